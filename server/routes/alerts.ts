/*
 * Answers a request for alerts with what the store and the trail give for the user concerned at
 * that moment.
 */
import type { FastifyInstance } from 'fastify';
import { listedUser } from '../access';
import { alertsFor } from '../alerts';
import type { TrailRouteContext } from '../context';
import { parseUserQuery } from '../validation';

export async function alertRoutes(
  app: FastifyInstance,
  { store, clock, trail, mode }: TrailRouteContext,
): Promise<void> {
  app.get<{ Querystring: { user_id?: unknown } }>('/alerts', async (request) => {
    // Settled before any alerts are gathered, so a malformed id is refused first.
    const userId = listedUser(request, mode, parseUserQuery(request.query.user_id));
    // The clock is read on each request, so ages such as "2 hours ago" match the time of the
    // answer.
    return { data: alertsFor(store, trail, userId, clock()) };
  });
}
