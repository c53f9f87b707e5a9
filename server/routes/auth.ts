/*
 * Signs users in by email and password and out by bearer token. Both routes carry the public flag,
 * and the outcome of `auth.login` decides between a token, 401 and 429.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ApiError } from '../errors';
import { parseLogin } from '../validation';

const publicRoute = { config: { public: true } };

export async function authRoutes(app: FastifyInstance, { auth }: RouteContext): Promise<void> {
  app.post('/auth/login', publicRoute, async (request) => {
    const { email, password } = parseLogin(request.body);
    const result = await auth.login(email, password, request.ip);
    if (result.kind === 'too-many-attempts') {
      throw new ApiError(429, 'Too many failed sign-ins for this address; wait 15 minutes and try again');
    }
    if (result.kind === 'refused') throw new ApiError(401, 'Invalid email or password');
    const { token, session } = result;
    // Logs the ids alone; the token and email stay out of the log line.
    request.log.info({ user_id: session.user.id, session_id: session.id }, 'signed in');
    return { data: { token, user: session.user, expires_at: session.expiresAt } };
  });

  // Answers 204 whether or not the token still had a session, so a repeated sign-out is not an error.
  app.post('/auth/logout', publicRoute, async (request, reply) => {
    // Needs the exact word `Bearer`, one space and a token without whitespace. A missing header
    // becomes empty text, matches nothing and still ends in 204.
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '');
    if (match?.[1] !== undefined) auth.logout(match[1]);
    return reply.status(204).send();
  });
}
