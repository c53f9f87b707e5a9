/*
 * Plays the approval process through against a real companion server and checks what people then
 * read: the trail on the project, the queue, the alerts and the deadlines. The first two tests do
 * everything through the screens, switching personas between manager and approvers, while the last
 * one builds its charters with direct requests and uses the app only to look at the result.
 * Charters created here get a time-stamped name, by which later steps find them again. Most
 * screens are also searched for raw machine timestamps.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { shellTab, signIn } from './journeys';
import {
  APPROVERS,
  createAndSubmitCharter,
  decide,
  openProject,
  switchPersona,
  useCompanionServer,
} from './server-journeys';

// The approval history, deadlines and alerts as people see them, against the companion server.
const server = useCompanionServer();

/**
 * Needs a date, a T and a time: '2026-03-16T05:00' matches, while a plain '2026-03-16' does not.
 */
const isoInstant = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** What the screen shows holds no machine timestamp. */
async function expectNoIsoTimestamp(page: Page, where: string): Promise<void> {
  // `innerText` holds only rendered text, so a timestamp in an attribute or a hidden element does
  // not count.
  const text = await page.locator('body').innerText();
  expect(text.match(isoInstant), `an ISO timestamp on ${where}`).toBeNull();
}

/**
 * Talks to the server directly, past the app. The status check makes a failed setup request stop
 * the test there, with its path in the message.
 */
async function post(path: string, body: unknown): Promise<{ data: { id: number } }> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status, `POST ${path}`).toBeLessThan(300);
  return (await answer.json()) as { data: { id: number } };
}

/**
 * Finds the project's pending task through the nested stage and instance. There must be one, so
 * the charter has to be submitted and undecided at some gate; with none the lookup throws.
 */
async function openTaskOf(projectId: number): Promise<number> {
  const answer = await fetch(`${server.url}/approvals?status=pending`);
  const { data } = (await answer.json()) as {
    data: Array<{ id: number; stage_instance: { instance: { project: { id: number } } } }>;
  };
  return data.find((task) => task.stage_instance.instance.project.id === projectId)!.id;
}

const chip = (row: Locator) => row.getByTestId('decision-chip');

