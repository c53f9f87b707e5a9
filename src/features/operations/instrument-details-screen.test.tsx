/*
 * Renders the details screen for sample products and reads it as a user would: the texts and rows,
 * the two service buttons, the tab strip, and the large picture with its pictogram fallback.
 * Expected texts and colours are written out by hand, so a change to those samples has to be
 * repeated here.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sampleInstruments } from '@/models/instrument-model';
import { messageBars } from '@/platform/message-bars';
import { renderPage } from '@/test-utils/render-page';
import { InstrumentDetailsScreen } from './instrument-details-screen';

/**
 * The `!` only satisfies the compiler: a misspelt name gives undefined and fails later, when the
 * screen reads its fields.
 */
const byName = (name: string) => sampleInstruments.find((i) => i.name === name)!;
const anpr = byName('ANPR Camera');

describe('InstrumentDetailsScreen', () => {
  it('lists the nine specification rows and the status badge', () => {
    renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    expect(screen.getByRole('heading', { name: 'Instrument Details' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ANPR Camera' })).toBeInTheDocument();
    expect(screen.getByText('Model: LPR-4K Edge')).toBeInTheDocument();
    expect(screen.getByText('Active')).toHaveStyle({
      color: 'rgb(5, 150, 105)',
      backgroundColor: 'rgb(236, 253, 245)',
    });
    const specs = [
      ['Manufacturer', 'VisionTech AI'],
      ['Model', 'LPR-4K Edge'],
      ['Communication', 'Gigabit Ethernet RTSP'],
      ['Read Rate', '> 98.5% at 160 km/h'],
      ['Lane Type', 'Multi-Lane Free Flow'],
      ['Power Supply', '24V DC'],
      ['Interface', 'TCP/IP, RS485'],
      ['Installation', 'Overhead Gantry / Pole'],
      ['Warranty', '3 Years'],
    ];
    for (const [label, value] of specs) {
      // A label and its value are siblings, so the next element must hold the value. The `p`
      // selector keeps `Installation` from also matching the tab of that name.
      expect(screen.getByText(label!, { selector: 'p' }).nextElementSibling).toHaveTextContent(value!);
    }
  });

  it.each([
    ['Service History', 'Viewing service log for LPR-4K Edge', '#1E60F2'],
    ['Maintenance', 'Maintenance ticket scheduled for ANPR Camera', '#10B981'],
  ])('"%s" only confirms with a bar', async (button, text, color) => {
    const { user, navigator } = renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    await user.click(screen.getByRole('button', { name: button }));
    // The screen passes no duration, so the 4000 ms come from the message bar itself.
    expect(messageBars.current.value).toMatchObject({ text, color, durationMs: 4000 });
    // A single entry on the stack means the tap opened no page.
    expect(navigator.stack).toHaveLength(1);
  });

  it('moves only the highlighted tab', async () => {
    const { user } = renderPage(() => <InstrumentDetailsScreen instrument={anpr} />);
    await user.click(screen.getByRole('tab', { name: 'Installation' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Installation');
    // The rows stay in place because the screen passes the same ones whatever tab is picked.
    expect(screen.getByText('Manufacturer', { selector: 'p' })).toBeInTheDocument();
  });

  it.each([
    ['Weigh-in-Motion (WIM)', false, 'icon-scale', 'rgb(124, 58, 237)'],
    ['ANPR Camera', true, 'icon-photoCamera', 'rgb(13, 148, 136)'],
  ])('draws %s large by its icon when there is no picture to show', (name, hasPicture, iconId, color) => {
    renderPage(() => <InstrumentDetailsScreen instrument={byName(name)} />);
    const panel = screen.getByTestId('instrument-picture-panel');
    if (hasPicture) {
      const picture = within(panel).getByRole('img', { name });
      expect(picture).toHaveAttribute('src', '/assets/images/anpr_device.jpg');
      // The load failure is fired by hand, which brings in the pictogram.
      fireEvent.error(picture);
    }
    expect(within(panel).getByTestId(iconId)).toHaveStyle({ color, fontSize: '96px' });
  });
});
