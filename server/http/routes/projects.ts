/*
 * Serves projects over HTTP: list and single reads come straight from the store, revisions from
 * their own service, and changes pass through the workflow. A change to an existing project first
 * has its id looked up, then its body validated, then the acting user settled, and then the
 * workflow is called with that user and the request's trace. Results go out wrapped in `{ data }`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { projectsApi } from '../../../src/contract/projects-api';
import { actingUser, traceOf } from '../access';
import { pathId } from '../contract';
import type { RouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { projectManagerId } from '../../domain/personas';
import type { AuthMode } from '../../settings';
import type { Store } from '../../store/store';
import { changesOf, charterOf } from '../../domain/validation';

/** The id of a project that exists, from the checked path. */
function knownProject(store: Store, id: number): number {
  if (store.project(id) === undefined) throw notFound(`Project ${id} does not exist`);
  return id;
}

/** Who owns a new charter: the acting user, or in demo mode without one, the Project Manager. */
function owner(request: FastifyRequest, reply: FastifyReply, mode: AuthMode, claimed: number | null): number {
  // With no `user_id` in the body and no session this yields the Project Manager's id; a `user_id`
  // of 3, or a session, sends the choice to `actingUser`.
  if (claimed === null && request.session === null) return projectManagerId;
  return actingUser(request, reply, mode, claimed);
}

export async function projectRoutes(
  fastify: FastifyInstance,
  { store, workflow, revisions, mode, maxCost }: RouteContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // A charter that does not exist is told before anything about the body.
  const existing = { preValidation: async (request: FastifyRequest) => knownProject(store, pathId(request)) };

  app.get('/projects', { schema: projectsApi.list }, async () => ({ data: store.projects() }));

  app.get('/projects/:id', { schema: projectsApi.one }, async (request) => {
    const project = store.project(request.params.id);
    if (project === undefined) throw notFound(`Project ${request.params.id} does not exist`);
    return { data: project };
  });

  // `?? null` turns an omitted `user_id` into the null that `owner` tests for.
  app.post('/projects', { schema: projectsApi.create(maxCost) }, async (request, reply) => {
    const project = workflow.create(
      charterOf(request.body),
      owner(request, reply, mode, request.body.user_id ?? null),
      traceOf(request),
    );
    return reply.status(201).send({ data: project });
  });

  // The spread adds the `preValidation` hook, which Fastify runs before it checks the schema, so
  // an unknown id gives 404 even when the body breaks the schema.
  app.patch('/projects/:id', { schema: projectsApi.edit(maxCost), ...existing }, async (request, reply) => {
    const { body } = request;
    const actor = actingUser(request, reply, mode, body.user_id ?? null);
    const edited = workflow.edit(request.params.id, actor, changesOf(body), body.version ?? null, traceOf(request));
    return { data: edited };
  });

  // With no body to validate, the lookup can wait for the handler; `knownProject` returns the id
  // so that it can be passed straight on.
  app.get('/projects/:id/revisions', { schema: projectsApi.revisions }, async (request) => ({
    data: revisions.list(knownProject(store, request.params.id)),
  }));

  app.post('/projects/:id/submit', { schema: projectsApi.submit, ...existing }, async (request, reply) => {
    const actor = actingUser(request, reply, mode, request.body.user_id ?? null);
    return { data: workflow.submit(request.params.id, actor, traceOf(request)) };
  });

  app.post('/projects/:id/withdraw', { schema: projectsApi.withdraw, ...existing }, async (request, reply) => {
    const actor = actingUser(request, reply, mode, request.body.user_id ?? null);
    return { data: workflow.withdraw(request.params.id, actor, traceOf(request)) };
  });
}
