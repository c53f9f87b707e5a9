/*
 * Drives the app in a browser against a scripted loopback server and checks how charters are
 * listed, searched, reloaded, submitted and created. Every test scripts the server's answers
 * first, then opens the app and its projects tab, and compares what the page shows with what the
 * server received. The scripting has to come before `app.open()` so that the first load already
 * finds its answers. The handlers look into the list they were given at each request, so a POST
 * handler that changes this list changes what the next reload shows. Tests that do so work on
 * copies, because the rows in `serverPortfolio` are shared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoopbackServer } from '../src/test-utils/loopback-server';
import { painted, settled, touchDrag, useApp } from './harness';
import { front } from './journeys';
import { cardNames, cards, openProjects, pane } from './portfolio-journeys';

/**
 * Computed colours come back from the browser as `rgb(r, g, b)` text and are compared as strings,
 * so a hex value here would not match.
 */
const RED = 'rgb(239, 68, 68)';
const DARK_GREEN = 'rgb(4, 120, 87)';

/** A charter as the server sends it; the department of the draft comes nested, as the backend may nest it. */
function projectJson(id: number, name: string, status: string, extra: Record<string, unknown> = {}) {
  // Amounts grow with the id, so each project has its own figures: id 4 costs 4,250,000 × 4 =
  // 17,000,000 and is priced at 5,000,000 × 4 = 20,000,000. `extra` is spread last and therefore
  // replaces a default of the same key, even with null, as project 3 does with its price.
  return {
    id,
    project_number: `PRJ-2026-${100 + id}`,
    project_name: name,
    status,
    estimated_cost: 4_250_000 * id,
    estimated_price: 5_000_000 * id,
    priority: 'Normal',
    risk_level: 'Medium',
    customer_name: 'Regional Operations',
    department_name: 'Highway Infrastructure',
    description: `Scope of ${name}.`,
    start_date: '2026-05-01',
    delivery_date: '2027-01-31',
    ...extra,
  };
}

/**
 * The rows differ in what the tests look for. "Logistics" is in the name and department of project
 * 1 but only in the customer of project 2. Project 5 has its status in capitals, project 2 the
 * same one in small letters. Project 3 has no price and carries a flat department as well as a
 * nested one. The order counts too, since project 3 is reached by index 2.
 */
const serverPortfolio = [
  projectJson(1, 'Automated Logistics Hub Phase 2', 'under_approval', {
    priority: 'High',
    department_name: 'Logistics & Infrastructure',
  }),
  projectJson(2, 'Harbour Crane Automation', 'on_hold', { customer_name: 'Port Logistics Board' }),
  projectJson(3, 'Data Lake Consolidation', 'draft', {
    priority: 'Critical',
    risk_level: 'High',
    department: { name: 'Enterprise Data' },
    estimated_price: null,
  }),
  projectJson(4, 'Toll Plaza ANPR Upgrade', 'in_progress'),
  projectJson(5, 'Warehouse Solar Canopy', 'ON_HOLD'),
  projectJson(6, 'Fleet Telematics Rollout', 'completed'),
];

/** The server's portfolio, each project also answered one by one. */
function scriptPortfolio(backend: LoopbackServer, list: Record<string, unknown>[] = serverPortfolio) {
  // A function rather than a fixed answer, so the list is read anew at each request and later
  // changes to it are served.
  backend.on('GET', '/projects', () => ({ json: { data: list } }));
  // Anchored at both ends and digits only, so `/projects/3/submit` does not fall into this route
  // and needs a handler of its own.
  backend.on('GET', /^\/api\/v1\/projects\/\d+$/, (request) => {
    const id = Number(request.path.split('/').pop());
    const found = list.find((p) => p.id === id);
    return found ? { json: { data: found } } : { status: 404, json: { detail: 'Not found' } };
  });
}

const search = (page: Page) => pane(page).getByRole('textbox', { name: 'Search projects' });
const chip = (page: Page, name: string) => pane(page).getByRole('button', { name, exact: true });
/**
 * Searched in the whole page and not in the projects pane, so the same helper finds a bar over the
 * list, the detail or the form.
 */
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const listLoads = (backend: LoopbackServer) => backend.received('/projects', 'GET').length;

/**
 * Waits for the bar before reading its colour, so a caller can use it straight after a click; a
 * bar that never comes fails the test by timeout.
 */
