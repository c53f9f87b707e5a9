import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, useApp } from './harness';
import { shellTab, signIn } from './journeys';
import { createAndSubmitCharter, decide, switchPersona } from './server-journeys';

// The approver's dashboard counts what the companion server holds for the active user.
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: backendPort, dbPath: ':memory:', logLevel: 'silent' });
});
afterAll(async () => {
  await server?.close();
});

const HEAD = /^Department Head/;

/** A charter drafted by the Project Manager and put into gate 1 over HTTP, as another phone would. */
async function submittedOverHttp(name: string): Promise<void> {
  const post = async (path: string, body: object) => {
    const answer = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`POST ${path} answered ${answer.status}`);
    return (await answer.json()) as { data: { id: number } };
  };
  const charter = { project_name: name, capex_opex: 'CAPEX', estimated_cost: 25_000_000, user_id: 1 };
  const { data } = await post('/projects', { ...charter, priority: 'High', risk_level: 'Medium' });
  await post(`/projects/${data.id}/submit`, { user_id: 1 });
}

/** The next answer to the dashboard's request for the counts of user `id`. */
const summaryOf = (page: Page, id: number) =>
  page.waitForResponse((response) => response.url().endsWith(`/summary?user_id=${id}`));

/** The value of each counter box of the Overview, by label. */
async function counters(page: Page): Promise<Record<string, string>> {
  const overview = page.getByRole('region', { name: 'Overview' });
  await overview.getByTestId('approver-level-card').waitFor();
  // Every count has arrived once no box shows the dash of a count not known yet.
  await expect.poll(() => overview.getByRole('button', { name: / –$/ }).count()).toBe(0);
  // The counter boxes are the buttons named by their label and value.
  const names = (
    await overview.locator('button[aria-label]').evaluateAll((boxes) => boxes.map((box) => box.ariaLabel ?? ''))
  ).filter((name) => /^[A-Z][A-Za-z ]+ \d+$/.test(name));
  return Object.fromEntries(names.map((name) => [name.replace(/ \d+$/, ''), name.replace(/^.* /, '')]));
}

/** How many of the active user's tasks All Tasks lists with each outcome, and how many wait. */
async function allTasks(page: Page): Promise<Record<string, number>> {
  await shellTab(page, 'Approvals').click();
  const queue = page.getByRole('region', { name: 'Approvals' });
  await queue.getByRole('button', { name: 'All Tasks' }).click();
  await queue.getByRole('article').first().waitFor();
  const chips = await queue.getByTestId('decision-chip').allTextContents();
  const waiting = await queue
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Approve', exact: true }) })
    .count();
  const count = (label: string) => chips.filter((chip) => chip === label).length;
  await queue.getByRole('button', { name: 'Pending Sign-off' }).click();
  return { waiting, approved: count('Approved'), rejected: count('Rejected'), returned: count('Changes Requested') };
}

describe('the approver dashboard against the companion server', () => {
  const app = useApp({ backend: false });

  it("shows the Department Head's counters as All Tasks and Projects count them after three decisions", async () => {
    const { page } = app;
    // The database is this file's own, so plain names are unique.
    const [approved, rejected, returned, waiting] = [
      'Depot Solar Canopy',
      'Legacy Kiosk Refit',
      'Plaza Lighting Upgrade',
      'NH-48 Lane Expansion',
    ] as const;
    await app.open();
    await signIn(page, 'PM');
    for (const name of [approved, rejected, returned, waiting]) await submittedOverHttp(name);

    await decide(page, HEAD, approved, 'Approve');
    await decide(page, HEAD, rejected, 'Reject Gate');
    await decide(page, HEAD, returned, 'Changes');
    // A charter of the Department Head's own goes to the next level, and counts among "My Proposals".
    const own = 'Head Office Retrofit';
    await createAndSubmitCharter(page, own);

    const tasks = await allTasks(page);
    expect(tasks.waiting).toBe(1);
    expect(tasks.approved).toBeGreaterThan(1);
    expect([tasks.rejected, tasks.returned]).toEqual([1, 1]);
    await shellTab(page, 'Projects').click();
    await page.getByRole('region', { name: 'Projects' }).getByText(own).waitFor();

    // Coming back into view, the dashboard asks for the counts again.
    const counted = summaryOf(page, 2);
    await shellTab(page, 'Overview').click();
    await counted;
    await expect
      .poll(() => counters(page))
      .toEqual({
        Pending: String(tasks.waiting),
        Approved: String(tasks.approved),
        Returned: String(tasks.returned),
        'My Proposals': '1',
      });
    const overview = page.getByRole('region', { name: 'Overview' });
    expect(await overview.getByTestId('demo-data-strip').count()).toBe(0);
    await overview.getByText(waiting, { exact: true }).waitFor();
    await app.shot('dashboard-department-head-server');
  }, 180_000);

  it('counts the approvals still in review for the next level, and follows a decision made there', async () => {
    const { page } = app;
    const name = 'Toll Booth Canopy';
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    await decide(page, HEAD, name, 'Approve');
    await decide(page, /^IT Department/, name, 'Approve');
    let counted = summaryOf(page, 3);
    await shellTab(page, 'Overview').click();
    await counted;
    const before = Number((await counters(page))['Under Review']);
    // The seeded charter at Legal's gate and this one.
    expect(before).toBe(2);
    // Legal rejects it: the charter leaves approval, so IT's approval of it is no longer in review.
    await decide(page, /^Legal Department/, name, 'Reject Gate');
    counted = summaryOf(page, 3);
    await switchPersona(page, /^IT Department/);
    await counted;
    await expect.poll(async () => (await counters(page))['Under Review']).toBe('1');
  }, 120_000);
});
