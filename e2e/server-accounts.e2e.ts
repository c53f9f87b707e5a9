/*
 * Runs the app against the companion server in two modes: accounts, where a password must be right
 * for this server, and demo, where changing persona signs in by itself. The tests act through the
 * login screen and the shell, then read the server's SQLite file to see which user and session
 * were recorded. Both groups start a server on the same port, so the first must be closed before
 * the second starts; each has its own database file. `openLogin` only prepares the login form, and
 * the test presses Login itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, useApp } from './harness';
import { shellTab, waitForShell } from './journeys';
import { approveTaskOf, barColor, readRow, switchPersona } from './server-journeys';

// The app against the companion server signing users in: who decided is who signed in.
const RED = 'rgb(239, 68, 68)';
// Differs from the app's demo password, so only the server's check can let it in.
const SERVER_PASSWORD = 'Server-Pass-4471';
const dir = mkdtempSync(join(tmpdir(), 'chartergate-accounts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function openLogin(page: Page, tile: string, password?: string) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
  // Without a password the field keeps what the app put there, which the test of the refused demo
  // password and the demo installation rely on.
  if (password !== undefined) await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

describe('a shared installation (accounts mode)', () => {
  const dbPath = join(dir, 'accounts.db');
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: backendPort,
      dbPath,
      logLevel: 'silent',
      auth: 'accounts',
      demoAccounts: true,
      demoPassword: SERVER_PASSWORD,
    });
  });
  afterAll(async () => {
    // The server is undefined if starting it failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await server?.close();
  });
  // The companion server takes `backendPort`, so `useApp` is asked for no backend of its own.
  const app = useApp({ backend: false });

  it('signs in as Legal and records Legal’s approval with Legal’s session', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'Legal', SERVER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    await approveTaskOf(page, 'Zero Trust Security Infrastructure');

    // Takes the newest decision, so rows already in the database do not matter. The user is read
    // twice, from the decision and from the session it was made in, and both must be user 4; a
    // decision made in another user's session would show two different ids.
    const decision = readRow<{
      user_id: number;
      session_user: number;
      remote_address: string;
      request_id: string;
      version: number;
      charter_version: number;
    }>(
      dbPath,
      `SELECT d.user_id, s.user_id AS session_user, d.remote_address, d.request_id, d.version,
              p.version AS charter_version
       FROM approval_decisions d JOIN sessions s ON s.id = d.session_id
       JOIN approval_tasks t ON t.id = d.task_id JOIN approval_instances i ON i.id = t.instance_id
       JOIN projects p ON p.id = i.project_id ORDER BY d.id DESC LIMIT 1`,
    );
    expect(decision).toMatchObject({ user_id: 4, session_user: 4, remote_address: '127.0.0.1' });
    // An approval that opens the next gate leaves the charter at the version it was made on.
    expect(decision.version).toBe(decision.charter_version);
    // 36 hex digits and hyphens, the length of a UUID written as text.
    expect(decision.request_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses the app’s own demo password, which this server does not use', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'CFO');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await barColor(page, 'Invalid email or password')).toBe(RED);
    // `count()` does not wait, so it says something only because the refusal has already been
    // shown by then.
    expect(await shellTab(page, 'Overview').count()).toBe(0);
  });

  it('keeps the persona when the server will not sign in as another one', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'MD', SERVER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    // The session is the MD's and stays so: the bar tells the user to sign in as the CFO, and the
    // persona list below still marks the MD as current.
    expect(await switchPersona(page, /^CFO/)).toEqual({ text: 'Sign in as CFO to act for this persona.', colour: RED });
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
    const active = page.getByRole('list', { name: 'Personas' }).locator('[aria-current="true"]');
    expect(await active.textContent()).toContain('Managing Director (MD)');
  });

  it('returns to the login screen when the server ends the session', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'PM', SERVER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    await shellTab(page, 'Projects').click();
    // Every load so far must be answered before the revocation, or one of them ends the session early.
    await page.waitForLoadState('networkidle');
    const db = new Database(dbPath);
    // Ends every open session from outside, through a second connection, without the app hearing
    // of it. The app learns of it from its next request, which is the reload below.
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(new Date().toISOString());
    db.close();
    await page.getByRole('region', { name: 'Projects' }).getByRole('button', { name: 'Reload Portfolio' }).click();
    expect(await barColor(page, 'Your session has ended. Sign in again.')).toBe(RED);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await shellTab(page, 'Overview').count()).toBe(0);
    await app.shot('session-ended');
  });

  it('sends a registration to the server, which refuses an incomplete one, never in demo data', async () => {
    const { page } = app;
    // Notes whether the demo strip ever appears, however briefly.
    await page.addInitScript(() => {
      // Installed before `app.open()`, so it watches from the start of the page. It observes
      // `document` because the body may not exist yet, and leaves its mark on the root element,
      // where it remains after the strip has gone.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Demo data')) document.documentElement.dataset.sawDemo = 'yes';
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Asha Rao');
    await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const refusal = page.getByRole('status');
    await refusal.waitFor();
    // The wording is the server's and is not fixed here: the text is read from the bar and used to
    // find that bar again for its colour.
    expect(await barColor(page, await refusal.innerText())).toBe(RED);
    // A refused registration keeps the form and what was typed in it.
    expect(await page.getByRole('textbox', { name: 'Full Name' }).inputValue()).toBe('Asha Rao');
    expect(await shellTab(page, 'Overview').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.sawDemo)).toBeUndefined();
  });
});

describe('a demo installation', () => {
  const dbPath = join(dir, 'demo.db');
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: backendPort, dbPath, logLevel: 'silent', auth: 'demo' });
  });
  afterAll(async () => {
    await server?.close();
  });
  const app = useApp({ backend: false });

  it('switches persona by signing in as its demo account', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'PM');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    expect((await switchPersona(page, /^Legal Department/)).text).toBe(
      'Switched persona to Legal Department (Approver (Level 3))',
    );
    await shellTab(page, 'Approvals').click();
    await page
      .getByRole('region', { name: 'Approvals' })
      .getByRole('article')
      .filter({ hasText: 'Zero Trust Security Infrastructure' })
      .waitFor();
    // In SQLite a comparison yields 0 or 1, so each SUM counts rows. One session for user 1, one
    // for user 4 and one still open means that one of the two was revoked: changing persona does
    // not leave both sessions open. The count is exact because this group has a database of its
    // own.
    const sessions = readRow<{ pm: number; legal: number; open: number }>(
      dbPath,
      `SELECT SUM(user_id = 1) AS pm, SUM(user_id = 4) AS legal, SUM(revoked_at IS NULL) AS open FROM sessions`,
    );
    expect(sessions).toEqual({ pm: 1, legal: 1, open: 1 });
  });
});
