/*
 * Tests a project's approval trail by moving the server's time by hand. The helpers set `now` to a
 * number of hours after `start` and then send the request, so decision times and due texts can be
 * worked out exactly. Each test gets a new server without seeded projects, except the one on the
 * seeded history, which starts its own as well. Rounds are built up by submitting, deciding and
 * editing through the API, and the trail is then compared gate by gate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { taskJson } from '../../domain/serialize';
import type { TrailGate } from '../../domain/trail';
import { charter, inconsistencies, startTestServer } from '../../testing';
import type { TestServer } from '../../testing';

type TaskJson = ReturnType<typeof taskJson>;

const start = new Date('2027-02-01T08:00:00.000Z');
/**
 * For example, `hours(92)` is 2027-02-05T04:00:00Z.
 */
const hours = (n: number) => new Date(start.getTime() + n * 3_600_000);

let api: TestServer;
/**
 * The server's clock reads this variable at each call, so assigning it moves the server's time
 * without waiting.
 */
let now: Date;

beforeEach(async () => {
  now = start;
  api = await startTestServer({ clock: () => now, seed: false });
});

afterEach(async () => {
  expect(inconsistencies(api.db)).toEqual([]);
  await api.close();
});

async function trail(projectId: number): Promise<TrailGate[]> {
  const answer = await api.get(`/projects/${projectId}/approvals`);
  expect(answer.status).toBe(200);
  return (answer.body as { data: TrailGate[] }).data;
}

/**
 * Takes the first pending task whoever its approver is, so a test using it may have only one
 * project waiting for a decision. With none pending, reading `id` throws.
 */
async function openTaskId(): Promise<number> {
  const answer = await api.get('/approvals?status=pending');
  const [task] = (answer.body as { data: Array<{ id: number }> }).data;
  return task!.id;
}

/**
 * `path` is the last URL segment, such as `approve`. The time is set before the request because
 * `decided_at` is taken from the server's clock.
 */
async function decide(at: number, approver: number, path: string, comments: string): Promise<void> {
  now = hours(at);
  const answer = await api.post(`/approvals/${await openTaskId()}/${path}`, { user_id: approver, comments });
  expect(answer.status).toBe(200);
}

async function submit(at: number, projectId: number): Promise<void> {
  now = hours(at);
  expect((await api.post(`/projects/${projectId}/submit`, { user_id: 1 })).status).toBe(200);
}

/**
 * Leaves out assignee, exact times and version so that a whole trail can be compared as one short
 * table.
 */
const summary = (gates: TrailGate[]) =>
  gates.map((gate) => [gate.round, gate.gate, gate.status, gate.comments, gate.due_date]);

describe('GET /projects/:id/approvals', () => {
  it('gives every round with its five gates, across a rejection, a request for changes and a resubmission', async () => {
    const first = (await api.post('/projects', charter())).body as { data: { id: number } };
    const id = first.data.id;
    // A project never submitted has no rounds at all, not five gates waiting.
    expect(await trail(id)).toEqual([]);

    // The request for changes at hour 2 ends round 1, the submission at hour 10 opens round 2 at
    // gate 1 again, and the approvals at hours 12 and 20 bring it to gate 3.
    await submit(0, id);
    await decide(2, 2, 'request-changes', 'Split the budget by phase.');
    await submit(10, id);
    await decide(12, 2, 'approve', 'Phasing is clear now.');
    await decide(20, 3, 'approve', 'Fits the target architecture.');
    now = hours(30);

    const twoRounds = await trail(id);
    // Gate 3 opened at hour 20 and is due at hour 92. At hour 30 that leaves 62 hours, or 2.58
    // days, shown as `In 2 days`: the part day is dropped. Gates that are decided or not started
    // have no due date.
    expect(summary(twoRounds)).toEqual([
      [1, 1, 'changes_requested', 'Split the budget by phase.', null],
      [1, 2, 'not_started', null, null],
      [1, 3, 'not_started', null, null],
      [1, 4, 'not_started', null, null],
      [1, 5, 'not_started', null, null],
      [2, 1, 'approved', 'Phasing is clear now.', null],
      [2, 2, 'approved', 'Fits the target architecture.', null],
      [2, 3, 'pending', null, 'In 2 days'],
      [2, 4, 'not_started', null, null],
      [2, 5, 'not_started', null, null],
    ]);
    // Version 2, because creating the charter gives 1 and submitting it gives 2. `changes` is
    // empty as there is no round before this one.
    expect(twoRounds[0]).toEqual({
      round: 1,
      gate: 1,
      stage_name: 'Stage 1: Department Head Review',
      status: 'changes_requested',
      assignee: { id: 2, name: 'Department Head', role: 'Approver (Level 1)' },
      comments: 'Split the budget by phase.',
      decided_at: hours(2).toISOString(),
      due_date: null,
      due_at: null,
      version: 2,
      changes: [],
      note: null,
    });
    // Index 7 is round 2, gate 3: the five gates of round 1 and two of round 2 come before it.
    expect(twoRounds[7]).toMatchObject({
      stage_name: 'Stage 3: Legal & Compliance Review',
      assignee: { id: 4, name: 'Legal Department', role: 'Approver (Level 3)' },
      decided_at: null,
      due_at: hours(20 + 72).toISOString(),
    });
    // A gate never reached still names the approver who would decide it.
    expect(twoRounds[9]!.assignee).toEqual({ id: 6, name: 'Managing Director (MD)', role: 'Final Approver (Level 5)' });

    // Hour 100 is 8 hours past hour 92. Nothing was written in between, so the text follows the
    // clock at the time of reading.
    now = hours(100);
    expect((await trail(id))[7]!.due_date).toBe('Overdue by 8 hours');

    await decide(101, 4, 'reject', 'Liability clause is unacceptable.');
    // Skips the five gates of round 1. The rejected gate loses its due date, and the gates behind
    // it stay `not_started`.
    expect(summary(await trail(id)).slice(5)).toEqual([
      [2, 1, 'approved', 'Phasing is clear now.', null],
      [2, 2, 'approved', 'Fits the target architecture.', null],
      [2, 3, 'rejected', 'Liability clause is unacceptable.', null],
      [2, 4, 'not_started', null, null],
      [2, 5, 'not_started', null, null],
    ]);
  });

  it('keeps each project to its own rounds', async () => {
    const ids: number[] = [];
    for (const name of ['First charter', 'Second charter']) {
      const created = (await api.post('/projects', charter({ project_name: name }))).body as { data: { id: number } };
      ids.push(created.data.id);
    }
    // The first project stays a draft, so a gate in its trail could only have come from the second
    // one's round.
    await submit(0, ids[1]!);
    expect(await trail(ids[0]!)).toEqual([]);
    expect(summary(await trail(ids[1]!)).map(([round, gate, status]) => [round, gate, status])).toEqual([
      [1, 1, 'pending'],
      [1, 2, 'not_started'],
      [1, 3, 'not_started'],
      [1, 4, 'not_started'],
      [1, 5, 'not_started'],
    ]);
  });

  // `0` and `abc` get the same 404 as 999 from both routes, rather than an answer about bad input.
  it.each(['999', '0', 'abc'])('answers 404 for the unknown project %s, as for the project itself', async (id) => {
    const answer = await api.get(`/projects/${id}/approvals`);
    expect(answer.status).toBe(404);
    expect((await api.get(`/projects/${id}`)).status).toBe(404);
  });
});

