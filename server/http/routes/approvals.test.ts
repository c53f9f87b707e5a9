/*
 * Runs the approval routes against a full app on a temporary database file, with a clock the tests
 * move. The first block checks that the task list stays current when the clock, a decision or a
 * second database connection changes what it should show. The second sends decisions at the same
 * time and then reads the stored rows through its own connection. The last compares the answer to
 * a decision with a later read of the same task, on a database file and on an in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { inMemory, openDatabase } from '../../store/db';
import { dueText } from '../../domain/due-text';
import type { taskJson } from '../../domain/serialize';
import { appHeaders, auditProblems, charter, inconsistencies } from '../../testing';

type TaskJson = ReturnType<typeof taskJson>;

let dir: string;
let app: FastifyInstance;
let now: Date;

beforeEach(async () => {
  // A real file rather than an in-memory database, since some tests open a second connection to it
  // by path.
  dir = mkdtempSync(join(tmpdir(), 'chartergate-approvals-'));
  now = new Date('2026-03-02T09:00:00Z');
  app = await buildApp({ dbPath: join(dir, 'app.db'), clock: () => now });
});

afterEach(async () => {
  // The app closes before its directory is removed, so the database file is no longer in use by
  // then.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a user id the query names none, and the tests rely on getting tasks of several
 * assignees.
 */
async function pending(userId?: number): Promise<TaskJson[]> {
  const query = userId === undefined ? 'status=pending' : `user_id=${userId}&status=pending`;
  const answer = await app.inject({ url: `/api/v1/approvals?${query}`, headers: appHeaders });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return (answer.json() as { data: TaskJson[] }).data;
}

describe('GET /approvals, read again only when something changed', () => {
  it('follows the clock in the due texts of a list that has not changed', async () => {
    const [first] = await pending();
    expect(first).toBeDefined();
    now = new Date(now.getTime() + 5 * 3_600_000);
    const [later] = await pending();
    // The expected text is computed from the due_at of the first read, so the deadline must have
    // stayed put while its wording moved five hours on. The check after it rules out a text that
    // never changed.
    expect(later!.due_date).toBe(dueText(first!.due_at, now));
    expect(later!.due_date).not.toBe(first!.due_date);
  });

  it('shows a decision made through the server at once', async () => {
    const [task] = await pending();
    const decided = await app.inject({
      method: 'POST',
      url: `/api/v1/approvals/${task!.id}/approve`,
      headers: appHeaders,
      payload: { user_id: task!.assignee.id, comments: 'fine' },
    });
    expect(decided.statusCode).toBe(200);
    expect((await pending(task!.assignee.id)).map((open) => open.id)).not.toContain(task!.id);
  });

  it('shows what another process wrote to the same database file', async () => {
    const [task] = await pending();
    // A separate connection stands in for the other process: its write does not pass through the
    // app, so the app has to notice the change in the database itself.
    const other = openDatabase(join(dir, 'app.db'));
    try {
      other
        .prepare('UPDATE projects SET project_name = ? WHERE id = ?')
        .run('Renamed elsewhere', task!.stage_instance.instance.project.id);
    } finally {
      other.close();
    }
    const [again] = (await pending()).filter((open) => open.id === task!.id);
    expect(again!.stage_instance.instance.project.project_name).toBe('Renamed elsewhere');
  });
});

