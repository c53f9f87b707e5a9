import { chainedRows, chainStart, digestOf, untraced, walk } from '../domain/audit';
import type { ChainReport, Trace } from '../domain/audit';
import type { Db } from './db';

// Every change to an account (created, registered, approved, role, state, password) is an event in a hash
// chain of its own, built like the decisions' chain: each digest covers the one before and the row's fields.

export type PeopleEventKind =
  | 'user_created'
  | 'registered'
  | 'registration_approved'
  | 'registration_refused'
  | 'role_changed'
  | 'user_disabled'
  | 'user_enabled'
  | 'password_reset'
  | 'password_changed'
  | 'password_reset_by_code';

/** Where a change was made: through the API, with the command line on the file, or by the first start. */
export type EventSource = 'api' | 'command line' | 'first start';

/** Who made a change, and from where. A null actor is the installation itself (first start, command line). */
export interface Actor {
  id: number | null;
  source: EventSource;
  trace: Trace;
}

export const commandLine: Actor = Object.freeze({ id: null, source: 'command line', trace: untraced });
export const firstStart: Actor = Object.freeze({ id: null, source: 'first start', trace: untraced });

interface EventFields {
  kind: PeopleEventKind;
  subject_id: number;
  actor_id: number | null;
  source: EventSource;
  details: string;
  at: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
}

interface EventRow extends EventFields {
  id: number;
  prev_digest: string;
  digest: string;
}

function eventDigest(prev: string, row: EventFields): string {
  const { kind, subject_id, actor_id, source, details, at, session_id, remote_address, request_id } = row;
  return digestOf([prev, kind, subject_id, actor_id, source, details, at, session_id, remote_address, request_id]);
}

const columns = [
  'id',
  'kind',
  'subject_id',
  'actor_id',
  'source',
  'details',
  'at',
  'session_id',
  'remote_address',
  'request_id',
  'prev_digest',
  'digest',
];

/** Appends events to the chain; call it inside the transaction that makes the change. */
export function peopleEventLog(db: Db) {
  const last = db.prepare<[], string>('SELECT digest FROM people_events ORDER BY id DESC LIMIT 1').pluck();
  const insert = db.prepare<EventFields & { prev_digest: string; digest: string }>(
    `INSERT INTO people_events (kind, subject_id, actor_id, source, details, at, session_id, remote_address,
       request_id, prev_digest, digest)
     VALUES (:kind, :subject_id, :actor_id, :source, :details, :at, :session_id, :remote_address, :request_id,
       :prev_digest, :digest)`,
  );
  return (kind: PeopleEventKind, subjectId: number, actor: Actor, at: Date, details: object = {}): void => {
    const fields: EventFields = {
      kind,
      subject_id: subjectId,
      actor_id: actor.id,
      source: actor.source,
      details: JSON.stringify(details),
      at: at.toISOString(),
      session_id: actor.trace.sessionId,
      remote_address: actor.trace.remoteAddress,
      request_id: actor.trace.requestId,
    };
    const prev = (last.get() as string | undefined) ?? chainStart;
    insert.run({ ...fields, prev_digest: prev, digest: eventDigest(prev, fields) });
  };
}

export type RecordEvent = ReturnType<typeof peopleEventLog>;

/** Checks the chain of people events. */
export function verifyPeopleEvents(db: Db): ChainReport<{ subject_id: number }> {
  const rows = chainedRows<EventRow>(db, 'people_events', columns);
  return walk(rows, eventDigest, (row) => ({ subject_id: row.subject_id }), 'event');
}
