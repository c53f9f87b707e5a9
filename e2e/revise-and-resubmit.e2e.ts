/*
 * Follows a charter through rounds of approval against the real companion server, from a request
 * for changes, a change made on another device, or a withdrawal. The tests prepare their charter
 * over HTTP, act through the pages of the owner or the approver, and then check the outcome over
 * HTTP and in the database file itself. They share one server and one database, so each gives its
 * charter a name with the current time in it and looks only at that charter. An approval is tied
 * to the version of the charter it was made on, which is what the tests on trails and decisions
 * rest on.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoEmail, demoPassword } from '../src/core/settings';
import { appDrawn, appUrl, launchProfileContext, resultsDir, settled, useApp } from './harness';
import { shellTab, signIn } from './journeys';
import {
  APPROVERS,
  barColor,
  decide,
  openProject,
  openTask,
  switchPersona,
  useCompanionServer,
} from './server-journeys';

// A charter sent back, changed and sent again, against the companion server: what the owner and the
// approver see, and what the server keeps.
const GREEN = 'rgb(4, 120, 87)';
const AMBER = 'rgb(245, 158, 11)';
const MANAGER = 1;
/**
 * One crore is 10,000,000, so this is the change from 25,000,000 to 21,000,000 that the tests
 * make.
 */
const COST_LINE = 'Estimated cost ₹2.50 Cr → ₹2.10 Cr';

/**
 * A fresh directory for each run, so no charters or decisions of an earlier run are in the
 * database.
 */
const dir = mkdtempSync(join(tmpdir(), 'chartergate-revise-'));
const dbPath = join(dir, 'revise.db');
const server = useCompanionServer({ dbPath, auth: 'demo' });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Charter {
  id: number;
  version: number;
  status: string;
  estimated_cost: number;
}

/**
 * One gate of one round. A new submission adds a round with gates of its own and keeps the earlier
 * ones, so a gate number alone does not identify an entry. `changes` holds raw field names and
 * values, and `withdrawn_by` is filled for a gate whose round was taken back.
 */
interface TrailGate {
  round: number;
  gate: number;
  status: string;
  version: number;
  changes: { field: string; old: unknown; new: unknown }[];
  withdrawn_by: { id: number; name: string } | null;
}

/** The server's answer to one request, failing on anything but success. */
async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  // Body and token are each left out when undefined. An empty object still counts as a body and is
  // sent as `{}` with its content type.
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The label names the method and path, so a failed preparation step can be told from a failed
  // check of the app.
  expect(answer.status, `${method} ${path}`).toBeLessThan(300);
  // Unwraps the `data` envelope. `T` is only asserted by the caller; nothing checks the shape at
  // run time.
  return ((await answer.json()) as { data: T }).data;
}

/** The Project Manager signed in on a second device, as the app signs in. */
async function managerElsewhere(): Promise<string> {
  // Each call signs in anew, so the token belongs to a session separate from the one the page
  // under test holds.
  const session = await call<{ token: string }>('POST', '/auth/login', {
    email: demoEmail(MANAGER),
    password: demoPassword,
  });
  return session.token;
}

async function charterNamed(name: string): Promise<Charter> {
  const charters = await call<(Charter & { project_name: string })[]>('GET', '/projects');
  const charter = charters.find((c) => c.project_name === name);
  // Throws here with the name, rather than letting a caller fail later on an undefined charter.
  if (!charter) throw new Error(`The server has no charter "${name}"`);
  return charter;
}

/** A charter of ₹2.50 Cr drafted by the Project Manager and put into gate 1, without the app. */
async function submittedCharter(name: string): Promise<Charter> {
  const token = await managerElsewhere();
  // Submitting needs the id the server gives the draft, so the two requests must run in this
  // order, both under the same token.
  const draft = await call<Charter>(
    'POST',
    '/projects',
    { project_name: name, capex_opex: 'CAPEX', estimated_cost: 25_000_000, priority: 'High', risk_level: 'Medium' },
    token,
  );
  return call<Charter>('POST', `/projects/${draft.id}/submit`, {}, token);
}

const trailOf = (id: number) => call<TrailGate[]>('GET', `/projects/${id}/approvals`);

function decisionsOn(projectId: number): { action: string; version: number }[] {
  // Opened read-only, next to the running server, so a check cannot alter what it is checking.
  const db = new Database(dbPath, { readonly: true });
  try {
    // A decision knows only its task, so the way to the project leads through task and instance.
    // Ordering by id gives the order of recording, and a charter without decisions yields an empty
    // list.
    return db
      .prepare(
        `SELECT d.action, d.version FROM approval_decisions d
         JOIN approval_tasks t ON t.id = d.task_id JOIN approval_instances i ON i.id = t.instance_id
         WHERE i.project_id = ? ORDER BY d.id`,
      )
      .all(projectId) as { action: string; version: number }[];
  } finally {
    db.close();
  }
}

