/*
 * Drives the approvals screen in a browser against a scripted loopback backend and checks both
 * what the user sees and what the app sends. A test scripts its answers on the backend, opens the
 * app, signs in and goes to the Approvals tab; the helpers wait for cards, dialogs and message
 * bars along the way. The requests the backend has recorded then show which filter, persona and
 * remarks were sent. Scripting comes before the action that triggers a request, and request counts
 * show whether the queue was loaded again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoopbackServer, RecordedRequest } from '../src/test-utils/loopback-server';
import { settled, touchDrag, type AppHarness, useApp } from './harness';
import { shellTab, signIn } from './journeys';

/**
 * Computed styles report colours in this `rgb(r, g, b)` form, and the tests compare whole strings,
 * so a hex value or other spacing here would not match.
 */
const RED = 'rgb(239, 68, 68)';
const DARK_GREEN = 'rgb(4, 120, 87)';
const AMBER = 'rgb(245, 158, 11)';

/** A task as the backend nests it: stage instance, stage, approval instance, project. */
function taskJson(id: number, order: number, stage: string, project: { id: number; number: string; name: string }) {
  return {
    id,
    status: 'pending',
    due_date: order === 1 ? 'In 2 days' : null,
    stage_instance: {
      stage: { name: stage, order },
      instance: {
        project: {
          id: project.id,
          project_number: project.number,
          project_name: project.name,
          estimated_cost: 42_500_000,
        },
      },
    },
    assignee: { name: 'Ilsa Marwood' },
    role: { name: 'Financial Controller' },
  };
}

/**
 * The order matters: dialogs are opened on the first card, and the decision routes in the tests
 * name task 201. Only the first task has stage order 1, so only it carries a due date.
 */
const pendingTasks = [
  taskJson(201, 1, 'Stage 1: Line Manager Technical Review', {
    id: 4,
    number: 'PRJ-2026-004',
    name: 'Zero Trust Security',
  }),
  taskJson(202, 4, 'Stage 4: CFO Financial Sanction', {
    id: 6,
    number: 'PRJ-2026-006',
    name: 'Predictive Maintenance',
  }),
];
/**
 * The status has to follow the spread, or the 'pending' from `taskJson` would win.
 */
const decidedTask = {
  ...taskJson(203, 2, 'Stage 2: IT Architecture Review', { id: 2, number: 'PRJ-2026-002', name: 'SAP Migration' }),
  status: 'approved',
};

/** The queue by status, as a server would filter it. */
function scriptQueue(backend: LoopbackServer) {
  // Anything but `status=pending`, a missing status included, gets all three tasks. The number of
  // cards therefore tells which filter was asked for: 2 for pending, 3 for all. The user id plays
  // no part in the answer.
  backend.on('GET', '/approvals', (request) => ({
    json: { data: request.query.status === 'pending' ? pendingTasks : [...pendingTasks, decidedTask] },
  }));
}

