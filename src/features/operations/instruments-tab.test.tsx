/*
 * Covers the chip filter as a plain function first, then the tab that uses it. The function tests
 * compare product ids, which checks content and order at once. The screen tests tap chips and
 * cards and check counts, pictures and navigation. Several expected values are tied to the sample
 * catalogue and change with it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { cardTitle, startsWithTitle } from '@/test-utils/cards';
import { describe, expect, it } from 'vitest';
import { InstrumentCategory, sampleInstruments, type InstrumentModel } from '@/models/instrument-model';
import { renderPage } from '@/test-utils/render-page';
import { filterInstruments, InstrumentsTab } from './instruments-tab';

const ids = (list: readonly InstrumentModel[]) => list.map((i) => i.id);
/**
 * Reused below for `ITS`, which keeps the same hardware.
 */
const hardwareIds = sampleInstruments.filter((i) => i.category === InstrumentCategory.hardware).map((i) => i.id);

describe('filterInstruments', () => {
  // `ITS` adds two software products to the nine hardware ones, which gives the 11 counted on
  // screen further down.
  it.each([
    ['All', ids(sampleInstruments)],
    ['Hardware', hardwareIds],
    ['Software', sampleInstruments.filter((i) => i.category === InstrumentCategory.software).map((i) => i.id)],
    ['ITS', [...hardwareIds, 'SOFT-007', 'SOFT-009']],
  ])('"%s" keeps the expected products in catalogue order', (chip, expected) => {
    expect(ids(filterInstruments(sampleInstruments, chip))).toEqual(expected);
  });

  it('matches "Analytics" and "Traffic" in software names with their exact case only', () => {
    // The template must be software: hardware passes `ITS` whatever its name and would hide the
    // name check.
    const soft = sampleInstruments[9]!;
    const named = (id: string, name: string) => ({ ...soft, id, name });
    const list = [
      named('a', 'traffic analytics'),
      named('b', 'Road Traffic'),
      named('c', 'ANALYTICS'),
      named('d', 'BI Analytics'),
    ];
    // `a` and `c` hold the words in lower and upper case and drop out; `b` and `d` stay, matched
    // by one word each.
    expect(ids(filterInstruments(list, 'ITS'))).toEqual(['b', 'd']);
  });
});

describe('InstrumentsTab', () => {
  // A function rather than a stored list, because each chip tap changes the cards and an earlier
  // result would be stale.
  const cards = () => within(screen.getByRole('list', { name: 'Instruments' })).getAllByRole('button');

  it('shows 19, 9, 10 and 11 products for the four chips and restores the full list on "All"', async () => {
    const { user } = renderPage(() => <InstrumentsTab />);
    // Gathered in the loop and compared once, so that a wrong count is shown next to the others.
    const counts: number[] = [];
    for (const chip of ['All', 'Hardware', 'Software', 'ITS']) {
      await user.click(screen.getByRole('button', { name: chip }));
      expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      counts.push(cards().length);
    }
    expect(counts).toEqual([19, 9, 10, 11]);
    // The `ITS` chip is still selected here, so the two software products matched by name close
    // the list.
    expect(
      cards()
        .slice(-2)
        .map((c) => cardTitle(c)),
    ).toEqual(['Traffic Monitoring & Video Analytics', 'MIS & Revenue Analytics']);
    // Narrowing to `Hardware` first gives `All` something to restore.
    await user.click(screen.getByRole('button', { name: 'Hardware' }));
    await user.click(screen.getByRole('button', { name: 'All' }));
    expect(cards().map((c) => cardTitle(c))).toEqual(sampleInstruments.map((i) => i.name));
  });

  it('draws a product without a picture by its icon in its accent colour on a 12 % tint', () => {
    renderPage(() => <InstrumentsTab />);
    const card = screen.getByRole('button', { name: startsWithTitle('Weigh-in-Motion (WIM)') });
    expect(within(card).getByText('Axle Load Detection')).toBeInTheDocument();
    // The 0.122 fits an alpha kept in steps of 1/255: 0.12 × 255 = 30.6, rounded to 31, and 31 /
    // 255 is about 0.122.
    expect(within(card).getByTestId('instrument-thumbnail')).toHaveStyle({
      backgroundColor: 'rgba(124, 58, 237, 0.122)',
    });
    expect(within(card).getByTestId('icon-scale')).toHaveStyle({ color: 'rgb(124, 58, 237)' });
    expect(within(card).queryByRole('img')).toBeNull();
  });

  it('shows the ANPR picture, and its camera icon in teal when the picture cannot be loaded', () => {
    renderPage(() => <InstrumentsTab />);
    const card = screen.getByRole('button', { name: startsWithTitle('ANPR Camera') });
    // Beside the name the picture says nothing more, so it is hidden from the card's name.
    const picture = within(card).getByRole('presentation');
    expect(picture).toHaveAttribute('src', '/assets/images/anpr_device.jpg');
    // Stands for a failed load; the pictogram must then take the picture's place.
    fireEvent.error(picture);
    expect(within(card).getByTestId('icon-photoCamera')).toHaveStyle({ color: 'rgb(13, 148, 136)' });
  });

  it('opens the tapped product', async () => {
    const { user, navigator } = renderPage(() => <InstrumentsTab />);
    await user.click(screen.getByRole('button', { name: 'Software' }));
    await user.click(screen.getByRole('button', { name: startsWithTitle('Mobile Enforcement App') }));
    // The starting page plus the pushed details page.
    expect(navigator.stack).toHaveLength(2);
    // `findByText` retries for a while, so the test allows for a page that is drawn some time
    // after the push.
    expect(await screen.findByText('Model: v2.4 Android Enterprise')).toBeInTheDocument();
  });
});
