import { parentPort, workerData } from 'node:worker_threads';
import { stopWrites } from '../store/audit-log';
import { openDatabase } from '../store/db';
import type { WorkerReply, WorkerRequest, WriterOptions } from './decisions';
import { maxGroup, outcomeMessage } from './decisions';
import { batchByTurn } from './turn-batch';
import { createWorkflow } from './workflow';
import type { Decision, DecisionOutcome } from './workflow';

// The thread that stores decisions over its own connection to a SQLite file, so that the disk sync of one group
// happens while the main thread reads the next requests. Decisions come with their time, so the workflow's clock
// is unused.

const port = parentPort;
if (port === null) throw new Error('decision-worker runs as a worker thread');
const { path, synchronous, key, stopped } = workerData as WriterOptions;
// A plain Error reaches the main thread with its message; the driver's own error class does not.
async function open() {
  try {
    const db = await openDatabase(path, { synchronous, key });
    if (stopped.length > 0) stopWrites(db, stopped);
    return db;
  } catch (error) {
    throw new Error(`The decision writer cannot open ${path}: ${(error as Error).message}`, { cause: error });
  }
}
const db = await open();
const workflow = await createWorkflow(db, () => new Date());
const reply = (message: WorkerReply) => port.postMessage(message);

// One group at a time: the connection has one transaction, and the next group gathers while this one commits.
let running: Promise<void> = Promise.resolve();
const enqueue = batchByTurn<{ id: number; decision: Decision }>((batch) => {
  running = running.then(async () => {
    let outcomes: DecisionOutcome[];
    try {
      outcomes = await workflow.decideAll(batch.map((item) => item.decision));
    } catch (error) {
      outcomes = batch.map(() => ({ stored: false as const, error }));
    }
    reply({ results: outcomes.map((outcome, i) => ({ id: batch[i]!.id, ...outcomeMessage(outcome) })) });
  });
}, maxGroup);

port.on('message', (message: WorkerRequest) => {
  if (message.kind === 'stop') {
    void running.then(async () => {
      await db.close();
      port.close();
    });
    return;
  }
  message.batch.forEach(enqueue);
});
