/*
 * Checks the status pill by rendering it and reading back the words, colours and sizes the DOM
 * reports, not by calling the style function. Each case goes through one helper that mounts a
 * pill, turns its computed colours into hex and unmounts it again, so several pills can be
 * compared within a test. The cases cover the label for each wording, distinct looks per meaning,
 * contrast, the grey fallback and the two sizes.
 */
import { Hct } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react';
import { moreContrastColor } from '@/core/more-contrast';
import { contrastRatio } from '@/core/readable-text';
import { StatusBadge } from './status-badge';

/**
 * Takes the first three numbers of a computed `rgb(...)` text and ignores an alpha value. The
 * padding keeps two digits per channel: `rgb(255, 0, 10)` becomes `#FF000A`, where 10 alone would
 * give a single "a".
 */
function hex(css: string): string {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** What the pill shows for a status: its words and its colours as drawn. */
function pill(status: string, compact = true) {
  const { unmount } = render(<StatusBadge status={status} compact={compact} />);
  const badge = screen.getByTestId('status-badge');
  const label = badge.querySelector('span')!;
  const shown = {
    label: badge.textContent,
    fill: hex(getComputedStyle(badge).backgroundColor),
    border: hex(getComputedStyle(badge).borderTopColor),
    dot: hex(getComputedStyle(screen.getByTestId('status-dot')).backgroundColor),
    text: hex(getComputedStyle(label).color),
    fontSize: parseFloat(getComputedStyle(label).fontSize),
    dotSize: parseFloat(getComputedStyle(screen.getByTestId('status-dot')).width),
  };
  // The values are read before this, while the element still has its styles. A pill left mounted
  // would make the next `getByTestId` in the same test find two badges and throw.
  unmount();
  return shown;
}

/**
 * The library wants an ARGB integer, so the "#" gives way to an opaque `ff` alpha.
 */
const chroma = (color: string) => Hct.fromInt(parseInt(`ff${color.slice(1)}`, 16)).chroma;

// One status of each meaning, as the server writes them.
const meanings = [
  'draft',
  'submitted',
  'under_approval',
  'approved',
  'in_progress',
  'completed',
  'on_hold',
  'rejected',
];

describe('StatusBadge', () => {
  it.each([
    ['draft', 'Draft'],
    ['submitted', 'Submitted'],
    ['under_approval', 'Under Approval'],
    ['approval_pending', 'Under Approval'],
    ['changes_requested', 'Changes Req.'],
    ['Approved', 'Approved'],
    ['in_progress', 'In Progress'],
    ['in_execution', 'In Progress'],
    ['completed', 'Completed'],
    ['on_hold', 'On Hold'],
    ['hold', 'On Hold'],
    ['REJECTED', 'Rejected'],
    // The first match wins: "approval" comes before "rejected", "draft" before "changes".
    ['approval_rejected', 'Under Approval'],
    ['draft_changes', 'Draft'],
    ['cancelled_by_pm', 'CANCELLED BY PM'],
    ['', ''],
  ])('shows %j as %j', (status, label) => {
    expect(pill(status).label).toBe(label);
  });

  it('gives statuses of one meaning one look and every meaning a look of its own', () => {
    expect(pill('changes_requested')).toEqual({ ...pill('under_approval'), label: 'Changes Req.' });
    expect(pill('in_execution')).toEqual(pill('in_progress'));
    const looks = meanings.map((status) => {
      const { fill, text, dot } = pill(status);
      return `${fill} ${text} ${dot}`;
    });
    // A set drops equal strings, so two meanings sharing fill, text and dot would make it smaller
    // than the list.
    expect(new Set(looks).size).toBe(meanings.length);
  });

  it.each(meanings.concat('cancelled'))(
    'keeps the label of %j readable on its pill when more contrast is asked for',
    (status) => {
      const { text, fill } = pill(status);
      expect(contrastRatio(moreContrastColor(text, 'text'), moreContrastColor(fill, 'fill'))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('draws a status it does not know in grey', () => {
    const unknown = pill('cancelled');
    // Greys have next to no chroma; the meanings' dots and labels have 40 and more.
    for (const color of [unknown.dot, unknown.text]) expect(chroma(color)).toBeLessThan(20);
    // The counterpart to the grey check: it shows that the measure does tell a coloured label from
    // a grey one.
    expect(chroma(pill('rejected').text)).toBeGreaterThan(40);
    expect(pill('')).toMatchObject({ fill: unknown.fill, text: unknown.text });
  });

  it('draws the compact pill smaller than the regular one', () => {
    const [compact, regular] = [pill('draft', true), pill('draft', false)];
    expect(compact.fontSize).toBeLessThan(regular.fontSize);
    expect(compact.dotSize).toBeLessThan(regular.dotSize);
  });
});
