/*
 * Checks the product page through what a user can see and press: the heading and badge, the rows
 * under each tab, the maintenance message and the picture's fallback. Products come from the
 * shared sample list, so the expected texts are tied to that data. Rows are read by pairing each
 * term with the element right after it, which relies on every label being directly followed by its
 * value.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sampleInstruments } from '@/models/instrument-model';
import { messageBars } from '@/platform/message-bars';
import { renderPage } from '@/test-utils/render-page';
import { InstrumentDetailsScreen } from './instrument-details-screen';

/**
 * The assertion hides a missing name from the type checker, so renaming a sample product makes
 * these tests fail when the product is used.
 */
const byName = (name: string) => sampleInstruments.find((i) => i.name === name)!;
const anpr = byName('ANPR Camera');

/** The label and value rows of the chosen tab. */
const rows = () =>
  within(screen.getByRole('tabpanel'))
    .getAllByRole('term')
    .map((label) => [label.textContent, label.nextElementSibling?.textContent]);

describe('InstrumentDetailsScreen', () => {
  it('shows the product with its status badge under the sample-data strip, and no menu that does nothing', () => {
    renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    expect(screen.getByRole('heading', { name: 'Instrument Details' })).toBeInTheDocument();
    expect(screen.getByTestId('sample-data-strip')).toHaveTextContent('Sample data');
    expect(screen.getByRole('heading', { name: 'ANPR Camera' })).toBeInTheDocument();
    expect(screen.getByText('Model: LPR-4K Edge')).toBeInTheDocument();
    expect(screen.getByText('Active')).toHaveStyle({
      color: 'rgb(5, 150, 105)',
      backgroundColor: 'rgb(236, 253, 245)',
    });
    // Takes the aria-label first, since an icon button has no text. Comparing the whole ordered
    // list makes any extra button fail the test; the tabs are not counted because their role is
    // tab, not button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Back',
      'Maintenance',
    ]);
  });

  it('gives every tab its own rows', async () => {
    const { user } = renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Overview');
    // Rows are gathered per tab and compared once at the end, so a failure shows the differences
    // of all three tabs together.
    const seen: Record<string, (string | null | undefined)[][]> = {};
    for (const tab of ['Overview', 'Specifications', 'Installation']) {
      await user.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tabpanel', { name: tab })).toBeInTheDocument();
      seen[tab] = rows();
    }
    expect(seen).toEqual({
      Overview: [
        ['Function', 'License Plate Recognition'],
        ['Category', 'Hardware'],
        ['Manufacturer', 'VisionTech AI'],
        ['Model', 'LPR-4K Edge'],
      ],
      Specifications: [
        ['Communication', 'Gigabit Ethernet RTSP'],
        ['Read Rate', '> 98.5% at 160 km/h'],
        ['Power Supply', '24V DC'],
        ['Interface', 'TCP/IP, RS485'],
      ],
      Installation: [
        ['Lane Type', 'Multi-Lane Free Flow'],
        ['Installation', 'Overhead Gantry / Pole'],
        ['Warranty', '3 Years'],
      ],
    });
  });

  it('names a software product’s category', () => {
    renderPage(() => <InstrumentDetailsScreen instrument={byName('MIS & Revenue Analytics')} />);
    // Index 1 is the second row of the first tab, which is open without a click.
    expect(rows()[1]).toEqual(['Category', 'Software']);
  });

  it('says in the demo blue that "Maintenance" raised no ticket, and stays on the page', async () => {
    const { user, navigator } = renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    await user.click(screen.getByRole('button', { name: 'Maintenance' }));
    // The message is read from the shared message bar state rather than from the page, as
    // renderPage may not draw the bar.
    expect(messageBars.current.value).toMatchObject({
      text: 'Demo data: no maintenance ticket was raised.',
      tone: 'info',
    });
    // One entry on the stack means that the button neither opened a page nor closed this one.
    expect(navigator.stack).toHaveLength(1);
  });

  // Two ways to reach the pictogram: the first product has no image path, and the second has one
  // whose loading fails.
  it.each([
    ['Weigh-in-Motion (WIM)', false, 'icon-scale', 'rgb(124, 58, 237)'],
    ['ANPR Camera', true, 'icon-photoCamera', 'rgb(13, 148, 136)'],
  ])('draws %s large by its icon when there is no picture to show', (name, hasPicture, iconId, color) => {
    renderPage(() => <InstrumentDetailsScreen instrument={byName(name)} />);
    const panel = screen.getByTestId('instrument-picture-panel');
    if (hasPicture) {
      const picture = within(panel).getByRole('img', { name });
      expect(picture).toHaveAttribute('src', '/assets/images/anpr_device.jpg');
      // The test DOM loads no images, so the failure is fired by hand to make the fallback appear.
      fireEvent.error(picture);
    }
    // At the usual 16 px root size, 6rem is 96 px, the size96 step that the screen passes.
    expect(within(panel).getByTestId(iconId)).toHaveStyle({ color, fontSize: '6rem' });
  });
});
