/*
 * Serves two read-only count endpoints, one for the whole portfolio and one for a single user.
 * Both turn the store's per-status rows into objects through one helper, so a status without rows
 * reads zero instead of being absent. The handlers keep no state between requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { overviewApi } from '../../../src/contract/overview-api';
import { filterableTaskStatuses, projectStatuses } from '../../../src/contract/vocabulary';
import { listedUser } from '../access';
import type { RouteContext } from '../context';
import { invalid } from '../../domain/errors';
import type { StatusCount } from '../../store/store';

/** Counts per status, listing every known status (zero when none) and any other status found. */
function countsByStatus<K extends string>(known: readonly K[], counts: readonly StatusCount[]) {
  const result: Record<string, number> = Object.fromEntries(known.map((status) => [status, 0]));
  // Assigns rather than adds, so counts must hold one row per status: a second row would replace
  // the first. Known [draft, approved] with one row draft 2 gives draft 2, approved 0.
  for (const { status, n } of counts) result[status] = n;
  // The cast names only the known keys; a status found beyond them is still in the object.
  return result as Record<K, number>;
}

export async function overviewRoutes(fastify: FastifyInstance, { store, mode }: RouteContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The settings screen's connectivity test, answered without a session.
  app.get('/dashboard', { schema: overviewApi.dashboard, config: { public: true } }, async () => {
    // The total below is summed from this result, so it includes projects whose status is not in
    // projectStatuses.
    const projects = countsByStatus(projectStatuses, store.projectCounts());
    const tasks = countsByStatus(filterableTaskStatuses, store.taskCounts());
    return {
      data: {
        total_projects: Object.values<number>(projects).reduce((sum, n) => sum + n, 0),
        projects_by_status: projects,
        approval_tasks_by_status: tasks,
      },
    };
  });

  // One user's dashboard: the same tasks as their queue lists, and the charters they own.
  app.get('/summary', { schema: overviewApi.summary }, async (request) => {
    // An absent user_id is passed as null; a null result ends in the validation error before the
    // store is read.
    const userId = listedUser(request, mode, request.query.user_id ?? null);
    if (userId === null) throw invalid([{ field: 'user_id', message: 'user_id must be a positive whole number' }]);
    const summary = store.userSummary(userId);
    return {
      data: {
        user_id: userId,
        tasks_by_status: countsByStatus(filterableTaskStatuses, summary.tasks),
        approved_under_approval: summary.approvedUnderApproval,
        owned_projects: summary.ownedProjects,
      },
    };
  });
}
