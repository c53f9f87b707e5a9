import { STATUS_CODES } from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { rawAnswerHeaders } from './answer-headers';

export type TimeLimits = Pick<ServerSettings, 'requestTimeout' | 'headersTimeout' | 'keepAliveTimeout'>;

/**
 * The answer to a request the listener could not read (too slow, headers too large, not HTTP), written on the
 * socket as Fastify's own is, with the headers every answer carries.
 */
function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Client Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Exceeded maximum allowed HTTP header size']
        : [400, 'Client Error'];
  const body = JSON.stringify({ error: STATUS_CODES[status], message, statusCode: status });
  this.log.trace({ err: error }, 'client error');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\n${rawAnswerHeaders}\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Listener options that close idle and slow connections: a socket that sends no complete headers in time, or no
 * complete request, gets 408 and is closed; a kept-alive socket is closed after its idle time.
 */
export function timeLimitOptions(
  limits: TimeLimits,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'keepAliveTimeout' | 'http' | 'clientErrorHandler'> {
  const { requestTimeout, headersTimeout, keepAliveTimeout } = limits;
  return {
    clientErrorHandler: answerClientError,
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
