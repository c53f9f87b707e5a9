/*
 * Serves a user's alerts and records which of them have been read. Alerts are worked out from the
 * sources at the request's clock time, and the routes that mark them start from that same computed
 * list, so a mark can only be set on an alert the user has at that moment.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { alertsApi } from '../../../src/contract/alerts-api';
import { actingUser, listedUser } from '../access';
import { alertsFor, type AlertSources } from '../../domain/alerts';
import type { AlertRouteContext } from '../context';
import { notFound } from '../../domain/errors';

export async function alertRoutes(
  fastify: FastifyInstance,
  { store, clock, trail, alertReads, mode }: AlertRouteContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Built once and shared by the handlers; the time is passed separately on each call.
  const sources: AlertSources = { store, trail, reads: alertReads };

  app.get('/alerts', { schema: alertsApi.list }, async (request) => {
    const userId = listedUser(request, mode, request.query.user_id ?? null);
    return { data: alertsFor(sources, userId, clock()) };
  });

  // Every alert the user has now; one raised later arrives unread.
  app.post('/alerts/read-all', { schema: alertsApi.readAll }, async (request, reply) => {
    const userId = actingUser(request, reply, mode, request.body.user_id ?? null);
    // One clock reading serves both the list and the stamp, so the alerts marked are those
    // standing at the recorded time.
    const now = clock();
    const stamp = now.toISOString();
    const alerts = alertsFor(sources, userId, now);
    // Alerts already read are left out, so their earlier read time is not sent again.
    alertReads.mark(
      userId,
      alerts.filter((alert) => alert.read_at === null).map((alert) => alert.id),
      stamp,
    );
    // The list was computed before the marking, so newly read alerts still hold null here and take
    // the stamp; the others keep their own time.
    return { data: alerts.map((alert) => ({ ...alert, read_at: alert.read_at ?? stamp })) };
  });

  app.post('/alerts/:id/read', { schema: alertsApi.read }, async (request, reply) => {
    const userId = actingUser(request, reply, mode, request.body.user_id ?? null);
    const now = clock();
    // Only an alert the user has now can be acknowledged: one that no longer stands is not theirs to mark.
    const alert = alertsFor(sources, userId, now).find((candidate) => candidate.id === request.params.id);
    if (alert === undefined) throw notFound(`Alert ${request.params.id} is not one of user ${userId}'s alerts`);
    alertReads.mark(userId, [alert.id], now.toISOString());
    return { data: { ...alert, read_at: alert.read_at ?? now.toISOString() } };
  });
}
