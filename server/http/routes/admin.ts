import type { FastifyInstance, FastifyRequest } from 'fastify';
import { administrator, traceOf } from '../access';
import type { PeopleRouteContext } from '../context';
import { hashPasswordAsync, oneTimePassword } from '../../domain/password-hash';
import { personJson } from '../../store/people';
import type { Person } from '../../store/people';
import type { Actor } from '../../domain/audit';
import { parseApproval, parseNewPerson, parseRoleChange } from '../../domain/people-validation';
import { parseId } from '../../domain/validation';

type UserRequest = FastifyRequest<{ Params: { id: string } }>;

/** The administrator acting through a request; 401 without a session, 403 for anyone else. */
function actor(request: FastifyRequest): Actor {
  return { id: administrator(request).user.id, source: 'api', trace: traceOf(request) };
}

const userId = (request: UserRequest) => parseId(request.params.id, 'User');

/** A user and the one-time password they sign in with once; the password is in no other answer. */
const withPassword = (person: Person, password: string) => ({
  data: { user: personJson(person), one_time_password: password },
});

export async function adminRoutes(app: FastifyInstance, { people }: PeopleRouteContext): Promise<void> {
  app.get('/admin/users', async (request) => {
    actor(request);
    return { data: people.list().map(personJson) };
  });

  app.post('/admin/users', async (request, reply) => {
    const by = actor(request);
    const person = parseNewPerson(request.body);
    const password = oneTimePassword();
    const created = people.add(person, await hashPasswordAsync(password), 'active', true, by);
    return reply.status(201).send(withPassword(created, password));
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/role', async (request) => {
    const by = actor(request);
    return { data: personJson(people.changeRole(userId(request), parseRoleChange(request.body), by)) };
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/disable', async (request) => {
    const by = actor(request);
    return { data: personJson(people.disable(userId(request), by)) };
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/enable', async (request) => {
    const by = actor(request);
    return { data: personJson(people.enable(userId(request), by)) };
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/reset-password', async (request) => {
    const by = actor(request);
    const id = userId(request);
    const password = oneTimePassword();
    return withPassword(people.resetPassword(id, await hashPasswordAsync(password), by), password);
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/approve', async (request) => {
    const by = actor(request);
    return { data: personJson(people.approve(userId(request), parseApproval(request.body), by)) };
  });

  app.post<{ Params: { id: string } }>('/admin/users/:id/refuse', async (request, reply) => {
    const by = actor(request);
    people.refuse(userId(request), by);
    return reply.status(204).send();
  });
}
