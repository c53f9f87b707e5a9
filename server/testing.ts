import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { demoEmail } from '../src/core/settings';
import { testClock } from '../src/test-utils/test-clock';
import { buildApp } from './http/app';
import { ensureAccountRows, ensureAccounts } from './store/auth';
import type { AccountRow } from './store/auth';
import { demoAccountSeeds, ensureReferenceData } from './store/seed';
import type { AppOptions } from './http/app';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { connect, inMemory, openDatabase } from './store/db';
import type { Db, OpenOptions } from './store/db';
import { rawQuery } from './store/database';
import type { Engine } from './store/database';
import { apiPrefix, defaultSettings } from './settings';
import type { AuthMode } from './settings';
import type { taskJson } from './domain/serialize';
import { checkHere } from './store/audit-chain-check';
import { createWorkflow } from './domain/workflow';
import { tablesAgainstLog } from './store/audit-state';

type TaskJson = ReturnType<typeof taskJson>;

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

/**
 * The engine the server's tests run on: SQLite unless the run was started for PostgreSQL
 * (CHARTERGATE_TEST_ENGINE=postgres, set by the vitest project of that engine with CHARTERGATE_TEST_DATABASE_URL).
 */
export const testEngine: Engine = process.env.CHARTERGATE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

// Test files run side by side on one server, whose connections are few (100 by default): each test database
// keeps to a handful.
export const testPoolSize = 4;

const testDatabaseUrl = () => {
  const url = process.env.CHARTERGATE_TEST_DATABASE_URL;
  if (url === undefined || url === '') throw new Error('CHARTERGATE_TEST_DATABASE_URL is not set');
  return url;
};

/** Schemas made by this test process, dropped when their database closes. */
const madeSchemas = new WeakMap<Db, string>();

/** A schema of its own on the test database, so that test files run side by side. */
export async function freshSchema(): Promise<{ url: string; schema: string }> {
  const url = testDatabaseUrl();
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = connect(url);
  try {
    await admin.run(sql`CREATE SCHEMA ${sql.id(schema)}`);
  } finally {
    await admin.close();
  }
  return { url, schema };
}

/** Drops a schema made by freshSchema. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  const admin = connect(url);
  try {
    await admin.run(sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`);
  } finally {
    await admin.close();
  }
}

/**
 * A throw-away database on the test engine: SQLite in memory, or a schema of its own on PostgreSQL, dropped
 * when it is closed.
 */
export async function openTestDatabase(options: OpenOptions = {}): Promise<Db> {
  if (testEngine === 'sqlite') return openDatabase(inMemory, options);
  const { url, schema } = await freshSchema();
  const db = await openDatabase(url, { key: randomBytes(32), poolSize: testPoolSize, ...options, schema });
  madeSchemas.set(db, schema);
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await dropSchema(url, schema);
  };
  return db;
}

/** Rows of SQL text with `?` placeholders, on either engine. */
export const rows = <T = Record<string, unknown>>(db: Db, text: string, ...parameters: unknown[]) =>
  db.all<T>(rawQuery<T>(text, parameters));

