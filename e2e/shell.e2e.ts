import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag, useApp } from './harness';
import { openDrawer, settledPageCount as pageCount, shellTab as tab, signIn, waitForShell } from './journeys';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Destinations' });
const personaCard = (page: Page) => page.getByTestId('drawer-persona-card');

const projects = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  project_number: `PRJ-2026-${String(i + 1).padStart(3, '0')}`,
  project_name: `Corridor upgrade ${i + 1}`,
  status: 'draft',
  estimated_cost: 12_500_000 + i * 100_000,
}));

describe('home shell', () => {
  const app = useApp();

  it('opens the drawer by a swipe from the left edge only', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await app.shot('shell');
    await touchDrag(page, { x: 120, y: 450 }, { x: 380, y: 450 });
    await page.waitForTimeout(400);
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
    await drawer(page).waitFor({ state: 'hidden' });
    expect(await tab(page, 'Projects').getAttribute('class')).toContain('Mui-selected');
  });

  it('keeps a hidden tab as it was, list and scroll position, without loading it again', async () => {
    app.backend.on('GET', '/projects', { json: { data: projects } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await tab(page, 'Projects').click();
    const pane = page.getByTestId('tab-Projects');
    await pane.getByText('Corridor upgrade 1', { exact: true }).waitFor();
    const loads = app.backend.received('/projects', 'GET').length;
    const scrolled = await pane.evaluate((root) => {
      const el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 100);
      if (!el) return -1;
      el.dataset.scrolled = 'yes';
      el.scrollTop = 600;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await tab(page, 'Alerts').click();
    await page.waitForTimeout(300);
    expect(await pane.isHidden()).toBe(true);
    await tab(page, 'Projects').click();
    expect(await pane.locator('[data-scrolled="yes"]').evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(app.backend.received('/projects', 'GET')).toHaveLength(loads);
  });

  it('switches persona from the drawer: 2-second confirmation, card updated, the active row reloads nothing', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Switch Persona' }).click();
    const list = page.getByRole('list', { name: 'Personas' });
    await list.waitFor();
    await page.waitForTimeout(350);
    await app.shot('persona-sheet');
    const active = list.locator('[aria-current="true"]');
    expect(await active.count()).toBe(1);
    expect(await active.textContent()).toContain('Tarun Velkar');
    expect(await drawer(page).isHidden()).toBe(true);

    await list.getByRole('button', { name: /^Managing Director \(MD\)/ }).click();
    const bar = page.getByRole('status').filter({
      hasText: 'Switched persona to Managing Director (MD) (Final Approver (Level 5))',
    });
    await bar.waitFor();
    const shownAt = Date.now();
    await bar.waitFor({ state: 'hidden', timeout: 5000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(1500);
    expect(shownFor).toBeLessThan(3000);

    await openDrawer(page);
    expect(await personaCard(page).textContent()).toContain('Managing Director (MD)');
    const before = app.backend.requests.length;
    await page.getByRole('button', { name: 'Switch Governance Persona' }).click();
    await list.getByRole('button', { name: /^Managing Director \(MD\)/ }).click();
    await page.getByRole('status').filter({ hasText: 'Switched persona to Managing Director (MD)' }).waitFor();
    await page.waitForTimeout(500);
    expect(app.backend.requests.slice(before)).toEqual([]);
  });

  it('opens the settings on top of the shell; back returns to the same tab', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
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
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await page.getByRole('heading', { name: 'Welcome Back' }).isVisible()).toBe(true);
    expect(await tab(page, 'Overview').count()).toBe(0);
  });
});
