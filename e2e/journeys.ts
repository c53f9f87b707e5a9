import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SIMULATED_MS } from '../src/features/onboarding/simulated-delay';
import { painted, passTime, settled, shown, skipPause, touchDrag } from './harness';

export type DemoTile = 'PM' | 'CFO' | 'Legal' | 'MD';

/**
 * A button of the home shell's bottom bar ("Overview", "Projects", "Approvals", "Operations", "Alerts");
 * a badged one carries its count in its name ("Approvals, 3 pending").
 */
export function shellTab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Main tabs' })
    .getByRole('button', { name: new RegExp(`^${label}(, |$)`) });
}

/** The home shell's bottom bar is up: the shell is the page in front. */
export async function waitForShell(page: Page): Promise<void> {
  await shown(shellTab(page, 'Overview'));
}

/**
 * From the welcome screen into the home shell, the way a user does it:
 * "Get Started", optionally a demo account tile, then "Login".
 */
export async function signIn(page: Page, tile?: DemoTile): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await shown(login);
  if (tile) await page.getByRole('button', { name: tile, exact: true }).click();
  await login.click();
  // The sign-in's pause for effect.
  await skipPause(page, SIMULATED_MS.signIn);
  await waitForShell(page);
}

/** The left edge of the home shell, which is the phone column's (centred on a wide page). */
export async function shellLeft(page: Page): Promise<number> {
  const box = await page.getByTestId('home-shell').boundingBox();
  if (!box) throw new Error('The home shell is not on screen');
  return box.x;
}

/** The shell's side drawer. */
export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Destinations' });

/** Opens the shell's side drawer by a swipe from the left edge, as from any tab, and waits for it to settle. */
export async function openDrawer(page: Page): Promise<void> {
  const left = await shellLeft(page);
  await touchDrag(page, { x: left + 2, y: 450 }, { x: left + 300, y: 450 });
  await drawer(page).waitFor();
  // Still: the same box in two frames running, as Playwright checks before a tap (none is made).
  await drawer(page).hover({ trial: true });
  await settled(page);
}

/** The page on top of the navigator's stack. */
export const front = (page: Page) => page.locator('[data-page]:not([aria-hidden])');

/** How many pages the navigator holds once the transitions have played. */
export async function settledPageCount(page: Page): Promise<number> {
  await painted(page);
  await expect.poll(() => page.locator('[data-page][data-leaving]').count()).toBe(0);
  return page.locator('[data-page]').count();
}

/** A message bar stays two or four seconds. */
const LONGEST_BAR_MS = 4000;
/** How far the clock moves per look while a bar to be read is on its way: it must still be up at the next look. */
const BAR_STEP_MS = 1000;

/**
 * Waits until the message bar with `text` shows, moving the page's clock past the bars queued before it instead
 * of waiting them out.
 */
export async function messageBarShown(page: Page, text: string | RegExp): Promise<void> {
  const bars = page.getByRole('status');
  const awaited = bars.filter({ hasText: text });
  await expect
    .poll(
      async () => {
        if (await awaited.isVisible()) return true;
        if ((await bars.count()) > 0) await passTime(page, BAR_STEP_MS);
        return false;
      },
      { interval: 25, timeout: 30_000, message: `message bar ${String(text)}` },
    )
    .toBe(true);
}

/**
 * Waits out the message bars on screen, and any queued behind them, as a user waits before tapping what they
 * cover; the page's clock is moved on instead of waited for. With `text`, that bar is waited for first, as one
 * still on its way.
 */
export async function waitOutMessageBars(page: Page, text?: string | RegExp): Promise<void> {
  if (text !== undefined) await messageBarShown(page, text);
  const bars = page.getByRole('status');
  await expect
    .poll(
      async () => {
        if ((await bars.count()) === 0) return true;
        await passTime(page, LONGEST_BAR_MS);
        return false;
      },
      { interval: 25, timeout: 30_000, message: 'message bars gone' },
    )
    .toBe(true);
}
