/*
 * Checks that the app claims no more than its server confirmed: decisions, charters, lists,
 * counters and the connectivity test. Each test sets how a loopback backend answers, or takes it
 * offline, drives the screens, then compares the visible message with the requests the backend
 * recorded. Where lists cannot be loaded the app shows demo data under a strip, and decisions on
 * it must stay local. Order matters: answers for the first load are set before app.open(), and
 * later changes are made only once the earlier state is on screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoopbackServer } from '../src/test-utils/loopback-server';
import { settled, useApp, useOtherHost } from './harness';
import { shellTab, signIn, waitOutMessageBars } from './journeys';

/**
 * Red marks a decision that failed, brand blue a demo notice. Both are in the rgb() form that
 * getComputedStyle returns.
 */
const RED = 'rgb(239, 68, 68)';
const BRAND_BLUE = 'rgb(30, 96, 242)';
const STRIP = 'Demo data: the server could not be reached.';
/**
 * The success message. The decision tests look for it only to prove that it is absent.
 */
const APPROVED = 'Financial sanction & gate approved!';
const NOT_RECORDED = 'Action failed: the server did not record this decision.';

/** A pending task as the server nests it. */
function taskJson(id: number, projectName: string) {
  // The project is derived from the task id: 201 gives project 1 with number PRJ-2026-01, and 203
  // gives PRJ-2026-03. The demo card is numbered PRJ-2026-001, so the two sets cannot be mistaken
  // for each other. Ids from 201 to 209 keep this pattern.
  return {
    id,
    status: 'pending',
    due_date: 'In 2 days',
    stage_instance: {
      stage: { name: 'Stage 4: CFO Financial Sanction', order: 4 },
      instance: { project: { id: id - 200, project_number: `PRJ-2026-0${id - 200}`, project_name: projectName } },
    },
  };
}

/**
 * Task 201 comes first, so approveFirst on this queue must lead to a POST on
 * /approvals/201/approve.
 */
const realTasks = [taskJson(201, 'Toll Plaza ANPR Upgrade'), taskJson(202, 'Harbour Crane Automation')];

const region = (page: Page, tab: string) => page.getByRole('region', { name: tab });
/**
 * Limited to the Approvals region, so articles on other tabs are not counted.
 */
const cards = (page: Page) => region(page, 'Approvals').getByRole('article');
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** The writes the backend received (a sign-in is not one). */
const writes = (backend: LoopbackServer) =>
  backend.requests.filter((r) => r.method === 'POST' && !r.path.startsWith('/api/v1/auth/'));
// Records any decision or charter the app might send, answering it as done.
const WRITE_PATHS = /^\/api\/v1\/(approvals|projects)\//;

