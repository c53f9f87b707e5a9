/*
 * Drives the built app in a real browser to check what an installed user depends on:
 * installability, starting offline, what Cache Storage holds, moving to a new version, recovery
 * when a screen's code fails to load, and layout under safe-area insets. The offline, caching and
 * update tests share one order: open, wait for an active service worker, reload so that it
 * controls the page, then act. Pages come from `useApp`, except in the installability test, which
 * launches and closes its own context.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, backendPort, distDir, launchProfileContext, settled, useApp } from './harness';
import { shellTab, signIn, waitForShell, waitOutMessageBars } from './journeys';

const ERROR_TEXT = 'This screen could not be loaded.';

/** Waits until the service worker has installed (everything precached) and is active. */
async function serviceWorkerActive(page: Page): Promise<void> {
  // `ready` resolves as soon as the registration has an active worker, which may still be in state
  // "activating". The state is read before listening, because a worker already activated would
  // send no further event and the wait would hang.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
}

/** Every request URL kept in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page, as Cache Storage belongs to the page's origin. Every named cache is
  // walked, so an entry counts whichever cache holds it.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function openPortfolio(page: Page): Promise<void> {
  await shellTab(page, 'Projects').click();
  const pane = page.getByRole('region', { name: 'Projects' });
  await pane.getByText('Project Portfolio').waitFor();
  await pane.getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
}

describe('installed app', () => {
  const app = useApp();

  it('is installable: Chrome reports no installability errors for the built app', async () => {
    // Chrome never installs from an incognito context, which is what every other journey uses.
    const foreign: string[] = [];
    const violations: string[] = [];
    // Both arrays are handed over empty and read again only after the context has closed, so they
    // cover the whole visit.
    const context = await launchProfileContext(foreign, violations);
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      await serviceWorkerActive(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const meta = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // The comparison is of plain strings, so the manifest and the meta tag must spell the colour
      // identically, letter case included.
      expect(JSON.parse(manifest.data!).theme_color).toBe(meta);
    } finally {
      await context.close();
    }
    expect(foreign).toEqual([]);
    expect(violations).toEqual([]);
  });

  it('starts offline after one visit: welcome, sign-in, demo portfolio; no backend answer is cached', async () => {
    await app.open();
    const { page, context } = app;
    await serviceWorkerActive(page);
    await page.reload();
    // Without a controller the optional chain yields undefined and this fails, so the offline part
    // never starts on a page the worker does not serve.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    await context.setOffline(true);
    // With the network off, the document and its scripts can now come only from what the worker
    // kept.
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await signIn(page, 'PM');
    await waitOutMessageBars(page);
    await openPortfolio(page);
    const pane = page.getByRole('region', { name: 'Projects' });
    await pane.getByText('Automated Logistics Hub Phase 2').waitFor();
    await pane.getByText('Demo data: the server could not be reached.').waitFor();
    // Covers the online visit before as well: nothing up to here, the failed project load
    // included, reached the backend.
    expect(app.backend.requests).toEqual([]);

    const urls = await cachedUrls(page);
    // The loop below would pass on an empty list, so the cache must first be shown to hold
    // something.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(new URL(url).origin).toBe(new URL(appUrl).origin);
      expect(url).not.toContain(`:${backendPort}`);
      // An API path on the app's own origin would pass the origin check, so it is ruled out
      // separately.
      expect(url).not.toContain('/api/');
    }
    // The lazily loaded screens, the fonts and the six images are all kept.
    for (const kept of [/login-screen-.*\.js$/, /projects-tab-.*\.js$/, /\.woff2$/, /building_hq\.jpg$/]) {
      expect(
        urls.some((u) => kept.test(u)),
        String(kept),
      ).toBe(true);
    }
    expect(urls.filter((u) => u.includes('/assets/images/'))).toHaveLength(6);
  });

  it('keeps the backend answers out of the cache while online too', async () => {
    await app.open();
    const { page } = app;
    await serviceWorkerActive(page);
    await page.reload();
    await signIn(page, 'PM');
    await openPortfolio(page);
    // Proves that real answers arrived this time; otherwise their absence from the cache would
    // mean nothing.
    expect(app.backend.requests.length).toBeGreaterThan(0);
    const urls = await cachedUrls(page);
    expect(urls.filter((u) => u.includes(`:${backendPort}`) || u.includes('/api/'))).toEqual([]);
  });

  it('offers "Reload" when a new version is ready, and reloads into it', async () => {
    await app.open();
    const { page } = app;
    await serviceWorkerActive(page);
    await page.reload();
    // A changed service worker file on the server is a new version.
    const swFile = join(distDir, 'sw.js');
    // The original text is kept in memory and written back in `finally`, because the built file
    // outlives this test. It has to stay changed until `update()` settles, by which time the
    // browser has fetched the script. The added line is a comment, so the new worker differs in
    // bytes but behaves the same.
    const original = readFileSync(swFile, 'utf8');
    writeFileSync(swFile, `${original}\n// next version\n`);
    try {
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    } finally {
      writeFileSync(swFile, original);
    }
    const bar = page.getByRole('status').filter({ hasText: 'A new version is ready.' });
    await bar.waitFor();
    // Computed colours come back in rgb form: 30, 96, 242 is hex 1E, 60, F2.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 96, 242)');
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null);
    // A waiting worker means the new version is installed while the old one still controls the
    // page; it must not take over before the user agrees.
    expect(await waiting()).toBe(true);
    // Listening starts before the click, so a fast reload cannot fire its load event unnoticed.
    await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: 'Reload' }).click()]);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    expect(await waiting()).toBe(false);
  });
});

describe('a screen whose code cannot be loaded', () => {
  const app = useApp();

  it('shows the error page, and "Try Again" loads the screen once its file comes through', async () => {
    const { page } = app;
    let blocked = true;
    // The handler reads `blocked` on each request, so flipping the flag later is enough to let the
    // file through. It is registered before the app opens, ahead of the first request for that
    // file.
    await page.route('**/assets/login-screen-*.js', (route) => (blocked ? route.abort() : route.fallback()));
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText(ERROR_TEXT).waitFor();
    await app.shot('screen-load-error');

    blocked = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await page.getByText(ERROR_TEXT).count()).toBe(0);
  });

  it('leads back to the start screen from the error page', async () => {
    const { page } = app;
    // This block is never lifted: going back has to work without the screen's code.
    await page.route('**/assets/login-screen-*.js', (route) => route.abort());
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText(ERROR_TEXT).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
  });
});

