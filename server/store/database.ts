import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

// The one seam between the server and its database. Every store talks to an `Sql`: the database itself, or a
// transaction on it. Queries are Kysely `sql` templates, so each engine gets its own placeholders; what differs
// between the engines beyond that (locks, sequences, the change counter) is a method here.

export type Engine = 'sqlite' | 'postgres';

export type Query<T> = RawBuilder<T>;

export interface Sql {
  readonly engine: Engine;
  /** The database this runs on. */
  readonly db: Database;
  all<T>(query: Query<T>): Promise<T[]>;
  get<T>(query: Query<T>): Promise<T | undefined>;
  /** Runs a statement; resolves to the rows it changed. */
  run(query: Query<unknown>): Promise<number>;
  /**
   * Runs `fn` in a write transaction, or in a savepoint of the one this is; commits when it resolves and rolls
   * back when it throws (a savepoint takes back only its own writes).
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /** What the transaction will append to the audit log when it commits; null outside a transaction. */
  readonly drafts: unknown[] | null;
  /** The next id of an AUTOINCREMENT or identity column, kept for this transaction. */
  nextId(table: string): Promise<number>;
  /** Sets every identity column's next value above the ids taken, after rows were written with their ids. */
  syncSequences(): Promise<void>;
  /**
   * Holds the lock named `name` until the transaction ends, across every instance on the database (the audit
   * chain's head, the people of the installation). SQLite's write lock already holds them all.
   */
  lock(name: string): Promise<void>;
}

/** Audit key and state of a connection (see audit-log.ts). */
export interface AuditBinding {
  key: Uint8Array;
  keyFile: { key: Uint8Array; file: string; created: boolean } | null;
  /** What the log told when it failed verification; empty while writes go on. */
  stopped: readonly string[];
}

export interface Database extends Sql {
  /** Where it is: a SQLite file (or ":memory:"), or a postgres:// address without its password. */
  readonly name: string;
  /** A SQLite file's path; null for an in-memory database and for PostgreSQL. */
  readonly file: string | null;
  audit: AuditBinding;
  /** Run inside every transaction just before it commits (the audit log's flush). */
  beforeCommit: ((tx: Sql) => Promise<void>) | null;
  /** Several reads on one snapshot, so that a write committed meanwhile is seen by all of them or none. */
  snapshot<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /** Moves with every write committed on the database, from any connection or instance. */
  changeMark(): Promise<string>;
  /**
   * Runs `fn` when this instance holds the duty named by `key` among every instance on the database: it keeps the
   * duty from the first time it gets it until it closes. Resolves to undefined at once when another holds it.
   */
  exclusively<T>(key: string, fn: () => Promise<T>): Promise<T | undefined>;
  readonly open: boolean;
  close(): Promise<void>;
}

/** A query from SQL text with `?` placeholders, for tools and tests that build their SQL at run time. */
export function rawQuery<T = Record<string, unknown>>(text: string, parameters: readonly unknown[] = []): Query<T> {
  const parts = text.split('?');
  if (parts.length !== parameters.length + 1) throw new Error(`${parameters.length} parameters for: ${text}`);
  const strings = Object.assign([...parts], { raw: [...parts] }) as unknown as TemplateStringsArray;
  return sql<T>(strings, ...parameters);
}

/** A savepoint name that no other nesting level uses. */
export const savepointName = (depth: number) => sql.raw(`nested_${depth}`);

/** Where several rows go in one statement: `(a, b), (c, d)`. */
export const valueRows = (rows: readonly (readonly unknown[])[]) =>
  sql.join(rows.map((row) => sql`(${sql.join(row)})`));
