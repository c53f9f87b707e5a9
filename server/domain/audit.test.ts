/*
 * Checks that stored decisions and revisions cannot be altered unnoticed, at three levels:
 * triggers that refuse the SQL, digest chains that name the first row that no longer fits, and the
 * verify command run as a process of its own. Most tests start from a freshly seeded database,
 * change it with plain SQL and compare the row reported with the row touched. The in-memory
 * databases are rebuilt for each test, while those on disk share one temporary directory under
 * different file names.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../http/app';
import { verifyChain, verifyRevisionChain } from './audit';
import { inMemory, openDatabase } from '../store/db';
import type { Db } from '../store/db';
import { createStore } from '../store/store';
import { createWorkflow } from './workflow';

const verifyPath = fileURLToPath(new URL('../audit-verify.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'chartergate-audit-'));
// Runs after the last test of the file, by when the tests have closed their own connections to the
// databases in this directory.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database holding the seeded portfolio: 20 decisions, chained by the workflow. */
async function seeded(path = inMemory): Promise<Db> {
  const db = openDatabase(path);
  // Nothing is inserted here: the portfolio comes from building the app on the database. Callers
  // go on using the connection after app.close(), so closing the app must leave a database handed
  // to it open.
  const app = await buildApp({ database: db });
  await app.close();
  return db;
}

/**
 * Adds what the seed has none of: three revisions of the draft project 6 by its owner, and project 1 withdrawn
 * from approval by its owner.
 */
function editedAndWithdrawn(db: Db): Db {
  const workflow = createWorkflow(db, createStore(db), () => new Date('2026-06-01T00:00:00.000Z'));
  // The version passed rises by one with each edit, so the order matters. The calls yield
  // revisions 1 to 3, and the 1,900,000 of the second is the figure a later test rewrites.
  for (const [version, estimated_cost] of [
    [1, 2_000_000],
    [2, 1_900_000],
    [3, 1_800_000],
  ] as const) {
    workflow.edit(6, 1, { estimated_cost }, version);
  }
  // Gives the guard tests a round whose withdrawn_by is set. Without one, the UPDATE aimed at that
  // column would match no row, and a row trigger that never fires refuses nothing.
  workflow.withdraw(1, 1);
  return db;
}

/** Changes the database the way someone with the file would: guards dropped first. */
function behindTheApi(db: Db, sql: string): void {
  // Two tables with two triggers each make four DROP statements. The guards on approval_instances
  // stay in place.
  const guards = ['approval_decisions', 'project_revisions'].flatMap((table) => [
    `DROP TRIGGER IF EXISTS ${table}_no_update;`,
    `DROP TRIGGER IF EXISTS ${table}_no_delete;`,
  ]);
  db.exec(`${guards.join(' ')} ${sql}`);
}

describe('guards', () => {
  let db: Db;
  beforeEach(async () => {
    db = editedAndWithdrawn(await seeded());
  });
  afterEach(() => db.close());

  it.each([
    ['changing a decision', "UPDATE approval_decisions SET comments = 'edited' WHERE id = 1", /cannot be changed/],
    ['changing who decided', 'UPDATE approval_decisions SET user_id = 6 WHERE id = 1', /cannot be changed/],
    ['deleting a decision', 'DELETE FROM approval_decisions WHERE id = 1', /cannot be deleted/],
    ['changing who submitted', 'UPDATE approval_instances SET submitted_by = 2 WHERE id = 1', /cannot be changed/],
    ['deleting a submission', 'DELETE FROM approval_instances WHERE id = 1', /cannot be deleted/],
    ['changing the version of a round', 'UPDATE approval_instances SET version = 9 WHERE id = 1', /cannot be changed/],
    [
      'changing what changed since the round before',
      "UPDATE approval_instances SET changes = 'x'",
      /cannot be changed/,
    ],
    [
      'changing who withdrew',
      'UPDATE approval_instances SET withdrawn_by = 2 WHERE withdrawn_by IS NOT NULL',
      /withdrawal cannot be changed/,
    ],
    ['changing a revision', "UPDATE project_revisions SET changes = '[]' WHERE id = 2", /cannot be changed/],
    ['deleting a revision', 'DELETE FROM project_revisions WHERE id = 3', /cannot be deleted/],
  ])('refuses %s', (_name, sql, message) => {
    expect(() => db.exec(sql)).toThrow(message);
  });

  it('lets a round end, which the workflow needs', () => {
    // Asserting one changed row shows more than the absence of an error: an UPDATE that matched
    // nothing would not throw either.
    expect(db.prepare("UPDATE approval_instances SET ended_at = 'x' WHERE id = 1").run().changes).toBe(1);
  });
});

