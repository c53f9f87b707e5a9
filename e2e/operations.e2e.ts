import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { waitOutMessageBars } from './journeys';
import { hub, openHub, openSection, selectedSection, snap } from './operations-journeys';

const tenderCards = (page: Page) => page.getByRole('list', { name: 'Tenders' }).getByRole('button');
const instrumentCards = (page: Page) => page.getByRole('list', { name: 'Instruments' }).getByRole('button');
/** The page in front; covered pages stay mounted but inert. */
const front = (page: Page) => page.locator('[data-page]:not([inert])');
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();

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
});
