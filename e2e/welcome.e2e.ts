/*
 * Checks the welcome screen in a browser: its texts and pictures, a start without server requests,
 * an early button press, and the fallbacks when pictures are missing. Each group starts the app
 * through useApp, and the later groups name assets to leave out, so the same screen is seen with
 * fewer pictures each time.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, useApp } from './harness';

describe('welcome screen', () => {
  const app = useApp();

  it('shows the brand on a cold start without contacting any server', async () => {
    await app.open();
    const { page } = app;
    await expect.poll(() => page.title()).toBe('CharterGate');
    for (const text of ['CharterGate', 'Plan • Approve • Track • Deliver', 'Get Started', 'v1.0.0']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('Management').waitFor();
    // A picture that failed to load has a natural width of 0, so this tells a loaded logo from an
    // img element that is merely present.
    expect(
      await page.locator('img[alt="CharterGate logo"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The empty request list means something only once the network has gone quiet; checked sooner,
    // a late request would be missed.
    await page.waitForLoadState('networkidle');
    expect(app.backend.requests).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  it('shows the headquarters picture in the building panel', async () => {
    await app.open();
    const panel = app.page.getByTestId('building-panel');
    await expect.poll(() => panel.locator('img').getAttribute('src')).toMatch(/building_hq\.jpg$/);
    await app.shot('welcome');
  });

  it('keeps a "Get Started" pressed before the code has come, and opens the login screen for it', async () => {
    // Opens the page itself because the route must be in place before loading starts. The promise
    // holds the start-app script back until release() runs, so the click lands before that code
    // exists and must be remembered. The Promise constructor runs its callback at once, so release
    // is already the real resolver by then.
    const { page } = app;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/start-app-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Get Started' }).click();
    release();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  });
});

describe('welcome screen without the headquarters picture', () => {
  const app = useApp({ missingAssets: ['assets/images/building_hq.jpg'] });

  it('falls back to the alternative building picture', async () => {
    await app.open();
    const panel = app.page.getByTestId('building-panel');
    await expect.poll(() => panel.locator('img').getAttribute('src')).toMatch(/building_original\.png$/);
  });
});

describe('welcome screen without its pictures', () => {
  const app = useApp({
    missingAssets: [
      'assets/images/logo_original.png',
      'assets/images/building_hq.jpg',
      'assets/images/building_original.png',
    ],
  });

  it('paints the isometric mark and keeps only the overlay and version label', async () => {
    await app.open();
    const { page } = app;
    const logo = page.getByRole('img', { name: 'CharterGate logo' });
    // With no logo file the same accessible name must belong to a drawn svg and not an img, so
    // assistive technology still finds the logo.
    await expect.poll(() => logo.evaluate((el) => el.tagName.toLowerCase())).toBe('svg');
    expect(await logo.locator('polygon').count()).toBe(6);
    const apex = await logo.locator('polygon').first().getAttribute('points');
    expect(apex?.split(' ')[0]).toBe('42,6.72');
    const panel = page.getByTestId('building-panel');
    await expect.poll(() => panel.locator('img').count()).toBe(0);
    await panel.getByText('v1.0.0').waitFor();
  });
});
