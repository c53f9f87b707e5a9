import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Steps of the settings journeys.

export const field = (page: Page) => page.getByLabel('API Base URL');
export const settingsTitle = (page: Page) => page.getByRole('heading', { name: 'Mobile Settings & Server' });

export async function openSettings(page: Page) {
  await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Server & Settings' }).click();
  await settingsTitle(page).waitFor();
}

/** The system back, once the page below is the only one left in front. */
export async function back(page: Page, pagesLeft = 1) {
  await page.goBack();
  await expect.poll(() => page.locator('[data-page]').count()).toBe(pagesLeft);
}