describe('the approval trail against the companion server', () => {
  const app = useApp({ backend: false });

  it('after three approvals shows the three approvers with their remarks and "Waiting" at gate 4', async () => {
    const { page } = app;
    const name = `Gantry Signage ${Date.now()}`;
    const remarks = ['Fits the regional plan.', 'Integrates with the lane controllers.', 'Tender terms cleared.'];
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    // Run one after another, as the gates are passed in order: indexes 0, 1 and 2 decide gates 1
    // to 3 with their own remarks, which leaves gate 4 waiting and gate 5 not started.
    for (const [index, text] of remarks.entries()) await decide(page, APPROVERS[index]!, name, 'Approve', text);
    await expectNoIsoTimestamp(page, 'the approvals queue');

    // The last decision left the app in an approver's role, so the manager's persona is taken up
    // again before the project is opened.
    await switchPersona(page, /^Tarun Velkar/);
    const trail = await openProject(page, name);
    const rows = trail.getByRole('list', { name: 'Round 1' }).getByRole('listitem');
    expect(await rows.count()).toBe(5);
    const approvers = ['Department Head', 'IT Department', 'Legal Department'];
    for (const [index, approver] of approvers.entries()) {
      const row = rows.nth(index);
      expect(await chip(row).textContent()).toBe('Approved');
      expect(await row.innerText()).toContain(approver);
      expect(await row.innerText()).toContain(remarks[index]);
      expect(await row.innerText()).toMatch(/Decided \S/);
    }
    expect(await chip(rows.nth(3)).textContent()).toBe('Waiting');
    // `[\s\S]*` also runs over line breaks, so the approver and the deadline may stand on
    // different lines. The number is left open because the time remaining depends on the clock;
    // 'In 47 hours' and 'In 2 days' both pass.
    expect(await rows.nth(3).innerText()).toMatch(/CFO[\s\S]*In (\d+ hours|\d+ days)/);
    expect(await chip(rows.nth(4)).textContent()).toBe('Not Started');
    await expectNoIsoTimestamp(page, 'the project detail');
    await rows.nth(3).scrollIntoViewIfNeeded();
    await app.shot('approval-trail-waiting-at-gate-4');
  }, 120_000);

  it('brings a request for changes to the manager as an alert, and into the trail', async () => {
    const { page } = app;
    const name = `Lane Resurfacing ${Date.now()}`;
    const remarks = 'Split the resurfacing budget by carriageway.';
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    await decide(page, APPROVERS[0]!, name, 'Changes', remarks);

    await switchPersona(page, /^Tarun Velkar/);
    await shellTab(page, 'Alerts').click();
    const alert = page.getByRole('region', { name: 'Alerts' }).getByRole('article').filter({ hasText: name });
    await alert.waitFor();
    const text = await alert.innerText();
    expect(text).toContain('Changes Requested');
    expect(text).toContain('Stage 1: Department Head Review');
    expect(text).toContain(remarks);
    // Either wording is right, depending on how long the steps since the decision took.
    expect(text).toMatch(/Just now|\d+ mins? ago/);
    await expectNoIsoTimestamp(page, 'the alerts');

    await alert.getByRole('button', { name: 'Inspect Charter Record' }).click();
    const trail = page.getByRole('region', { name: 'Approval Trail' });
    const first = trail.getByRole('list', { name: 'Round 1' }).getByRole('listitem').first();
    await first.waitFor();
    expect(await chip(first).textContent()).toBe('Changes Requested');
    expect(await first.innerText()).toContain(remarks);
    await expectNoIsoTimestamp(page, 'the project detail');
  }, 90_000);

  it('shows a decided task under "All Tasks" with its outcome instead of the actions', async () => {
    const { page } = app;
    await app.open();
    await signIn(page, 'PM');
    await switchPersona(page, APPROVERS[0]!);
    await shellTab(page, 'Approvals').click();
    const queue = page.getByRole('region', { name: 'Approvals' });
    await queue.getByRole('button', { name: 'All Tasks' }).click();
    // No step here creates this charter, so the server must start out with it, its first gate
    // already approved.
    const decided = queue.getByRole('article').filter({ hasText: 'SAP S/4HANA Finance Migration' });
    await decided.waitFor();
    expect(await chip(decided).textContent()).toBe('Approved');
    expect(await decided.innerText()).toContain('Aligned with the departmental capital plan.');
    // The pattern is anchored at both ends, so only the three action buttons themselves count and
    // not a button whose name merely contains one of the words.
    expect(await decided.getByRole('button', { name: /^(Approve|Changes|Reject Gate)$/ }).count()).toBe(0);
    await expectNoIsoTimestamp(page, 'all tasks');
  });

  it('tells an approver with nothing to attend to "No Active Alerts"', async () => {
    const { page } = app;
    await app.open();
    await signIn(page, 'MD');
    await shellTab(page, 'Alerts').click();
    // `count` does not wait, so the text has to appear first; otherwise zero cards could just mean
    // that the list is still loading.
    await page.getByRole('region', { name: 'Alerts' }).getByText('No Active Alerts').waitFor();
    expect(await page.getByRole('region', { name: 'Alerts' }).getByRole('article').count()).toBe(0);
  });

  // Long enough to wrap over several lines on a phone, for comparison with the few words of the
  // other case.
  const long = [
    'The phasing is clear now, but keep the contingency reserve at ten per cent of the civil works and report ' +
      'the draw-down monthly to the department; the toll-lane closures need the traffic police’s written consent.',
    'Architecture reviewed: the ANPR cameras must feed the existing lane controllers over the plaza network, ' +
      'with no new cloud dependency and with retention limited to ninety days.',
  ];
  // Each round is a submission and the decisions that follow it, as [approver, action, remarks].
  type Step = [number, 'approve' | 'reject' | 'request-changes', string];
  // The number in a step is the id of the user who decides. `previous` counts the rounds before
  // the latest: three rounds give 2, two rounds give 1.
  it.each<{ case: string; rounds: Step[][]; previous: number }>([
    {
      case: 'short remarks, three rounds, waiting',
      rounds: [
        [[2, 'request-changes', 'Add a phase plan.']],
        [
          [2, 'approve', 'Fine.'],
          [3, 'request-changes', 'Which network?'],
        ],
        [[2, 'approve', 'OK.']],
      ],
      previous: 2,
    },
    {
      case: 'long remarks, two rounds, rejected',
      rounds: [
        [[2, 'request-changes', long[0]!]],
        [
          [2, 'approve', long[1]!],
          [3, 'reject', long[0]!],
        ],
      ],
      previous: 1,
    },
  ])(
    'draws the trail with $case',
    async ({ case: label, rounds, previous }) => {
      const { page } = app;
      const name = `Plaza Canopy ${Date.now()}`;
      const { data } = await post('/projects', {
        project_name: name,
        capex_opex: 'CAPEX',
        estimated_cost: 12_000_000,
        priority: 'High',
        risk_level: 'Medium',
        description: 'A canopy over twelve toll lanes.',
      });
      // Each round starts with a new submission, since a request for changes ends the round before
      // it. Rounds and decisions run strictly in turn, because each one builds on the state the
      // last one left on the server.
      for (const steps of rounds) {
        await post(`/projects/${data.id}/submit`, { user_id: 1 });
        for (const [user, action, comments] of steps) {
          // The task is looked up afresh for each decision: an approval moves the charter to the
          // next gate, which has a task of its own.
          await post(`/approvals/${await openTaskOf(data.id)}/${action}`, { user_id: user, comments });
        }
      }

      await app.open();
      await signIn(page, 'PM');
      const trail = await openProject(page, name);
      // Turns each run of other characters into one hyphen: 'short remarks, three rounds, waiting'
      // becomes 'short-remarks-three-rounds-waiting', which fits a file name.
      const shot = `approval-trail-${label.replace(/\W+/g, '-')}`;
      await trail.scrollIntoViewIfNeeded();
      await app.shot(shot);
      // Earlier rounds are folded away behind this button, so Round 1 can be scrolled to only
      // after it is pressed. Its label also checks the count.
      await trail.getByRole('button', { name: `Previous rounds (${previous})` }).click();
      await trail.getByRole('list', { name: 'Round 1' }).scrollIntoViewIfNeeded();
      await app.shot(`${shot}-previous`);
      await expectNoIsoTimestamp(page, 'the project detail');
    },
    60_000,
  );
});
