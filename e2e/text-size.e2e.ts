import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';
import { openDrawer, shellTab, signIn } from './journeys';

/** The browser's text size setting at 200 % (its default is 16 px). */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await cdp.detach();
}

/**
 * Texts on screen that overlap another text ("a / b"), texts cut off by a box that hides its overflow
 * ("a is cut off"), and a page that scrolls sideways. Texts are the elements holding text of their own.
 */
async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const front = document.querySelector('[data-page]:not([inert])') ?? document.body;
    const roots = [front, ...document.querySelectorAll('[role="dialog"], [role="presentation"]')];
    const texts: {
      el: Element;
      box: { left: number; right: number; top: number; bottom: number };
      text: string;
      scroller: Element | null;
    }[] = [];
    const problems: string[] = [];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!own || el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        // Visually hidden until focused (clipped to nothing).
        const self = el.getBoundingClientRect();
        const control = (el.closest('button, a') ?? el).getBoundingClientRect();
        if (Math.min(self.width, self.height, control.width) <= 1) continue;
        const text = (el.textContent ?? '').trim().slice(0, 30);
        // Cut off: beyond the edge of a box that does not show its overflow, up to the nearest box that
        // scrolls on that axis (the reader scrolls to it there): up and down, a box that scrolls so; sideways,
        // a strip made to scroll sideways (chips, tabs), not one that scrolls up and down as well. What a box
        // hides is not compared below.
        const seen = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
        let scroller: Element | null = null;
        for (let up: Element | null = el, x = true, y = true; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          const frame = up.getBoundingClientRect();
          const strip = scrolls(s.overflowX) && up.scrollHeight <= up.clientHeight + 1;
          if (
            (x && !strip && s.overflowX !== 'visible' && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
            (y && hides(s.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
          ) {
            problems.push(`${text} is cut off`);
            break;
          }
          if (strip) x = false;
          if (scrolls(s.overflowY) && y) {
            y = false;
            scroller = up;
          }
          if (s.overflowX !== 'visible') {
            seen.left = Math.max(seen.left, frame.left);
            seen.right = Math.min(seen.right, frame.right);
          }
          if (s.overflowY !== 'visible') {
            seen.top = Math.max(seen.top, frame.top);
            seen.bottom = Math.min(seen.bottom, frame.bottom);
          }
        }
        if (seen.bottom - seen.top <= 2 || seen.right - seen.left <= 2) continue;
        // Covered where it lies (scrolled under a bar): no overlap a reader could see.
        const top = document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
        if (top && !el.contains(top) && !top.contains(el)) continue;
        texts.push({ el, box: seen, text, scroller });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i]!;
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Texts that scroll apart (a list passing under a floating button or a bar) meet only while the
        // reader scrolls, and scroll apart again.
        if (a.scroller !== b.scroller) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // A pixel or two of touching line boxes is no overlap a reader sees.
        if (x > 2 && y > 2) problems.push(`${a.text} / ${b.text}`);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) problems.push('the page scrolls sideways');
    return problems;
  });
}

/**
 * Scrolls every box that scrolls up and down in front (the open sheet, drawer or dialog, else the page) on by
 * most of its height, or with `back`, to its top; says whether any moved.
 */
async function scrollOn(page: Page, back = false): Promise<boolean> {
  return page.evaluate((back) => {
    const layers = [...document.querySelectorAll('[role="dialog"], [role="presentation"]')].filter(
      (layer) => getComputedStyle(layer).visibility !== 'hidden' && layer.getBoundingClientRect().width > 0,
    );
    const roots = layers.length ? layers : [document.querySelector('[data-page]:not([inert])') ?? document.body];
    let moved = false;
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const { overflowY } = getComputedStyle(el);
        if (!['auto', 'scroll'].includes(overflowY) || el.closest('[inert]')) continue;
        const before = el.scrollTop;
        el.scrollTop = back ? 0 : before + el.clientHeight * 0.8;
        if (el.scrollTop !== before) moved = true;
      }
    }
    return moved;
  }, back);
}

/**
 * Looks at each state a walk reaches, top to bottom (a screenshot and the detector at each scroll step),
 * and at its end fails with all it found.
 */
function looker(app: ReturnType<typeof useApp>) {
  const found = new Set<string>();
  return {
    async look(name: string) {
      const { page } = app;
      for (let step = 0; step === 0 || (await scrollOn(page)); step++) {
        await settled(page);
        await app.shot(`text-200-${name}${step ? `-${step}` : ''}`);
        for (const problem of await textProblems(page)) found.add(`${name}: ${problem}`);
      }
      await scrollOn(page, true);
    },
    done() {
      expect([...found]).toEqual([]);
    },
  };
}

