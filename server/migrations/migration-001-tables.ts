import { sql } from 'kysely';
import { projectManagerId } from '../domain/personas';
import type { Sql } from '../store/database';
import type { Migration } from './migration';

// The tables as they stood before migrations were numbered. On SQLite the step is written so that a file made by
// an earlier server is recognised and brought up to date: missing tables and columns are added (existing rows
// get their values), and tables whose checks were widened are built again with every row and id.

// A round records the charter version it was submitted with and the fields changed since the round before.
const approvalInstances = `CREATE TABLE IF NOT EXISTS approval_instances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  status TEXT NOT NULL CHECK (status IN ('in_progress', 'approved', 'rejected', 'changes_requested', 'withdrawn')),
  submitted_by INTEGER NOT NULL REFERENCES users(id),
  started_at TEXT NOT NULL,
  sla_due_at TEXT NOT NULL,
  ended_at TEXT,
  session_id INTEGER REFERENCES sessions(id),
  remote_address TEXT,
  request_id TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  changes TEXT NOT NULL DEFAULT '[]',
  withdrawn_by INTEGER REFERENCES users(id)
);`;

const approvalTasks = `CREATE TABLE IF NOT EXISTS approval_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  instance_id INTEGER NOT NULL REFERENCES approval_instances(id),
  stage_id INTEGER NOT NULL REFERENCES stages(id),
  assignee_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'changes_requested', 'withdrawn')),
  created_at TEXT NOT NULL,
  due_date TEXT NOT NULL,
  UNIQUE (instance_id, stage_id)
);`;

// What was done to whose account. The subject has no foreign key: a refused registration removes its user, and
// its events stay. Events from before the audit log carry the digests of the chain they formed then.
const peopleEvents = `CREATE TABLE IF NOT EXISTS people_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  subject_id INTEGER NOT NULL,
  actor_id INTEGER REFERENCES users(id),
  source TEXT NOT NULL,
  details TEXT NOT NULL,
  at TEXT NOT NULL,
  session_id INTEGER REFERENCES sessions(id),
  remote_address TEXT,
  request_id TEXT,
  prev_digest TEXT,
  digest TEXT
);`;

// Each change of a charter's fields: the version it made and the fields as [{"field", "old", "new"}] in JSON.
// Revisions from before the audit log carry the digests of the chain they formed then.
const projectRevisions = `CREATE TABLE IF NOT EXISTS project_revisions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  version INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  changes TEXT NOT NULL,
  session_id INTEGER REFERENCES sessions(id),
  remote_address TEXT,
  request_id TEXT,
  prev_digest TEXT,
  digest TEXT,
  UNIQUE (project_id, version)
);`;

// Partial unique indexes hold the workflow's invariants even against a faulty caller: one open round per
// project, one open gate per round, each gate once per round, and one decision per task.
const schema = `
-- "role" is the title shown beside the name (as answers have always carried it); "role_code" is the role held.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT '',
  role_code TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'pending', 'disabled'))
);

-- A one-time password (set by an administrator or at first start) signs in only to choose a new one.
CREATE TABLE IF NOT EXISTS accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_email_any_case ON accounts(email COLLATE NOCASE);

-- A session is known by the SHA-256 digest of its token; the token itself is never stored.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_digest TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT,
  remote_address TEXT
);

CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_email ON login_failures(email, failed_at);

-- Codes are kept as scrypt hashes, like passwords.
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets(user_id, created_at);

${peopleEvents}

-- Open tasks handed on when their assignee could no longer take them (disabled, or given another role).
CREATE TABLE IF NOT EXISTS task_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES approval_tasks(id),
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL CHECK (reason IN ('disabled', 'role_changed')),
  moved_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS task_moves_by_task ON task_moves(task_id, id);

-- A gate is decided by the first active user, by id, who holds its role. approver_id is the persona who decided
-- it before gates went by role; it is no longer read.
CREATE TABLE IF NOT EXISTS stages (
  id INTEGER PRIMARY KEY,
  stage_order INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  approver_id INTEGER NOT NULL REFERENCES users(id),
  sla_hours INTEGER NOT NULL CHECK (sla_hours > 0),
  role TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_number TEXT NOT NULL UNIQUE,
  project_name TEXT NOT NULL,
  status TEXT NOT NULL,
  capex_opex TEXT NOT NULL,
  estimated_cost REAL NOT NULL CHECK (estimated_cost > 0),
  estimated_price REAL,
  priority TEXT NOT NULL,
  risk_level TEXT NOT NULL,
  customer_name TEXT,
  department_name TEXT,
  description TEXT,
  start_date TEXT,
  delivery_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users(id),
  version INTEGER NOT NULL DEFAULT 1
);

${projectRevisions}

${approvalInstances}
CREATE UNIQUE INDEX IF NOT EXISTS approval_instances_one_open
  ON approval_instances(project_id) WHERE status = 'in_progress';
CREATE INDEX IF NOT EXISTS approval_instances_by_project ON approval_instances(project_id, id);

${approvalTasks}
CREATE UNIQUE INDEX IF NOT EXISTS approval_tasks_one_pending
  ON approval_tasks(instance_id) WHERE status = 'pending';
CREATE INDEX IF NOT EXISTS approval_tasks_by_assignee ON approval_tasks(assignee_id, status);

-- Which alerts each user has acknowledged; an alert is known by its id, which names what raised it.
CREATE TABLE IF NOT EXISTS alert_reads (
  user_id INTEGER NOT NULL REFERENCES users(id),
  alert_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (user_id, alert_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS approval_decisions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL UNIQUE REFERENCES approval_tasks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL CHECK (action IN ('approve', 'reject', 'request_changes')),
  comments TEXT,
  decided_at TEXT NOT NULL,
  session_id INTEGER REFERENCES sessions(id),
  remote_address TEXT,
  request_id TEXT,
  prev_digest TEXT,
  digest TEXT,
  version INTEGER
);
`;

