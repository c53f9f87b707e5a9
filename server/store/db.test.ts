/*
 * Tests what opening an SQLite file of an older schema does to it. oldDatabase writes such a file
 * with the plain driver and closes it; each test then opens its own copy through openDatabase or
 * buildApp and compares rows, schema text, audit events or HTTP answers with values worked out
 * from that fixture. The order matters: the old file must be complete and closed before the
 * upgrading code sees it, and any change made behind the server's back goes through a raw
 * connection or straight SQL. The last test opens one file twice, first refused and then accepted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../http/app';
import { chainStart } from '../domain/audit';
import { decisionDigest } from '../domain/legacy-chains';
import { openDatabase } from './db';
import { personas } from '../domain/personas';
import type { Db } from './db';
import { appHeaders, auditProblems, inconsistencies } from '../testing';

/**
 * One directory serves the whole file. Each test takes a different file name in it, so one test's
 * upgrade can't be mistaken for another's.
 */
const dir = mkdtempSync(join(tmpdir(), 'chartergate-upgrade-'));
// Recursive, because the databases are still in the directory when the tests end; force keeps a
// path that is already gone from failing the run.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The tables as the server made them before charters had owners, versions and withdrawals.
const oldSchema = `
CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL, role TEXT NOT NULL, level TEXT NOT NULL DEFAULT '');
CREATE TABLE sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, token_digest TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id), created_at TEXT NOT NULL, expires_at TEXT NOT NULL,
  revoked_at TEXT, remote_address TEXT);
CREATE TABLE stages (id INTEGER PRIMARY KEY, stage_order INTEGER NOT NULL UNIQUE, name TEXT NOT NULL,
  approver_id INTEGER NOT NULL REFERENCES users(id), sla_hours INTEGER NOT NULL CHECK (sla_hours > 0));
CREATE TABLE projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT, project_number TEXT NOT NULL UNIQUE, project_name TEXT NOT NULL,
  status TEXT NOT NULL, capex_opex TEXT NOT NULL, estimated_cost REAL NOT NULL CHECK (estimated_cost > 0),
  estimated_price REAL, priority TEXT NOT NULL, risk_level TEXT NOT NULL, customer_name TEXT, department_name TEXT,
  description TEXT, start_date TEXT, delivery_date TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE approval_instances (
  id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL REFERENCES projects(id),
  status TEXT NOT NULL CHECK (status IN ('in_progress', 'approved', 'rejected', 'changes_requested')),
  submitted_by INTEGER NOT NULL REFERENCES users(id), started_at TEXT NOT NULL, sla_due_at TEXT NOT NULL,
  ended_at TEXT, session_id INTEGER REFERENCES sessions(id), remote_address TEXT, request_id TEXT);
CREATE UNIQUE INDEX approval_instances_one_open ON approval_instances(project_id) WHERE status = 'in_progress';
CREATE TABLE approval_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT, instance_id INTEGER NOT NULL REFERENCES approval_instances(id),
  stage_id INTEGER NOT NULL REFERENCES stages(id), assignee_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'changes_requested')),
  created_at TEXT NOT NULL, due_date TEXT NOT NULL, UNIQUE (instance_id, stage_id));
CREATE UNIQUE INDEX approval_tasks_one_pending ON approval_tasks(instance_id) WHERE status = 'pending';
CREATE TABLE approval_decisions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, task_id INTEGER NOT NULL UNIQUE REFERENCES approval_tasks(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL CHECK (action IN ('approve', 'reject', 'request_changes')), comments TEXT,
  decided_at TEXT NOT NULL, session_id INTEGER REFERENCES sessions(id), remote_address TEXT, request_id TEXT,
  prev_digest TEXT, digest TEXT);
CREATE TRIGGER approval_decisions_no_update BEFORE UPDATE ON approval_decisions
BEGIN SELECT RAISE(ABORT, 'approval decisions cannot be changed'); END;
CREATE TRIGGER approval_instances_submission_fixed
BEFORE UPDATE OF project_id, submitted_by, started_at, session_id, remote_address, request_id ON approval_instances
BEGIN SELECT RAISE(ABORT, 'a submission cannot be changed'); END;
`;

