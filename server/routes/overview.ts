import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import type { StatusCount } from '../store';
import { taskStatusValues } from '../validation';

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

export async function overviewRoutes(app: FastifyInstance, { store }: RouteContext): Promise<void> {
  // The settings screen's connectivity test, answered without a session.
  app.get('/dashboard', { config: { public: true } }, async () => {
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
}