// An existing charter is owned by whoever submitted it first, else by the Project Manager.
const firstSubmitter = `UPDATE projects SET created_by = COALESCE(
  (SELECT i.submitted_by FROM approval_instances i WHERE i.project_id = projects.id
   ORDER BY i.started_at, i.id LIMIT 1),
  ${projectManagerId})`;

// Columns added since the first schema, for database files made before them, with how existing rows get a value.
const addedColumns: ReadonlyArray<readonly [table: string, column: string, definition: string, fill?: string]> = [
  ['users', 'level', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'role_code', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'state', "TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'pending', 'disabled'))"],
  ['accounts', 'must_change_password', 'INTEGER NOT NULL DEFAULT 0'],
  ['login_failures', 'remote_address', 'TEXT'],
  ['stages', 'role', "TEXT NOT NULL DEFAULT ''", "UPDATE stages SET role = 'approver_level_' || stage_order"],
  ['projects', 'created_by', 'INTEGER REFERENCES users(id)', firstSubmitter],
  ['projects', 'version', 'INTEGER NOT NULL DEFAULT 1'],
  ['approval_instances', 'session_id', 'INTEGER REFERENCES sessions(id)'],
  ['approval_instances', 'remote_address', 'TEXT'],
  ['approval_instances', 'request_id', 'TEXT'],
  ['approval_decisions', 'session_id', 'INTEGER REFERENCES sessions(id)'],
  ['approval_decisions', 'remote_address', 'TEXT'],
  ['approval_decisions', 'request_id', 'TEXT'],
  ['approval_decisions', 'prev_digest', 'TEXT'],
  ['approval_decisions', 'digest', 'TEXT'],
  ['approval_decisions', 'version', 'INTEGER'],
  ['approval_instances', 'version', 'INTEGER NOT NULL DEFAULT 1'],
  ['approval_instances', 'changes', "TEXT NOT NULL DEFAULT '[]'"],
  ['approval_instances', 'withdrawn_by', 'INTEGER REFERENCES users(id)'],
];

// Tables whose checks have since been widened, which SQLite can only do by building the table again; each is
// rebuilt when its stored definition lacks the marker.
const widenedTables: ReadonlyArray<readonly [table: string, definition: string, marker: string]> = [
  ['approval_instances', approvalInstances, "'withdrawn'"],
  ['approval_tasks', approvalTasks, "'withdrawn'"],
  // Their digests belong to the chains kept before the audit log; later rows have none.
  ['people_events', peopleEvents, 'prev_digest TEXT,'],
  ['project_revisions', projectRevisions, 'prev_digest TEXT,'],
];

