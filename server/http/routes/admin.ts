/*
 * Registers the routes through which an administrator manages users. A hook checks the caller's
 * role first; a handler then takes the acting administrator from the request, parses the body
 * where one is used, and leaves the change to `people`. The resulting user goes out through
 * `personJson`, and the two routes that issue a one-time password return it alongside.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { adminApi } from '../../../src/contract/people-api';
import { administrator, traceOf } from '../access';
import type { PeopleRouteContext } from '../context';
import { hashPasswordAsync, oneTimePassword } from '../../domain/password-hash';
import { personJson } from '../../store/people';
import type { Person } from '../../store/people';
import type { Actor } from '../../domain/audit';
import { parseApproval, parseNewPerson, parseRoleChange } from '../../domain/people-validation';

/** The administrator acting through a request; 401 without a session, 403 for anyone else. */
function actor(request: FastifyRequest): Actor {
  // The id comes from the session check, not from the body, so a request cannot name someone else
  // as the actor.
  return { id: administrator(request).user.id, source: 'api', trace: traceOf(request) };
}

/** A user and the one-time password they sign in with once; the password is in no other answer. */
const withPassword = (person: Person, password: string) => ({
  data: { user: personJson(person), one_time_password: password },
});

export async function adminRoutes(fastify: FastifyInstance, { people }: PeopleRouteContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Who may manage people is told before anything about the request.
  app.addHook('preValidation', async (request) => void administrator(request));

  app.get('/admin/users', { schema: adminApi.list }, async () => ({ data: people.list().map(personJson) }));

  app.post('/admin/users', { schema: adminApi.add }, async (request, reply) => {
    const by = actor(request);
    // Parsed before the password is made, so a bad body is refused without the cost of a hash.
    const person = parseNewPerson(request.body);
    const password = oneTimePassword();
    // The store receives only the hash. The user is active at once, but the `true` makes them
    // choose a new password after signing in.
    const created = people.add(person, await hashPasswordAsync(password), 'active', true, by);
    return reply.status(201).send(withPassword(created, password));
  });

  app.post('/admin/users/:id/role', { schema: adminApi.role }, async (request) => {
    const by = actor(request);
    // The arguments are evaluated first, so an invalid role is refused before the store is asked
    // about the user.
    return { data: personJson(people.changeRole(request.params.id, parseRoleChange(request.body), by)) };
  });

  app.post('/admin/users/:id/disable', { schema: adminApi.disable }, async (request) => {
    const by = actor(request);
    return { data: personJson(people.disable(request.params.id, by)) };
  });

  app.post('/admin/users/:id/enable', { schema: adminApi.enable }, async (request) => {
    const by = actor(request);
    return { data: personJson(people.enable(request.params.id, by)) };
  });

  app.post('/admin/users/:id/reset-password', { schema: adminApi.resetPassword }, async (request) => {
    const by = actor(request);
    const id = request.params.id;
    const password = oneTimePassword();
    // The plain password lives only in this handler and its answer; the store is given the hash.
    return withPassword(people.resetPassword(id, await hashPasswordAsync(password), by), password);
  });

  app.post('/admin/users/:id/approve', { schema: adminApi.approve }, async (request) => {
    const by = actor(request);
    // The role is optional here: an empty body approves the registration too.
    return { data: personJson(people.approve(request.params.id, parseApproval(request.body), by)) };
  });

  app.post('/admin/users/:id/refuse', { schema: adminApi.refuse }, async (request, reply) => {
    const by = actor(request);
    people.refuse(request.params.id, by);
    // The registration has been removed, so there is no user to send back.
    return reply.status(204).send();
  });
}