const overview = (page: Page) => page.getByRole('region', { name: 'Overview' });

describe('text at 200 % on a 320 px wide screen', () => {
  const app = useApp({ viewport: { width: 320, height: 640 } });

  it('keeps welcome, sign-in, registration and the password reset readable', async () => {
    await app.open();
    const { page } = app;
    await doubleTextSize(page);
    const eye = looker(app);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await eye.look('welcome');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await eye.look('login');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await eye.look('register');
    await page.goBack();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await eye.look('reset-password');
    eye.done();
  });

  it('keeps the toll manager’s shell, drawer, persona sheet, settings and tabs readable', async () => {
    await app.open();
    const { page } = app;
    await doubleTextSize(page);
    const eye = looker(app);
    await signIn(page, 'PM');
    await overview(page).getByRole('button', { name: 'Switch Role' }).waitFor();
    await eye.look('overview-toll-manager');
    await openDrawer(page);
    await eye.look('drawer');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Destinations' }).waitFor({ state: 'detached' });
    await overview(page).getByRole('button', { name: 'Switch Role' }).click();
    await page.getByRole('list', { name: 'Personas' }).waitFor();
    await eye.look('persona-sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('list', { name: 'Personas' }).waitFor({ state: 'detached' });
    await overview(page).getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    await eye.look('settings');
    await page.goBack();

    await shellTab(page, 'Projects').click();
    const projects = page.getByRole('region', { name: 'Projects' });
    await projects.getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
    await eye.look('projects');
    await projects.locator('[data-project-card]').first().click();
    await page.getByRole('heading', { name: 'Project Charter' }).waitFor();
    await eye.look('project-detail');
    await page.goBack();
    await shellTab(page, 'Operations').click();
    await page.getByRole('region', { name: 'Operations' }).getByRole('tablist').waitFor();
    await eye.look('operations');
    await shellTab(page, 'Alerts').click();
    await eye.look('alerts');
    eye.done();
  });

  it('keeps an approver’s overview and queue readable', async () => {
    await app.open();
    const { page } = app;
    await doubleTextSize(page);
    const eye = looker(app);
    await signIn(page, 'CFO');
    await overview(page).getByText('New CNC Machine').waitFor();
    await eye.look('overview-approver');
    await shellTab(page, 'Approvals').click();
    await page.getByRole('region', { name: 'Approvals' }).getByRole('article').first().waitFor();
    await eye.look('approvals');
    eye.done();
  });
});

/** The computed font size of each text, in CSS pixels. */
async function fontSizes(texts: Record<string, Locator>): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [name, text] of Object.entries(texts)) {
    sizes[name] = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  }
  return sizes;
}

/** Fails unless every text is drawn twice as large once the browser's text size is doubled. */
async function expectDoubled(page: Page, texts: Record<string, Locator>) {
  const before = await fontSizes(texts);
  await doubleTextSize(page);
  const after = await fontSizes(texts);
  for (const [name, size] of Object.entries(before)) expect(after[name], name).toBeCloseTo(2 * size, 2);
}

describe('text at the browser’s text size', () => {
  const app = useApp();

  it('draws the sign-in screen’s text twice as large at 200 %', async () => {
    await app.open();
    const { page } = app;
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await expectDoubled(page, {
      heading: page.getByRole('heading', { name: 'Welcome Back' }),
      'field icon': page.locator('.MuiInputAdornment-root svg').first(),
      'field text': page.getByRole('textbox', { name: 'Password' }),
      'filled button': page.getByRole('button', { name: 'Login', exact: true }),
      'text link': page.getByRole('button', { name: 'Forgot Password?' }),
      'demo tile': page.getByRole('button', { name: 'PM', exact: true }),
    });
  });

  it('draws the theme’s, the cards’ and the buttons’ text and icons twice as large at 200 %', async () => {
    await app.open();
    const { page } = app;
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    const projects = page.getByRole('region', { name: 'Projects' });
    await projects.locator('[data-project-card]').first().waitFor();
    await expectDoubled(page, {
      'app bar title': projects.getByRole('heading', { level: 1 }),
      'card number': projects.getByText(/^PRJ-/).first(),
      'status badge': projects.getByTestId('status-badge').first().locator('span'),
      'button icon': page.getByRole('button', { name: 'New Charter' }).locator('svg'),
    });
  });
});
