/*
 * Turns errors thrown while a request is handled, and requests that match no route, into answers
 * with a shared body shape. Domain refusals take their status from their kind, while other errors
 * are sorted by the status they carry.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { DomainError } from '../domain/errors';
import type { CodedRefusal, FieldProblem, RefusalKind } from '../domain/errors';

/**
 * Typed over every refusal kind, so a new kind does not compile until it has a status here.
 */
const statusOf: Record<RefusalKind, number> = {
  invalid: 422,
  not_found: 404,
  forbidden: 403,
  conflict: 409,
  unauthenticated: 401,
  too_many: 429,
  unavailable: 503,
};

function errorBody(statusCode: number, message: string, details?: readonly FieldProblem[], coded?: CodedRefusal) {
  // Parts that were not given are left out of the body altogether.
  return {
    statusCode,
    error: STATUS_CODES[statusCode] ?? 'Error',
    ...(coded ? { code: coded.code } : {}),
    message,
    ...(details ? { details } : {}),
    ...(coded ? { data: coded.data } : {}),
  };
}

/** Every refusal answers in one JSON shape; unexpected faults are logged and answered without their detail. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
    if (error instanceof DomainError) {
      const status = statusOf[error.kind];
      return reply.status(status).send(errorBody(status, error.message, error.details, error.coded));
    }
    const status = error.statusCode;
    // Covers refusals by Fastify itself, such as 413 for a body over the limit. An error with no
    // status, or one outside 400 to 499, falls through to the 500.
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send(errorBody(status, error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody(500, 'The server could not complete the request.'));
  });
  // The query string is cut off, so "/x?a=1" is reported as "/x".
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
