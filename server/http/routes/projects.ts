import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actingUser, traceOf } from '../access';
import type { RouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { projectManagerId } from '../../domain/personas';
import { projectJson } from '../../domain/serialize';
import type { AuthMode } from '../../settings';
import type { Store } from '../../store/store';
import { parseCharterEdit, parseCreation, parseId, parseSubmission } from '../../domain/validation';

interface IdParams {
  id: string;
}

/** The id of a project that exists, from the path. */
function knownProject(store: Store, raw: string): number {
  const id = parseId(raw, 'Project');
  if (store.project(id) === undefined) throw notFound(`Project ${id} does not exist`);
  return id;
}

/** Who owns a new charter: the acting user, or in demo mode without one, the Project Manager. */
function owner(request: FastifyRequest, reply: FastifyReply, mode: AuthMode, claimed: number | null): number {
  if (claimed === null && request.session === null) return projectManagerId;
  return actingUser(request, reply, mode, claimed);
}

export async function projectRoutes(
  app: FastifyInstance,
  { store, workflow, revisions, mode, maxCost }: RouteContext,
): Promise<void> {
  app.get('/projects', async () => ({ data: store.projects().map(projectJson) }));

  app.get<{ Params: IdParams }>('/projects/:id', async (request) => {
    const id = parseId(request.params.id, 'Project');
    const project = store.project(id);
    if (project === undefined) throw notFound(`Project ${id} does not exist`);
    return { data: projectJson(project) };
  });

  app.post('/projects', async (request, reply) => {
    const { charter, userId } = parseCreation(request.body, maxCost);
    const project = workflow.create(charter, owner(request, reply, mode, userId), traceOf(request));
    return reply.status(201).send({ data: projectJson(project) });
  });

  app.patch<{ Params: IdParams }>('/projects/:id', async (request, reply) => {
    const id = knownProject(store, request.params.id);
    const { changes, version, userId } = parseCharterEdit(request.body, maxCost);
    const actor = actingUser(request, reply, mode, userId);
    return { data: projectJson(workflow.edit(id, actor, changes, version, traceOf(request))) };
  });

  app.get<{ Params: IdParams }>('/projects/:id/revisions', async (request) => {
    const id = knownProject(store, request.params.id);
    return { data: revisions.list(id) };
  });

  app.post<{ Params: IdParams }>('/projects/:id/submit', async (request, reply) => {
    const id = knownProject(store, request.params.id);
    const { userId } = parseSubmission(request.body);
    const actor = actingUser(request, reply, mode, userId);
    return { data: projectJson(workflow.submit(id, actor, traceOf(request))) };
  });

  app.post<{ Params: IdParams }>('/projects/:id/withdraw', async (request, reply) => {
    const id = knownProject(store, request.params.id);
    const { userId } = parseSubmission(request.body);
    const actor = actingUser(request, reply, mode, userId);
    return { data: projectJson(workflow.withdraw(id, actor, traceOf(request))) };
  });
}
