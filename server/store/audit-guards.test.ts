import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../http/app';
import { inMemory, openDatabase } from './db';
import type { Db } from './db';
import { createStore } from './store';
import { createWorkflow } from '../domain/workflow';

/** A database holding the seeded portfolio. */
async function seeded(): Promise<Db> {
  const db = openDatabase(inMemory);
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
  for (const [version, estimated_cost] of [
    [1, 2_000_000],
    [2, 1_900_000],
    [3, 1_800_000],
  ] as const) {
    workflow.edit(6, 1, { estimated_cost }, version);
  }
  workflow.withdraw(1, 1);
  return db;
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
    ['changing an audit event', "UPDATE audit_events SET event = '{}' WHERE id = 2", /cannot be changed/],
    ['deleting an audit event', 'DELETE FROM audit_events WHERE id = 2', /cannot be deleted/],
  ])('refuses %s', (_name, sql, message) => {
    expect(() => db.exec(sql)).toThrow(message);
  });

  it('lets a round end, which the workflow needs', () => {
    expect(db.prepare("UPDATE approval_instances SET ended_at = 'x' WHERE id = 1").run().changes).toBe(1);
  });
});
