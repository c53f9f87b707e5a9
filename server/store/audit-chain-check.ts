import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { brokenLines, joinRanges, unaccepted } from '../domain/audit';
import type { BrokenRange, ChainReport, RangeReport } from '../domain/audit';
import { sql } from 'kysely';
import { triggerProblems } from './audit-guards';
import { auditKeyOf, writesStopped } from './audit-log';
import { checkIds } from './audit-ranges';
import type { RangeJob } from './audit-ranges';
import type { Database, Sql } from './database';
import { hasAuditLog } from './migrate';

// Checks the chain of the audit log. Each event's link is checked from the previous digest stored with it, so a
// long log in a SQLite file is split into id ranges checked by worker threads side by side, each over its own
// read-only connection; the ranges' ends are joined here. On PostgreSQL the chain is read a chunk at a time.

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
  /** Worker threads to split a long log over (default: the cores but one, at most 8). */
  threads?: number;
  /** Logs with fewer events are checked on the calling thread (default 50,000). */
  inThreadBelow?: number;
}

const idSpan = async (tx: Sql) => {
  const span = await tx.get<{ low: number | null; high: number | null }>(
    sql`SELECT MIN(id) AS low, MAX(id) AS high FROM audit_events`,
  );
  return { low: span?.low ?? 1, high: span?.high ?? 0 };
};

/** Checks the whole chain on this thread. */
export async function checkChainHere(tx: Sql): Promise<ChainReport> {
  const { low, high } = await idSpan(tx);
  return joinRanges([await checkIds(tx, auditKeyOf(tx.db), low, high)]);
}

/** Checks the whole chain; a long log in a SQLite file is checked in ranges by worker threads. */
export async function checkChain(db: Database, options: ChainCheckOptions = {}): Promise<ChainReport> {
  const { threads, inThreadBelow = inThreadLimit } = options;
  const key = auditKeyOf(db);
  const { low, high } = await idSpan(db);
  const path = db.file;
  if (path === null || high - low < inThreadBelow) return checkChainHere(db);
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
export async function acceptedRanges(tx: Sql, broken: readonly BrokenRange[]): Promise<BrokenRange[]> {
  const events = await tx.all<{ id: number; event: string }>(
    sql`SELECT id, event FROM audit_events WHERE kind = 'broken_audit_accepted' ORDER BY id`,
  );
  return events
    .filter((event) => !broken.some((range) => range.from <= event.id && event.id <= range.to))
    .flatMap(
      (event) => (JSON.parse(event.event) as { state?: { broken_events?: BrokenRange[] } }).state?.broken_events ?? [],
    );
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
export async function checkAtStart(db: Database, options: ChainCheckOptions = {}): Promise<StartCheck> {
  if (!(await hasAuditLog(db))) return { problems: [...writesStopped(db)], broken: [], chain: null };
  return startCheckOf(db, await checkChain(db, options));
}

/** The same check on this thread, for the commands that write to the database. */
export async function checkHere(db: Database): Promise<StartCheck> {
  if (!(await hasAuditLog(db))) return { problems: [...writesStopped(db)], broken: [], chain: null };
  return startCheckOf(db, await checkChainHere(db));
}

async function startCheckOf(db: Database, chain: ChainReport): Promise<StartCheck> {
  const broken = chain.broken.length === 0 ? [] : unaccepted(chain.broken, await acceptedRanges(db, chain.broken));
  return { problems: [...(await triggerProblems(db)), ...brokenLines(broken)], broken, chain };
}
