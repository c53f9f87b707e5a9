import type { Actor } from '../domain/audit';
import { auditLog } from './audit-log';
import { sql } from 'kysely';
import type { Sql } from './database';
import { gateAssignee } from '../domain/duties';
import type { Role, UserState } from '../domain/roles';
import { createStore } from './store';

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

/**
 * Hands on every open task whose assignee can no longer take them; call it inside the transaction that changed
 * the users. Returns the moves made.
 */
export async function moveTasks(tx: Sql, at: Date, actor: Actor): Promise<TaskMove[]> {
  const audit = auditLog(tx);
  const gates = await createStore(tx).stages();
  const open = await tx.all<OpenTaskRow>(
    sql`SELECT t.id, t.stage_id, s.stage_order, t.assignee_id, u.state AS assignee_state,
          u.role_code AS assignee_role, p.created_by AS owner, i.submitted_by AS submitter
        FROM approval_tasks t
        JOIN stages s ON s.id = t.stage_id
        JOIN users u ON u.id = t.assignee_id
        JOIN approval_instances i ON i.id = t.instance_id
        JOIN projects p ON p.id = i.project_id
        WHERE t.status = 'pending'
        ORDER BY t.id`,
  );
  const moves: TaskMove[] = [];
  for (const task of open) {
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
    const moved = await tx.get<{ id: number }>(
      sql`UPDATE approval_tasks SET assignee_id = ${to} WHERE id = ${task.id} AND status = 'pending' RETURNING *`,
    );
    if (moved === undefined) continue;
    const reason: MoveReason = task.assignee_state === 'active' ? 'role_changed' : 'disabled';
    const move = (await tx.get<{ id: number }>(
      sql`INSERT INTO task_moves (task_id, from_user, to_user, reason, moved_at)
          VALUES (${task.id}, ${task.assignee_id}, ${to}, ${reason}, ${at.toISOString()})
          RETURNING *`,
    ))!;
    audit.state('task_moved', 'task', moved, actor, at);
    audit.state('task_moved', 'task_move', move, actor, at);
    moves.push({ task_id: task.id, from: task.assignee_id, to });
  }
  return moves;
}
