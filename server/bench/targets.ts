import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { createWorkflow } from '../domain/workflow';
import { parseCharter } from '../domain/validation';
import type { SynchronousMode } from '../settings';
import { copyInstallation } from '../store/copy';
import { connect, openDatabase } from '../store/db';
import type { Db } from '../store/db';
import { ensureReferenceData, seedDemoData } from '../store/seed';
import { charter, column, forkServer } from '../testing';
import type { ServerProcess } from '../testing';

// Where a benchmark run sends its load: the server on a SQLite file, or one or more instances on a PostgreSQL
// schema of their own, each a child process on a loopback port, with the data the run needs.

export interface Server {
  process: ServerProcess;
  origin: string;
}

export interface Target {
  /** As the report names it, e.g. "PostgreSQL, 2 instances". */
  label: string;
  servers: Server[];
  /** Opens the target's database, for the checks after a run. */
  open(): Promise<Db>;
  /** Stops the servers, once each decision in flight is stored or refused. */
  halt(): Promise<void>;
  /** Stops the servers and removes what the run made. */
  stop(): Promise<void>;
}

export interface TargetSpec {
  engine: 'sqlite' | 'postgres';
  instances: number;
}

export const approverId = 2;

/** A SQLite file with the demo seed plus `count` charters waiting at gate 1; returns their task ids. */
export async function prepareFile(path: string, count: number): Promise<number[]> {
  const db = await openDatabase(path);
  try {
    await ensureReferenceData(db);
    await seedDemoData(db, new Date());
    const body = parseCharter(charter());
    for (let from = 0; from < count; from += 10_000) {
      await db.transaction(async (tx) => {
        const workflow = await createWorkflow(tx, () => new Date());
        for (let i = from; i < Math.min(count, from + 10_000); i += 1) {
          await workflow.submit((await workflow.create({ ...body, project_name: `Load charter ${i + 1}` })).id, 1);
        }
      });
    }
    return await column<number>(
      db,
      `SELECT id FROM approval_tasks WHERE assignee_id = ? AND status = 'pending' ORDER BY id`,
      approverId,
    );
  } finally {
    await db.close();
  }
}

function loopbackServer(server: ServerProcess): Server {
  const url = new URL(server.url);
  if (url.hostname !== '127.0.0.1') {
    server.process.kill('SIGTERM');
    throw new Error(`refusing to load a non-loopback address: ${server.url}`);
  }
  return { process: server, origin: url.origin };
}

/** `run` the first time it is called; later calls wait for the same. */
function once(run: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => (done ??= run());
}

export async function stopServer(server: Server): Promise<void> {
  server.process.process.kill('SIGTERM');
  const code = await server.process.exit;
  if (code !== 0) throw new Error(`server stopped with code ${code}: ${server.process.output()}`);
}

export interface StartOptions {
  /** The SQLite file prepared for the run (copied into PostgreSQL for a PostgreSQL target). */
  file: string;
  synchronous: SynchronousMode;
  /** PostgreSQL database the schemas are made in. */
  databaseUrl: string | undefined;
  nodeOptions: readonly string[];
  logLevel?: string;
}

/** Starts a target over a copy of the prepared file. */
export async function startTarget(spec: TargetSpec, options: StartOptions): Promise<Target> {
  const env = { CHARTERGATE_LOG_LEVEL: options.logLevel ?? 'warn', CHARTERGATE_SYNCHRONOUS: options.synchronous };
  const fork = async (more: Record<string, string>) =>
    loopbackServer(await forkServer({ ...env, ...more }, undefined, options.nodeOptions));
  const keyFile = `${options.file}.audit-key`;
  if (spec.engine === 'sqlite') {
    const server = await fork({ CHARTERGATE_DB_PATH: options.file });
    const halt = once(() => stopServer(server));
    return { label: 'SQLite', servers: [server], open: () => openDatabase(options.file), halt, stop: halt };
  }
  if (options.databaseUrl === undefined) throw new Error('--database postgres needs CHARTERGATE_TEST_DATABASE_URL');
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = connect(options.databaseUrl);
  await admin.run(sql`CREATE SCHEMA ${sql.id(schema)}`);
  const url = `${options.databaseUrl}${options.databaseUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const source = await openDatabase(options.file);
  const target = connect(url);
  try {
    await copyInstallation(source, target);
  } finally {
    await source.close();
    await target.close();
  }
  const servers: Server[] = [];
  for (let i = 0; i < spec.instances; i += 1) {
    servers.push(await fork({ CHARTERGATE_DATABASE_URL: url, CHARTERGATE_AUDIT_KEY_FILE: keyFile }));
  }
  const halt = once(async () => void (await Promise.all(servers.map(stopServer))));
  return {
    label: `PostgreSQL, ${spec.instances} instance${spec.instances === 1 ? '' : 's'}`,
    servers,
    open: () => openDatabase(url, { keyFile }),
    halt,
    async stop() {
      await halt();
      await admin.run(sql`DROP SCHEMA ${sql.id(schema)} CASCADE`);
      await admin.close();
    },
  };
}

/** A copy of a prepared file with its key, so that each target starts from the same data. */
export function copyOfFile(file: string, dir: string, name: string): string {
  const copy = join(dir, name);
  copyFileSync(file, copy);
  copyFileSync(`${file}.audit-key`, `${copy}.audit-key`);
  return copy;
}
