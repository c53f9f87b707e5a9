/*
 * Renders the tender details screen with sample tenders and checks what a user can read and tap on
 * it. The clock is frozen at 16 March 2026, because the samples store dates as day offsets and the
 * expected texts are fixed calendar dates. One tender has its pre-bid meeting behind it and
 * another still ahead, which covers both sides of the rule for the minutes. Leaving the screen is
 * checked through the depth of the navigator stack, and download messages through the shared
 * messageBars state.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBars } from '@/platform/message-bars';
import { sampleTenders } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { TenderDetailsScreen } from './tender-details-screen';

/**
 * Taken by position, so the tests depend on these two staying first in sampleTenders.
 */
const [nh48, nh27] = sampleTenders;
/**
 * The assertion hides a missing match from the type checker: without an awarded sample this would
 * be undefined and the awarded test would fail while rendering.
 */
const awarded = sampleTenders.find((t) => t.status === 'Awarded')!;

/** The label and value rows of the chosen tab. */
const rows = () =>
  within(screen.getByRole('tabpanel'))
    .getAllByRole('term')
    .map((label) => [label.textContent, label.nextElementSibling?.textContent]);

// Only Date is faked below. Real timers keep running, so the awaited clicks and findBy lookups can
// finish.
describe('TenderDetailsScreen', () => {
  // A local noon, so the calendar day is the same in every time zone.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 16, 12) }));
  // Gives the real clock back even after a failed test, so the frozen date does not leak into the
  // next one.
  afterEach(() => void vi.useRealTimers());

  it('shows the tender in full on "Details", dated from today, under the sample-data strip', () => {
    renderPage(() => <TenderDetailsScreen tender={nh27!} />);
    expect(screen.getByTestId('sample-data-strip')).toHaveTextContent('Sample data');
    expect(screen.getByRole('heading', { name: 'NH-27 6 Lane Toll Project' })).toBeInTheDocument();
    // toEqual fixes the order of the rows as well as their text. Counted from 16 March, an offset
    // of 31 days gives 16 April and one of 9 days gives 25 March.
    expect(rows()).toEqual([
      ['Tender ID', 'MORTH/2025/HAM/112'],
      ['Authority', 'MoRTH'],
      ['Project Type', 'HAM'],
      ['Location', 'Porbandar - Silchar Corridor'],
      ['Estimated Cost', '₹ 1200.00 Cr'],
      ['Bid Due Date', '16 Apr 2026'],
      ['Pre-Bid Meeting', '25 Mar 2026'],
      ['Bid Submission', 'Online (e-Procurement)'],
    ]);
    expect(screen.getByText('Scope of Work')).toBeInTheDocument();
    expect(screen.getByText(nh27!.scopeOfWork)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('gives every tab its own content', async () => {
    const { user } = renderPage(() => <TenderDetailsScreen tender={nh48!} />);
    const open = (name: string) => user.click(screen.getByRole('tab', { name }));

    await open('Documents');
    // Looking the panel up by name also proves that its accessible name follows the chosen tab.
    expect(screen.getByRole('tabpanel', { name: 'Documents' })).toHaveTextContent(
      'Documents issued for NHAI/2025/EXP/048',
    );
    // The pre-bid meeting was five days ago, so its minutes are out.
    expect(
      within(screen.getByRole('tabpanel'))
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual([
      'RFP Volume I: Instructions to Bidders',
      'RFP Volume II: Draft Concession Agreement',
      'RFP Volume III: Technical Schedules',
      'Pre-Bid Meeting Minutes',
    ]);
    // The scope text belongs to "Details", so its absence shows that the earlier panel has left
    // the document and is not merely covered.
    expect(screen.queryByText('Scope of Work')).toBeNull();

    await open('Timeline');
    const events = within(screen.getByRole('list', { name: 'Tender timeline' })).getAllByRole('listitem');
    // textContent joins title, date and status without spaces, hence "Published24 Feb 2026Done".
    // The offsets behind the three dates are -20, -5 and 15 days.
    expect(events.map((e) => [e.textContent, e.getAttribute('data-status')])).toEqual([
      ['Tender Published24 Feb 2026Done', 'completed'],
      ['Pre-Bid Meeting11 Mar 2026Done', 'completed'],
      ['Bid Due Date31 Mar 2026Upcoming', 'pending'],
    ]);

    await open('Eligibility');
    // The amounts are shares of an estimated cost of 650 Cr: 0.15 gives 97.50, 0.3 gives 195.00,
    // 0.25 gives 162.50 and 0.01 gives 6.50.
    expect(rows()).toEqual([
      ['Minimum Net Worth', '₹ 97.50 Cr'],
      ['Annual Turnover', '₹ 195.00 Cr (average of the last 3 years)'],
      ['Similar Work', '1 toll project of ₹ 162.50 Cr or more in the last 7 years'],
      ['Bid Security', '₹ 6.50 Cr'],
      ['Bidders', 'A single firm or a consortium of up to 3'],
    ]);

    await open('Details');
    // Going back to the first tab must bring its rows back, still for the same tender.
    expect(rows()[0]).toEqual(['Tender ID', 'NHAI/2025/EXP/048']);
  });

  it('leaves the minutes out while the pre-bid meeting is still ahead', async () => {
    const { user } = renderPage(() => <TenderDetailsScreen tender={nh27!} />);
    await user.click(screen.getByRole('tab', { name: 'Documents' }));
    // This meeting lies 9 days ahead, and the minutes need a negative offset.
    expect(screen.queryByRole('group', { name: 'Pre-Bid Meeting Minutes' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Timeline' }));
    expect(screen.getByText('Pre-Bid Meeting').parentElement).toHaveTextContent('25 Mar 2026');
  });

  it.each([
    ['Download Documents', 'Download Documents'],
    ['a document’s own download button', 'Download RFP Volume II: Draft Concession Agreement'],
  ])('says in the demo blue that %s downloaded nothing', async (_what, button) => {
    const { user } = renderPage(() => <TenderDetailsScreen tender={nh27!} />);
    await user.click(screen.getByRole('tab', { name: 'Documents' }));
    // A string name must match in full, so "Download Documents" cannot pick up a button of a
    // single document.
    await user.click(screen.getByRole('button', { name: button }));
    expect(messageBars.current.value).toMatchObject({
      text: 'Demo data: no document was downloaded.',
      tone: 'info',
    });
  });

  it('opens the bid wizard prefilled from this tender; its arrow on step 1 comes back', async () => {
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27!} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // The wizard is awaited because it need not be on screen as soon as the click resolves.
    expect(await screen.findByRole('heading', { name: 'Create Bid' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Tender Reference No. *' })).toHaveValue('MORTH/2025/HAM/112');
    expect(screen.getByRole('textbox', { name: 'Bid Due Date *' })).toHaveValue('16 Apr 2026');
    // Two entries mean that the wizard lies on top of the details page and has not replaced it,
    // which is what lets Back return.
    expect(navigator.stack).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Tender Details' })).toBeInTheDocument();
  });

  it('offers no bid on a tender that is already awarded', () => {
    renderPage(() => <TenderDetailsScreen tender={awarded} />);
    expect(screen.getByText('Awarded')).toHaveStyle({ color: 'rgb(180, 83, 9)' });
    expect(screen.queryByRole('button', { name: 'Prepare Bid' })).toBeNull();
    // Downloading does not depend on the status, so this button stays when "Prepare Bid" goes.
    expect(screen.getByRole('button', { name: 'Download Documents' })).toBeInTheDocument();
  });

  it('replaces a missing picture by the dark blue traffic-light panel', () => {
    renderPage(() => <TenderDetailsScreen tender={nh27!} />);
    const area = screen.getByTestId('tender-picture');
    // The load failure is fired by hand. The picture can be found by the img role because its alt
    // text is the tender title; an empty alt would remove that role.
    fireEvent.error(within(area).getByRole('img'));
    const panel = within(area).getByTestId('tender-picture-fallback');
    expect(panel).toHaveStyle({ backgroundColor: 'rgb(14, 62, 150)' });
    expect(within(panel).getByTestId('TrafficRoundedIcon')).toBeInTheDocument();
  });
});
