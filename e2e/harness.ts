import { mkdirSync } from 'node:fs';
import { basename } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { WRITTEN_MARK } from '../src/platform/early-press';
import { LoopbackServer } from '../src/test-utils/loopback-server';
import { recordPolicyViolations } from './policy-violations';
import { LOOPBACK_BYPASS, LOOPBACK_RESOLVER_RULES, NetworkSink } from './network-sink';

// Files run side by side, one per worker; each worker has its own build, served on its own port, whose
// backend address is a loopback port of that worker's own.
const worker = Number(process.env.VITEST_POOL_ID ?? 1) - 1;
const ofThisWorker = (name: string) => (process.env[name] ?? '').split(',')[worker] ?? '';

export const appUrl = ofThisWorker('E2E_APP_URLS');
/** The backend port built into the app this file drives. */
export const backendPort = Number(ofThisWorker('E2E_BACKEND_PORTS'));
export const resultsDir = process.env.E2E_RESULTS_DIR ?? 'e2e-results';
/** The build the app is served from. */
export const distDir = ofThisWorker('E2E_DIST_DIRS');
if (!appUrl || !backendPort || !distDir) throw new Error('Run the journeys through `npm run test:e2e`.');

// 127.0.0.2 and its neighbours are loopback too: a second listener there stands in for another host.
const isLoopback = (hostname: string) =>
  ['localhost', '[::1]', '::1'].includes(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
export const PHONE = { width: 412, height: 915 } as const;

const sinks = new WeakMap<Browser, NetworkSink>();
const requestsOnTheirWay = new WeakMap<BrowserContext, Set<Request>>();

/** The flags that keep chromium on loopback: no name but loopback's resolves, the rest goes to `proxyPort`. */
export function loopbackOnlyArgs(proxyPort?: number): string[] {
  return [
    `--host-resolver-rules=${LOOPBACK_RESOLVER_RULES}`,
    ...(proxyPort === undefined
      ? []
      : [`--proxy-server=http://127.0.0.1:${proxyPort}`, `--proxy-bypass-list=${LOOPBACK_BYPASS}`]),
  ];
}

export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium that cannot leave loopback: names other than loopback's do not resolve, and every request to
 * another host, redirect hops included, goes to a recording sink on loopback (see `networkAttempts`).
 */
export async function launchBrowser(): Promise<Browser> {
  const sink = await NetworkSink.start();
  const browser = await chromium
    .launch({ executablePath: process.env.CHROMIUM_PATH, args: [...QUIET_ARGS, ...loopbackOnlyArgs(sink.port)] })
    .catch(async (error: unknown) => {
      await sink.close();
      throw error;
    });
  sinks.set(browser, sink);
  browser.on('disconnected', () => void sink.close());
  return browser;
}

/** What pages of this browser tried to reach beyond loopback (all refused); emptied by the caller. */
export function networkAttempts(browser: Browser): string[] {
  const sink = sinks.get(browser);
  if (!sink) throw new Error('This browser was not launched by launchBrowser.');
  return sink.attempts;
}

/**
 * A phone context on a real (temporary) profile, for what Chrome refuses in the incognito contexts of
 * `useApp`, such as installing the app. Only loopback names resolve; other requests are refused and recorded.
 */
export async function launchProfileContext(
  foreignRequests: string[],
  policyViolations: string[],
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext('', {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...QUIET_ARGS, ...loopbackOnlyArgs()],
    ...PHONE_CONTEXT,
  });
  await keepToLoopback(context, foreignRequests);
  await recordPolicyViolations(context, policyViolations);
  return context;
}

/** The phone of every journey: touch, mobile layout, English, one device pixel per CSS pixel. */
const PHONE_CONTEXT = { viewport: PHONE, hasTouch: true, isMobile: true, locale: 'en-US', deviceScaleFactor: 1 };

/** Lets the context's pages reach loopback only, recording and refusing the rest; `missing` asset paths are served as 404. */
async function keepToLoopback(
  context: BrowserContext,
  foreignRequests: string[],
  missing: readonly string[] = [],
): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (missing.some((asset) => url.pathname.endsWith(`/${asset}`))) {
      await route.fulfill({ status: 404, body: 'missing' });
    } else if (isLoopback(url.hostname)) {
      await route.continue();
    } else {
      foreignRequests.push(url.href);
      await route.abort('blockedbyclient');
    }
  });
}

/**
 * A tap's ripple grows and fades in no time: it is feedback only, and waiting for things to stop moving would
 * otherwise wait for it, half a second after every tap. A constructed style sheet, so the page's own is untouched.
 */
