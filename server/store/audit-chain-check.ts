import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { brokenLines, joinRanges, unaccepted } from '../domain/audit';
import type { BrokenRange, ChainReport, RangeReport } from '../domain/audit';
import { triggerProblems } from './audit-guards';
import { auditKeyOf, writesStopped } from './audit-log';
import { checkIds } from './audit-ranges';
import type { RangeJob } from './audit-ranges';
import { auditVersion, schemaVersion } from './audit-upgrade';
import type { Db } from './db';
import { inMemory } from './db';

// Checks the chain of the audit log. Each event's link is checked from the previous digest stored with it, so a
// long log on a file is split into id ranges checked by worker threads side by side, each over its own read-only
// connection; the ranges' ends are joined here.

/** Below this many events the chain is checked on the calling thread: starting workers would cost more. */
const inThreadLimit = 50_000;

const workerUrl = new URL('./audit-range-worker.mjs', import.meta.url);

function inWorker(job: RangeJob): Promise<RangeReport> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerUrl, { workerData: job });
    worker.once('message', (report: RangeReport) => resolve(report));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`an audit check thread stopped (exit code ${code})`)));
  });
}

export interface ChainCheckOptions {
  /** The database file, for the worker threads' own connections; ":memory:" checks on this thread. */
  path: string;
  /** Worker threads to split a long log over (default: the cores but one, at most 8). */
  threads?: number;
  /** Logs with fewer events are checked on the calling thread (default 50,000). */
  inThreadBelow?: number;
}

const idSpan = (db: Db) => {
  const span = db
    .prepare<[], { low: number | null; high: number | null }>(
      'SELECT MIN(id) AS low, MAX(id) AS high FROM audit_events',
    )
    .get();
  return { low: span?.low ?? 1, high: span?.high ?? 0 };
};

/** Checks the whole chain on this thread. */
export function checkChainHere(db: Db): ChainReport {
  const { low, high } = idSpan(db);
  return joinRanges([checkIds(db, auditKeyOf(db), low, high)]);
}

/** Checks the whole chain; a long log on a file is checked in ranges by worker threads. */
export async function checkChain(db: Db, options: ChainCheckOptions): Promise<ChainReport> {
  const { path, threads, inThreadBelow = inThreadLimit } = options;
  const key = auditKeyOf(db);
  const { low, high } = idSpan(db);
  if (path === inMemory || high - low < inThreadBelow) return checkChainHere(db);
  const count = Math.max(1, threads ?? Math.min(8, availableParallelism() - 1));
  const size = Math.ceil((high - low + 1) / count);
  const jobs = Array.from({ length: count }, (_, i) => ({
    path,
    key,
    from: low + i * size,
    to: Math.min(high, low + (i + 1) * size - 1),
  }));
  return joinRanges(await Promise.all(jobs.map(inWorker)));
}

/** The broken stretches operators accepted, as the valid acceptance events of the log list them. */
export function acceptedRanges(db: Db, broken: readonly BrokenRange[]): BrokenRange[] {
  const events = db
    .prepare<[], { id: number; state: string }>(
      "SELECT id, state FROM audit_events WHERE kind = 'broken_audit_accepted' ORDER BY id",
    )
    .all();
  return events
    .filter((event) => !broken.some((range) => range.from <= event.id && event.id <= range.to))
    .flatMap((event) => (JSON.parse(event.state) as { broken_events?: BrokenRange[] }).broken_events ?? []);
}

export interface StartCheck {
  /** One line per problem that stops writes; empty when the log holds. */
  problems: string[];
  /** The broken stretches of the chain no operator has accepted yet. */
  broken: BrokenRange[];
  chain: ChainReport | null;
}

/**
 * What a start checks: that the file has the audit log (its old chains held at the upgrade), that every guard is
 * as the server made it, and that the chain holds, but for stretches an operator already accepted.
 */
export async function checkAtStart(db: Db, options: ChainCheckOptions): Promise<StartCheck> {
  if (schemaVersion(db) < auditVersion) return { problems: [...writesStopped(db)], broken: [], chain: null };
  return startCheckOf(db, await checkChain(db, options));
}

/** The same check on this thread, for the commands that write to the file. */
export function checkHere(db: Db): StartCheck {
  if (schemaVersion(db) < auditVersion) return { problems: [...writesStopped(db)], broken: [], chain: null };
  return startCheckOf(db, checkChainHere(db));
}

function startCheckOf(db: Db, chain: ChainReport): StartCheck {
  const broken = chain.broken.length === 0 ? [] : unaccepted(chain.broken, acceptedRanges(db, chain.broken));
  return { problems: [...triggerProblems(db), ...brokenLines(broken)], broken, chain };
}
