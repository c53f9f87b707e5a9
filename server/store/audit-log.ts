import { randomBytes } from 'node:crypto';
import { chainStart, eventText, linkDigest } from '../domain/audit';
import type { Actor, RecordType } from '../domain/audit';
import type { Checkpoint } from '../domain/checkpoints';
import { unavailable } from '../domain/errors';
import type { AuditKey } from './audit-key';
import { recordReader } from './audit-records';
import type { TableRecord } from './audit-records';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

// Each connection knows the key its events are chained with, and whether writes are stopped because the log
// failed verification at start. Every write records its events through the connection's log, in the write's
// own transaction; while writes are stopped the log refuses, and with it the write.

export const brokenAuditMessage = 'The audit log failed verification; writes are stopped';

interface Binding {
  key: Uint8Array;
  /** Where the key was read from; null for a key given directly or made for an in-memory database. */
  keyFile: AuditKey | null;
  /** What the log told when it failed verification; empty while writes go on. */
  stopped: readonly string[];
  log?: AuditLog;
}

const bindings = new WeakMap<Db, Binding>();

function binding(db: Db): Binding {
  const found = bindings.get(db);
  if (found === undefined) throw new Error('This connection was not opened with an audit key');
  return found;
}

/** Gives a connection its key; an in-memory database without one gets a random key that lives as long as it. */
export function bindAuditKey(db: Db, key: Uint8Array | undefined, keyFile: AuditKey | null): void {
  bindings.set(db, { key: key ?? randomBytes(32), keyFile, stopped: [] });
}

export const auditKeyOf = (db: Db): Uint8Array => binding(db).key;

/** The file the connection's key came from. */
export const auditKeyFileOf = (db: Db): AuditKey | null => binding(db).keyFile;

/** Stops every audited write on the connection; `problems` are what the log told. */
export function stopWrites(db: Db, problems: readonly string[]): void {
  binding(db).stopped = problems;
}

/** What stopped writes on the connection; empty while they go on. */
export const writesStopped = (db: Db): readonly string[] => binding(db).stopped;

export interface LogEnd {
  /** Events in the log (ids run from 1 without gaps). */
  events: number;
  lastId: number;
  lastDigest: string;
}

function createAuditLog(db: Db, own: Binding) {
  const read = recordReader(db);
  // Prepared at first use: a file whose upgrade was stopped has no log to write to (nor will it be written).
  let prepared:
    | {
        last: Statement<[], { id: number; digest: string | null }>;
        insert: Statement<{ id: number; event: string; prev: string; digest: string }>;
      }
    | undefined;
  const statements = () =>
    (prepared ??= {
      last: db.prepare('SELECT id, digest FROM audit_events ORDER BY id DESC LIMIT 1'),
      insert: db.prepare(
        'INSERT INTO audit_events (id, event, prev_digest, digest) VALUES (:id, :event, :prev, :digest)',
      ),
    });
  const hasLog = () =>
    prepared !== undefined ||
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'audit_events'").get() !== undefined;

  /** Appends one event; call it in the transaction of the change it records. Returns its id. */
  function append(kind: string, type: RecordType, recordId: number | null, actor: Actor, at: Date, state: unknown) {
    if (own.stopped.length > 0) throw unavailable(brokenAuditMessage);
    const last = statements().last.get();
    const id = (last?.id ?? 0) + 1;
    // After an operator accepted a broken log, it goes on from its last event, even one whose digest was emptied.
    const prev = last === undefined ? chainStart : (last.digest ?? '');
    const text = eventText({ id, at: at.toISOString(), kind, record: { type, id: recordId }, actor, state });
    statements().insert.run({ id, event: text, prev, digest: linkDigest(own.key, prev, text) });
    return id;
  }

  return {
    append,
    /** Records a row of an audited table as it stands now (null when it is gone). */
    row(kind: string, type: TableRecord, id: number, actor: Actor, at: Date): number {
      return append(kind, type, id, actor, at, read(type, id) ?? null);
    },
    /** The log's last event. */
    end(): LogEnd {
      const last = hasLog() ? statements().last.get() : undefined;
      const lastDigest = last === undefined ? chainStart : (last.digest ?? '');
      return { events: last?.id ?? 0, lastId: last?.id ?? 0, lastDigest };
    },
  };
}

export type AuditLog = ReturnType<typeof createAuditLog>;

/** A checkpoint of where the log ends. */
export const checkpointOf = (end: LogEnd, at: Date): Checkpoint => ({
  events: end.events,
  last_id: end.lastId,
  last_digest: end.lastDigest,
  at: at.toISOString(),
});

/** The connection's audit log, its statements prepared at first use. */
export function auditLog(db: Db): AuditLog {
  const own = binding(db);
  own.log ??= createAuditLog(db, own);
  return own.log;
}