// The personas and gates as the server wrote them then, each user with the title of a role and no role itself.
const oldReferenceData = `
INSERT INTO users (id, name, role, level) VALUES
  (1, 'Tarun Velkar', 'Project Manager', 'Highway Toll Management'),
  (2, 'Department Head', 'Approver (Level 1)', 'Level 1'), (3, 'IT Department', 'Approver (Level 2)', 'Level 2'),
  (4, 'Legal Department', 'Approver (Level 3)', 'Level 3'), (5, 'CFO', 'Approver (Level 4)', 'Level 4'),
  (6, 'Managing Director (MD)', 'Final Approver (Level 5)', 'Level 5');
INSERT INTO stages (id, stage_order, name, approver_id, sla_hours) VALUES
  (1, 1, 'Stage 1: Department Head Review', 2, 48), (2, 2, 'Stage 2: IT Architecture Review', 3, 48),
  (3, 3, 'Stage 3: Legal & Compliance Review', 4, 72), (4, 4, 'Stage 4: CFO Financial Sanction', 5, 48),
  (5, 5, 'Stage 5: Managing Director Final Approval', 6, 24);
`;

/**
 * The columns the fixture fills. Those left out are the id, which SQLite assigns, and columns the
 * old table allows to be NULL.
 */
const charterColumns = `project_number, project_name, status, capex_opex, estimated_cost, priority, risk_level,
  created_at, updated_at`;

/**
 * Project 1 was submitted first by the Department Head, who then decided its gate 1 (as the server allowed),
 * and is waiting at the Head's gate 1 again after the Project Manager resubmitted it. Project 2 was never
 * submitted.
 */
function oldDatabase(path: string): void {
  // Opened with the driver itself and not openDatabase, which would upgrade the file while it is
  // still being written.
  const db = new Database(path);
  db.exec(oldSchema);
  // Has to come before the charters: rounds and tasks refer to these users and gates, and the
  // driver enforces foreign keys by default.
  db.exec(oldReferenceData);
  // No ids are given, so AUTOINCREMENT numbers the rows in the order listed: projects 1 and 2,
  // rounds 1 and 2, tasks 1 and 2. The later references and the tests' expectations rely on those
  // numbers, so a new row belongs at the end of its list. Project 1 may have two rounds because
  // the first is closed; the partial index allows one in progress per project.
  db.exec(`
    INSERT INTO projects (${charterColumns}) VALUES
      ('PRJ-2025-001', 'Lane sensors', 'under_approval', 'CAPEX', 5000000, 'High', 'Low', '2025-01-01', '2025-01-05'),
      ('PRJ-2025-002', 'Plaza lighting', 'draft', 'OPEX', 900000, 'Low', 'Low', '2025-01-02', '2025-01-02');
    INSERT INTO approval_instances (project_id, status, submitted_by, started_at, sla_due_at, ended_at) VALUES
      (1, 'changes_requested', 2, '2025-01-02', '2025-01-12', '2025-01-03'),
      (1, 'in_progress', 1, '2025-01-05', '2025-01-15', NULL);
    INSERT INTO approval_tasks (instance_id, stage_id, assignee_id, status, created_at, due_date) VALUES
      (1, 1, 2, 'changes_requested', '2025-01-02', '2025-01-04'),
      (2, 1, 2, 'pending', '2025-01-05', '2025-01-07');`);
  // Kept as one object because the digest must cover the same values the row holds. The null
  // fields take part in the digest but are not named in the INSERT: the old columns default to
  // NULL, and version has no column in this schema.
  const decision = {
    task_id: 1,
    user_id: 2,
    action: 'request_changes',
    comments: 'Add the survey.',
    decided_at: '2025-01-03',
    session_id: null,
    remote_address: null,
    request_id: null,
    version: null,
  };
  // The one decision is the first link of the old chain, so its previous digest is chainStart and
  // its own digest is computed from chainStart and the fields above. Changing a field in only one
  // of the two places would break the chain and turn the upgrade tests into refusals.
  db.prepare(
    `INSERT INTO approval_decisions (task_id, user_id, action, comments, decided_at, prev_digest, digest)
     VALUES (:task_id, :user_id, :action, :comments, :decided_at, :prev_digest, :digest)`,
  ).run({ ...decision, prev_digest: chainStart, digest: decisionDigest(chainStart, decision) });
  db.close();
}

