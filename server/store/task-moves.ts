import type { Actor } from '../domain/audit';
import { auditLog } from './audit-log';
import type { Db } from './db';
import { gateAssignee } from '../domain/duties';
import type { Role, UserState } from '../domain/roles';
import type { StageRow } from './store';

// An open task stays with its assignee while they can take it: active, neither owner nor submitter of the
// charter, and holding the role of its gate or of a later one (the separation of duties may hand a gate to the
// next level). Otherwise it moves to whoever the gate's rules pick now; when nobody can take it, it waits with
// its assignee until someone is given the role.

export type MoveReason = 'disabled' | 'role_changed';

export interface TaskMove {
  task_id: number;
  from: number;
  to: number;
}

interface OpenTaskRow {
  id: number;
  stage_id: number;
  stage_order: number;
  assignee_id: number;
  assignee_state: UserState;
  assignee_role: string;
  owner: number;
  submitter: number;
}

/** `stages` reads the gates with their approvers as the users stand (the store's). */
export function createTaskMoves(db: Db, stages: () => readonly StageRow[]) {
  const audit = auditLog(db);
  const statements = {
    open: db.prepare<[], OpenTaskRow>(
      `SELECT t.id, t.stage_id, s.stage_order, t.assignee_id, u.state AS assignee_state,
         u.role_code AS assignee_role, p.created_by AS owner, i.submitted_by AS submitter
       FROM approval_tasks t
       JOIN stages s ON s.id = t.stage_id
       JOIN users u ON u.id = t.assignee_id
       JOIN approval_instances i ON i.id = t.instance_id
       JOIN projects p ON p.id = i.project_id
       WHERE t.status = 'pending'
       ORDER BY t.id`,
    ),
    reassign: db.prepare<[number, number]>(
      "UPDATE approval_tasks SET assignee_id = ? WHERE id = ? AND status = 'pending'",
    ),
    record: db.prepare<{ task_id: number; from_user: number; to_user: number; reason: MoveReason; moved_at: string }>(
      `INSERT INTO task_moves (task_id, from_user, to_user, reason, moved_at)
       VALUES (:task_id, :from_user, :to_user, :reason, :moved_at)`,
    ),
  };

  /**
   * Hands on every open task whose assignee can no longer take it; call it inside the transaction that changed
   * the users. Returns the moves made.
   */
  return (at: Date, actor: Actor): TaskMove[] => {
    const gates = stages();
    const moves: TaskMove[] = [];
    for (const task of statements.open.all()) {
      const parties = { owner: task.owner, submitter: task.submitter };
      const gate = gates.find((row) => row.id === task.stage_id);
      if (gate === undefined) continue;
      const rolesFromHere = new Set<Role>(
        gates.filter((row) => row.stage_order >= gate.stage_order).map((row) => row.role),
      );
      const party = task.assignee_id === parties.owner || task.assignee_id === parties.submitter;
      const canTake = task.assignee_state === 'active' && !party && rolesFromHere.has(task.assignee_role as Role);
      if (canTake) continue;
      const to = gateAssignee(gates, gate, parties);
      if (to === undefined || to === task.assignee_id) continue;
      statements.reassign.run(to, task.id);
      const reason: MoveReason = task.assignee_state === 'active' ? 'role_changed' : 'disabled';
      const moveId = statements.record.run({
        task_id: task.id,
        from_user: task.assignee_id,
        to_user: to,
        reason,
        moved_at: at.toISOString(),
      }).lastInsertRowid;
      audit.row('task_moved', 'task', task.id, actor, at);
      audit.row('task_moved', 'task_move', Number(moveId), actor, at);
      moves.push({ task_id: task.id, from: task.assignee_id, to });
    }
    return moves;
  };
}

export type MoveTasks = ReturnType<typeof createTaskMoves>;
