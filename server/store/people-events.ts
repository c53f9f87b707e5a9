import type { Actor } from '../domain/audit';
import { auditLog } from './audit-log';
import { sql } from 'kysely';
import type { Sql } from './database';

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

/** Keeps a people event with its events in the audit log; call it inside the transaction that makes the change. */
export async function recordPeopleEvent(
  tx: Sql,
  kind: PeopleEventKind,
  subjectId: number,
  actor: Actor,
  at: Date,
  details: object = {},
): Promise<void> {
  const audit = auditLog(tx);
  const { trace } = actor;
  const row = (await tx.get<{ id: number }>(
    sql`INSERT INTO people_events (kind, subject_id, actor_id, source, details, at, session_id, remote_address,
          request_id)
        VALUES (${kind}, ${subjectId}, ${actor.id}, ${actor.source}, ${JSON.stringify(details)}, ${at.toISOString()},
          ${trace.sessionId}, ${trace.remoteAddress}, ${trace.requestId})
        RETURNING *`,
  ))!;
  await audit.row(kind, 'user', subjectId, actor, at);
  audit.state(kind, 'people_event', row, actor, at);
}
