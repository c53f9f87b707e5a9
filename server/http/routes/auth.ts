/*
 * Handles sign-in, sign-out, registration, password change and password reset over HTTP. The
 * handlers parse the body, pass the work to the account services in the context and turn the
 * outcome into a status or a refusal. Checks that need no body run as preValidation hooks, ahead
 * of schema validation, so a feature that is off is reported even when the body is malformed.
 * Which features are on depends on the mode and on whether a reset service was supplied.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authApi } from '../../../src/contract/people-api';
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

const publicRoute = { public: true };

export const pendingMessage = 'Your registration is waiting for an administrator’s approval';
export const disabledMessage = 'This account is disabled; ask your administrator';
export const resetOffMessage = 'Password reset by e-mail is not set up; ask your administrator';

export async function authRoutes(fastify: FastifyInstance, context: PeopleRouteContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { auth, mode, ownAccount } = context;
  // Refusals that do not depend on the body are told before anything about it.
  const resets = () => {
    if (context.resets === null) throw unavailable(resetOffMessage);
    return context.resets;
  };
  // Called only for its refusal; void drops the service it returns.
  const resetsOn = async () => void resets();
  const registrationOn = async () => {
    if (mode === 'demo') throw forbidden('Registration is off in demo mode; sign in with a demo account');
  };
  const sessionFirst = async (request: FastifyRequest) => void signedIn(request);

  // What the sign-in screens may offer on this installation.
  app.get('/auth/options', { schema: authApi.options, config: publicRoute }, async () => ({
    data: {
      mode,
      demo_accounts: context.demoAccounts(),
      registration: mode === 'accounts',
      password_reset: context.resets !== null,
    },
  }));

  app.post('/auth/login', { schema: authApi.login, config: publicRoute }, async (request) => {
    const { email, password } = request.body;
    const result = await auth.login(email, password, traceOf(request));
    // Each kind other than success throws here, which is what lets the compiler see token and
    // session on the result further down. An unknown address and a wrong password are not told
    // apart in the message.
    if (result.kind === 'too-many-attempts') throw tooMany(tooManyAttemptsMessage);
    if (result.kind === 'refused') throw unauthenticated('Invalid email or password');
    if (result.kind === 'pending') throw forbidden(pendingMessage);
    if (result.kind === 'disabled') {
      // The log names the account by id; the e-mail address and password stay out of it.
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
  app.post('/auth/logout', { schema: authApi.logout, config: publicRoute }, async (request, reply) => {
    // A missing header becomes an empty string, which does not match, so the request skips the
    // logout and still gets 204.
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '');
    if (match?.[1] !== undefined) auth.logout(match[1]);
    return reply.status(204).send();
  });

  const register = { schema: authApi.register, config: publicRoute, preValidation: registrationOn };
  app.post('/auth/register', register, async (request, reply) => {
    // Parsing comes first, so a body it rejects never reaches the account service.
    const person = await ownAccount.register(parseRegistration(request.body), traceOf(request));
    request.log.info({ user_id: person.id }, 'registration waiting for approval');
    // The answer carries the person but no token: registering does not sign anyone in, and the
    // account still waits for approval.
    return reply.status(201).send({ data: personJson(person) });
  });

  // This route is not public: the hook asks for a session before the body is validated, and the
  // handler reads the session again to use it.
  const password = { schema: authApi.password, config: { passwordChange: true }, preValidation: sessionFirst };
  app.post('/auth/password', password, async (request, reply) => {
    const session = signedIn(request);
    const { name, email } = session.user;
    // An account may have no e-mail address; the parser then gets an empty string in its place.
    const { oldPassword, newPassword } = parsePasswordChange(request.body, email ?? '', name);
    await ownAccount.changePassword(session, oldPassword, newPassword, traceOf(request));
    return reply.status(204).send();
  });

  const resetRequest = { schema: authApi.resetRequest, config: publicRoute, preValidation: resetsOn };
  app.post('/auth/reset/request', resetRequest, async (request, reply) => {
    await resets().request(parseResetRequest(request.body));
    // The same empty 202 follows every request that completes, so the answer does not show what
    // the service did with the address.
    return reply.status(202).send();
  });

  const resetConfirm = { schema: authApi.resetConfirm, config: publicRoute, preValidation: resetsOn };
  app.post('/auth/reset/confirm', resetConfirm, async (request, reply) => {
    const { email, code, newPassword } = parseResetConfirm(request.body);
    // No session is returned after a reset; the user signs in with the new password through the
    // login route.
    await resets().confirm(email, code, newPassword, traceOf(request));
    return reply.status(204).send();
  });
}
