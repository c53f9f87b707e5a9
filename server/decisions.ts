import { Worker } from 'node:worker_threads';
import { ApiError } from './errors';
import type { FieldProblem } from './errors';
import type { SynchronousMode } from './settings';
import type { TaskView } from './store';
import { batchByTurn } from './turn-batch';
import type { Decision, DecisionOutcome, Workflow } from './workflow';

/** Stores decisions, grouping those that arrive together; each promise settles once its group is committed. */
export interface DecisionWriter {
  decide(decision: Decision): Promise<TaskView>;
  /** Waits for the decisions in flight, then releases what the writer holds. */
  close(): Promise<void>;
}

export interface WriterOptions {
  path: string;
  synchronous: SynchronousMode;
}

type Refusal = { statusCode?: number; message: string; details?: readonly FieldProblem[] };
type OutcomeMessage = { view: TaskView } | { refusal: Refusal };

export type WorkerRequest = { kind: 'decide'; batch: { id: number; decision: Decision }[] } | { kind: 'stop' };
export type WorkerReply = { kind: 'ready' } | { kind: 'decided'; results: ({ id: number } & OutcomeMessage)[] };

/** An outcome as it crosses between threads: an ApiError keeps its status and details. */
export function outcomeMessage(outcome: DecisionOutcome): OutcomeMessage {
  if (outcome.stored) return { view: outcome.view };
  const { error } = outcome;
  if (error instanceof ApiError) {
    return { refusal: { statusCode: error.statusCode, message: error.message, details: error.details } };
  }
  return { refusal: { message: error instanceof Error ? error.message : String(error) } };
}

function settle(message: OutcomeMessage): TaskView {
  if ('view' in message) return message.view;
  const { statusCode, message: text, details } = message.refusal;
  throw statusCode === undefined ? new Error(text) : new ApiError(statusCode, text, details);
}

// At most this many decisions share one transaction on the main thread.
const maxGroup = 256;

/** Decisions stored on this thread's connection (an in-memory database has no other). */
export function inThreadDecisions(workflow: Workflow): DecisionWriter {
  type Queued = { decision: Decision; resolve: (view: TaskView) => void; reject: (error: unknown) => void };
  const enqueue = batchByTurn<Queued>((batch) => {
    let outcomes: DecisionOutcome[];
    try {
      outcomes = workflow.decideAll(batch.map((item) => item.decision));
    } catch (error) {
      batch.forEach((item) => item.reject(error));
      return;
    }
    outcomes.forEach((outcome, i) =>
      outcome.stored ? batch[i]!.resolve(outcome.view) : batch[i]!.reject(outcome.error),
    );
  }, maxGroup);
  return {
    decide: (decision) => new Promise((resolve, reject) => enqueue({ decision, resolve, reject })),
    close: async () => {},
  };
}

const workerUrl = new URL('./decision-worker.mjs', import.meta.url);

interface Running {
  worker: Worker;
  ready: Promise<void>;
}

/**
 * Decisions stored by a worker thread over its own connection to the database file. A worker that stops
 * unexpectedly fails the decisions it held (the client hears 500, never a success) and the next one starts anew.
 */
export async function workerDecisions(options: WriterOptions, entry = workerUrl): Promise<DecisionWriter> {
  const pending = new Map<number, { resolve: (view: TaskView) => void; reject: (error: unknown) => void }>();
  let nextId = 0;
  let idle: (() => void) | undefined;
  let running: Running | undefined;

  const failPending = (error: Error) => {
    pending.forEach((waiting) => waiting.reject(error));
    pending.clear();
    idle?.();
  };

  const start = (): Running => {
    const worker = new Worker(entry, { workerData: options });
    const ready = new Promise<void>((resolve, reject) => {
      worker.on('message', (message: WorkerReply) => {
        if (message.kind === 'ready') {
          resolve();
          return;
        }
        for (const { id, ...outcome } of message.results) {
          const waiting = pending.get(id);
          pending.delete(id);
          try {
            waiting?.resolve(settle(outcome));
          } catch (error) {
            waiting?.reject(error);
          }
        }
        if (pending.size === 0) idle?.();
      });
      worker.on('error', reject);
      worker.on('exit', (code) => {
        if (running?.worker === worker) running = undefined;
        reject(new Error(`the decision writer stopped (exit code ${code})`));
        failPending(new Error(`the decision writer stopped (exit code ${code})`));
      });
    });
    // Only the first start is awaited; a later one's failure reaches the decisions it held.
    ready.catch(() => undefined);
    return { worker, ready };
  };

  const post = batchByTurn<{ id: number; decision: Decision }>((batch) => {
    running ??= start();
    running.worker.postMessage({ kind: 'decide', batch } satisfies WorkerRequest);
  });

  running = start();
  await running.ready;

  return {
    decide: (decision) =>
      new Promise((resolve, reject) => {
        const id = (nextId += 1);
        pending.set(id, { resolve, reject });
        post({ id, decision });
      }),
    async close() {
      if (pending.size > 0) await new Promise<void>((resolve) => (idle = resolve));
      const current = running;
      running = undefined;
      if (current === undefined) return;
      const exited = new Promise((resolve) => current.worker.once('exit', resolve));
      current.worker.postMessage({ kind: 'stop' } satisfies WorkerRequest);
      await exited;
    },
  };
}
