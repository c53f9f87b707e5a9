/*
 * Renders ProjectCard from a shared test record with a few fields overridden, then checks the
 * text, colours and progress a user would see. Expectations such as PRJ-2026-003 and Smart Energy
 * come from that record's defaults, so changing them there breaks cases here.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { project } from '@/test-utils/records';
import { ProjectCard } from './project-card';

/**
 * Computed styles report colours in rgb() form, so the expected values are written that way.
 */
const RED = 'rgb(239, 68, 68)';
const GREEN = 'rgb(16, 185, 129)';
const VIOLET = 'rgb(104, 81, 246)';

/**
 * The fill's width is an inline percentage and the test DOM does no layout, so `width` comes back
 * as a percentage, not pixels.
 */
function renderCard(fields: Parameters<typeof project>[0], onTap = () => undefined) {
  render(<ProjectCard project={project(fields)} onTap={onTap} />);
  const bar = screen.getByRole('progressbar', { name: 'Lifecycle progress' });
  const fill = getComputedStyle(screen.getByTestId('progress-fill'));
  return {
    bar,
    fill: fill.backgroundColor,
    width: fill.width,
    badge: screen.getByTestId('status-badge'),
  };
}

describe('ProjectCard', () => {
  // The capitalised rows differ from their lower-case twins only in the fill: the step and the
  // pill ignore case, the bar colour does not.
  it.each([
    { status: 'rejected', stage: 1, fill: RED, pill: 'Rejected' },
    { status: 'Rejected', stage: 1, fill: VIOLET, pill: 'Rejected' },
    { status: 'approved', stage: 4, fill: GREEN, pill: 'Approved' },
    { status: 'APPROVED', stage: 4, fill: VIOLET, pill: 'Approved' },
    { status: 'completed', stage: 6, fill: GREEN, pill: 'Completed' },
    { status: 'under_approval', stage: 3, fill: VIOLET, pill: 'Under Approval' },
    { status: 'in_progress', stage: 5, fill: VIOLET, pill: 'In Progress' },
  ])(
    'status $status: step $stage of 6, the bar reads the stored text case-sensitively',
    ({ status, stage, fill, pill }) => {
      const card = renderCard({ status });
      expect(screen.getByText(`Step ${stage} of 6`)).toBeInTheDocument();
      // "Stage" names an approval gate; the lifecycle counts steps.
      expect(document.body).not.toHaveTextContent(/stage/i);
      expect(card.bar).toHaveAttribute('aria-valuenow', String(stage));
      // Compared as a rounded number because most steps give no whole percentage: step 4 is 66.67.
      expect(parseFloat(card.width)).toBeCloseTo((stage / 6) * 100);
      expect(card.fill).toBe(fill);
      expect(card.badge).toHaveTextContent(pill);
    },
  );

  it.each([
    ['Critical', 'CRITICAL'],
    ['High', 'HIGH'],
    ['critical', null],
    ['HIGH', null],
    ['Normal', null],
    ['Low', null],
  ])('priority %j shows the chip %j', (priority, chip) => {
    renderCard({ priority });
    // The number sits in nested spans, so the nearest div is the row of tags. The status badge
    // lies outside it, which lets the anchored pattern below prove that no chip is present.
    const header = screen.getByText('PRJ-2026-003').closest('div')!;
    if (chip) expect(within(header).getByText(chip)).toBeInTheDocument();
    else expect(header).toHaveTextContent(/^PRJ-2026-003$/);
  });

  // The empty override shows the record's own names; an explicit undefined brings out the
  // fallbacks Operations and Internal.
  it.each([
    [{}, 'Smart Energy • Power Distribution Division'],
    [{ departmentName: undefined, customerName: undefined }, 'Operations • Internal'],
    [{ customerName: undefined }, 'Smart Energy • Internal'],
  ])('names department and customer: %j', (fields, line) => {
    renderCard(fields);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the short budget and runs onTap for a tap anywhere on the card', async () => {
    const onTap = vi.fn();
    renderCard({ estimatedCost: 18_500_000 }, onTap);
    expect(screen.getByText('BUDGET / CAPEX')).toBeInTheDocument();
    // One crore is 10,000,000, so 18,500,000 reads as 1.85 Cr.
    expect(screen.getByText('₹1.85 Cr')).toBeInTheDocument();
    await userEvent.click(screen.getByText('BUDGET / CAPEX'));
    await userEvent.click(screen.getByText('Smart Grid Telemetry Rollout'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
