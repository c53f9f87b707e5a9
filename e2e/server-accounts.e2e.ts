import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, useApp } from './harness';
import { shellTab, waitForShell, waitOutMessageBars } from './journeys';

// The app against the companion server signing users in: who decided is who signed in.
const RED = 'rgb(239, 68, 68)';
// Differs from the app's demo password, so only the server's check can let it in.
const SERVER_PASSWORD = 'Server-Pass-4471';
const dir = mkdtempSync(join(tmpdir(), 'chartergate-accounts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function bar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

async function barColor(page: Page, text: string): Promise<string> {
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openLogin(page: Page, tile: string, password?: string) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
  if (password !== undefined) await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

async function pickPersona(page: Page, name: RegExp) {
  await shellTab(page, 'Overview').click();
  await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
  const list = page.getByRole('list', { name: 'Personas' });
  await list.getByRole('button', { name }).click();
  await list.waitFor({ state: 'detached' });
}

/** Reads the server's database file beside the running server. */
function query<T>(path: string, sql: string, ...params: unknown[]): T {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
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
      demoPassword: SERVER_PASSWORD,
    });
  });
  afterAll(async () => {
    await server?.close();
  });
  const app = useApp({ backend: false });

  it('signs in as Legal and records Legal’s approval with Legal’s session', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'Legal', SERVER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    await shellTab(page, 'Approvals').click();
    const card = page
      .getByRole('region', { name: 'Approvals' })
      .getByRole('article')
      .filter({ hasText: 'Zero Trust Security Infrastructure' });
    await card.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sanction' }).click();
    // The bar follows the server's answer; the card alone may go while the list reloads.
    await bar(page, 'Financial sanction & gate approved!').waitFor();
    await card.waitFor({ state: 'detached' });

    const decision = query<{ user_id: number; session_user: number; remote_address: string; request_id: string }>(
      dbPath,
      `SELECT d.user_id, s.user_id AS session_user, d.remote_address, d.request_id
       FROM approval_decisions d JOIN sessions s ON s.id = d.session_id ORDER BY d.id DESC LIMIT 1`,
    );
    expect(decision).toMatchObject({ user_id: 4, session_user: 4, remote_address: '127.0.0.1' });
    expect(decision.request_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses the app’s own demo password, which this server does not use', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'CFO');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await barColor(page, 'Invalid email or password')).toBe(RED);
    expect(await shellTab(page, 'Overview').count()).toBe(0);
  });

  it('keeps the persona when the server will not sign in as another one', async () => {
    const { page } = app;
    await app.open();
    await openLogin(page, 'MD', SERVER_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    await pickPersona(page, /^CFO/);
    expect(await barColor(page, 'Sign in as CFO to act for this persona.')).toBe(RED);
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
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(new Date().toISOString());
    db.close();
    await page.getByRole('region', { name: 'Projects' }).getByRole('button', { name: 'Reload Portfolio' }).click();
    expect(await barColor(page, 'Your session has ended. Sign in again.')).toBe(RED);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await shellTab(page, 'Overview').count()).toBe(0);
    await app.shot('session-ended');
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
    await pickPersona(page, /^Legal Department/);
    await bar(page, 'Switched persona to Legal Department (Approver (Level 3))').waitFor();
    await waitOutMessageBars(page);
    await shellTab(page, 'Approvals').click();
    await page
      .getByRole('region', { name: 'Approvals' })
      .getByRole('article')
      .filter({ hasText: 'Zero Trust Security Infrastructure' })
      .waitFor();
    const sessions = query<{ pm: number; legal: number; open: number }>(
      dbPath,
      `SELECT SUM(user_id = 1) AS pm, SUM(user_id = 4) AS legal, SUM(revoked_at IS NULL) AS open FROM sessions`,
    );
    expect(sessions).toEqual({ pm: 1, legal: 1, open: 1 });
  });
});
