import type { FastifyInstance } from 'fastify';
import { actingUser, listedUser, traceOf } from '../access';
import type { RouteContext } from '../context';
import { notFound } from '../errors';
import { taskJson } from '../serialize';
import type { DecisionAction } from '../store';
import { parseDecision, parseId, parseTaskStatusQuery, parseUserQuery } from '../validation';

/**
 * Maps the URL segment to the stored action name; the two differ for `request-changes`, which
 * becomes `request_changes`.
 */
const decisionPaths: Record<string, DecisionAction> = {
  approve: 'approve',
  reject: 'reject',
  'request-changes': 'request_changes',
};

export async function approvalRoutes(
  app: FastifyInstance,
  { store, workflow, clock, mode }: RouteContext,
): Promise<void> {
  app.get<{ Querystring: { user_id?: unknown; status?: unknown } }>('/approvals', async (request) => {
    const userId = listedUser(request, mode, parseUserQuery(request.query.user_id));
    const status = parseTaskStatusQuery(request.query.status);
    const now = clock();
    return { data: store.tasks(userId, status).map((task) => taskJson(task, now)) };
  });

  for (const [path, action] of Object.entries(decisionPaths)) {
    app.post<{ Params: { id: string } }>(`/approvals/:id/${path}`, async (request, reply) => {
      const id = parseId(request.params.id, 'Approval task');
      if (!store.taskExists(id)) throw notFound(`Approval task ${id} does not exist`);
      const { userId, comments } = parseDecision(request.body);
      const actor = actingUser(request, reply, mode, userId);
      return { data: taskJson(workflow.decide(id, actor, action, comments, traceOf(request)), clock()) };
    });
  }
}
