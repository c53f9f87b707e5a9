import type { Page } from 'playwright-core';
import type { AppHarness } from './harness';
import { signIn } from './journeys';

// Steps of the operations journeys.

export const hub = (page: Page) => page.getByRole('region', { name: 'Operations' });
const sections = (page: Page) => hub(page).getByRole('tablist', { name: 'Operations sections' });
export const selectedSection = (page: Page) => sections(page).getByRole('tab', { selected: true }).textContent();

export async function openHub(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'Operations', exact: true }).click();
  await sections(page).waitFor();
}

export async function openSection(page: Page, name: string) {
  await sections(page).getByRole('tab', { name }).click();
  await hub(page).getByRole('tabpanel', { name }).waitFor();
  await settle(page);
}

/** Waits until page slides, tab indicators and dialogs have finished moving. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(100);
}

/** A screenshot once everything has stopped moving. */
export async function snap(app: AppHarness, name: string) {
  await settle(app.page);
  await app.shot(name);
}
