/*
 * Checks that separate instances sharing one schema behave as one system. The migration and duty
 * tests open bare database handles in a fresh schema, with one key for both, and drop it in
 * `finally`; the others run whole servers through `startInstances` and leave them in
 * `installation`, which `afterEach` closes. Requests are spread over both instances, so state that
 * one kept to itself would show as a wrong answer.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { demoEmail } from '../src/core/settings';
import { loginFailureLimit } from './store/sign-in-limits';
import { openDatabase } from './store/db';
import {
  auditProblems,
  bearer,
  charter,
  column,
  data,
  dropSchema,
  freshSchema,
  inconsistencies,
  signIn,
  startInstances,
  testPoolSize,
  value,
} from './testing';
import type { Instances, TestServer } from './testing';

// Two or more instances on one PostgreSQL database, as behind a load balancer: every answer reflects what any of
// them committed, and a task is decided once however many instances are asked at the same moment.

const PM = 1;
const HEAD = 2;

let installation: Instances | undefined;
// The tests that open bare handles leave `installation` undefined, hence `?.`; clearing it keeps
// one test's servers from being closed again after the next.
afterEach(async () => {
  await installation?.close();
  installation = undefined;
});

/**
 * The part of a queue entry these tests read; the project's `version` goes back with the decision.
 */
interface TaskJson {
  id: number;
  status: string;
  stage_instance: { instance: { project: { id: number; version: number } } };
}

/** A charter submitted through `via`, waiting at gate 1; resolves with its task as the Department Head's queue shows it. */
async function waitingAtGate1(via: TestServer): Promise<TaskJson> {
  const created = data<{ id: number }>(await via.post('/projects', charter()));
  expect((await via.post(`/projects/${created.id}/submit`, { user_id: PM })).status).toBe(200);
  const queue = data<TaskJson[]>(await via.get(`/approvals?user_id=${HEAD}&status=pending`));
  // Picks the task by project id, since the queue may hold other pending charters.
  return queue.find((task) => task.stage_instance.instance.project.id === created.id)!;
}

describe('two instances on one database', () => {
  it('apply each migration once when they start together', async () => {
    const { url, schema } = await freshSchema();
    const key = randomBytes(32);
    try {
      // Opening both without waiting in between makes their migrations compete for the same fresh
      // schema.
      const both = await Promise.all([
        openDatabase(url, { schema, key, poolSize: testPoolSize }),
        openDatabase(url, { schema, key, poolSize: testPoolSize }),
      ]);
      // Ids 1 and 2 once each, and a single `audit_log_created` event, show that the second
      // starter repeated nothing. Each fact is read through a different handle.
      expect(await column(both[0], 'SELECT id FROM schema_migrations ORDER BY id')).toEqual([1, 2]);
      expect(await value(both[1], "SELECT COUNT(*) FROM audit_events WHERE kind = 'audit_log_created'")).toBe(1);
      await Promise.all(both.map((db) => db.close()));
    } finally {
      await dropSchema(url, schema);
    }
  });

  it('leave a duty such as the hourly checkpoint to one of them until it stops', async () => {
    const { url, schema } = await freshSchema();
    const key = randomBytes(32);
    try {
      const [a, b] = await Promise.all([
        openDatabase(url, { schema, key, poolSize: testPoolSize }),
        openDatabase(url, { schema, key, poolSize: testPoolSize }),
      ]);
      const done: string[] = [];
      const duty = (name: string) => async () => void done.push(name);
      // The first caller takes the duty and keeps it between calls, so b's call passes without
      // running anything and a's second call runs. Closing a gives the duty up and b's next call
      // runs, which makes a, a, b.
      await a.exclusively('checkpoint', duty('a'));
      await b.exclusively('checkpoint', duty('b'));
      await a.exclusively('checkpoint', duty('a'));
      await a.close();
      await b.exclusively('checkpoint', duty('b'));
      expect(done).toEqual(['a', 'a', 'b']);
      await b.close();
    } finally {
      await dropSchema(url, schema);
    }
  });

  it('decide a task once: of 50 approvals sent to both at once, one gets 200 and 49 get 409, every time', async () => {
    installation = await startInstances(2);
    const [a, b] = installation.servers as [TestServer, TestServer];
    for (let round = 0; round < 6; round += 1) {
      const task = await waitingAtGate1(round % 2 === 0 ? a : b);
      const version = task.stage_instance.instance.project.version;
      // Even numbers go to a and odd ones to b, 25 each, with the same version, so no request is
      // stale when it is sent and the 49 refusals come from losing the race.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          (i % 2 === 0 ? a : b).post(`/approvals/${task.id}/approve`, { user_id: HEAD, version, comments: `${i}` }),
        ),
      );
      // `sort` without a comparator orders by text, which works here as the statuses have three
      // digits each.
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([200, ...Array<number>(49).fill(409)]);
      // The statuses alone could hide a second stored decision, so the rows are counted as well.
      expect(await value(a.db, 'SELECT COUNT(*) FROM approval_decisions WHERE task_id = ?', task.id)).toBe(1);
    }
    expect(await inconsistencies(a.db)).toEqual([]);
    expect(await auditProblems(b.db)).toEqual([]);
  });

  it('never answer older than a write another instance acknowledged', async () => {
    installation = await startInstances(2);
    const [a, b] = installation.servers as [TestServer, TestServer];
    const task = await waitingAtGate1(a);
    // B has read the queue, so it holds the list; A's decision must reach B's next answer all the same.
    const before = data<TaskJson[]>(await b.get(`/approvals?user_id=${HEAD}&status=pending`));
    expect(before.map((one) => one.id)).toContain(task.id);
    const version = task.stage_instance.instance.project.version;
    expect((await a.post(`/approvals/${task.id}/approve`, { user_id: HEAD, version })).status).toBe(200);
    const after = data<TaskJson[]>(await b.get(`/approvals?user_id=${HEAD}&status=pending`));
    expect(after.map((one) => one.id)).not.toContain(task.id);
    // Being gone from the pending list is not enough: the task must also appear under approved, so
    // b knows the new state and did not merely drop the entry.
    const decided = data<TaskJson[]>(await b.get(`/approvals?user_id=${HEAD}&status=approved`));
    expect(decided.map((one) => one.id)).toContain(task.id);
  });

  it('share sessions and sign-in failures', async () => {
    installation = await startInstances(2, { auth: 'accounts' });
    const [a, b] = installation.servers as [TestServer, TestServer];
    const token = await signIn(a, 4);
    // Signed in on a, accepted by b, signed out on b, refused by a: both the session and its end
    // cross over.
    expect((await b.get('/approvals', bearer(token))).status).toBe(200);
    expect((await b.post('/auth/logout', {}, bearer(token))).status).toBe(204);
    expect((await a.get('/approvals', bearer(token))).status).toBe(401);
    const wrong = { email: demoEmail(5), password: 'Not-The-Password-1' };
    // The failures are split between the two, so with a limit above one it is reached by their sum
    // and not by either alone.
    for (let i = 0; i < loginFailureLimit; i += 1) {
      expect((await (i % 2 === 0 ? a : b).post('/auth/login', wrong)).status).toBe(401);
    }
    // Both instances answer 429 to a different password too, so the block holds whatever password
    // follows.
    expect((await a.post('/auth/login', { ...wrong, password: 'Demo@2026' })).status).toBe(429);
    expect((await b.post('/auth/login', { ...wrong, password: 'Demo@2026' })).status).toBe(429);
  });
});
