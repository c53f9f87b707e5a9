/*
 * Walks the finer paths of the Operations area in a browser: leaving the bid wizard, filtering and
 * opening instruments, reading the project tracking tabs and entering from dashboard shortcuts.
 * Each test opens the app and signs in for itself, directly or through openHub, then moves by role
 * and visible name as a user would. Reads such as count() return at once without retrying, so
 * those that could run ahead of the page sit inside expect.poll. The second group visits the same
 * screens with two pictures declared missing and expects an icon panel in their place.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signIn } from './journeys';
import {
  BRAND_BLUE,
  barColour,
  front,
  hub,
  instrumentCards,
  openHub,
  openSection,
  pageTitle,
  rows,
  selectedSection,
  snap,
} from './operations-journeys';

describe('operations hub', () => {
  const app = useApp();
  it('leaves the wizard with the browser’s back from its first step', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    // A card's accessible name is all the text it shows, title first, so the pattern is anchored
    // to the start and left open at the end.
    await page.getByRole('button', { name: /^NH-75 Greenfield Toll Project / }).click();
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Create Bid');
    // Each step back is confirmed by its title before the next one, so a back that skipped the
    // details page and landed on the hub would fail here.
    await page.goBack();
    await expect.poll(() => pageTitle(page)).toBe('Tender Details');
    await page.goBack();
    await expect.poll(() => pageTitle(page)).toBe('Operations Hub');
  });

  it('filters instruments by category and opens a product', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await openSection(page, 'Instruments');
    const counts: number[] = [];
    for (const chip of ['All', 'Hardware', 'Software', 'ITS']) {
      await hub(page).getByRole('button', { name: chip, exact: true }).click();
      // The chip must report itself pressed before the cards are counted; otherwise the count
      // could still belong to the previous filter.
      await expect
        .poll(() => hub(page).getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed'))
        .toBe('true');
      counts.push(await instrumentCards(page).count());
    }
    // The categories overlap: 9 + 10 + 11 is 30, yet All shows 19, so some instruments are listed
    // under more than one chip.
    expect(counts).toEqual([19, 9, 10, 11]);
    await snap(app, 'operations-instruments-its');

    // The loop ends with ITS pressed. Returning to All is also what makes 19 the right count after
    // Back at the end of the test.
    await hub(page).getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: 'ANPR Camera' }).click();
    await page.getByRole('heading', { name: 'Instrument Details' }).waitFor();
    const picture = page.getByTestId('instrument-picture-panel').getByRole('img', { name: 'ANPR Camera' });
    // An img element exists even when its file fails to load, but its naturalWidth then stays 0,
    // so a positive width proves the picture was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await rows(page)).toEqual([
      ['Function', 'License Plate Recognition'],
      ['Category', 'Hardware'],
      ['Manufacturer', 'VisionTech AI'],
      ['Model', 'LPR-4K Edge'],
    ]);
    await snap(app, 'instrument-details');
    await front(page).getByRole('tab', { name: 'Specifications' }).click();
    expect((await rows(page))[0]).toEqual(['Communication', 'Gigabit Ethernet RTSP']);
    await front(page).getByRole('tab', { name: 'Installation' }).click();
    expect((await rows(page))[0]).toEqual(['Lane Type', 'Multi-Lane Free Flow']);
    await front(page).getByRole('button', { name: 'Maintenance' }).click();
    expect(await barColour(page, 'Demo data: no maintenance ticket was raised.')).toBe(BRAND_BLUE);
    await snap(app, 'instrument-installation');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => instrumentCards(page).count()).toBe(19);
  });

  it('shows the tracked project’s figures on its four tabs', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await openSection(page, 'Milestones');
    const pane = hub(page).getByRole('tabpanel', { name: 'Milestones' });
    await pane.getByTestId('progress-percent').getByText('62%').waitFor();
    // The figures agree with each other: 62% of ₹650.0 Cr is ₹403.0 Cr.
    for (const text of ['₹650.0 Cr', '₹403.0 Cr', 'Level 3 Sanction']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(3);
    await snap(app, 'tracking-overview');

    await pane.getByRole('tab', { name: 'Timeline' }).click();
    // Overview and Timeline both name their list "Milestones"; the count tells them apart, 3 items
    // on the first and 6 here.
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(6);
    await snap(app, 'tracking-timeline');

    await pane.getByRole('tab', { name: 'Cost' }).click();
    // Cost writes two decimals where Overview writes one, so an exact match on ₹650.00 Cr cannot
    // be met by text left from the Overview tab.
    for (const text of ['₹650.00 Cr', '₹403.00 Cr', '₹143.00 Cr', '₹32.50 Cr', '-2.4% (Within Threshold)']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'tracking-cost');

    await pane.getByRole('tab', { name: 'Documents' }).click();
    await pane.getByRole('button', { name: 'Download RFID / FASTag Lane Architecture Specs' }).click();
    expect(await barColour(page, 'Demo data: no document was downloaded.')).toBe(BRAND_BLUE);
    await snap(app, 'tracking-documents');
  });

  it('opens a dashboard tender row on its details, and a repeated shortcut keeps the sub-tab picked by hand', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const overview = page.getByRole('region', { name: 'Overview' });
    await overview.getByRole('button', { name: /NH-27 6 Lane/ }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await page.getByText('MORTH/2025/HAM/112', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Location *' }).inputValue())
      .toBe('Porbandar - Silchar Corridor');
    // The first Back leaves the wizard and the second leaves the tender's details, which brings
    // the dashboard's Overview region within reach again.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await overview.getByRole('button', { name: /Active Tenders/ }).click();
    expect(await selectedSection(page)).toBe('Tenders');
    // The first shortcut chose Tenders. Picking Instruments by hand here means the second shortcut
    // must leave that choice alone, so the last check expects Instruments and not Tenders.
    await openSection(page, 'Instruments');
    await page.getByRole('button', { name: 'Overview', exact: true }).click();
    await overview.getByRole('button', { name: /Bids Submitted/ }).click();
    expect(await selectedSection(page)).toBe('Instruments');
  });
});

describe('operations without the plaza and device pictures', () => {
  const app = useApp({ missingAssets: ['assets/images/toll_plaza_hero.jpg', 'assets/images/anpr_device.jpg'] });

  it('draws each picture’s icon panel instead', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    // Seven is the full number of tender cards, so every card has to fall back, not just one.
    await expect.poll(() => page.getByTestId('tender-picture-fallback').count()).toBe(7);
    await snap(app, 'missing-tenders');

    await page.getByRole('button', { name: /^NH-48 Expressway Toll Project / }).click();
    // The search goes through the details page's own picture frame because the hub's cards stay
    // mounted behind it with fallbacks of their own, and a bare lookup would match several
    // elements.
    await page.getByTestId('tender-picture').getByTestId('tender-picture-fallback').waitFor();
    await snap(app, 'missing-tender-details');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await openSection(page, 'Instruments');
    const anpr = page.getByRole('button', { name: 'ANPR Camera' });
    await anpr.getByTestId('icon-photoCamera').waitFor();
    // Waiting for the camera icon first matters: a count of zero images would also pass on a list
    // that had not been drawn yet.
    expect(await page.getByRole('list', { name: 'Instruments' }).locator('img').count()).toBe(0);
    await snap(app, 'missing-instruments');
    await anpr.click();
    await page.getByTestId('instrument-picture-panel').getByTestId('icon-photoCamera').waitFor();
    await snap(app, 'missing-instrument-details');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await openSection(page, 'Milestones');
    await hub(page).getByTestId('project-picture-fallback').waitFor();
    await snap(app, 'missing-tracking');

    await openSection(page, 'Live Tolls');
    const view = hub(page).getByTestId('live-plaza-view');
    await view.getByTestId('live-view-fallback').waitFor();
    // The captions must survive the loss of the picture they normally lie over.
    await view.getByText('LIVE • NH-48 Plaza 04').waitFor();
    await view.getByText('FASTag Lane 02 • 100% Flow').waitFor();
    await snap(app, 'missing-live-tolls');
  });
});