// Indexes over columns that older files gain only through addedColumns.
const laterIndexes = `
CREATE INDEX IF NOT EXISTS login_failures_by_address ON login_failures(email, remote_address, failed_at);
CREATE INDEX IF NOT EXISTS users_by_role ON users(role_code, state, id);
`;

/** Runs several statements separated by semicolons (none of these holds one inside a value). */
async function script(tx: Sql, text: string): Promise<void> {
  for (const statement of text.split(/;\s*\n/)) {
    const body = statement
      .split('\n')
      .filter((line) => !line.trimStart().startsWith('--'))
      .join('\n')
      .trim();
    if (body !== '') await tx.run(sql.raw(body.replace(/;$/, '')));
  }
}

const columnsOf = async (tx: Sql, table: string) =>
  (await tx.all<{ name: string }>(sql`SELECT name FROM pragma_table_info(${table})`)).map((row) => row.name);

async function addMissingColumns(tx: Sql): Promise<void> {
  for (const [table, column, definition, fill] of addedColumns) {
    if ((await columnsOf(tx, table)).includes(column)) continue;
    await tx.run(sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`));
    if (fill !== undefined) await tx.run(sql.raw(fill));
  }
}

/**
 * Builds each widened table again from its current definition, keeping its rows and ids. Other tables refer to
 * these; the references hold again once the rebuilt table takes the old name (the migration runs with SQLite's
 * foreign keys off and checks them before it commits).
 */
async function widenChecks(tx: Sql): Promise<void> {
  const outdated: (typeof widenedTables)[number][] = [];
  for (const entry of widenedTables) {
    const [table, , marker] = entry;
    const stored = await tx.get<{ sql: string }>(
      sql`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`,
    );
    if (!(stored?.sql ?? marker).includes(marker)) outdated.push(entry);
  }
  if (outdated.length === 0) return;
  for (const [table, definition] of outdated) {
    const columns = (await columnsOf(tx, table)).join(', ');
    await script(
      tx,
      `${definition.replace(`IF NOT EXISTS ${table} (`, `${table}_widened (`)}
      INSERT INTO ${table}_widened (${columns}) SELECT ${columns} FROM ${table};
      DROP TABLE ${table};
      ALTER TABLE ${table}_widened RENAME TO ${table};`,
    );
  }
  // Its indexes went with the old table.
  await script(tx, schema);
}

// The same tables on PostgreSQL. Values keep the types SQLite gives them (times as ISO text, flags as 0 and 1,
// JSON as text), so that every row reads the same on both and the audit log's states compare equal after a copy.
const postgresSchema = `
CREATE TABLE users (
  id integer PRIMARY KEY,
  name text NOT NULL,
  role text NOT NULL,
  level text NOT NULL DEFAULT '',
  role_code text NOT NULL DEFAULT '',
  state text NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'pending', 'disabled'))
);
CREATE INDEX users_by_role ON users(role_code, state, id);

CREATE TABLE accounts (
  user_id integer PRIMARY KEY REFERENCES users(id),
  email text NOT NULL UNIQUE,
  password_hash text NOT NULL,
  must_change_password integer NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX accounts_email_any_case ON accounts(lower(email));

CREATE TABLE sessions (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  token_digest text NOT NULL UNIQUE,
  user_id integer NOT NULL REFERENCES users(id),
  created_at text NOT NULL,
  expires_at text NOT NULL,
  revoked_at text,
  remote_address text
);

CREATE TABLE login_failures (
  email text NOT NULL,
  failed_at text NOT NULL,
  remote_address text
);
CREATE INDEX login_failures_by_email ON login_failures(email, failed_at);
CREATE INDEX login_failures_by_address ON login_failures(email, remote_address, failed_at);

CREATE TABLE password_resets (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id),
  code_hash text NOT NULL,
  created_at text NOT NULL,
  expires_at text NOT NULL,
  tries integer NOT NULL DEFAULT 0,
  ended_at text
);
CREATE INDEX password_resets_by_user ON password_resets(user_id, created_at);

CREATE TABLE people_events (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  kind text NOT NULL,
  subject_id integer NOT NULL,
  actor_id integer REFERENCES users(id),
  source text NOT NULL,
  details text NOT NULL,
  at text NOT NULL,
  session_id integer REFERENCES sessions(id),
  remote_address text,
  request_id text,
  prev_digest text,
  digest text
);

CREATE TABLE stages (
  id integer PRIMARY KEY,
  stage_order integer NOT NULL UNIQUE,
  name text NOT NULL,
  approver_id integer NOT NULL REFERENCES users(id),
  sla_hours integer NOT NULL CHECK (sla_hours > 0),
  role text NOT NULL DEFAULT ''
);

CREATE TABLE projects (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  project_number text NOT NULL UNIQUE,
  project_name text NOT NULL,
  status text NOT NULL,
  capex_opex text NOT NULL,
  estimated_cost double precision NOT NULL CHECK (estimated_cost > 0),
  estimated_price double precision,
  priority text NOT NULL,
  risk_level text NOT NULL,
  customer_name text,
  department_name text,
  description text,
  start_date text,
  delivery_date text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  created_by integer NOT NULL REFERENCES users(id),
  version integer NOT NULL DEFAULT 1
);

CREATE TABLE project_revisions (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  project_id integer NOT NULL REFERENCES projects(id),
  version integer NOT NULL,
  user_id integer NOT NULL REFERENCES users(id),
  created_at text NOT NULL,
  changes text NOT NULL,
  session_id integer REFERENCES sessions(id),
  remote_address text,
  request_id text,
  prev_digest text,
  digest text,
  UNIQUE (project_id, version)
);

CREATE TABLE approval_instances (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  project_id integer NOT NULL REFERENCES projects(id),
  status text NOT NULL CHECK (status IN ('in_progress', 'approved', 'rejected', 'changes_requested', 'withdrawn')),
  submitted_by integer NOT NULL REFERENCES users(id),
  started_at text NOT NULL,
  sla_due_at text NOT NULL,
  ended_at text,
  session_id integer REFERENCES sessions(id),
  remote_address text,
  request_id text,
  version integer NOT NULL DEFAULT 1,
  changes text NOT NULL DEFAULT '[]',
  withdrawn_by integer REFERENCES users(id)
);
CREATE UNIQUE INDEX approval_instances_one_open ON approval_instances(project_id) WHERE status = 'in_progress';
CREATE INDEX approval_instances_by_project ON approval_instances(project_id, id);

CREATE TABLE approval_tasks (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  instance_id integer NOT NULL REFERENCES approval_instances(id),
  stage_id integer NOT NULL REFERENCES stages(id),
  assignee_id integer NOT NULL REFERENCES users(id),
  status text NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'changes_requested', 'withdrawn')),
  created_at text NOT NULL,
  due_date text NOT NULL,
  UNIQUE (instance_id, stage_id)
);
CREATE UNIQUE INDEX approval_tasks_one_pending ON approval_tasks(instance_id) WHERE status = 'pending';
CREATE INDEX approval_tasks_by_assignee ON approval_tasks(assignee_id, status);
CREATE INDEX approval_tasks_by_due ON approval_tasks(due_date, id);

