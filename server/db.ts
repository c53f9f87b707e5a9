/*
 * Opens the SQLite database behind the approval workflow and brings it to the current schema
 * before handing it over. The SQL sits in constants that openDatabase runs in a fixed order,
 * because later steps use tables and columns made by earlier ones. New and old files take the same
 * path at every open: the CREATE statements skip what exists, and addMissingColumns looks before
 * it alters. A failure on the way closes the connection and goes on to the caller.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { chainUnchainedDecisions } from './audit';
import type { SynchronousMode } from './settings';

export type Db = Database.Database;

/**
 * SQLite's special name for a database held in memory. Each connection opening it gets an empty
 * database of its own, gone once that connection closes; openDatabase compares paths with this
 * constant to leave out the steps that need a file.
 */
export const inMemory = ':memory:';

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

-- What was done to whose account, hash-chained like the decisions. The subject has no foreign key: a refused
-- registration removes its user, and its events stay.
CREATE TABLE IF NOT EXISTS people_events (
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
  prev_digest TEXT NOT NULL,
  digest TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stages (
  id INTEGER PRIMARY KEY,
  stage_order INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  approver_id INTEGER NOT NULL REFERENCES users(id),
  sla_hours INTEGER NOT NULL CHECK (sla_hours > 0)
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
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS approval_instances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  status TEXT NOT NULL CHECK (status IN ('in_progress', 'approved', 'rejected', 'changes_requested')),
  submitted_by INTEGER NOT NULL REFERENCES users(id),
  started_at TEXT NOT NULL,
  sla_due_at TEXT NOT NULL,
  ended_at TEXT,
  session_id INTEGER REFERENCES sessions(id),
  remote_address TEXT,
  request_id TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS approval_instances_one_open
  ON approval_instances(project_id) WHERE status = 'in_progress';

CREATE TABLE IF NOT EXISTS approval_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  instance_id INTEGER NOT NULL REFERENCES approval_instances(id),
  stage_id INTEGER NOT NULL REFERENCES stages(id),
  assignee_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'changes_requested')),
  created_at TEXT NOT NULL,
  due_date TEXT NOT NULL,
  UNIQUE (instance_id, stage_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS approval_tasks_one_pending
  ON approval_tasks(instance_id) WHERE status = 'pending';
CREATE INDEX IF NOT EXISTS approval_tasks_by_assignee ON approval_tasks(assignee_id, status);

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
  digest TEXT
);
`;

// Columns added since the first schema, for database files made before them.
const addedColumns: ReadonlyArray<readonly [table: string, column: string, definition: string]> = [
  ['users', 'level', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'role_code', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'state', "TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'pending', 'disabled'))"],
  ['accounts', 'must_change_password', 'INTEGER NOT NULL DEFAULT 0'],
  ['login_failures', 'remote_address', 'TEXT'],
  ['approval_instances', 'session_id', 'INTEGER REFERENCES sessions(id)'],
  ['approval_instances', 'remote_address', 'TEXT'],
  ['approval_instances', 'request_id', 'TEXT'],
  ['approval_decisions', 'session_id', 'INTEGER REFERENCES sessions(id)'],
  ['approval_decisions', 'remote_address', 'TEXT'],
  ['approval_decisions', 'request_id', 'TEXT'],
  ['approval_decisions', 'prev_digest', 'TEXT'],
  ['approval_decisions', 'digest', 'TEXT'],
];

// A decision, and who submitted a round, stay as they were written.
const guards = `
CREATE TRIGGER IF NOT EXISTS approval_decisions_no_update BEFORE UPDATE ON approval_decisions
BEGIN SELECT RAISE(ABORT, 'approval decisions cannot be changed'); END;
CREATE TRIGGER IF NOT EXISTS approval_decisions_no_delete BEFORE DELETE ON approval_decisions
BEGIN SELECT RAISE(ABORT, 'approval decisions cannot be deleted'); END;
CREATE TRIGGER IF NOT EXISTS approval_instances_submission_fixed
BEFORE UPDATE OF project_id, submitted_by, started_at, session_id, remote_address, request_id ON approval_instances
BEGIN SELECT RAISE(ABORT, 'a submission cannot be changed'); END;
CREATE TRIGGER IF NOT EXISTS approval_instances_no_delete BEFORE DELETE ON approval_instances
BEGIN SELECT RAISE(ABORT, 'a submission cannot be deleted'); END;
CREATE TRIGGER IF NOT EXISTS people_events_no_update BEFORE UPDATE ON people_events
BEGIN SELECT RAISE(ABORT, 'people events cannot be changed'); END;
CREATE TRIGGER IF NOT EXISTS people_events_no_delete BEFORE DELETE ON people_events
BEGIN SELECT RAISE(ABORT, 'people events cannot be deleted'); END;
`;

// Indexes over columns that older files gain only through addedColumns.
const laterIndexes = `
CREATE INDEX IF NOT EXISTS login_failures_by_address ON login_failures(email, remote_address, failed_at);
CREATE INDEX IF NOT EXISTS users_by_role ON users(role_code, state, id);
`;

/**
 * Adds each listed column its table lacks. The tables must exist already: for an absent table the
 * column list comes back empty and the ALTER then fails. On a new file just
 * login_failures.remote_address is added, since the schema creates the other listed columns
 * itself.
 */
function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
    // SQLite has no IF NOT EXISTS for ADD COLUMN and refuses a name the table already has, hence
    // the check. Existing rows take the default, so a NOT NULL definition must carry one.
    // Identifiers cannot be bound as parameters here; they come from the constant list alone.
    if (!columns.some((row) => row.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Opens (creating when needed) the database and brings its schema up to date. With "full", each commit reaches
 * the disk before it is acknowledged, so an answered write survives a power loss.
 */
export function openDatabase(path: string, synchronous: SynchronousMode = 'full'): Db {
  // better-sqlite3 refuses a path whose directory is absent. With recursive, missing parents are
  // made too and an existing directory is no error.
  if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Comes first so that the statements below wait up to 5 seconds for another connection's lock
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    if (path !== inMemory) {
      // WAL lets other connections read while one writes. The mode is kept in the file, and an
      // in-memory database cannot use it.
      db.pragma('journal_mode = WAL');
      // Holds for this connection alone, so it is set at each open. Under WAL, NORMAL keeps the
      // file consistent after a power loss but may lose the latest commits.
      db.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
    }
    // Also a setting of the connection. While it is on, a column added with REFERENCES must
    // default to NULL, as the session_id entries in addedColumns do.
    db.pragma('foreign_keys = ON');
    db.exec(schema);
    addMissingColumns(db);
    // Must follow addMissingColumns: an index over users.role_code or
    // login_failures.remote_address fails while that column is absent.
    db.exec(laterIndexes);
    // Needs the prev_digest and digest columns, so it follows addMissingColumns. It stands before
    // the guards because approval_decisions_no_update aborts any UPDATE that reaches a decision
    // row. Triggers stay in the file, so at a later open they are already in force here.
    chainUnchainedDecisions(db);
    db.exec(guards);
  } catch (error) {
    // The caller never receives the connection when a step throws, so it has to be released here.
    // No transaction spans the steps: schema statements that already ran stay, and the next open
    // passes over them.
    db.close();
    throw error;
  }
  return db;
}
