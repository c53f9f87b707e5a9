import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { signIn, waitOutMessageBars } from './journeys';

const hub = (page: Page) => page.getByRole('region', { name: 'Operations' });
const sections = (page: Page) => hub(page).getByRole('tablist', { name: 'Operations sections' });
const selectedSection = (page: Page) => sections(page).getByRole('tab', { selected: true }).textContent();
const tenderCards = (page: Page) => page.getByRole('list', { name: 'Tenders' }).getByRole('button');
const instrumentCards = (page: Page) => page.getByRole('list', { name: 'Instruments' }).getByRole('button');
/** The page in front; covered pages stay mounted but inert. */
const front = (page: Page) => page.locator('[data-page]:not([inert])');
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();

async function openHub(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Operations', exact: true }).click();
  await sections(page).waitFor();
}

async function openSection(page: Page, name: string) {
  await sections(page).getByRole('tab', { name }).click();
  await hub(page).getByRole('tabpanel', { name }).waitFor();
  await settle(page);
}

/** Waits until page slides, tab indicators and dialogs have finished moving. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(100);
}

/** A screenshot once everything has stopped moving. */
async function snap(app: AppHarness, name: string) {
  await settle(app.page);
  await app.shot(name);
}

/** Records the text of every message bar as it appears. */
async function recordBars(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bars: string[] }).bars = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { bars: string[] }).bars);
}

