/*
 * Checks the Alerts tab against a scripted backend: which cards each form of answer produces, how
 * acknowledging one or all alerts goes to the server, and how an alert opens its charter. Each
 * test sets its handlers before opening the app, so that the first request already meets them. The
 * cards are then read from the page in one pass, data attributes and computed styles together, and
 * compared with expected values. Requests the backend received are checked as well, so a screen
 * that looks right without having asked the server does not pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoopbackServer } from '../src/test-utils/loopback-server';
import { settled, touchDrag, useApp } from './harness';
import { signIn } from './journeys';

/**
 * Written the way `getComputedStyle` reports colours, since they are compared as strings. A read
 * card takes the `read` colour whatever its severity.
 */
const outlines = {
  critical: 'rgb(254, 202, 202)',
  warning: 'rgb(253, 230, 138)',
  info: 'rgb(191, 219, 254)',
  read: 'rgb(226, 232, 240)',
};

/**
 * One card as the page shows it. `severity` and `read` are raw attribute values, so `read` is the
 * text 'true' or 'false', and null means the attribute is absent.
 */
interface ShownAlert {
  title: string;
  severity: string | null;
  read: string | null;
  outline: string;
  titleWeight: string;
  inspect: boolean;
}

/** The alerts of the first answer form: two unread with projects, one read, one of an unknown severity. */
const listed = [
  {
    id: 'a1',
    title: 'SLA Countdown Warning: 75% Elapsed',
    message: 'Task on PRJ-2026-004 has 6 hours remaining before automatic escalation.',
    severity: 'critical',
    project_id: 4,
    created_at: '15 mins ago',
  },
  {
    id: 'a2',
    title: 'Material Change Request Submitted',
    message: 'CR-0019 filed on PRJ-2026-001 with budget variance of +12.4%.',
    severity: 'warning',
    project_id: '1',
    created_at: '2 hours ago',
  },
  { id: 'a3', title: 'Gate Approval Sanction Cleared', severity: 'info', read_at: '2026-01-04T09:00:00Z' },
  { id: 'a3', title: 'Quarterly Review Scheduled', severity: 'Critical', project_id: 0 },
];

/**
 * The three answer shapes the tab accepts, each with its expected cards in order. The entries hold
 * the edge cases: two alerts sharing the id 'a3' both appear; 'Critical' with a capital is an
 * unknown severity and becomes 'info'; a `project_id` of 0 or '1' still offers the inspect button,
 * while a missing one does not; `read_at: false` counts as read. In the raw lists title and
 * severity come from the list's name, so an overdue task without a title shows as 'Overdue
 * Approval Gate'.
 */
const answerForms = [
  {
    form: 'a "data" array',
    answer: {
      data: listed,
    },
    expected: [
      {
        title: 'SLA Countdown Warning: 75% Elapsed',
        severity: 'critical',
        read: 'false',
        outline: outlines.critical,
        inspect: true,
      },
      {
        title: 'Material Change Request Submitted',
        severity: 'warning',
        read: 'false',
        outline: outlines.warning,
        inspect: true,
      },
      {
        title: 'Gate Approval Sanction Cleared',
        severity: 'info',
        read: 'true',
        outline: outlines.read,
        inspect: false,
      },
      { title: 'Quarterly Review Scheduled', severity: 'info', read: 'false', outline: outlines.info, inspect: true },
    ],
  },
  {
    form: 'an "alerts" object of raw lists',
    answer: {
      alerts: {
        overdue_tasks: [{ id: 31, project_id: 6, created_at: '3 hours ago' }],
        sla_breaches: [{ id: 9, project_id: 2 }],
        high_risk_projects: [{ id: 7, project_number: 'PRJ-2026-007' }],
      },
    },
    expected: [
      {
        title: 'Overdue Approval Gate',
        severity: 'critical',
        read: 'false',
        outline: outlines.critical,
        inspect: true,
      },
      { title: 'SLA Policy Breach', severity: 'critical', read: 'false', outline: outlines.critical, inspect: true },
      { title: 'High Risk Factor Alert', severity: 'warning', read: 'false', outline: outlines.warning, inspect: true },
    ],
  },
  {
    form: 'a bare array',
    answer: [
      {
        id: 'b1',
        title: 'Vendor Contract Renewal Due',
        message: 'Renew before the end of the quarter.',
        severity: 'info',
      },
      { title: 'Budget Threshold Crossed', severity: 'warning', read_at: false, project_id: 3 },
    ],
    expected: [
      { title: 'Vendor Contract Renewal Due', severity: 'info', read: 'false', outline: outlines.info, inspect: false },
      { title: 'Budget Threshold Crossed', severity: 'warning', read: 'true', outline: outlines.read, inspect: true },
    ],
  },
];