describe('the seeded history', () => {
  it('shows the two approvals and the overdue Legal gate of project 4', async () => {
    // Needs a server of its own, because the shared one starts with `seed: false`. Its clock stays
    // at `start`, which fixes the overdue text at 24 hours.
    const seeded = await startTestServer({ clock: () => start });
    try {
      const answer = await seeded.get('/projects/4/approvals');
      const gates = (answer.body as { data: TrailGate[] }).data;
      expect(gates.map((gate) => [gate.status, gate.assignee?.name, gate.comments, gate.due_date])).toEqual([
        ['approved', 'Department Head', 'Security mandate from the board; approved.', null],
        ['approved', 'IT Department', 'Token vendor integrates with our identity provider.', null],
        ['pending', 'Legal Department', null, 'Overdue by 24 hours'],
        ['not_started', 'CFO', null, null],
        ['not_started', 'Managing Director (MD)', null, null],
      ]);
    } finally {
      await seeded.close();
    }
  });
});

describe('each round’s version and the fields changed since the round before', () => {
  // Reads the current version first and sends it along, because each accepted edit raises it and
  // the next one would otherwise carry an old number.
  const edit = async (id: number, fields: Record<string, unknown>) => {
    const version = ((await api.get(`/projects/${id}`)).body as { data: { version: number } }).data.version;
    expect((await api.patch(`/projects/${id}`, { user_id: 1, version, ...fields })).status).toBe(200);
  };

  it('are given on every gate of the round and on its tasks, net of changes that were taken back', async () => {
    const id = ((await api.post('/projects', charter())).body as { data: { id: number } }).data.id;
    // An edit before the first submission raises the version to 2 but is no change between rounds,
    // so round 1 still reports none.
    await edit(id, { description: 'Cameras on twelve lanes and two ramps.' });
    await submit(0, id);
    await decide(1, 2, 'request-changes', 'Trim the budget.');
    // Versions run on through each step: submission 3, request for changes 4, four edits 5 to 8,
    // submission 9, request 10, submission 11. The 3, 9 and 11 below are those of the submissions.
    await edit(id, { estimated_cost: 21_000_000 });
    await edit(id, { estimated_cost: 20_000_000, delivery_date: '2027-03-31' });
    await edit(id, { priority: 'Low' });
    await edit(id, { priority: 'High' });
    await submit(2, id);
    await decide(3, 2, 'request-changes', 'One more look.');
    await submit(4, id);

    const rounds = (await trail(id)).map((gate) => [gate.round, gate.version, gate.changes, gate.note]);
    const second = [
      { field: 'estimated_cost', old: 25_000_000, new: 20_000_000 },
      { field: 'delivery_date', old: null, new: '2027-03-31' },
    ];
    // The cost went from 25 to 21 to 20 million and counts as one change from first to last;
    // priority went High, Low, High and drops out. Round 3 follows no edit, so its list is empty.
    expect(rounds).toEqual([
      ...Array.from({ length: 5 }, () => [1, 3, [], null]),
      ...Array.from({ length: 5 }, () => [2, 9, second, null]),
      ...Array.from({ length: 5 }, () => [3, 11, [], null]),
    ]);

    // User 2 has one task per round, each keeping its own round's version rather than the
    // project's latest.
    const tasks = (await api.get('/approvals?user_id=2')).body as { data: TaskJson[] };
    expect(tasks.data.map((task) => [task.status, task.stage_instance.instance.version])).toEqual([
      ['changes_requested', 3],
      ['changes_requested', 9],
      ['pending', 11],
    ]);
    expect(tasks.data[1]!.stage_instance.instance.changes).toEqual(second);
  });
});
