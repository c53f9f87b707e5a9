import Database from 'better-sqlite3';
import type { LogAtCheckpoint } from '../domain/checkpoints';
import { bindAuditKey } from './audit-log';
import { loadAuditKey } from './audit-key';
import type { Db } from './db';
import { defaultAuditKeyFile } from '../settings';

/**
 * Opens a database file read-only with its audit key, for the commands that check the log; the key is never made
 * here. Refuses (StartRefused) when the key file is missing.
 */
export function openForAudit(path: string, keyFile: string | null): Db {
  const file = keyFile ?? defaultAuditKeyFile(path);
  const key = loadAuditKey(file, false);
  const db = new Database(path, { readonly: true, fileMustExist: true });
  bindAuditKey(db, key.key, key);
  return db;
}

/** What the log holds at each of the given last ids, read in one pass. */
export function logAtIds(db: Db, lastIds: readonly number[]): Map<number, LogAtCheckpoint> {
  const wanted = new Set(lastIds);
  const found = new Map<number, { upTo: number; digest: string | null | undefined }>();
  const sorted = [...wanted].sort((a, b) => a - b);
  let next = 0;
  let count = 0;
  const rows = db
    .prepare<[], [number, string | null]>('SELECT id, digest FROM audit_events ORDER BY id')
    .raw()
    .iterate();
  const settle = (below: number) => {
    while (next < sorted.length && sorted[next]! < below)
      found.set(sorted[next++]!, { upTo: count, digest: undefined });
  };
  for (const [id, digest] of rows) {
    settle(id);
    count += 1;
    if (wanted.has(id)) {
      found.set(id, { upTo: count, digest });
      if (sorted[next] === id) next += 1;
    }
  }
  settle(Number.POSITIVE_INFINITY);
  return new Map([...found].map(([id, at]) => [id, { total: count, ...at }]));
}
