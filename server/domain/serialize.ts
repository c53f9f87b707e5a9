import { dueText } from './due-text';
import type { Task } from '../../src/contract/approvals-api';
import type { TaskView } from '../store/store';

/** The deadline of an open task as a person reads it at `now`; null once decided. */
export function taskDueText(task: TaskView, now: Date): string | null {
  return task.status === 'pending' ? dueText(task.due_date, now) : null;
}

/**
 * A task nested as task -> stage_instance -> (stage, instance -> project), with assignee, role and actions.
 * "due_date" is the deadline as a person reads it at `now`, for an open task only; "due_at" is the instant.
 */
export function taskJson(task: TaskView, now: Date): Task {
  return {
    id: task.id,
    status: task.status,
    created_at: task.created_at,
    due_date: taskDueText(task, now),
    due_at: task.due_date,
    decided_at: task.decision?.decided_at ?? null,
    comments: task.decision?.comments ?? null,
    stage_instance: {
      status: task.status,
      stage: {
        id: task.stage.id,
        name: task.stage.name,
        order: task.stage.stage_order,
        sla_hours: task.stage.sla_hours,
      },
      instance: {
        id: task.instance.id,
        status: task.instance.status,
        started_at: task.instance.started_at,
        sla_due_at: task.instance.sla_due_at,
        version: task.instance.version,
        changes: task.instance.changes,
        submitted_by: task.instance.submitted_by,
        project: task.project,
      },
    },
    assignee: { id: task.assignee.id, name: task.assignee.name },
    role: { name: task.assignee.role },
    actions:
      task.decision === null
        ? []
        : [
            {
              action: task.decision.action,
              user_id: task.decision.user_id,
              comments: task.decision.comments,
              created_at: task.decision.decided_at,
            },
          ],
  };
}