describe('the chain', () => {
  let db: Db;
  beforeEach(async () => {
    db = await seeded();
  });
  afterEach(() => db.close());

  it('holds over every decision the workflow stored', () => {
    // An intact chain reports no broken entry, so the exact comparison fails as soon as one
    // appears.
    expect(verifyChain(db)).toEqual({ checked: 20 });
  });

  // Each case gives the SQL, the id expected in the report and its reason. A removed row cannot be
  // named itself, so deleting 7 is reported at 8, whose previous digest no longer matches the row
  // before it. The decider is swapped through CASE (2 becomes 3, anything else becomes 2) and the
  // version raised by one, so the value is sure to differ from the stored one.
  it.each([
    ['a changed remark', "UPDATE approval_decisions SET comments = 'edited' WHERE id = 7", 7, /changed/],
    [
      'a changed decider',
      'UPDATE approval_decisions SET user_id = CASE user_id WHEN 2 THEN 3 ELSE 2 END WHERE id = 7',
      7,
      /changed/,
    ],
    ['a changed time', "UPDATE approval_decisions SET decided_at = '2020-01-01' WHERE id = 7", 7, /changed/],
    ['a changed version', 'UPDATE approval_decisions SET version = version + 1 WHERE id = 7', 7, /changed/],
    ['a removed row', 'DELETE FROM approval_decisions WHERE id = 7', 8, /does not follow/],
    ['a row and its digest rewritten', "UPDATE approval_decisions SET digest = 'ab' WHERE id = 7", 7, /changed/],
  ])('names the first row broken by %s', (_name, sql, id, reason) => {
    behindTheApi(db, sql);
    expect(verifyChain(db).broken).toMatchObject({ id, reason: expect.stringMatching(reason) });
  });

  it('names a row slipped in with a digest of its own', () => {
    const last = db.prepare('SELECT * FROM approval_decisions ORDER BY id DESC LIMIT 1').get() as { digest: string };
    // The new row copies the last digest as its prev_digest, so its link fits and only its own
    // digest, 'ff', gives it away. It takes a pending task because a decided one already has its
    // single decision. After 20 seeded rows it gets id 21.
    db.exec(`INSERT INTO approval_decisions (task_id, user_id, action, decided_at, prev_digest, digest)
      SELECT MIN(id), 2, 'approve', '2026-01-01', '${last.digest}', 'ff' FROM approval_tasks WHERE status = 'pending'`);
    expect(verifyChain(db).broken).toMatchObject({ id: 21 });
  });
});

describe('the chain of revisions', () => {
  let db: Db;
  beforeEach(async () => {
    db = editedAndWithdrawn(await seeded());
  });
  afterEach(() => db.close());

  it('holds over every revision the workflow stored', () => {
    expect(verifyRevisionChain(db)).toEqual({ checked: 3 });
  });

  // As with decisions, deleting row 2 shows at row 3. The row slipped in becomes 4 and carries the
  // digest of row 3, so it is caught by its own digest and not by its link.
  it.each([
    ['changed fields', `UPDATE project_revisions SET changes = '[]' WHERE id = 2`, 2, /changed/],
    ['a changed editor', 'UPDATE project_revisions SET user_id = 2 WHERE id = 2', 2, /changed/],
    ['a changed version', 'UPDATE project_revisions SET version = 7 WHERE id = 1', 1, /changed/],
    ['a removed row', 'DELETE FROM project_revisions WHERE id = 2', 3, /does not follow the revision/],
    [
      'a row slipped in',
      `INSERT INTO project_revisions (project_id, version, user_id, created_at, changes, prev_digest, digest)
       SELECT 6, 9, 1, '2026-01-01', '[]', digest, 'ff' FROM project_revisions WHERE id = 3`,
      4,
      /changed/,
    ],
  ])('names the first row broken by %s', (_name, sql, id, reason) => {
    behindTheApi(db, sql);
    expect(verifyRevisionChain(db).broken).toMatchObject({ id, project_id: 6, reason: expect.stringMatching(reason) });
  });
});

