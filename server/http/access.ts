import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth, Session } from '../store/auth';
import { forbidden, invalid, unauthenticated } from '../domain/errors';
import type { Trace } from '../domain/audit';
import type { AuthMode } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session whose token came with the request. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Answered without a session, in every mode. */
    public?: boolean;
    /** Answered for a session signed in with a one-time password, which works for nothing else. */
    passwordChange?: boolean;
  }
}

const signInFirst = 'Sign in first and send "Authorization: Bearer <token>"';

/** The token of an "Authorization: Bearer <token>" header, or undefined when the header is another kind. */
function bearerToken(header: string): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return match?.[1];
}

function tagLog(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  // The request's logger is its own child of the server's, so it can take the binding without another child.
  const own = request.log as typeof request.log & { setBindings?: (bindings: object) => void };
  if (own.setBindings !== undefined && reply.log === own) {
    own.setBindings({ user_id: userId });
    return;
  }
  const log = request.log.child({ user_id: userId });
  request.log = log;
  reply.log = log;
}

/**
 * Reads the session of every request below the prefix. A token that is sent must be valid, in any mode;
 * in accounts mode a request without one is refused, except on the routes marked public.
 */
export function installAccess(app: FastifyInstance, auth: Auth, mode: AuthMode): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.public === true) return;
    const header = request.headers.authorization;
    if (header === undefined) {
      if (mode === 'accounts') throw unauthenticated(signInFirst);
      return;
    }
    const token = bearerToken(header);
    const session = token === undefined ? undefined : auth.session(token);
    if (session === undefined) throw unauthenticated('The session has ended; sign in again');
    request.session = session;
    tagLog(request, reply, session.user.id);
    if (session.user.mustChangePassword && request.routeOptions.config.passwordChange !== true) {
      throw forbidden(mustChangeMessage);
    }
  });
}

export const mustChangeMessage = 'Choose a new password first: a one-time password works only for that';

/** The signed-in session a route needs, in every mode. */
export function signedIn(request: FastifyRequest): Session {
  if (request.session === null) throw unauthenticated(signInFirst);
  return request.session;
}

/** The session of an administrator; 401 without a session, 403 for any other role. */
export function administrator(request: FastifyRequest): Session {
  const session = signedIn(request);
  if (session.user.role !== 'admin') throw forbidden('Only an administrator may manage people');
  return session;
}

/**
 * The user a request acts for. With a session, its user; a different "user_id" is refused in accounts mode
 * and overruled in demo mode. Without one (demo mode only), the "user_id" the caller sent, which it must send.
 */
export function actingUser(request: FastifyRequest, reply: FastifyReply, mode: AuthMode, claimed: number | null) {
  const session = request.session;
  if (session !== null) {
    if (mode === 'accounts' && claimed !== null && claimed !== session.user.id) {
      throw forbidden(`Signed in as user ${session.user.id}; may not act as user ${claimed}`);
    }
    return session.user.id;
  }
  if (claimed === null) throw invalid([{ field: 'user_id', message: 'user_id must be a positive whole number' }]);
  tagLog(request, reply, claimed);
  return claimed;
}

/** Whose list a query asks for: in accounts mode only the signed-in user's. */
export function listedUser(request: FastifyRequest, mode: AuthMode, claimed: number | null): number | null {
  const session = request.session;
  if (mode !== 'accounts' || session === null) return session?.user.id ?? claimed;
  if (claimed !== null && claimed !== session.user.id) {
    throw forbidden(`Signed in as user ${session.user.id}; may not read the lists of user ${claimed}`);
  }
  return session.user.id;
}

export function traceOf(request: FastifyRequest): Trace {
  return { sessionId: request.session?.id ?? null, remoteAddress: request.ip, requestId: request.id };
}
