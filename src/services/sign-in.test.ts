/*
 * Drives sign-in, sign-out and persona switching through the shared ApiService against one
 * loopback server started for the whole file. A case sets `server.script` to choose the answers,
 * calls the api, then checks the result, the session held in ServerSession and the requests the
 * server recorded. Configuration, session, cache and request log outlive a case, so they are
 * cleared before each one. Nested setups run after that clearing and can sign in on a fresh state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { demoMailDomain, demoPassword } from '@/core/settings';
import { ApiService } from './api-service';
import { checkConnection } from './connection-test';
import type { RecordedRequest, Script } from '@/test-utils/loopback-server';
import { closedBaseUrl, LoopbackServer, neverAnswers, reply, replyJson, routes } from '@/test-utils/loopback-server';
import { ServerSession } from './server-session';

const api = ApiService.instance;
let server: LoopbackServer;
let downUrl: string;

const user = (id: number, name = 'User', role = 'approver_level_3') => ({
  id,
  name,
  email: `user${id}@corp.test`,
  role,
  role_title: 'Approver (Level 3)',
  level: 'Level 3',
  state: 'active',
  must_change_password: false,
});
const session = (token: string, id: number, name = 'User', role?: string) => ({
  data: { token, user: user(id, name, role), expires_at: '2026-03-02T21:00:00.000Z', must_change_password: false },
});

beforeAll(async () => {
  server = await LoopbackServer.start();
  downUrl = await closedBaseUrl();
});
afterAll(async () => {
  api.requestTimeoutMs = 8_000;
  await server.close();
});
beforeEach(() => {
  ApiConfig.reset();
  ServerSession.reset();
  ApiConfig.baseUrl = server.baseUrl;
  api.clearCache();
  // Long enough for a loaded machine; the cases about a server that never answers shorten it.
  api.requestTimeoutMs = 5_000;
  // Emptied in place, since the array belongs to the server and is readonly there; the cases count
  // requests and pick them by index from zero.
  server.requests.length = 0;
  server.script = reply(404);
});

const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.url === `/api/v1${path}`);
const authorization = (request: RecordedRequest | undefined) => request?.headers.authorization;

describe('signIn', () => {
  it('posts the e-mail and password and holds the token of a 200 in memory', async () => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, session('tok-1', 4, 'Legal Department')) });
    const result = await api.signIn('legal@x', 'pw');
    expect(result).toEqual({
      kind: 'signed-in',
      user: {
        id: 4,
        name: 'Legal Department',
        email: 'user4@corp.test',
        role: 'approver_level_3',
        roleTitle: 'Approver (Level 3)',
        level: 'Level 3',
        mustChangePassword: false,
      },
    });
    expect(JSON.parse(sent('/auth/login')[0]!.body.toString())).toEqual({ email: 'legal@x', password: 'pw' });
    expect(ServerSession.token).toBe('tok-1');
  });

  // Statuses 401, 403 and 422 count as refusals, with `message` left out when the body gives no
  // usable one. A 404 means a server without sign-in, hence `reachable: true`; for a closed port
  // or silence it is false. A 200 that holds no session is a failure that keeps status 200, not a
  // sign-in.
  it.each<[string, Script | 'down', unknown]>([
    [
      '401',
      reply(401, '{"message":"Invalid email or password"}'),
      { kind: 'refused', message: 'Invalid email or password' },
    ],
    [
      '403 of a registration not yet approved',
      reply(403, '{"message":"Your registration is waiting for an administrator’s approval"}'),
      { kind: 'refused', message: 'Your registration is waiting for an administrator’s approval' },
    ],
    ['a 403 without a reason', reply(403, 'no'), { kind: 'refused' }],
    ['422', reply(422, '{}'), { kind: 'refused' }],
    [
      '429',
      reply(429, '{"message":"Too many failed sign-ins for this address; wait 15 minutes and try again"}'),
      {
        kind: 'too-many-attempts',
        message: 'Too many failed sign-ins for this address; wait 15 minutes and try again',
      },
    ],
    ['404 (no sign-in route)', reply(404, '{}'), { kind: 'no-server', reachable: true }],
    ['500', reply(500, '{}'), { kind: 'failed', status: 500 }],
    ['a 200 without a token', replyJson(200, { data: { user: { id: 4 } } }), { kind: 'failed', status: 200 }],
    ['a 200 that is not JSON', reply(200, '<html>'), { kind: 'failed', status: 200 }],
    ['a closed port', 'down', { kind: 'no-server', reachable: false }],
    ['a server that never answers', neverAnswers, { kind: 'no-server', reachable: false }],
  ])('answers %s without holding a token', async (_name, condition, expected) => {
    if (condition === 'down') ApiConfig.baseUrl = downUrl;
    else server.script = condition;
    // This case has to sit out the time limit, so it is cut from 5 s to 0.2 s; the setup before
    // the next case puts it back.
    if (condition === neverAnswers) api.requestTimeoutMs = 200;
    expect(await api.signIn('legal@x', 'pw')).toEqual(expected);
    expect(ServerSession.token).toBeUndefined();
  });

  it('revokes the session it replaces', async () => {
    // The server records a request before it runs the script, so the count already includes the
    // current one: the first login gets tok-1, the second tok-2.
    server.script = routes({
      '/api/v1/auth/login': (request, response) =>
        replyJson(200, session(`tok-${sent('/auth/login').length}`, 1))(request, response),
      '/api/v1/auth/logout': reply(204),
    });
    await api.signIn('pm@x', 'pw');
    await api.signIn('pm@x', 'pw');
    // The logout of the replaced session is sent without being awaited, so it may arrive after the
    // second sign-in has returned; hence the polling.
    await vi.waitFor(() => expect(sent('/auth/logout')).toHaveLength(1));
    expect(authorization(sent('/auth/logout')[0])).toBe('Bearer tok-1');
    expect(ServerSession.token).toBe('tok-2');
  });
});

describe('the user of a session', () => {
  // The flag may stand beside the user or inside it, and readSession accepts either. Each row sets
  // one and leaves the other false, so both places are tested on their own.
  it.each([
    ['the answer', { ...session('t', 8).data, must_change_password: true }],
    ['its user', { ...session('t', 8).data, user: { ...user(8), must_change_password: true } }],
  ])('must choose a password first when %s says so, until the server took a new one', async (_where, data) => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, { data }) });
    const result = await api.signIn('admin@x', 'one-time');
    expect(result.kind === 'signed-in' && result.user.mustChangePassword).toBe(true);
    ServerSession.passwordChosen();
    expect(ServerSession.user?.mustChangePassword).toBe(false);
    expect(ServerSession.token).toBe('t');
  });

  it('takes the title from the role code when the server gives none', async () => {
    // Takes `role_title` out, as the fixture would otherwise supply its Level 3 title for a Level
    // 5 role.
    const { role_title: _title, ...untitled } = user(9, 'Asha', 'approver_level_5');
    server.script = routes({ '/api/v1/auth/login': replyJson(200, { data: { token: 't', user: untitled } }) });
    const result = await api.signIn('asha@x', 'pw');
    expect(result.kind === 'signed-in' && result.user.roleTitle).toBe('Final Approver (Level 5)');
  });
});

describe('while a token is held', () => {
  // This login is the first entry in `server.requests`, so the cases below skip it or look
  // requests up by path.
  beforeEach(async () => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, session('tok-9', 1)) });
    await api.signIn('pm@x', 'pw');
  });

  it('sends it on every request beside the two headers, which stay as they are', async () => {
    server.script = replyJson(200, []);
    await api.getProjects();
    await api.getApprovals('pending');
    await api.getAlerts();
    expect(server.requests.slice(1).map(authorization)).toEqual(['Bearer tok-9', 'Bearer tok-9', 'Bearer tok-9']);
    // The token is handed over apart from the shared headers; written into them, it would also
    // reach requests meant to go without it.
    expect(ApiConfig.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('leaves it out of the connectivity test', async () => {
    server.script = replyJson(200, {});
    // The address tested is the very one the session belongs to, so a matching address alone must
    // not attach the token.
    await checkConnection(server.baseUrl);
    expect(authorization(sent('/dashboard')[0])).toBeUndefined();
  });

  it('ends the sign-in on a 401 from any request, telling the listeners once, and gives no demo data', async () => {
    const ended = vi.fn();
    const stop = ServerSession.onEnded(ended);
    server.script = reply(401, '{}');
    // Four requests are under way together and each gets a 401, yet the sign-in may end only once.
    // `allSettled` waits for all four, where `Promise.all` would stop at the first rejection.
    const loads = await Promise.allSettled([
      api.getProjects(),
      api.getApprovals('pending'),
      api.getAlerts(),
      api.getSummary(),
    ]);
    stop();
    expect(loads.map((load) => load.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ServerSession.token).toBeUndefined();
    server.requests.length = 0;
    await api.getProjects().catch(() => undefined);
    expect(authorization(server.requests[0])).toBeUndefined();
  });

  it('sends it to no other server, and revokes it at the one that issued it', async () => {
    const other = await LoopbackServer.start();
    try {
      other.script = replyJson(200, []);
      ApiConfig.baseUrl = other.baseUrl;
      await api.getProjects();
      expect(authorization(other.requests[0])).toBeUndefined();
      // Set on the issuing server although the base address now points to the other one: revoke
      // builds its URL from the session's own address. The other server therefore still has one
      // request, the project load.
      server.script = reply(204);
      await api.signOut();
      expect(other.requests).toHaveLength(1);
      expect(authorization(sent('/auth/logout')[0])).toBe('Bearer tok-9');
    } finally {
      await other.close();
    }
  });

  it('revokes it on sign-out and forgets it at once', async () => {
    server.script = reply(204);
    // Not awaited yet: the session is finished before the logout is sent, so the token must be
    // gone while the answer is still pending.
    const signingOut = api.signOut();
    expect(ServerSession.token).toBeUndefined();
    await signingOut;
    expect(authorization(sent('/auth/logout')[0])).toBe('Bearer tok-9');
  });
});

describe('a sign-in checked on the phone', () => {
  it('ends too when a server answers 401 later, and a 401 before any sign-in ends nothing', async () => {
    const ended = vi.fn();
    const stop = ServerSession.onEnded(ended);
    server.script = reply(401, '{}');
    await api.getProjects().catch(() => undefined);
    expect(ended).not.toHaveBeenCalled();
    // From here a sign-in exists, though without a token, so the next 401 has something to end;
    // the first one found nothing.
    api.signInOnPhone();
    await api.getProjects().catch(() => undefined);
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('actAs', () => {
  it('switches on the phone at once and sends nothing without a server session', async () => {
    // The promise is held back to show that the persona changes in the call itself, before
    // anything is awaited.
    const switching = api.actAs(5);
    expect(ApiConfig.activePersonaId).toBe(5);
    expect(await switching).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('signs in as the persona’s demo account while a server session is held', async () => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, session('tok-pm', 1)) });
    await api.signIn('pm@x', 'pw');
    server.script = routes({
      '/api/v1/auth/login': replyJson(200, session('tok-it', 3)),
      '/api/v1/auth/logout': reply(204),
    });
    expect(await api.actAs(3)).toBe(true);
    expect(JSON.parse(sent('/auth/login')[1]!.body.toString())).toEqual({
      email: `it@${demoMailDomain}`,
      password: demoPassword,
    });
    expect(ApiConfig.activePersonaId).toBe(3);
    expect(ServerSession.token).toBe('tok-it');
  });

  it('takes the demo account’s user as the server answers it', async () => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, session('tok-pm', 1)) });
    await api.signIn('pm@x', 'pw');
    server.script = routes({
      '/api/v1/auth/login': replyJson(200, session('tok-md', 6, 'Meera Iyer', 'approver_level_5')),
      '/api/v1/auth/logout': reply(204),
    });
    expect(await api.actAs(6)).toBe(true);
    expect([ApiConfig.activePersonaId, ApiConfig.activePersonaName, ApiConfig.activePersona.id]).toEqual([
      6,
      'Meera Iyer',
      6,
    ]);
  });

  it.each<[string, Script]>([
    ['refuses', reply(401, '{}')],
    ['does not answer', neverAnswers],
  ])('keeps the persona and the session when the server %s', async (_name, script) => {
    server.script = routes({ '/api/v1/auth/login': replyJson(200, session('tok-pm', 1)) });
    await api.signIn('pm@x', 'pw');
    server.script = script;
    api.requestTimeoutMs = 200;
    expect(await api.actAs(6)).toBe(false);
    // Persona 1 and tok-pm date from the first sign-in. signInWithServer finishes the old session
    // only once a new one has been read, so a refused or unanswered login leaves it in place. A
    // 401 to a login thus differs from a 401 to other requests, which ends the sign-in.
    expect(ApiConfig.activePersonaId).toBe(1);
    expect(ServerSession.token).toBe('tok-pm');
  });
});
