/*
 * Covers how the shell shares the screen: edge taps against edge swipes, message bars against the
 * bottom tabs, and sideways scrolling against the drawer. It also checks what survives when a tab
 * is hidden or a page is opened on top, and what is gone after logging out. Positions come from
 * bounding boxes, so the tests let animations settle before measuring bars. Tests that need a long
 * list register their answer before signing in, ahead of the first load.
 */
import { describe, expect, it } from 'vitest';
import { painted, PHONE, settled, touchDrag, useApp } from './harness';
import { drawer, openDrawer, settledPageCount as pageCount, shellTab as tab, signIn, waitForShell } from './journeys';

/**
 * Thirty rows make the list long enough to scroll. Numbers are padded to three digits: i = 0 gives
 * PRJ-2026-001 at 12,500,000 and i = 29 gives PRJ-2026-030 at 15,400,000.
 */
const projects = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  project_number: `PRJ-2026-${String(i + 1).padStart(3, '0')}`,
  project_name: `Corridor upgrade ${i + 1}`,
  status: 'draft',
  estimated_cost: 12_500_000 + i * 100_000,
}));

describe('home shell', () => {
  const app = useApp();

  it('lets taps at the left edge through to the bottom bar and the menu button', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    // Projects is selected first so that the tap on Overview makes a visible change.
    await tab(page, 'Projects').click();
    const overview = (await tab(page, 'Overview').boundingBox())!;
    await page.touchscreen.tap(10, overview.y + overview.height / 2);
    await expect.poll(() => tab(page, 'Overview').getAttribute('class')).toContain('Mui-selected');

    const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
    // Confirms that the point (12, 28) lies inside the menu button before it is tapped, so a moved
    // button fails here and not as a drawer that stays shut.
    expect([menu.x < 12, menu.x + menu.width > 12, menu.y < 28, menu.y + menu.height > 28]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await page.touchscreen.tap(12, 28);
    // The menu opens the drawer, which keeps the persona sheet one tap away.
    await drawer(page).waitFor();
    expect(await page.getByRole('list', { name: 'Personas' }).count()).toBe(0);
    await settled(page);
    await app.shot('drawer-from-menu');
    await page.getByRole('button', { name: 'Switch Persona' }).click();
    await page.getByRole('list', { name: 'Personas' }).waitFor();
    await drawer(page).waitFor({ state: 'hidden' });
  });

  it('shows message bars above the bottom tabs, and at the bottom on a page over the shell', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
    await page.getByRole('list', { name: 'Personas' }).getByRole('button', { name: /^CFO/ }).click();
    const switched = page.getByRole('status').filter({ hasText: 'Switched persona to CFO' });
    await switched.waitFor();
    // A bar measured while still sliding in would give a passing position, so the movement has to
    // end first.
    await settled(page);
    const tabs = (await page.getByRole('navigation', { name: 'Main tabs' }).boundingBox())!;
    const overTabs = (await switched.boundingBox())!;
    // At least 4 px must remain between the bar and the tabs.
    expect(overTabs.y + overTabs.height).toBeLessThanOrEqual(tabs.y - 4);
    await app.shot('message-bar-over-tabs');
    // The first bar is gone before the second is raised, so the two positions are measured
    // separately.
    await switched.waitFor({ state: 'hidden', timeout: 5000 });

    await page.getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('button', { name: 'Clear In-Memory Cache' }).click();
    const cleared = page.getByRole('status').filter({ hasText: 'In-memory cache cleared successfully.' });
    await cleared.waitFor();
    await settled(page);
    const atBottom = (await cleared.boundingBox())!;
    // With no tabs on this page the bar sits near the screen's lower edge, with a gap of 8 to 24
    // px.
    expect(PHONE.height - (atBottom.y + atBottom.height)).toBeGreaterThanOrEqual(8);
    expect(PHONE.height - (atBottom.y + atBottom.height)).toBeLessThanOrEqual(24);
    await app.shot('message-bar-at-bottom');
  });

  it('leaves sideways scrolling of the status chips to the chips', async () => {
    app.backend.on('GET', '/projects', { json: { data: projects } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await tab(page, 'Projects').click();
    const chips = page.getByRole('group', { name: 'Status filter' });
    await chips.waitFor();
    // The chips must overflow by more than 60 px, or the drag below could not scroll them past 50.
    expect(await chips.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(60);
    const box = (await chips.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // This rightward drag from near the left side is the one that could be mistaken for opening
    // the drawer, which the last line rules out.
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y });
    await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await drawer(page).count()).toBe(0);
  });

  it('keeps a hidden tab as it was, list and scroll position, without loading it again', async () => {
    app.backend.on('GET', '/projects', { json: { data: projects } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await tab(page, 'Projects').click();
    const pane = page.getByTestId('tab-Projects');
    // Without exact the text would also match "Corridor upgrade 10" to "Corridor upgrade 19".
    await pane.getByText('Corridor upgrade 1', { exact: true }).waitFor();
    // The number of loads so far is recorded, not assumed; what matters is that it does not grow.
    const loads = app.backend.received('/projects', 'GET').length;
    const scrolled = await pane.evaluate((root) => {
      // Takes the first element whose content is over 100 px taller than its box and marks it, so
      // the same one can be found later. The position is read back because the browser limits it
      // to what can be scrolled; -1 means nothing scrolls, and the check below fails.
      const el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 100);
      if (!el) return -1;
      el.dataset.scrolled = 'yes';
      el.scrollTop = 600;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await tab(page, 'Alerts').click();
    await expect.poll(() => pane.isHidden()).toBe(true);
    await tab(page, 'Projects').click();
    // The mark was set by the test, so finding it also shows that the list's element was kept and
    // not drawn anew.
    expect(await pane.locator('[data-scrolled="yes"]').evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(app.backend.received('/projects', 'GET')).toHaveLength(loads);
  });

  it('opens the settings on top of the shell; back returns to the same tab', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    // Alerts is not the tab the shell starts on, so finding it selected after going back shows
    // that the shell kept its state.
    await tab(page, 'Alerts').click();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Server & Host Settings' }).click();
    expect(await pageCount(page)).toBe(2);
    await page.goBack();
    await waitForShell(page);
    expect(await pageCount(page)).toBe(1);
    expect(await tab(page, 'Alerts').getAttribute('class')).toContain('Mui-selected');
  });

  it('logs out to the login screen, and back does not return to the shell', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    expect(await pageCount(page)).toBe(1);
    // Logging out must leave no way back: the login page stays in front and the tabs are gone from
    // the document, not merely covered.
    await page.goBack();
    await painted(page);
    expect(await page.getByRole('heading', { name: 'Welcome Back' }).isVisible()).toBe(true);
    expect(await tab(page, 'Overview').count()).toBe(0);
  });
});
