import { createHash } from 'node:crypto';
import { chainStart } from './audit';

// Before the audit log, decisions, revisions and people events each formed a hash chain of their own, without a
// key: each row's digest covered the previous row's digest and the row's fields. They are checked once, when a
// database from then is upgraded, and their rows are entered into the audit log as they are.

export interface LegacyDecision {
  id: number;
  task_id: number;
  user_id: number;
  action: string;
  comments: string | null;
  decided_at: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
  /** Null for decisions stored before versions were kept. */
  version: number | null;
  prev_digest: string | null;
  digest: string | null;
}

export interface LegacyRevision {
  id: number;
  project_id: number;
  version: number;
  user_id: number;
  created_at: string;
  changes: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
  prev_digest: string | null;
  digest: string | null;
}

export interface LegacyPeopleEvent {
  id: number;
  kind: string;
  subject_id: number;
  actor_id: number | null;
  source: string;
  details: string;
  at: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
  prev_digest: string | null;
  digest: string | null;
}

const digestOf = (fields: readonly unknown[]) => createHash('sha256').update(JSON.stringify(fields)).digest('hex');

export function decisionDigest(prev: string, row: Omit<LegacyDecision, 'id' | 'prev_digest' | 'digest'>): string {
  const { task_id, user_id, action, comments, decided_at, session_id, remote_address, request_id } = row;
  const fields = [prev, task_id, user_id, action, comments, decided_at, session_id, remote_address, request_id];
  // Decisions chained before versions were kept have digests without one.
  return digestOf(row.version === null ? fields : [...fields, row.version]);
}

export function revisionDigest(prev: string, row: Omit<LegacyRevision, 'id' | 'prev_digest' | 'digest'>): string {
  const { project_id, version, user_id, created_at, changes, session_id, remote_address, request_id } = row;
  return digestOf([prev, project_id, version, user_id, created_at, changes, session_id, remote_address, request_id]);
}

export function peopleEventDigest(prev: string, row: Omit<LegacyPeopleEvent, 'id' | 'prev_digest' | 'digest'>) {
  const { kind, subject_id, actor_id, source, details, at, session_id, remote_address, request_id } = row;
  return digestOf([prev, kind, subject_id, actor_id, source, details, at, session_id, remote_address, request_id]);
}

export interface LegacyReport {
  checked: number;
  /** The first row that does not fit, with the reason; absent when the whole chain holds. */
  broken?: { id: number; reason: string };
}

/** Walks rows in the order they were stored; stops at the first that does not fit. */
export function walkLegacy<Row extends { id: number; prev_digest: string | null; digest: string | null }>(
  rows: Iterable<Row>,
  digest: (previous: string, row: Row) => string,
  what: string,
): LegacyReport {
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
    if (reason !== undefined) return { checked, broken: { id: row.id, reason } };
    previous = row.digest as string;
  }
  return { checked };
}