/**
 * Gives lines such as "table approval_tasks: CREATE TABLE ...". Indexes that SQLite makes for
 * UNIQUE constraints have no SQL text and are left out; sorting by name keeps the order of
 * creation from affecting the comparison.
 */
const schemaText = (db: Db) =>
  db
    .prepare<[], string>(
      "SELECT type || ' ' || name || ': ' || sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name",
    )
    .pluck()
    .all();

describe('a database made before charters had owners and versions', () => {
  it('gains them, from the first submission or else the Project Manager, at version 1, keeping every row', () => {
    const path = join(dir, 'owners.db');
    oldDatabase(path);
    const db = openDatabase(path);
    try {
      // Project 1 has rounds submitted by user 2 and then user 1, and the earlier one decides its
      // owner: 2. Project 2 has no round, so it falls to user 1, the Project Manager.
      expect(db.prepare('SELECT id, created_by, version FROM projects ORDER BY id').all()).toEqual([
        { id: 1, created_by: 2, version: 1 },
        { id: 2, created_by: 1, version: 1 },
      ]);
      // Both rounds start at version 1, with an empty JSON list for changes and nobody as
      // withdrawer, while their old status and submitter stay as they were.
      expect(
        db.prepare('SELECT id, status, submitted_by, version, changes, withdrawn_by FROM approval_instances').all(),
      ).toEqual([
        { id: 1, status: 'changes_requested', submitted_by: 2, version: 1, changes: '[]', withdrawn_by: null },
        { id: 2, status: 'in_progress', submitted_by: 1, version: 1, changes: '[]', withdrawn_by: null },
      ]);
      // The ids must survive as well as the rows: the stored decision points at task 1, and
      // renumbered tasks would attach it to another gate.
      expect(db.prepare('SELECT id, instance_id, status FROM approval_tasks ORDER BY id').all()).toEqual([
        { id: 1, instance_id: 1, status: 'changes_requested' },
        { id: 2, instance_id: 2, status: 'pending' },
      ]);
      expect(auditProblems(db)).toEqual([]);
      // SQLite returns a row here for each reference that leads nowhere, so an empty list means
      // the rebuilt tables still fit together.
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // The check above covers the rows stored now; this one covers later writes. Enforcement is a
      // setting of the connection, so an upgrade that switched it off for a rebuild has to switch
      // it on again.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // The rebuilt tables keep their indexes and guards.
      expect(() => db.exec('UPDATE approval_instances SET submitted_by = 6 WHERE id = 1')).toThrow(/cannot be changed/);
      // Round 2 already has a pending task at gate 1. This one is for gate 2, so the UNIQUE pair
      // of round and gate would let it through, and the refusal has to come from the index that
      // allows one pending task per round.
      expect(() =>
        db.exec(
          'INSERT INTO approval_tasks (instance_id, stage_id, assignee_id, status, created_at, due_date) ' +
            "VALUES (2, 2, 3, 'pending', 'x', 'y')",
        ),
      ).toThrow(/UNIQUE/);
    } finally {
      db.close();
    }
  });

  it('is brought up to date once: opening it again changes nothing', () => {
    const path = join(dir, 'twice.db');
    oldDatabase(path);
    const first = openDatabase(path);
    const schema = schemaText(first);
    first.close();
    const again = openDatabase(path);
    try {
      // Compares the full text of every table, index and trigger, so a second rebuild that altered
      // any definition would show.
      expect(schemaText(again)).toEqual(schema);
      // Proves that the first opening did upgrade the file; without it, two openings that did
      // nothing would pass too. The old list of task statuses has no 'withdrawn'.
      expect(schema.filter((line) => line.startsWith('table approval_tasks:'))[0]).toContain("'withdrawn'");
    } finally {
      again.close();
    }
  });

  it('serves the upgraded charters under the new rules', async () => {
    const path = join(dir, 'served.db');
    oldDatabase(path);
    const db = openDatabase(path);
    const app = await buildApp({ database: db, seed: false });
    // Sends a request through the app without a network port and returns status and parsed body
    // together, so one expectation can cover both.
    const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
      const answer = await app.inject({ method, url: `/api/v1${url}`, headers: appHeaders, payload });
      return { status: answer.statusCode, body: answer.json() as { data?: unknown; message?: string } };
    };
    try {
      // Each persona of the older file is given its role.
      expect(db.prepare('SELECT id, role_code, state FROM users ORDER BY id').all()).toEqual(
        personas.map((persona) => ({ id: persona.id, role_code: persona.role, state: 'active' })),
      );
      expect((await call('GET', '/projects/1')).body.data).toMatchObject({ created_by: 2, version: 1 });
      // The Head owns project 1 now, so may not decide the gate the old rules gave them.
      expect(await call('POST', '/approvals/2/approve', { user_id: 2, version: 1 })).toMatchObject({
        status: 403,
        body: { message: 'You cannot decide on a charter you submitted' },
      });
      // User 2 may withdraw as the owner the upgrade chose, although the open round was submitted
      // by user 1. The withdrawal takes the version from 1 to 2.
      const withdrawn = await call('POST', '/projects/1/withdraw', { user_id: 2 });
      expect(withdrawn).toMatchObject({ status: 200, body: { data: { status: 'draft', version: 2 } } });
      const trail = (await call('GET', '/projects/1/approvals')).body.data as Array<{ status: string }>;
      // Two rounds of five gates make ten entries. In each round only gate 1 had a task, so the
      // other four read not_started; the pending task of round 2 has become withdrawn.
      expect(trail.map((gate) => gate.status)).toEqual([
        'changes_requested',
        ...['not_started', 'not_started', 'not_started', 'not_started'],
        'withdrawn',
        ...['not_started', 'not_started', 'not_started', 'not_started'],
      ]);
      expect(inconsistencies(db)).toEqual([]);
    } finally {
      // The app goes first because it works on this database; the test opened the connection
      // itself and closes it last.
      await app.close();
      db.close();
    }
  });
});

