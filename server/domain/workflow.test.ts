/*
 * Drives the approval workflow through its HTTP routes against a test server started afresh for
 * each case. The helpers create and submit a charter, find its open task and decide it; the cases
 * then read projects and queues back to see what was stored. User 1 submits and users 2 to 6
 * decide gates 1 to 5, so the approver's id is the gate number plus one throughout. After each
 * case the database is also checked for inconsistencies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project as ProjectJson } from '../../src/contract/charter';
import type { taskJson } from './serialize';
import { charter, inconsistencies, startTestServer } from '../testing';
import type { TestServer } from '../testing';

type TaskJson = ReturnType<typeof taskJson>;

/**
 * Keyed by user id, not by gate: user 2 holds the role of gate 1 and user 6 that of gate 5.
 */
const personaRoles: Record<number, string> = {
  2: 'Approver (Level 1)',
  3: 'Approver (Level 2)',
  4: 'Approver (Level 3)',
  5: 'Approver (Level 4)',
  6: 'Final Approver (Level 5)',
};

let api: TestServer;

// Starting anew keeps ids and queues predictable; a case below relies on its first project having
// id 1.
beforeEach(async () => {
  api = await startTestServer({ seed: false });
});

afterEach(async () => {
  // Runs after every case, so one whose own checks pass still fails if it left the tables
  // disagreeing. It must come before the server is closed.
  expect(inconsistencies(api.db)).toEqual([]);
  await api.close();
});

/**
 * Unwraps the data envelope of an answer. The type is only asserted, so callers check the status
 * first where it matters.
 */
function data<T>(answer: { body: unknown }): T {
  return (answer.body as { data: T }).data;
}

async function createDraft(): Promise<ProjectJson> {
  const created = await api.post('/projects', charter());
  expect(created.status).toBe(201);
  return data<ProjectJson>(created);
}

async function project(id: number): Promise<ProjectJson> {
  return data<ProjectJson>(await api.get(`/projects/${id}`));
}

/**
 * Without a status the query carries only the user, and the cases below count on closed tasks
 * being listed too.
 */
async function queue(userId: number, status?: string): Promise<TaskJson[]> {
  const query = status === undefined ? '' : `&status=${status}`;
  const answer = await api.get(`/approvals?user_id=${userId}${query}`);
  expect(answer.status).toBe(200);
  return data<TaskJson[]>(answer);
}

/**
 * Finds the project's pending task among those of all users, or undefined when no round is open.
 * It also asserts on each call that a project never has two gates open at once.
 */
async function openTask(projectId: number): Promise<TaskJson | undefined> {
  const all = data<TaskJson[]>(await api.get('/approvals?status=pending'));
  const open = all.filter((task) => task.stage_instance.instance.project.id === projectId);
  expect(open.length).toBeLessThanOrEqual(1);
  return open[0];
}

/**
 * Returns the raw answer without checking it, so the same helper serves accepted and refused
 * decisions.
 */
function decide(taskId: number | string, path: string, userId: number, comments?: string) {
  return api.post(`/approvals/${taskId}/${path}`, { user_id: userId, comments });
}

/**
 * Expects a round standing at gate 1, because the approver is counted from there: a count of 2
 * decides as user 2, then as user 3. A count of 0 does nothing. The open task is fetched anew on
 * each pass, since an approval closes it and opens another.
 */
async function approveGates(projectId: number, count: number): Promise<void> {
  for (let gate = 1; gate <= count; gate += 1) {
    const task = await openTask(projectId);
    expect((await decide(task!.id, 'approve', gate + 1, `gate ${gate} ok`)).status).toBe(200);
  }
}

async function submittedDraft(): Promise<ProjectJson> {
  const draft = await createDraft();
  expect((await api.post(`/projects/${draft.id}/submit`, { user_id: 1 })).status).toBe(200);
  return draft;
}

