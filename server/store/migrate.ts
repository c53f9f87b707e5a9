import { sql } from 'kysely';
import { migrations } from '../migrations/all-migrations';
import { auditLogMigration, auditVersion } from '../migrations/migration-002-audit-log';
import type { Migration } from '../migrations/migration';
import type { Database, Sql } from './database';

// Applies the numbered migrations a database has not had, in order, each in a transaction of its own under a
// lock that every instance takes first (PostgreSQL: an advisory lock; SQLite: the file's write lock), so two
// instances starting together apply each one once. Each applied migration is a row of schema_migrations.

class Stopped extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('; '));
  }
}

const ledger = sql`CREATE TABLE IF NOT EXISTS schema_migrations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/** Records migrations as applied (a copy makes their tables itself); call it inside the migrations lock. */
export async function recordApplied(tx: Sql, applied: readonly Migration[]): Promise<void> {
  await tx.run(ledger);
  for (const migration of applied) {
    await tx.run(
      sql`INSERT INTO schema_migrations (id, name, applied_at)
          VALUES (${migration.id}, ${migration.name}, ${new Date().toISOString()})`,
    );
  }
}

async function applied(tx: Sql): Promise<Set<number>> {
  const table =
    tx.engine === 'sqlite'
      ? await tx.get(sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'`)
      : await tx.get(
          sql`SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = 'schema_migrations'`,
        );
  if (table === undefined) return new Set();
  return new Set((await tx.all<{ id: number }>(sql`SELECT id FROM schema_migrations`)).map((row) => row.id));
}

export interface MigrationRun {
  /** The migrations this run applied, in order. */
  applied: readonly Migration[];
  /** What stopped the next one; empty when every migration is applied. */
  problems: readonly string[];
}

/** Applies every pending migration, in order; stops at one that answers problems. */
export async function migrate(db: Database, acceptBroken: boolean): Promise<MigrationRun> {
  const done = await applied(db);
  const now: Migration[] = [];
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    // A table built again must not lose the rows that refer to it: SQLite checks the keys before the commit.
    if (db.engine === 'sqlite') await db.run(sql`PRAGMA foreign_keys = OFF`);
    try {
      const ran = await db.transaction(async (tx) => {
        await tx.lock('migrations');
        await tx.run(ledger);
        // Read again under the lock: another instance may have applied it meanwhile.
        if ((await applied(tx)).has(migration.id)) return false;
        const problems = await migration.steps[tx.engine](tx, { acceptBroken });
        if (problems.length > 0) throw new Stopped(problems);
        if (tx.engine === 'sqlite' && (await tx.all(sql`PRAGMA foreign_key_check`)).length > 0) {
          throw new Error(`migration ${migration.id} (${migration.name}) lost a reference`);
        }
        await recordApplied(tx, [migration]);
        return true;
      });
      if (ran) now.push(migration);
    } catch (error) {
      if (error instanceof Stopped) return { applied: now, problems: error.problems };
      throw error;
    } finally {
      if (db.engine === 'sqlite') await db.run(sql`PRAGMA foreign_keys = ON`);
    }
  }
  return { applied: now, problems: [] };
}

/** Whether the database has its audit log: the migration that makes it, or a file's log from before them. */
export async function hasAuditLog(tx: Sql): Promise<boolean> {
  if ((await applied(tx)).has(auditLogMigration.id)) return true;
  if (tx.engine !== 'sqlite') return false;
  return ((await tx.get<{ user_version: number }>(sql`PRAGMA user_version`))?.user_version ?? 0) >= auditVersion;
}

/** Whether the audit log has any event, before migrations run (a missing table has none). */
export async function hasAuditEvents(tx: Sql): Promise<boolean> {
  const table =
    tx.engine === 'sqlite'
      ? await tx.get(sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'audit_events'`)
      : await tx.get(sql`SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = 'audit_events'`);
  return table !== undefined && (await tx.get(sql`SELECT 1 FROM audit_events LIMIT 1`)) !== undefined;
}
