/*
 * Prepares one database with a known history, damages copies of it and checks which problems are
 * named. The preparation makes writes through the API and the users command and ends with a
 * checkpoint, so the tests depend on its order. `tampered` edits a copy with the triggers out of
 * the way, and `report` gives the problems found in it, with or without the checkpoint. Further
 * tests compare the threaded check with the single one, run the commands for their exit codes, and
 * try statements that the triggers have to refuse.
 */
import { spawnSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoEmail } from '../src/core/settings';
import { testClock } from '../src/test-utils/test-clock';
import { auditReport } from './audit-report';
import { buildApp } from './http/app';
import { checkChain, checkChainHere } from './store/audit-chain-check';
import { openForAudit } from './store/audit-reading';
import { openDatabase } from './store/db';
import { defaultSettings } from './settings';
import { appHeaders } from './testing';
import { runUsersCommand } from './users-command';

// A database edited behind the server, as an insider with the file and sqlite3 would: each change is found and
// named by audit:verify, whatever else the insider changed to hide it.

const dir = mkdtempSync(join(tmpdir(), 'chartergate-tamper-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const keyFile = join(dir, 'audit.key');
const base = join(dir, 'base.db');
const checkpoints = join(dir, 'checkpoints.txt');
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Runs a script in a Node process of its own, because exit codes and printed text are what is
 * tested. The env argument is spread last and so can replace the database or key path. Both output
 * streams are joined, stdout first.
 */
const tsx = (script: string, args: string[], env: Record<string, string> = {}) => {
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CHARTERGATE_DB_PATH: base, CHARTERGATE_AUDIT_KEY_FILE: keyFile, ...env },
  });
  return { status: result.status, out: result.stdout + result.stderr };
};

/**
 * The seeded portfolio with an edit and a decision made through the API, the IT Department disabled with the
 * command line, and last their refused sign-in; then a checkpoint of where the log ends.
 */
beforeAll(async () => {
  const app = await buildApp({ dbPath: base, auditKeyFile: keyFile, clock: testClock() });
  const send = (method: 'POST' | 'PATCH', url: string, payload: object) =>
    app.inject({ method, url: `/api/v1${url}`, headers: appHeaders, payload });
  // This edit gives charter 6 an event with a cost of 2,000,000, the value one case below expects
  // from the log after the row is changed to 1.
  expect((await send('PATCH', '/projects/6', { user_id: 1, version: 1, estimated_cost: 2_000_000 })).statusCode).toBe(
    200,
  );
  // The approval id is looked up, so the test does not depend on the ids that the seeded tasks
  // received.
  const pending = JSON.parse((await app.inject({ url: '/api/v1/approvals?user_id=4&status=pending' })).body) as {
    data: { id: number }[];
  };
  expect((await send('POST', `/approvals/${pending.data[0]!.id}/approve`, { user_id: 4 })).statusCode).toBe(200);
  // Closed before the users command opens the same file, and a new app is started for the sign-in
  // that follows.
  await app.close();
  expect(runUsersCommand(['disable', demoEmail(3)!], base, testClock(), keyFile).status).toBe(0);
  const again = await buildApp({ dbPath: base, auditKeyFile: keyFile, clock: testClock() });
  const refused = await again.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: appHeaders,
    payload: { email: demoEmail(3), password: defaultSettings.demoPassword },
  });
  // The refusal leaves an event but changes no record. As the newest event, it is the one that can
  // vanish without any table showing it.
  expect(refused.statusCode).toBe(403);
  await again.close();
  // Made last, so the checkpoint names the final event. The file gets one line, which is why
  // reports speak of checkpoints.txt:1.
  expect(tsx('server/audit-checkpoint.ts', [checkpoints]).status).toBe(0);
}, 60_000);

let copies = 0;

/** A copy of the prepared file, changed by `sql` over a plain connection, with triggers dropped first. */
function tampered(sql: string | ((db: Database.Database) => void)): string {
  copies += 1;
  const path = join(dir, `copy-${copies}.db`);
  copyFileSync(base, path);
  const db = new Database(path);
  // The statements are kept before the triggers are dropped, as sqlite_master is the source for
  // putting them back word for word.
  const triggers = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all();
  for (const name of db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all()) {
    // The triggers would abort most of the edits below, which update or delete rows they guard.
    db.exec(`DROP TRIGGER ${name}`);
  }
  if (typeof sql === 'string') db.exec(sql);
  else sql(db);
  // Put back as they were, so that only the log and the records can tell.
  for (const trigger of triggers) db.exec(trigger);
  db.close();
  return path;
}