describe('approval workflow', () => {
  // Walks the whole path, checking at each gate who has the task, what the decision stored and
  // where the project stands.
  it('takes a submitted draft through the five gates, each decided by its own approver', async () => {
    const draft = await createDraft();
    expect(draft.status).toBe('draft');

    const submitted = await api.post(`/projects/${draft.id}/submit`, { user_id: 1 });
    expect(submitted.status).toBe(200);
    expect(data<ProjectJson>(submitted).status).toBe('under_approval');

    for (let gate = 1; gate <= 5; gate += 1) {
      const approver = gate + 1;
      // The leftover list must be empty: the approver holds this one task and nothing else
      // pending.
      const [task, ...others] = await queue(approver, 'pending');
      expect(others).toEqual([]);
      expect(task).toMatchObject({
        status: 'pending',
        stage_instance: { stage: { order: gate }, instance: { project: { id: draft.id, status: 'under_approval' } } },
        assignee: { id: approver },
        role: { name: personaRoles[approver] },
      });
      // Nobody else has pending work, which shows that earlier gates are closed and later ones not
      // yet opened.
      for (const bystander of [1, 2, 3, 4, 5, 6].filter((id) => id !== approver)) {
        expect(await queue(bystander, 'pending')).toEqual([]);
      }

      const decided = await decide(task!.id, 'approve', approver, `gate ${gate} ok`);
      expect(decided.status).toBe(200);
      const closed = data<TaskJson>(decided);
      expect(closed).toMatchObject({ status: 'approved', comments: `gate ${gate} ok` });
      // Exactly one action is recorded, and its time equals the task's own decision time.
      expect(closed.actions).toEqual([
        { action: 'approve', user_id: approver, comments: `gate ${gate} ok`, created_at: closed.decided_at },
      ]);
      expect(Date.parse(closed.decided_at!)).not.toBeNaN();
      // Only the fifth approval ends the round; the first four leave the project under approval.
      expect((await project(draft.id)).status).toBe(gate < 5 ? 'under_approval' : 'approved');
    }

    expect(await openTask(draft.id)).toBeUndefined();
    // Asked without a status, the final approver's queue still holds the closed task with its
    // comment.
    const history = await queue(6);
    expect(history.map((task) => [task.status, task.comments])).toEqual([['approved', 'gate 5 ok']]);
  });

  // Covers the first gate and a later one for both ways of ending a round early. The project and
  // task columns are the states expected afterwards.
  it.each([
    { path: 'reject', gate: 1, project: 'rejected', task: 'rejected' },
    { path: 'reject', gate: 5, project: 'rejected', task: 'rejected' },
    { path: 'request-changes', gate: 1, project: 'draft', task: 'changes_requested' },
    { path: 'request-changes', gate: 4, project: 'draft', task: 'changes_requested' },
  ])('$path at gate $gate ends the round with the project $project', async ({ path, gate, ...expected }) => {
    const draft = await submittedDraft();
    // Brings the round to the gate under test: for gate 4, users 2, 3 and 4 approve, then user 5
    // decides.
    await approveGates(draft.id, gate - 1);
    const task = await openTask(draft.id);

    const decided = await decide(task!.id, path, gate + 1, 'see remarks');
    expect(decided.status).toBe(200);
    expect(data<TaskJson>(decided)).toMatchObject({ status: expected.task, comments: 'see remarks' });
    expect((await project(draft.id)).status).toBe(expected.project);
    expect(await openTask(draft.id)).toBeUndefined();
  });

  // Two approvals put the round at gate 3, so user 4 is the one who sends it back.
  it('lets a draft returned for changes be submitted again into a fresh round at gate 1', async () => {
    const draft = await submittedDraft();
    await approveGates(draft.id, 2);
    const returned = await openTask(draft.id);
    expect((await decide(returned!.id, 'request-changes', 4, 'add the lane survey')).status).toBe(200);

    const again = await api.post(`/projects/${draft.id}/submit`, { user_id: 1 });
    expect(again.status).toBe(200);
    const fresh = await openTask(draft.id);
    expect(fresh).toMatchObject({ stage_instance: { stage: { order: 1 } }, assignee: { id: 2 } });
    // A different instance id proves that the second submission opened a new round and did not
    // reopen the old one.
    expect(fresh!.stage_instance.instance.id).not.toBe(returned!.stage_instance.instance.id);

    // User 4 has just the task from the first round, because the second is still at gate 1. The
    // old decision and its comment survive the new submission.
    const legalHistory = await queue(4);
    expect(legalHistory).toHaveLength(1);
    expect(legalHistory[0]).toMatchObject({ status: 'changes_requested', comments: 'add the lane survey' });
  });

  // The stored value must be null, not an empty text.
  it('stores no comments for a decision sent without them', async () => {
    const draft = await submittedDraft();
    const task = await openTask(draft.id);
    const decided = await api.post(`/approvals/${task!.id}/approve`, { user_id: 2 });
    expect(data<TaskJson>(decided).comments).toBeNull();
  });
});

