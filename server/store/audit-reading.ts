import { sql } from 'kysely';
import type { LogAtCheckpoint } from '../domain/checkpoints';
import { bindAuditKey } from './audit-log';
import { loadAuditKey } from './audit-key';
import type { Database } from './database';
import { connect } from './db';
import { defaultAuditKeyFile } from '../settings';

/**
 * Opens a database (a SQLite file read-only, or a postgres:// address) with its audit key, for the commands that
 * check the log; neither the key nor the schema is made or changed here. Refuses (StartRefused) when the key file
 * is missing.
 */
export async function openForAudit(location: string, keyFile: string | null, schema?: string): Promise<Database> {
  const file = keyFile ?? defaultAuditKeyFile(location);
  const key = loadAuditKey(file, false);
  const db = connect(location, { readOnly: true, schema });
  try {
    await db.get(sql`SELECT 1 AS ready`);
  } catch (error) {
    await db.close();
    throw error;
  }
  bindAuditKey(db, key.key, key);
  return db;
}

/** What the log holds at each of the given last ids, read in one pass. */
export async function logAtIds(db: Database, lastIds: readonly number[]): Promise<Map<number, LogAtCheckpoint>> {
  const wanted = new Set(lastIds);
  const found = new Map<number, { upTo: number; digest: string | null | undefined }>();
  const sorted = [...wanted].sort((a, b) => a - b);
  let next = 0;
  let count = 0;
  const rows = (
    await db.all<{ id: number; digest: string | null }>(sql`SELECT id, digest FROM audit_events ORDER BY id`)
  ).map((row) => [row.id, row.digest] as const);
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
