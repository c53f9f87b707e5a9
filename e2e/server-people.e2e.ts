/*
 * Walks two people through an installation that has real accounts, in a browser and against one
 * server backed by a database file. The mail catcher starts first because the server is given its
 * url; the database and caught mail then serve both tests. In the first test one page changes
 * hands: the applicant is refused, the administrator approves, and the applicant gets in. The
 * second test takes its code out of the caught message and proves the new password by signing in
 * with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMailCatcher, type MailCatcher } from '../server/testing-mail';
import { useApp } from './harness';
import { shellTab, waitForShell } from './journeys';
import { barColor, fillSignIn, startAccountsServer, type AccountsServer } from './server-journeys';
import { addPersonOverHttp, BLUE, GREEN, logOutFromPeople, openPeople, personRow, RED } from './people-journeys';

// The organisation's own people against the companion server in accounts mode: a registration approved by
// the administrator, and a reset by an e-mailed code.
const dir = mkdtempSync(join(tmpdir(), 'chartergate-people-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('an installation of accounts without the demo accounts', () => {
  let server: AccountsServer;
  let mail: MailCatcher;
  beforeAll(async () => {
    mail = await startMailCatcher();
    server = await startAccountsServer({ dbPath: join(dir, 'people.db'), smtpUrl: mail.url });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails partway: if the mail catcher did not start,
    // server is still undefined, and an unguarded close would add a second error to the real one.
    await server?.close();
    await mail?.close();
  });
  const app = useApp({ backend: false });

  it('registers, is approved by the administrator in People, and then signs in', async () => {
    const { page } = app;
    const password = 'Monsoon-Ledger-93-Kite';
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    // A locator looks the button up anew at each use, so this one still works after the trip
    // through the registration form.
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.waitFor();
    // Only what works here, once the server has told: no demo tiles, no provider tiles.
    await page.getByRole('group', { name: 'Demo accounts' }).waitFor({ state: 'detached' });
    // count() answers at once without waiting, so it comes after the waits above; any earlier, a
    // zero could just mean the tiles were not drawn yet.
    expect(await page.getByRole('button', { name: 'Microsoft' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe('');
    await app.shot('login-accounts');

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Arjun Mehta');
    await page.getByRole('textbox', { name: 'Email Address' }).fill('arjun@corp.test');
    // Names match by substring unless exact is set, so plain "Password" would also hit "Confirm
    // Password", and Playwright refuses to fill when two elements match.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(password);
    await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    await app.shot('register-accounts');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    expect(await barColor(page, 'Request sent. An administrator will activate your account.')).toBe(GREEN);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Registering must not sign the applicant in: the shell is absent, and the login form comes
    // back with the address already filled.
    expect(await shellTab(page, 'Overview').count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe('arjun@corp.test');

    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await login.click();
    // The password is the right one here, so the refusal comes from the missing approval alone.
    expect(await barColor(page, 'Your registration is waiting for an administrator’s approval')).toBe(RED);

    await fillSignIn(page, server.adminEmail, server.adminPassword);
    await waitForShell(page);
    await openPeople(page);
    const waiting = page.getByRole('region', { name: 'Waiting for Approval' });
    await personRow(page, 'Arjun Mehta').waitFor();
    await app.shot('people');
    // The click fails if the region holds more than one Approve button, so this step relies on
    // Arjun being the sole applicant.
    await waiting.getByRole('button', { name: 'Approve' }).click();
    expect(await barColor(page, 'Arjun Mehta can sign in now.')).toBe(GREEN);
    // The section goes away with its last applicant. Waiting for that first matters because
    // textContent below reads the row once and does not retry.
    await waiting.waitFor({ state: 'detached' });
    expect(await personRow(page, 'Arjun Mehta').textContent()).toContain('Active');
    await logOutFromPeople(page);

    await fillSignIn(page, 'arjun@corp.test', password);
    await waitForShell(page);
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Destinations' }).waitFor();
    const card = page.getByTestId('drawer-persona-card');
    // textContent joins the card's texts without separators, which is why the single "A" runs
    // straight into the name and the name into the role.
    expect(await card.textContent()).toBe('AArjun MehtaProject Manager');
    const destinations = page.getByRole('navigation', { name: 'Destinations' });
    // The wait for the navigation above gives these zeros their meaning: the menu is drawn, and a
    // project manager has neither entry in it.
    expect(await destinations.getByRole('button', { name: 'People' }).count()).toBe(0);
    expect(await destinations.getByRole('button', { name: 'Switch Governance Persona' }).count()).toBe(0);
    await app.shot('drawer-accounts');
    await destinations.getByRole('button', { name: 'Server & Host Settings' }).click();
    const account = page.getByRole('region', { name: 'Your Account' });
    expect(await account.textContent()).toContain('arjun@corp.test • Project Manager');
    expect(await page.getByRole('radiogroup', { name: 'Persona' }).count()).toBe(0);
    await app.shot('settings-account');
  });

  it('resets a forgotten password with the code the server e-mailed', async () => {
    const { page } = app;
    const email = 'meera@corp.test';
    const chosen = 'Cardamom-Ferry-41-Orbit';
    // Adding Meera over HTTP keeps this test independent of the registration journey. Her role is
    // what the dashboard subtitle at the end reflects.
    await addPersonOverHttp(server, 'Meera Iyer', email, 'approver_level_4');
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The wording does not confirm that the account exists, so the message fetched next is the
    // actual evidence that a code was sent.
    expect(await barColor(page, 'If the address has an account, a code is on its way.')).toBe(BLUE);
    const message = await mail.next(email);
    // Group 1 holds the six digits. Without a match code is undefined and the expectation below
    // fails, so the later "code!" is reached with a real value.
    const code = /code to choose a new CharterGate password is (\d{6})\./.exec(message.raw)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // Just the first box gets the focus; spreading the six typed digits over the boxes is left to
    // the form.
    await page.getByRole('textbox', { name: 'OTP digit 1' }).click();
    await page.keyboard.type(code!);
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill(chosen);
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill(chosen);
    await app.shot('reset-with-code');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Password Changed').waitFor();
    await dialog.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

    // The dialog alone would not prove that the server stored the change; a sign-in with the new
    // password does.
    await fillSignIn(page, email, chosen);
    await waitForShell(page);
    expect(await page.getByRole('region', { name: 'Overview' }).getByTestId('dashboard-subtitle').textContent()).toBe(
      'CAPEX Approval',
    );
  });
});
