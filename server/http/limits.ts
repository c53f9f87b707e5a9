import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';

export type TimeLimits = Pick<ServerSettings, 'requestTimeout' | 'headersTimeout' | 'keepAliveTimeout'>;

/**
 * Listener options that close idle and slow connections: a socket that sends no complete headers in time, or no
 * complete request, gets 408 and is closed; a kept-alive socket is closed after its idle time.
 */
export function timeLimitOptions(
  limits: TimeLimits,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'keepAliveTimeout' | 'http'> {
  const { requestTimeout, headersTimeout, keepAliveTimeout } = limits;
  return {
    requestTimeout,
    keepAliveTimeout,
    http: {
      requestTimeout,
      headersTimeout,
      // The listener looks for expired requests this often (30 s unless told), which would stretch short limits.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeout / 4))),
    },
  };
}

/**
 * After an answer sent before the body was read (413, 415), read the rest of the body and throw it away instead of
 * closing the connection: closing it while the client still sends resets the connection, and the client never
 * sees the answer. The request time limit bounds how long a client can keep sending.
 */
export function drainUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    reply.removeHeader('connection');
    request.raw.resume();
  });
}
