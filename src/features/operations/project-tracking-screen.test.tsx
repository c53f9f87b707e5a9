/*
 * Covers the tracking figures on their own and then the tracking screen tab by tab. The screen
 * tests start from the shared trackedProject or a changed copy of it, open a tab as a user would,
 * and read the result through roles and names. Dates depend on the current day, so the clock is
 * fixed for them. Several expectations compare exact colours, which ties them to the design
 * tokens.
 */
import { screen, within } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackedProject, type ProjectTrackingModel } from '@/models/project-tracking-model';
import { messageBars } from '@/platform/message-bars';
import { renderPage } from '@/test-utils/render-page';
import { trackingFigures } from './project-tracking-figures';
import { ProjectTrackingScreen } from './project-tracking-screen';

/**
 * Copies the project, so the shared sample stays unchanged for the other tests.
 */
const withProgress = (progress: number): ProjectTrackingModel => ({ ...trackedProject, progress });
/**
 * Returns a card's two paragraphs: index 0 is the label and index 1 the value.
 */
const metric = (label: string) => within(screen.getByRole('group', { name: label })).getAllByRole('paragraph');
const milestoneRows = () => within(screen.getByRole('list', { name: 'Milestones' })).getAllByRole('listitem');

describe('trackingFigures', () => {
  it.each([
    [0.62, 62],
    [0.999, 99],
    [0.29, 29],
    [0.9999999, 99],
    [0.57, 57],
    [1, 100],
    [0, 0],
  ])('reads a progress of %s as %s per cent', (progress, percent) => {
    // The products carry binary noise: 0.29 * 100 is just under 29 and must read 29, while
    // 0.9999999 gives 99.99999, a real shortfall that must stay 99.
    expect(trackingFigures(withProgress(progress)).progressPercent).toBe(percent);
  });

  it('derives the amounts from the budget', () => {
    // The amounts are 650 times 0.62, 0.22 and 0.05. Rounding to two decimals keeps floating-point
    // noise out of the comparison.
    const f = trackingFigures(trackedProject);
    expect([f.incurredCr, f.committedCr, f.contingencyCr].map((n) => n.toFixed(2))).toEqual([
      '403.00',
      '143.00',
      '32.50',
    ]);
  });
});

