/*
 * Checks the main journeys of the Operations area: its four sub-tabs, tender search and chips,
 * dates, tender details and the bid wizard from first step to last. The tests share one harness
 * but each opens the app afresh and enters through openHub, so none relies on what another left
 * behind. Locators kept in constants are looked up again at each use, which lets one constant
 * serve across several wizard steps. Tests that compare calendar dates fix the clock before
 * opening the app.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import {
  BRAND_BLUE,
  TODAY,
  barColour,
  chipCounts,
  front,
  hub,
  instrumentCards,
  openHub,
  openSection,
  pageTitle,
  rows,
  selectedSection,
  snap,
  tenderCards,
} from './operations-journeys';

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
    // Exact matching keeps a short figure such as 28 from being satisfied by a longer text that
    // merely contains it.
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
    // The cases cover an authority in lower case, a query with spaces around it, a word found in
    // two titles, and a query with no match. "NH-48 Expressway" has a hyphen before 48, so " 48 "
    // finds it only if the outer spaces are ignored. Results are expected in list order.
    const cases: [string, string[]][] = [
      ['nhai', ['NH-48 Expressway Toll Project', 'NH-75 Greenfield Toll Project']],
      [' 48 ', ['NH-48 Expressway Toll Project']],
      ['expressway', ['NH-48 Expressway Toll Project', 'Expressway Toll Y-Junction']],
      ['Pune', []],
    ];
    for (const [query, expected] of cases) {
      await search.fill(query);
      // The function itself is handed to poll, so the titles are read again on each attempt; the
      // message names the query that failed.
      await expect.poll(titles, { message: query }).toEqual(expected);
    }
    await page.getByText('No tenders match "Pune".').waitFor();

    await search.fill('');
    // Each pair sets the number written on a chip against the cards shown after pressing it. The
    // three states add up to the whole: 5 + 1 + 1 = 7.
    expect(await chipCounts(page)).toEqual([
      ['All (7)', 7],
      ['Open (5)', 5],
      ['Submitted (1)', 1],
      ['Awarded (1)', 1],
    ]);
    // chipCounts left Awarded pressed, the last chip it clicked. The labels must follow the search
    // whichever chip is pressed: "pwd" leaves 2 tenders, 1 open, 0 submitted and 1 awarded.
    await search.fill('pwd');
    expect(await chipCounts(page)).toEqual([
      ['All (2)', 2],
      ['Open (1)', 1],
      ['Submitted (0)', 0],
      ['Awarded (1)', 1],
    ]);
    await page.getByRole('button', { name: 'Submitted (0)' }).click();
    // Under a state chip the empty message names that state as well as the query, unlike the
    // message for All above.
    await page.getByText('No submitted tenders match "pwd".').waitFor();
    await snap(app, 'operations-tenders-empty');
    await page.getByRole('button', { name: 'Open (1)' }).click();
    await expect.poll(titles).toEqual(['State Highway Toll Collection']);
    // The poll before this has seen the new card, so a zero here means the empty message really
    // went away with the old filter.
    expect(await page.getByText(/^No /).count()).toBe(0);
    await snap(app, 'operations-tenders-open-pwd');
  });

  it('dates the sample from today: open tenders are due ahead, closed ones behind', async () => {
    // The clock is set before the app opens so that the first dates it works out already use this
    // day. Only the date stands still; timers keep running.
    await app.context.clock.setFixedTime(TODAY);
    await app.open();
    const { page } = app;
    await openHub(page);
    // The due date is the last paragraph of a card, so another paragraph added below it would
    // break this read.
    const dueLines = () =>
      tenderCards(page).evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('p')].pop()?.textContent));
    // Counted from 16 Mar 2026, the five open tenders fall due 15, 31, 5, 21 and 13 days ahead,
    // and the two closed ones lie 9 and 90 days back. The wording changes with the state, from
    // "Bid Due" to "Bids Closed".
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
    // The same fixed day carries over to the tracked project: 19 Jul 2026 is 125 days after it.
    await hub(page).getByRole('group', { name: 'Target Completion' }).getByText('19 Jul 2026').waitFor();
  });

  it('shows each tender tab’s own content and says in demo blue that no document was downloaded', async () => {
    await app.context.clock.setFixedTime(TODAY);
    await app.open();
    const { page } = app;
    await openHub(page);
    await page.getByRole('button', { name: /^NH-48 Expressway Toll Project / }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    // The hub stays mounted behind this page with a sample-data strip of its own, so the lookup is
    // limited to the page in front.
    expect(await front(page).getByTestId('sample-data-strip').textContent()).toBe('Sample data');
    expect(await front(page).getByRole('button', { name: 'More options' }).count()).toBe(0);
    // Picks the fifth to seventh rows by position, so a row inserted above them shifts what is
    // compared.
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
    // Text contents are joined without spaces, hence "Published24 Feb". The state follows from the
    // fixed day: 11 Mar is before 16 Mar and reads Done, 31 Mar is after it and reads Upcoming.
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
    // The bar from the Documents tab carries the same text as the one expected next. Unless it is
    // gone first, the check below could pass on the old bar without the button having done
    // anything.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 8000 });
    await front(page).getByRole('button', { name: 'Download Documents' }).click();
    expect(await barColour(page, 'Demo data: no document was downloaded.')).toBe(BRAND_BLUE);

    // A tender that is already awarded takes no bid.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Mysuru Ring Road Toll Plaza / }).click();
    // Waiting for the heading first gives the next check its meaning, since a page that has not
    // opened yet also has no Prepare Bid button.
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
    // The wizard starts from the tender's own values; the cost field holds the bare number with
    // two decimals, its unit being in the label.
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
    // Listening for the file chooser has to start before the click, or the event could fire with
    // nobody waiting for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      technical.getByRole('button', { name: 'Upload' }).click(),
    ]);
    // The file exists only in memory. Its 2048 bytes are shown as 2 KB, at 1024 bytes to the KB.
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

    // Three presses lead from step 1 to step 4 with nothing typed again, so the summary below also
    // proves that the upload and the bid amount outlived the steps back.
    for (let i = 0; i < 3; i++) await actions.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => pageTitle(page)).toBe('Review & Submit');
    const summary = page.getByTestId('proposal-summary');
    // Title, authority and amount were entered above, and the single upload gives "1 of 6
    // attached". The 20 years and 14.8% were never typed here, so they come from the wizard
    // itself.
    for (const text of ['NH-27 Six Lane Bid', 'SPV', '₹ 612.75 Cr', '20 Years', '14.8%', '1 of 6 attached']) {
      await summary.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'bid-step-4-review');

    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bid Not Sent' });
    await dialog.getByText('Demo data: the bid was not sent.').waitFor();
    // The dialog must not hint at success anywhere in its text, in upper or lower case.
    expect(await dialog.textContent()).not.toMatch(/successfully|submitted to|Reference ID/i);
    await snap(app, 'bid-not-sent-dialog');
    // Back closes the dialog first; the review stays.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await pageTitle(page)).toBe('Review & Submit');
    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    await dialog.getByRole('button', { name: 'Back to Tenders' }).click();
    // The button leaves the whole wizard at once and lands on the tender it began from. The
    // heading still shows the original title, so renaming the bid did not rename the tender.
    await expect.poll(() => pageTitle(page)).toBe('Tender Details');
    await page.getByRole('heading', { name: 'NH-27 6 Lane Toll Project' }).waitFor();
  });
});
