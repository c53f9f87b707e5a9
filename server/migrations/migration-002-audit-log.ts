import { sql } from 'kysely';
import { atUpgrade } from '../domain/audit';
import { createGuards } from '../store/audit-guards';
import { auditLog } from '../store/audit-log';
import { allRows, importOrder } from '../store/audit-records';
import type { Sql } from '../store/database';
import { legacyProblems, verifyLegacyChains } from '../store/legacy-chains';
import type { Migration } from './migration';

// The audit log and its guards. On a database that holds rows already (a file from before the log), the old
// chains of decisions, revisions and people events are checked first, and every existing row of the audited
// tables is entered as "imported", the old chains first, each in the order it was stored. A file whose old chains
// are broken is left as it is, unless an operator accepted that.

// The event's parts as columns of their own, read from its text, so that they cannot disagree with what is chained.
const sqliteTable = `CREATE TABLE audit_events (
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

// The same columns, filled from the text by the insert guard (one parse per event).
const postgresTable = `CREATE TABLE audit_events (
  id integer PRIMARY KEY,
  event text NOT NULL,
  prev_digest text,
  digest text,
  at text,
  kind text,
  record_type text,
  record_id integer,
  actor_id integer,
  source text,
  session_id integer,
  remote_address text,
  request_id text,
  state text
)`;

/** The version a file's PRAGMA user_version had once its audit log was made, before migrations were numbered. */
export const auditVersion = 1;

/** The audit log's table and every guard, with no event yet (a copy brings its own). */
export async function createAuditTable(tx: Sql): Promise<void> {
  await tx.run(sql.raw(tx.engine === 'sqlite' ? sqliteTable : postgresTable));
  if (tx.engine === 'postgres') {
    await tx.run(sql`CREATE INDEX audit_events_by_record ON audit_events(record_type, record_id, id)`);
  }
  await createGuards(tx);
}

async function createLog(tx: Sql, acceptBroken: boolean): Promise<string[]> {
  const chains = await verifyLegacyChains(tx);
  const problems = legacyProblems(chains);
  if (problems.length > 0 && !acceptBroken) return problems;
  await createAuditTable(tx);
  const log = auditLog(tx);
  const at = new Date();
  log.append('audit_log_created', 'audit', null, atUpgrade, at, { version: auditVersion, old_chains: chains });
  if (problems.length > 0) log.append('broken_audit_accepted', 'audit', null, atUpgrade, at, { problems });
  for (const type of importOrder) {
    for (const row of await allRows(tx, type)) log.append('imported', type, row.id, atUpgrade, at, row);
  }
  return [];
}

export const auditLogMigration: Migration = {
  id: 2,
  name: 'audit log',
  steps: {
    async sqlite(tx, { acceptBroken }) {
      // A file whose log was made before migrations were numbered has it already.
      const version = await tx.get<{ user_version: number }>(sql`PRAGMA user_version`);
      if ((version?.user_version ?? 0) >= auditVersion) return [];
      const problems = await createLog(tx, acceptBroken);
      if (problems.length === 0) await tx.run(sql.raw(`PRAGMA user_version = ${auditVersion}`));
      return problems;
    },
    postgres: (tx, { acceptBroken }) => createLog(tx, acceptBroken),
  },
};
