import { sql } from 'kysely';
import type { Sql } from '../database';
import { triggerLines } from '../trigger-check';

// The guards on PostgreSQL: PL/pgSQL triggers that raise, keeping the audit log and the records it follows
// append-only. Besides UPDATE and DELETE they refuse TRUNCATE; an INSERT ... ON CONFLICT DO UPDATE meets the
// update guard. The audit log's insert guard also fills the event's columns from its text, so that they cannot
// disagree with what is chained. Created only by a migration and checked at every start.

const refuse = `BEGIN
  RAISE EXCEPTION '%', TG_ARGV[0] USING ERRCODE = 'restrict_violation';
END`;

const auditInsert = `DECLARE
  e jsonb := NEW.event::jsonb;
BEGIN
  IF NEW.id IS DISTINCT FROM (SELECT COALESCE(MAX(id), 0) + 1 FROM audit_events) THEN
    RAISE EXCEPTION 'audit events can only be appended, each with the next id' USING ERRCODE = 'restrict_violation';
  END IF;
  NEW.at := e->>'at';
  NEW.kind := e->>'kind';
  NEW.record_type := e->'record'->>'type';
  NEW.record_id := (e->'record'->>'id')::integer;
  NEW.actor_id := (e->'actor'->>'id')::integer;
  NEW.source := e->'actor'->>'source';
  NEW.session_id := (e->>'session_id')::integer;
  NEW.remote_address := e->>'remote_address';
  NEW.request_id := e->>'request_id';
  NEW.state := (e->'state')::text;
  RETURN NEW;
END`;

const appendOnly = (table: string, refusal: string, conflict = '') => `BEGIN
  IF NEW.id <= (SELECT MAX(id) FROM ${table})${conflict} THEN
    RAISE EXCEPTION '${refusal}' USING ERRCODE = 'restrict_violation';
  END IF;
  RETURN NEW;
END`;

/** The guards' functions, by name, as PostgreSQL keeps their bodies. */
export const expectedFunctions: Readonly<Record<string, string>> = {
  chartergate_refuse: refuse,
  audit_events_append_only: auditInsert,
  approval_decisions_append_only: appendOnly(
    'approval_decisions',
    'approval decisions can only be appended',
    ' OR EXISTS (SELECT 1 FROM approval_decisions WHERE task_id = NEW.task_id)',
  ),
  project_revisions_append_only: appendOnly(
    'project_revisions',
    'revisions can only be appended',
    ' OR EXISTS (SELECT 1 FROM project_revisions WHERE project_id = NEW.project_id AND version = NEW.version)',
  ),
  people_events_append_only: appendOnly('people_events', 'people events can only be appended'),
};

const refusing = (name: string, when: string, table: string, message: string, each = 'ROW') =>
  `CREATE TRIGGER ${name} ${when} ON ${table} FOR EACH ${each} EXECUTE FUNCTION chartergate_refuse('${message}')`;

const fixed = (table: string, what: string) => [
  refusing(`${table}_no_update`, 'BEFORE UPDATE', table, `${what} cannot be changed`),
  refusing(`${table}_no_delete`, 'BEFORE DELETE', table, `${what} cannot be deleted`),
  refusing(`${table}_no_truncate`, 'BEFORE TRUNCATE', table, `${what} cannot be deleted`, 'STATEMENT'),
];

const inserting = (table: string) =>
  `CREATE TRIGGER ${table}_append_only BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${table}_append_only()`;

/** Every trigger, as pg_get_triggerdef writes it (without the schema before the table). */
export const expectedTriggers: readonly string[] = [
  inserting('audit_events'),
  ...fixed('audit_events', 'audit events'),
  inserting('approval_decisions'),
  ...fixed('approval_decisions', 'approval decisions'),
  inserting('project_revisions'),
  ...fixed('project_revisions', 'revisions'),
  inserting('people_events'),
  ...fixed('people_events', 'people events'),
  refusing(
    'approval_instances_submission_fixed',
    'BEFORE UPDATE OF project_id, submitted_by, started_at, session_id, remote_address, request_id, version, changes',
    'approval_instances',
    'a submission cannot be changed',
  ),
  refusing('approval_instances_no_delete', 'BEFORE DELETE', 'approval_instances', 'a submission cannot be deleted'),
  refusing(
    'approval_instances_no_truncate',
    'BEFORE TRUNCATE',
    'approval_instances',
    'a submission cannot be deleted',
    'STATEMENT',
  ),
  `CREATE TRIGGER approval_instances_withdrawal_fixed BEFORE UPDATE OF withdrawn_by ON approval_instances FOR EACH ROW WHEN ((old.withdrawn_by IS NOT NULL)) EXECUTE FUNCTION chartergate_refuse('a withdrawal cannot be changed')`,
];

/** One line per trigger or guard function that is missing, differs from its expected text, or is not ours. */
export async function triggerProblems(tx: Sql): Promise<string[]> {
  const stored = new Map(
    (
      await tx.all<{ name: string; definition: string }>(
        sql`SELECT t.tgname AS name, pg_get_triggerdef(t.oid) AS definition FROM pg_trigger t
            JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
            WHERE n.nspname = current_schema() AND NOT t.tgisinternal`,
      )
    ).map((row) => [row.name, row.definition.replace(/ ON (\w+)\.(\w+) /, ' ON $2 ')] as const),
  );
  const bodies = new Map(
    (
      await tx.all<{ name: string; body: string }>(
        sql`SELECT p.proname AS name, p.prosrc AS body FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
            WHERE n.nspname = current_schema()`,
      )
    ).map((row) => [row.name, row.body.trim()] as const),
  );
  const problems = triggerLines(expectedTriggers, stored);
  for (const [name, body] of Object.entries(expectedFunctions)) {
    const found = bodies.get(name);
    if (found === undefined) problems.push(`the trigger function ${name} is missing`);
    else if (found !== body) problems.push(`the trigger function ${name} was changed`);
  }
  return problems;
}

/** Drops every trigger and creates the expected ones: a migration step, never run silently at start. */
export async function createGuards(tx: Sql): Promise<void> {
  const existing = await tx.all<{ name: string; table: string }>(
    sql`SELECT t.tgname AS name, c.relname AS table FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
        JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = current_schema() AND NOT t.tgisinternal`,
  );
  for (const { name, table } of existing) await tx.run(sql`DROP TRIGGER ${sql.id(name)} ON ${sql.table(table)}`);
  for (const [name, body] of Object.entries(expectedFunctions)) {
    await tx.run(
      sql.raw(`CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $guard$\n${body}\n$guard$`),
    );
  }
  for (const definition of expectedTriggers) await tx.run(sql.raw(definition));
}
