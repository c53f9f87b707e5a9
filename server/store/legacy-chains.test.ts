/*
 * Verifies that the check of the old digest chains finds the first row that breaks them. Before
 * each test a fresh seeded database loses its triggers and gets its chains written row by row; the
 * test then tampers with it through plain SQL and compares the row id and reason that
 * verifyLegacyChains reports. A change inside a row is reported at that row, a missing row at the
 * one after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chainStart } from '../domain/audit';
import { decisionDigest, revisionDigest } from '../domain/legacy-chains';
import type { LegacyDecision, LegacyRevision } from '../domain/legacy-chains';
import type { Db } from './db';
import { verifyLegacyChains } from './legacy-chains';
import { seededWithRevisions } from '../testing';

// The chains a database kept before the audit log, as the upgrade checks them once: each row's digest covers the
// one before and the row's fields, without a key.

/** Drops every trigger, as someone with the file would before changing it. */
const unguarded = (db: Db) => {
  // The names are read to the end before the first DROP, so the schema is not changed under an
  // open query.
  for (const name of db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all()) {
    db.exec(`DROP TRIGGER ${name}`);
  }
};

/** Writes the old chains' digests into the rows, as the server did before the audit log. */
function chainedTheOldWay(db: Db): Db {
  for (const [table, digest] of [
    ['approval_decisions', (prev: string, row: LegacyDecision) => decisionDigest(prev, row)],
    ['project_revisions', (prev: string, row: LegacyRevision) => revisionDigest(prev, row)],
  ] as const) {
    // Each table starts again from chainStart, so the two chains are independent of each other.
    let previous = chainStart;
    const update = db.prepare(`UPDATE ${table} SET prev_digest = ?, digest = ? WHERE id = ?`);
    // Order by id is part of the chain: verifyLegacyChains reads the rows in the same order, and
    // another one would break the links.
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as (LegacyDecision & LegacyRevision)[]) {
      const next = digest(previous, row);
      update.run(previous, next, row.id);
      // Row 2 thus stores row 1's digest as its prev_digest, row 3 stores row 2's, and so on.
      previous = next;
    }
  }
  return db;
}

/** The seeded portfolio (20 decisions) with three revisions of project 6, its chains written the old way. */
async function oldChains(): Promise<Db> {
  const db = await seededWithRevisions();
  // The triggers go first, so that neither the digest updates nor the tests' own edits run into
  // them.
  unguarded(db);
  return chainedTheOldWay(db);
}

describe('the old chains', () => {
  let db: Db;
  beforeEach(async () => {
    db = await oldChains();
  });
  afterEach(() => db.close());

  it('hold over every row written', () => {
    // No result has a broken entry, and an empty table counts as a chain that holds, with 0 rows
    // checked.
    expect(verifyLegacyChains(db)).toEqual({
      decisions: { checked: 20 },
      revisions: { checked: 3 },
      people_events: { checked: 0 },
    });
  });

  // With row 7 deleted, row 8 still names row 7's digest while the walk has reached row 6, so the
  // break shows at 8. With digests emptied from 7 on, rows 1 to 6 still have theirs, so the file
  // does not pass as never chained and the walk stops at 7.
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
    [
      'digests emptied from a row on',
      'UPDATE approval_decisions SET prev_digest = NULL, digest = NULL WHERE id >= 7',
      7,
      /does not follow/,
    ],
  ])('name the first decision broken by %s', (_name, sql, id, reason) => {
    db.exec(sql);
    expect(verifyLegacyChains(db).decisions.broken).toMatchObject({ id, reason: expect.stringMatching(reason) });
  });

  // The slipped-in row copies row 3's digest as its prev_digest, so it links up correctly as row
  // 4; only its own digest 'ff' gives it away. The changed version is at row 1, which shows that
  // the first row is covered too.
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
  ])('name the first revision broken by %s', (_name, sql, id, reason) => {
    db.exec(sql);
    expect(verifyLegacyChains(db).revisions.broken).toMatchObject({ id, reason: expect.stringMatching(reason) });
  });

  it('take decisions never chained, in a file never guarded, as they are', () => {
    // All digests are null and the triggers are already gone, the two conditions for taking the
    // rows as unchained; the walk is skipped and the 20 rows are only counted.
    db.exec('UPDATE approval_decisions SET prev_digest = NULL, digest = NULL');
    expect(verifyLegacyChains(db).decisions).toEqual({ checked: 20, unchained: true });
  });
});
