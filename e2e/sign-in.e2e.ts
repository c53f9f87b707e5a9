/*
 * Walks the login, registration and password reset screens in a browser page and judges each
 * result by what the user can see. Each describe block takes one app from useApp, and each test
 * calls app.open() before it uses app.page. Most tests then pass the welcome screen through
 * openLogin; the persona 6 test leaves that to signIn. Message bars are told apart by text and
 * then by colour, red for a refusal and blue for a notice. Where a flow must leave one page
 * behind, the test counts pages, goes back and checks that the same screen is still there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { painted, useApp } from './harness';
import { openDrawer, settledPageCount, shellTab, signIn, waitForShell } from './journeys';

/**
 * getComputedStyle reports colours in this rgb() form, so a hex value here would never compare
 * equal.
 */
const RED = 'rgb(239, 68, 68)';
const BLUE = 'rgb(30, 96, 242)';

function bar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * Reads the colour from the status element itself, once it is there. Both calls fail if two bars
 * carry the same text.
 */
async function barColor(page: Page, text: string): Promise<string> {
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Expects the welcome screen. Waiting for the Login button lets callers query the form at once,
 * even with calls such as count() that do not wait.
 */
async function openLogin(page: Page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

/**
 * Leaves the drawer open, so the tests call it as their last step. Missing text becomes '' and
 * shows up as a plain mismatch.
 */
async function drawerPersonaName(page: Page): Promise<string> {
  await openDrawer(page);
  return (await page.getByTestId('drawer-persona-card').locator('p').first().textContent()) ?? '';
}

describe('sign-in', () => {
  const app = useApp();

  it('signs in with the preselected CFO account, keeps persona 1 and cannot go back to login', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    // No tile is tapped before this, so the login below uses the account the screen starts with.
    expect(await page.getByRole('button', { name: 'CFO', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await app.shot('login');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForShell(page);
    expect(await shellTab(page, 'Overview').getAttribute('class')).toContain('Mui-selected');
    expect(await settledPageCount(page)).toBe(1);
    await page.goBack();
    // count() answers at once, so the page has to be drawn after the step back before the absence
    // of Login means anything.
    await painted(page);
    expect(await page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(0);
    await waitForShell(page);
    expect(await drawerPersonaName(page)).toBe('Tarun Velkar');
  });

  it('makes persona 6 active when the MD tile is tapped before signing in', async () => {
    await app.open();
    await signIn(app.page, 'MD');
    expect(await drawerPersonaName(app.page)).toBe('Managing Director (MD)');
  });

  it('keeps the user on the login screen with a red message after a wrong password', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    await page.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.click();
    expect(await barColor(page, 'Invalid email or password')).toBe(RED);
    // The message is already up here, so the attempt has ended and the button must be usable again
    // with its usual label.
    expect(await login.isEnabled()).toBe(true);
    expect(await login.textContent()).toBe('Login');
    expect(await page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('not-the-password');
    expect(await shellTab(page, 'Overview').count()).toBe(0);
  });

  it('refuses a demo address typed with a blank before it, and keeps the blank', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const address = await email.inputValue();
    // For an address x the field now holds ' x'. The blank is the only difference from the
    // prefilled value.
    await email.fill(` ${address}`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(await barColor(page, 'Invalid email or password')).toBe(RED);
    expect(await email.inputValue()).toBe(` ${address}`);
    // Browsers strip leading blanks from the value of an input of type email, so the blank checked
    // above would be lost there. The inputmode attribute asks for the email keyboard without that
    // stripping.
    expect(await email.getAttribute('inputmode')).toBe('email');
    expect(await shellTab(page, 'Overview').count()).toBe(0);
  });
});

describe('registration', () => {
  const app = useApp();

  it('asks for the terms first, then, with no server to keep an account, opens the shell as the only page', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // The login screen has a Register button of the same name. A locator is resolved only when
    // used, so waiting for the heading first makes the click land on the registration form.
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await app.shot('register');
    await register.click();
    expect(await barColor(page, 'Please accept the Terms & Privacy Policy to proceed')).toBe(RED);
    expect(await page.getByRole('heading', { name: 'Create Account' }).isVisible()).toBe(true);

    await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    await register.click();
    await waitForShell(page);
    // Blue rather than red: the missing account is told as a notice, and the user still gets into
    // the shell.
    expect(await barColor(page, 'Demo data: no account was created.')).toBe(BLUE);
    expect(await settledPageCount(page)).toBe(1);
    await page.goBack();
    await painted(page);
    await waitForShell(page);
    expect(await page.getByRole('heading', { name: 'Create Account' }).count()).toBe(0);
  });
});

describe('password reset', () => {
  const app = useApp();

  it('verifies the prefilled code at once and leads back to login as the only page', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    const boxes = page.getByRole('textbox', { name: /OTP digit/ });
    // Prefilled with the demo code, one digit a box.
    expect(await boxes.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).join(''))).toMatch(
      /^\d{6}$/,
    );
    await page.getByRole('img', { name: 'Account security' }).waitFor();
    await app.shot('reset-password');
    // Pressed without typing anything, so the prefilled digits alone must be enough.
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('OTP Verified').waitFor();
    await app.shot('otp-verified');
    await dialog.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    expect(await settledPageCount(page)).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await painted(page);
    expect(await page.getByRole('heading', { name: 'Welcome Back' }).isVisible()).toBe(true);
  });

  it('moves the focus between the code boxes while typing and clearing', async () => {
    await app.open();
    const { page } = app;
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const box = (n: number) => page.getByRole('textbox', { name: `OTP digit ${n}` });
    await box(4).click();
    // Backspace in box 4 has to move the focus to box 3, hence the second click on box 4 before
    // typing.
    await page.keyboard.press('Backspace');
    expect(await box(3).evaluate((el) => el === document.activeElement)).toBe(true);
    await box(4).click();
    await page.keyboard.type('x');
    expect(await box(4).inputValue()).toBe('');
    // Typed without another click: the refused 'x' must have left the focus in box 4, while the
    // accepted 7 moves it on to box 5.
    await page.keyboard.type('7');
    expect(await box(4).inputValue()).toBe('7');
    expect(await box(5).evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