describe('operations hub', () => {
  const app = useApp();

  it('shows the four sub-tabs, each from a tap on the segmented bar', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    expect(await selectedSection(page)).toBe('Tenders');
    expect(await tenderCards(page).count()).toBe(5);
    await snap(app, 'operations-tenders');

    await openSection(page, 'Instruments');
    expect(await instrumentCards(page).count()).toBe(19);
    await snap(app, 'operations-instruments');

    await openSection(page, 'Milestones');
    await hub(page).getByText('Overall Progress').waitFor();
    await snap(app, 'operations-milestones');

    await openSection(page, 'Live Tolls');
    for (const text of ['28', '186', '2,85,460', '₹ 3.62 Cr', 'LIVE • NH-48 Plaza 04', 'FASTag Lane 02 • 100% Flow']) {
      await hub(page).getByText(text, { exact: true }).waitFor();
    }
    const plaza = hub(page).getByRole('img', { name: 'Toll plaza live view' });
    await expect.poll(() => plaza.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await snap(app, 'operations-live-tolls');

    // A visit to another bottom tab keeps the sub-tab.
    await page.getByRole('button', { name: 'Alerts', exact: true }).click();
    await page.getByRole('button', { name: 'Operations', exact: true }).click();
    expect(await selectedSection(page)).toBe('Live Tolls');
  });

  it('queues the tiles’ one-second messages in tap order', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await openSection(page, 'Live Tolls');
    const bars = await recordBars(page);
    for (const label of ['Transactions', 'Lane Status', 'Alarms', 'Reports']) {
      await hub(page).getByRole('button', { name: label }).click();
    }
    await expect
      .poll(bars, { timeout: 8000 })
      .toEqual([
        'Transactions dashboard opened',
        'Lane Status dashboard opened',
        'Alarms dashboard opened',
        'Reports dashboard opened',
      ]);
  });

  it('searches tenders by title, authority and reference only, and combines the search with a chip', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    const search = page.getByRole('textbox', { name: 'Search tenders' });
    // A card is named by all it shows; its title is the first line.
    const titles = () => tenderCards(page).evaluateAll((cards) => cards.map((c) => c.querySelector('p')?.textContent));
    const cases: [string, string[]][] = [
      ['nhai', ['NH-48 Expressway Toll Project', 'NH-75 Greenfield Toll Project']],
      [' 48 ', ['NH-48 Expressway Toll Project']],
      ['expressway', ['NH-48 Expressway Toll Project', 'Expressway Toll Y-Junction']],
      ['Pune', []],
    ];
    for (const [query, expected] of cases) {
      await search.fill(query);
      await expect.poll(titles, { message: query }).toEqual(expected);
    }
    await page.getByRole('button', { name: 'Open (8)' }).click();
    await search.fill('pwd');
    await expect.poll(titles).toEqual(['State Highway Toll Collection']);
    await snap(app, 'operations-tenders-open-pwd');
    await page.getByRole('button', { name: 'Awarded (5)' }).click();
    await expect.poll(titles).toEqual([]);
    await search.fill('');
    await page.getByRole('button', { name: 'All (24)' }).click();
    await expect.poll(() => tenderCards(page).count()).toBe(5);
  });

  it('prepares a bid through the four steps, keeps typing across steps and lands on the tender details', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await page.getByRole('button', { name: /^NH-27 6 Lane Toll Project / }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await page.getByText('Estimated Cost', { exact: true }).waitFor();
    expect(await front(page).getByText('₹ 1200.00 Cr', { exact: true }).count()).toBe(2);
    await snap(app, 'tender-details');
    await page.getByRole('button', { name: 'Download Documents' }).click();
    await page
      .getByRole('status')
      .getByText('Downloading official tender RFP documents for MORTH/2025/HAM/112...')
      .waitFor();
    await page.getByText('Scope of Work').scrollIntoViewIfNeeded();
    await snap(app, 'tender-details-lower');

    await waitOutMessageBars(page);
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Create Bid');
    const projectTitle = page.getByRole('textbox', { name: 'Project Title *' });
    expect(await projectTitle.inputValue()).toBe('NH-27 6 Lane Toll Project');
    expect(await page.getByRole('textbox', { name: 'Estimated Cost (₹ Cr) *' }).inputValue()).toBe('1200.00');
    await projectTitle.fill('NH-27 Six Lane Bid');
    await page.getByRole('combobox', { name: /^Authority/ }).click();
    await page.getByRole('option', { name: 'SPV' }).click();
    await snap(app, 'bid-step-1-basic');

    const actions = page.getByRole('group', { name: 'Step actions' });
    await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Technical Proposal');
    const technical = page.getByRole('group', { name: 'Technical Proposal' }).getByRole('button');
    await technical.click();
    expect(await technical.textContent()).toBe('Upload');
    await snap(app, 'bid-step-2-technical');

    await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Financial Proposal');
    await page.getByRole('textbox', { name: 'Bid Amount (₹ Cr) *' }).fill('612.75');
    await snap(app, 'bid-step-3-financial');

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Technical Proposal');
    expect(await technical.textContent()).toBe('Upload');
    await actions.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Create Bid');
    expect(await projectTitle.inputValue()).toBe('NH-27 Six Lane Bid');

    for (let i = 0; i < 3; i++) await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Review & Submit');
    const summary = page.getByTestId('proposal-summary');
    for (const text of ['NH-27 Six Lane Bid', 'SPV', '₹ 612.75 Cr', '20 Years', '14.8%']) {
      await summary.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'bid-step-4-review');

    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Bid Submitted').waitFor();
    expect(await dialog.textContent()).toMatch(
      /Your bid proposal for "NH-27 Six Lane Bid" has been successfully encrypted and submitted to SPV\. Reference ID: BID-\d{6}\./,
    );
    await snap(app, 'bid-submitted-dialog');
    await dialog.getByRole('button', { name: 'Back to Tenders' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Tender Details');
    await page.getByRole('heading', { name: 'NH-27 6 Lane Toll Project' }).waitFor();
  });

  it('filters instruments by category and opens a product', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await openSection(page, 'Instruments');
    const counts: number[] = [];
    for (const chip of ['All', 'Hardware', 'Software', 'ITS']) {
      await hub(page).getByRole('button', { name: chip, exact: true }).click();
      await expect
        .poll(() => hub(page).getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed'))
        .toBe('true');
      counts.push(await instrumentCards(page).count());
    }
    expect(counts).toEqual([19, 9, 10, 11]);
    await snap(app, 'operations-instruments-its');

    await hub(page).getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: 'ANPR Camera' }).click();
    await page.getByRole('heading', { name: 'Instrument Details' }).waitFor();
    const picture = page.getByTestId('instrument-picture-panel').getByRole('img', { name: 'ANPR Camera' });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await snap(app, 'instrument-details');
    await page.getByRole('button', { name: 'Service History' }).click();
    await page.getByRole('status').getByText('Viewing service log for LPR-4K Edge').waitFor();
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
    for (const text of ['31 Dec 2025', '₹650.0 Cr', '₹403.0 Cr', 'Level 3 Sanction']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(3);
    await snap(app, 'tracking-overview');

    await pane.getByRole('tab', { name: 'Timeline' }).click();
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(6);
    await snap(app, 'tracking-timeline');

    await pane.getByRole('tab', { name: 'Cost' }).click();
    for (const text of ['₹650.00 Cr', '₹403.00 Cr', '₹143.00 Cr', '₹32.50 Cr', '-2.4% (Within Threshold)']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'tracking-cost');

    await pane.getByRole('tab', { name: 'Documents' }).click();
    await pane.getByRole('button', { name: 'Download RFID / FASTag Lane Architecture Specs' }).click();
    await page.getByRole('status').getByText('Downloading RFID / FASTag Lane Architecture Specs...').waitFor();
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
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await overview.getByRole('button', { name: /Active Tenders/ }).click();
    expect(await selectedSection(page)).toBe('Tenders');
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
    await expect.poll(() => page.getByTestId('tender-picture-fallback').count()).toBe(5);
    await snap(app, 'missing-tenders');

    await page.getByRole('button', { name: /^NH-48 Expressway Toll Project / }).click();
    await page.getByTestId('tender-picture').getByTestId('tender-picture-fallback').waitFor();
    await snap(app, 'missing-tender-details');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await openSection(page, 'Instruments');
    const anpr = page.getByRole('button', { name: 'ANPR Camera' });
    await anpr.getByTestId('icon-photoCamera').waitFor();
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
    await view.getByText('LIVE • NH-48 Plaza 04').waitFor();
    await view.getByText('FASTag Lane 02 • 100% Flow').waitFor();
    await snap(app, 'missing-live-tolls');
  });
});