describe('ProjectTrackingScreen', () => {
  // A local noon, so the calendar day is the same in every time zone.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 16, 12) }));
  // Just Date is faked, so the real timers behind user events keep running. Restoring it here
  // stops the fixed day from leaking into later tests.
  afterEach(() => void vi.useRealTimers());

  it('shows the overview figures and the first three milestones, dated from today', () => {
    renderPage(() => <ProjectTrackingScreen project={trackedProject} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Overview');
    expect(screen.getByText('NH-48 Expressway Toll Project')).toBeInTheDocument();
    expect(screen.getByText('NHAI | BOT (Toll)')).toBeInTheDocument();
    expect(screen.getByText('Execution')).toHaveStyle({ color: 'rgb(180, 83, 9)' });
    expect(screen.getByTestId('progress-percent')).toHaveTextContent('62%');
    expect(screen.getByRole('progressbar', { name: 'Overall Progress' })).toHaveAttribute('aria-valuenow', '62');
    // The month in the fixed date counts from zero, so today is 16 March 2026, and 19 July lies
    // 125 days later.
    expect(metric('Target Completion').map((p) => p.textContent)).toEqual(['Target Completion', '19 Jul 2026']);
    expect(metric('Total Budget')[1]).toHaveTextContent('₹650.0 Cr');
    expect(metric('Capex Incurred')[1]).toHaveTextContent('₹403.0 Cr');
    expect(metric('Active Gate')[1]).toHaveTextContent('Level 3 Sanction');

    const rows = milestoneRows();
    // The text of a row is its title, date and status run together, because textContent puts no
    // space between elements.
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-status')])).toEqual([
      ['Financial Close9 Jul 2025Completed', 'completed'],
      ['Site Mobilization13 Aug 2025Completed', 'completed'],
      ['Toll Plaza Construction5 Apr 2026In Progress', 'in-progress'],
    ]);
    // The third row is the last one shown, so it has no connector although the project has further
    // milestones.
    expect(rows.map((r) => within(r).queryByTestId('milestone-connector') !== null)).toEqual([true, true, false]);
  });

  it('lists all six milestones on the timeline, only the last without a connector', async () => {
    const { user } = renderPage(() => <ProjectTrackingScreen project={trackedProject} />);
    await user.click(screen.getByRole('tab', { name: 'Timeline' }));
    expect(screen.getByText('All Project Milestones & Governance Gates')).toBeInTheDocument();
    const rows = milestoneRows();
    // The overview's limit of three does not apply here, so the later in-progress and pending rows
    // appear too.
    expect(rows.map((r) => r.getAttribute('data-status'))).toEqual([
      'completed',
      'completed',
      'in-progress',
      'in-progress',
      'pending',
      'pending',
    ]);
    expect(rows.map((r) => within(r).queryByTestId('milestone-connector') !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(within(rows[5]!).getByText('Commercial Operation')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Completed')).toHaveStyle({ color: 'rgb(5, 150, 105)' });
    // Material icons carry their own name as a test id, which makes it possible to tell which icon
    // was drawn.
    expect(within(rows[2]!).getByTestId('TimelapseRoundedIcon')).toHaveStyle({ color: 'rgb(30, 96, 242)' });
    expect(within(rows[4]!).getByTestId('RadioButtonUncheckedRoundedIcon')).toHaveStyle({
      color: 'rgb(148, 163, 184)',
    });
  });

  it('styles an unknown status like "Pending" and shows every milestone when the limit exceeds them', () => {
    // Two milestones are fewer than the overview's limit of three, and "Delayed" is not among the
    // statuses the list recognises.
    const short: ProjectTrackingModel = {
      ...trackedProject,
      progress: 0.999,
      milestones: [
        { title: 'Award', day: -30, status: 'Completed' },
        { title: 'Survey', day: 2, status: 'Delayed' },
      ],
    };
    renderPage(() => <ProjectTrackingScreen project={short} />);
    expect(screen.getByTestId('progress-percent')).toHaveTextContent('99%');
    const rows = milestoneRows();
    expect(rows.map((r) => r.getAttribute('data-status'))).toEqual(['completed', 'pending']);
    // The pill keeps the original word and takes just its colour from the pending style.
    expect(within(rows[1]!).getByText('Delayed')).toHaveStyle({ color: 'rgb(100, 116, 139)' });
  });

  it('shows the cost breakdown with two decimals', async () => {
    const { user } = renderPage(() => <ProjectTrackingScreen project={trackedProject} />);
    await user.click(screen.getByRole('tab', { name: 'Cost' }));
    const table = screen.getByRole('table', { name: 'CAPEX Cost Breakdown' });
    // Pairs each row's header with its cell, so a value that ends up beside the wrong label fails
    // the test.
    const rows = within(table)
      .getAllByRole('row')
      .map((r) => [within(r).getByRole('rowheader').textContent, within(r).getByRole('cell').textContent]);
    expect(rows).toEqual([
      ['Sanctioned Budget', '₹650.00 Cr'],
      ['Incurred to Date', '₹403.00 Cr'],
      ['Committed Contracts', '₹143.00 Cr'],
      ['Contingency Reserve', '₹32.50 Cr'],
      ['Variance Status', '-2.4% (Within Threshold)'],
    ]);
    // A table holds rows only: its heading and the lines between groups stand outside or belong to a row.
    expect([...table.children].map((child) => child.getAttribute('role'))).toEqual(Array(5).fill('row'));
    expect(within(table).getByText('-2.4% (Within Threshold)')).toHaveStyle({ color: 'rgb(16, 185, 129)' });
    expect(
      screen.getByText('Project financials are audited bi-weekly and synced with SAP S/4HANA ERP.'),
    ).toBeInTheDocument();
    // Checks that the cost page replaced the overview instead of being added to it.
    expect(screen.queryByText('Overall Progress')).toBeNull();
  });

  it('says in the demo blue that a document download downloaded nothing', async () => {
    const { user } = renderPage(() => <ProjectTrackingScreen project={trackedProject} />);
    await user.click(screen.getByRole('tab', { name: 'Documents' }));
    // Reading every group on the page also proves the order of the tiles and that no other group
    // is present.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Concession Agreement (NHAI)',
      'Technical Feasibility & Geotech Audit',
      'Environmental MoEFCC Clearance NOC',
      'RFID / FASTag Lane Architecture Specs',
    ]);
    await user.click(screen.getByRole('button', { name: 'Download RFID / FASTag Lane Architecture Specs' }));
    // The message is read from the shared messageBars state, not from the rendered page.
    expect(messageBars.current.value).toMatchObject({
      text: 'Demo data: no document was downloaded.',
      tone: 'info',
    });
  });

  it('puts a brand-blue road square in place of a missing header picture', () => {
    const { container } = renderPage(() => <ProjectTrackingScreen project={trackedProject} />);
    // The test DOM does not load pictures, so the failure is raised by hand to make the fallback
    // appear.
    fireEvent.error(container.querySelector('img')!);
    const square = screen.getByTestId('project-picture-fallback');
    expect(square).toHaveStyle({ backgroundColor: 'rgb(30, 96, 242)' });
    expect(within(square).getByTestId('AddRoadRoundedIcon')).toBeInTheDocument();
  });
});
