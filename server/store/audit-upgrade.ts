import { atUpgrade } from '../domain/audit';
import { createGuards } from './audit-guards';
import { auditLog } from './audit-log';
import { allRows, importOrder } from './audit-records';
import type { Db } from './db';
import { legacyProblems, verifyLegacyChains } from './legacy-chains';

// Numbered steps that bring the audit log's tables and guards up to date (PRAGMA user_version). Each runs once,
// in one transaction; nothing else creates the log or its triggers.

// The event's parts as columns of their own, read from its text, so that they cannot disagree with what is chained.
const auditEvents = `CREATE TABLE audit_events (
  id INTEGER PRIMARY KEY,
  event TEXT NOT NULL,
  prev_digest TEXT,
  digest TEXT,
  at TEXT GENERATED ALWAYS AS (json_extract(event, '$.at')) VIRTUAL,
  kind TEXT GENERATED ALWAYS AS (json_extract(event, '$.kind')) VIRTUAL,
  record_type TEXT GENERATED ALWAYS AS (json_extract(event, '$.record.type')) VIRTUAL,
  record_id INTEGER GENERATED ALWAYS AS (json_extract(event, '$.record.id')) VIRTUAL,
  actor_id INTEGER GENERATED ALWAYS AS (json_extract(event, '$.actor.id')) VIRTUAL,
  source TEXT GENERATED ALWAYS AS (json_extract(event, '$.actor.source')) VIRTUAL,
  session_id INTEGER GENERATED ALWAYS AS (json_extract(event, '$.session_id')) VIRTUAL,
  remote_address TEXT GENERATED ALWAYS AS (json_extract(event, '$.remote_address')) VIRTUAL,
  request_id TEXT GENERATED ALWAYS AS (json_extract(event, '$.request_id')) VIRTUAL,
  state TEXT GENERATED ALWAYS AS (json_extract(event, '$.state')) VIRTUAL
)`;

export const auditVersion = 1;

export const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * The audit log: the old chains of decisions, revisions and people events are checked once, the log and every
 * guard are created, and every existing row of the audited tables is entered as "imported", the old chains first,
 * each in the order it was stored. Returns the old chains' problems when they are broken and that was not
 * accepted; the file is then left as it is.
 */
function createAuditLog(db: Db, acceptBroken: boolean): string[] {
  const chains = verifyLegacyChains(db);
  const problems = legacyProblems(chains);
  if (problems.length > 0 && !acceptBroken) return problems;
  db.exec(auditEvents);
  createGuards(db);
  const log = auditLog(db);
  const at = new Date();
  log.append('audit_log_created', 'audit', null, atUpgrade, at, { version: auditVersion, old_chains: chains });
  if (problems.length > 0) log.append('broken_audit_accepted', 'audit', null, atUpgrade, at, { problems });
  for (const type of importOrder) {
    for (const row of allRows(db, type)) log.append('imported', type, row.id, atUpgrade, at, row);
  }
  return [];
}

const steps: ReadonlyArray<(db: Db, acceptBroken: boolean) => string[]> = [createAuditLog];

/** Runs the steps this file has not had; returns the problems that stopped one. */
export function upgradeAuditLog(db: Db, acceptBroken: boolean): string[] {
  if (schemaVersion(db) >= steps.length) return [];
  return db
    .transaction((): string[] => {
      // Read again inside the write lock: another instance may have upgraded the file meanwhile.
      for (let version = schemaVersion(db); version < steps.length; version += 1) {
        const problems = steps[version]!(db, acceptBroken);
        if (problems.length > 0) return problems;
        db.pragma(`user_version = ${version + 1}`);
      }
      return [];
    })
    .immediate();
}
