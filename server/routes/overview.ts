import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { projectJson } from '../serialize';
import type { StatusCount } from '../store';
import { parseUserQuery, taskStatusValues } from '../validation';

const projectStatuses = [
  'draft',
  'submitted',
  'under_approval',
  'approved',
  'in_progress',
  'on_hold',
  'completed',
  'rejected',
];

/** Counts per status, listing every known status (zero when none) and any other status found. */
function countsByStatus(known: readonly string[], counts: readonly StatusCount[]) {
  const result: Record<string, number> = Object.fromEntries(known.map((status) => [status, 0]));
  for (const { status, n } of counts) result[status] = n;
  return result;
}

export async function overviewRoutes(app: FastifyInstance, { store, clock }: RouteContext): Promise<void> {
  app.get('/dashboard', async () => {
    const projects = countsByStatus(projectStatuses, store.projectCounts());
    const tasks = countsByStatus(taskStatusValues, store.taskCounts());
    return {
      data: {
        total_projects: Object.values(projects).reduce((sum, n) => sum + n, 0),
        projects_by_status: projects,
        approval_tasks_by_status: tasks,
      },
    };
  });

  // Raw lists, which the app turns into alert cards itself.
  app.get<{ Querystring: { user_id?: unknown } }>('/alerts', async (request) => {
    const userId = parseUserQuery(request.query.user_id);
    const now = clock().toISOString();
    return {
      alerts: {
        overdue_tasks: store.overdueTasks(userId, now).map((task) => ({ ...task, created_at: task.due_date })),
        sla_breaches: store.slaBreaches(userId, now).map((breach) => ({ ...breach, created_at: breach.sla_due_at })),
        high_risk_projects: store.highRiskProjects().map(projectJson),
      },
    };
  });
}
