/*
 * Runs `PeopleService` against a scripted server and checks both ends of a call: the outcome
 * handed back and, in several cases, the request that arrived. An administrator's session is held
 * before each case, so `callServer` has a token to send. A case scripts the server's answer first,
 * then calls the service, then compares.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { loopbackApiPerCase } from '@/test-utils/loopback-api';
import { closedBaseUrl, reply, replyJson } from '@/test-utils/loopback-server';
import { holdSession, sessionUser } from '@/test-utils/records';
import { PEOPLE_LOAD_FAILED, PeopleService } from './people-service';
import { ServerSession } from './server-session';

const api = loopbackApiPerCase();
// The session must be held for this server's own base address: `tokenFor` compares the two and
// gives no token for another one.
beforeEach(() => holdSession(api.server.baseUrl, sessionUser({ id: 7, role: 'admin' }), 'tok-admin'));

const priya = {
  id: 9,
  name: 'Priya Sharma',
  email: 'priya@corp.test',
  role: 'approver_level_3',
  role_title: 'Approver (Level 3)',
  level: 'Level 3',
  state: 'active',
  must_change_password: true,
};
/**
 * What `priya` must be read as. A session's user has no `state`, so it is added here.
 */
const read = { ...sessionUser({ mustChangePassword: true }), state: 'active' };

describe('PeopleService', () => {
  it('lists the users with the administrator’s token, an unknown state read as disabled', async () => {
    api.server.on('GET', '/admin/users', { json: { data: [priya, { ...priya, id: 10, state: 'archived' }] } });
    const people = await PeopleService.list();
    expect(people).toEqual([read, { ...read, id: 10, state: 'disabled' }]);
    expect(api.server.received('/admin/users', 'GET')[0]?.headers.authorization).toBe('Bearer tok-admin');
  });

  // The 403 ends as `refused` and its reason is dropped; the other two end as `unreadable`. One
  // bad row spoils the whole list: `[{}]` is read as `[undefined]`, so `readUsers` gives
  // undefined.
  it.each([
    [
      'refuses (403)',
      () => api.server.on('GET', '/admin/users', { status: 403, json: { message: 'Only an administrator' } }),
    ],
    ['answers a list with a row without an id', () => api.server.on('GET', '/admin/users', { json: { data: [{}] } })],
    ['answers no list', () => api.server.on('GET', '/admin/users', { json: { data: {} } })],
  ])('fails to list with the fixed message when the server %s', async (_case, script) => {
    // The table is built before any hook has run, so its rows hold functions and the route is set
    // only here.
    script();
    await expect(PeopleService.list()).rejects.toThrow(PEOPLE_LOAD_FAILED);
  });

  // The status belongs to the row because `callServer` accepts only the one its caller names: 201
  // for `add`, 200 for `resetPassword`.
  it.each([
    [
      'add',
      () => PeopleService.add('Priya Sharma', 'priya@corp.test', 'approver_level_3'),
      '/admin/users',
      201,
      { name: 'Priya Sharma', email: 'priya@corp.test', role: 'approver_level_3' },
    ],
    ['resetPassword', () => PeopleService.resetPassword(9), '/admin/users/9/reset-password', 200, {}],
  ])('%s answers the user with the one-time password told once', async (_name, call, path, status, body) => {
    api.server.on('POST', path, { status, json: { data: { user: priya, one_time_password: 'k3Yq9-otp-XXXXXX' } } });
    expect(await call()).toEqual({ kind: 'done', value: { person: read, oneTimePassword: 'k3Yq9-otp-XXXXXX' } });
    expect(api.server.received(path, 'POST')[0]?.json).toEqual(body);
  });

  it.each([
    [
      'changeRole',
      () => PeopleService.changeRole(9, 'approver_level_2'),
      '/admin/users/9/role',
      { role: 'approver_level_2' },
    ],
    ['disable', () => PeopleService.disable(9), '/admin/users/9/disable', {}],
    ['enable', () => PeopleService.enable(9), '/admin/users/9/enable', {}],
    ['approve', () => PeopleService.approve(9), '/admin/users/9/approve', {}],
  ])(
    '%s posts its body (never an empty one) and answers the user as the server has it',
    async (_n, call, path, body) => {
      api.server.on('POST', path, { json: { data: priya } });
      expect(await call()).toEqual({ kind: 'done', value: read });
      const [sent] = api.server.received(path, 'POST');
      expect(sent?.text).not.toBe('');
      expect(sent?.json).toEqual(body);
    },
  );

  it('refuses a registration with nothing but 204', async () => {
    // `refuse` passes no `read`, so the empty body is never parsed and the value is undefined.
    api.server.on('POST', '/admin/users/9/refuse', { status: 204 });
    expect(await PeopleService.refuse(9)).toEqual({ kind: 'done', value: undefined });
  });

  // In the last two rows the status is the expected 200 but no user can be read; `unreadable`
  // becomes `no-answer`, as the change may have been made.
  it.each([
    [
      'a refusal with its reason',
      reply(409, '{"message":"You cannot disable your own account"}'),
      { kind: 'refused', message: 'You cannot disable your own account' },
    ],
    ['a 200 without the user', replyJson(200, { data: null }), { kind: 'no-answer' }],
    ['an answer that is not JSON', reply(200, '<html>'), { kind: 'no-answer' }],
  ])('is not done after %s', async (_case, script, outcome) => {
    api.server.script = script;
    expect(await PeopleService.disable(7)).toEqual(outcome);
  });

  it('is not done when no server answers', async () => {
    // The held session stays with the earlier address, so this request carries no token.
    ApiConfig.baseUrl = await closedBaseUrl();
    expect(await PeopleService.approve(9)).toEqual({ kind: 'no-answer' });
  });

  it('ends the sign-in on a 401', async () => {
    // `callServer` ends the session on a 401 only when it had a token for that server.
    api.server.script = reply(401, '{}');
    await PeopleService.enable(9);
    expect(ServerSession.token).toBeUndefined();
  });
});
