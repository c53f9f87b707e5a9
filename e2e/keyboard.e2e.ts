import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';
import { waitForShell } from './journeys';

interface Focused {
  /** The focused element's accessible name as a user hears it (label, else its text). */
  name: string;
  tag: string;
  /** Whether a focus ring is drawn: an outline, or for a text field its coloured outline. */
  ringShown: boolean;
}

/** What has focus now. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', tag: 'body', ringShown: false };
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined) ??
      (el as HTMLInputElement).labels?.[0]?.textContent ??
      el.textContent ??
      '';
    const ringed = (node: Element | null) => {
      if (!node) return false;
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // Text fields show focus by their coloured outline; MUI's switches and boxes on the control drawn around the input.
    const field = el.closest('.MuiOutlinedInput-root.Mui-focused') !== null;
    const ringShown = ringed(el) || ringed(el.closest('.Mui-focusVisible')) || ringed(el.closest('label')) || field;
    return { name: name.trim(), tag: el.tagName.toLowerCase(), ringShown };
  });
}

/** Presses Tab (or Shift+Tab) until the control named `name` has focus; every control on the way shows its ring. */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 60 } = {}): Promise<Focused> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    // Past the first or last stop focus leaves the document (the browser's own controls): no ring to draw.
    if (now.tag === 'body') continue;
    expect(now.ringShown, `focus ring on "${now.name}" (${now.tag})`).toBe(true);
    if (matches(now.name)) return now;
  }
  throw new Error(`No focus stop named ${String(name)} within ${max} presses`);
}

/** After a page opened: focus sits on its heading. */
async function expectFocusOnHeading(page: Page, heading: string | RegExp) {
  await settled(page);
  await expect.poll(async () => (await focused(page)).tag).toBe('h1');
  const { name } = await focused(page);
  expect(name).toMatch(typeof heading === 'string' ? new RegExp(`^${heading}$`) : heading);
}

async function signInByKeyboard(page: Page, tile?: string) {
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await tabTo(page, 'Get Started');
  await page.keyboard.press('Enter');
  await expectFocusOnHeading(page, 'Welcome Back');
  if (tile) {
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
  }
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');
  await waitForShell(page);
  await expectFocusOnHeading(page, 'CharterGate');
}

describe('keyboard journeys', () => {
  const app = useApp();

  it('signs in, switches tab, opens a project and comes back to the card that opened it', async () => {
    await app.open();
    const { page } = app;
    await signInByKeyboard(page, 'PM');
    expect(await page.title()).toBe('Dashboard Overview · CharterGate');

    await tabTo(page, 'Projects');
    await page.keyboard.press('Enter');
    const projectsTab = page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name: 'Projects' });
    await expect.poll(() => projectsTab.getAttribute('aria-current')).toBe('page');
    await expect.poll(() => page.title()).toBe('Project Portfolio · CharterGate');
    const projects = page.getByRole('region', { name: 'Projects' });
    await projects.getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });

    const card = await tabTo(page, /Automated Logistics Hub Phase 2/, { back: true });
    await app.shot('keyboard-card-focused');
    await page.keyboard.press('Enter');
    await expectFocusOnHeading(page, 'Project Charter');
    expect(await page.title()).toBe('Project Charter · CharterGate');

    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await settled(page);
    await expect.poll(async () => (await focused(page)).name).toBe(card.name);
    expect(await page.title()).toBe('Project Portfolio · CharterGate');
  });

  it('approves a task with remarks and opens and closes the drawer, all by keyboard', async () => {
    await app.open();
    const { page } = app;
    await signInByKeyboard(page, 'CFO');

    await tabTo(page, /^Approvals/);
    await page.keyboard.press('Enter');
    const queue = page.getByRole('region', { name: 'Approvals' });
    await queue.getByRole('article').first().waitFor();
    await tabTo(page, 'Approve', { back: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await settled(page);
    expect((await focused(page)).name).toBe('Remarks');
    await page.keyboard.type('Budget verified against the plan.');
    await app.shot('keyboard-approve-dialog');
    await tabTo(page, 'Sanction');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Demo data (no server here): the decision is refused with a message, and the card stays.
    await page.getByRole('status').waitFor();

    // Escape closes a dialog without a decision, and focus goes back to the button that opened it.
    await tabTo(page, 'Changes');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe('Changes');

    // The drawer's control is the shell's first stop; it shows only while focused.
    const opener = page.getByRole('button', { name: 'Open navigation drawer' });
    expect((await opener.boundingBox())!.width).toBeLessThanOrEqual(1);
    await tabTo(page, 'Open navigation drawer', { back: true });
    expect((await opener.boundingBox())!.width).toBeGreaterThanOrEqual(48);
    await app.shot('keyboard-drawer-opener');
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Destinations' });
    await drawer.waitFor();
    await settled(page);
    await tabTo(page, /^Project Portfolio/);
    await app.shot('keyboard-drawer');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe('Open navigation drawer');
  });
});
