/*
 * Takes one page through a server outage in a single test. While the server answers, it creates a
 * charter, notes the alert titles and reloads the portfolio; then it closes the server and checks
 * that both lists keep their earlier rows under an offline strip. The order matters, because the
 * titles and clock readings that the later checks compare against can only be gathered before the
 * close.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { backendPort, touchDrag, useApp } from './harness';
import { shellTab, signIn } from './journeys';

// The app against the companion server that stops answering after it has answered.
const DEMO = 'Demo data: the server could not be reached.';
let server: RunningServer | undefined;
beforeAll(async () => {
  server = await startServer({ port: backendPort, dbPath: ':memory:', logLevel: 'silent' });
});
afterAll(async () => {
  await server?.close();
});

const region = (page: Page, tab: string) => page.getByRole('region', { name: tab });

/** The phone's time of day as the offline strip writes it. */
const phoneTime = (page: Page) =>
  page.evaluate(() => {
    // Read inside the page, so the hour comes from the browser's clock and time zone, not the test
    // process. Five past nine gives "09:05".
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  });

/**
 * Returns right after the press, without waiting for an outcome: the message bar differs with the
 * server up or down, so each caller waits for its own.
 */
async function newCharter(page: Page, name: string) {
  await region(page, 'Projects').getByRole('button', { name: 'New Charter' }).click();
  await page.getByLabel('Project Initiative Name *').fill(name);
  await page.getByLabel('Total Budget (₹) *').fill('25000000');
  await page.getByRole('button', { name: 'Save Draft Charter' }).click();
}

describe('a server that stops answering', () => {
  const app = useApp({ backend: false });

  it('leaves the real lists on screen with the time they were loaded, and a charter made meanwhile joins them', async () => {
    const { page } = app;
    await app.open();
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    const projects = region(page, 'Projects');
    await newCharter(page, 'Ring Road Toll Gantry');
    await page
      .getByRole('status')
      .filter({ hasText: /created/i })
      .waitFor();
    await projects.getByText('Ring Road Toll Gantry').waitFor();
    await shellTab(page, 'Alerts').click();
    const alerts = region(page, 'Alerts');
    await alerts.getByRole('article').first().waitFor();
    const alertTitles = await alerts.getByRole('heading').allTextContents();

    // The portfolio as the server sends it now, and when.
    await shellTab(page, 'Projects').click();
    // The reload may cross a minute, so the clock is read on both sides of it: with 10:59 before
    // and 11:00 after, the strip may show either.
    const before = await phoneTime(page);
    await projects.getByRole('button', { name: 'Reload Portfolio' }).click();
    await projects.getByText('Ring Road Toll Gantry').waitFor();
    const after = await phoneTime(page);
    await page.waitForLoadState('networkidle');

    await server!.close();
    // Cleared so that `afterAll` does not close the same server twice; if the test fails earlier,
    // the hook still closes it.
    server = undefined;
    await projects.getByRole('button', { name: 'Reload Portfolio' }).click();
    const strip = projects.getByTestId('offline-strip');
    await strip.waitFor();
    const loadedAt = (await strip.textContent())?.replace('Offline: showing what was loaded at ', '');
    expect([before, after]).toContain(loadedAt);
    await projects.getByText('Ring Road Toll Gantry').waitFor();
    // `count()` does not wait, so this comes after the strip has appeared, when the failed reload
    // has already been drawn.
    expect(await projects.getByText(DEMO).count()).toBe(0);
    await app.shot('projects-offline');

    await newCharter(page, 'Depot Queue Sensors');
    await page.getByRole('status').filter({ hasText: 'Demo data: the charter was not sent to a server.' }).waitFor();
    await projects.getByText('Depot Queue Sensors').waitFor();
    // Added to the list, not put in its place.
    await projects.getByText('Ring Road Toll Gantry').waitFor();
    await projects.getByTestId('offline-strip').waitFor();

    await shellTab(page, 'Alerts').click();
    await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
    await alerts.getByTestId('offline-strip').waitFor();
    // Compares the order as well as the titles.
    expect(await alerts.getByRole('heading').allTextContents()).toEqual(alertTitles);
    expect(await alerts.getByText(DEMO).count()).toBe(0);
    await app.shot('alerts-offline');
  }, 90_000);
});
