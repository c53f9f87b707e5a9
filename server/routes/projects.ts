/*
 * Lists, shows, creates and submits projects. Each handler validates its input, leaves changes to
 * the workflow and turns the resulting project into its JSON form. Reads go straight to the store.
 */
import type { FastifyInstance } from 'fastify';
import { actingUser, traceOf } from '../access';
import type { RouteContext } from '../context';
import { notFound } from '../errors';
import { projectJson } from '../serialize';
import { parseCharter, parseId, parseSubmission } from '../validation';

interface IdParams {
  id: string;
}

export async function projectRoutes(
  app: FastifyInstance,
  { store, workflow, mode, maxCost }: RouteContext,
): Promise<void> {
  app.get('/projects', async () => ({ data: store.projects().map(projectJson) }));

  app.get<{ Params: IdParams }>('/projects/:id', async (request) => {
    const id = parseId(request.params.id, 'Project');
    const project = store.project(id);
    if (project === undefined) throw notFound(`Project ${id} does not exist`);
    return { data: projectJson(project) };
  });

  app.post('/projects', async (request, reply) => {
    // Parsing comes first and throws on a bad charter, so `create` is reached with valid input
    // only.
    const project = workflow.create(parseCharter(request.body, maxCost));
    return reply.status(201).send({ data: projectJson(project) });
  });

  app.post<{ Params: IdParams }>('/projects/:id/submit', async (request, reply) => {
    const id = parseId(request.params.id, 'Project');
    // An unknown project gives 404 before the body or the acting user is looked at.
    if (store.project(id) === undefined) throw notFound(`Project ${id} does not exist`);
    const { userId } = parseSubmission(request.body);
    const actor = actingUser(request, reply, mode, userId);
    return { data: projectJson(workflow.submit(id, actor, traceOf(request))) };
  });
}