const queueRequests = (backend: LoopbackServer) => backend.received('/approvals', 'GET');
const bottomTab = shellTab;
const cards = (page: Page) => page.getByRole('region', { name: 'Approvals' }).getByRole('article');
const segment = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function barColour(page: Page, text: string): Promise<string> {
  // Picks the bar by its text, so another status message on the page is not measured by mistake.
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openQueue(page: Page) {
  await signIn(page);
  await bottomTab(page, 'Approvals').click();
  await page.getByRole('heading', { name: 'Approvals Queue' }).waitFor();
}

async function waitForCards(page: Page, count: number) {
  // `count()` answers at once without waiting, so it is polled until the list has rendered.
  await expect.poll(() => cards(page).count()).toBe(count);
}

/** Signs in against the scripted queue and shows the pending tasks. */
async function showQueue(app: AppHarness): Promise<Page> {
  scriptQueue(app.backend);
  await app.open();
  await openQueue(app.page);
  await waitForCards(app.page, 2);
  return app.page;
}

/** Opens an action's dialog on the first card and returns it. */
async function openDialog(page: Page, opener: string, title: string) {
  // The exact name keeps a short label such as "Approve" from also matching a longer one that
  // contains it.
  await cards(page).first().getByRole('button', { name: opener, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await settled(page);
  return dialog;
}

/**
 * Waits for the POST to arrive and expects exactly one on the path. A decision that is sent twice
 * on purpose, as in the retry test, has to read the recorded requests itself.
 */
async function decisionBody(backend: LoopbackServer, path: string): Promise<RecordedRequest> {
  await expect.poll(() => backend.received(path, 'POST').length).toBe(1);
  return backend.received(path, 'POST')[0]!;
}

describe('approvals queue', () => {
  const app = useApp();

  it('asks for the pending queue of the active persona, and for every task on "All Tasks"', async () => {
    const page = await showQueue(app);
    await page.getByText('Tarun Velkar • Project Manager').waitFor();
    // Comparing the whole list also shows that opening the screen asked for the queue once only.
    expect(queueRequests(app.backend).map((r) => r.query)).toEqual([{ user_id: '1', status: 'pending' }]);
    const first = cards(page).first();
    // The cost shows the conversion to crore: 42,500,000 / 10,000,000 = 4.25. Exact matching means
    // each text must stand in an element of its own.
    for (const text of [
      'STAGE 1',
      'In 2 days',
      'PRJ-2026-004 • Zero Trust Security',
      '₹4.25 Cr',
      'Financial Controller',
    ]) {
      await first.getByText(text, { exact: true }).waitFor();
    }
    // The second task has stage order 4 and so a null due date, for which the card must show no
    // such label.
    expect(await cards(page).nth(1).getByText('In 2 days').count()).toBe(0);
    await app.shot('approvals-queue');

    await segment(page, 'All Tasks').click();
    await waitForCards(page, 3);
    expect(await segment(page, 'All Tasks').getAttribute('aria-pressed')).toBe('true');
    // The raw query proves that "All Tasks" leaves the status out altogether rather than sending
    // it empty.
    expect(queueRequests(app.backend).map((r) => r.rawQuery)).toEqual(['user_id=1&status=pending', 'user_id=1']);
  });

  it('insists on remarks before rejecting, sends them trimmed, confirms in red and reloads', async () => {
    app.backend.on('POST', '/approvals/201/reject', { json: { ok: true } });
    const page = await showQueue(app);
    const dialog = await openDialog(page, 'Reject Gate', 'Reject Proposal');
    await dialog.getByText('PRJ-2026-004: Zero Trust Security').waitFor();
    // Pressed with the remarks still empty. `decisionBody` below accepts a single POST, so this
    // attempt must not have reached the server.
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
    await dialog.getByText('Remarks are required for this governance action.').waitFor();
    await settled(page);
    await app.shot('approvals-reject-dialog-error');
    const remarks = dialog.getByRole('textbox', { name: 'Remarks' });
    await remarks.fill('  Budget overrun is not justified  ');
    expect(await dialog.getByText('Remarks are required for this governance action.').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();

    expect(await barColour(page, 'Gate rejected.')).toBe(RED);
    const decision = await decisionBody(app.backend, '/approvals/201/reject');
    expect(decision.json).toEqual({ user_id: 1, comments: 'Budget overrun is not justified' });
    // One request from opening the queue and one from the reload after the decision.
    await expect.poll(() => queueRequests(app.backend).length).toBe(2);
    // Still two cards, because the scripted queue does not drop a task once it is decided.
    await waitForCards(page, 2);
  });

  it('asks for the reason of a change request too, and sends it back in amber', async () => {
    app.backend.on('POST', '/approvals/201/request-changes', { json: { ok: true } });
    const page = await showQueue(app);
    const dialog = await openDialog(page, 'Changes', 'Request Changes');
    // Three spaces count as no remarks, so the check has to work on the trimmed text.
    await dialog.getByRole('textbox', { name: 'Remarks' }).fill('   ');
    await dialog.getByRole('button', { name: 'Request', exact: true }).click();
    await dialog.getByText('Remarks are required for this governance action.').waitFor();
    await settled(page);
    await app.shot('approvals-changes-dialog-error');
    await dialog.getByRole('textbox', { name: 'Remarks' }).fill('Split the hardware line item');
    await dialog.getByRole('button', { name: 'Request', exact: true }).click();
    expect(await barColour(page, 'Feedback sent back to project manager.')).toBe(AMBER);
    expect((await decisionBody(app.backend, '/approvals/201/request-changes')).json).toEqual({
      user_id: 1,
      comments: 'Split the hardware line item',
    });
  });

  it('approves without remarks with the default comment and confirms in dark green', async () => {
    app.backend.on('POST', '/approvals/201/approve', { json: { ok: true } });
    const page = await showQueue(app);
    const dialog = await openDialog(page, 'Approve', 'Sanction & Approve');
    await app.shot('approvals-approve-dialog');
    await dialog.getByRole('button', { name: 'Sanction', exact: true }).click();
    expect(await barColour(page, 'Financial sanction & gate approved!')).toBe(DARK_GREEN);
    // Nothing was typed, so this comment comes from the app itself.
    expect((await decisionBody(app.backend, '/approvals/201/approve')).json).toEqual({
      user_id: 1,
      comments: 'Approved via CharterGate Mobile App',
    });
    await expect.poll(() => queueRequests(app.backend).length).toBe(2);
  });

  it('keeps the dialog and the remarks when the server answers 500, and sends them again on "Try Again"', async () => {
    app.backend.on('POST', '/approvals/201/approve', { status: 500, json: { detail: 'database locked' } });
    const page = await showQueue(app);
    const dialog = await openDialog(page, 'Approve', 'Sanction & Approve');
    await dialog.getByRole('textbox', { name: 'Remarks' }).fill('Within the capex envelope');
    await dialog.getByRole('button', { name: 'Sanction', exact: true }).click();
    const reason = dialog.getByRole('alert');
    await reason.filter({ hasText: 'Action failed: the server did not record this decision.' }).waitFor();
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    expect(await dialog.getByRole('textbox', { name: 'Remarks' }).inputValue()).toBe('Within the capex envelope');
    await settled(page);
    await app.shot('approvals-action-failed');
    // This count does not wait; it means something only because the failure alert has already
    // appeared.
    expect(await bar(page, 'Financial sanction & gate approved!').count()).toBe(0);

    // The new answer must be in place before "Try Again" is pressed, or the retry would meet the
    // 500 again.
    app.backend.on('POST', '/approvals/201/approve', { json: { ok: true } });
    await dialog.getByRole('button', { name: 'Try Again', exact: true }).click();
    expect(await barColour(page, 'Financial sanction & gate approved!')).toBe(DARK_GREEN);
    await dialog.waitFor({ state: 'detached' });
    // Both attempts are recorded, the failed one included, and the equal bodies show that the
    // remarks survived the failure.
    const sent = app.backend.received('/approvals/201/approve', 'POST').map((request) => request.json);
    expect(sent).toEqual([
      { user_id: 1, comments: 'Within the capex envelope' },
      { user_id: 1, comments: 'Within the capex envelope' },
    ]);
    // The first load and the reload after the success; the failed attempt adds none.
    await expect.poll(() => queueRequests(app.backend).length).toBe(2);
  });

  it('reloads the queue for the persona picked in the drawer and keeps "All Tasks"', async () => {
    scriptQueue(app.backend);
    await app.open();
    const { page } = app;
    await openQueue(page);
    await segment(page, 'All Tasks').click();
    await waitForCards(page, 3);
    // Two requests have been made by now, pending and then all, so later checks count from here
    // instead of from zero.
    const before = queueRequests(app.backend).length;
    const alertsBefore = app.backend.received('/alerts', 'GET').length;

    // A level drag from the left edge, x 2 to 300, brings out the drawer.
    await touchDrag(page, { x: 2, y: 450 }, { x: 300, y: 450 });
    await page.getByRole('button', { name: 'Switch Persona' }).click();
    await page.getByRole('button', { name: /Legal Department/ }).click();

    await page.getByText('Legal Department • Approver (Level 3)').waitFor();
    await expect.poll(() => queueRequests(app.backend).length).toBe(before + 1);
    // The new user id without a status shows that the persona changed while the filter stayed. The
    // cards cannot show this, as the backend answers every user alike.
    expect(queueRequests(app.backend).at(-1)!.rawQuery).toBe('user_id=4');
    await expect.poll(() => app.backend.received('/alerts', 'GET').length).toBe(alertsBefore + 1);
    expect(app.backend.received('/alerts', 'GET').at(-1)!.query).toEqual({ user_id: '4' });
    expect(await segment(page, 'All Tasks').getAttribute('aria-pressed')).toBe('true');
    await waitForCards(page, 3);
  });

  it('reloads when the list is pulled down, also from the cleared queue', async () => {
    app.backend.on('GET', '/approvals', { json: { data: [] } });
    await app.open();
    const { page } = app;
    await openQueue(page);
    await page.getByText('Queue Clear!').waitFor();
    await page.getByText('No pending gate tasks assigned to your role.').waitFor();
    await app.shot('approvals-queue-clear');
    const before = queueRequests(app.backend).length;
    // Tasks are put in place only after the empty queue has been shown, so cards can appear only
    // through a new request.
    scriptQueue(app.backend);
    await touchDrag(page, { x: 206, y: 260 }, { x: 206, y: 620 });
    await expect.poll(() => queueRequests(app.backend).length).toBe(before + 1);
    await waitForCards(page, 2);
  });

  it('opens the project of a task from its project line', async () => {
    app.backend.on('GET', '/projects/4', {
      json: {
        data: { id: 4, project_number: 'PRJ-2026-004', project_name: 'Zero Trust Security', status: 'under_approval' },
      },
    });
    const page = await showQueue(app);
    await cards(page)
      .first()
      .getByRole('button', { name: /PRJ-2026-004 • Zero Trust Security/ })
      .click();
    // The 4 is the project id nested in task 201, not the id of the task.
    await expect.poll(() => app.backend.received('/projects/4', 'GET').length).toBe(1);
    await expect.poll(() => page.locator('[data-page]').count()).toBe(2);
  });
});