async function instantRipples(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '.MuiTouchRipple-rippleVisible, .MuiTouchRipple-childLeaving { animation-duration: 0s !important; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

export interface AppOptions {
  /** Start a scripted fixture backend on the app's backend port (default true). */
  backend?: boolean;
  /** Asset paths (e.g. "assets/images/logo_original.png") served as missing. */
  missingAssets?: string[];
  /** The page's size in CSS pixels (default the 412 by 915 phone). */
  viewport?: { width: number; height: number };
}

export interface AppHarness {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The scripted backend; throws when the file asked for none. */
  readonly backend: LoopbackServer;
  readonly browser: Browser;
  /** Requests the page tried to send to a host other than loopback (all aborted). */
  readonly foreignRequests: string[];
  /** Content-Security-Policy violations the pages reported; any left at the end fails the test. */
  readonly policyViolations: string[];
  /** Opens the app's start page and waits for the welcome screen. */
  open(path?: string): Promise<void>;
  /** Saves a screenshot into the results folder's shots/. */
  shot(name: string): Promise<string>;
}

/**
 * Registers the hooks of one journey file: a browser per file, a fresh phone
 * context (412 by 915 unless asked otherwise, touch) per test, loopback-only network, a screenshot
 * beside the report for each failing test.
 */
export function useApp(options: AppOptions = {}): AppHarness {
  let browser: Browser;
  let backend: LoopbackServer | undefined;
  let context: BrowserContext;
  let page: Page;
  const foreignRequests: string[] = [];
  const policyViolations: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    if (options.backend !== false) backend = await LoopbackServer.start('127.0.0.1', backendPort);
  });

  afterAll(async () => {
    await backend?.close();
    await browser?.close();
  });

  beforeEach(async () => {
    foreignRequests.length = 0;
    policyViolations.length = 0;
    networkAttempts(browser).length = 0;
    backend?.reset();
    context = await browser.newContext({ ...PHONE_CONTEXT, viewport: options.viewport ?? PHONE });
    // The page's clock runs as the real one does, until a journey moves it on (see `passTime`).
    await context.clock.install();
    const onTheirWay = new Set<Request>();
    requestsOnTheirWay.set(context, onTheirWay);
    context.on('request', (request) => onTheirWay.add(request));
    context.on('requestfinished', (request) => onTheirWay.delete(request));
    context.on('requestfailed', (request) => onTheirWay.delete(request));
    await keepToLoopback(context, foreignRequests, options.missingAssets);
    await recordPolicyViolations(context, policyViolations);
    await instantRipples(context);
    page = await context.newPage();
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail' && page) {
      const file = basename(ctx.task.file?.name ?? 'journey').replace(/\.e2e\.ts$/, '');
      const name = `${file}--${ctx.task.name}`.replace(/[^a-z0-9-]+/gi, '_').slice(0, 120);
      await page.screenshot({ path: `${resultsDir}/${name}.png` }).catch(() => undefined);
    }
    await context?.close();
    // The route handler sees a page's own requests; the sink also those that follow a redirect.
    const attempts = networkAttempts(browser).splice(0);
    expect([...foreignRequests, ...attempts], 'requests to hosts other than loopback').toEqual([]);
    expect(policyViolations, 'Content-Security-Policy violations').toEqual([]);
  });

  return {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    get browser() {
      return browser;
    },
    get backend() {
      if (!backend) throw new Error('This journey file runs without a backend.');
      return backend;
    },
    foreignRequests,
    policyViolations,
    async open(path = '') {
      await page.goto(new URL(path, appUrl).href);
      await appDrawn(page);
    },
    async shot(name: string) {
      mkdirSync(`${resultsDir}/shots`, { recursive: true });
      const path = `${resultsDir}/shots/${name}.png`;
      await settled(page);
      await page.screenshot({ path });
      return path;
    },
  };
}

/** Waits until the app has drawn its first screen over the one the build wrote into the page. */
export async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction((mark) => !document.querySelector(`[${mark}]`), WRITTEN_MARK);
}

/**
 * Moves the page's clock on by `ms`, as if the user had waited that long, once none of the page's requests is on
 * its way: the jump must not time out an answer the app is still waiting for.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  const onTheirWay = requestsOnTheirWay.get(page.context());
  if (!onTheirWay) throw new Error('This page is not one of useApp.');
  await expect.poll(() => onTheirWay.size, { interval: 20, timeout: 20_000 }).toBe(0);
  await page.clock.fastForward(ms);
}

/**
 * Moves the page's clock on a second at a time until `locator` shows, answers on their way or not: for what the
 * app shows once its own deadline for a server that stopped answering has passed, without waiting it out.
 */
export async function passTimeUntilShown(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await locator.isVisible()) return true;
        await page.clock.fastForward(1000);
        return false;
      },
      { interval: 50, timeout: 30_000, message: `${locator} to show` },
    )
    .toBe(true);
}

/**
 * Moves the clock of a page of `useApp` on by `ms` at once, for a short pause of the app's (too short to overtake
 * an answer on its way); on other pages, such as a benchmark's, whose clock is the real one, the pause runs as is.
 */
export async function skipPause(page: Page, ms: number): Promise<void> {
  if (requestsOnTheirWay.has(page.context())) await page.clock.fastForward(ms);
}

/**
 * Waits until `locator` is visible, looking every 25 ms. Playwright's own wait looks only every half second once
 * a thing has taken more than a quarter of one to show, as a page sliding in after a sign-in does.
 */
export async function shown(locator: Locator, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await locator.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${locator} is not visible after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A one-finger drag with real touch events, in steps (for pull-to-refresh and edge swipes). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until what the last input caused is on screen: two frames painted (React has committed by then), and
 * the transitions they started ended. For a check that something did not happen.
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await settled(page);
}

/** Waits for running transitions (a page sliding in, a dialog fading) to end; endless ones (spinners) are left. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * A second scripted backend on 127.0.0.2, standing in for another host (a redirect target), for the
 * journeys of one file.
 */
export function useOtherHost(): { readonly backend: LoopbackServer } {
  let backend: LoopbackServer | undefined;
  beforeAll(async () => {
    backend = await LoopbackServer.start('127.0.0.2');
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.reset());
  return {
    get backend() {
      if (!backend) throw new Error('The other host is not up yet.');
      return backend;
    },
  };
}
