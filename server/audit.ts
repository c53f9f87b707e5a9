import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

// Decisions form one hash chain in the order they were stored: each row's digest covers the digest of the
// row before it and the row's own fields, so a row changed, removed or slipped in afterwards breaks the chain
// from that row on.

/** The digest the first decision follows. */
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
}

export interface DecisionRow extends ChainedFields {
  id: number;
  prev_digest: string | null;
  digest: string | null;
}

/** The digest of one row of a chain: its fields, the previous digest first, as JSON. */
export function chainDigest(fields: readonly unknown[]): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

export function decisionDigest(prevDigest: string, row: ChainedFields): string {
  return chainDigest([
    prevDigest,
    row.task_id,
    row.user_id,
    row.action,
    row.comments,
    row.decided_at,
    row.session_id,
    row.remote_address,
    row.request_id,
  ]);
}

const decisionColumns =
  'id, task_id, user_id, action, comments, decided_at, session_id, remote_address, request_id, prev_digest, digest';

export interface ChainReport {
  /** Decisions checked. */
  checked: number;
  /** The first row that does not fit the chain, with the reason; absent when the whole chain holds. */
  broken?: { id: number; task_id: number; reason: string };
}

/** Walks the chain from its start; stops at the first row that does not fit. */
export function verifyChain(db: Database.Database): ChainReport {
  let previous = chainStart;
  let checked = 0;
  const rows = db.prepare<[], DecisionRow>(`SELECT ${decisionColumns} FROM approval_decisions ORDER BY id`);
  for (const row of rows.iterate()) {
    checked += 1;
    let reason: string | undefined;
    if (row.prev_digest !== previous) {
      reason = 'it does not follow the decision before it (one was removed, inserted or changed)';
    } else if (row.digest !== decisionDigest(previous, row)) {
      reason = 'its fields were changed after it was stored';
    }
    if (reason !== undefined) return { checked, broken: { id: row.id, task_id: row.task_id, reason } };
    previous = row.digest as string;
  }
  return { checked };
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
    .prepare<[], DecisionRow>(`SELECT ${decisionColumns} FROM approval_decisions WHERE digest IS NULL ORDER BY id`)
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
