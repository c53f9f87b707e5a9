/*
 * Checks the alert list over HTTP against a seeded server whose clock the tests control. Most
 * expectations are offsets in hours from one fixed instant: a test moves the clock, sends
 * decisions through the approval routes, then reads the alerts again as a given user. Each test
 * gets its own server, so neither decisions nor clock moves carry over. The last block checks the
 * same deadlines as they appear in the approval queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertJson } from '../../domain/alerts';
import { charter, startTestServer } from '../../testing';
import type { TestServer } from '../../testing';

const seededAt = new Date('2027-01-10T12:00:00.000Z');
/**
 * Takes negative offsets too: iso(-24) is 2027-01-09T12:00:00.000Z, a day before the seed instant.
 */
const hoursAfter = (n: number) => new Date(seededAt.getTime() + n * 3_600_000);
const iso = (hours: number) => hoursAfter(hours).toISOString();

let api: TestServer;
/**
 * The server's clock closure reads this variable at each call, so assigning it moves time for the
 * running server without timers.
 */
let now: Date;

beforeEach(async () => {
  now = seededAt;
  api = await startTestServer({ clock: () => now });
});

afterEach(async () => {
  await api.close();
});

async function alerts(userId: number): Promise<AlertJson[]> {
  const answer = await api.get(`/alerts?user_id=${userId}`);
  expect(answer.status).toBe(200);
  return (answer.body as { data: AlertJson[] }).data;
}

const ids = (list: AlertJson[]) => list.map((alert) => alert.id);

/**
 * The id has to be looked up before each decision, because the pending task changes as the charter
 * moves on. With no pending task for the project, the non-null assertion fails with a TypeError
 * rather than returning undefined.
 */
async function pendingTaskOf(projectId: number): Promise<number> {
  const answer = await api.get('/approvals?status=pending');
  const tasks = (
    answer.body as { data: Array<{ id: number; stage_instance: { instance: { project: { id: number } } } }> }
  ).data;
  return tasks.find((task) => task.stage_instance.instance.project.id === projectId)!.id;
}