CREATE TABLE task_moves (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  task_id integer NOT NULL REFERENCES approval_tasks(id),
  from_user integer NOT NULL REFERENCES users(id),
  to_user integer NOT NULL REFERENCES users(id),
  reason text NOT NULL CHECK (reason IN ('disabled', 'role_changed')),
  moved_at text NOT NULL
);
CREATE INDEX task_moves_by_task ON task_moves(task_id, id);

CREATE TABLE alert_reads (
  user_id integer NOT NULL REFERENCES users(id),
  alert_id text NOT NULL,
  read_at text NOT NULL,
  PRIMARY KEY (user_id, alert_id)
);

CREATE TABLE approval_decisions (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  task_id integer NOT NULL UNIQUE REFERENCES approval_tasks(id),
  user_id integer NOT NULL REFERENCES users(id),
  action text NOT NULL CHECK (action IN ('approve', 'reject', 'request_changes')),
  comments text,
  decided_at text NOT NULL,
  session_id integer REFERENCES sessions(id),
  remote_address text,
  request_id text,
  prev_digest text,
  digest text,
  version integer
);
`;

export const tables: Migration = {
  id: 1,
  name: 'tables',
  steps: {
    async sqlite(tx) {
      await script(tx, schema);
      await addMissingColumns(tx);
      await widenChecks(tx);
      await script(tx, laterIndexes);
      return [];
    },
    async postgres(tx) {
      await script(tx, postgresSchema);
      return [];
    },
  },
};