async function barColour(page: Page, text: string): Promise<string> {
  const shown = bar(page, text);
  await shown.waitFor({ timeout: 15_000 });
  return shown.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Role queries skip whatever is aria-hidden, so the tab's content can be found only after its
 * region has lost that attribute.
 */
async function openTab(page: Page, tab: string) {
  await shellTab(page, tab).click();
  await expect.poll(() => region(page, tab).getAttribute('aria-hidden')).toBeNull();
}

/** The colour of the reason a decision dialog gives for a decision the server did not record. */
async function dialogReasonColour(page: Page, text: string): Promise<string> {
  const reason = page.getByRole('dialog').getByRole('alert').filter({ hasText: text });
  // The long limit leaves room for a request that gets no answer at all, where the reason appears
  // only after the app gives up waiting.
  await reason.waitFor({ timeout: 15_000 });
  return reason.evaluate((el) => getComputedStyle(el).color);
}

/** Approves the first card without remarks. */
async function approveFirst(page: Page) {
  // Returns as soon as Sanction is clicked. The outcome is still open then, so callers wait for it
  // with barColour or dialogReasonColour.
  await cards(page).first().getByRole('button', { name: 'Approve', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sanction & Approve' });
  await dialog.waitFor();
  await settled(page);
  await dialog.getByRole('button', { name: 'Sanction', exact: true }).click();
}

/** The badge text on the bottom bar's Approvals button (none while nothing is counted). */
const approvalsBadge = (page: Page) =>
  shellTab(page, 'Approvals')
    .locator('.MuiBadge-badge')
    .evaluateAll((badges) => badges.map((b) => b.textContent).filter((t) => t !== ''));

describe('decisions are confirmed only by the server that holds them', () => {
  const app = useApp();
  const other = useOtherHost();

  it('with the queue failing to load, a demo approval sends nothing and says so in brand blue', async () => {
    app.backend.on('GET', '/approvals', { status: 500, json: { detail: 'database locked' } });
    // A decision would succeed if it were sent, so the empty list of writes at the end shows that
    // the app held it back, not that the server refused it.
    app.backend.on('POST', WRITE_PATHS, { json: { ok: true } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await openTab(page, 'Approvals');
    await region(page, 'Approvals').getByText(STRIP, { exact: true }).waitFor();
    await cards(page).getByText('PRJ-2026-001 • Automated Logistics Hub Phase 2').first().waitFor();
    await app.shot('approvals-demo-strip');

    await approveFirst(page);
    expect(await barColour(page, 'Demo data: the decision was not sent to a server.')).toBe(BRAND_BLUE);
    await app.shot('approvals-demo-decision');
    // count() does not wait. This check means something only because the demo notice, the outcome
    // of the decision, has already appeared.
    expect(await bar(page, APPROVED).count()).toBe(0);
    expect(writes(app.backend)).toEqual([]);
  });

  it('with a server that answered the lists and then stops answering, a real approval ends red', async () => {
    app.backend.on('GET', '/approvals', { json: { data: realTasks } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await openTab(page, 'Approvals');
    await cards(page).getByText('PRJ-2026-01 • Toll Plaza ANPR Upgrade').waitFor();
    expect(await region(page, 'Approvals').getByText(STRIP).count()).toBe(0);

    // Only now, with the real cards on screen. A server silent from the start would have left no
    // real task to approve.
    app.backend.stopAnswering();
    await approveFirst(page);
    expect(await dialogReasonColour(page, NOT_RECORDED)).toBe(RED);
    expect(await bar(page, APPROVED).count()).toBe(0);
    // The decision was really sent, and sent once: a silent server must not make the app repeat
    // it.
    expect(app.backend.received('/approvals/201/approve', 'POST')).toHaveLength(1);
  });

  it('with a 307 on the decision to another host, nothing reaches that host and the approval ends red', async () => {
    app.backend.on('GET', '/approvals', { json: { data: realTasks } });
    // This host accepts any POST, so a decision that followed the redirect would look recorded and
    // the test would notice.
    other.backend.on('POST', /.*/, { json: { ok: true } });
    // A 307 tells the client to repeat the same method and body at the new address, so following
    // it would hand the whole decision to the other host.
    app.backend.on('POST', '/approvals/201/approve', {
      status: 307,
      headers: { Location: `${other.backend.baseUrl}/approvals/201/approve` },
    });
    // Taken before the app opens and compared at the end. Connections are counted besides requests
    // because one can be opened without ever carrying a request.
    const connectionsBefore = other.backend.connections;
    await app.open();
    const { page } = app;
    await signIn(page);
    await openTab(page, 'Approvals');
    await cards(page).first().waitFor();

    await approveFirst(page);
    expect(await dialogReasonColour(page, NOT_RECORDED)).toBe(RED);
    expect(await bar(page, APPROVED).count()).toBe(0);
    expect(app.backend.received('/approvals/201/approve', 'POST')).toHaveLength(1);
    expect(other.backend.requests).toEqual([]);
    expect(other.backend.connections).toBe(connectionsBefore);
  });
});

describe('demo data is labelled and stays on the phone', () => {
  const app = useApp();

  it('shows the strip on every list while the server is down, and drops it once the server answers', async () => {
    // Down before the app opens, so the very first load of each list already fails.
    await app.backend.offline();
    try {
      await app.open();
      const { page } = app;
      await signIn(page);
      await waitOutMessageBars(page);
      for (const tab of ['Projects', 'Approvals', 'Alerts']) {
        await openTab(page, tab);
        const strip = region(page, tab).getByText(STRIP, { exact: true });
        await strip.waitFor();
        // Inside a polite live region that was there before the text, so it is announced once.
        expect(await strip.locator('xpath=ancestor::*[@aria-live="polite"]').count()).toBe(1);
        expect(await strip.evaluate((el) => getComputedStyle(el).color)).toBe(BRAND_BLUE);
      }
      await openTab(page, 'Projects');
      await region(page, 'Projects').getByText('Automated Logistics Hub Phase 2').waitFor();
      await app.shot('projects-demo-strip');

      await app.backend.online();
      // Set before the reload below. The strip can go only when a new request succeeds, and Depot
      // Lanes shows that the list now comes from the server.
      app.backend.on('GET', '/projects', {
        json: { data: [{ id: 41, project_number: 'PRJ-2026-041', project_name: 'Depot Lanes', status: 'draft' }] },
      });
      await region(page, 'Projects').getByRole('button', { name: 'Reload Portfolio' }).click();
      await region(page, 'Projects').getByText('Depot Lanes').waitFor();
      expect(await region(page, 'Projects').getByText(STRIP).count()).toBe(0);
    } finally {
      // Runs after a failure too, so the next test in this block finds the backend up. On the
      // passing path it is already online; a rejection is swallowed because it would otherwise
      // hide the test's own result.
      await app.backend.online().catch(() => undefined);
    }
  });

  it('submits a demo charter without a request, and keeps a charter made while the server is down', async () => {
    // The pattern covers the list and the paths below it, so opening a single project fails as
    // well and its page shows demo data.
    app.backend.on('GET', /^\/api\/v1\/projects/, { status: 503, json: { detail: 'maintenance' } });
    app.backend.on('POST', WRITE_PATHS, { json: { ok: true } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await openTab(page, 'Projects');
    await region(page, 'Projects').getByText('AI Predictive Maintenance Pilot').click();
    const submit = page.getByRole('button', { name: 'Submit Charter for Approval' });
    await submit.waitFor();
    // The list may still be in the document behind the charter and carry the same strip. Without
    // last(), two matches would make the wait fail.
    await page.getByText(STRIP, { exact: true }).last().waitFor();
    await submit.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm & Route' }).click();
    expect(await barColour(page, 'Demo data: the charter was not sent to a server.')).toBe(BRAND_BLUE);
    expect(await bar(page, 'Project charter submitted!').count()).toBe(0);
    // Although a POST would have been answered as done, confirming the demo charter must not cause
    // one.
    expect(writes(app.backend)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await region(page, 'Projects').getByRole('button', { name: 'New Charter' }).click();
    await page.getByLabel('Project Initiative Name *').fill('Robot Dispatch Pilot');
    await page.getByLabel('Total Budget (₹) *').fill('25000000');
    // Offline only for the save. The backend would otherwise accept the POST, and the charter
    // could not show what happens when sending fails.
    await app.backend.offline();
    try {
      await page.getByRole('button', { name: 'Save Draft Charter' }).click();
      await bar(page, 'Demo data: the charter was not sent to a server.').waitFor();
      expect(await bar(page, 'Project charter created').count()).toBe(0);
      // The charter must be in the list although no server took it, so the user's input is not
      // lost.
      await region(page, 'Projects').getByText('Robot Dispatch Pilot').waitFor();
    } finally {
      await app.backend.online();
    }
  });
});

describe('counts come from the data', () => {
  const app = useApp();

  it('shows no Approvals badge for an empty queue and "3" for three pending tasks, the bell the unread alerts', async () => {
    let queue: unknown[] = [];
    // Given as a function, so the queue is read at each request. Reassigning the variable later
    // changes this list and the summary together.
    app.backend.on('GET', '/approvals', () => ({ json: { data: queue } }));
    // The counters are the server's summary of the same queue.
    app.backend.on('GET', '/summary', () => ({
      json: { data: { tasks_by_status: { pending: queue.length, approved: 7 }, approved_under_approval: 2 } },
    }));
    // Two alerts lack read_at and the third has it, so the bell must show 2 and not 3.
    app.backend.on('GET', '/alerts', {
      json: {
        data: [
          { id: 'a1', title: 'SLA' },
          { id: 'a2', title: 'Risk' },
          { id: 'a3', read_at: 'today' },
        ],
      },
    });
    await app.open();
    const { page } = app;
    await signIn(page, 'CFO');
    const overview = region(page, 'Overview');
    await overview.getByRole('button', { name: 'Pending 0' }).waitFor();
    // Returned is missing from the summary and must read 0. In Review takes its 2 from
    // approved_under_approval, not from the counts by status.
    for (const name of ['Approved 7', 'In Review 2', 'Returned 0'])
      await overview.getByRole('button', { name }).waitFor();
    expect(await overview.getByText(STRIP).count()).toBe(0);
    await overview.getByText('No pending gate tasks assigned to your role.').waitFor();
    // An empty queue must give no badge text at all, not a "0".
    await expect.poll(() => approvalsBadge(page)).toEqual([]);
    await expect.poll(() => overview.getByRole('button', { name: /^Alert notifications/ }).textContent()).toBe('2');
    await app.shot('dashboard-counts-empty');

    // Changes only what the backend will answer next. The screen keeps the empty queue until
    // Refresh Queue asks again.
    queue = [...realTasks, taskJson(203, 'Warehouse Solar Canopy')];
    await openTab(page, 'Approvals');
    await region(page, 'Approvals').getByRole('button', { name: 'Refresh Queue' }).click();
    await expect.poll(() => cards(page).count()).toBe(3);
    await openTab(page, 'Overview');
    // Polled because the badge can follow the list a moment later. Badge, Pending counter and task
    // names must all agree on the three tasks.
    await expect.poll(() => approvalsBadge(page)).toEqual(['3']);
    await overview.getByRole('button', { name: 'Pending 3' }).waitFor();
    for (const name of ['Toll Plaza ANPR Upgrade', 'Harbour Crane Automation', 'Warehouse Solar Canopy']) {
      await overview.getByText(name, { exact: true }).waitFor();
    }
    expect(await overview.getByText('New CNC Machine').count()).toBe(0);
    await app.shot('dashboard-counts-three');
  });
});

describe('the connectivity test speaks plainly', () => {
  const app = useApp();

  it('reads "Connection failed: the server could not be reached." for an address nobody listens on', async () => {
    // Starting a server and taking it down again yields a well-formed address on which nothing
    // listens. The app's own backend stays up, so the failure can come only from the address typed
    // below.
    const gone = await LoopbackServer.start();
    await gone.offline();
    await app.open();
    const { page } = app;
    await signIn(page);
    await region(page, 'Overview').getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    await page.getByLabel('API Base URL').fill(gone.baseUrl);
    // Pressed without saving first, so the test has to use the address as it stands in the field.
    await page.getByRole('button', { name: 'Test Server Connectivity' }).click();
    const result = page.getByTestId('connection-result');
    await result.waitFor();
    expect(await result.textContent()).toBe('Connection failed: the server could not be reached.');
    await app.shot('settings-unreachable');
  });
});
