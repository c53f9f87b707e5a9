/*
 * Drives the HTTP API of real test servers in the accounts and demo modes, from sign-in through
 * token checks to the rows a request leaves in the database. Tests start a server through `start`,
 * call it with the headers of a token from `signIn`, and often read `api.db` directly to see what
 * was stored. Time comes from the shared `now`, which a test moves forward to pass a limit or an
 * expiry. Every started server goes into a shared list that is closed and emptied after each test.
 */
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { demoEmail } from '../../src/core/settings';
import { loginFailureLimit, loginFailureWindowMs } from './sign-in-limits';
import type { AuthMode } from '../settings';
import { appHeaders, auditProblems, bearer, charter, signIn, startTestServer } from '../testing';
import type { TestServer } from '../testing';

/**
 * Only the parts of a task the tests read. The nested path leads to the project, whose version is
 * sent back with a decision.
 */
interface TaskJson {
  id: number;
  assignee: { id: number };
  stage_instance: { instance: { project: { id: number; version: number } } };
}

/**
 * Ids of seeded users, used both to pick the account to sign in with and as the ids expected in
 * stored rows.
 */
const LEGAL = 4;
const PM = 1;
const HEAD = 2;

let servers: TestServer[] = [];
let now = new Date('2026-03-02T09:00:00.000Z');
/**
 * Reads `now` at each call, so assigning a new date moves the time of a server that is already
 * running.
 */
const clock = () => now;

/**
 * Call this before moving the time: it sets `now` back to 09:00, undoing what an earlier test did.
 * `extra` is spread last, so it can add options such as `sessionHours` or replace the mode and
 * clock.
 */
async function start(auth: AuthMode, extra: Parameters<typeof startTestServer>[0] = {}) {
  now = new Date('2026-03-02T09:00:00.000Z');
  const api = await startTestServer({ auth, clock, ...extra });
  servers.push(api);
  return api;
}

afterEach(async () => {
  await Promise.all(servers.map((api) => api.close()));
  // Emptied so that the next test does not close the same servers again.
  servers = [];
});

/**
 * Takes the payload out of the answer's `data` envelope. The type is only the caller's claim; an
 * answer without `data` gives undefined.
 */
function data<T>(answer: { body: unknown }): T {
  return (answer.body as { data: T }).data;
}

/** Legal's open task in the seeded portfolio (project 4 waits at gate 3). */
async function legalTask(api: TestServer, token: string): Promise<TaskJson> {
  const tasks = data<TaskJson[]>(await api.get('/approvals?status=pending', bearer(token)));
  const task = tasks.find((candidate) => candidate.stage_instance.instance.project.id === 4);
  // Fails with a plain message here instead of a property error later in the test.
  if (task === undefined) throw new Error('no open task of project 4');
  return task;
}

