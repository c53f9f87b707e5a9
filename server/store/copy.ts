import { sql } from 'kysely';
import { tables } from '../migrations/migration-001-tables';
import { auditLogMigration, createAuditTable } from '../migrations/migration-002-audit-log';
import { migrations } from '../migrations/all-migrations';
import type { Database, Sql } from './database';
import { valueRows } from './database';
import { tablesWithRows } from './db';
import { recordApplied } from './migrate';

// Copies a SQLite installation into an empty PostgreSQL database: every table with its ids, in an order that
// keeps every reference, and the identity sequences set past the ids copied. The audit log's events are copied as
// they are (each id, text and digest), so the copy continues the same chain with the same key.

/** Tables in the order their references need, each with its rows in id order. */
export const copiedTables: readonly { table: string; order: string }[] = [
  { table: 'users', order: 'id' },
  { table: 'accounts', order: 'user_id' },
  { table: 'sessions', order: 'id' },
  { table: 'login_failures', order: 'rowid' },
  { table: 'password_resets', order: 'id' },
  { table: 'people_events', order: 'id' },
  { table: 'stages', order: 'id' },
  { table: 'projects', order: 'id' },
  { table: 'project_revisions', order: 'id' },
  { table: 'approval_instances', order: 'id' },
  { table: 'approval_tasks', order: 'id' },
  { table: 'task_moves', order: 'id' },
  { table: 'alert_reads', order: 'user_id, alert_id' },
  { table: 'approval_decisions', order: 'id' },
  { table: 'audit_events', order: 'id' },
];

/** The columns of a table, as SQLite keeps them; the audit log's own are those it is chained by. */
async function columnsOf(source: Sql, table: string): Promise<string[]> {
  if (table === 'audit_events') return ['id', 'event', 'prev_digest', 'digest'];
  return (await source.all<{ name: string }>(sql`SELECT name FROM pragma_table_info(${table})`)).map((row) => row.name);
}

export class CopyRefused extends Error {
  override name = 'CopyRefused';
}

/** Rows per INSERT: as many as PostgreSQL's limit of parameters allows, and not too many. */
const rowsPer = (columns: number) => Math.max(1, Math.min(1000, Math.floor(60_000 / columns)));

/** Copies every table of `source` (SQLite) into `target` (PostgreSQL); resolves to the rows copied per table. */
export async function copyInstallation(source: Database, target: Database): Promise<Map<string, number>> {
  if (source.engine !== 'sqlite' || target.engine !== 'postgres')
    throw new Error('a copy goes from SQLite to PostgreSQL');
  const full = await tablesWithRows(target);
  if (full.length > 0) {
    throw new CopyRefused(`${target.name} is not empty (${full.join(', ')} hold rows); copy into an empty database`);
  }
  const counts = new Map<string, number>();
  await source.snapshot((from) =>
    target.transaction(async (to) => {
      await to.lock('migrations');
      // Another instance may have started on it meanwhile.
      if ((await to.get(sql`SELECT 1 AS found FROM pg_tables WHERE schemaname = current_schema()`)) !== undefined) {
        throw new CopyRefused(`${target.name} is not empty; copy into an empty database`);
      }
      await tables.steps.postgres(to, { acceptBroken: false });
      await createAuditTable(to);
      for (const migration of migrations.filter((one) => one !== tables && one !== auditLogMigration)) {
        await migration.steps.postgres(to, { acceptBroken: false });
      }
      await recordApplied(to, migrations);
      for (const { table, order } of copiedTables) {
        const columns = await columnsOf(from, table);
        const list = sql.join(columns.map((column) => sql.id(column)));
        const step = rowsPer(columns.length);
        let copied = 0;
        for (let offset = 0; ; offset += step) {
          const rows = await from.all<Record<string, unknown>>(
            sql`SELECT ${list} FROM ${sql.table(table)} ORDER BY ${sql.raw(order)} LIMIT ${step} OFFSET ${offset}`,
          );
          if (rows.length === 0) break;
          await to.run(
            sql`INSERT INTO ${sql.table(table)} (${list})
                VALUES ${valueRows(rows.map((row) => columns.map((column) => row[column])))}`,
          );
          copied += rows.length;
        }
        counts.set(table, copied);
      }
      await to.syncSequences();
    }),
  );
  return counts;
}
