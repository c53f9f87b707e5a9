/*
 * Runs raw SQL straight against the database, past the store and the workflow, to show that the
 * triggers themselves refuse to rewrite the audit records. Each case gets a freshly seeded
 * database, opened before it and closed after it, so one statement cannot affect the next case.
 * The last test covers the opposite side: an update that must still pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { seededWithRevisions } from '../testing';
import { createStore } from './store';
import { createWorkflow } from '../domain/workflow';

/** The seeded portfolio with three revisions of project 6, and project 1 withdrawn from approval by its owner. */
async function editedAndWithdrawn(): Promise<Db> {
  const db = await seededWithRevisions();
  // Sets `withdrawn_by` on a round. Without it the withdrawal case would match no row, no trigger
  // would fire and nothing would throw.
  createWorkflow(db, createStore(db), () => new Date('2026-06-01T00:00:00.000Z')).withdraw(1, 1);
  return db;
}

describe('guards', () => {
  let db: Db;
  beforeEach(async () => {
    db = await editedAndWithdrawn();
  });
  afterEach(() => db.close());

  // SQLite triggers fire once per affected row, so every statement here has to hit a row that
  // exists.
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
    ['changing an audit event', "UPDATE audit_events SET event = '{}' WHERE id = 2", /cannot be changed/],
    ['deleting an audit event', 'DELETE FROM audit_events WHERE id = 2', /cannot be deleted/],
  ])('refuses %s', (_name, sql, message) => {
    expect(() => db.exec(sql)).toThrow(message);
  });

  it('lets a round end, which the workflow needs', () => {
    // `ended_at` is not among the columns the submission trigger watches, so the update goes
    // through and one row is reported changed.
    expect(db.prepare("UPDATE approval_instances SET ended_at = 'x' WHERE id = 1").run().changes).toBe(1);
  });
});
