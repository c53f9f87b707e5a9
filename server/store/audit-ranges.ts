import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { checkRange, rangeChecker } from '../domain/audit';
import type { RangeReport, StoredLink } from '../domain/audit';
import type { Sql } from './database';

const rangeQuery = 'SELECT id, event, prev_digest, digest FROM audit_events WHERE id BETWEEN ? AND ? ORDER BY id';

/** Events read at a time, so that a long log is never held whole. */
const chunk = 10_000;

/** Checks the events with ids from `from` to `to`, read a chunk at a time. */
export async function checkIds(tx: Sql, key: Uint8Array, from: number, to: number): Promise<RangeReport> {
  const checker = rangeChecker(key);
  for (let low = from; low <= to; low += chunk) {
    const rows = await tx.all<{ id: number; event: string; prev_digest: string | null; digest: string | null }>(
      sql`SELECT id, event, prev_digest, digest FROM audit_events
          WHERE id BETWEEN ${low} AND ${Math.min(to, low + chunk - 1)} ORDER BY id`,
    );
    for (const row of rows) checker.add([row.id, row.event, row.prev_digest, row.digest]);
  }
  return checker.report();
}

export interface RangeJob {
  path: string;
  key: Uint8Array;
  from: number;
  to: number;
}

/** Checks a range of a SQLite file over a read-only connection of its own: a worker thread's whole task. */
export function checkRangeOfFile({ path, key, from, to }: RangeJob): RangeReport {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare<[number, number], StoredLink>(rangeQuery).raw().iterate(from, to);
    return checkRange(key, rows as Iterable<StoredLink>);
  } finally {
    db.close();
  }
}
