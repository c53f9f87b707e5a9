import { parentPort, workerData } from 'node:worker_threads';
import { stopWrites } from '../store/audit-log';
import { openDatabase } from '../store/db';
import type { WorkerReply, WorkerRequest, WriterOptions } from './decisions';
import { maxGroup, outcomeMessage } from './decisions';
import { createStore } from '../store/store';
import { batchByTurn } from './turn-batch';
import { createWorkflow } from './workflow';
import type { Decision } from './workflow';

// The thread that stores decisions over its own connection, so that the disk sync of one group happens while
// the main thread reads the next requests. Decisions come with their time, so the workflow's clock is unused.

const port = parentPort;
if (port === null) throw new Error('decision-worker runs as a worker thread');
const { path, synchronous, key, stopped } = workerData as WriterOptions;
// A plain Error reaches the main thread with its message; the driver's own error class does not.
function open() {
  try {
    const db = openDatabase(path, { synchronous, key });
    if (stopped.length > 0) stopWrites(db, stopped);
    return db;
  } catch (error) {
    throw new Error(`The decision writer cannot open ${path}: ${(error as Error).message}`, { cause: error });
  }
}
const db = open();
const store = createStore(db);
const workflow = createWorkflow(db, store, () => new Date());
const reply = (message: WorkerReply) => port.postMessage(message);

const enqueue = batchByTurn<{ id: number; decision: Decision }>((batch) => {
  let outcomes;
  try {
    outcomes = workflow.decideAll(batch.map((item) => item.decision));
  } catch (error) {
    outcomes = batch.map(() => ({ stored: false as const, error }));
  }
  reply({ results: outcomes.map((outcome, i) => ({ id: batch[i]!.id, ...outcomeMessage(outcome) })) });
}, maxGroup);

port.on('message', (message: WorkerRequest) => {
  if (message.kind === 'stop') {
    db.close();
    port.close();
    return;
  }
  message.batch.forEach(enqueue);
});
