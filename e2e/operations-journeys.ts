import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled, type AppHarness } from './harness';
import { signIn } from './journeys';

// Steps of the operations wing's journeys.
export const hub = (page: Page) => page.getByRole('region', { name: 'Operations' });
export const sections = (page: Page) => hub(page).getByRole('tablist', { name: 'Operations sections' });
export const selectedSection = (page: Page) => sections(page).getByRole('tab', { selected: true }).textContent();
export const tenderCards = (page: Page) => page.getByRole('list', { name: 'Tenders' }).getByRole('button');
export const instrumentCards = (page: Page) => page.getByRole('list', { name: 'Instruments' }).getByRole('button');
/** The page in front; covered pages stay mounted but inert. */
export const front = (page: Page) => page.locator('[data-page]:not([inert])');
export const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).textContent();

export async function openHub(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Operations', exact: true }).click();
  await sections(page).waitFor();
}

export async function openSection(page: Page, name: string) {
  await sections(page).getByRole('tab', { name }).click();
  await hub(page).getByRole('tabpanel', { name }).waitFor();
  await settled(page);
}

/** A screenshot once everything has stopped moving. */
export async function snap(app: AppHarness, name: string) {
  await settled(app.page);
  await app.shot(name);
}

export const BRAND_BLUE = 'rgb(30, 96, 242)';
// A local morning: the phone's calendar day is 16 Mar 2026 whatever its time zone.
export const TODAY = new Date(2026, 2, 16, 10, 0);

/** Waits for a message bar with exactly this text and gives its colour. */
export async function barColour(page: Page, text: string): Promise<string> {
  const bar = page.getByRole('status').filter({ hasText: text });
  await bar.waitFor();
  expect(await bar.textContent()).toBe(text);
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The label and value rows of the chosen tab of a details page. */
export const rows = (page: Page) =>
  front(page)
    .getByRole('tabpanel')
    .getByRole('term')
    .evaluateAll((terms) => terms.map((t) => [t.textContent, t.nextElementSibling?.textContent]));

/** What the tender chips say and how many cards the list shows under each. */
export async function chipCounts(page: Page): Promise<[string, number][]> {
  const counts: [string, number][] = [];
  for (const chip of await page.getByRole('button', { name: /^(All|Open|Submitted|Awarded) \(/ }).all()) {
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    counts.push([(await chip.textContent()) ?? '', await tenderCards(page).count()]);
  }
  return counts;
}
