// Portfolio benchmark (not a timed test): serves 10,000 and 100,000 projects from the fixture backend,
// drives the Projects tab in chromium at 4x CPU throttling, and prints what a user would feel:
// the worst keystroke-to-paint while typing a search, the time from the answer to the first card, and
// how many cards the page holds. Run it with `node scripts/bench-portfolio.mjs`.
// PORTFOLIO_TRACE=dir also writes a Chrome trace of the typing per size (dir/portfolio-<size>.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { projectStatuses } from '../../src/contract/vocabulary';
import { LoopbackServer } from '../../src/test-utils/loopback-server';
import { appUrl, backendPort, launchBrowser, PHONE } from '../harness';
import { shellTab, signIn } from '../journeys';

// PORTFOLIO_SIZES=10000 measures one size only.
const SIZES = (process.env.PORTFOLIO_SIZES ?? '10000,100000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const QUERY = 'widening delhi 12';
const TARGETS = { keystrokeMs: 50, firstCardMs: 1000, cards: 100 };

// The status vocabulary, so every chip has its share.
const statuses = projectStatuses;
const works = [
  'Corridor Widening',
  'Toll Plaza Upgrade',
  'ERP Migration',
  'Data Centre Retrofit',
  'Fleet Electrification',
];
const places = ['Delhi', 'Jaipur', 'Mumbai', 'Pune', 'Nagpur', 'Surat', 'Indore', 'Kochi'];

/** A portfolio answer of `count` charters, written once as JSON text. */
function portfolioAnswer(count: number): string {
  const projects = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    project_number: `PRJ-2026-${String(i + 1).padStart(6, '0')}`,
    project_name: `${works[i % works.length]} ${places[i % places.length]} ${i + 1}`,
    status: statuses[i % statuses.length],
    estimated_cost: 1_500_000 + (i % 977) * 125_000,
    estimated_price: 1_900_000 + (i % 977) * 150_000,
    priority: ['Critical', 'High', 'Medium', 'Normal', 'Low'][i % 5],
    risk_level: ['High', 'Medium', 'Low'][i % 3],
    customer_name: `${places[(i + 3) % places.length]} Division`,
    department_name: `Cost Centre ${i % 40}`,
    description: `Charter ${i + 1}: scope, business case and deliverables.`,
    start_date: '2026-04-01',
    delivery_date: '2026-12-31',
  }));
  return JSON.stringify({ data: projects });
}

/** One keydown's event timing: where its time went, and the key it was. */
interface KeyTiming {
  key: string;
  duration: number;
  /** From the key to its handlers starting, the handlers, and from their end to the paint. */
  delay: number;
  handlers: number;
  toPaint: number;
}

interface Probe {
  events: KeyTiming[];
  frames: number[];
  keys: { at: number; key: string }[];
}

