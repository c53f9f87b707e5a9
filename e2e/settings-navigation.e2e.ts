/*
 * Follows the ways into and out of the settings page and watches the stack of pages while doing
 * so. Elements marked data-page are counted to tell whether a page was added, uncovered or
 * dropped, since a covered page stays in the document. The tests use the harness's own backend and
 * each begins with a fresh open and sign-in.
 */
import { describe, expect, it } from 'vitest';
import { painted, touchDrag, useApp } from './harness';
import { signIn } from './journeys';
import { back, field, openSettings, settingsTitle } from './settings-journeys';

describe('settings navigation', () => {
  const app = useApp();

  it('opens from the drawer entry', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    // The drag begins 2 px from the left edge because the drawer answers to a swipe that starts
    // there.
    await touchDrag(page, { x: 2, y: 450 }, { x: 300, y: 450 });
    await page.getByText('Server & Host Settings').click();
    await settingsTitle(page).waitFor();
    await page.goBack();
    await page.getByRole('region', { name: 'Overview' }).getByText('Good Morning').waitFor();
  });

  it('opens each preview on top of settings, and back returns to settings', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    // The text is not an address and is never tested or saved. Finding it again at the end shows
    // that the settings page stayed alive under all four previews and was not rebuilt.
    await field(page).fill('kept while covered');
    const previews: [string, string][] = [
      ['Screen 1: Splash / Welcome Brand', 'CharterGate'],
      ['Screen 2: Login Screen (Welcome Back)', 'Welcome Back'],
      ['Screen 3: Create Account (Register)', 'Create Account'],
      ['Screen 4: Reset Password (OTP)', 'Reset Password'],
    ];
    for (const [row, heading] of previews) {
      await page.getByRole('button', { name: row }).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // Three pages are the shell, the settings and the preview; going back must leave two.
      await expect.poll(() => page.locator('[data-page]').count()).toBe(3);
      await back(page, 2);
      await settingsTitle(page).waitFor();
    }
    expect(await field(page).inputValue()).toBe('kept while covered');
  });

  it('clears the cache with a blue bar and toggles the fallback', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Clear In-Memory Cache' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'In-memory cache cleared successfully.' });
    // Computed colours are reported in rgb() form, so the blue is compared as that exact string.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 96, 242)');
    const toggle = page.getByRole('switch', { name: 'Offline Demo Fallback' });
    // The fallback starts switched on, so a single click has to turn it off.
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(false);
  });

  it('signs out to the login screen as the only page', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Sign Out to Login Screen' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1);
    // One page was already the count before this step, so a poll would pass at once. Letting the
    // page paint first gives a wrongly restored settings page or shell the chance to appear.
    await page.goBack();
    await painted(page);
    expect(await page.locator('[data-page]').count()).toBe(1);
    expect(await settingsTitle(page).count()).toBe(0);
    expect(await page.getByTestId('home-shell').count()).toBe(0);
  });
});