/**
 * Returns the problems without the notes. The checkpoint is left out by default, which shows what
 * the chain and the tables reveal on their own.
 */
async function report(path: string, withCheckpoints = false) {
  const db = openForAudit(path, keyFile);
  try {
    const files = withCheckpoints ? [{ name: 'checkpoints.txt', text: readFileSync(checkpoints, 'utf8') }] : [];
    return (await auditReport(db, path, files)).problems;
  } finally {
    db.close();
  }
}

const lastEvent = (db: Database.Database) =>
  db.prepare<[], number>('SELECT MAX(id) FROM audit_events').pluck().get() as number;

/** Rewrites the digests from event `from` on as `digest` computes them from the previous digest and the text. */
function rechain(db: Database.Database, from: number, digest: (previous: string, text: string) => string): void {
  // The rows are loaded completely before the first update, so the loop does not write to a table
  // it is still reading.
  const rows = db
    .prepare<[number], { id: number; event: string }>('SELECT id, event FROM audit_events WHERE id >= ? ORDER BY id')
    .all(from);
  // The event before `from` must exist and still have its digest; `from` = 1 would have no
  // predecessor to start with.
  let previous = db
    .prepare<[number], string>('SELECT digest FROM audit_events WHERE id = ?')
    .pluck()
    .get(from - 1)!;
  const update = db.prepare('UPDATE audit_events SET prev_digest = ?, digest = ? WHERE id = ?');
  for (const row of rows) {
    const next = digest(previous, row.event);
    update.run(previous, next, row.id);
    // The new digest becomes the input of the next row. From event 40 on, 40 is computed from the
    // stored digest of 39, 41 from the new digest of 40, and so on to the end.
    previous = next;
  }
}

/** Changes the remark of decision 20 and of its event, then rewrites the chain from that event with `digest`. */
function rewrittenRemark(digest: (previous: string, text: string) => string) {
  return (db: Database.Database) => {
    // The record and its event get the same text, so the tables agree with the log and only the
    // digests can give the change away.
    db.exec("UPDATE approval_decisions SET comments = 'Approved without review.' WHERE id = 20");
    // The latest event is the one to edit, as it holds the state the record is compared with.
    const event = db
      .prepare<[], number>("SELECT MAX(id) FROM audit_events WHERE record_type = 'decision' AND record_id = 20")
      .pluck()
      .get() as number;
    db.prepare(
      "UPDATE audit_events SET event = json_replace(event, '$.state.comments', 'Approved without review.') WHERE id = ?",
    ).run(event);
    rechain(db, event, digest);
  };
}

describe('the prepared database', () => {
  it('passes audit:verify with its checkpoint', async () => {
    // The baseline: with no problem here, whatever a tampered copy reports comes from its own
    // change.
    expect(await report(base, true)).toEqual([]);
    const run = tsx('server/audit-verify.ts', [base, '--checkpoint', checkpoints]);
    expect(run).toEqual({ status: 0, out: expect.stringMatching(/the audit log holds and every table agrees/) });
  }, 30_000);
});