describe('POST decisions arriving together', () => {
  // Returns the request unawaited so that several can be started together. The action is the path
  // form, such as request-changes, which is stored as request_changes.
  function decide(taskId: number, action: string, userId: number) {
    return app.inject({
      method: 'POST',
      url: `/api/v1/approvals/${taskId}/${action}`,
      headers: appHeaders,
      payload: { user_id: userId, comments: `${action} ${taskId}` },
    });
  }

  async function submitDraft(): Promise<void> {
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/projects',
      headers: appHeaders,
      payload: charter(),
    });
    const id = (created.json() as { data: { id: number } }).data.id;
    const submitted = await app.inject({
      method: 'POST',
      url: `/api/v1/projects/${id}/submit`,
      headers: appHeaders,
      payload: { user_id: 1 },
    });
    expect(submitted.statusCode).toBe(200);
  }

  it('stores each once, answers each by its own outcome and keeps the chain whole', async () => {
    await submitDraft();
    await submitDraft();
    const tasks = await pending();
    // The cast on the next line would hide a shorter list from the type checker, so the length is
    // checked first.
    expect(tasks.length).toBeGreaterThanOrEqual(3);
    const [a, b, c] = tasks as [TaskJson, TaskJson, TaskJson];
    // Sent in one turn, so they share one transaction: a refusal among them must undo only itself.
    const answers = await Promise.all([
      decide(a.id, 'approve', a.assignee.id),
      decide(a.id, 'reject', a.assignee.id),
      decide(b.id, 'reject', b.assignee.id === 1 ? 2 : 1),
      decide(b.id, 'request-changes', b.assignee.id),
      decide(c.id, 'approve', c.assignee.id),
    ]);
    // Promise.all keeps the sending order. The second decision on task a finds it decided and gets
    // 409, while the 403 on task b leaves it open for the request for changes that follows.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 409, 403, 200, 200]);
    expect(answers.filter((answer) => answer.statusCode === 200).map((answer) => answer.json().data.status)).toEqual([
      'approved',
      'changes_requested',
      'approved',
    ]);

    const db = openDatabase(join(dir, 'app.db'));
    try {
      // Read in insertion order: five requests leave three rows, so the two refused ones stored
      // nothing.
      const stored = db
        .prepare<[number, number, number], { task_id: number; action: string }>(
          'SELECT task_id, action FROM approval_decisions WHERE task_id IN (?, ?, ?) ORDER BY id',
        )
        .all(a.id, b.id, c.id);
      expect(stored).toEqual([
        { task_id: a.id, action: 'approve' },
        { task_id: b.id, action: 'request_changes' },
        { task_id: c.id, action: 'approve' },
      ]);
      expect(auditProblems(db)).toEqual([]);
      expect(inconsistencies(db)).toEqual([]);
    } finally {
      db.close();
    }
  });
});

// The apps come from functions because app is only assigned in beforeEach, after this table has
// been built.
describe.each([
  ['a database file of its own', () => app],
  ['a database given to it', () => buildApp({ database: openDatabase(inMemory), clock: () => now })],
])('the answer to a decision, on %s', (_, appFor) => {
  async function call(api: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
    const answer = await api.inject({ method, url: `/api/v1${url}`, headers: appHeaders, payload });
    expect(answer.statusCode).toBeLessThan(300);
    return (answer.json() as { data: unknown }).data;
  }

  // The number is the gate at which the action is taken. For approve at 5 the loop below first
  // approves gates 1 to 4; for gate 1 it does not run at all.
  it.each([
    ['approve', 1],
    ['approve', 5],
    ['reject', 1],
    ['request-changes', 3],
  ])('%s at gate %i is the task as a later read shows it', async (action, gate) => {
    const api = await appFor();
    try {
      const draft = (await call(api, 'POST', '/projects', charter())) as { id: number };
      await call(api, 'POST', `/projects/${draft.id}/submit`, { user_id: 1 });
      // Looked up again for each gate, since every approval closes one task and opens the next.
      const openTask = async () =>
        ((await call(api, 'GET', '/approvals?status=pending')) as TaskJson[]).find(
          (task) => task.stage_instance.instance.project.id === draft.id,
        )!;
      for (let passed = 1; passed < gate; passed += 1) {
        const task = await openTask();
        await call(api, 'POST', `/approvals/${task.id}/approve`, { user_id: task.assignee.id });
      }
      const task = await openTask();
      expect(task.stage_instance.stage.order).toBe(gate);
      // A minute on, so decided_at can only match if it was taken at this decision and not at the
      // submission or an earlier gate.
      now = new Date(now.getTime() + 60_000);
      const answer = await call(api, 'POST', `/approvals/${task.id}/${action}`, {
        user_id: task.assignee.id,
        comments: 'decided',
      });
      // Asked without a status, so the list includes decided tasks.
      const listed = (await call(api, 'GET', `/approvals?user_id=${task.assignee.id}`)) as TaskJson[];
      expect(answer).toEqual(listed.find((one) => one.id === task.id));
      expect(answer).toMatchObject({ comments: 'decided', decided_at: now.toISOString(), due_date: null });
    } finally {
      // The shared app is closed by afterEach; only one built for this case is closed here.
      if (api !== app) await api.close();
    }
  });
});
