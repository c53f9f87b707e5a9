import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { appDrawn, appUrl, backendPort, touchDrag, useApp } from './harness';
import { shellTab, signIn } from './journeys';

// Acknowledgements kept by the companion server, over a database file that outlives a restart.
const dir = mkdtempSync(join(tmpdir(), 'chartergate-alerts-'));
const settings = { port: backendPort, dbPath: join(dir, 'alerts.db'), logLevel: 'silent' as const };
let server: RunningServer | undefined;
beforeAll(async () => {
  server = await startServer(settings);
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const alerts = (page: Page) => page.getByRole('region', { name: 'Alerts' });
const cards = (page: Page) => alerts(page).getByRole('article');

/** Each alert's title with whether it is read, in the order shown. */
async function readMarks(page: Page): Promise<[string, string | null][]> {
  return cards(page).evaluateAll((list) =>
    list.map((card): [string, string | null] => [
      card.querySelector('h2')?.textContent ?? '',
      card.getAttribute('data-read'),
    ]),
  );
}

/** The bell's count on the Overview ("" for none). */
async function bell(page: Page): Promise<string> {
  await shellTab(page, 'Overview').click();
  const button = page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: /^Alert notifications/ });
  return (await button.textContent()) ?? '';
}

async function openAlerts(page: Page): Promise<void> {
  await shellTab(page, 'Alerts').click();
  await cards(page).first().waitFor();
}

describe('acknowledged alerts', () => {
  const app = useApp({ backend: false });

  it('stay acknowledged after a server restart and show on another phone of the same user', async () => {
    const { page } = app;
    await app.open();
    await signIn(page, 'Legal');
    await openAlerts(page);
    const titles = (await readMarks(page)).map(([title]) => title);
    expect(titles).toContain('SLA Policy Breach');
    expect(await readMarks(page)).toEqual(titles.map((title) => [title, 'false']));
    expect(await bell(page)).toBe(String(titles.length));

    await openAlerts(page);
    await cards(page).filter({ hasText: 'SLA Policy Breach' }).getByRole('button', { name: 'Acknowledge' }).click();
    await page.getByRole('status').filter({ hasText: 'Alert acknowledged.' }).waitFor();
    const oneRead = titles.map((title) => [title, title === 'SLA Policy Breach' ? 'true' : 'false']);
    expect(await readMarks(page)).toEqual(oneRead);
    await app.shot('alerts-one-acknowledged');
    expect(await bell(page)).toBe(String(titles.length - 1));

    await server!.close();
    server = await startServer(settings);

    // Another phone: a fresh start of the app, with nothing of the first one.
    const other = await app.context.newPage();
    await other.goto(appUrl);
    await appDrawn(other);
    await signIn(other, 'Legal');
    await openAlerts(other);
    expect(await readMarks(other)).toEqual(oneRead);
    expect(await bell(other)).toBe(String(titles.length - 1));
    await openAlerts(other);
    await alerts(other).getByRole('button', { name: 'Acknowledge All' }).click();
    await other.getByRole('status').filter({ hasText: 'All alerts acknowledged.' }).waitFor();
    expect(await readMarks(other)).toEqual(titles.map((title) => [title, 'true']));

    // The first phone sees the same marks on its next load. It is in front again first: a page behind another
    // draws no frames, and a drag on it waits for them.
    await page.bringToFront();
    await openAlerts(page);
    await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
    await expect.poll(() => readMarks(page)).toEqual(titles.map((title) => [title, 'true']));
    await app.shot('alerts-acknowledged-server');
    expect(await bell(page)).toBe('');
    await other.close();
  }, 90_000);
});
