/*
 * Follows a new account from its creation to its first decision. The administrator adds the
 * approver, reads the one-time password off the screen, disables the demo account and logs out;
 * the new approver then signs in, replaces the password and approves a task. Each step relies on
 * what the one before left in the server, and the last check reads the database file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { shellTab, waitForShell } from './journeys';
import {
  approveTaskOf,
  barColor,
  fillSignIn,
  readRow,
  signInWith,
  startAccountsServer,
  type AccountsServer,
} from './server-journeys';
import { GREEN, logOutFromPeople, openPeople, personRow } from './people-journeys';

// The administrator adds an approver, who chooses a password and decides a task, against the companion server.
const dir = mkdtempSync(join(tmpdir(), 'chartergate-people-admin-'));
// Registered at file level, so it runs after the inner `afterAll` has closed the server that uses
// the database in this directory.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('an installation of accounts with the demo accounts', () => {
  const SERVER_PASSWORD = 'Server-Pass-4471';
  let server: AccountsServer;
  beforeAll(async () => {
    // Once this resolves, the administrator's one-time password has been replaced, so
    // `server.adminPassword` works at the first sign-in.
    server = await startAccountsServer({
      dbPath: join(dir, 'demo-accounts.db'),
      demoAccounts: true,
      demoPassword: SERVER_PASSWORD,
    });
  });
  afterAll(async () => {
    await server?.close();
  });
  const app = useApp({ backend: false });

  it('lets the administrator add a Legal approver, who chooses a password and decides the Legal task', async () => {
    const { page } = app;
    await app.open();
    await signInWith(page, server.adminEmail, server.adminPassword);
    await waitForShell(page);
    await openPeople(page, () => app.shot('drawer-admin'));
    await page.getByRole('button', { name: 'Add Person' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Full Name').fill('Priya Sharma');
    await form.getByLabel('Email Address').fill('priya@corp.test');
    await form.getByLabel('Role').selectOption({ label: 'Approver (Level 3)' });
    await app.shot('add-person');
    await form.getByRole('button', { name: 'Add' }).click();
    const shown = page.getByTestId('one-time-password');
    await shown.waitFor();
    // Must be read before "Done" takes it off the screen, since the sign-in below needs it. A
    // missing text becomes "", which fails the 16-character check.
    const oneTime = (await shown.textContent()) ?? '';
    expect(oneTime).toMatch(/^\S{16}$/);
    await app.shot('one-time-password');
    await page.getByRole('button', { name: 'Done' }).click();
    await shown.waitFor({ state: 'detached' });

    // The demo Legal account holds the open Legal task until it is disabled.
    await personRow(page, 'Legal Department').getByRole('button', { name: 'Change Legal Department' }).click();
    await page.getByRole('menuitem', { name: 'Disable' }).waitFor();
    await app.shot('person-menu');
    await page.getByRole('menuitem', { name: 'Disable' }).click();
    // Limited to the dialog, because the menu item just pressed has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
    expect(await barColor(page, 'Legal Department is disabled.')).toBe(GREEN);
    await logOutFromPeople(page);

    // Logging out leads to the login screen, so the welcome step of `signInWith` is skipped.
    await fillSignIn(page, 'priya@corp.test', oneTime);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    expect(await shellTab(page, 'Overview').count()).toBe(0);
    const chosen = 'Saffron-Harbour-27-Kite';
    await page.getByRole('textbox', { name: 'One-Time Password' }).fill(oneTime);
    // Without `exact`, the name would also match "Confirm New Password".
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill(chosen);
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill(chosen);
    await app.shot('choose-password');
    await page.getByRole('button', { name: 'Save Password' }).click();
    await waitForShell(page);

    await approveTaskOf(page, 'Zero Trust Security Infrastructure');

    // The highest id is the newest decision. Joining on its user id shows which account the server
    // recorded it for, which the screen alone would not prove.
    const decision = readRow<{ user_id: number; email: string }>(
      server.dbPath,
      `SELECT d.user_id, a.email FROM approval_decisions d JOIN accounts a ON a.user_id = d.user_id
       ORDER BY d.id DESC LIMIT 1`,
    );
    expect(decision.email).toBe('priya@corp.test');
  });
});
