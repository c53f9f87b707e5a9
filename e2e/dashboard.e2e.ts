/*
 * Checks what the overview pane shows to a toll manager and to approvers, how switching persona
 * changes it, and where its shortcuts lead. Every test opens the app and signs in itself, because
 * the harness gives each one a fresh context. Lookups go through the `overview` locator, so equal
 * texts elsewhere in the shell do not count. Helpers wait for an element before reading its text
 * once, so a step that changes the view has to finish before the next read. The last suite
 * registers its own harness, since missing assets are chosen when the hooks are set up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signIn, waitOutMessageBars } from './journeys';

/** The dashboard's own pane inside the shell. */
const overview = (page: Page) => page.getByRole('region', { name: 'Overview' });

/**
 * `first()` takes the earliest match in document order, as a locator that matches several elements
 * would make `waitFor` throw.
 */
async function selectedTab(page: Page): Promise<string> {
  const selected = page.getByRole('navigation', { name: 'Main tabs' }).locator('.Mui-selected').first();
  await selected.waitFor();
  return (await selected.textContent()) ?? '';
}

/**
 * The name is matched exactly because Playwright otherwise accepts any button whose name contains
 * the word. The subtitle is drawn for toll managers and approvers alike, so this works for both.
 */
async function backToOverview(page: Page) {
  await page.getByRole('button', { name: 'Overview', exact: true }).click();
  await overview(page).getByTestId('dashboard-subtitle').waitFor();
}

/**
 * The caller must have opened the picker already. Waiting for the list to leave the DOM keeps it
 * from covering the next press. The pattern needs to match only part of a button's name.
 */
async function pickPersona(page: Page, name: RegExp) {
  const list = page.getByRole('list', { name: 'Personas' });
  await list.waitFor();
  await list.getByRole('button', { name }).click();
  await list.waitFor({ state: 'detached' });
}

/**
 * `textContent` joins nested elements without a separator, so parts that stand apart on screen run
 * together in the expected strings.
 */
async function texts(page: Page, testId: string): Promise<string> {
  return (await overview(page).getByTestId(testId).textContent()) ?? '';
}