async function barColour(page: Page, text: string): Promise<string> {
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('project portfolio', () => {
  const app = useApp();

  it("lists the server's projects as cards", async () => {
    scriptPortfolio(app.backend);
    await app.open();
    const { page } = app;
    await openProjects(page);
    // Compares names and order at once: the cards have to keep the order in which the server sent
    // the projects.
    await expect.poll(() => cardNames(page)).toEqual(serverPortfolio.map((p) => p.project_name));
    const draft = cards(page).nth(2);
    // "Enterprise Data" shows that the nested department wins over the flat "Highway
    // Infrastructure" that project 3 also carries. The number is 100 + 3, and the priority sent as
    // "Critical" is expected in capitals.
    for (const text of ['PRJ-2026-103', 'CRITICAL', 'Draft', 'Enterprise Data • Regional Operations', 'Step 1 of 6']) {
      await draft.getByText(text, { exact: true }).waitFor();
    }
    // One lakh is 100,000, so the 4,250,000 of project 1 reads as 42.50 L.
    await cards(page).first().getByText('₹42.50 L', { exact: true }).waitFor();
    expect(app.backend.received('/projects', 'GET')[0]!.rawQuery).toBe('');
    await settled(page);
    await app.shot('projects-tab');
  });

  it('finds by trimmed, case-free search and combines it with a chip', async () => {
    scriptPortfolio(app.backend);
    await app.open();
    const { page } = app;
    await openProjects(page);
    // The scripted server returns the full list whatever it is asked, so the narrowing must happen
    // in the app. Project 2 matches through its customer "Port Logistics Board" alone, which shows
    // that more than the name is searched.
    await search(page).fill('  LOGISTICS  ');
    await expect.poll(() => cardNames(page)).toEqual(['Automated Logistics Hub Phase 2', 'Harbour Crane Automation']);

    await chip(page, 'On Hold').click();
    await expect.poll(() => cardNames(page)).toEqual(['Harbour Crane Automation']);
    // Clearing the text leaves the chip in force. Both on-hold projects return, including number
    // 5, whose status arrives as `ON_HOLD`.
    await pane(page).getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Harbour Crane Automation', 'Warehouse Solar Canopy']);

    await search(page).fill('no such charter');
    await pane(page).getByText('No projects match selected filter').waitFor();
    // The reverse case: choosing another chip keeps the typed text, so the list stays empty
    // although this chip lets all projects through.
    await chip(page, 'All Projects').click();
    await pane(page).getByText('No projects match selected filter').waitFor();
    expect(await search(page).inputValue()).toBe('no such charter');
  });

  it('reloads from the app bar and by pulling the list down, and leaves scrolling alone', async () => {
    const many = Array.from({ length: 40 }, (_, i) => projectJson(i + 1, `Corridor Section ${i + 1}`, 'approved'));
    scriptPortfolio(app.backend, many);
    await app.open();
    const { page } = app;
    await openProjects(page);
    expect(listLoads(app.backend)).toBe(1);
    // Of 40 projects fewer than 20 have a card in the page, so a long list is built only in part
    // and its cards cannot be counted to learn its length.
    expect(await cards(page).count()).toBeLessThan(20);

    await pane(page).getByRole('button', { name: 'Reload Portfolio' }).click();
    await expect.poll(() => listLoads(app.backend)).toBe(2);
    // The list is back from behind the reload's spinner before it is scrolled.
    await pane(page).getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });

    const scrollArea = pane(page).locator('[data-scroll-area]');
    // The finger moves up by 400 pixels, which scrolls the list down and gives the next drag a
    // list that is not at its top.
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    await expect.poll(() => scrollArea.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // A downward drag in the middle of the list must only scroll back. The load count stays at 2,
    // whereas the same direction from the top reloads further on.
    await touchDrag(page, { x: 200, y: 350 }, { x: 200, y: 500 });
    await painted(page);
    expect(listLoads(app.backend)).toBe(2);

    await scrollArea.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => scrollArea.evaluate((el) => el.scrollTop)).toBe(0);
    // The 600 ms delay keeps the spinner up long enough to be seen; an immediate answer could
    // remove it before the wait below looks. The list is also sent bare here, without the `data`
    // wrapper used before, and cards must still appear.
    app.backend.on('GET', '/projects', { json: many, delayMs: 600 });
    await touchDrag(page, { x: 200, y: 330 }, { x: 200, y: 650 });
    // The reload shows the tab's own spinner alone, then the list again.
    await pane(page).getByRole('progressbar', { name: 'Loading projects' }).waitFor();
    await expect.poll(() => listLoads(app.backend)).toBe(3);
    expect(await pane(page).getByRole('progressbar', { name: 'Refreshing' }).count()).toBe(0);
    await pane(page).getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBeGreaterThan(0);
  });

  it('submits a draft: dialog, "Confirm & Route", green bar, reload, and the list reloads on return', async () => {
    // Copies each row, not just the array, because the handler below writes to a row; otherwise
    // project 3 would stay submitted for the tests that follow.
    const portfolio = serverPortfolio.map((p) => ({ ...p }));
    scriptPortfolio(app.backend, portfolio);
    // Changes the row that both GET handlers serve, so the detail's reload and the later list
    // reload agree with the answer given here.
    app.backend.on('POST', '/projects/3/submit', () => {
      portfolio[2]!.status = 'submitted';
      return { json: { data: { id: 3, status: 'submitted' } } };
    });
    await app.open();
    const { page } = app;
    await openProjects(page);
    await cards(page).filter({ hasText: 'Data Lake Consolidation' }).click();
    await page.getByRole('heading', { name: 'Data Lake Consolidation' }).waitFor();
    for (const text of [
      'Step 1 of 6',
      'TBD',
      'Enterprise Data • Regional Operations',
      'Scope of Data Lake Consolidation.',
    ]) {
      await front(page).getByText(text, { exact: true }).waitFor();
    }
    await settled(page);
    await app.shot('project-detail-draft');

    await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Initiate Approval Workflow').waitFor();
    await dialog
      .getByText('Submit PRJ-2026-103 (Data Lake Consolidation) for multi-tier governance review?', { exact: false })
      .waitFor();
    await settled(page);
    await app.shot('project-detail-submit-dialog');
    await dialog.getByRole('button', { name: 'Confirm & Route' }).click();

    expect(await barColour(page, 'Project charter submitted! Routed to Stage 1 review.')).toBe(DARK_GREEN);
    const submits = app.backend.received('/projects/3/submit', 'POST');
    expect(submits.map((r) => r.text)).toEqual(['{"user_id":1}']);
    await front(page).getByText('Step 2 of 6', { exact: true }).waitFor();
    // One load from opening the detail and a second one after the submission.
    expect(app.backend.received('/projects/3', 'GET')).toHaveLength(2);
    await page.getByRole('button', { name: 'Submit Charter for Approval' }).waitFor({ state: 'detached' });

    // Taken just before going back, so the check asks for exactly one more load however many came
    // earlier.
    const loadsBefore = listLoads(app.backend);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => listLoads(app.backend)).toBe(loadsBefore + 1);
    await cards(page).filter({ hasText: 'Data Lake Consolidation' }).getByText('Submitted', { exact: true }).waitFor();
  });

  it('says so in red when the server refuses the submission, then reloads', async () => {
    scriptPortfolio(app.backend);
    // The row is left alone, so project 3 is still a draft when the detail reloads and the submit
    // button has to be there again. The bar shows the app's own wording, not the server's
    // `detail`.
    app.backend.on('POST', '/projects/3/submit', { status: 409, json: { detail: 'Stage gate closed' } });
    await app.open();
    const { page } = app;
    await openProjects(page);
    await cards(page).filter({ hasText: 'Data Lake Consolidation' }).click();
    await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm & Route' }).click();
    expect(await barColour(page, 'Submission failed: the server did not accept the charter.')).toBe(RED);
    await expect.poll(() => app.backend.received('/projects/3', 'GET').length).toBe(2);
    await page.getByRole('button', { name: 'Submit Charter for Approval' }).waitFor();
  });

  it('shows a project in execution with its stepper and financial baseline', async () => {
    scriptPortfolio(app.backend);
    await app.open();
    const { page } = app;
    await openProjects(page);
    await cards(page).filter({ hasText: 'Toll Plaza ANPR Upgrade' }).click();
    await page.getByRole('heading', { name: 'Toll Plaza ANPR Upgrade' }).waitFor();
    await front(page).getByText('Step 5 of 6', { exact: true }).waitFor();
    // Project 4 costs 17,000,000 and is priced at 20,000,000, written with Indian digit grouping:
    // three digits at the end, then pairs.
    await front(page).getByText('₹ 1,70,00,000', { exact: true }).waitFor();
    await front(page).getByText('₹ 2,00,00,000', { exact: true }).waitFor();
    const markers = page.getByRole('list', { name: 'Lifecycle steps' }).getByRole('listitem');
    // Agrees with "Step 5 of 6": four steps done, the fifth current and one ahead.
    expect(await markers.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.marker))).toEqual([
      'done',
      'done',
      'done',
      'done',
      'current',
      'ahead',
    ]);
    expect(await page.getByRole('button', { name: 'Submit Charter for Approval' }).count()).toBe(0);
    await settled(page);
    await app.shot('project-detail-execution');
  });

  it('creates a charter: both errors at once, then exactly the documented payload, and the list reloads', async () => {
    const portfolio: Record<string, unknown>[] = serverPortfolio.map((p) => ({ ...p }));
    scriptPortfolio(app.backend, portfolio);
    const created = projectJson(7, 'Robot Dispatch Pilot', 'draft', { project_number: 'PRJ-2026-207' });
    app.backend.on('POST', '/projects', () => {
      // Puts the new charter at the front of the very array the list handler reads, so the reload
      // after saving returns it first.
      portfolio.unshift(created);
      return { status: 201, json: { data: created } };
    });
    await app.open();
    const { page } = app;
    await openProjects(page);
    await pane(page).getByRole('button', { name: 'New Charter' }).click();
    await page.getByRole('heading', { name: 'New Project Charter' }).waitFor();
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();
    await page.getByText('Required', { exact: true }).waitFor();
    await page.getByText('Budget amount is required', { exact: true }).waitFor();
    // With both fields empty the form must stop by itself, so no request may have gone out.
    expect(app.backend.received('/projects', 'POST')).toEqual([]);
    await settled(page);
    await app.shot('create-project-errors');

    await page.getByLabel('Project Initiative Name *').fill('  Robot Dispatch Pilot ');
    await page.getByLabel('Total Budget (₹) *').fill('25000000');
    await page.getByLabel('Scope Summary & Objectives').fill('Autonomous tugs for the east yard.');
    await page.getByRole('combobox', { name: 'Strategic Priority' }).click();
    await page.getByRole('option', { name: 'Critical' }).click();
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();

    expect(await barColour(page, 'Project charter created: PRJ-2026-207')).toBe(DARK_GREEN);
    const [post] = app.backend.received('/projects', 'POST');
    // Compared as raw text, because parsing would lose the key order and turn `25000000.0` into a
    // plain 25000000. The name arrives trimmed, and customer, department, `capex_opex` and risk
    // level are values the form supplies, as the test does not fill them in.
    expect(post!.text).toBe(
      '{"project_name":"Robot Dispatch Pilot","customer_name":"Enterprise Global",' +
        '"department_name":"Infrastructure & Cloud","capex_opex":"CAPEX","estimated_cost":25000000.0,' +
        '"priority":"Critical","risk_level":"Medium","description":"Autonomous tugs for the east yard.",' +
        '"action":"draft"}',
    );
    expect(post!.headers['content-type']).toBe('application/json');
    await expect.poll(() => cardNames(page)).toEqual(portfolio.map((p) => p.project_name));
    expect((await cardNames(page))[0]).toBe('Robot Dispatch Pilot');
  });

  it('keeps the form and says why in red when the server refuses the charter', async () => {
    scriptPortfolio(app.backend);
    app.backend.on('POST', '/projects', { status: 422, json: { detail: 'Duplicate charter' } });
    await app.open();
    const { page } = app;
    await openProjects(page);
    await pane(page).getByRole('button', { name: 'New Charter' }).click();
    await page.getByLabel('Project Initiative Name *').fill('Robot Dispatch Pilot');
    await page.getByLabel('Total Budget (₹) *').fill('1500000');
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();
    expect(await barColour(page, 'Error creating project charter: the server refused it (HTTP 422)')).toBe(RED);
    // Nothing typed may be lost on a refusal, so that the user can correct the form and send it
    // again.
    expect(await page.getByLabel('Project Initiative Name *').inputValue()).toBe('Robot Dispatch Pilot');
    expect(await page.getByLabel('Total Budget (₹) *').inputValue()).toBe('1500000');
  });
});
