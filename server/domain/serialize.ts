import { dueText } from './due-text';
import type { ProjectRow, TaskView } from '../store/store';

export function projectJson(row: ProjectRow) {
  return {
    id: row.id,
    project_number: row.project_number,
    project_name: row.project_name,
    status: row.status,
    capex_opex: row.capex_opex,
    estimated_cost: row.estimated_cost,
    estimated_price: row.estimated_price,
    priority: row.priority,
    risk_level: row.risk_level,
    customer_name: row.customer_name,
    department_name: row.department_name,
    description: row.description,
    start_date: row.start_date,
    delivery_date: row.delivery_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
    created_by: row.created_by,
    version: row.version,
  };
}

/** The deadline of an open task as a person reads it at `now`; null once decided. */
export function taskDueText(task: TaskView, now: Date): string | null {
  return task.status === 'pending' ? dueText(task.due_date, now) : null;
}

/**
 * A task nested as task -> stage_instance -> (stage, instance -> project), with assignee, role and actions.
 * "due_date" is the deadline as a person reads it at `now`, for an open task only; "due_at" is the instant.
 */
export function taskJson(task: TaskView, now: Date) {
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
        project: projectJson(task.project),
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
