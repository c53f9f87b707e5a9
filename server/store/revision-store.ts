import type { FieldChange } from '../domain/changes';
import { sql } from 'kysely';
import type { Sql } from './database';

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

interface RevisionJoinRow {
  version: number;
  user_id: number;
  user_name: string;
  created_at: string;
  changes: string;
}

/** The queries over the append-only revisions of charters. */
export function createRevisionStore(db: Sql) {
  return {
    /** Stores a revision; answers it as stored. */
    insert: async (row: NewRevision) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO project_revisions (project_id, version, user_id, created_at, changes, session_id,
              remote_address, request_id)
            VALUES (${row.project_id}, ${row.version}, ${row.user_id}, ${row.created_at}, ${row.changes},
              ${row.session_id}, ${row.remote_address}, ${row.request_id})
            RETURNING *`,
      ))!,
    /** A project's revisions, oldest first. */
    list: async (projectId: number): Promise<RevisionView[]> =>
      (
        await db.all<RevisionJoinRow>(
          sql`SELECT r.version, r.user_id, u.name AS user_name, r.created_at, r.changes
              FROM project_revisions r JOIN users u ON u.id = r.user_id
              WHERE r.project_id = ${projectId} ORDER BY r.version`,
        )
      ).map((row) => ({
        version: row.version,
        user: { id: row.user_id, name: row.user_name },
        created_at: row.created_at,
        changes: JSON.parse(row.changes) as FieldChange[],
      })),
    /** The changes of each revision after version `after` up to `upTo`, oldest first. */
    changesBetween: async (projectId: number, after: number, upTo: number) =>
      (
        await db.all<{ changes: string }>(
          sql`SELECT changes FROM project_revisions
              WHERE project_id = ${projectId} AND version > ${after} AND version <= ${upTo} ORDER BY version`,
        )
      ).map((row) => JSON.parse(row.changes) as FieldChange[]),
  };
}

export type RevisionStore = ReturnType<typeof createRevisionStore>;