describe('dashboard', () => {
  const app = useApp();

  it('shows the toll manager view to persona 1', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const view = overview(page);
    expect(await texts(page, 'dashboard-subtitle')).toBe('Highway Toll Management');
    expect(await texts(page, 'dashboard-avatar-initial')).toBe('T');
    // Waiting on an exact text also proves it is unique in the pane: two matches would make
    // `waitFor` throw.
    for (const text of ['Good Morning', 'Tarun Velkar', 'Project Manager', '₹ 2,850.40 Cr', 'Toll Network Overview']) {
      await view.getByText(text, { exact: true }).waitFor();
    }
    for (const text of ['Delhi Plaza', 'Jaipur Plaza', 'Mumbai Corridor', '2,85,460', 'High Priority Tenders']) {
      await view.getByText(text, { exact: true }).waitFor();
    }
    await view.getByText('NHAI • ₹ 650.00 Cr').waitFor();
    await view.getByText('MoRTH • ₹ 1200.00 Cr').waitFor();
    const picture = view.getByRole('button', { name: /NH-48 Expressway/ }).locator('img');
    // `naturalWidth` stays 0 while a picture is loading and when it fails to load, so only a
    // picture that really arrived passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.shot('dashboard-toll-manager');
    // A screenshot covers just the viewport, so the lower tender is scrolled into it first.
    await view.getByRole('button', { name: /NH-27 6 Lane/ }).scrollIntoViewIfNeeded();
    await app.shot('dashboard-toll-manager-tenders');
  });

  it('switches to persona 4 from "Switch Role" and to persona 6 from the avatar', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const view = overview(page);
    await view.getByRole('button', { name: 'Switch Role' }).click();
    await pickPersona(page, /Legal Department/);
    expect(await texts(page, 'dashboard-subtitle')).toBe('CAPEX Approval');
    expect(await texts(page, 'dashboard-avatar-initial')).toBe('L');
    // Three texts in a row: "Legal Department", "Approver (Level 3)" and the initial "L".
    expect(await texts(page, 'approver-level-card')).toBe('Legal DepartmentApprover (Level 3)L');
    for (const name of ['Pending 4', 'Approved 18', 'Under Review 3', 'Clarification 1']) {
      await view.getByRole('button', { name, exact: true }).waitFor();
    }
    const cardColor = await view
      .getByTestId('approver-level-card')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports computed colours as rgb(): #F5A524 is 245, 165, 36.
    expect(cardColor).toBe('rgb(245, 165, 36)');
    await app.shot('dashboard-approver-legal');

    await waitOutMessageBars(page);
    await view.getByRole('button', { name: 'Switch persona' }).click();
    await pickPersona(page, /Managing Director/);
    expect(await texts(page, 'dashboard-avatar-initial')).toBe('M');
    expect(await texts(page, 'approver-level-card')).toBe('Managing Director (MD)Final Approver (Level 5)M');
    for (const name of ['Pending 3', 'Approved 45', 'In Review 2', 'Returned 1']) {
      await view.getByRole('button', { name, exact: true }).waitFor();
    }
    // `allTextContents` does not wait, so it relies on the tiles above having been found. The
    // comparison covers order and number too: exactly five cards, from High down to Low.
    const cards = await view.getByRole('button', { name: /CAP-2025-/ }).allTextContents();
    expect(cards).toEqual([
      'New CNC MachineCAP-2025-001 • Manufacturing₹ 2.50 Cr • 10 Oct 2025High',
      'Office Building ExpansionCAP-2025-002 • Infrastructure₹ 15.00 Cr • 9 Oct 2025High',
      'IT Infrastructure UpgradeCAP-2025-003 • IT₹ 1.20 Cr • 8 Oct 2025Medium',
      'Solar Power PlantCAP-2025-004 • Sustainability₹ 8.00 Cr • 7 Oct 2025Medium',
      'Vehicle Fleet PurchaseCAP-2025-005 • Transport₹ 3.50 Cr • 6 Oct 2025Low',
    ]);
    await app.shot('dashboard-approver-md');

    // The level card opens the picker too; going back to the manager restores the toll view.
    await view.getByTestId('approver-level-card').click();
    await pickPersona(page, /Tarun Velkar/);
    expect(await texts(page, 'dashboard-subtitle')).toBe('Highway Toll Management');
    await view.getByText('Good Morning').waitFor();
  });

  it('takes every toll manager shortcut to its tab, operations on the tenders sub-tab', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const view = overview(page);
    // Each pair is a button's full accessible name and the tab it must select. The figures are
    // part of the name, so a changed count fails here as well.
    const shortcuts: [string, string][] = [
      ['Total Projects ₹ 2,850.40 Cr', 'Projects'],
      ['Active Tenders 12', 'Operations'],
      ['Bids Submitted 8', 'Operations'],
      ['Under Execution 6', 'Projects'],
      ['Operational 14', 'Operations'],
      ['View All', 'Operations'],
      ['Alert notifications, 1 new', 'Alerts'],
    ];
    for (const [name, tab] of shortcuts) {
      await view.getByRole('button', { name, exact: true }).click();
      // The name is passed as the message, so a failure tells which round of the loop broke.
      expect(await selectedTab(page), name).toBe(tab);
      if (tab === 'Operations') {
        const sections = page.getByRole('tablist', { name: 'Operations sections' });
        expect(await sections.getByRole('tab', { selected: true }).textContent(), name).toBe('Tenders');
      }
      // The shortcut has left the pane, and the next one can be pressed only from there.
      await backToOverview(page);
    }
  });

  it('takes every approver shortcut to its tab', async () => {
    await app.open();
    const { page } = app;
    await signIn(page, 'CFO');
    const view = overview(page);
    // Confirms that the approver view is drawn before its shortcuts are tried.
    await view.getByTestId('approver-level-card').waitFor();
    const shortcuts: [string | RegExp, string][] = [
      ['Pending 5', 'Approvals'],
      ['Approved 32', 'Projects'],
      ['In Review 4', 'Approvals'],
      ['Returned 1', 'Projects'],
      ['View All', 'Approvals'],
      [/^Solar Power Plant/, 'Approvals'],
      ['Alert notifications, 1 new', 'Alerts'],
    ];
    for (const [name, tab] of shortcuts) {
      // `exact` matters for the plain names: without it "Returned 1" would also match "Returned
      // 12". The pattern stands for a card whose name goes on after the title.
      await view.getByRole('button', { name, exact: typeof name === 'string' }).click();
      expect(await selectedTab(page), String(name)).toBe(tab);
      await backToOverview(page);
    }
  });

  it('opens a tender and the settings on top of the shell, and back returns', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const view = overview(page);
    await view.getByRole('button', { name: /NH-27 6 Lane Toll Project/ }).click();
    await page.getByText('Tender Details', { exact: true }).waitFor();
    // The number may appear more than once on the page, and one occurrence is enough.
    await page.getByText('MORTH/2025/HAM/112').first().waitFor();
    await page.goBack();
    await view.getByText('Good Morning').waitFor();
    expect(await selectedTab(page)).toBe('Overview');

    await view.getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    await page.goBack();
    await view.getByText('Good Morning').waitFor();
    // After two visits and two returns a single page element must remain. The count is polled
    // because a page that is sliding out can still be in the DOM.
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1);
  });
});

describe('dashboard without the toll plaza picture', () => {
  // The harness answers 404 for any address ending in this path, which makes the picture fail as a
  // missing file would.
  const app = useApp({ missingAssets: ['assets/images/toll_plaza_hero.jpg'] });

  it('draws the blue toll squares in place of the tender pictures', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const fallbacks = overview(page).getByTestId('tender-image-fallback');
    // The squares appear only after the picture requests have failed, and `count` does not wait,
    // hence the poll. One square is expected for each of the two tenders.
    await expect.poll(() => fallbacks.count()).toBe(2);
    expect(await fallbacks.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(30, 96, 242)');
  });
});