/** The events of an upgraded file, as kind and record. */
const eventsOf = (db: Db) =>
  db
    .prepare<[], { kind: string; record_type: string; record_id: number | null }>(
      'SELECT kind, record_type, record_id FROM audit_events ORDER BY id',
    )
    .all();

describe('a database made before the audit log', () => {
  it('has its old chain checked once and every row entered into the log as imported, the old chain first', () => {
    const path = join(dir, 'imported.db');
    oldDatabase(path);
    const db = openDatabase(path);
    try {
      // A new SQLite file has user_version 0 and oldDatabase leaves it so; 1 therefore shows that
      // the upgrade ran.
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      const events = eventsOf(db);
      expect(events[0]).toEqual({ kind: 'audit_log_created', record_type: 'audit', record_id: null });
      expect(events.slice(1, 2)).toEqual([{ kind: 'imported', record_type: 'decision', record_id: 1 }]);
      // The order is part of the expectation: 1 decision, 6 users, 5 gates, 2 projects, 2 rounds
      // and 2 tasks, 18 imported events in all.
      expect(events.filter((event) => event.kind === 'imported').map((event) => event.record_type)).toEqual([
        'decision',
        ...personas.map(() => 'user'),
        ...[1, 2, 3, 4, 5].map(() => 'gate'),
        'project',
        'project',
        'round',
        'round',
        'task',
        'task',
      ]);
      // The event keeps its state as JSON text. Its counts tell how many links of each old chain
      // were checked: one decision, and none for the other two, which have no tables in the old
      // schema.
      const created = JSON.parse(
        db.prepare<[], string>("SELECT state FROM audit_events WHERE kind = 'audit_log_created'").pluck().get()!,
      ) as { old_chains: unknown };
      expect(created.old_chains).toEqual({
        decisions: { checked: 1 },
        revisions: { checked: 0 },
        people_events: { checked: 0 },
      });
      // The imported decision keeps the digest of its old chain, so a change to it shows against the log.
      db.exec(
        'DROP TRIGGER approval_decisions_no_update; UPDATE approval_decisions SET prev_digest = NULL, digest = NULL',
      );
      // Two problems are expected, since the trigger had to be dropped before the UPDATE could
      // run. The row is traced to event 2 because the decision was imported right after the log's
      // creation; its digest is matched by shape, not by value.
      expect(auditProblems(db)).toEqual([
        'the trigger approval_decisions_no_update is missing',
        expect.stringMatching(
          /^approval_decisions row 1 disagrees with the audit log \(event 2\): prev_digest=null where the log has '0{64}', digest=null where the log has '[0-9a-f]{64}'$/,
        ),
      ]);
    } finally {
      db.close();
    }
  });

  it('is not upgraded while its old chain is broken: writes stop, until an operator accepts it', async () => {
    const path = join(dir, 'broken-chain.db');
    oldDatabase(path);
    // Changes the comment but leaves the stored digest, so recomputing the digest from the fields
    // no longer gives the same result. The trigger has to go first, as it aborts any update of a
    // decision.
    const raw = new Database(path);
    raw.exec("DROP TRIGGER approval_decisions_no_update; UPDATE approval_decisions SET comments = 'Approved.'");
    raw.close();

    // The app opens the file itself here, without the option that accepts a broken chain. It must
    // still start: the write below is answered with 503 while the read gets 200.
    const app = await buildApp({ dbPath: path, seed: false });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/projects/2/submit',
        headers: appHeaders,
        payload: { user_id: 1 },
      });
      expect(answer.statusCode).toBe(503);
      expect((await app.inject({ url: '/api/v1/projects' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
    // Read through a raw, read-only connection, so that looking at the file can't upgrade it.
    // Version 0 and no audit_events table show that the refused upgrade left nothing half done.
    const untouched = new Database(path, { readonly: true });
    expect(untouched.pragma('user_version', { simple: true })).toBe(0);
    expect(untouched.prepare("SELECT name FROM sqlite_master WHERE name = 'audit_events'").get()).toBeUndefined();
    untouched.close();

    // The same file again, still at the old schema; the option is what lets the upgrade go through
    // this time.
    const accepted = openDatabase(path, { acceptBrokenAudit: true });
    try {
      expect(
        eventsOf(accepted)
          .slice(0, 2)
          .map((event) => event.kind),
      ).toEqual(['audit_log_created', 'broken_audit_accepted']);
      const state = accepted
        .prepare<[], string>("SELECT state FROM audit_events WHERE kind = 'broken_audit_accepted'")
        .pluck()
        .get()!;
      // The acceptance records what was accepted, down to the decision at which the chain breaks,
      // so the log keeps the reason after the upgrade.
      expect(JSON.parse(state)).toEqual({
        problems: ['the old chain of decisions is broken at decision 1: its fields were changed after it was stored'],
      });
      // Once accepted, the old break no longer counts as a problem of the new log, even though the
      // decision was changed.
      expect(auditProblems(accepted)).toEqual([]);
    } finally {
      accepted.close();
    }
  });
});
