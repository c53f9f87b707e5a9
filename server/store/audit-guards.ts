import type { Db } from './db';

// Triggers keep the audit log and the records it follows append-only: no row is changed or deleted, and an
// insert that would take an existing id, or replace a row through a unique key (INSERT OR REPLACE), is refused
// before SQLite resolves the conflict. They are created only by an upgrade step and checked at every start.

const appendOnly = (table: string, refusal: string, conflict = '') => `CREATE TRIGGER ${table}_append_only
BEFORE INSERT ON ${table}
WHEN (NEW.id <> -1 AND NEW.id <= (SELECT MAX(id) FROM ${table}))${conflict}
BEGIN SELECT RAISE(ABORT, '${refusal}'); END`;

const fixed = (table: string, what: string) => [
  `CREATE TRIGGER ${table}_no_update BEFORE UPDATE ON ${table}
BEGIN SELECT RAISE(ABORT, '${what} cannot be changed'); END`,
  `CREATE TRIGGER ${table}_no_delete BEFORE DELETE ON ${table}
BEGIN SELECT RAISE(ABORT, '${what} cannot be deleted'); END`,
];

/** Every trigger the database must have, as SQLite keeps its text. */
export const expectedTriggers: readonly string[] = [
  // An event takes the next id, always given: an insert without one reads as -1 here and is refused too.
  `CREATE TRIGGER audit_events_append_only
BEFORE INSERT ON audit_events
WHEN NEW.id IS NOT COALESCE((SELECT MAX(id) FROM audit_events), 0) + 1
BEGIN SELECT RAISE(ABORT, 'audit events can only be appended, each with the next id'); END`,
  ...fixed('audit_events', 'audit events'),
  appendOnly(
    'approval_decisions',
    'approval decisions can only be appended',
    ' OR EXISTS (SELECT 1 FROM approval_decisions WHERE task_id = NEW.task_id)',
  ),
  ...fixed('approval_decisions', 'approval decisions'),
  appendOnly(
    'project_revisions',
    'revisions can only be appended',
    ' OR EXISTS (SELECT 1 FROM project_revisions WHERE project_id = NEW.project_id AND version = NEW.version)',
  ),
  ...fixed('project_revisions', 'revisions'),
  appendOnly('people_events', 'people events can only be appended'),
  ...fixed('people_events', 'people events'),
  `CREATE TRIGGER approval_instances_submission_fixed
BEFORE UPDATE OF project_id, submitted_by, started_at, session_id, remote_address, request_id, version, changes
ON approval_instances
BEGIN SELECT RAISE(ABORT, 'a submission cannot be changed'); END`,
  `CREATE TRIGGER approval_instances_no_delete BEFORE DELETE ON approval_instances
BEGIN SELECT RAISE(ABORT, 'a submission cannot be deleted'); END`,
  `CREATE TRIGGER approval_instances_withdrawal_fixed BEFORE UPDATE OF withdrawn_by ON approval_instances
WHEN OLD.withdrawn_by IS NOT NULL
BEGIN SELECT RAISE(ABORT, 'a withdrawal cannot be changed'); END`,
];

const nameOf = (sql: string) => /^CREATE TRIGGER (\w+)/.exec(sql)?.[1] as string;

/** One line per trigger that is missing, differs from its expected text, or should not be there. */
export function triggerProblems(db: Db): string[] {
  const stored = new Map(
    db
      .prepare<[], { name: string; sql: string | null }>("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")
      .all()
      .map((row) => [row.name, row.sql] as const),
  );
  const problems: string[] = [];
  for (const sql of expectedTriggers) {
    const name = nameOf(sql);
    const found = stored.get(name);
    if (found === undefined) problems.push(`the trigger ${name} is missing`);
    else if (found !== sql) problems.push(`the trigger ${name} was changed`);
    stored.delete(name);
  }
  for (const name of stored.keys()) problems.push(`the trigger ${name} is not one of the server's`);
  return problems;
}

/** Drops every trigger and creates the expected ones: an upgrade step, never run silently at start. */
export function createGuards(db: Db): void {
  const existing = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
  for (const name of existing) db.exec(`DROP TRIGGER "${name.replaceAll('"', '""')}"`);
  for (const sql of expectedTriggers) db.exec(sql);
}
