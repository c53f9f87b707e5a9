import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { projectManagerId } from '../domain/personas';
import { defaultAuditKeyFile } from '../settings';
import type { SynchronousMode } from '../settings';
import { bindAuditKey, stopWrites } from './audit-log';
import { loadAuditKey } from './audit-key';
import { upgradeAuditLog } from './audit-upgrade';

export type Db = Database.Database;

export const inMemory = ':memory:';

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

const columnsOf = (db: Database.Database, table: string) =>
  db.prepare<[], string>(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition, fill] of addedColumns) {
    if (columnsOf(db, table).includes(column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    if (fill !== undefined) db.exec(fill);
  }
}

/** Builds each widened table again from its current definition, keeping its rows and ids. */
function widenChecks(db: Database.Database): void {
  const stored = db
    .prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck();
  const outdated = widenedTables.filter(([table, , marker]) => !(stored.get(table) ?? marker).includes(marker));
  if (outdated.length === 0) return;
  // Other tables refer to these; the references hold again once the rebuilt table takes the old name.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const [table, definition] of outdated) {
        const columns = columnsOf(db, table).join(', ');
        db.exec(`${definition.replace(`IF NOT EXISTS ${table} (`, `${table}_widened (`)}
          INSERT INTO ${table}_widened (${columns}) SELECT ${columns} FROM ${table};
          DROP TABLE ${table};
          ALTER TABLE ${table}_widened RENAME TO ${table};`);
      }
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error('a rebuilt table lost a reference');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  // Its indexes went with the old table.
  db.exec(schema);
}

export interface OpenOptions {
  /** "full": each commit reaches the disk before it is acknowledged, so an answered write survives a power loss. */
  synchronous?: SynchronousMode;
  /** The audit log's key; without it, read from `keyFile` (by default beside the database). */
  key?: Uint8Array;
  /** Where the key is kept (CHARTERGATE_AUDIT_KEY_FILE); made at the first start when missing. */
  keyFile?: string | null;
  /** Upgrade a file whose old chains are broken, recording that an operator accepted it. */
  acceptBrokenAudit?: boolean;
}

const hasAuditEvents = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'audit_events'").get() !== undefined &&
  db.prepare('SELECT 1 FROM audit_events LIMIT 1').get() !== undefined;

/**
 * Opens (creating when needed) the database and brings its schema up to date, the audit log included. An
 * in-memory database without a key gets a random one. When the old chains of a file from before the audit log are
 * broken and that was not accepted, the file is left as it is and writes are stopped on the connection.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    if (path !== inMemory) {
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    }
    db.pragma('foreign_keys = ON');
    // A REPLACE deletes the row it replaces; with recursive triggers on, that deletion meets the guards too.
    db.pragma('recursive_triggers = ON');
    const keyFile =
      options.key !== undefined ? null : (options.keyFile ?? (path === inMemory ? null : defaultAuditKeyFile(path)));
    const loaded = keyFile === null ? undefined : loadAuditKey(keyFile, !hasAuditEvents(db));
    bindAuditKey(db, options.key ?? loaded?.key, loaded ?? null);
    db.exec(schema);
    addMissingColumns(db);
    widenChecks(db);
    db.exec(laterIndexes);
    const problems = upgradeAuditLog(db, options.acceptBrokenAudit ?? false);
    if (problems.length > 0) stopWrites(db, problems);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