describe('accounts mode', () => {
  interface Route {
    method: 'GET' | 'POST';
    path: string;
    body?: unknown;
  }
  // Shared by the refusal test and the valid token test. The latter compares statuses by position,
  // so adding or reordering a route means changing its expected list too.
  const routes: readonly Route[] = [
    { method: 'GET', path: '/projects' },
    { method: 'GET', path: '/projects/1' },
    { method: 'GET', path: '/projects/1/approvals' },
    { method: 'POST', path: '/projects', body: charter() },
    { method: 'POST', path: '/projects/6/submit', body: {} },
    { method: 'GET', path: '/approvals?status=pending' },
    { method: 'POST', path: '/approvals/1/approve', body: {} },
    { method: 'GET', path: '/alerts' },
  ];

  function call(api: TestServer, { method, path, body }: Route, headers: Record<string, string> = appHeaders) {
    return method === 'GET' ? api.get(path, headers) : api.post(path, body, headers);
  }

  it.each(routes)(
    'refuses $method $path without a token, or with a malformed or unknown one, with 401',
    async (route) => {
      const api = await start('accounts');
      // No token at all, a bearer value of the wrong shape, and a different authorization scheme.
      for (const headers of [appHeaders, bearer('not a token'), { ...appHeaders, Authorization: 'Basic cG06eA==' }]) {
        expect((await call(api, route, headers)).status).toBe(401);
      }
      // 43 characters of the right alphabet have the shape of a real token, so this one can be
      // refused only for belonging to no session.
      expect((await call(api, route, bearer('A'.repeat(43)))).body).toMatchObject({ statusCode: 401 });
    },
  );

  it('answers the dashboard, sign-in and sign-out without a token', async () => {
    const api = await start('accounts');
    expect((await api.get('/dashboard', {})).status).toBe(200);
    const login = await api.post('/auth/login', { email: demoEmail(PM), password: 'Demo@2026' });
    expect(login.status).toBe(200);
    expect((await api.post('/auth/logout', {})).status).toBe(204);
  });

  it('signs in with the demo account and answers its user, a 43-character token and the expiry in 12 hours', async () => {
    const api = await start('accounts');
    const answer = await api.post('/auth/login', { email: demoEmail(LEGAL), password: 'Demo@2026' });
    expect(answer.status).toBe(200);
    const body = data<{ token: string; user: unknown; expires_at: string }>(answer);
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toEqual({
      id: 4,
      name: 'Legal Department',
      email: demoEmail(LEGAL),
      role: 'approver_level_3',
      role_title: 'Approver (Level 3)',
      level: 'Level 3',
      state: 'active',
      must_change_password: false,
    });
    // The clock stands at 09:00 and this test passes no session length: 09:00 plus 12 hours is
    // 21:00.
    expect(body.expires_at).toBe('2026-03-02T21:00:00.000Z');
    // Only a digest of the token is stored. The check on the whole serialized row covers the other
    // columns of the session as well.
    const stored = api.db.prepare('SELECT token_digest FROM sessions').pluck().all();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(api.db.prepare('SELECT * FROM sessions').all())).not.toContain(body.token);
  });

  // Status and message are the same in each case, so the answer does not tell whether an address
  // has an account. The last row has the right password, which shows that the case of the address
  // matters.
  it.each([
    ['a wrong password', demoEmail(LEGAL), 'Demo@2025'],
    ['an unknown address', 'nobody@chartergate.demo', 'Demo@2026'],
    ['the address in capitals', demoEmail(LEGAL)?.toUpperCase(), 'Demo@2026'],
  ])('refuses %s with the same 401', async (_name, email, password) => {
    const api = await start('accounts');
    const answer = await api.post('/auth/login', { email, password });
    expect(answer).toMatchObject({ status: 401, body: { statusCode: 401, message: 'Invalid email or password' } });
  });

  it('takes about as long for an unknown address as for a wrong password', async () => {
    const api = await start('accounts');
    // The fastest of as many tries as the limit allows: load on the machine only ever adds time.
    const fastest = async (email: string | undefined) => {
      const times: number[] = [];
      // One more try would be answered 429 without saying anything about the time of a 401.
      // Failures count per address, so the known and the unknown address each have the full number
      // of tries.
      for (let i = 0; i < loginFailureLimit; i += 1) {
        const started = performance.now();
        expect((await api.post('/auth/login', { email, password: `wrong-${i}` })).status).toBe(401);
        times.push(performance.now() - started);
      }
      return Math.min(...times);
    };
    const known = await fastest(demoEmail(LEGAL));
    const unknown = await fastest('nobody@chartergate.demo');
    // The bound is one-sided and loose to tolerate noise: if the known address takes 50 ms, the
    // unknown one must take more than 20 ms. An early answer for unknown addresses would fall
    // below it and reveal which accounts exist.
    expect(unknown).toBeGreaterThan(known * 0.4);
  });

  it('answers 429 after five failures for one address until the window passes, other addresses unaffected', async () => {
    const api = await start('accounts');
    const attempt = (personaId: number, password: string) =>
      api.post('/auth/login', { email: demoEmail(personaId), password });
    for (let i = 0; i < loginFailureLimit; i += 1) expect((await attempt(LEGAL, 'guess')).status).toBe(401);
    // Even the right password is refused once the limit is reached.
    expect(await attempt(LEGAL, 'Demo@2026')).toMatchObject({ status: 429, body: { statusCode: 429 } });
    expect((await attempt(PM, 'Demo@2026')).status).toBe(200);
    // All failures happened at the same instant, so this is one second before their window ends.
    // The next step of two seconds lands one second after it, and the refused attempt in between
    // does not restart the wait.
    now = new Date(now.getTime() + loginFailureWindowMs - 1000);
    expect((await attempt(LEGAL, 'Demo@2026')).status).toBe(429);
    now = new Date(now.getTime() + 2000);
    expect((await attempt(LEGAL, 'Demo@2026')).status).toBe(200);
  });

  it('counts failures sent side by side', async () => {
    const api = await start('accounts');
    // The requests are sent without waiting for each other. If a failure were counted only after
    // its password check, all eight could get past the limit; with a limit of five, exactly five
    // get 401 and three get 429.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => api.post('/auth/login', { email: demoEmail(LEGAL), password: 'guess' })),
    );
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(loginFailureLimit);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(8 - loginFailureLimit);
  });

  it('answers every route with a valid token', async () => {
    const api = await start('accounts');
    const pm = await signIn(api, PM);
    const statuses = [];
    // Drops only the decision route: `/approvals?status=pending` has no slash after the name and
    // stays. Seven routes remain, called one after another, and the fourth answers 201 because it
    // creates a project.
    for (const route of routes.filter(({ path }) => !path.startsWith('/approvals/'))) {
      statuses.push((await call(api, route, bearer(pm))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 201, 200, 200, 200]);
  });

  it('records a decision as the token’s user with its session, address and request id', async () => {
    const api = await start('accounts');
    const token = await signIn(api, LEGAL);
    const task = await legalTask(api, token);
    const version = task.stage_instance.instance.project.version;
    const answer = await api.post(`/approvals/${task.id}/approve`, { comments: 'Cleared', version }, bearer(token));
    expect(answer.status).toBe(200);
    const row = api.db
      .prepare('SELECT user_id, session_id, remote_address, request_id FROM approval_decisions WHERE task_id = ?')
      .get(task.id);
    // The database is new and has seen one sign-in, so the only session is the one behind the
    // token.
    const sessionId = api.db.prepare('SELECT id FROM sessions').pluck().get();
    // The body sent above names no user, so `user_id` can only have come from the token.
    expect(row).toEqual({
      user_id: LEGAL,
      session_id: sessionId,
      remote_address: '127.0.0.1',
      request_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(auditProblems(api.db)).toEqual([]);
  });

  it('records a submission with its session', async () => {
    const api = await start('accounts');
    const token = await signIn(api, PM);
    expect((await api.post('/projects/6/submit', {}, bearer(token))).status).toBe(200);
    expect(
      api.db
        .prepare('SELECT submitted_by, session_id, remote_address FROM approval_instances WHERE project_id = 6')
        .get(),
    ).toEqual({ submitted_by: PM, session_id: 1, remote_address: '127.0.0.1' });
  });

  // Each row sends the request in its own way; those that need no task ignore that argument. The
  // ids sent, 1 and 2, both differ from the signed-in user's 4. The decision carries the current
  // version, so a stale version cannot be what gets it refused.
  it.each([
    [
      'a decision body',
      (api: TestServer, token: string, task: TaskJson) =>
        api.post(
          `/approvals/${task.id}/approve`,
          { user_id: HEAD, version: task.stage_instance.instance.project.version },
          bearer(token),
        ),
    ],
    [
      'a submission body',
      (api: TestServer, token: string) => api.post('/projects/6/submit', { user_id: PM }, bearer(token)),
    ],
    ['the approvals query', (api: TestServer, token: string) => api.get(`/approvals?user_id=${HEAD}`, bearer(token))],
    ['the alerts query', (api: TestServer, token: string) => api.get(`/alerts?user_id=${HEAD}`, bearer(token))],
  ])('refuses a "user_id" in %s that is not the signed-in user with 403', async (_name, send) => {
    const api = await start('accounts');
    const token = await signIn(api, LEGAL);
    const task = await legalTask(api, token);
    expect((await send(api, token, task)).status).toBe(403);
    // The refusal has to come before anything is written, so the task still has no decision.
    expect(api.db.prepare('SELECT COUNT(*) FROM approval_decisions WHERE task_id = ?').pluck().get(task.id)).toBe(0);
  });

  it('accepts the signed-in user’s own "user_id" and lists only that user’s tasks and alerts', async () => {
    const api = await start('accounts');
    const token = await signIn(api, LEGAL);
    const all = data<TaskJson[]>(await api.get('/approvals', bearer(token)));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((task) => task.assignee.id === LEGAL)).toBe(true);
    expect(data<TaskJson[]>(await api.get(`/approvals?user_id=${LEGAL}`, bearer(token)))).toEqual(all);
    const overdue = async (token: string) =>
      data<Array<{ id: string }>>(await api.get('/alerts', bearer(token))).filter((a) => a.id.startsWith('task-'));
    expect(await overdue(token)).toHaveLength(1);
    expect(await overdue(await signIn(api, PM))).toHaveLength(0);
  });

  it('refuses an expired token and a signed-out one with 401', async () => {
    const api = await start('accounts', { sessionHours: 12 });
    // Two sessions of the same user, both begun at 09:00: signing one out must leave the other
    // working until it expires.
    const expiring = await signIn(api, PM);
    const revoked = await signIn(api, PM);
    expect((await api.get('/projects', bearer(expiring))).status).toBe(200);
    expect((await api.post('/auth/logout', {}, bearer(revoked))).status).toBe(204);
    expect((await api.get('/projects', bearer(revoked))).status).toBe(401);
    // Signing out again with a revoked token still answers 204, so a repeated sign-out is harmless
    // to the caller.
    expect((await api.post('/auth/logout', {}, bearer(revoked))).status).toBe(204);
    // One millisecond before the 12 hours (43,200,000 ms) are over the token still works; at
    // exactly 12 hours it is refused, so the expiry time itself is already outside the session.
    now = new Date(now.getTime() + 12 * 3_600_000 - 1);
    expect((await api.get('/projects', bearer(expiring))).status).toBe(200);
    now = new Date(now.getTime() + 1);
    expect((await api.get('/projects', bearer(expiring))).status).toBe(401);
  });

  it('logs the user id of each request and never a token or password', async () => {
    let output = '';
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString();
        done();
      },
    });
    const password = 'Secret-Pass-9d2e';
    // The lowest level lets every message through, so the check also covers lines a normal setting
    // would hide.
    const api = await start('accounts', { logger: pino({ level: 'trace' }, sink), demoPassword: password });
    const token = await signIn(api, LEGAL, password);
    // The wrong password begins with the right one, so the single search for `password` below
    // finds either of them in the output.
    await api.post('/auth/login', { email: demoEmail(PM), password: `${password}-wrong` });
    const task = await legalTask(api, token);
    await api.post(`/approvals/${task.id}/approve`, {}, bearer(token));
    await api.post('/auth/logout', {}, bearer(token));
    // The token is already signed out here, which puts a refused request into the log as well.
    await api.get('/projects', bearer(token));
    expect(output).not.toContain(token);
    expect(output).not.toContain(password);
    // The log holds one JSON object per line; only the closing line of each request is kept.
    const completed = output
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; user_id?: number; req?: { url: string } })
      .filter((line) => line.msg === 'request completed');
    expect(completed.filter((line) => line.user_id === LEGAL).length).toBeGreaterThanOrEqual(2);
  });
});

