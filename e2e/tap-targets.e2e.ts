/*
 * Measures how large the tappable area of a control really is, by asking the browser which element
 * lies under points around its centre. tapReach probes one control and expectReach compares a
 * named list of them with the limit, while the tests bring each screen to the front first.
 * Anything lying over a control shortens its reach, so sheets and drawers must be gone before the
 * next measurement.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openDrawer, signIn } from './journeys';

/** How far a tap on the control reaches, in px up and down (and across) through its centre. */
async function tapReach(control: Locator): Promise<{ height: number; width: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const hits = (x: number, y: number) => {
      // Outside the viewport this gives null, which counts as a miss, so a control has to be on
      // screen when it is measured.
      const top = document.elementFromPoint(x, y);
      // Hits on an icon or text inside the control count as hits on it. So do hits beyond its
      // visible box, if its tap area is extended.
      return !!top && el.contains(top);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // Stops at the first miss, or after 80 px, so a gap ends the count even if the control
      // continues behind it.
      while (d < 80 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The added 1 is the centre pixel. A box from 0 to 48 has its centre at 24: 24 steps up, 23
    // down and the centre make 48. A fully covered control gives 1 by 1.
    return { height: reach(0, -1) + reach(0, 1) + 1, width: reach(-1, 0) + reach(1, 0) + 1 };
  });
}

type Axes = 'height' | 'both';

async function expectReach(cases: readonly (readonly [string, Locator, Axes])[]) {
  // Short controls are gathered first, so one failure names all of them with their sizes.
  const short: string[] = [];
  for (const [name, control, axes] of cases) {
    const { height, width } = await tapReach(control);
    // Probing whole pixels out from the centre finds a 48 px area 47 or 48 across.
    if (height < 47 || (axes === 'both' && width < 47)) short.push(`${name}: ${width}x${height}`);
  }
  expect(short, 'controls whose tap area is under 48 px').toEqual([]);
}

describe('tap areas of at least 48 px where the layout has room', () => {
  const app = useApp();

  it('on the sign-in screen', async () => {
    await app.open();
    const { page } = app;
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // For "remember me" the label is measured, since a tap on its text toggles the box as well.
    await expectReach([
      ['demo tile', page.getByRole('button', { name: 'PM', exact: true }), 'height'],
      ['show password', page.getByRole('button', { name: 'Show password' }), 'both'],
      ['remember me', page.locator('label').filter({ hasText: 'Remember me' }), 'height'],
      ['forgot password', page.getByRole('button', { name: 'Forgot Password?' }), 'height'],
      ['register', page.getByRole('button', { name: 'Register', exact: true }), 'height'],
    ]);
  });

  it('on the dashboard, its persona sheet, the drawer and settings', async () => {
    await app.open();
    const { page } = app;
    await signIn(page, 'PM');
    const overview = page.getByRole('region', { name: 'Overview' });
    await overview.getByRole('button', { name: 'Switch Role' }).waitFor();
    await expectReach([
      ['menu', overview.getByRole('button', { name: 'Menu' }), 'height'],
      ['bell', overview.getByRole('button', { name: /^Alert notifications/ }), 'height'],
      ['settings', overview.getByRole('button', { name: 'Server & Settings' }), 'height'],
      ['avatar', overview.getByRole('button', { name: 'Switch persona' }), 'height'],
      ['switch role', overview.getByRole('button', { name: 'Switch Role' }), 'height'],
      ['view all', overview.getByRole('button', { name: 'View All' }), 'both'],
    ]);

    await overview.getByRole('button', { name: 'Switch Role' }).click();
    await page.getByRole('list', { name: 'Personas' }).waitFor();
    await expectReach([['close sheet', page.getByRole('button', { name: 'Close' }), 'both']]);
    await page.keyboard.press('Escape');
    // Waits until the sheet is out of the DOM; while fading out it could still lie over the
    // controls measured next.
    await page.getByRole('list', { name: 'Personas' }).waitFor({ state: 'detached' });

    await openDrawer(page);
    await expectReach([['drawer persona switch', page.getByRole('button', { name: 'Switch Persona' }), 'both']]);
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Destinations' }).waitFor({ state: 'detached' });

    await overview.getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    // The covered shell page is inert, so the selector limits the search for Back to the page in
    // front.
    await expectReach([
      ['back', page.locator('[data-page]:not([inert])').getByRole('button', { name: 'Back', exact: true }), 'both'],
      ['clear cache', page.getByRole('button', { name: 'Clear In-Memory Cache' }), 'both'],
    ]);
  });
});
