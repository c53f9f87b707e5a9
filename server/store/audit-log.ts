import { sql } from 'kysely';
import { chainStart, eventText, linkDigest } from '../domain/audit';
import type { Actor, AuditEvent, RecordType } from '../domain/audit';
import type { Checkpoint } from '../domain/checkpoints';
import { unavailable } from '../domain/errors';
import type { AuditKey } from './audit-key';
import { readRecord } from './audit-records';
import type { TableRecord } from './audit-records';
import type { Database, Sql } from './database';
import { valueRows } from './database';

// Each database knows the key its events are chained with, and whether writes are stopped because the log failed
// verification at start. A write records its events in its own transaction: they are kept with the transaction
// (a savepoint rolled back takes its own back) and appended when it commits, the chain's head held from then to
// the commit, so that two writers, even two instances on one PostgreSQL database, never fork it.

export const brokenAuditMessage = 'The audit log failed verification; writes are stopped';

/** Gives a database its key; without one (an in-memory database) the random key it was opened with stays. */
export function bindAuditKey(db: Database, key: Uint8Array | undefined, keyFile: AuditKey | null): void {
  db.audit = { key: key ?? db.audit.key, keyFile, stopped: [] };
  db.beforeCommit = appendDrafts;
}

export const auditKeyOf = (db: Database): Uint8Array => db.audit.key;

/** The file the database's key came from. */
export const auditKeyFileOf = (db: Database): AuditKey | null => db.audit.keyFile;

/** Stops every audited write on the database; `problems` are what the log told. */
export function stopWrites(db: Database, problems: readonly string[]): void {
  db.audit.stopped = problems;
}

/** What stopped writes on the database; empty while they go on. */
export const writesStopped = (db: Database): readonly string[] => db.audit.stopped;

export interface LogEnd {
  /** Events in the log (ids run from 1 without gaps). */
  events: number;
  lastId: number;
  lastDigest: string;
}

type Draft = Omit<AuditEvent, 'id'>;

/** Rows per INSERT, well below either engine's limit on parameters. */
const rowsPerInsert = 200;

const lastEvent = (tx: Sql) =>
  tx.get<{ id: number; digest: string | null }>(sql`SELECT id, digest FROM audit_events ORDER BY id DESC LIMIT 1`);

/** Appends the events a transaction kept, just before it commits. */
async function appendDrafts(tx: Sql): Promise<void> {
  const drafts = (tx.drafts ?? []) as Draft[];
  if (drafts.length === 0) return;
  await tx.lock('audit chain');
  const last = await lastEvent(tx);
  let id = last?.id ?? 0;
  // After an operator accepted a broken log, it goes on from its last event, even one whose digest was emptied.
  let prev = last === undefined ? chainStart : (last.digest ?? '');
  const key = tx.db.audit.key;
  const rows = drafts.map((draft) => {
    id += 1;
    const text = eventText({ ...draft, id });
    const digest = linkDigest(key, prev, text);
    const row = [id, text, prev, digest] as const;
    prev = digest;
    return row;
  });
  drafts.length = 0;
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    await tx.run(
      sql`INSERT INTO audit_events (id, event, prev_digest, digest)
          VALUES ${valueRows(rows.slice(start, start + rowsPerInsert))}`,
    );
  }
}

/** The audit log as a write sees it; call it with the write's transaction. */
export function auditLog(tx: Sql) {
  const keep = (kind: string, type: RecordType, recordId: number | null, actor: Actor, at: Date, state: unknown) => {
    if (tx.drafts === null) throw new Error('audit events are recorded inside a transaction');
    if (tx.db.audit.stopped.length > 0) throw unavailable(brokenAuditMessage);
    tx.drafts.push({ at: at.toISOString(), kind, record: { type, id: recordId }, actor, state } satisfies Draft);
  };
  return {
    append: keep,
    /** Records a row of an audited table as it stands now (null when it is gone). */
    async row(kind: string, type: TableRecord, id: number, actor: Actor, at: Date): Promise<void> {
      keep(kind, type, id, actor, at, (await readRecord(tx, type, id)) ?? null);
    },
    /** Records a row the write has just read back whole (RETURNING *). */
    state: (kind: string, type: TableRecord, row: { id: number }, actor: Actor, at: Date) =>
      keep(kind, type, row.id, actor, at, row),
    /** Appends what was kept so far, so that the last event's id is known; resolves to it. */
    async flush(): Promise<number> {
      await appendDrafts(tx);
      return (await lastEvent(tx))?.id ?? 0;
    },
  };
}

export type AuditLog = ReturnType<typeof auditLog>;

/** Where the log ends now. */
export async function logEnd(db: Sql): Promise<LogEnd> {
  const last = await lastEvent(db);
  const lastDigest = last === undefined ? chainStart : (last.digest ?? '');
  return { events: last?.id ?? 0, lastId: last?.id ?? 0, lastDigest };
}

/** A checkpoint of where the log ends. */
export const checkpointOf = (end: LogEnd, at: Date): Checkpoint => ({
  events: end.events,
  last_id: end.lastId,
  last_digest: end.lastDigest,
  at: at.toISOString(),
});
