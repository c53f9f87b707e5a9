import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { approvalsApi } from '../../../src/contract/approvals-api';
import type { ApprovalsQuery } from '../../../src/contract/approvals-api';
import { actingUser, listedUser, traceOf } from '../access';
import { pathId } from '../contract';
import type { RouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { taskDueText, taskJson } from '../../domain/serialize';
import type { DecisionAction, TaskView } from '../../store/store';

const decisionPaths = {
  approve: 'approve',
  reject: 'reject',
  'request-changes': 'request_changes',
} as const satisfies Record<string, DecisionAction>;

export async function approvalRoutes(
  fastify: FastifyInstance,
  { store, decisions, clock, mode }: RouteContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The JSON text last sent for a task list, sent again while the list and all its due texts are the same;
  // the store hands out a new list object once the database has changed.
  const answers = new WeakMap<readonly TaskView[], { dues: string; text: string }>();

  // Sent as the JSON text it is, so the list is typed here rather than by the schema.
  fastify.get<{ Querystring: ApprovalsQuery }>('/approvals', { schema: approvalsApi.queue }, async (request, reply) => {
    const userId = listedUser(request, mode, request.query.user_id ?? null);
    const status = request.query.status ?? 'all';
    const now = clock();
    const tasks = store.tasks(userId, status === 'all' ? null : status);
    const dues = JSON.stringify(tasks.map((task) => taskDueText(task, now)));
    let answer = answers.get(tasks);
    if (answer?.dues !== dues) {
      answer = { dues, text: reply.serialize({ data: tasks.map((task) => taskJson(task, now)) }) as string };
      answers.set(tasks, answer);
    }
    return reply.type('application/json; charset=utf-8').send(answer.text);
  });

  // A task that does not exist is told before anything about the body.
  const existing = async (request: FastifyRequest) => {
    const id = pathId(request);
    if (!store.taskExists(id)) throw notFound(`Approval task ${id} does not exist`);
  };
  // Clients of the first contract send no version; signed-in ones must say which version they decide on.
  const versionRequired = mode === 'accounts';

  for (const [path, action] of Object.entries(decisionPaths) as [keyof typeof decisionPaths, DecisionAction][]) {
    const schema = approvalsApi.decide(path, versionRequired);
    app.post(`/approvals/:id/${path}`, { schema, preValidation: existing }, async (request, reply) => {
      const { user_id, comments, version } = request.body;
      const actor = actingUser(request, reply, mode, user_id ?? null);
      const trace = traceOf(request);
      const decision = {
        taskId: request.params.id,
        userId: actor,
        action,
        comments: comments ?? null,
        version: version ?? null,
        trace,
        at: clock(),
      };
      const view = await decisions.decide(decision);
      return { data: taskJson(view, clock()) };
    });
  }
}
