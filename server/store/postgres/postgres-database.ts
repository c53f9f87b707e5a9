import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database, Query, Sql } from '../database';
import { savepointName } from '../database';

// PostgreSQL through a pg Pool and Kysely's PostgresDialect. A transaction holds one pooled connection; writes
// commit synchronously (the server's default, never turned off here). Locks shared by every instance are
// advisory locks named within the schema, so that installations (and test runs) in other schemas never meet.

const int8 = 20;

/** 64-bit counts and sums as numbers, as SQLite answers them (no value here comes near 2^53). */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Schema the tables live in (default: the role's search path, normally "public"). */
  schema?: string;
  /** Connections per instance. */
  poolSize?: number;
}

/** The address without its password, for logs. */
export function publicAddress(url: string): string {
  const parsed = new URL(url);
  if (parsed.password !== '') parsed.password = '***';
  return parsed.toString();
}

const lockKey = (name: string) => sql`hashtext(current_schema() || ':' || ${name})`;

export function postgresDatabase(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 16,
    types,
    ...(options.schema === undefined ? {} : { options: `-c search_path=${options.schema}` }),
  });
  // An idle connection that fails (the server restarted) is dropped by the pool; it must not stop the process.
  pool.on('error', () => {});
  const kysely = new Kysely<never>({ dialect: new PostgresDialect({ pool }) });
  let open = true;
  /** The duties this instance holds, each with the connection its lock lives on. */
  const duties = new Map<string, pg.PoolClient>();

  type Executor = Parameters<Query<unknown>['execute']>[0];
  const runners = (executor: Executor) => ({
    all: async <T>(query: Query<T>) => (await query.execute(executor)).rows,
    get: async <T>(query: Query<T>) => (await query.execute(executor)).rows[0],
    run: async (query: Query<unknown>) => {
      const result = await query.execute(executor);
      return Number(result.numAffectedRows ?? result.rows.length);
    },
  });
  const nextId = async (table: string) =>
    (
      await sql<{ next: number }>`SELECT nextval(pg_get_serial_sequence(${table}, 'id'))::integer AS next`.execute(
        kysely,
      )
    ).rows[0]!.next;

  /** Sets every identity column's next value above the ids taken, after rows were written with their ids. */
  async function syncSequences(on: ReturnType<typeof runners>) {
    const columns = await on.all<{ table_name: string }>(
      sql`SELECT table_name FROM information_schema.columns
          WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
    );
    for (const { table_name: table } of columns) {
      await on.run(
        sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
              GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${sql.table(table)}), 1),
              (SELECT COUNT(*) > 0 FROM ${sql.table(table)}))`,
      );
    }
  }

  function inTransaction(executor: Executor, depth: number, drafts: unknown[]): Sql {
    const run = runners(executor);
    return {
      engine: 'postgres',
      db: database,
      drafts,
      ...run,
      nextId,
      syncSequences: () => syncSequences(run),
      lock: async (name) => {
        await sql`SELECT pg_advisory_xact_lock(${lockKey(name)})`.execute(executor);
      },
      async transaction(fn) {
        const name = savepointName(depth + 1);
        const mark = drafts.length;
        await sql`SAVEPOINT ${name}`.execute(executor);
        try {
          // Kept until the transaction ends rather than released, which would cost a round trip: a later savepoint
          // of the same name stands in front of it, and ROLLBACK TO goes back to the latest.
          return await fn(inTransaction(executor, depth + 1, drafts));
        } catch (error) {
          await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(executor);
          drafts.length = mark;
          throw error;
        }
      },
    };
  }

  async function transaction<T>(begin: Query<unknown>, fn: (tx: Sql) => Promise<T>, writes: boolean) {
    return kysely.connection().execute(async (connection) => {
      await begin.execute(connection);
      try {
        const tx = inTransaction(connection, 0, []);
        const result = await fn(tx);
        if (writes) await database.beforeCommit?.(tx);
        await sql`COMMIT`.execute(connection);
        return result;
      } catch (error) {
        await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    });
  }

  const root = runners(kysely);
  const database: Database = {
    engine: 'postgres',
    name: publicAddress(url),
    file: null,
    get db() {
      return database;
    },
    drafts: null,
    audit: { key: new Uint8Array(32), keyFile: null, stopped: [] },
    beforeCommit: null,
    ...root,
    nextId,
    lock: async () => {
      throw new Error('a lock is taken inside a transaction');
    },
    transaction: (fn) => transaction(sql`BEGIN`, fn, true),
    snapshot: (fn) => transaction(sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`, fn, false),
    // Every write that changes what an answer shows appends to the audit log, in its own transaction.
    changeMark: async () =>
      String((await root.get<{ id: number | null }>(sql`SELECT MAX(id) AS id FROM audit_events`))?.id ?? 0),
    syncSequences: () => syncSequences(root),
    async exclusively(key, fn) {
      let held = duties.get(key);
      if (held === undefined) {
        // A session lock on a connection kept for it: it holds until this instance closes or its connection drops.
        const client = await pool.connect();
        const got = await client.query<{ got: boolean }>(
          'SELECT pg_try_advisory_lock(hashtext(current_schema() || $1)) AS got',
          [`:${key}`],
        );
        if (got.rows[0]?.got !== true) {
          client.release();
          return undefined;
        }
        held = client;
        duties.set(key, held);
        // A dropped connection gives the duty up; the next tick of any instance takes it.
        client.once('error', () => duties.delete(key));
      }
      return fn();
    },
    get open() {
      return open;
    },
    async close() {
      if (!open) return;
      open = false;
      // Given up at once: a lock left to the closing connection lingers until its server process has ended.
      for (const client of duties.values()) {
        await client.query('SELECT pg_advisory_unlock_all()').catch(() => undefined);
        client.release();
      }
      duties.clear();
      await kysely.destroy();
    },
  };
  return database;
}