/** The first column of the first row, or undefined. */
export async function value<T = unknown>(db: Db, text: string, ...parameters: unknown[]): Promise<T | undefined> {
  const row = await db.get<Record<string, unknown>>(rawQuery(text, parameters));
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** Runs statements of SQL text; resolves to the rows the last one changed. */
export async function exec(db: Db, text: string, ...parameters: unknown[]): Promise<number> {
  return db.run(rawQuery(text, parameters));
}

/** Everything wrong with a database's audit log: guards, chain, and rows that disagree with the log. */
export async function auditProblems(db: Db): Promise<string[]> {
  return [...(await checkHere(db)).problems, ...(await tablesAgainstLog(db)).map((found) => found.line)];
}

/** A test database with the seeded portfolio and three revisions of the draft project 6 by its owner. */
export async function seededWithRevisions(): Promise<Db> {
  const db = await openTestDatabase();
  const app = await buildApp({ database: db });
  await app.close();
  const workflow = await createWorkflow(db, () => new Date('2026-06-01T00:00:00.000Z'));
  for (const [version, estimated_cost] of [
    [1, 2_000_000],
    [2, 1_900_000],
    [3, 1_800_000],
  ] as const) {
    await workflow.edit(6, 1, { estimated_cost }, version);
  }
  return db;
}

/** The headers the app sends on every request. */
export const appHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

export interface TestServer {
  /** Base address including the path prefix. */
  base: string;
  db: Db;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  /** POSTs `body` as JSON text, or as given when it is already a string. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** PATCHes `body` as `post` sends it. */
  patch(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  // An empty body becomes undefined because JSON.parse throws on an empty string. Text that is not
  // JSON still rejects the request helper's promise.
  return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
}

let demoAccountRows: Promise<AccountRow[]> | undefined;

/** The demo accounts hashed once per test process, since each scrypt hash is meant to be slow. */
export async function reuseDemoAccounts(db: Db): Promise<void> {
  demoAccountRows ??= (async () => {
    const template = await openDatabase(inMemory);
    await ensureReferenceData(template);
    await ensureAccounts(template, demoAccountSeeds, defaultSettings.demoPassword);
    const found = await template.all<AccountRow>(sql`SELECT user_id, email, password_hash FROM accounts`);
    await template.close();
    return found;
  })();
  await ensureReferenceData(db);
  await ensureAccountRows(db, await demoAccountRows);
}

/**
 * The app on a real loopback listener on a free port, over a throw-away database of the test engine; with the
 * demo accounts unless told otherwise.
 */
export async function startTestServer(
  options: Omit<AppOptions, 'database' | 'dbPath' | 'databaseUrl'> = {},
): Promise<TestServer> {
  const db = await openTestDatabase(options.auditKey === undefined ? {} : { key: options.auditKey });
  if (options.demoPassword === undefined && options.demoAccounts !== false) await reuseDemoAccounts(db);
  return listening(db, { clock: testClock(), demoAccounts: true, ...options });
}

/** The app over `db` on a real loopback listener on a free port; closing it closes the database too. */
async function listening(db: Db, options: Omit<AppOptions, 'database'>): Promise<TestServer> {
  const app = await buildApp({ ...options, database: db });
  await app.listen({ host: defaultSettings.host, port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('listener has no port');
  const base = `http://${defaultSettings.host}:${address.port}${apiPrefix}`;
  const send = async (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    answer(await fetch(base + path, { method, headers, body: typeof body === 'string' ? body : JSON.stringify(body) }));
  return {
    base,
    db,
    get: async (path, headers = appHeaders) => answer(await fetch(base + path, { headers })),
    post: (path, body, headers = appHeaders) => send('POST', path, body, headers),
    patch: (path, body, headers = appHeaders) => send('PATCH', path, body, headers),
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}

export interface ServerProcess {
  process: ChildProcess;
  /** Base address including the path prefix. */
  url: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output: () => string;
  exit: Promise<number | null>;
}

/**
 * Resolved against this module's own address, so the path does not depend on the working
 * directory.
 */
const mainPath = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * The server as its own process on a free loopback port, with `env` over this process's environment and
 * `nodeOptions` given to its Node (e.g. --cpu-prof).
 */
export function forkServer(
  env: Record<string, string>,
  modulePath = mainPath,
  nodeOptions: readonly string[] = [],
): Promise<ServerProcess> {
  const child = fork(modulePath, [], {
    execArgv: ['--import', 'tsx', ...nodeOptions],
    env: { ...process.env, CHARTERGATE_HOST: defaultSettings.host, CHARTERGATE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // "close" comes once the output has been read to its end as well.
  const exit = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    child.on('message', (message: { type?: string; url?: string }) => {
      if (message.type === 'listening' && message.url)
        resolve({ process: child, url: message.url, output: () => output, exit });
    });
    void exit.then((code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/** The app's headers with the session token of a sign-in. */
export function bearer(token: string): Record<string, string> {
  // The app's headers are spread in because the request helpers do not add defaults to headers
  // they are given.
  return { ...appHeaders, Authorization: `Bearer ${token}` };
}

/** Signs in with the demo account of a persona; resolves to the session token. */
export async function signIn(api: TestServer, personaId: number, password = defaultSettings.demoPassword) {
  const answer = await api.post('/auth/login', { email: demoEmail(personaId), password });
  // Fails at the sign-in itself, so that a test does not carry on with a missing token.
  if (answer.status !== 200) throw new Error(`sign-in as ${personaId} answered ${answer.status}`);
  return (answer.body as { data: { token: string } }).data.token;
}

/** Someone asking for an account, with a password that keeps the rules. */
export const registrant = { name: 'Arjun Mehta', email: 'arjun@corp.test', password: 'Monsoon-Ledger-93-Kite' };

/** The one-time password in the line the first start announces. */
export function announcedPassword(line: string | undefined): string {
  const match = /one-time password (\S+);/.exec(line ?? '');
  if (match?.[1] === undefined) throw new Error(`no one-time password announced: ${line}`);
  return match[1];
}

/** The password the administrator of a test server chooses at first sign-in. */
export const adminPassword = 'Harbour-Lantern-58-Quill';

/**
 * A test server in accounts mode (with the demo accounts unless told otherwise) whose first administrator has
 * signed in and chosen `adminPassword`; resolves with the administrator's token.
 */
export async function startWithAdmin(options: Omit<AppOptions, 'database' | 'dbPath' | 'auth' | 'announce'> = {}) {
  let line: string | undefined;
  const api = await startTestServer({ ...options, auth: 'accounts', announce: (text) => (line = text) });
  const email = options.adminEmail ?? defaultSettings.adminEmail;
  const login = await api.post('/auth/login', { email, password: announcedPassword(line) });
  const token = (login.body as { data: { token: string } }).data.token;
  const change = { old_password: announcedPassword(line), new_password: adminPassword };
  const changed = await api.post('/auth/password', change, bearer(token));
  if (changed.status !== 204) throw new Error(`the administrator's password change answered ${changed.status}`);
  return { api, admin: token };
}

/** Requests made as one user: with the user's session token in accounts mode, with "user_id" in demo mode. */
export interface Actor {
  get(path: string): Promise<Answer>;
  post(path: string, body?: Record<string, unknown>): Promise<Answer>;
  patch(path: string, body?: Record<string, unknown>): Promise<Answer>;
}

/** Acts as any persona on `api`; in accounts mode each signs in once, on first use. */
export function actors(api: TestServer, mode: AuthMode): (userId: number) => Promise<Actor> {
  const tokens = new Map<number, Promise<string>>();
  return async (userId) => {
    if (mode === 'demo') {
      const query = (path: string) => `${path}${path.includes('?') ? '&' : '?'}user_id=${userId}`;
      return {
        get: (path) => api.get(query(path)),
        post: (path, body = {}) => api.post(path, { user_id: userId, ...body }),
        patch: (path, body = {}) => api.patch(path, { user_id: userId, ...body }),
      };
    }
    if (!tokens.has(userId)) tokens.set(userId, signIn(api, userId));
    const headers = bearer(await tokens.get(userId)!);
    return {
      get: (path) => api.get(path, headers),
      post: (path, body = {}) => api.post(path, body, headers),
      patch: (path, body = {}) => api.patch(path, body, headers),
    };
  };
}

/** The open task of a project as its assignee's queue lists it; undefined when it has none. */
export async function openTaskOf(api: TestServer, as: (userId: number) => Promise<Actor>, projectId: number) {
  const assignee = await value<number>(
    api.db,
    `SELECT t.assignee_id FROM approval_tasks t JOIN approval_instances i ON i.id = t.instance_id
     WHERE i.project_id = ? AND t.status = 'pending'`,
    projectId,
  );
  if (assignee === undefined) return undefined;
  const tasks = data<TaskJson[]>(await (await as(assignee)).get('/approvals?status=pending'));
  return tasks.find((task) => task.stage_instance.instance.project.id === projectId);
}

/** The "data" of an answer. */
export function data<T>(answer: { body: unknown }): T {
  return (answer.body as { data: T }).data;
}

/** A charter body as the creation form sends it. */
export function charter(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last and so replace the defaults. A key overridden with undefined is dropped by
  // JSON.stringify, so `charter({ priority: undefined })` is posted without a priority.
  return {
    project_name: 'Toll Plaza ANPR Upgrade',
    customer_name: 'Enterprise Global',
    department_name: 'Infrastructure & Cloud',
    capex_opex: 'CAPEX',
    estimated_cost: 25000000,
    priority: 'High',
    risk_level: 'Medium',
    description: 'Number-plate cameras on twelve lanes.',
    action: 'draft',
    ...overrides,
  };
}

const invariants: ReadonlyArray<readonly [string, string]> = [
  [
    'project under approval without exactly one open round',
    `SELECT p.id FROM projects p WHERE p.status = 'under_approval'
     AND (SELECT COUNT(*) FROM approval_instances i WHERE i.project_id = p.id AND i.status = 'in_progress') != 1`,
  ],
  [
    'open round of a project not under approval',
    `SELECT i.id FROM approval_instances i JOIN projects p ON p.id = i.project_id
     WHERE i.status = 'in_progress' AND p.status != 'under_approval'`,
  ],
  [
    'open round without exactly one pending task',
    `SELECT i.id FROM approval_instances i WHERE i.status = 'in_progress'
     AND (SELECT COUNT(*) FROM approval_tasks t WHERE t.instance_id = i.id AND t.status = 'pending') != 1`,
  ],
  [
    'task whose decision count does not match its status',
    `SELECT t.id FROM approval_tasks t
     WHERE (SELECT COUNT(*) FROM approval_decisions d WHERE d.task_id = t.id)
       != CASE WHEN t.status IN ('pending', 'withdrawn') THEN 0 ELSE 1 END`,
  ],
  [
    'decision that does not match its task status',
    `SELECT d.id FROM approval_decisions d JOIN approval_tasks t ON t.id = d.task_id
     WHERE t.status != CASE d.action WHEN 'approve' THEN 'approved' WHEN 'reject' THEN 'rejected'
       ELSE 'changes_requested' END`,
  ],
  [
    'decision by someone other than the assignee',
    `SELECT d.id FROM approval_decisions d JOIN approval_tasks t ON t.id = d.task_id WHERE d.user_id != t.assignee_id`,
  ],
  [
    'approved gate without its next gate opened',
    `SELECT t.id FROM approval_tasks t JOIN stages s ON s.id = t.stage_id
     WHERE t.status = 'approved' AND s.stage_order < (SELECT MAX(stage_order) FROM stages)
     AND NOT EXISTS (SELECT 1 FROM approval_tasks n JOIN stages ns ON ns.id = n.stage_id
       WHERE n.instance_id = t.instance_id AND ns.stage_order = s.stage_order + 1)`,
  ],
  [
    'ended round whose last task does not match its outcome',
    `SELECT i.id FROM approval_instances i
     JOIN approval_tasks t ON t.instance_id = i.id
     JOIN stages s ON s.id = t.stage_id
     WHERE i.status != 'in_progress'
     AND s.stage_order = (SELECT MAX(s2.stage_order) FROM approval_tasks t2 JOIN stages s2 ON s2.id = t2.stage_id
       WHERE t2.instance_id = i.id)
     AND t.status != i.status`,
  ],
];

/** Describes every broken workflow invariant in the database; empty when it is consistent. */
export async function inconsistencies(db: Db): Promise<string[]> {
  const found: string[] = [];
  for (const [name, text] of invariants) {
    for (const row of await rows<{ id: number }>(db, text)) found.push(`${name}: ${row.id}`);
  }
  return found;
}

/** The first column of every row. */
export const column = async <T = unknown>(db: Db, text: string, ...parameters: unknown[]): Promise<T[]> =>
  (await rows(db, text, ...parameters)).map((row) => Object.values(row)[0] as T);

/** The statement that drops a trigger, as the test engine writes it. */
export const dropTrigger = (name: string, table: string) =>
  testEngine === 'sqlite' ? `DROP TRIGGER ${name}` : `DROP TRIGGER ${name} ON ${table}`;

/** Test servers of one installation: instances on one PostgreSQL schema, sharing the audit key. */
export interface Instances {
  servers: TestServer[];
  close(): Promise<void>;
}

/**
 * `count` instances of the app on a schema of their own on the test PostgreSQL database, each with its own pool
 * and listener, as an installation behind a load balancer runs them.
 */
export async function startInstances(
  count: number,
  options: Omit<AppOptions, 'database' | 'dbPath' | 'databaseUrl' | 'schema' | 'auditKey'> = {},
): Promise<Instances> {
  const { url, schema } = await freshSchema();
  const auditKey = randomBytes(32);
  const setup = await openDatabase(url, { schema, key: auditKey, poolSize: testPoolSize });
  await reuseDemoAccounts(setup);
  await setup.close();
  const servers: TestServer[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const db = await openDatabase(url, { schema, key: auditKey, poolSize: testPoolSize });
      servers.push(await listening(db, { clock: testClock(), demoAccounts: true, ...options }));
    }
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    await dropSchema(url, schema);
    throw error;
  }
  return {
    servers,
    close: async () => {
      await Promise.all(servers.map((server) => server.close()));
      await dropSchema(url, schema);
    },
  };
}
