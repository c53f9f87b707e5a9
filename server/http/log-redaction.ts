import type { FastifyBaseLogger } from 'fastify';

// The log never carries a secret: a request is logged without its query string, headers or body, and a token,
// password or code wherever a log line carries a request's parts (its query, headers or body) reads "[redacted]".

export const redacted = '[redacted]';

const secrets = ['token', 'password', 'old_password', 'new_password', 'one_time_password', 'code'];
const requestParts = ['query', 'body', 'params', 'headers'].flatMap((part) => [part, `req.${part}`]);
const paths = [
  ...['headers', 'req.headers'].flatMap((part) => [`${part}.authorization`, `${part}.cookie`]),
  ...requestParts.flatMap((part) => secrets.map((key) => `${part}.${key}`)),
  // A code elsewhere is an error's code; a token or password is a secret wherever it is.
  ...['token', 'password', '*.token', '*.password'],
];

interface LoggedRequest {
  method?: string;
  url?: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** The request as a log line shows it: its path without the query string, and where it came from. */
function requestFields(request: LoggedRequest) {
  return {
    method: request.method,
    url: request.url?.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** A child of `logger` that logs requests that way and redacts secrets. */
export function redactingLogger(logger: FastifyBaseLogger): FastifyBaseLogger {
  return logger.child({}, { serializers: { req: requestFields }, redact: { paths, censor: redacted } });
}
