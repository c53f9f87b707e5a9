import { dueText } from './due-text';
import type { TaskStatus } from './store';
import type { TrailStore } from './trail-store';

export type GateStatus = TaskStatus | 'not_started';

export interface TrailGate {
  round: number;
  gate: number;
  stage_name: string;
  status: GateStatus;
  assignee: { id: number; name: string; role: string };
  comments: string | null;
  decided_at: string | null;
  due_date: string | null;
  due_at: string | null;
}

/**
 * Every approval round of a project in order, each with all its gates in order: the gates a round reached
 * as their tasks stand, the ones it never reached as "not_started" with the gate's approver.
 */
export function approvalTrail(trail: TrailStore, projectId: number, now: Date): TrailGate[] {
  const { gates, tasks, rounds } = trail.snapshot(() => ({
    gates: trail.gates(),
    tasks: trail.roundTasks(projectId),
    rounds: trail.rounds(projectId),
  }));
  return rounds.flatMap((round, index) =>
    gates.map((gate): TrailGate => {
      const task = tasks.find((row) => row.instance_id === round.id && row.stage_id === gate.stage_id);
      const open = task?.status === 'pending';
      return {
        round: index + 1,
        gate: gate.stage_order,
        stage_name: gate.stage_name,
        status: task?.status ?? 'not_started',
        assignee:
          task === undefined
            ? { id: gate.approver_id, name: gate.approver_name, role: gate.approver_role }
            : { id: task.assignee_id, name: task.assignee_name, role: task.assignee_role },
        comments: task?.comments ?? null,
        decided_at: task?.decided_at ?? null,
        due_date: open ? dueText(task.due_date, now) : null,
        due_at: open ? task.due_date : null,
      };
    }),
  );
}
