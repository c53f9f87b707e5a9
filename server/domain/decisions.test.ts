/*
 * Runs the decision writer on a real worker thread against a database file in a temporary
 * directory made anew for each test. Tasks are prepared over one connection that is closed before
 * the writer is created, and the result is read over another once the writer has closed. The tests
 * follow a decision through its promise: settled by the thread's reply, or failed when the thread
 * ends without one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untraced } from './audit';
import { openDatabase } from '../store/db';
import { workerDecisions } from './decisions';
import { DomainError } from './errors';
import { ensureReferenceData } from '../store/seed';
import { createStore } from '../store/store';
import { auditProblems, charter, inconsistencies } from '../testing';
import { createWorkflow } from './workflow';
import type { Decision } from './workflow';
import { parseCharter } from './validation';

let dir: string;
let path: string;
/**
 * The audit log is chained with this key, so the preparing connection, the writer and the final
 * check must all use the same one.
 */
const key = new Uint8Array(32).fill(7);
/**
 * A function, because `path` has no value until beforeEach has run.
 */
const writerOptions = () => ({ path, synchronous: 'full' as const, key, stopped: [] });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chartergate-decisions-'));
  path = join(dir, 'app.db');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `count` submitted drafts in the database file; returns their gate 1 task ids. */
function openTasks(count: number): number[] {
  const db = openDatabase(path, { key });
  try {
    ensureReferenceData(db);
    const store = createStore(db);
    const workflow = createWorkflow(db, store, () => new Date());
    for (let i = 0; i < count; i += 1) workflow.submit(workflow.create(parseCharter(charter())).id, 1);
    return db.prepare<[], number>("SELECT id FROM approval_tasks WHERE status = 'pending' ORDER BY id").pluck().all();
  } finally {
    db.close();
  }
}

/**
 * User 2 is the approver of gate 1, so a decision is accepted by default; any other user makes it
 * a refusal.
 */
function decision(taskId: number, userId = 2): Decision {
  return {
    taskId,
    userId,
    action: 'approve',
    comments: `task ${taskId}`,
    version: null,
    trace: untraced,
    at: new Date(),
  };
}

describe('decisions stored by a writer thread', () => {
  it('settles every decision in flight before it closes, and only what it acknowledged is stored', async () => {
    const tasks = openTasks(40);
    const writer = workerDecisions(writerOptions());
    // Every fifth is sent by someone other than the gate's approver, and one task is decided twice.
    const sent = [...tasks.map((id, i) => decision(id, i % 5 === 0 ? 3 : 2)), decision(tasks[1]!)];
    // All 41 calls are made before `close` is, so `close` meets them in flight. allSettled keeps
    // the expected refusals from rejecting the whole.
    const answers = Promise.allSettled(sent.map((one) => writer.decide(one)));
    let open = sent.length;
    // Drops to 0 only once every promise has settled, so a `close` that returned early would leave
    // 41 here.
    void answers.then(() => (open = 0));
    await writer.close();
    expect(open).toBe(0);
    const settled = await answers;

    const refusals = settled.map((answer) =>
      answer.status === 'fulfilled' ? 'stored' : answer.reason instanceof DomainError ? answer.reason.kind : 'fault',
    );
    // Index 40 is the repeat of `tasks[1]`, whose first decision is stored, hence the conflict.
    // Indexes 0, 5, ... 35 come from user 3 and are forbidden.
    expect(refusals).toEqual(
      sent.map((one, i) => (i === tasks.length ? 'conflict' : one.userId === 2 ? 'stored' : 'forbidden')),
    );
    const db = openDatabase(path, { key });
    try {
      const stored = db.prepare<[], number>('SELECT task_id FROM approval_decisions ORDER BY task_id').pluck().all();
      // 32 of the 40 tasks remain; a repeat stored by mistake would show as a second row for its
      // task.
      expect(stored).toEqual(tasks.filter((_, i) => i % 5 !== 0));
      expect(auditProblems(db)).toEqual([]);
      expect(inconsistencies(db)).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('fails decisions with the reason when the thread cannot open the database, and tries again for the next', async () => {
    // A directory cannot be opened as a database file, so the thread fails while starting.
    const writer = workerDecisions({ ...writerOptions(), path: dir });
    await expect(writer.decide(decision(1))).rejects.toThrow(/cannot open .*unable to open database file/);
    // The first thread's exit cleared it as the running one, so this decision starts another,
    // which fails with the same reason.
    await expect(writer.decide(decision(2))).rejects.toThrow(/cannot open .*unable to open database file/);
    await writer.close();
  });

  it('fails the decisions a stopped thread held and hands the next ones to a new thread', async () => {
    // Stops on task 0; answers anything else with a refusal, which must arrive with its status.
    const stopsOnZero = new URL(
      `data:text/javascript,${encodeURIComponent(`
        import { parentPort } from 'node:worker_threads';
        parentPort.on('message', (message) => {
          if (message.kind === 'stop') return parentPort.close();
          if (message.batch.some((item) => item.decision.taskId === 0)) process.exit(3);
          const results = message.batch.map(({ id }) => ({ id, refusal: { kind: 'conflict', message: 'decided' } }));
          parentPort.postMessage({ results });
        });`)}`,
    );
    const writer = workerDecisions(writerOptions(), stopsOnZero);
    try {
      // In a worker, process.exit ends only the thread. No error event precedes it, so the message
      // carries the exit code.
      await expect(writer.decide(decision(0))).rejects.toThrow(/stopped \(exit code 3\)/);
      await expect(writer.decide(decision(7))).rejects.toMatchObject({ kind: 'conflict', message: 'decided' });
    } finally {
      await writer.close();
    }
  });
});
