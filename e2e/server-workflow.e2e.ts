/*
 * Plays charters through the approval gates by acting as each approver in turn within one browser
 * page, then reads the outcome from the Projects tab. The tests share one server and its in-memory
 * database, so whatever one creates is still listed in the next. Each new charter therefore
 * carries a timestamp in its name, and cards are found by that name.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, useApp } from './harness';
import { shellTab as bottomTab, signIn } from './journeys';
import { APPROVERS, createAndSubmitCharter, decide, switchPersona } from './server-journeys';

// The whole system: the built app against the companion server on the app's backend port.
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: backendPort, dbPath: ':memory:', logLevel: 'silent' });
});
afterAll(async () => {
  await server?.close();
});

/**
 * Gives the whole text of the card, so callers look for the status with toContain. The reload
 * comes first so that the card shows the server's present state and not a list fetched before the
 * last decision.
 */
async function projectStatus(page: Page, project: string): Promise<string> {
  await bottomTab(page, 'Projects').click();
  const projects = page.getByRole('region', { name: 'Projects' });
  await projects.getByRole('button', { name: 'Reload Portfolio' }).click();
  const card = projects.getByRole('listitem').filter({ hasText: project });
  await card.waitFor();
  return (await card.textContent()) ?? '';
}

describe('the app against the companion server', () => {
  const app = useApp({ backend: false });

  it('lists the server’s projects, not the built-in ones', async () => {
    await app.open();
    await signIn(app.page, 'PM');
    await bottomTab(app.page, 'Projects').click();
    const projects = app.page.getByRole('region', { name: 'Projects' });
    await projects.getByText('Legacy CRM Re-architecture').waitFor();
  });

  it('takes a new charter through all five gates to "Approved"', async () => {
    const { page } = app;
    const name = `Toll Lane Expansion ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    // The order of APPROVERS is the order of the gates, so the decisions run one after another and
    // cannot be made in parallel.
    for (const approver of APPROVERS) await decide(page, approver, name, 'Approve');
    // The last approver is still the active persona at this point, so the test switches before it
    // looks at the project.
    await switchPersona(page, /^Tarun Velkar/);
    expect(await projectStatus(page, name)).toContain('Approved');
    await page.getByRole('region', { name: 'Projects' }).getByText(name).click();
    // The card below says the same: the detail is the page in front.
    await page.locator('[data-page]:not([aria-hidden])').getByText('Step 4 of 6', { exact: true }).waitFor();
    await app.shot('server-approved-detail');
  }, 120_000);

  // "at" is the gate, counted from 1, that gives the deciding answer; the gates before it approve.
  it.each([
    { action: 'Reject Gate' as const, at: 2, ends: 'Rejected' },
    { action: 'Changes' as const, at: 1, ends: 'Draft' },
  ])(
    'ends as "$ends" when gate $at answers "$action"',
    async ({ action, at, ends }) => {
      const { page } = app;
      const name = `Plaza Retrofit ${action} ${Date.now()}`;
      await app.open();
      await signIn(page, 'PM');
      await createAndSubmitCharter(page, name);
      // Gates count from 1 and the array from 0. With at = 2 the loop runs once, APPROVERS[0]
      // approves and APPROVERS[1] then rejects; with at = 1 it does not run and APPROVERS[0] asks
      // for changes.
      for (let gate = 1; gate < at; gate++) await decide(page, APPROVERS[gate - 1]!, name, 'Approve');
      await decide(page, APPROVERS[at - 1]!, name, action);
      await switchPersona(page, /^Tarun Velkar/);
      expect(await projectStatus(page, name)).toContain(ends);
    },
    90_000,
  );
});