describe('GET /alerts', () => {
  it('gives the Legal Department its overdue gate, the breached round and the high-risk charter at its gate', async () => {
    const legal = await alerts(4);
    // Compared as an ordered list, so the two critical alerts must come before the older warning.
    expect(legal.map((alert) => [alert.title, alert.severity, alert.project_id, alert.created_at])).toEqual([
      ['Overdue Approval Gate', 'critical', 4, 'Yesterday'],
      ['SLA Policy Breach', 'critical', 4, 'Yesterday'],
      ['High Risk Factor Alert', 'warning', 4, '11 days ago'],
    ]);
    expect(legal[0]).toMatchObject({ message: 'Stage 3 of PRJ-2026-004: Overdue by 24 hours.', raised_at: iso(-24) });
    expect(legal.every((alert) => alert.read_at === null)).toBe(true);
  });

  it.each([2, 5, 6])('answers an empty list to approver %i, who has nothing to attend to', async (userId) => {
    expect((await api.get(`/alerts?user_id=${userId}`)).body).toEqual({ data: [] });
  });

  it('tells the manager who submitted a charter why it came back, stage and remarks included', async () => {
    const { body } = await api.post('/projects', charter({ project_name: 'Depot Solar Canopy' }));
    const id = (body as { data: { id: number } }).data.id;
    await api.post(`/projects/${id}/submit`, { user_id: 1 });
    // Each decision gets its own hour so the ages can be told apart: changes requested at hour 1
    // and rejection at hour 2, read at hour 4, give 3 and 2 hours ago, newest first.
    now = hoursAfter(1);
    await api.post(`/approvals/${await pendingTaskOf(id)}/request-changes`, {
      user_id: 2,
      comments: 'Add the maintenance cost over ten years.',
    });
    await api.post(`/projects/${id}/submit`, { user_id: 1 });
    await api.post(`/approvals/${await pendingTaskOf(id)}/approve`, { user_id: 2, comments: 'Fine now.' });
    now = hoursAfter(2);
    await api.post(`/approvals/${await pendingTaskOf(id)}/reject`, { user_id: 3, comments: 'Vendor lock-in.' });
    now = hoursAfter(4);

    // User 1 also holds alerts from the seeded projects, so only those of the new charter are
    // compared.
    const mine = (await alerts(1)).filter((alert) => alert.project_id === id);
    expect(mine).toEqual([
      expect.objectContaining({
        title: 'Charter Rejected',
        severity: 'critical',
        message: expect.stringMatching(/rejected at Stage 2: IT Architecture Review\. Remarks: Vendor lock-in\.$/),
        created_at: '2 hours ago',
        raised_at: iso(2),
        read_at: null,
      }),
      expect.objectContaining({
        title: 'Changes Requested',
        severity: 'warning',
        message:
          'PRJ-2027-009 (Depot Solar Canopy) was sent back for changes at Stage 1: Department Head Review. ' +
          'Remarks: Add the maintenance cost over ten years.',
        created_at: '3 hours ago',
      }),
    ]);
    // The approvers who decided get nothing about it.
    for (const approver of [2, 3]) expect((await alerts(approver)).filter((a) => a.project_id === id)).toEqual([]);
  });

  it('tells the manager of the seeded rejection, and not of approvals', async () => {
    const manager = await alerts(1);
    // arrayContaining lets other alerts stand beside these two; the title filter below is what
    // pins the rejection to project 8 alone.
    expect(ids(manager)).toEqual(expect.arrayContaining(['proj-2', 'proj-4']));
    expect(manager.filter((alert) => alert.title === 'Charter Rejected').map((alert) => alert.project_id)).toEqual([8]);
    expect(manager.some((alert) => alert.title === 'Changes Requested')).toBe(false);
  });

  it('raises deadline alerts as they pass and moves them with the open gate', async () => {
    // User 3's open gate is due at hour 28, so one hour later its alert is the only one.
    now = hoursAfter(29);
    expect(ids(await alerts(3))).toEqual([expect.stringMatching(/^task-/)]);

    now = hoursAfter(211);
    expect((await alerts(3)).map((alert) => alert.title)).toEqual(['SLA Policy Breach', 'Overdue Approval Gate']);

    // Approving closes the gate user 4 was late on. The breach and the risk alert move to user 5,
    // who holds the next gate, while the overdue alert does not, as it belonged to the closed one.
    await api.post(`/approvals/${await pendingTaskOf(4)}/approve`, { user_id: 4, comments: 'late but fine' });
    expect(await alerts(4)).toEqual([]);
    expect((await alerts(5)).map((alert) => [alert.title, alert.project_id])).toEqual([
      ['SLA Policy Breach', 4],
      ['High Risk Factor Alert', 4],
    ]);
  });

  it('gives every alert when no user is named', async () => {
    const all = (await api.get('/alerts')).body as { data: AlertJson[] };
    // Sorting the titles leaves the server's order out of this check, yet duplicates still count:
    // two high-risk alerts must be there.
    expect(all.data.map((alert) => alert.title).sort()).toEqual([
      'Charter Rejected',
      'High Risk Factor Alert',
      'High Risk Factor Alert',
      'Overdue Approval Gate',
      'SLA Policy Breach',
    ]);
  });

  it('refuses a malformed user id with 422', async () => {
    expect((await api.get('/alerts?user_id=-3')).status).toBe(422);
  });
});

describe('deadlines in task answers', () => {
  it('reads the open gate’s deadline as text at answer time, with the instant beside it', async () => {
    const queue = async (userId: number, status = 'all') =>
      (
        (await api.get(`/approvals?user_id=${userId}&status=${status}`)).body as {
          data: Array<Record<string, unknown>>;
        }
      ).data;
    expect(await queue(3, 'pending')).toEqual([expect.objectContaining({ due_date: 'In 28 hours', due_at: iso(28) })]);
    // Three hours past the deadline of hour 28: the text changes while due_at stays the same
    // instant.
    now = hoursAfter(31);
    expect((await queue(3, 'pending'))[0]).toMatchObject({ due_date: 'Overdue by 3 hours', due_at: iso(28) });
    const decided = await queue(2, 'approved');
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(decided.length).toBeGreaterThan(0);
    expect(decided.every((task) => task.status !== 'pending' && task.due_date === null)).toBe(true);
  });
});
