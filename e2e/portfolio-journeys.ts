import type { Page } from 'playwright-core';
import { shellTab, signIn, waitOutMessageBars } from './journeys';

// Steps of the portfolio journeys.

export const pane = (page: Page) => page.getByRole('region', { name: 'Projects' });
export const cards = (page: Page) => pane(page).locator('[data-project-card]');

/** The names on all cards, in list order, read the way a user would: scrolling the list through. */
export async function cardNames(page: Page): Promise<string[]> {
  return pane(page)
    .locator('[data-scroll-area]')
    .evaluate(async (area) => {
      const names = new Map<number, string>();
      area.scrollTop = 0;
      for (;;) {
        await new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(shown)));
        for (const item of area.querySelectorAll<HTMLElement>('[role="listitem"][data-index]')) {
          names.set(Number(item.dataset.index), item.querySelector('[data-project-card] p')?.textContent ?? '');
        }
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) break;
        area.scrollTop += area.clientHeight / 2;
      }
      area.scrollTop = 0;
      return [...names.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
    });
}

/** Signed in as the project manager, on the Projects tab with its list settled. */
export async function openProjects(page: Page) {
  await signIn(page, 'PM');
  await waitOutMessageBars(page);
  await shellTab(page, 'Projects').click();
  await pane(page).getByText('Project Portfolio').waitFor();
  await pane(page).getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
}
