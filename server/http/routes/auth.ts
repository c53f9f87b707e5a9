import type { FastifyInstance } from 'fastify';
import { signedIn, traceOf } from '../access';
import type { PeopleRouteContext } from '../context';
import { forbidden, tooMany, unauthenticated, unavailable } from '../../domain/errors';
import { tooManyAttemptsMessage } from '../../domain/own-account';
import { personJson } from '../../store/people';
import {
  parsePasswordChange,
  parseRegistration,
  parseResetConfirm,
  parseResetRequest,
} from '../../domain/people-validation';
import { parseLogin } from '../../domain/validation';

const publicRoute = { config: { public: true } };

export const pendingMessage = 'Your registration is waiting for an administrator’s approval';
export const disabledMessage = 'This account is disabled; ask your administrator';
export const resetOffMessage = 'Password reset by e-mail is not set up; ask your administrator';

export async function authRoutes(app: FastifyInstance, context: PeopleRouteContext): Promise<void> {
  const { auth, mode, ownAccount } = context;

  // What the sign-in screens may offer on this installation.
  app.get('/auth/options', publicRoute, async () => ({
    data: {
      mode,
      demo_accounts: context.demoAccounts(),
      registration: mode === 'accounts',
      password_reset: context.resets !== null,
    },
  }));

  app.post('/auth/login', publicRoute, async (request) => {
    const { email, password } = parseLogin(request.body);
    const result = await auth.login(email, password, traceOf(request));
    if (result.kind === 'too-many-attempts') throw tooMany(tooManyAttemptsMessage);
    if (result.kind === 'refused') throw unauthenticated('Invalid email or password');
    if (result.kind === 'pending') throw forbidden(pendingMessage);
    if (result.kind === 'disabled') {
      request.log.warn({ user_id: result.userId }, 'sign-in refused: the account is disabled');
      throw forbidden(disabledMessage);
    }
    const { token, session } = result;
    request.log.info({ user_id: session.user.id, session_id: session.id }, 'signed in');
    return {
      data: {
        token,
        user: personJson(session.user),
        expires_at: session.expiresAt,
        must_change_password: session.user.mustChangePassword,
      },
    };
  });

  // Answers 204 whether or not the token still had a session, so a repeated sign-out is not an error.
  app.post('/auth/logout', publicRoute, async (request, reply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '');
    if (match?.[1] !== undefined) auth.logout(match[1]);
    return reply.status(204).send();
  });

  app.post('/auth/register', publicRoute, async (request, reply) => {
    if (mode === 'demo') throw forbidden('Registration is off in demo mode; sign in with a demo account');
    const person = await ownAccount.register(parseRegistration(request.body), traceOf(request));
    request.log.info({ user_id: person.id }, 'registration waiting for approval');
    return reply.status(201).send({ data: personJson(person) });
  });

  app.post('/auth/password', { config: { passwordChange: true } }, async (request, reply) => {
    const session = signedIn(request);
    const { name, email } = session.user;
    const { oldPassword, newPassword } = parsePasswordChange(request.body, email ?? '', name);
    await ownAccount.changePassword(session, oldPassword, newPassword, traceOf(request));
    return reply.status(204).send();
  });

  app.post('/auth/reset/request', publicRoute, async (request, reply) => {
    const resets = context.resets;
    if (resets === null) throw unavailable(resetOffMessage);
    await resets.request(parseResetRequest(request.body));
    return reply.status(202).send();
  });

  app.post('/auth/reset/confirm', publicRoute, async (request, reply) => {
    const resets = context.resets;
    if (resets === null) throw unavailable(resetOffMessage);
    const { email, code, newPassword } = parseResetConfirm(request.body);
    await resets.confirm(email, code, newPassword, traceOf(request));
    return reply.status(204).send();
  });
}
