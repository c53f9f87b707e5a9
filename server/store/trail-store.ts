/*
 * Prepares a fixed set of SELECT statements and hands them out as functions that return typed
 * rows. Some reads supply the pieces of one project's approval history, which approvalTrail
 * fetches inside snapshot and matches by round and stage. The others take a user id, or null for
 * everybody, and find returned, withdrawn and high-risk charters. The row interfaces mirror the
 * column aliases in the SQL, which the compiler can't check, so the two must change together.
 */
import type { Db } from './db';
import type { Role, UserState } from '../domain/roles';
import { gateApprover } from './store';
import type { MoveReason } from './task-moves';
import type { InstanceStatus, TaskStatus } from './store';

/**
 * One approval round. Rounds come by start time, with the id settling ties, and approvalTrail
 * numbers them by position: ids 12 and 15 become rounds 1 and 2.
 */
export interface RoundRow {
  id: number;
  status: InstanceStatus;
  started_at: string;
  version: number;
  /** The fields changed since the round before, as JSON text. */
  changes: string;
  submitter_id: number;
  submitter_name: string;
  /**
   * Null, like the name, for a round nobody withdrew; the LEFT JOIN keeps such rounds in the
   * history.
   */
  withdrawn_by_id: number | null;
  withdrawn_by_name: string | null;
}

export interface OwnerRow {
  id: number;
  name: string;
}

/** A gate with its approver as the users stand now; the approver's fields are null when nobody holds its role. */
export interface GateRow {
  stage_id: number;
  stage_order: number;
  stage_name: string;
  role: Role;
  approver_id: number | null;
  approver_name: string | null;
  approver_role: string | null;
}

/**
 * The pair instance_id and stage_id is what approvalTrail finds a task by; the query itself sets
 * no order.
 */
export interface RoundTaskRow {
  instance_id: number;
  stage_id: number;
  status: TaskStatus;
  due_date: string;
  assignee_id: number;
  assignee_name: string;
  /**
   * Name, role and state are read from the users table at query time, so a later change of role
   * shows on old tasks too.
   */
  assignee_role: string;
  assignee_state: UserState;
  comments: string | null;
  decided_at: string | null;
  /** Why the task was last handed on to its assignee, and by whom it was held before; null when it never was. */
  moved_reason: MoveReason | null;
  /**
   * Taken from the move with the highest id: after moves 4 and 9 only 9 is joined, so repeated
   * moves don't multiply the task's row.
   */
  moved_from_name: string | null;
}

export interface ReturnedCharterRow {
  /**
   * The id of the decision, so a charter sent back twice gives two rows.
   */
  id: number;
  action: 'reject' | 'request_changes';
  comments: string | null;
  decided_at: string;
  stage_order: number;
  stage_name: string;
  project_id: number;
  project_number: string;
  project_name: string;
}

export interface WithdrawnTaskRow {
  id: number;
  withdrawn_at: string;
  withdrawn_by: string;
  stage_name: string;
  project_id: number;
  project_number: string;
  project_name: string;
}

export interface HighRiskRow {
  id: number;
  project_number: string;
  project_name: string;
  updated_at: string;
}

/**
 * Opens a parenthesis that each query using it must close after its own condition. A null user_id
 * makes the whole group true and so lifts the filter; with 7, the condition that follows decides.
 * The parenthesis also keeps the OR from bypassing the AND tests before it.
 */
const userFilter = '(:user_id IS NULL OR';

