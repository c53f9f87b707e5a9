/*
 * Runs SignInOptionsService over real HTTP against a scripted loopback server and checks what it
 * remembers. The server stays up for the whole file, while its routes, the session and the
 * remembered answers start afresh in each case. A case scripts GET /auth/options, loads, then
 * reads `known()` or `offersPersonaSwitching()`, which look at what is remembered and send nothing
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { loopbackApiPerCase } from '@/test-utils/loopback-api';
import { closedBaseUrl, reply } from '@/test-utils/loopback-server';
import { holdSession } from '@/test-utils/records';
import { ApiService } from './api-service';
import { SignInOptionsService } from './sign-in-options';

const api = loopbackApiPerCase();
// The answers live in module-level maps keyed by base address, and the loopback server keeps its
// address from case to case, so without this an answer would leak into the next one.
beforeEach(() => SignInOptionsService.reset());

const answer = (data: Record<string, unknown>) => api.server.on('GET', '/auth/options', { json: { data } });
const accounts = { mode: 'accounts', demo_accounts: [], registration: true, password_reset: false };

describe('SignInOptionsService', () => {
  it('reads and remembers the options of the server at the base address', async () => {
    answer({ ...accounts, demo_accounts: ['legal@chartergate.demo', 7], password_reset: true });
    const expected = {
      mode: 'accounts',
      demoAccounts: ['legal@chartergate.demo'],
      registration: true,
      passwordReset: true,
    };
    expect(await SignInOptionsService.load()).toEqual(expected);
    expect(SignInOptionsService.known()).toEqual(expected);
    expect(SignInOptionsService.known('http://127.0.0.1:1/api/v1')).toBeUndefined();
  });

  it.each([
    ['a server without options (404)', () => api.server.on('GET', '/auth/options', { status: 404, json: {} })],
    ['an answer without a mode', () => answer({ registration: true })],
    ['an answer that is not JSON', () => (api.server.script = reply(200, 'up'))],
  ])('knows nothing, and forgets what it knew, after %s', async (_case, script) => {
    answer(accounts);
    await SignInOptionsService.load();
    // Drops the scripted route too. A route wins over the script, so the case that sets only
    // `script` would otherwise still get the accounts answer.
    api.server.reset();
    script();
    expect(await SignInOptionsService.load()).toBeUndefined();
    expect(SignInOptionsService.known()).toBeUndefined();
  });

  it('asks once for two askers at the same time', async () => {
    answer(accounts);
    const [first, second] = await Promise.all([SignInOptionsService.load(), SignInOptionsService.load()]);
    expect(second).toBe(first);
    expect(api.server.received('/auth/options', 'GET')).toHaveLength(1);
    // The shared promise leaves the pending map once it settles, so a later load sends a second
    // request.
    await SignInOptionsService.load();
    expect(api.server.received('/auth/options', 'GET')).toHaveLength(2);
  });

  it('knows nothing when no server answers', async () => {
    ApiConfig.baseUrl = await closedBaseUrl();
    expect(await SignInOptionsService.load()).toBeUndefined();
  });

  it.each([
    ['signed in on the phone', true, undefined, false],
    ['signed in with a demo server', true, { ...accounts, mode: 'demo' }, true],
    ['signed in with a server that told no options', true, undefined, true],
    ['signed in with an installation of accounts', false, accounts, true],
    ['signed in where the demo accounts exist', true, { ...accounts, demo_accounts: ['pm@chartergate.demo'] }, true],
  ])('persona switching, %s: offered %s', async (_case, offered, options, withServer) => {
    if (options) answer(options);
    // Loaded before the session exists. With a session, the lookup goes by the session's base
    // address; without one it is skipped. An unscripted route gives 404, so no options are known
    // and switching stays offered.
    await SignInOptionsService.load();
    if (withServer) holdSession(api.server.baseUrl);
    else ApiService.instance.signInOnPhone();
    expect(SignInOptionsService.offersPersonaSwitching()).toBe(offered);
  });
});