describe('refusals', () => {
  // User 1 gets a message of its own because the workflow tests for the submitter before it
  // compares the assignee. The id 99 fails on the assignee like any other wrong user.
  it.each<[number, string]>([
    [1, 'You cannot decide on a charter you submitted'],
    ...[3, 4, 5, 6, 99].map((userId): [number, string] => [userId, 'assigned to Department Head']),
  ])('user %i may not decide a gate 1 task (403: "%s") and the task stays open', async (userId, reason) => {
    const draft = await submittedDraft();
    const task = await openTask(draft.id);
    for (const path of ['approve', 'reject', 'request-changes']) {
      const refused = await decide(task!.id, path, userId);
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ message: expect.stringContaining(reason) });
    }
    // An empty action list shows that none of the three refused decisions left a record.
    expect(await openTask(draft.id)).toMatchObject({ id: task!.id, status: 'pending', actions: [] });
  });

  // The first approval opens gate 2, so the project stays under approval whichever action is tried
  // next, and the first comment must not be overwritten.
  it.each(['approve', 'reject', 'request-changes'])(
    'a decided task cannot be decided again with %s (409)',
    async (path) => {
      const draft = await submittedDraft();
      const task = await openTask(draft.id);
      expect((await decide(task!.id, 'approve', 2, 'first')).status).toBe(200);

      const again = await decide(task!.id, path, 2, 'second');
      expect(again.status).toBe(409);
      expect(again.body).toMatchObject({ message: expect.stringContaining('already been decided') });
      expect((await project(draft.id)).status).toBe('under_approval');
      expect((await queue(2))[0]).toMatchObject({ comments: 'first' });
    },
  );

  // The 24 requests come from the rightful approver and cycle through the three actions, eight of
  // each, so only the task's state can refuse them. Which one wins is left open.
  it('settles a race of concurrent decisions on one task with exactly one winner', async () => {
    const draft = await submittedDraft();
    const task = await openTask(draft.id);
    const paths = ['approve', 'reject', 'request-changes'];

    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, index) => decide(task!.id, paths[index % 3]!, 2, `attempt ${index}`)),
    );

    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(23);
    const winner = data<TaskJson>(answers.find((answer) => answer.status === 200)!);
    expect((await queue(2))[0]).toMatchObject({ status: winner.status, comments: winner.comments });
    // The expected project state depends on the winner: an approval at gate 1 only moves on to
    // gate 2, while the other two actions end the round.
    const expectedProject = { approved: 'under_approval', rejected: 'rejected', changes_requested: 'draft' };
    expect((await project(draft.id)).status).toBe(expectedProject[winner.status as keyof typeof expectedProject]);
    // Counts the rows directly, to show that the 23 losers stored no decision.
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM approval_decisions').get()).toEqual({ n: 1 });
  });

  // Sorting the statuses makes the check independent of which submission wins. The single pending
  // task shows that only one round was opened.
  it('submits a draft once when two submissions race', async () => {
    const draft = await createDraft();
    const answers = await Promise.all(
      [1, 1, 1].map((userId) => api.post(`/projects/${draft.id}/submit`, { user_id: userId })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
    expect(await queue(2, 'pending')).toHaveLength(1);
  });

  // A submitted draft is already under approval, so that case needs no further step. The other two
  // are brought to their state first, and the status is checked before the second submission is
  // tried.
  it.each(['under_approval', 'approved', 'rejected'])('only a draft can be submitted: %s gives 409', async (status) => {
    const draft = await submittedDraft();
    const task = await openTask(draft.id);
    if (status === 'approved') await approveGates(draft.id, 5);
    if (status === 'rejected') await decide(task!.id, 'reject', 2, 'no');
    expect((await project(draft.id)).status).toBe(status);

    const again = await api.post(`/projects/${draft.id}/submit`, { user_id: 1 });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ message: expect.stringContaining('Only a draft can be submitted') });
  });

  it('refuses a submission by an unknown user (403) and leaves the draft alone', async () => {
    const draft = await createDraft();
    expect((await api.post(`/projects/${draft.id}/submit`, { user_id: 42 })).status).toBe(403);
    expect((await project(draft.id)).status).toBe('draft');
  });

  // Several of these would turn into a real number under a loose conversion: JavaScript's Number
  // reads '0x1' and '01' as 1 and '1e3' as 1000.
  const oddIds = ['999', '0', '-1', 'abc', '1.5', '0x1', '1e3', '99999999999999999999', '%20', '01'];

  it.each(oddIds)('unknown id %s gives 404 on every route that takes an id', async (id) => {
    const draft = await submittedDraft();
    // Project 1 must exist, or '01' and '0x1' would give 404 merely because there was nothing to
    // find.
    expect(draft.id).toBe(1);
    const answers = [
      await api.get(`/projects/${id}`),
      await api.post(`/projects/${id}/submit`, { user_id: 1 }),
      ...(await Promise.all(['approve', 'reject', 'request-changes'].map((path) => decide(id, path, 2)))),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404]);
    expect(answers[0]!.body).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });

  // Numbers sent as text are not converted, and a body that is not an object is refused as a whole
  // before its fields are looked at.
  it.each([
    { body: {}, message: 'user_id must be a positive whole number' },
    { body: { user_id: '2' }, message: 'user_id must be a positive whole number' },
    { body: { user_id: 2.5 }, message: 'user_id must be a positive whole number' },
    { body: { user_id: 2, comments: 7 }, message: 'comments must be text' },
    { body: [2], message: 'The body must be a JSON object' },
    { body: 'null', message: 'The body must be a JSON object' },
  ])('refuses the decision body $body with 422 "$message"', async ({ body, message }) => {
    const draft = await submittedDraft();
    const task = await openTask(draft.id);
    const refused = await api.post(`/approvals/${task!.id}/approve`, body);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ statusCode: 422, message });
    // The refused body must leave the task open for a proper decision.
    expect(await openTask(draft.id)).toMatchObject({ status: 'pending' });
  });

  // A user_id given twice is refused as a whole; neither value is picked.
  it.each([
    { query: 'user_id=abc', message: 'user_id must be a positive whole number' },
    { query: 'user_id=2&user_id=3', message: 'user_id must be a positive whole number' },
    { query: 'status=done', message: 'status must be one of all, pending, approved, rejected, changes_requested' },
  ])('refuses the approvals query $query with 422', async ({ query, message }) => {
    const refused = await api.get(`/approvals?${query}`);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ message });
  });
});