/** Every message bar the page puts up from now on (each is a new element), as text and background colour. */
async function recordBars(page: Page): Promise<() => Promise<string[]>> {
  // Must run before the action whose bars are wanted. Bars already on the page are put in `before`
  // and skipped. The map is keyed by element: a bar whose text changes keeps one entry with its
  // latest text, and the entries stay in order of first appearance. It is kept on `window` so that
  // the later call can read it, which also means that a page load discards it.
  await page.evaluate(() => {
    const bars = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];
    const before = new Set(bars());
    const seen = new Map<HTMLElement, string>();
    (window as unknown as { shownBars: Map<HTMLElement, string> }).shownBars = seen;
    new MutationObserver(() => {
      for (const bar of bars()) {
        if (!before.has(bar) && bar.textContent) {
          seen.set(bar, `${bar.textContent} | ${getComputedStyle(bar).backgroundColor}`);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { shownBars: Map<HTMLElement, string> }).shownBars.values()]);
}

/** A screenshot of another phone's page beside those of `useApp`. */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(`${resultsDir}/shots`, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${resultsDir}/shots/${name}.png` });
}

describe('revising a charter against the companion server', () => {
  const app = useApp({ backend: false });

  it('takes a request for changes through an edit of the cost and a new round to an approval that sees the change', async () => {
    const { page } = app;
    const name = `Booth Canopy ${Date.now()}`;
    const charter = await submittedCharter(name);
    // The Department Head decides on a phone of their own.
    const approverPhone = await launchProfileContext(app.foreignRequests, app.policyViolations);
    try {
      const approver = await approverPhone.newPage();
      await approver.goto(appUrl);
      await appDrawn(approver);
      await signIn(approver, 'PM');
      await decide(approver, APPROVERS[0]!, name, 'Changes', 'Trim the budget to ₹2.10 Cr');

      await app.open();
      await signIn(page, 'PM');
      const trail = await openProject(page, name);
      await page.getByRole('button', { name: 'Edit Charter' }).click();
      const budget = page.getByLabel('Total Budget (₹) *');
      // The form shows plain rupees, not the shortened "₹2.50 Cr" of the cards.
      expect(await budget.inputValue()).toBe('25000000');
      await budget.fill('21000000');
      await page.getByRole('button', { name: 'Save Changes' }).click();
      expect(await barColor(page, 'Charter changes saved.')).toBe(GREEN);
      await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm & Route' }).click();
      const sinceRound1 = trail.getByRole('group', { name: 'Changed since round 1' });
      expect(await sinceRound1.innerText()).toContain(COST_LINE);
      await sinceRound1.scrollIntoViewIfNeeded();
      await app.shot('revise-trail-changed-since-round-1');

      // This page last loaded its queue in round 1; the refresh brings the card of round 2 with
      // the changed cost.
      await approver.getByRole('button', { name: 'Refresh Queue' }).click();
      const card = approver.getByRole('region', { name: 'Approvals' }).getByRole('article').filter({ hasText: name });
      const changes = card.getByRole('group', { name: 'Changed since last round' });
      expect(await changes.innerText()).toContain(COST_LINE);
      expect(await card.innerText()).toContain('₹2.10 Cr');
      await shot(approver, 'revise-task-changed-since-last-round');
      await card.getByRole('button', { name: 'Approve', exact: true }).click();
      await approver.getByRole('dialog').getByRole('button', { name: 'Sanction' }).click();
      expect(await barColor(approver, 'Financial sanction & gate approved!')).toBe(GREEN);
      await card.waitFor({ state: 'detached' });
    } finally {
      // Closed even when a check above fails, so the second browser does not outlive the test.
      await approverPhone.close();
    }

    const gates = await trailOf(charter.id);
    const second = gates.filter((gate) => gate.round === 2);
    // Approving gate 1 opens gate 2 and no further: one approved, one pending, three not started.
    expect(second.map((gate) => gate.status)).toEqual([
      'approved',
      'pending',
      'not_started',
      'not_started',
      'not_started',
    ]);
    expect(second[0]!.changes).toEqual([{ field: 'estimated_cost', old: 25_000_000, new: 21_000_000 }]);
    // Each decision carries the version its round was submitted with, so the request for changes
    // stays tied to the cost of 25,000,000 and the approval to 21,000,000.
    expect(decisionsOn(charter.id)).toEqual([
      { action: 'request_changes', version: gates[0]!.version },
      { action: 'approve', version: second[0]!.version },
    ]);
  }, 45_000);

  it('records nothing when the charter changed on another device after the approver opened its card', async () => {
    const { page } = app;
    const name = `Lane Barrier ${Date.now()}`;
    const charter = await submittedCharter(name);
    await app.open();
    await signIn(page, 'PM');
    // The card has to be open before the charter changes below, so that the page still holds the
    // version of round 1 when Approve is pressed.
    const card = await openTask(page, APPROVERS[0]!, name);

    // The Project Manager takes the charter back, trims the cost and sends it again from another phone.
    const token = await managerElsewhere();
    const draft = await call<Charter>('POST', `/projects/${charter.id}/withdraw`, {}, token);
    // The edit names the version it is based on, taken from the answer to the withdrawal; the
    // version from before the withdrawal is not used.
    const edited = await call<Charter>(
      'PATCH',
      `/projects/${charter.id}`,
      { estimated_cost: 21_000_000, version: draft.version },
      token,
    );
    await call<Charter>('POST', `/projects/${charter.id}/submit`, {}, token);

    const bars = await recordBars(page);
    await card.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sanction' }).click();
    const text = 'The charter changed since you opened it. Review it before deciding.';
    expect(await barColor(page, text)).toBe(AMBER);
    await app.shot('revise-stale-approval');
    // The queue reloads with the charter as it is now.
    const reloaded = page
      .getByRole('region', { name: 'Approvals' })
      .getByRole('article')
      .filter({ hasText: name })
      .getByRole('group', { name: 'Changed since last round' });
    expect(await reloaded.innerText()).toContain(COST_LINE);
    // Exactly one bar: a success message shown before or after the warning would appear here as a
    // second entry.
    expect(await bars()).toEqual([`${text} | ${AMBER}`]);

    expect(decisionsOn(charter.id)).toEqual([]);
    const gates = await trailOf(charter.id);
    // Gate 1 exists once per round: the first was withdrawn with its round, the second still waits
    // for a decision.
    expect(gates.filter((gate) => gate.gate === 1).map(({ round, status }) => [round, status])).toEqual([
      [1, 'withdrawn'],
      [2, 'pending'],
    ]);
    // The new submission raises the version by one and the refused approval by nothing. If the
    // edit left version 5, the charter is now at 6.
    expect((await charterNamed(name)).version).toBe(edited.version + 1);
  }, 45_000);

  it('withdraws a charter from its detail after the confirming dialog', async () => {
    const { page } = app;
    const name = `Kiosk Shelter ${Date.now()}`;
    const charter = await submittedCharter(name);
    await app.open();
    await signIn(page, 'PM');
    const trail = await openProject(page, name);

    const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
    await withdraw.click();
    const dialog = page.getByRole('dialog', { name: 'Withdraw this charter from approval?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has a "Withdraw" button too, so the page-wide locator could match two buttons if
    // it were used before the dialog is gone.
    await dialog.waitFor({ state: 'detached' });
    expect((await charterNamed(name)).status).toBe('under_approval');

    await withdraw.click();
    await dialog.waitFor();
    await app.shot('revise-withdraw-dialog');
    await dialog.getByRole('button', { name: 'Withdraw', exact: true }).click();
    expect(await barColor(page, 'Charter withdrawn.')).toBe(GREEN);
    const gate = trail.getByRole('list', { name: 'Round 1' }).getByRole('listitem').first();
    await gate.getByText('Withdrawn by Tarun Velkar').waitFor();
    expect(await gate.getByTestId('decision-chip').textContent()).toBe('Withdrawn');
    await page.getByRole('button', { name: 'Edit Charter' }).waitFor();
    await gate.scrollIntoViewIfNeeded();
    await app.shot('revise-withdrawn-trail');

    expect((await charterNamed(name)).status).toBe('draft');
    const [first] = await trailOf(charter.id);
    // Compares only the named fields; the gate's other fields may hold anything.
    expect(first).toMatchObject({ status: 'withdrawn', withdrawn_by: { id: MANAGER, name: 'Tarun Velkar' } });
    // A withdrawal shows in the trail but is not recorded as a decision.
    expect(decisionsOn(charter.id)).toEqual([]);

    // The approver whose gate was open hears of it.
    await page.goBack();
    await switchPersona(page, APPROVERS[0]!);
    await shellTab(page, 'Alerts').click();
    const alert = page.getByRole('region', { name: 'Alerts' }).getByRole('article').filter({ hasText: name });
    expect(await alert.innerText()).toContain('Charter Withdrawn');
    await app.shot('revise-withdrawn-alert');
  }, 45_000);
});
