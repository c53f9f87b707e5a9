import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

// Decisions form one hash chain in the order they were stored, revisions of charters another and changes to
// people's accounts a third (people-events.ts): each row's digest covers the digest of the row before it and the
// row's own fields, so a row changed, removed or slipped in afterwards breaks the chain from that row on.

/** The digest the first row of a chain follows. */
export const chainStart = '0'.repeat(64);

/** Who acted and through which request; kept with every submission and decision. */
export interface Trace {
  sessionId: number | null;
  remoteAddress: string | null;
  requestId: string | null;
}

export const untraced: Trace = Object.freeze({ sessionId: null, remoteAddress: null, requestId: null });

export interface ChainedFields {
  task_id: number;
  user_id: number;
  action: string;
  comments: string | null;
  decided_at: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
  /** The charter version the decision was made on; null for decisions stored before versions were kept. */
  version: number | null;
}

export interface DecisionRow extends ChainedFields {
  id: number;
  prev_digest: string | null;
  digest: string | null;
}

/** The digest of one row of a chain: its fields, the previous digest first, as JSON. */
export const digestOf = (fields: readonly unknown[]) =>
  createHash('sha256').update(JSON.stringify(fields)).digest('hex');

export function decisionDigest(prevDigest: string, row: ChainedFields): string {
  const fields = [
    prevDigest,
    row.task_id,
    row.user_id,
    row.action,
    row.comments,
    row.decided_at,
    row.session_id,
    row.remote_address,
    row.request_id,
  ];
  // Decisions chained before versions were kept keep their digests.
  return digestOf(row.version === null ? fields : [...fields, row.version]);
}

export interface RevisionFields {
  project_id: number;
  version: number;
  user_id: number;
  created_at: string;
  /** The changed fields as JSON text, exactly as stored. */
  changes: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
}

interface RevisionRow extends RevisionFields {
  id: number;
  prev_digest: string;
  digest: string;
}

export function revisionDigest(prevDigest: string, row: RevisionFields): string {
  return digestOf([
    prevDigest,
    row.project_id,
    row.version,
    row.user_id,
    row.created_at,
    row.changes,
    row.session_id,
    row.remote_address,
    row.request_id,
  ]);
}

const decisionColumns = [
  'id',
  'task_id',
  'user_id',
  'action',
  'comments',
  'decided_at',
  'session_id',
  'remote_address',
  'request_id',
  'prev_digest',
  'digest',
  'version',
];
const revisionColumns = [
  'id',
  'project_id',
  'version',
  'user_id',
  'created_at',
  'changes',
  'session_id',
  'remote_address',
  'request_id',
  'prev_digest',
  'digest',
];

/**
 * The rows of a chained table in the order they were stored. A file that the server has not opened since a
 * column or table was added is read as it is: missing columns as null, a missing table as empty.
 */
export function chainedRows<Row>(db: Database.Database, table: string, columns: readonly string[]): Iterable<Row> {
  const present = new Set(db.prepare<[], string>(`SELECT name FROM pragma_table_info('${table}')`).pluck().all());
  if (present.size === 0) return [];
  const list = columns.map((column) => (present.has(column) ? column : `NULL AS ${column}`)).join(', ');
  return db.prepare<[], Row>(`SELECT ${list} FROM ${table} ORDER BY id`).iterate();
}

export interface ChainReport<Broken> {
  /** Rows checked. */
  checked: number;
  /** The first row that does not fit the chain, with the reason; absent when the whole chain holds. */
  broken?: Broken & { id: number; reason: string };
}

/** Walks rows in the order they were stored; stops at the first that does not fit. */
export function walk<Row extends { id: number; prev_digest: string | null; digest: string | null }, Broken>(
  rows: Iterable<Row>,
  digest: (previous: string, row: Row) => string,
  name: (row: Row) => Broken,
  what: string,
): ChainReport<Broken> {
  let previous = chainStart;
  let checked = 0;
  for (const row of rows) {
    checked += 1;
    let reason: string | undefined;
    if (row.prev_digest !== previous) {
      reason = `it does not follow the ${what} before it (one was removed, inserted or changed)`;
    } else if (row.digest !== digest(previous, row)) {
      reason = 'its fields were changed after it was stored';
    }
    if (reason !== undefined) return { checked, broken: { ...name(row), id: row.id, reason } };
    previous = row.digest as string;
  }
  return { checked };
}

/** Checks the chain of decisions. */
export function verifyChain(db: Database.Database): ChainReport<{ task_id: number }> {
  const rows = chainedRows<DecisionRow>(db, 'approval_decisions', decisionColumns);
  return walk(rows, decisionDigest, (row) => ({ task_id: row.task_id }), 'decision');
}

/** Checks the chain of charter revisions. */
export function verifyRevisionChain(db: Database.Database): ChainReport<{ project_id: number }> {
  const rows = chainedRows<RevisionRow>(db, 'project_revisions', revisionColumns);
  return walk(rows, revisionDigest, (row) => ({ project_id: row.project_id }), 'revision');
}

/**
 * Chains the decisions of a database written before decisions were chained. Runs only while the tables
 * are not yet guarded, so a row slipped in later is reported by the check, not chained.
 */
export function chainUnchainedDecisions(db: Database.Database): void {
  const guarded = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'approval_decisions_no_update'")
    .get();
  if (guarded !== undefined) return;
  const rows = db
    .prepare<[], DecisionRow>(
      `SELECT ${decisionColumns.join(', ')} FROM approval_decisions WHERE digest IS NULL ORDER BY id`,
    )
    .all();
  if (rows.length === 0) return;
  const update = db.prepare<{ id: number; prev: string; digest: string }>(
    'UPDATE approval_decisions SET prev_digest = :prev, digest = :digest WHERE id = :id',
  );
  const before = db
    .prepare<[number], string | null>('SELECT digest FROM approval_decisions WHERE id < ? ORDER BY id DESC LIMIT 1')
    .pluck();
  db.transaction(() => {
    let previous = before.get(rows[0]!.id) ?? chainStart;
    for (const row of rows) {
      const digest = decisionDigest(previous, row);
      update.run({ id: row.id, prev: previous, digest });
      previous = digest;
    }
  })();
}
