import type { Actor } from '../domain/audit';
import { auditLog } from './audit-log';
import type { Db } from './db';

// Every change to an account (created, registered, approved, role, state, password) is kept as a people event,
// and the event, like the account, is recorded in the audit log.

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

interface EventFields {
  kind: PeopleEventKind;
  subject_id: number;
  actor_id: number | null;
  source: string;
  details: string;
  at: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
}

/** Keeps people events; call it inside the transaction that makes the change. */
export function peopleEventLog(db: Db) {
  const audit = auditLog(db);
  const insert = db.prepare<EventFields>(
    `INSERT INTO people_events (kind, subject_id, actor_id, source, details, at, session_id, remote_address,
       request_id)
     VALUES (:kind, :subject_id, :actor_id, :source, :details, :at, :session_id, :remote_address, :request_id)`,
  );
  return (kind: PeopleEventKind, subjectId: number, actor: Actor, at: Date, details: object = {}): void => {
    const id = insert.run({
      kind,
      subject_id: subjectId,
      actor_id: actor.id,
      source: actor.source,
      details: JSON.stringify(details),
      at: at.toISOString(),
      session_id: actor.trace.sessionId,
      remote_address: actor.trace.remoteAddress,
      request_id: actor.trace.requestId,
    }).lastInsertRowid;
    audit.row(kind, 'user', subjectId, actor, at);
    audit.row(kind, 'people_event', Number(id), actor, at);
  };
}

export type RecordEvent = ReturnType<typeof peopleEventLog>;
