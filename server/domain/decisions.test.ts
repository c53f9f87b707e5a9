import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untraced } from './audit';
import { openDatabase } from '../store/db';
import { workerDecisions } from './decisions';
import { DomainError } from './errors';
import { ensureReferenceData } from '../store/seed';
import { auditProblems, charter, column, inconsistencies } from '../testing';
import { createWorkflow } from './workflow';
import type { Decision } from './workflow';
import { parseCharter } from './validation';

let dir: string;
let path: string;
const key = new Uint8Array(32).fill(7);
const writerOptions = () => ({ path, synchronous: 'full' as const, key, stopped: [] });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chartergate-decisions-'));
  path = join(dir, 'app.db');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `count` submitted drafts in the database file; returns their gate 1 task ids. */
async function openTasks(count: number): Promise<number[]> {
  const db = await openDatabase(path, { key });
  try {
    await ensureReferenceData(db);
    const workflow = await createWorkflow(db, () => new Date());
    for (let i = 0; i < count; i += 1) await workflow.submit((await workflow.create(parseCharter(charter()))).id, 1);
    return await column<number>(db, "SELECT id FROM approval_tasks WHERE status = 'pending' ORDER BY id");
  } finally {
    await db.close();
  }
}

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
    const tasks = await openTasks(40);
    const writer = workerDecisions(writerOptions());
    // Every fifth is sent by someone other than the gate's approver, and one task is decided twice.
    const sent = [...tasks.map((id, i) => decision(id, i % 5 === 0 ? 3 : 2)), decision(tasks[1]!)];
    const answers = Promise.allSettled(sent.map((one) => writer.decide(one)));
    let open = sent.length;
    void answers.then(() => (open = 0));
    await writer.close();
    expect(open).toBe(0);
    const settled = await answers;

    const refusals = settled.map((answer) =>
      answer.status === 'fulfilled' ? 'stored' : answer.reason instanceof DomainError ? answer.reason.kind : 'fault',
    );
    expect(refusals).toEqual(
      sent.map((one, i) => (i === tasks.length ? 'conflict' : one.userId === 2 ? 'stored' : 'forbidden')),
    );
    const db = await openDatabase(path, { key });
    try {
      const stored = await column(db, 'SELECT task_id FROM approval_decisions ORDER BY task_id');
      expect(stored).toEqual(tasks.filter((_, i) => i % 5 !== 0));
      expect(await auditProblems(db)).toEqual([]);
      expect(await inconsistencies(db)).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it('fails decisions with the reason when the thread cannot open the database, and tries again for the next', async () => {
    const writer = workerDecisions({ ...writerOptions(), path: dir });
    await expect(writer.decide(decision(1))).rejects.toThrow(/cannot open .*unable to open database file/);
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
      await expect(writer.decide(decision(0))).rejects.toThrow(/stopped \(exit code 3\)/);
      await expect(writer.decide(decision(7))).rejects.toMatchObject({ kind: 'conflict', message: 'decided' });
    } finally {
      await writer.close();
    }
  });
});
