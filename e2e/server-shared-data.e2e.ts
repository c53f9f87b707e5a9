import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, useApp } from './harness';
import { shellTab, signIn } from './journeys';
import { approveTaskOf, createAndSubmitCharter, switchPersona } from './server-journeys';

// One load serves every screen that shows it: a decision shows on the other tabs without a reload, and the
// counts stand before the tab they count was opened.
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: backendPort, dbPath: ':memory:', logLevel: 'silent' });
});
afterAll(async () => {
  await server?.close();
});

const api = `http://127.0.0.1:${backendPort}/api/v1`;
const MANAGING_DIRECTOR = 6;

interface TaskJson {
  readonly id: number;
  readonly stage_instance: { readonly instance: { readonly project: { readonly project_name: string } } };
}

/** The user's pending tasks as the server lists them. */
async function pendingTasks(userId: number): Promise<readonly TaskJson[]> {
  const answer = await fetch(`${api}/approvals?user_id=${userId}&status=pending`);
  return ((await answer.json()) as { data: TaskJson[] }).data;
}

/** Approves the charter's open gate over HTTP, as its approver would from a phone of their own. */
async function approveElsewhere(userId: number, project: string): Promise<void> {
  const task = (await pendingTasks(userId)).find((t) => t.stage_instance.instance.project.project_name === project);
  if (task === undefined) throw new Error(`user ${userId} holds no task of ${project}`);
  const answer = await fetch(`${api}/approvals/${task.id}/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId, comments: 'Approved elsewhere' }),
  });
  if (!answer.ok) throw new Error(`approving ${project} as ${userId} answered ${answer.status}`);
}

/** The status on the charter's card of the Projects tab, as the tab holds it (nothing reloads it here). */
async function cardStatus(page: Page, project: string): Promise<string> {
  await shellTab(page, 'Projects').click();
  const card = page.getByRole('region', { name: 'Projects' }).getByRole('listitem').filter({ hasText: project });
  return (await card.getByTestId('status-badge').textContent()) ?? '';
}

describe('one load for every screen, against the companion server', () => {
  const app = useApp({ backend: false });

  it('counts on the Overview before Approvals opens, and a decision there shows on Projects unreloaded', async () => {
    const { page } = app;
    const name = `Gantry Camera Upgrade ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    for (const approver of [2, 3, 4, 5]) await approveElsewhere(approver, name);

    // The Approvals tab has not been opened in this session: the Overview counts on its own load.
    await switchPersona(page, /^Managing Director/);
    const pending = (await pendingTasks(MANAGING_DIRECTOR)).length;
    expect(pending).toBeGreaterThan(0);
    const approvals = shellTab(page, 'Approvals');
    await expect.poll(() => approvals.getAttribute('aria-label')).toBe(`Approvals, ${pending} pending`);
    const overview = page.getByRole('region', { name: 'Overview' });
    await overview.getByRole('button', { name: new RegExp(name) }).waitFor();
    await app.shot('shared-data-overview-counts');

    await expect.poll(() => cardStatus(page, name)).toBe('Under Approval');
    await approveTaskOf(page, name);
    await expect.poll(() => cardStatus(page, name)).toBe('Approved');
    await app.shot('shared-data-projects-after-decision');
    await shellTab(page, 'Overview').click();
    const left = pending - 1;
    await expect
      .poll(() => approvals.getAttribute('aria-label'))
      .toBe(left === 0 ? 'Approvals' : `Approvals, ${left} pending`);
  }, 90_000);
});