const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main tabs' }).getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByRole('region', { name: 'Alerts' }).getByRole('article');
const alertRequests = (backend: LoopbackServer) => backend.received('/alerts', 'GET');

/**
 * Ends when the heading is there, which may be before the alerts have arrived, so callers still
 * wait for the cards.
 */
async function openAlerts(page: Page) {
  await signIn(page);
  await bottomTab(page, 'Alerts').click();
  await page.getByRole('heading', { name: 'Governance Alerts & SLA' }).waitFor();
}

/**
 * Leaves the title weight out so that whole cards can be compared with `toEqual`, the expected
 * lists having no such field.
 */
async function shownAlerts(page: Page): Promise<Omit<ShownAlert, 'titleWeight'>[]> {
  return (await readCards(page)).map(({ titleWeight: _weight, ...rest }) => rest);
}

/**
 * The callback runs inside the page and reads every card in one go. It does not wait: with no
 * cards yet the result is an empty list, so callers poll the count first. A card without an `h2`
 * makes the weight lookup throw.
 */
function readCards(page: Page): Promise<ShownAlert[]> {
  return cards(page).evaluateAll((list) =>
    list.map((card) => ({
      title: card.querySelector('h2')?.textContent ?? '',
      severity: card.getAttribute('data-severity'),
      read: card.getAttribute('data-read'),
      outline: getComputedStyle(card).borderTopColor,
      titleWeight: getComputedStyle(card.querySelector('h2')!).fontWeight,
      inspect: card.textContent?.includes('Inspect Charter Record') ?? false,
    })),
  );
}

