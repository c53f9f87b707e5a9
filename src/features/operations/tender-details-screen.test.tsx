/*
 * Tests the details page of one tender: its rows, tabs, download message, the way into the bid
 * wizard, and the picture fallback. Each test renders the page afresh with the same sample tender
 * and acts through roles and names. Messages are read from the shared messageBars state, and page
 * changes from the navigator that renderPage returns.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { messageBars } from '@/platform/message-bars';
import { sampleTenders } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { TenderDetailsScreen } from './tender-details-screen';

/**
 * The expected texts below are written out for the second sample, so reordering the samples breaks
 * these tests.
 */
const nh27 = sampleTenders[1]!;

describe('TenderDetailsScreen', () => {
  it('shows the tender in full with the crore form in the cost row', () => {
    renderPage(() => <TenderDetailsScreen tender={nh27} />);
    expect(screen.getByRole('heading', { name: 'NH-27 6 Lane Toll Project' })).toBeInTheDocument();
    const rows = [
      ['Tender ID', 'MORTH/2025/HAM/112'],
      ['Authority', 'MoRTH'],
      ['Project Type', 'HAM'],
      ['Location', 'Porbandar - Silchar Corridor'],
      ['Estimated Cost', '₹ 1200.00 Cr'],
      ['Bid Due Date', '15 Nov 2025'],
      ['Pre-Bid Meeting', '24 Oct 2025'],
      ['Bid Submission', 'Online (e-Procurement)'],
    ];
    for (const [label, value] of rows) {
      // Relies on the value being the element right after its label paragraph. The selector skips
      // the same text in other kinds of element, and the value is matched as a part of the text,
      // not in full.
      expect(screen.getByText(label!, { selector: 'p' }).nextElementSibling).toHaveTextContent(value!);
    }
    expect(screen.getByText('Scope of Work')).toBeInTheDocument();
    expect(screen.getByText(nh27.scopeOfWork)).toBeInTheDocument();
  });

  it('moves only the highlighted tab when another tab is chosen', async () => {
    const { user } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    // Keeps the text around the picture before the click, so the last check can show that changing
    // tabs leaves the content as it was.
    const before = screen.getByTestId('tender-picture').parentElement!.textContent;
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Details');
    await user.click(screen.getByRole('tab', { name: 'Timeline' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Timeline');
    expect(screen.getByTestId('tender-picture').parentElement!.textContent).toBe(before);
  });

  it('announces the document download on brand blue', async () => {
    const { user } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Download Documents' }));
    // Compares the listed fields and ignores others; the colour is the same blue as rgb(30, 96,
    // 242).
    expect(messageBars.current.value).toMatchObject({
      text: 'Downloading official tender RFP documents for MORTH/2025/HAM/112...',
      color: '#1E60F2',
      durationMs: 4000,
    });
  });

  it('opens the bid wizard prefilled from this tender; its arrow on step 1 comes back', async () => {
    const { user, navigator } = renderPage(() => <TenderDetailsScreen tender={nh27} />);
    await user.click(screen.getByRole('button', { name: 'Prepare Bid' }));
    // Waits for the heading, since the new page may appear a moment after the click.
    expect(await screen.findByRole('heading', { name: 'Create Bid' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Tender Reference No. *' })).toHaveValue('MORTH/2025/HAM/112');
    // The wizard is stacked on top of the details page, which stays beneath it; going back from
    // the first step therefore returns the stack from 2 to 1.
    expect(navigator.stack).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Tender Details' })).toBeInTheDocument();
  });

  it('replaces a missing picture by the dark blue traffic-light panel', () => {
    renderPage(() => <TenderDetailsScreen tender={nh27} />);
    const area = screen.getByTestId('tender-picture');
    // Here the picture can be found by its img role, unlike one with an empty alt.
    fireEvent.error(within(area).getByRole('img'));
    const panel = within(area).getByTestId('tender-picture-fallback');
    // This is '#0E3E96', the palette's panelBlue. The tender card uses '#0F3E96', one step of red
    // away, so the two are easily mixed up.
    expect(panel).toHaveStyle({ backgroundColor: 'rgb(14, 62, 150)' });
    expect(within(panel).getByTestId('TrafficRoundedIcon')).toBeInTheDocument();
  });
});
