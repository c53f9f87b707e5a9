import type { FastifyInstance } from 'fastify';
import { actingUser, listedUser, traceOf } from '../access';
import type { RouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { taskDueText, taskJson } from '../../domain/serialize';
import type { DecisionAction, TaskView } from '../../store/store';
import { parseDecision, parseId, parseTaskStatusQuery, parseUserQuery } from '../../domain/validation';

const decisionPaths: Record<string, DecisionAction> = {
  approve: 'approve',
  reject: 'reject',
  'request-changes': 'request_changes',
};

export async function approvalRoutes(
  app: FastifyInstance,
  { store, decisions, clock, mode }: RouteContext,
): Promise<void> {
  // The JSON text last sent for a task list, sent again while the list and all its due texts are the same;
  // the store hands out a new list object once the database has changed.
  const answers = new WeakMap<readonly TaskView[], { dues: string; text: string }>();

  app.get<{ Querystring: { user_id?: unknown; status?: unknown } }>('/approvals', async (request, reply) => {
    const userId = listedUser(request, mode, parseUserQuery(request.query.user_id));
    const status = parseTaskStatusQuery(request.query.status);
    const now = clock();
    const tasks = store.tasks(userId, status);
    const dues = JSON.stringify(tasks.map((task) => taskDueText(task, now)));
    let answer = answers.get(tasks);
    if (answer?.dues !== dues) {
      answer = { dues, text: JSON.stringify({ data: tasks.map((task) => taskJson(task, now)) }) };
      answers.set(tasks, answer);
    }
    return reply.type('application/json; charset=utf-8').send(answer.text);
  });

  for (const [path, action] of Object.entries(decisionPaths)) {
    app.post<{ Params: { id: string } }>(`/approvals/:id/${path}`, async (request, reply) => {
      const id = parseId(request.params.id, 'Approval task');
      if (!store.taskExists(id)) throw notFound(`Approval task ${id} does not exist`);
      // Clients of the first contract send no version; signed-in ones must say which version they decide on.
      const { userId, comments, version } = parseDecision(request.body, mode === 'accounts');
      const actor = actingUser(request, reply, mode, userId);
      const trace = traceOf(request);
      const decision = { taskId: id, userId: actor, action, comments, version, trace, at: clock() };
      const view = await decisions.decide(decision);
      return { data: taskJson(view, clock()) };
    });
  }
}