describe('changes behind the server', () => {
  // Each row has a name, a change and the lines that must be among the problems. A change is SQL,
  // or a function where ids have to be looked up first. In the first row, a log ending at 100
  // loses events 97 to 100, and the tables then hold records the log does not know.
  it.each<[string, string | ((db: Database.Database) => void), RegExp[]]>([
    [
      'the newest events deleted',
      'DELETE FROM audit_events WHERE id > (SELECT MAX(id) - 4 FROM audit_events)',
      [
        /^people_events row \d+ is not in the audit log$/,
        /^users row 3 disagrees with the audit log \(event \d+\): state='disabled' where the log has 'active'$/,
      ],
    ],
    [
      'the newest decision deleted with its events',
      (db) => {
        const last = db.prepare<[], number>('SELECT MAX(id) FROM approval_decisions').pluck().get() as number;
        // Finds where the decision was logged; the decision's own id is no help, as events are
        // numbered separately.
        const first = db
          .prepare<[number], number>(
            "SELECT MIN(id) FROM audit_events WHERE kind LIKE 'decision_%' AND record_type = 'decision' AND record_id = ?",
          )
          .pluck()
          .get(last) as number;
        // An approval logs its task just before the decision, so the cut begins one event earlier.
        // If the decision is event 60, events from 59 on go. The log then ends cleanly, but the
        // task's row still says approved.
        db.exec(`DELETE FROM approval_decisions WHERE id = ${last}; DELETE FROM audit_events WHERE id >= ${first - 1}`);
      },
      [
        /^approval_tasks row \d+ disagrees with the audit log \(event \d+\): status='approved' where the log has 'pending'$/,
      ],
    ],
    [
      'an event replaced under its id',
      (db) =>
        db.exec(`INSERT OR REPLACE INTO audit_events (id, event, prev_digest, digest)
          SELECT id, replace(event, '"Department Head"', '"Department Chief"'), prev_digest, digest
          FROM audit_events WHERE id = 3`),
      [/^event 3 was changed after it was stored, or its digest was made without the key$/],
    ],
    [
      'a decision replaced through its task (INSERT OR REPLACE)',
      `INSERT OR REPLACE INTO approval_decisions (task_id, user_id, action, comments, decided_at, version)
        SELECT task_id, user_id, 'reject', 'Replaced.', decided_at, version FROM approval_decisions WHERE id = 5`,
      [
        /^approval_decisions row 5 is gone, but the audit log \(event \d+\) has it$/,
        /^approval_decisions row \d+ is not in the audit log$/,
      ],
    ],
    [
      'digests recomputed with plain SHA-256',
      rewrittenRemark((previous, text) => createHash('sha256').update(previous).update(text).digest('hex')),
      [
        /^event \d+ was changed after it was stored, or its digest was made without the key; events \d+ to \d+ do not fit$/,
      ],
    ],
    [
      'digests recomputed with another key',
      rewrittenRemark((previous, text) => createHmac('sha256', 'guessed').update(previous).update(text).digest('hex')),
      [
        /^event \d+ was changed after it was stored, or its digest was made without the key; events \d+ to \d+ do not fit$/,
      ],
    ],
    [
      'digests set to NULL from a changed event on',
      (db) => {
        // The last eleven events lose their digests: with 100 as the last id, 90 to 100.
        const from = lastEvent(db) - 10;
        // The report names the lost digest at the first of these events and counts the rest as not
        // fitting, so emptying digests does not pass for a log without them.
        db.exec(`UPDATE audit_events SET event = replace(event, '"api"', '"first start"') WHERE id = ${from};
          UPDATE audit_events SET prev_digest = NULL, digest = NULL WHERE id >= ${from}`);
      },
      [/^event \d+ has lost its digest; events \d+ to \d+ do not fit$/],
    ],
    [
      "a charter's status and cost changed",
      "UPDATE projects SET status = 'approved', estimated_cost = 1 WHERE id = 6",
      [
        /^projects row 6 disagrees with the audit log \(event \d+\): status='approved' where the log has 'draft', estimated_cost=1 where the log has 2000000$/,
      ],
    ],
    [
      "a user's role changed",
      "UPDATE users SET role_code = 'admin' WHERE id = 1",
      [
        /^users row 1 disagrees with the audit log \(event \d+\): role_code='admin' where the log has 'project_manager'$/,
      ],
    ],
    [
      'a task handed to someone else',
      "UPDATE approval_tasks SET assignee_id = 2 WHERE id = (SELECT MAX(id) FROM approval_tasks WHERE status = 'pending')",
      [/^approval_tasks row \d+ disagrees with the audit log \(event \d+\): assignee_id=2 where the log has [3-6]$/],
    ],
    [
      'a charter slipped in',
      `INSERT INTO projects (project_number, project_name, status, capex_opex, estimated_cost, priority, risk_level,
         created_at, updated_at, created_by)
       VALUES ('PRJ-2026-099', 'Side deal', 'approved', 'CAPEX', 5, 'Low', 'Low', '2026-01-01', '2026-01-01', 1)`,
      [/^projects row 9 is not in the audit log$/],
    ],
  ])('names %s', async (_name, change, expected) => {
    const problems = await report(tampered(change));
    // Other problems may be reported as well, since one change can upset several tables; the
    // expected lines just have to be there.
    for (const line of expected) expect(problems).toContainEqual(expect.stringMatching(line));
  });

  it('names triggers dropped and left out, or changed', async () => {
    const path = join(dir, 'triggers.db');
    copyFileSync(base, path);
    const db = new Database(path);
    // Done by hand, because `tampered` would put the triggers back. One is replaced by a trigger
    // of the same name that does nothing, so finding the name is not enough: its text has to be
    // compared.
    db.exec(`DROP TRIGGER audit_events_no_delete; DROP TRIGGER audit_events_append_only;
      CREATE TRIGGER audit_events_append_only BEFORE INSERT ON audit_events BEGIN SELECT 1; END;
      CREATE TRIGGER side_effect AFTER INSERT ON projects BEGIN SELECT 1; END;`);
    db.close();
    // The whole list is compared, so a trigger that was left alone must not be named.
    expect(await report(path)).toEqual([
      'the trigger audit_events_append_only was changed',
      'the trigger audit_events_no_delete is missing',
      "the trigger side_effect is not one of the server's",
    ]);
  });

  it('finds the newest event deleted, which no record shows, only against the checkpoint', async () => {
    const path = tampered('DELETE FROM audit_events WHERE id = (SELECT MAX(id) FROM audit_events)');
    // The remaining events still form an unbroken chain from the first one on, and the tables
    // agree with them, so nothing inside the database tells of the loss.
    expect(await report(path)).toEqual([]);
    expect(await report(path, true)).toEqual([
      expect.stringMatching(
        /^the log holds (\d+) events, fewer than checkpoint checkpoints\.txt:1 \(.*: \d+ events, last \d+\): events were removed$/,
      ),
    ]);
    // The command must pass the finding on as exit code 1. It prints the path it was given, so the
    // pattern allows for a directory before the file name.
    const run = tsx('server/audit-verify.ts', [path, '--checkpoint', checkpoints]);
    expect(run.status).toBe(1);
    expect(run.out).toMatch(/fewer than checkpoint .*checkpoints\.txt:1/);
  }, 30_000);

  it('finds events renumbered after one was removed, and one made up to keep the count', async () => {
    const path = tampered((db) => {
      // Leaves a gap at 10, which the next statements close.
      db.exec('DELETE FROM audit_events WHERE id = 10');
      // Two steps avoid a clash of ids halfway through: event 11 becomes -11 and then 10, event 12
      // becomes -12 and then 11.
      db.exec('UPDATE audit_events SET id = -id WHERE id > 10; UPDATE audit_events SET id = -id - 1 WHERE id < 0');
      // Restores the old count and last id. If the log ended at 100, it ends at 99 after the
      // shift, and this adds a 100 with a copied text, a fitting prev_digest and 32 random bytes
      // written as 64 hex digits.
      db.exec(`INSERT INTO audit_events (id, event, prev_digest, digest)
        SELECT id + 1, event, digest, lower(hex(randomblob(32))) FROM audit_events ORDER BY id DESC LIMIT 1`);
    });
    const problems = await report(path, true);
    // Event 10 now has the text of the former event 11, and that text names its own id, so the
    // shift shows at the first event moved.
    expect(problems).toContainEqual(
      expect.stringMatching(
        /^event 10 holds the text of another id \(events were renumbered\); events 10 to \d+ do not fit$/,
      ),
    );
    // The number of events and the last id match the checkpoint again, so the digest is what tells
    // the made-up event from the real one.
    expect(problems).toContainEqual(
      expect.stringMatching(
        /^event \d+ differs from checkpoint checkpoints\.txt:1 .*: its digest is no longer the same$/,
      ),
    );
  });

  // Exit code 2 means that nothing could be checked, as opposed to 1 for a log that was checked
  // and failed.
  it('exits with 2 without the key, and never makes one', () => {
    const missing = join(dir, 'no.key');
    const run = tsx('server/audit-verify.ts', [base], { CHARTERGATE_AUDIT_KEY_FILE: missing });
    expect(run.status).toBe(2);
    expect(run.out).toMatch(/The audit key file .*no\.key is missing/);
    // ENOENT shows that the command did not create a key. A new one could not verify a log chained
    // with another.
    expect(() => readFileSync(missing)).toThrow(/ENOENT/);
    const nowhere = tsx('server/audit-verify.ts', [join(dir, 'missing.db')], { CHARTERGATE_AUDIT_KEY_FILE: keyFile });
    expect(nowhere).toEqual({ status: 2, out: expect.stringMatching(/cannot check .*missing\.db/) });
    // The same for the database: opening a path that does not exist must not leave an empty file
    // there.
    expect(() => readFileSync(join(dir, 'missing.db'))).toThrow(/ENOENT/);
  }, 30_000);
});