describe('alerts tab', () => {
  const app = useApp();

  it.each(answerForms)('shows the alerts of $form as styled cards', async ({ form, answer, expected }) => {
    app.backend.on('GET', '/alerts', { json: answer });
    await app.open();
    const { page } = app;
    await openAlerts(page);
    await expect.poll(() => cards(page).count()).toBe(expected.length);
    expect(await shownAlerts(page)).toEqual(expected);
    // Also proves that the list was asked for just once. The id is the text '1' here because it
    // comes from the query string; in the JSON body of Acknowledge All it is a number.
    expect(alertRequests(app.backend).map((r) => r.query)).toEqual([{ user_id: '1' }]);
    // Only this form's first alert carries this time, and one screenshot of the list is enough.
    if (form === 'a "data" array') {
      await cards(page).first().getByText('15 mins ago').waitFor();
      await app.shot('alerts-list');
    }
  });

  it('acknowledges every alert at the server, shows what it took, and a pull-down keeps its marks', async () => {
    const unread = listed;
    let acknowledged = false;
    // The alert is spread after the mark, so a `read_at` of its own wins: the third alert keeps
    // its January time and the other three get the March one.
    const withMarks = () => ({ data: unread.map((alert) => ({ read_at: '2026-03-16T05:00:00Z', ...alert })) });
    // A function rather than a fixed answer, so the flag is looked at on each request: the first
    // load gets the unread list, and the reload after acknowledging gets the marked one.
    app.backend.on('GET', '/alerts', () => ({ json: acknowledged ? withMarks() : { data: unread } }));
    app.backend.on('POST', '/alerts/read-all', () => {
      acknowledged = true;
      return { json: withMarks() };
    });
    await app.open();
    const { page } = app;
    await openAlerts(page);
    await expect.poll(() => cards(page).count()).toBe(4);

    await page.getByRole('button', { name: 'Acknowledge All' }).click();
    await page.getByRole('status').filter({ hasText: 'All alerts acknowledged.' }).waitFor();
    const sent = app.backend.received('/alerts/read-all', 'POST');
    expect(sent.map((request) => request.json)).toEqual([{ user_id: 1 }]);
    const shown = await readCards(page);
    // All four cards must now look the same: marked read, grey outline, title at weight 600.
    expect(shown.map((c) => [c.read, c.outline, c.titleWeight])).toEqual(Array(4).fill(['true', outlines.read, '600']));
    // Acknowledging changes the outline but not the severity attribute; the last card is 'info'
    // because its 'Critical' was never a known severity.
    expect(shown.map((c) => c.severity)).toEqual(['critical', 'warning', 'info', 'info']);
    await settled(page);
    await app.shot('alerts-acknowledged');

    // A finger drag 400 pixels straight down from near the top, which reloads the list; the
    // request count then goes from 1 to 2.
    await touchDrag(page, { x: 206, y: 200 }, { x: 206, y: 600 });
    await expect.poll(() => alertRequests(app.backend).length).toBe(2);
    // The reloaded list replaces the shown one once its answer is read.
    await expect.poll(async () => (await readCards(page)).map((c) => c.read)).toEqual(['true', 'true', 'true', 'true']);
  });

  it('acknowledges one alert at the server, and says so in red when the server does not take it', async () => {
    app.backend.on('GET', '/alerts', { json: answerForms[0]!.answer });
    app.backend.on('POST', '/alerts/a2/read', {
      json: { data: { ...listed[1], read_at: 'now' } },
    });
    app.backend.on('POST', '/alerts/a1/read', { status: 500, json: { detail: 'database locked' } });
    await app.open();
    const { page } = app;
    await openAlerts(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    await cards(page).nth(1).getByRole('button', { name: 'Acknowledge' }).click();
    await page.getByRole('status').filter({ hasText: 'Alert acknowledged.' }).waitFor();
    // The second card has just been acknowledged and the third came with a `read_at`, so only the
    // first and last are still unread.
    expect((await readCards(page)).map((c) => c.read)).toEqual(['false', 'true', 'true', 'false']);

    await cards(page).first().getByRole('button', { name: 'Acknowledge' }).click();
    const failed = page
      .getByRole('status')
      .filter({ hasText: 'Action failed: the server did not record the acknowledgement.' });
    await failed.waitFor({ timeout: 10_000 });
    expect(await failed.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 68, 68)');
    // Same as before the failed attempt: the refused alert stays unread, and the one acknowledged
    // earlier keeps its mark.
    expect((await readCards(page)).map((c) => c.read)).toEqual(['false', 'true', 'true', 'false']);
  });

  it('shows the quiet state for an empty list and still acknowledges', async () => {
    app.backend.on('GET', '/alerts', { json: { data: [] } });
    await app.open();
    const { page } = app;
    await openAlerts(page);
    await page.getByText('No Active Alerts').waitFor();
    await page.getByText('All SLAs and change requests are operating normally.').waitFor();
    // The first icon in the region is taken as the bell of the quiet state; its grey is compared
    // as the computed colour.
    const bell = page.getByRole('region', { name: 'Alerts' }).locator('svg.MuiSvgIcon-root').first();
    expect(await bell.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(148, 163, 184)');
    await page.getByRole('button', { name: 'Acknowledge All' }).click();
    await page.getByRole('status').filter({ hasText: 'All alerts acknowledged.' }).waitFor();
    await app.shot('alerts-empty');
  });

  it('opens the charter record of an alert', async () => {
    app.backend.on('GET', '/alerts', { json: answerForms[0]!.answer });
    app.backend.on('GET', '/projects/4', {
      json: {
        data: { id: 4, project_number: 'PRJ-2026-004', project_name: 'Zero Trust Security', status: 'under_approval' },
      },
    });
    await app.open();
    const { page } = app;
    await openAlerts(page);
    await cards(page)
      .first()
      .getByRole('button', { name: /Inspect Charter Record/ })
      .click();
    // The 4 in the path comes from the first alert's `project_id`, so this shows that the button
    // opened the right record.
    await expect.poll(() => app.backend.received('/projects/4', 'GET').length).toBe(1);
    // The record is pushed on top of the tabs, which stay mounted beneath it, hence two pages.
    await expect.poll(() => page.locator('[data-page]').count()).toBe(2);
  });
});
