import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { defaultAuditKeyFile, isPostgresUrl } from '../settings';
import type { SynchronousMode } from '../settings';
import { bindAuditKey, stopWrites } from './audit-log';
import { loadAuditKey } from './audit-key';
import type { Database as Db } from './database';
import { hasAuditEvents, migrate } from './migrate';
import type { MigrationRun } from './migrate';
import { postgresDatabase } from './postgres/postgres-database';
import { sqliteDatabase } from './sqlite/sqlite-database';

export type { Db };

export const inMemory = ':memory:';

export interface OpenOptions {
  /** SQLite, "full": each commit reaches the disk before it is acknowledged, so an answered write survives a power loss. */
  synchronous?: SynchronousMode;
  /** The audit log's key; without it, read from `keyFile` (by default beside the database). */
  key?: Uint8Array;
  /** Where the key is kept (CHARTERGATE_AUDIT_KEY_FILE); made at the first start when missing. */
  keyFile?: string | null;
  /** Upgrade a file whose old chains are broken, recording that an operator accepted it. */
  acceptBrokenAudit?: boolean;
  /** PostgreSQL: the schema the tables live in (tests give each run its own). */
  schema?: string;
  /** Leave the schema as it is: the connection only reads (audit:verify, db:copy's source). */
  readOnly?: boolean;
  /** PostgreSQL: connections this instance may hold at once. */
  poolSize?: number;
}

/** A SQLite file (or ":memory:") with the pragmas the server relies on. */
function openSqlite(path: string, options: OpenOptions): Db {
  if (path !== inMemory && !options.readOnly) mkdirSync(dirname(path), { recursive: true });
  const handle = new Database(path, options.readOnly ? { readonly: true, fileMustExist: true } : {});
  try {
    handle.pragma('busy_timeout = 5000');
    if (path !== inMemory && !options.readOnly) {
      handle.pragma('journal_mode = WAL');
      handle.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    }
    handle.pragma('foreign_keys = ON');
    // A REPLACE deletes the row it replaces; with recursive triggers on, that deletion meets the guards too.
    handle.pragma('recursive_triggers = ON');
  } catch (error) {
    handle.close();
    throw error;
  }
  return sqliteDatabase(handle, path === inMemory ? null : path);
}

/** The database at `location`: a postgres:// address, or a SQLite file (":memory:" for a throw-away one). */
export function connect(location: string, options: OpenOptions = {}): Db {
  return isPostgresUrl(location)
    ? postgresDatabase(location, { schema: options.schema, poolSize: options.poolSize })
    : openSqlite(location, options);
}

/**
 * Binds the database's audit key and applies the migrations it has not had, the audit log included. An in-memory
 * database without a key gets a random one. When the old chains of a file from before the audit log are broken and
 * that was not accepted, the audit log is not made and writes are stopped.
 */
export async function migrateDatabase(db: Db, location: string, options: OpenOptions = {}): Promise<MigrationRun> {
  const keyFile =
    options.key !== undefined
      ? null
      : (options.keyFile ?? (location === inMemory ? null : defaultAuditKeyFile(location)));
  const loaded = keyFile === null ? undefined : loadAuditKey(keyFile, !(await hasAuditEvents(db)));
  bindAuditKey(db, options.key ?? loaded?.key, loaded ?? null);
  const run = await migrate(db, options.acceptBrokenAudit ?? false);
  if (run.problems.length > 0) stopWrites(db, run.problems);
  return run;
}

/** Opens (creating when needed) the database and brings it up to date (see migrateDatabase). */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  const db = connect(location, options);
  try {
    await migrateDatabase(db, location, options);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Every table of the database that holds rows, for a copy's refusal of a database in use. */
export async function tablesWithRows(db: Db): Promise<string[]> {
  const tables =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
        )
      : await db.all<{ name: string }>(
          sql`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`,
        );
  const full: string[] = [];
  for (const { name } of tables) {
    if ((await db.get(sql`SELECT 1 FROM ${sql.table(name)} LIMIT 1`)) !== undefined) full.push(name);
  }
  return full;
}