describe('npm run audit:verify', () => {
  const run = (path: string) => {
    // Uses the Node binary running the tests, with tsx loaded so that it can execute TypeScript.
    // Both output streams are joined, so a test need not know which one a message went to.
    // Starting processes is slow, hence the 30-second limits below.
    const result = spawnSync(process.execPath, ['--import', 'tsx', verifyPath, path], { encoding: 'utf8' });
    return { status: result.status, out: result.stdout + result.stderr };
  };

  it('passes an intact file, then names the row changed behind the API', async () => {
    const path = join(dir, 'verify.db');
    const db = await seeded(path);
    db.close();
    expect(run(path)).toEqual({ status: 0, out: expect.stringMatching(/chain of 20 decisions .* holds/) });

    const tampered = openDatabase(path);
    behindTheApi(tampered, 'UPDATE approval_decisions SET user_id = 6 WHERE id = 12');
    tampered.close();
    const answer = run(path);
    expect(answer.status).toBe(1);
    expect(answer.out).toMatch(/chain broken at decision 12 \(approval task \d+\)/);
  }, 30_000);

  it('names a revision changed behind the API', async () => {
    const path = join(dir, 'revisions.db');
    editedAndWithdrawn(await seeded(path)).close();
    // The dot does not match a line break, so both chains have to be reported on one line,
    // decisions first.
    expect(run(path)).toEqual({ status: 0, out: expect.stringMatching(/20 decisions holds .* 3 revisions holds/) });

    const tampered = openDatabase(path);
    // If the figure were not in the stored text, replace() would return it unchanged, the chain
    // would hold and the status check below would fail.
    behindTheApi(tampered, `UPDATE project_revisions SET changes = replace(changes, '1900000', '900000') WHERE id = 2`);
    tampered.close();
    const answer = run(path);
    expect(answer.status).toBe(1);
    expect(answer.out).toMatch(/chain broken at revision 2 \(project 6\): its fields were changed/);
    // The two tables are chained separately, so a broken revision must not be blamed on a
    // decision.
    expect(answer.out).not.toMatch(/chain broken at decision/);
  }, 30_000);

  it('fails on a missing file without creating it', () => {
    expect(run(join(dir, 'missing.db')).status).toBe(2);
    // The second run proves that the first created no file, since it still cannot open one. Status
    // 2 keeps this case apart from 1, a broken chain.
    expect(run(join(dir, 'missing.db')).out).toMatch(/cannot open/);
  }, 30_000);
});

describe('a database from before the chain', () => {
  it('gains the new columns and has its decisions chained once', async () => {
    const path = join(dir, 'old.db');
    const old = openDatabase(path);
    // Rebuilds approval_decisions in an older shape, without the digest and request columns. The
    // table has no foreign keys, so tasks 1 and 2 need not exist. Dropping the triggers leaves it
    // to the next open to put them back.
    old.exec(`
      DROP TRIGGER approval_decisions_no_update; DROP TRIGGER approval_decisions_no_delete;
      DROP TRIGGER approval_instances_submission_fixed; DROP TRIGGER approval_instances_no_delete;
      DROP TABLE approval_decisions;
      CREATE TABLE approval_decisions (id INTEGER PRIMARY KEY AUTOINCREMENT, task_id INTEGER NOT NULL UNIQUE,
        user_id INTEGER NOT NULL, action TEXT NOT NULL, comments TEXT, decided_at TEXT NOT NULL);
      INSERT INTO approval_decisions (task_id, user_id, action, comments, decided_at)
        VALUES (1, 2, 'approve', 'old', '2025-01-01T00:00:00.000Z'), (2, 3, 'reject', NULL, '2025-01-02T00:00:00.000Z');`);
    old.close();
    const db = openDatabase(path);
    try {
      expect(verifyChain(db)).toEqual({ checked: 2 });
      // The UPDATE has no WHERE, so it reaches the two old rows, and the refusal shows that the
      // guards are back once the digests are in place.
      expect(() => db.exec("UPDATE approval_decisions SET comments = 'x'")).toThrow(/cannot be changed/);
    } finally {
      // Closes the file even when an expectation fails, so that the directory can still be removed
      // afterwards.
      db.close();
    }
  });
});
