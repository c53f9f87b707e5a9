import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';

export interface FieldProblem {
  field: string;
  message: string;
}

/** A refusal the client can act on without reading its sentence: a fixed code and the record as it now is. */
export interface CodedRefusal {
  code: string;
  data: unknown;
}

/**
 * A refusal that the client is told about: its status, a sentence and, for bad input, the fields at fault, or
 * a code with the current record.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details?: readonly FieldProblem[],
    readonly coded?: CodedRefusal,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);

/** A write based on a version of the record that is no longer its current one; `current` is the record now. */
export const versionConflict = (current: unknown) =>
  new ApiError(409, 'The charter changed since you opened it.', undefined, { code: 'version_conflict', data: current });

/**
 * Joins the messages for clients that show only one sentence: "a" and "b" give "a; b", while the
 * details keep each problem with its field.
 */
export function invalid(problems: readonly FieldProblem[]): ApiError {
  return new ApiError(422, problems.map((problem) => problem.message).join('; '), problems);
}

function errorBody(statusCode: number, message: string, details?: readonly FieldProblem[], coded?: CodedRefusal) {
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
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.statusCode, error.message, error.details, error.coded));
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send(errorBody(status, error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody(500, 'The server could not complete the request.'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
