import type { FastifyInstance } from 'fastify';
import { listedUser } from '../access';
import type { RouteContext } from '../context';
import { invalid } from '../../domain/errors';
import type { StatusCount } from '../../store/store';
import { parseUserQuery, taskStatusValues } from '../../domain/validation';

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

export async function overviewRoutes(app: FastifyInstance, { store, mode }: RouteContext): Promise<void> {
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

  // One user's dashboard: the same tasks as their queue lists, and the charters they own.
  app.get<{ Querystring: { user_id?: unknown } }>('/summary', async (request) => {
    const userId = listedUser(request, mode, parseUserQuery(request.query.user_id));
    if (userId === null) throw invalid([{ field: 'user_id', message: 'user_id must be a positive whole number' }]);
    const summary = store.userSummary(userId);
    return {
      data: {
        user_id: userId,
        tasks_by_status: countsByStatus(taskStatusValues, summary.tasks),
        approved_under_approval: summary.approvedUnderApproval,
        owned_projects: summary.ownedProjects,
      },
    };
  });
}
