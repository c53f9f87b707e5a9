import type { FastifyInstance } from 'fastify';
import type { TrailRouteContext } from '../context';
import { notFound } from '../../domain/errors';
import { approvalTrail } from '../../domain/trail';
import { parseId } from '../../domain/validation';

export async function trailRoutes(app: FastifyInstance, { store, clock, trail }: TrailRouteContext): Promise<void> {
  app.get<{ Params: { id: string } }>('/projects/:id/approvals', async (request) => {
    const id = parseId(request.params.id, 'Project');
    if (store.project(id) === undefined) throw notFound(`Project ${id} does not exist`);
    return { data: approvalTrail(trail, id, clock()) };
  });
}
