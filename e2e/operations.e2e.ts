import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { signIn } from './journeys';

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

const BRAND_BLUE = 'rgb(30, 96, 242)';
// A local morning: the phone's calendar day is 16 Mar 2026 whatever its time zone.
const TODAY = new Date(2026, 2, 16, 10, 0);

/** Waits for a message bar with exactly this text and gives its colour. */
async function barColour(page: Page, text: string): Promise<string> {
  const bar = page.getByRole('status').filter({ hasText: text });
  await bar.waitFor();
  expect(await bar.textContent()).toBe(text);
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The label and value rows of the chosen tab of a details page. */
const rows = (page: Page) =>
  front(page)
    .getByRole('tabpanel')
    .getByRole('term')
    .evaluateAll((terms) => terms.map((t) => [t.textContent, t.nextElementSibling?.textContent]));

/** What the tender chips say and how many cards the list shows under each. */
async function chipCounts(page: Page): Promise<[string, number][]> {
  const counts: [string, number][] = [];
  for (const chip of await page.getByRole('button', { name: /^(All|Open|Submitted|Awarded) \(/ }).all()) {
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    counts.push([(await chip.textContent()) ?? '', await tenderCards(page).count()]);
  }
  return counts;
}

describe('operations hub', () => {
  const app = useApp();

  it('shows the four sub-tabs, each from a tap on the segmented bar', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    expect(await selectedSection(page)).toBe('Tenders');
    expect(await hub(page).getByTestId('sample-data-strip').textContent()).toBe('Sample data');
    expect(await tenderCards(page).count()).toBe(7);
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
    // Nothing there is tappable: the tiles and "See All" opened nothing.
    expect(await hub(page).getByRole('tabpanel', { name: 'Live Tolls' }).getByRole('button').count()).toBe(0);
    await snap(app, 'operations-live-tolls');

    // A visit to another bottom tab keeps the sub-tab.
    await page.getByRole('button', { name: 'Alerts', exact: true }).click();
    await page.getByRole('button', { name: 'Operations', exact: true }).click();
    expect(await selectedSection(page)).toBe('Live Tolls');
  });

  it('searches tenders by title, authority and reference only, and counts on each chip what it shows', async () => {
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
    await page.getByText('No tenders match "Pune".').waitFor();

    await search.fill('');
    expect(await chipCounts(page)).toEqual([
      ['All (7)', 7],
      ['Open (5)', 5],
      ['Submitted (1)', 1],
      ['Awarded (1)', 1],
    ]);
    await search.fill('pwd');
    expect(await chipCounts(page)).toEqual([
      ['All (2)', 2],
      ['Open (1)', 1],
      ['Submitted (0)', 0],
      ['Awarded (1)', 1],
    ]);
    await page.getByRole('button', { name: 'Submitted (0)' }).click();
    await page.getByText('No submitted tenders match "pwd".').waitFor();
    await snap(app, 'operations-tenders-empty');
    await page.getByRole('button', { name: 'Open (1)' }).click();
    await expect.poll(titles).toEqual(['State Highway Toll Collection']);
    expect(await page.getByText(/^No /).count()).toBe(0);
    await snap(app, 'operations-tenders-open-pwd');
  });

  it('dates the sample from today: open tenders are due ahead, closed ones behind', async () => {
    await app.context.clock.setFixedTime(TODAY);
    await app.open();
    const { page } = app;
    await openHub(page);
    const dueLines = () =>
      tenderCards(page).evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('p')].pop()?.textContent));
    expect(await dueLines()).toEqual([
      'Bid Due: 31 Mar 2026',
      'Bid Due: 16 Apr 2026',
      'Bid Due: 21 Mar 2026',
      'Bid Due: 6 Apr 2026',
      'Bid Due: 29 Mar 2026',
      'Bids Closed: 7 Mar 2026',
      'Bids Closed: 16 Dec 2025',
    ]);
    await openSection(page, 'Milestones');
    await hub(page).getByRole('group', { name: 'Target Completion' }).getByText('19 Jul 2026').waitFor();
  });

  it('shows each tender tab’s own content and says in demo blue that no document was downloaded', async () => {
    await app.context.clock.setFixedTime(TODAY);
    await app.open();
    const { page } = app;
    await openHub(page);
    await page.getByRole('button', { name: /^NH-48 Expressway Toll Project / }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    expect(await front(page).getByTestId('sample-data-strip').textContent()).toBe('Sample data');
    expect(await front(page).getByRole('button', { name: 'More options' }).count()).toBe(0);
    expect((await rows(page)).slice(4, 7)).toEqual([
      ['Estimated Cost', '₹ 650.00 Cr'],
      ['Bid Due Date', '31 Mar 2026'],
      ['Pre-Bid Meeting', '11 Mar 2026'],
    ]);
    await snap(app, 'tender-details');

    const tab = (name: string) => front(page).getByRole('tab', { name }).click();
    await tab('Documents');
    const documents = front(page).getByRole('tabpanel', { name: 'Documents' }).getByRole('group');
    expect(await documents.evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')))).toEqual([
      'RFP Volume I: Instructions to Bidders',
      'RFP Volume II: Draft Concession Agreement',
      'RFP Volume III: Technical Schedules',
      'Pre-Bid Meeting Minutes',
    ]);
    await front(page).getByRole('button', { name: 'Download Pre-Bid Meeting Minutes' }).click();
    expect(await barColour(page, 'Demo data: no document was downloaded.')).toBe(BRAND_BLUE);
    await snap(app, 'tender-documents');

    await tab('Timeline');
    const events = front(page).getByRole('list', { name: 'Tender timeline' }).getByRole('listitem');
    expect(await events.allTextContents()).toEqual([
      'Tender Published24 Feb 2026Done',
      'Pre-Bid Meeting11 Mar 2026Done',
      'Bid Due Date31 Mar 2026Upcoming',
    ]);
    await snap(app, 'tender-timeline');

    await tab('Eligibility');
    expect((await rows(page)).map(([label]) => label)).toEqual([
      'Minimum Net Worth',
      'Annual Turnover',
      'Similar Work',
      'Bid Security',
      'Bidders',
    ]);
    await snap(app, 'tender-eligibility');
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 8000 });
    await front(page).getByRole('button', { name: 'Download Documents' }).click();
    expect(await barColour(page, 'Demo data: no document was downloaded.')).toBe(BRAND_BLUE);

    // A tender that is already awarded takes no bid.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Mysuru Ring Road Toll Plaza / }).click();
    await page.getByRole('heading', { name: 'Mysuru Ring Road Toll Plaza' }).waitFor();
    expect(await front(page).getByRole('button', { name: 'Prepare Bid' }).count()).toBe(0);
    await snap(app, 'tender-details-awarded');
  });

  it('prepares a bid through the four steps, steps back with the browser, and ends saying it was not sent', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await page.getByRole('button', { name: /^NH-27 6 Lane Toll Project / }).click();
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
    const technical = page.getByRole('group', { name: 'Technical Proposal' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      technical.getByRole('button', { name: 'Upload' }).click(),
    ]);
    await chooser.setFiles({ name: 'technical-proposal.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048) });
    await technical.getByText('technical-proposal.pdf • 2 KB').waitFor();
    await page.getByRole('checkbox', { name: 'Meets eligibility criteria' }).check();
    await snap(app, 'bid-step-2-technical');

    await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Financial Proposal');
    await page.getByRole('textbox', { name: 'Bid Amount (₹ Cr) *' }).fill('612.75');
    await snap(app, 'bid-step-3-financial');

    // The browser's back goes one step at a time and keeps what was entered.
    await page.goBack();
    await expect.poll(() => pageTitle(page)).toBe('Technical Proposal');
    await technical.getByText('technical-proposal.pdf • 2 KB').waitFor();
    await page.goBack();
    await expect.poll(() => pageTitle(page)).toBe('Create Bid');
    expect(await projectTitle.inputValue()).toBe('NH-27 Six Lane Bid');

    for (let i = 0; i < 3; i++) await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Review & Submit');
    const summary = page.getByTestId('proposal-summary');
    for (const text of ['NH-27 Six Lane Bid', 'SPV', '₹ 612.75 Cr', '20 Years', '14.8%', '1 of 6 attached']) {
      await summary.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'bid-step-4-review');

    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bid Not Sent' });
    await dialog.getByText('Demo data: the bid was not sent.').waitFor();
    expect(await dialog.textContent()).not.toMatch(/successfully|submitted to|Reference ID/i);
    await snap(app, 'bid-not-sent-dialog');
    // Back closes the dialog first; the review stays.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await pageTitle(page)).toBe('Review & Submit');
    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    await dialog.getByRole('button', { name: 'Back to Tenders' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Tender Details');
    await page.getByRole('heading', { name: 'NH-27 6 Lane Toll Project' }).waitFor();
  });

  it('leaves the wizard with the browser’s back from its first step', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await page.getByRole('button', { name: /^NH-75 Greenfield Toll Project / }).click();
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Create Bid');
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
    for (const text of ['₹650.0 Cr', '₹403.0 Cr', 'Level 3 Sanction']) {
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
    await expect.poll(() => page.getByTestId('tender-picture-fallback').count()).toBe(7);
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
