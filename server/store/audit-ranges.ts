import Database from 'better-sqlite3';
import { checkRange } from '../domain/audit';
import type { RangeReport, StoredLink } from '../domain/audit';
import type { Db } from './db';

const rangeQuery = 'SELECT id, event, prev_digest, digest FROM audit_events WHERE id BETWEEN ? AND ? ORDER BY id';

/** Checks the events with ids from `from` to `to` over a connection. */
export function checkIds(db: Db, key: Uint8Array, from: number, to: number): RangeReport {
  const rows = db.prepare<[number, number], StoredLink>(rangeQuery).raw().iterate(from, to);
  return checkRange(key, rows as Iterable<StoredLink>);
}

export interface RangeJob {
  path: string;
  key: Uint8Array;
  from: number;
  to: number;
}

/** Checks a range over a read-only connection of its own: a worker thread's whole task. */
export function checkRangeOfFile({ path, key, from, to }: RangeJob): RangeReport {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return checkIds(db, key, from, to);
  } finally {
    db.close();
  }
}
