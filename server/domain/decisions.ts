import { Worker } from 'node:worker_threads';
import { DomainError } from './errors';
import type { CodedRefusal, FieldProblem, RefusalKind } from './errors';
import type { SynchronousMode } from '../settings';
import type { TaskView } from '../store/store';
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
  /** The audit log's key, which the thread's connection chains its events with. */
  key: Uint8Array;
  /** What stopped writes at start; the thread refuses them too. */
  stopped: readonly string[];
}

type Refusal = { kind?: RefusalKind; message: string; details?: readonly FieldProblem[]; coded?: CodedRefusal };
type OutcomeMessage = { view: TaskView } | { refusal: Refusal };

export type WorkerRequest = { kind: 'decide'; batch: { id: number; decision: Decision }[] } | { kind: 'stop' };
export interface WorkerReply {
  results: ({ id: number } & OutcomeMessage)[];
}

/** An outcome as it crosses between threads: a refusal keeps its kind, details and code. */
export function outcomeMessage(outcome: DecisionOutcome): OutcomeMessage {
  if (outcome.stored) return { view: outcome.view };
  const { error } = outcome;
  if (error instanceof DomainError) {
    const { kind, message, details, coded } = error;
    return { refusal: { kind, message, details, coded } };
  }
  return { refusal: { message: error instanceof Error ? error.message : String(error) } };
}

function settle(message: OutcomeMessage): TaskView {
  if ('view' in message) return message.view;
  const { kind, message: text, details, coded } = message.refusal;
  throw kind === undefined ? new Error(text) : new DomainError(kind, text, details, coded);
}

/** At most this many decisions share one transaction. */
export const maxGroup = 256;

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

type Waiting = { resolve: (view: TaskView) => void; reject: (error: unknown) => void };

/**
 * Decisions stored by a worker thread over its own connection to the database file. The thread starts at once
 * and takes decisions as soon as it is up. One that stops unexpectedly fails the decisions it held (the client
 * hears 500, never a success) and the next decisions go to a new one.
 */
export function workerDecisions(options: WriterOptions, entry = workerUrl): DecisionWriter {
  let nextId = 0;
  let inFlight = 0;
  let idle: (() => void) | undefined;
  let running: Worker | undefined;

  const done = (waiting: Waiting | undefined, settleIt: () => TaskView) => {
    if (waiting === undefined) return;
    try {
      waiting.resolve(settleIt());
    } catch (error) {
      waiting.reject(error);
    }
    inFlight -= 1;
    if (inFlight === 0) idle?.();
  };

  const start = (): { worker: Worker; held: Map<number, Waiting> } => {
    const worker = new Worker(entry, { workerData: options });
    const held = new Map<number, Waiting>();
    let failure: Error | undefined;
    worker.on('message', (message: WorkerReply) => {
      for (const { id, ...outcome } of message.results) {
        const waiting = held.get(id);
        held.delete(id);
        done(waiting, () => settle(outcome));
      }
    });
    worker.on('error', (error) => (failure = error));
    worker.on('exit', (code) => {
      if (running === worker) running = undefined;
      const error = failure ?? new Error(`the decision writer stopped (exit code ${code})`);
      held.forEach((waiting) =>
        done(waiting, () => {
          throw error;
        }),
      );
      held.clear();
    });
    return { worker, held };
  };

  let current = start();
  running = current.worker;
  const post = batchByTurn<{ id: number; decision: Decision; waiting: Waiting }>((batch) => {
    if (running !== current.worker) {
      current = start();
      running = current.worker;
    }
    batch.forEach((item) => current.held.set(item.id, item.waiting));
    const request: WorkerRequest = { kind: 'decide', batch: batch.map(({ id, decision }) => ({ id, decision })) };
    current.worker.postMessage(request);
  });

  return {
    decide: (decision) =>
      new Promise((resolve, reject) => {
        inFlight += 1;
        post({ id: (nextId += 1), decision, waiting: { resolve, reject } });
      }),
    async close() {
      if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
      const worker = running;
      running = undefined;
      if (worker === undefined) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage({ kind: 'stop' } satisfies WorkerRequest);
      await exited;
    },
  };
}
