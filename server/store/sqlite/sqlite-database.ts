import { randomBytes } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql } from 'kysely';
import type { Database, Query, Sql } from '../database';
import { savepointName } from '../database';

// SQLite through better-sqlite3. Kysely only writes the SQL text here: statements run on the handle directly,
// each prepared once per connection, as the synchronous driver makes the asynchronous seam cost next to nothing.
// One connection has one transaction at a time, so a transaction holds the connection: queries from outside it
// wait until it ends.

const compiler = new Kysely<never>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

export function sqliteDatabase(handle: BetterSqlite3.Database, file: string | null): Database {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const statement = (query: Query<unknown>) => {
    const compiled = query.compile(compiler);
    let prepared = statements.get(compiled.sql);
    if (prepared === undefined) {
      prepared = handle.prepare(compiled.sql);
      statements.set(compiled.sql, prepared);
    }
    return { prepared, parameters: compiled.parameters as unknown[] };
  };
  const exec = (text: string) => handle.exec(text);

  let held: Promise<void> | undefined;
  const free = async () => {
    while (held !== undefined) await held;
  };
  async function exclusive<T>(fn: () => Promise<T>): Promise<T> {
    await free();
    let release = () => {};
    held = new Promise((resolve) => (release = resolve));
    try {
      return await fn();
    } finally {
      held = undefined;
      release();
    }
  }

  const runners = {
    all: <T>(query: Query<T>) => {
      const { prepared, parameters } = statement(query);
      return prepared.all(...parameters) as T[];
    },
    get: <T>(query: Query<T>) => {
      const { prepared, parameters } = statement(query);
      return prepared.get(...parameters) as T | undefined;
    },
    run: (query: Query<unknown>) => {
      const { prepared, parameters } = statement(query);
      return prepared.reader ? prepared.all(...parameters).length : prepared.run(...parameters).changes;
    },
  };

  const nextId = async (table: string) =>
    runners.get<{ next: number }>(
      sql`SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ${table}), 0) + 1 AS next`,
    )!.next;

  /** A transaction's view of the connection; `depth` counts its savepoints. */
  function inTransaction(depth: number, drafts: unknown[]): Sql {
    const tx: Sql = {
      engine: 'sqlite',
      db: database,
      drafts,
      all: async (query) => runners.all(query),
      get: async (query) => runners.get(query),
      run: async (query) => runners.run(query),
      nextId,
      syncSequences: async () => {},
      lock: async () => {},
      async transaction(fn) {
        const name = savepointName(depth + 1);
        const mark = drafts.length;
        runners.run(sql`SAVEPOINT ${name}`);
        try {
          const result = await fn(inTransaction(depth + 1, drafts));
          runners.run(sql`RELEASE ${name}`);
          return result;
        } catch (error) {
          runners.run(sql`ROLLBACK TO ${name}`);
          runners.run(sql`RELEASE ${name}`);
          drafts.length = mark;
          throw error;
        }
      },
    };
    return tx;
  }

  async function transaction<T>(begin: string, fn: (tx: Sql) => Promise<T>, writes: boolean): Promise<T> {
    return exclusive(async () => {
      exec(begin);
      try {
        const tx = inTransaction(0, []);
        const result = await fn(tx);
        if (writes) await database.beforeCommit?.(tx);
        exec('COMMIT');
        return result;
      } catch (error) {
        if (handle.inTransaction) exec('ROLLBACK');
        throw error;
      }
    });
  }

  const database: Database = {
    engine: 'sqlite',
    name: file ?? ':memory:',
    file,
    get db() {
      return database;
    },
    drafts: null,
    audit: { key: randomBytes(32), keyFile: null, stopped: [] },
    beforeCommit: null,
    async all(query) {
      if (held !== undefined) await free();
      return runners.all(query);
    },
    async get(query) {
      if (held !== undefined) await free();
      return runners.get(query);
    },
    async run(query) {
      if (held !== undefined) await free();
      return runners.run(query);
    },
    nextId,
    lock: async () => {},
    // IMMEDIATE takes the file's write lock at once, so what the transaction reads stays true until it commits.
    transaction: (fn) => transaction('BEGIN IMMEDIATE', fn, true),
    snapshot: (fn) => transaction('BEGIN', fn, false),
    // Moves with every change made through this connection and every commit of another one on the file.
    changeMark: async () =>
      runners.get<{ mark: string }>(
        sql`SELECT total_changes() || ':' || data_version AS mark FROM pragma_data_version`,
      )!.mark,
    // AUTOINCREMENT keeps the largest id taken, given or not.
    syncSequences: async () => {},
    // One file has one writer at a time: the write lock serves.
    exclusively: (_key, fn) => fn(),
    get open() {
      return handle.open;
    },
    close: async () => {
      await free();
      if (handle.open) handle.close();
    },
  };
  return database;
}
