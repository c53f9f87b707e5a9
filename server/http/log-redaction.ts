import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

// The request log never carries a secret: a URL is logged without its query string, and a token, password or code
// anywhere in what is logged of a request (its headers or body, should they ever be logged) reads "[redacted]".

export const redacted = '[redacted]';

const secrets = ['token', 'password', 'old_password', 'new_password', 'one_time_password', 'code'];
const requestPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...['req.query', 'req.body', 'req.params', 'req.headers'].flatMap((part) => secrets.map((key) => `${part}.${key}`)),
];

/** The request as a log line shows it: no query string, no headers, no body. */
function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** A child of `logger` that logs requests that way. */
export function redactingLogger(logger: FastifyBaseLogger): FastifyBaseLogger {
  return logger.child(
    {},
    { serializers: { req: requestFields }, redact: { paths: requestPaths, censor: redacted } },
  ) as FastifyBaseLogger;
}