describe('the check split over worker threads', () => {
  it.each([
    ['an event missing at the start of a range', 'DELETE FROM audit_events WHERE id = 41'],
    ['a digest emptied at the end of a range', 'UPDATE audit_events SET digest = NULL WHERE id = 40'],
    ['a range that does not follow the one before', "UPDATE audit_events SET prev_digest = 'x' WHERE id = 81"],
    ['a log that holds', 'SELECT 1'],
  ])('finds what one thread finds: %s', async (_name, sql) => {
    const path = tampered(sql);
    const db = openForAudit(path, keyFile);
    try {
      // No event count is below 0, so the log cannot fall under that limit, however short it is.
      const split = await checkChain(db, { path, threads: 3, inThreadBelow: 0 });
      // The check without threads is the reference. Both read the same file and must agree on the
      // broken ranges as well as on the count, the last id and the last digest.
      expect(split).toEqual(checkChainHere(db));
      // Equal results would not be enough if both overlooked the damage, so the number of ranges
      // is checked too: one for each damaged log, none for the one that holds.
      expect(split.broken.length).toBe(sql === 'SELECT 1' ? 0 : 1);
    } finally {
      db.close();
    }
  });
});

describe('guards against REPLACE', () => {
  // The cases share one connection and one copy. That works because each statement is refused and
  // so leaves the file as it was for the next.
  let db: Database.Database;
  beforeAll(() => {
    const path = join(dir, 'guarded.db');
    copyFileSync(base, path);
    db = new Database(path);
  });
  afterAll(() => db.close());

  // The cases reach a row by its id and also by another unique key, such as a decision's task or a
  // revision's charter and version. An insert guard that compared ids alone would let the second
  // kind through.
  it.each([
    [
      'an event under a taken id',
      'INSERT OR REPLACE INTO audit_events (id, event) SELECT id, event FROM audit_events WHERE id = 5',
      /audit events can only be appended/,
    ],
    ['an event without an id', "INSERT INTO audit_events (event) VALUES ('{}')", /audit events can only be appended/],
    [
      'an event past the next id',
      "INSERT INTO audit_events (id, event) VALUES (1000000, '{}')",
      /can only be appended/,
    ],
    [
      'a decision under a taken id',
      `REPLACE INTO approval_decisions (id, task_id, user_id, action, decided_at)
       SELECT id, task_id, user_id, 'reject', decided_at FROM approval_decisions WHERE id = 3`,
      /approval decisions can only be appended/,
    ],
    [
      'a decision through its task',
      `INSERT OR REPLACE INTO approval_decisions (task_id, user_id, action, decided_at)
       SELECT task_id, user_id, 'reject', decided_at FROM approval_decisions WHERE id = 3`,
      /approval decisions can only be appended/,
    ],
    [
      'a revision through its charter version',
      `INSERT OR REPLACE INTO project_revisions (project_id, version, user_id, created_at, changes)
       SELECT project_id, version, user_id, created_at, '[]' FROM project_revisions WHERE id = 1`,
      /revisions can only be appended/,
    ],
    [
      'a people event under a taken id',
      `REPLACE INTO people_events (id, kind, subject_id, source, details, at)
       SELECT id, kind, subject_id, source, '{}', at FROM people_events WHERE id = 1`,
      /people events can only be appended/,
    ],
    ['changing an event', "UPDATE audit_events SET event = '{}' WHERE id = 1", /audit events cannot be changed/],
    [
      'deleting the newest event',
      'DELETE FROM audit_events WHERE id = (SELECT MAX(id) FROM audit_events)',
      /cannot be deleted/,
    ],
  ])('refuses %s, on a connection without recursive triggers', (_name, sql, refusal) => {
    // SQLite runs delete triggers for the rows a REPLACE removes only when recursive triggers are
    // on. Here they are off, so the guards on inserting have to do the refusing, and this line
    // makes sure of that condition.
    expect(db.pragma('recursive_triggers', { simple: true })).toBe(0);
    expect(() => db.exec(sql)).toThrow(refusal);
  });

  it('stops the deletion a REPLACE makes on the server’s connections, where recursive triggers are on', () => {
    const path = join(dir, 'recursive.db');
    copyFileSync(base, path);
    // No id is given, so the conflict with decision 4 arises through its task.
    const replace = `INSERT OR REPLACE INTO approval_decisions (task_id, user_id, action, decided_at)
      SELECT task_id, user_id, 'reject', decided_at FROM approval_decisions WHERE id = 4`;
    const server = openDatabase(path, { keyFile });
    try {
      // With the insert guard gone, the guard against deletion is the one left to refuse the
      // statement. The trigger is dropped in the file itself, so it is gone for the plain
      // connection below too.
      server.exec('DROP TRIGGER approval_decisions_append_only');
      expect(() => server.exec(replace)).toThrow(/approval decisions cannot be deleted/);
    } finally {
      server.close();
    }
    // The refused statement left decision 4 in place, so the same one can be tried again with
    // recursive triggers off.
    const plain = new Database(path);
    try {
      // Now it goes through, which shows that the refusal above depended on the setting. SQLite
      // counts the inserted row but not the one that REPLACE removed, hence 1 and not 2.
      expect(plain.prepare(replace).run().changes).toBe(1);
    } finally {
      plain.close();
    }
  });
});