/** The read-only queries behind a project's approval history and the alerts drawn from it. */
export function createTrailStore(db: Db) {
  // Prepared once per store and reused by each call. SQLite resolves table names on preparing, so
  // the schema must exist before the store is created.
  const statements = {
    rounds: db.prepare<[number], RoundRow>(
      `SELECT i.id, i.status, i.started_at, i.version, i.changes,
         i.submitted_by AS submitter_id, su.name AS submitter_name,
         i.withdrawn_by AS withdrawn_by_id, wu.name AS withdrawn_by_name
       FROM approval_instances i
       JOIN users su ON su.id = i.submitted_by
       LEFT JOIN users wu ON wu.id = i.withdrawn_by
       WHERE i.project_id = ? ORDER BY i.started_at, i.id`,
    ),
    owner: db.prepare<[number], OwnerRow>(
      'SELECT u.id, u.name FROM projects p JOIN users u ON u.id = p.created_by WHERE p.id = ?',
    ),
    gates: db.prepare<[], GateRow>(
      `SELECT s.id AS stage_id, s.stage_order, s.name AS stage_name, s.role,
         u.id AS approver_id, u.name AS approver_name, u.role AS approver_role
       FROM stages s LEFT JOIN users u ON u.id = ${gateApprover} ORDER BY s.stage_order`,
    ),
    roundTasks: db.prepare<[number], RoundTaskRow>(
      `SELECT t.instance_id, t.stage_id, t.status, t.due_date,
         u.id AS assignee_id, u.name AS assignee_name, u.role AS assignee_role, u.state AS assignee_state,
         d.comments, d.decided_at, m.reason AS moved_reason, mu.name AS moved_from_name
       FROM approval_tasks t
       JOIN approval_instances i ON i.id = t.instance_id
       JOIN users u ON u.id = t.assignee_id
       LEFT JOIN approval_decisions d ON d.task_id = t.id
       LEFT JOIN task_moves m ON m.id = (SELECT MAX(id) FROM task_moves WHERE task_id = t.id)
       LEFT JOIN users mu ON mu.id = m.from_user
       WHERE i.project_id = ?`,
    ),
    returnedCharters: db.prepare<{ user_id: number | null }, ReturnedCharterRow>(
      `SELECT d.id, d.action, d.comments, d.decided_at, s.stage_order, s.name AS stage_name,
         p.id AS project_id, p.project_number, p.project_name
       FROM approval_decisions d
       JOIN approval_tasks t ON t.id = d.task_id
       JOIN approval_instances i ON i.id = t.instance_id
       JOIN stages s ON s.id = t.stage_id
       JOIN projects p ON p.id = i.project_id
       WHERE d.action IN ('reject', 'request_changes') AND ${userFilter} i.submitted_by = :user_id)
       ORDER BY d.decided_at DESC, d.id DESC`,
    ),
    // A withdrawn charter concerns the approver whose gate it was taken from.
    withdrawnTasks: db.prepare<{ user_id: number | null }, WithdrawnTaskRow>(
      `SELECT t.id, i.ended_at AS withdrawn_at, u.name AS withdrawn_by, s.name AS stage_name,
         p.id AS project_id, p.project_number, p.project_name
       FROM approval_tasks t
       JOIN approval_instances i ON i.id = t.instance_id
       JOIN users u ON u.id = i.withdrawn_by
       JOIN stages s ON s.id = t.stage_id
       JOIN projects p ON p.id = i.project_id
       WHERE t.status = 'withdrawn' AND ${userFilter} t.assignee_id = :user_id)
       ORDER BY i.ended_at DESC, t.id DESC`,
    ),
    // A high-risk charter concerns whoever submitted it and the approver whose gate is open on it.
    highRisk: db.prepare<{ user_id: number | null }, HighRiskRow>(
      `SELECT p.id, p.project_number, p.project_name, p.updated_at FROM projects p
       WHERE p.risk_level = 'High' AND p.status NOT IN ('completed', 'rejected') AND ${userFilter}
         EXISTS (SELECT 1 FROM approval_instances i WHERE i.project_id = p.id AND i.submitted_by = :user_id)
         OR EXISTS (SELECT 1 FROM approval_instances i JOIN approval_tasks t ON t.instance_id = i.id
           WHERE i.project_id = p.id AND t.status = 'pending' AND t.assignee_id = :user_id))
       ORDER BY p.id`,
    ),
  };

  return {
    /** Runs several reads on one snapshot, so that a decision made meanwhile is seen by all of them or none. */
    snapshot: <T>(read: () => T): T => db.transaction(read).deferred(),
    rounds: (projectId: number) => statements.rounds.all(projectId),
    // Gives undefined when no project has this id, whereas the list reads give an empty array.
    owner: (projectId: number) => statements.owner.get(projectId),
    gates: () => statements.gates.all(),
    roundTasks: (projectId: number) => statements.roundTasks.all(projectId),
    returnedCharters: (userId: number | null) => statements.returnedCharters.all({ user_id: userId }),
    withdrawnTasks: (userId: number | null) => statements.withdrawnTasks.all({ user_id: userId }),
    // Past rounds count for the submitter, but only a pending task counts for the approver. EXISTS
    // keeps a project to one row however many of its rounds match.
    highRisk: (userId: number | null) => statements.highRisk.all({ user_id: userId }),
  };
}

export type TrailStore = ReturnType<typeof createTrailStore>;