describe('safe areas of a phone with a notch', () => {
  const app = useApp();
  const TOP = 47;
  const BOTTOM = 34;

  async function withInsets(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } });
  }

  it('keeps app bars below the top inset and bottom bars, buttons, sheets and bars above the bottom one', async () => {
    const { page } = app;
    // Set before the app opens, so that the first layout already has the insets.
    await withInsets(page);
    await app.open();
    await app.shot('insets-welcome');
    const getStarted = await page.getByRole('button', { name: 'Get Started' }).boundingBox();
    // A box's y plus its height is its bottom edge. The screen is 915 high, so with a bottom inset
    // of 34 the button must end at 881 or higher up.
    expect(getStarted!.y + getStarted!.height).toBeLessThanOrEqual(915 - BOTTOM);

    await signIn(page, 'PM');
    await waitForShell(page);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FFFFFF');
    const overview = page.getByRole('region', { name: 'Overview' });
    const bar = await overview.locator('header').first().boundingBox();
    const firstButton = await overview.locator('header button').first().boundingBox();
    // The header itself starts at 0 and fills the area behind the notch; only its contents are
    // pushed down, to 47 or more.
    expect(bar!.y).toBe(0);
    expect(firstButton!.y).toBeGreaterThanOrEqual(TOP);
    const tabs = page.getByRole('navigation', { name: 'Main tabs' });
    const projectsTab = await shellTab(page, 'Projects').boundingBox();
    expect(projectsTab!.y + projectsTab!.height).toBeLessThanOrEqual(915 - BOTTOM);
    // The tab bar reaches the very bottom at 915, while its buttons stop at 881.
    expect((await tabs.boundingBox())!.y + (await tabs.boundingBox())!.height).toBe(915);
    await app.shot('insets-dashboard');

    await openPortfolio(page);
    const fab = await page.getByRole('button', { name: 'New Charter' }).boundingBox();
    expect(fab!.y + fab!.height).toBeLessThanOrEqual(915 - BOTTOM);
    await app.shot('insets-portfolio');

    await shellTab(page, 'Overview').click();
    await overview.getByRole('button', { name: 'Switch persona' }).click();
    await page.getByText('Select Active Persona').waitFor();
    // The sheet must have stopped moving before its last row is measured.
    await settled(page);
    const lastRow = await page.getByText('Managing Director (MD)').boundingBox();
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(915 - BOTTOM);
    await app.shot('insets-persona-sheet');
  });
});