describe('demo mode', () => {
  it('trusts the "user_id" without a token, as before', async () => {
    const api = await start('demo');
    const tasks = data<TaskJson[]>(await api.get(`/approvals?user_id=${LEGAL}&status=pending`));
    // No token and no version are sent: in this mode the id in the body is enough to decide as
    // that user.
    const answer = await api.post(`/approvals/${tasks[0]!.id}/approve`, { user_id: LEGAL });
    expect(answer.status).toBe(200);
  });

  it('lets a token win over the "user_id" sent with it', async () => {
    const api = await start('demo');
    const token = await signIn(api, LEGAL);
    // The same mismatch that accounts mode answers with 403 is accepted here, and the id in the
    // query is ignored in favour of the token's user. An empty list would also pass the next
    // check, but `legalTask` then throws.
    const listed = data<TaskJson[]>(await api.get(`/approvals?user_id=${HEAD}&status=pending`, bearer(token)));
    expect(listed.every((task) => task.assignee.id === LEGAL)).toBe(true);
    const task = await legalTask(api, token);
    expect((await api.post(`/approvals/${task.id}/approve`, { user_id: HEAD }, bearer(token))).status).toBe(200);
    expect(api.db.prepare('SELECT user_id FROM approval_decisions WHERE task_id = ?').pluck().get(task.id)).toBe(LEGAL);
  });

  it('refuses a token that is not valid with 401', async () => {
    const api = await start('demo');
    // A bad token is not treated like a missing one: the request does not fall back to the access
    // that callers without a token have.
    expect((await api.get('/projects', bearer('B'.repeat(43)))).status).toBe(401);
  });

  it('still needs a "user_id" from a caller without a token', async () => {
    const api = await start('demo');
    // The answer is 422 and not 401, because what is missing is a field of the input, not a
    // sign-in.
    expect((await api.post('/projects/6/submit', {})).status).toBe(422);
  });
});