/** In the page: event timings of keystrokes, and a frame-based keystroke-to-paint as a cross-check. */
function installProbes() {
  const probe: Probe = { events: [], frames: [], keys: [] };
  (window as unknown as { probe: Probe }).probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // The keydown is the first event of a keystroke, so its duration reaches from the key to the paint.
      if (entry.name === 'keydown') {
        probe.events.push({
          key: probe.keys.find((k) => Math.abs(k.at - entry.startTime) < 1)?.key ?? '?',
          duration: entry.duration,
          delay: Math.round(entry.processingStart - entry.startTime),
          handlers: Math.round(entry.processingEnd - entry.processingStart),
          toPaint: Math.round(entry.startTime + entry.duration - entry.processingEnd),
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  document.addEventListener(
    'keydown',
    (event) => {
      probe.keys.push({ at: event.timeStamp, key: `${probe.keys.length + 1}:${event.key}` });
      // The frame after the one that handles the key is the first that can show it.
      requestAnimationFrame(() =>
        requestAnimationFrame((frameStart) => probe.frames.push(frameStart - event.timeStamp)),
      );
    },
    true,
  );
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
].join(',');

/** Starts a Chrome trace; the returned stop writes it to `file`. */
async function startTrace(cdp: CDPSession, file: string): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

/** Milliseconds from the last portfolio answer's final byte to the first frame showing a card after it. */
async function reloadToFirstCard(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const cardShown = () =>
      document.querySelector('[data-project-card]') !== null &&
      document.querySelector('[aria-label="Loading projects"]') === null;
    const before = performance.getEntriesByType('resource').length;
    (document.querySelector('[aria-label="Reload Portfolio"]') as HTMLElement).click();
    const shownAt = await new Promise<number>((resolve) => {
      const frame = (now: number) => (cardShown() ? resolve(now) : requestAnimationFrame(frame));
      // The click shows the spinner at once; wait for it before looking for cards.
      requestAnimationFrame(() => requestAnimationFrame(frame));
    });
    const answers = performance
      .getEntriesByType('resource')
      .slice(before)
      .filter((e) => e.name.endsWith('/api/v1/projects')) as PerformanceResourceTiming[];
    return shownAt - answers[answers.length - 1]!.responseEnd;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const cardCount = (page: Page) => page.locator('[data-project-card]').count();

async function measure(backend: LoopbackServer, count: number) {
  const body = portfolioAnswer(count);
  backend.reset();
  backend.on('GET', '/projects', { body, headers: { 'Content-Type': 'application/json' } });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // tsx keeps function names through a `__name` helper, which code sent into the page must find there.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.addInitScript(installProbes);
    await page.goto(appUrl);
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    const pane = page.getByRole('region', { name: 'Projects' });
    await pane.locator('[data-project-card]').first().waitFor({ timeout: 120_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstCardMs = await reloadToFirstCard(page);
    const cardsAfterLoad = await cardCount(page);

    const scrollArea = pane.locator('[data-scroll-area]');
    await scrollArea.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await page.waitForTimeout(500);
    const cardsMidway = await cardCount(page);
    await scrollArea.evaluate((el) => el.scrollTo({ top: 0 }));

    const search = pane.getByRole('textbox', { name: 'Search projects' });
    await search.click();
    await page.evaluate(() => {
      const probe = (window as unknown as { probe: Probe }).probe;
      probe.events.length = 0;
      probe.frames.length = 0;
      probe.keys.length = 0;
    });
    const traceDir = process.env.PORTFOLIO_TRACE;
    if (traceDir) mkdirSync(traceDir, { recursive: true });
    const stopTrace = traceDir ? await startTrace(cdp, join(traceDir, `portfolio-${count}.json`)) : undefined;
    await page.keyboard.type(QUERY, { delay: 120 });
    await pane.getByText('Corridor Widening Delhi 121', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    await stopTrace?.();
    const probe = await page.evaluate(() => (window as unknown as { probe: Probe }).probe);
    const worst = probe.events.reduce<KeyTiming | undefined>(
      (a, b) => (a && a.duration >= b.duration ? a : b),
      undefined,
    );
    const cardsAfterSearch = await cardCount(page);
    await context.close();
    return {
      projects: count,
      answerMB: +(Buffer.byteLength(body) / 1e6).toFixed(1),
      worstKeystrokeToPaintMs: Math.max(0, ...probe.events.map((e) => e.duration)),
      // Which keystroke (n:key) and its delay / handlers / to-paint split, for finding the cost.
      worstKey: worst ? `${worst.key} ${worst.delay}/${worst.handlers}/${worst.toPaint}` : '-',
      keysOver16: probe.events.length,
      slowKeys: probe.events.map((e) => `${e.key} ${e.duration} (${e.delay}/${e.handlers}/${e.toPaint})`).join(', '),
      worstKeystrokeToFrameMs: Math.round(Math.max(...probe.frames)),
      medianKeystrokeToFrameMs: Math.round(median(probe.frames)),
      answerToFirstCardMs: Math.round(firstCardMs),
      cardsInPage: Math.max(cardsAfterLoad, cardsMidway, cardsAfterSearch),
    };
  } finally {
    await browser.close();
  }
}

const backend = await LoopbackServer.start('127.0.0.1', backendPort);
try {
  const rows = [];
  for (const count of SIZES) rows.push(await measure(backend, count));
  console.log(`Portfolio benchmark, CPU slowed ${CPU_SLOWDOWN}x, typing "${QUERY}"`);
  console.table(rows.map(({ slowKeys: _, ...row }) => row));
  console.table(
    rows
      .flatMap((row) => [
        {
          projects: row.projects,
          figure: 'worst keystroke to paint (ms)',
          value: row.worstKeystrokeToPaintMs,
          target: TARGETS.keystrokeMs,
        },
        {
          projects: row.projects,
          figure: 'answer to first card (ms)',
          value: row.answerToFirstCardMs,
          target: TARGETS.firstCardMs,
        },
        { projects: row.projects, figure: 'cards in the page', value: row.cardsInPage, target: TARGETS.cards },
      ])
      .map((line) => ({ ...line, ratio: +(line.value / line.target).toFixed(2), met: line.value <= line.target })),
  );
  console.log(
    `Targets: keystroke-to-paint <= ${TARGETS.keystrokeMs} ms, answer to first card <= ${TARGETS.firstCardMs} ms, ` +
      `cards in the page <= ${TARGETS.cards}. keystrokeToPaint is the browser's event timing (entries under ` +
      '16 ms are not reported, so 0 means every keystroke painted within 16 ms); keystrokeToFrame is the ' +
      'start of the second frame after each keydown. worstKey: n:key delay/handlers/to-paint ms.',
  );
  for (const row of rows) console.log(`Keystrokes of 16 ms or more at ${row.projects}: ${row.slowKeys || 'none'}`);
} finally {
  await backend.close();
}
