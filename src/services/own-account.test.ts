/*
 * Checks that the account calls turn each server answer into one of three outcomes: done, refused
 * or no-server. Every case scripts a loopback server first, then makes the call, then looks at the
 * outcome and, where it matters, at the request that arrived. The password change cases also hold
 * a session beforehand, because that call sends its token and its answer can alter or end the
 * session.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { loopbackApiPerCase } from '@/test-utils/loopback-api';
import type { Script } from '@/test-utils/loopback-server';
import { closedBaseUrl, neverAnswers, reply, replyJson } from '@/test-utils/loopback-server';
import { holdSession, sessionUser } from '@/test-utils/records';
import { ApiService } from './api-service';
import { OwnAccount } from './own-account';
import { ServerSession } from './server-session';

const api = loopbackApiPerCase();

const refusal = (status: number, message: string) => replyJson(status, { statusCode: status, error: 'x', message });
const resetOff = 'Password reset by e-mail is not set up; ask your administrator';

describe('OwnAccount', () => {
  // Each row holds the call as a function, so that it runs only after the server is scripted and
  // can run twice in one case.
  it.each([
    [
      'register',
      () => OwnAccount.register('Arjun Mehta', 'arjun@corp.test', 'Monsoon-Ledger-93-Kite'),
      '/auth/register',
      201,
      { name: 'Arjun Mehta', email: 'arjun@corp.test', password: 'Monsoon-Ledger-93-Kite' },
    ],
    [
      'requestReset',
      () => OwnAccount.requestReset('priya@corp.test'),
      '/auth/reset/request',
      202,
      { email: 'priya@corp.test' },
    ],
    [
      'confirmReset',
      () => OwnAccount.confirmReset('priya@corp.test', '042917', 'Cardamom-Ferry-41-Orbit'),
      '/auth/reset/confirm',
      204,
      { email: 'priya@corp.test', code: '042917', new_password: 'Cardamom-Ferry-41-Orbit' },
    ],
  ])('%s posts its body and is done only on its own success status', async (_name, call, path, status, body) => {
    // Only the 201 row answers with JSON; 202 and 204 come without it, so being done must not
    // depend on a body.
    api.server.on('POST', path, { status, json: status === 201 ? { data: {} } : undefined });
    expect(await call()).toEqual({ kind: 'done' });
    const [sent] = api.server.received(path, 'POST');
    expect(sent?.json).toEqual(body);
    expect(sent?.headers.authorization).toBeUndefined();

    api.server.reset();
    // A 200 is a success in HTTP but not the status of any row, so even register, which expects
    // 201, must report a refusal.
    api.server.on('POST', path, { status: 200, json: {} });
    expect((await call()).kind).toBe('refused');
  });

  it.each<[string, Script, string | undefined]>([
    [
      '409',
      refusal(409, 'An account with this e-mail address already exists'),
      'An account with this e-mail address already exists',
    ],
    ['422', refusal(422, 'password must be at least 12 characters'), 'password must be at least 12 characters'],
    ['503', refusal(503, resetOff), resetOff],
    ['a refusal that is not JSON', reply(500, '<html>'), undefined],
  ])('tells the server’s reason of a %s', async (_name, script, message) => {
    api.server.script = script;
    const outcome = await OwnAccount.register('A', 'a@corp.test', 'x');
    // The status may be any number, so these rows pin the message alone. toEqual treats an
    // undefined property like an absent one, which lets the HTML row pass either way.
    expect(outcome).toEqual({ kind: 'refused', status: expect.any(Number), message });
  });

  // The 404 row carries a readable message and still must count as no server, not as a refusal.
  it.each<[string, Script | 'down']>([
    ['a closed port', 'down'],
    ['a server without the route (404)', refusal(404, 'Route POST:/api/v1/auth/register not found')],
    ['a server without the method (405)', reply(405)],
    ['a server that never answers', neverAnswers],
  ])('takes part in nothing with %s', async (_name, script) => {
    if (script === 'down') ApiConfig.baseUrl = await closedBaseUrl();
    else api.server.script = script;
    // The shorter limit must be set before the call, which would otherwise wait out the usual
    // timeout.
    if (script === neverAnswers) ApiService.instance.requestTimeoutMs = 200;
    expect(await OwnAccount.requestReset('a@corp.test')).toEqual({ kind: 'no-server' });
  });

  describe('changePassword', () => {
    // The base address is read when a case calls this, not while the suite is being defined.
    const held = (mustChangePassword: boolean) => holdSession(api.server.baseUrl, sessionUser({ mustChangePassword }));

    it('sends both passwords with the token and frees a one-time password’s session once done', async () => {
      held(true);
      api.server.on('POST', '/auth/password', { status: 204 });
      expect(await OwnAccount.changePassword('one-time', 'Harbour-Lantern-58-Quill')).toEqual({ kind: 'done' });
      const [sent] = api.server.received('/auth/password', 'POST');
      expect(sent?.json).toEqual({ old_password: 'one-time', new_password: 'Harbour-Lantern-58-Quill' });
      expect(sent?.headers.authorization).toBe('Bearer tok-1');
      // The 204 carries no user, so the flag has to be cleared on the client's side.
      expect(ServerSession.user?.mustChangePassword).toBe(false);
    });

    it('keeps the one-time rule when the server refuses', async () => {
      held(true);
      api.server.script = refusal(422, 'old_password is not the current password');
      const outcome = await OwnAccount.changePassword('wrong', 'Harbour-Lantern-58-Quill');
      expect(outcome).toMatchObject({ kind: 'refused', message: 'old_password is not the current password' });
      expect(ServerSession.user?.mustChangePassword).toBe(true);
    });

    it('ends the sign-in when the server no longer knows the session', async () => {
      held(false);
      api.server.script = refusal(401, 'Sign in first');
      await OwnAccount.changePassword('a', 'b');
      expect(ServerSession.token).toBeUndefined();
    });
  });
});
