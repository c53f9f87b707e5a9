import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { exec, seededWithRevisions, testEngine } from '../testing';
import { createWorkflow } from '../domain/workflow';

/** The seeded portfolio with three revisions of project 6, and project 1 withdrawn from approval by its owner. */
async function editedAndWithdrawn(): Promise<Db> {
  const db = await seededWithRevisions();
  await (await createWorkflow(db, () => new Date('2026-06-01T00:00:00.000Z'))).withdraw(1, 1);
  return db;
}

describe('guards', () => {
  let db: Db;
  beforeEach(async () => {
    db = await editedAndWithdrawn();
  });
  afterEach(() => db.close());

  // What each engine offers besides to get round a guard: SQLite's REPLACE, PostgreSQL's upsert and TRUNCATE.
  const engineCases: Record<typeof testEngine, [string, string, RegExp][]> = {
    sqlite: [
      [
        'replacing a decision',
        'REPLACE INTO approval_decisions SELECT * FROM approval_decisions WHERE id = 1',
        /can only be appended/,
      ],
      [
        'replacing an audit event',
        "INSERT OR REPLACE INTO audit_events (id, event) VALUES (2, '{}')",
        /can only be appended/,
      ],
    ],
    postgres: [
      [
        'upserting over a decision',
        `INSERT INTO approval_decisions (id, task_id, user_id, action, decided_at) VALUES (1, 1, 2, 'reject', 'x')
         ON CONFLICT (id) DO UPDATE SET action = 'reject'`,
        /can only be appended|cannot be changed/,
      ],
      [
        'upserting over an audit event',
        `INSERT INTO audit_events (id, event) VALUES (2, '{}') ON CONFLICT (id) DO UPDATE SET event = '{}'`,
        /can only be appended|cannot be changed/,
      ],
      ['emptying the decisions', 'TRUNCATE approval_decisions CASCADE', /cannot be deleted/],
      ['emptying the audit log', 'TRUNCATE audit_events', /cannot be deleted/],
      ['emptying the revisions', 'TRUNCATE project_revisions', /cannot be deleted/],
      ['emptying the people events', 'TRUNCATE people_events', /cannot be deleted/],
      ['emptying the rounds', 'TRUNCATE approval_instances CASCADE', /cannot be deleted/],
    ],
  };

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
    ...engineCases[testEngine],
  ])('refuses %s', async (_name, sql, message) => {
    await expect(exec(db, sql)).rejects.toThrow(message);
  });

  it('lets a round end, which the workflow needs', async () => {
    expect(await exec(db, "UPDATE approval_instances SET ended_at = 'x' WHERE id = 1")).toBe(1);
  });
});
