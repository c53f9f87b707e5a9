/*
 * Tests the side drawer with real touch gestures: where a swipe may start, the ways to close it,
 * and switching persona from it. Checks that nothing happened let the page paint first, because an
 * immediate count of zero would prove little. The second group repeats the swipes on a wide
 * window, where the app is a centred column and positions are measured from its left edge. Each
 * test signs in anew, so no drawer or persona carries over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { painted, settled, touchDrag, useApp } from './harness';
import { drawer, openDrawer, settledPageCount as pageCount, shellLeft, shellTab as tab, signIn } from './journeys';

const personaCard = (page: Page) => page.getByTestId('drawer-persona-card');

describe('home shell', () => {
  const app = useApp();

  it('opens the drawer by a swipe from the left edge only', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await app.shot('shell');
    // The same rightward swipe as one that opens the drawer, but begun 120 px in, where it must
    // have no effect.
    await touchDrag(page, { x: 120, y: 450 }, { x: 380, y: 450 });
    await painted(page);
    expect(await drawer(page).count()).toBe(0);

    await openDrawer(page);
    expect(await personaCard(page).textContent()).toContain('Tarun Velkar');
    expect(
      await drawer(page)
        .getByRole('button', { name: /Dashboard Overview/ })
        .getAttribute('aria-current'),
    ).toBe('page');
    await app.shot('drawer');

    await drawer(page)
      .getByRole('button', { name: /Project Portfolio/ })
      .click();
    // Choosing a destination closes the drawer by itself and selects the matching tab below.
    await drawer(page).waitFor({ state: 'hidden' });
    expect(await tab(page, 'Projects').getAttribute('class')).toContain('Mui-selected');
  });

  it('closes the drawer by a tap beside it, by back and by dragging it left', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openDrawer(page);
    // At x = 390 the tap lands to the right of the drawer, on the area it leaves uncovered.
    await page.touchscreen.tap(390, 450);
    await drawer(page).waitFor({ state: 'hidden' });

    await openDrawer(page);
    await page.goBack();
    await drawer(page).waitFor({ state: 'hidden' });
    // Going back is used up by closing the drawer; the shell is still there as the one page.
    expect(await pageCount(page)).toBe(1);
    expect(await tab(page, 'Overview').isVisible()).toBe(true);

    await openDrawer(page);
    await touchDrag(page, { x: 250, y: 450 }, { x: 20, y: 450 });
    await drawer(page).waitFor({ state: 'hidden' });
  });

  it('switches persona from the drawer: 2-second confirmation, card updated, the active row reloads nothing', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Switch Persona' }).click();
    const list = page.getByRole('list', { name: 'Personas' });
    await list.waitFor();
    await settled(page);
    await app.shot('persona-sheet');
    const active = list.locator('[aria-current="true"]');
    expect(await active.count()).toBe(1);
    expect(await active.textContent()).toContain('Tarun Velkar');
    // Opening the persona sheet puts the drawer away, so the two are not shown together.
    expect(await drawer(page).isHidden()).toBe(true);

    await list.getByRole('button', { name: /^Managing Director \(MD\)/ }).click();
    const bar = page.getByRole('status').filter({
      hasText: 'Switched persona to Managing Director (MD) (Final Approver (Level 5))',
    });
    await bar.waitFor();
    // The clock starts when the test first sees the bar, a little after it appeared, so the 2
    // seconds are checked as a range from 1.5 to 3.
    const shownAt = Date.now();
    await bar.waitFor({ state: 'hidden', timeout: 5000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(1500);
    expect(shownFor).toBeLessThan(3000);

    await openDrawer(page);
    expect(await personaCard(page).textContent()).toContain('Managing Director (MD)');
    // Remembers how many requests came before; slice(before) then holds just the later ones, and a
    // failure would list them.
    const before = app.backend.requests.length;
    await page.getByRole('button', { name: 'Switch Governance Persona' }).click();
    // The persona chosen is the one already active. The bar still confirms the choice, but no list
    // is loaded again.
    await list.getByRole('button', { name: /^Managing Director \(MD\)/ }).click();
    await page.getByRole('status').filter({ hasText: 'Switched persona to Managing Director (MD)' }).waitFor();
    await painted(page);
    expect(app.backend.requests.slice(before)).toEqual([]);
  });
});

describe('home shell on a wide screen', () => {
  const app = useApp({ viewport: { width: 900, height: 915 } });

  it("opens the drawer by a swipe from the centred column's left edge", async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const left = await shellLeft(page);
    // The column is 480 px wide, so a 900 px window leaves (900 - 480) / 2 = 210 px on each side.
    expect(left).toBe((900 - 480) / 2);
    // This swipe starts at the window's edge, 206 px outside the column, and must not open the
    // drawer.
    await touchDrag(page, { x: 4, y: 450 }, { x: 300, y: 450 });
    await painted(page);
    expect(await drawer(page).count()).toBe(0);

    await openDrawer(page);
    expect((await drawer(page).boundingBox())!.x).toBeGreaterThanOrEqual(left);
    await app.shot('drawer-wide');
    // From 460 to 230 on this window: the closing drag moves with the column as well.
    await touchDrag(page, { x: left + 250, y: 450 }, { x: left + 20, y: 450 });
    await drawer(page).waitFor({ state: 'hidden' });
    await tab(page, 'Projects').click();
    const overview = (await tab(page, 'Overview').boundingBox())!;
    // At 10 px inside the column the tap falls where an opening swipe would begin, and it still
    // has to reach the Overview tab.
    await page.touchscreen.tap(left + 10, overview.y + overview.height / 2);
    await expect.poll(() => tab(page, 'Overview').getAttribute('class')).toContain('Mui-selected');
  });
});
