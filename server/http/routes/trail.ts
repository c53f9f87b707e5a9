/*
 * Answers with a project's approval rounds as they stand at the moment of the request, since the
 * clock is read anew for each one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { projectsApi } from '../../../src/contract/projects-api';
import type { TrailRouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { approvalTrail } from '../../domain/trail';

export async function trailRoutes(fastify: FastifyInstance, { store, clock, trail }: TrailRouteContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/projects/:id/approvals', { schema: projectsApi.trail }, async (request) => {
    const id = request.params.id;
    // A draft never submitted has an empty trail, so a missing project is told apart here.
    if (store.project(id) === undefined) throw notFound(`Project ${id} does not exist`);
    return { data: approvalTrail(trail, id, clock()) };
  });
}
