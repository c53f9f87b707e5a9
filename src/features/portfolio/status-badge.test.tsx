/*
 * Renders StatusBadge with many status texts and compares the label and four computed colours with
 * literal values, so a change in the badge's rules or their order shows up here. Computed colours
 * pass through a small converter to hex before they are compared. Separate cases cover the empty
 * status and the two sizes.
 */
import { render, screen } from '@testing-library/react';
import { StatusBadge } from './status-badge';

/**
 * In the order dot, border, label text, fill, as the table below expects.
 */
const amber = ['#F59E0B', '#FDE68A', '#B45309', '#FFFBEB'];
const grey = ['#94A3B8', '#E2E8F0', '#475569', '#F1F5F9'];

/**
 * Computed styles give colours as rgb() text: rgb(245, 158, 11) yields 245, 158 and 11, which
 * become F5, 9E and 0B. Without padStart the last would be a lone B.
 */
function hex(css: string): string {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// Some rows pin the order of matching: 'approval_rejected' counts as approval, and 'draft_changes'
// stays a plain draft.
describe('StatusBadge', () => {
  // [status, label, [dot, border, label text, fill]]
  it.each([
    ['draft', 'Draft', ['#64748B', '#CBD5E1', '#475569', '#F1F5F9']],
    ['submitted', 'Submitted', ['#3B82F6', '#BFDBFE', '#2563EB', '#EFF6FF']],
    ['under_approval', 'Under Approval', amber],
    ['approval_pending', 'Under Approval', amber],
    ['changes_requested', 'Changes Req.', amber],
    ['Approved', 'Approved', ['#10B981', '#A7F3D0', '#047857', '#ECFDF5']],
    ['in_progress', 'In Progress', ['#6851F6', '#E0E7FF', '#6851F6', '#F0EDFF']],
    ['in_execution', 'In Progress', ['#6851F6', '#E0E7FF', '#6851F6', '#F0EDFF']],
    ['completed', 'Completed', ['#A855F7', '#E9D5FF', '#7E22CE', '#FAF5FF']],
    ['on_hold', 'On Hold', ['#EA580C', '#FFEDD5', '#C2410C', '#FFF7ED']],
    ['hold', 'On Hold', ['#EA580C', '#FFEDD5', '#C2410C', '#FFF7ED']],
    ['REJECTED', 'Rejected', ['#EF4444', '#FECACA', '#B91C1C', '#FEF2F2']],
    ['approval_rejected', 'Under Approval', amber],
    ['draft_changes', 'Draft', ['#64748B', '#CBD5E1', '#475569', '#F1F5F9']],
    ['cancelled_by_pm', 'CANCELLED BY PM', grey],
    ['cancelled', 'CANCELLED', grey],
  ])('draws %j as the pill %j', (status, label, [dot, border, text, fill]) => {
    render(<StatusBadge status={status} compact />);
    const pill = screen.getByTestId('status-badge');
    expect(pill).toHaveTextContent(label);
    const style = getComputedStyle(pill);
    expect(hex(style.backgroundColor)).toBe(fill);
    // One side is enough, as the badge sets its border with a single shorthand.
    expect(hex(style.borderTopColor)).toBe(border);
    expect(hex(getComputedStyle(screen.getByTestId('status-dot')).backgroundColor)).toBe(dot);
    expect(hex(getComputedStyle(screen.getByText(label)).color)).toBe(text);
  });

  it('draws the empty status as a grey pill with no label', () => {
    render(<StatusBadge status="" compact />);
    const pill = screen.getByTestId('status-badge');
    // A plain string would be matched as a part of the text; the anchored pattern demands that
    // there is none.
    expect(pill).toHaveTextContent(/^$/);
    expect(hex(getComputedStyle(pill).backgroundColor)).toBe('#F1F5F9');
  });

  it.each([
    [true, '3px 8px', '5px', '10px'],
    [false, '5px 10px', '6px', '11px'],
  ])('compact %s sizes the pill, the dot and the label', (compact, padding, dot, font) => {
    render(<StatusBadge status="draft" compact={compact} />);
    expect(getComputedStyle(screen.getByTestId('status-badge')).padding).toBe(padding);
    expect(getComputedStyle(screen.getByTestId('status-dot')).width).toBe(dot);
    expect(getComputedStyle(screen.getByText('Draft')).fontSize).toBe(font);
  });
});
