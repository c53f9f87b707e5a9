import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const inMemory = ':memory:';

// Partial unique indexes hold the workflow's invariants even against a faulty caller: one open round per
// project, one open gate per round, each gate once per round, and one decision per task.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL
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
  ended_at TEXT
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
  decided_at TEXT NOT NULL
);
`;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    if (path !== inMemory) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.exec(schema);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
