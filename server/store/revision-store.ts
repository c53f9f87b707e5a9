/*
 * Stores the field changes of projects, one row per version, and reads them back in version order.
 * A caller of the insert hands over the changes as JSON text it has already made, while both
 * reading methods parse that text into arrays again. The statements are prepared once per store
 * and shared by its methods.
 */
import type { FieldChange } from '../domain/changes';
import type { Db } from './db';

/**
 * The property names are the :names of the INSERT, so a column added there needs a property here
 * too.
 */
export interface NewRevision {
  project_id: number;
  version: number;
  user_id: number;
  created_at: string;
  /** The changed fields as JSON text. */
  changes: string;
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
}

export interface RevisionView {
  version: number;
  user: { id: number; name: string };
  created_at: string;
  changes: FieldChange[];
}

/**
 * The flat row of the join; list nests the user columns and parses the text to make a
 * RevisionView.
 */
interface RevisionJoinRow {
  version: number;
  user_id: number;
  user_name: string;
  created_at: string;
  changes: string;
}

/** The queries over the append-only revisions of charters. */
export function createRevisionStore(db: Db) {
  // The lower bound is exclusive and the upper inclusive: after 2 up to 5 reads versions 3, 4 and
  // 5, and equal bounds read none.
  const statements = {
    insert: db.prepare<NewRevision>(
      `INSERT INTO project_revisions (project_id, version, user_id, created_at, changes, session_id, remote_address,
         request_id)
       VALUES (:project_id, :version, :user_id, :created_at, :changes, :session_id, :remote_address, :request_id)`,
    ),
    list: db.prepare<[number], RevisionJoinRow>(
      `SELECT r.version, r.user_id, u.name AS user_name, r.created_at, r.changes
       FROM project_revisions r JOIN users u ON u.id = r.user_id
       WHERE r.project_id = ? ORDER BY r.version`,
    ),
    changesBetween: db
      .prepare<[number, number, number], string>(
        `SELECT changes FROM project_revisions WHERE project_id = ? AND version > ? AND version <= ?
         ORDER BY version`,
      )
      .pluck(),
  };

  return {
    // Answers the id of the new row, not the project's version.
    insert: (row: NewRevision) => Number(statements.insert.run(row).lastInsertRowid),
    /** A project's revisions, oldest first. */
    list: (projectId: number): RevisionView[] =>
      statements.list.all(projectId).map((row) => ({
        version: row.version,
        user: { id: row.user_id, name: row.user_name },
        created_at: row.created_at,
        changes: JSON.parse(row.changes) as FieldChange[],
      })),
    /** The changes of each revision after version `after` up to `upTo`, oldest first. */
    changesBetween: (projectId: number, after: number, upTo: number) =>
      statements.changesBetween.all(projectId, after, upTo).map((text) => JSON.parse(text) as FieldChange[]),
  };
}

export type RevisionStore = ReturnType<typeof createRevisionStore>;
