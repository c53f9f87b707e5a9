/*
 * Drives registration, password change and the sign-in options over HTTP, on a server that each
 * test starts for itself. `withAdmin` yields a server together with an administrator's token,
 * while `start` takes the options where the mode matters. A test sends its requests and checks
 * status and message; where the stored result matters it also reads `api.db` or signs in again.
 * Refusals are told apart by status: 409 for a taken address, 422 for a bad body, 429 after too
 * many failures.
 */
import { describe, expect, it } from 'vitest';
import { demoEmail } from '../../../src/core/settings';
import { loginFailureLimit } from '../../store/sign-in-limits';
import { bearer, data, registrant, signIn } from '../../testing';
import { serversClosedAfterEach } from '../../testing-servers';
import { pendingMessage } from './auth';

/**
 * Id of the demo user these tests act as. `demoEmail(4)` gives its address, and its password at
 * the start is Demo@2026.
 */
const LEGAL = 4;

const { start, withAdmin } = serversClosedAfterEach();

/** The fastest of `tries` runs: load on the machine only ever adds time. */
async function fastest(tries: number, run: (i: number) => Promise<void>): Promise<number> {
  // The runs are awaited one after another, so they do not slow each other down.
  const times: number[] = [];
  for (let i = 0; i < tries; i += 1) {
    const started = performance.now();
    await run(i);
    times.push(performance.now() - started);
  }
  // `Math.min` of nothing is Infinity, so `tries` has to be at least 1 for a usable time.
  return Math.min(...times);
}

describe('registration', () => {
  it('creates a pending user who cannot sign in until an administrator approves', async () => {
    const { api, admin } = await withAdmin();
    const answer = await api.post('/auth/register', registrant);
    expect(answer.status).toBe(201);
    const user = data<{ id: number }>(answer);
    expect(user).toMatchObject({ email: registrant.email, role: 'project_manager', state: 'pending' });
    // The rows are searched as one JSON text, so the plain password would be found in whichever
    // column it had landed.
    expect(JSON.stringify(api.db.prepare('SELECT * FROM accounts').all())).not.toContain(registrant.password);

    // The right password earns the 403 that explains the wait, a wrong one a plain 401: the state
    // of a registration is told only to someone who knows its password.
    const early = await api.post('/auth/login', { email: registrant.email, password: registrant.password });
    expect(early).toMatchObject({ status: 403, body: { message: pendingMessage } });
    const wrong = await api.post('/auth/login', { email: registrant.email, password: 'Not-The-Password-1' });
    expect(wrong.status).toBe(401);
    await api.post(`/admin/users/${user.id}/approve`, {}, bearer(admin));
    expect((await api.post('/auth/login', { email: registrant.email, password: registrant.password })).status).toBe(
      200,
    );
  });

  it.each([
    ['a known address', { email: demoEmail(LEGAL) }],
    ['a known address in other capitals', { email: demoEmail(LEGAL)?.toUpperCase() }],
  ])('refuses %s with 409 and adds nobody', async (_name, change) => {
    const { api } = await withAdmin();
    // Compared with the count afterwards instead of a fixed number, so the seeded users do not
    // matter.
    const before = api.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    // Only the address differs from a valid registration, so the 409 can come from nothing else.
    const answer = await api.post('/auth/register', { ...registrant, ...change });
    expect(answer).toMatchObject({
      status: 409,
      body: { message: 'An account with this e-mail address already exists' },
    });
    expect(api.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });

  it('answers a known address in about the time of a new one', async () => {
    const { api } = await withAdmin();
    const tries = 5;
    // The same address can be sent in each run, because a refused registration adds nobody.
    const known = await fastest(tries, async () => {
      expect((await api.post('/auth/register', { ...registrant, email: demoEmail(LEGAL) })).status).toBe(409);
    });
    // Each run needs an address of its own; a repeated one would be answered 409 from the second
    // run on.
    const fresh = await fastest(tries, async (i) => {
      expect((await api.post('/auth/register', { ...registrant, email: `new-${i}@corp.test` })).status).toBe(201);
    });
    // Together the two checks keep the times within a factor of two of each other: if a new
    // address takes 80 ms, a known one must take more than 40 ms and less than 160 ms.
    expect(known).toBeGreaterThan(fresh * 0.5);
    expect(fresh).toBeGreaterThan(known * 0.5);
  });

  it.each([
    [{ ...registrant, password: 'short-pass' }, 'password must be at least 12 characters'],
    [{ ...registrant, password: registrant.email }, 'password must not be the e-mail address'],
    [{ ...registrant, password: 'password1234' }, 'password is a common password'],
    [{ ...registrant, password: 'ArjunMehta2026' }, 'password is a common password'],
    [{ ...registrant, name: ' ' }, 'name is required'],
    [{ ...registrant, email: 'arjun at corp' }, 'email must be an e-mail address'],
    [{ name: 'Arjun' }, 'email must be an e-mail address of at most 254 characters; password must be text'],
  ])('refuses %j with 422', async (body, message) => {
    const { api } = await withAdmin();
    const answer = await api.post('/auth/register', body);
    expect(answer.status).toBe(422);
    // A message can join several problems with a semicolon, as in the last row, where address and
    // password are both missing; the check therefore looks for a part of it.
    expect((answer.body as { message: string }).message).toContain(message);
  });

  it('is refused in demo mode with 403', async () => {
    const api = await start({ auth: 'demo' });
    expect(await api.post('/auth/register', registrant)).toMatchObject({
      status: 403,
      body: { message: 'Registration is off in demo mode; sign in with a demo account' },
    });
  });
});

describe('changing one’s password', () => {
  it.each([
    ['a wrong old password', { old_password: 'Demo@2025' }, 'old_password is not the current password'],
    ['a short new password', { new_password: 'Short-1' }, 'new_password must be at least 12 characters'],
    ['a common new password', { new_password: 'qwertyuiop123' }, 'new_password is a common password'],
    ['no old password', { old_password: undefined }, 'old_password must be text'],
  ])('refuses %s with 422 and keeps the password', async (_name, change, message) => {
    const api = await start({ auth: 'accounts' });
    const token = await signIn(api, LEGAL);
    // `change` is spread last, so each row spoils one field of an otherwise valid body. An
    // undefined value is dropped from the JSON, which makes the field absent.
    const body = { old_password: 'Demo@2026', new_password: 'Cardamom-Ferry-41-Orbit', ...change };
    const answer = await api.post('/auth/password', body, bearer(token));
    expect(answer.status).toBe(422);
    expect((answer.body as { message: string }).message).toContain(message);
    // Signing in with the old password shows that the refused change stored nothing.
    expect((await api.post('/auth/login', { email: demoEmail(LEGAL), password: 'Demo@2026' })).status).toBe(200);
  });

  it('counts wrong old passwords as failed sign-ins from the address', async () => {
    const api = await start({ auth: 'accounts' });
    const token = await signIn(api, LEGAL);
    const guess = { old_password: 'guess', new_password: 'Cardamom-Ferry-41-Orbit' };
    for (let i = 0; i < loginFailureLimit; i += 1) {
      expect((await api.post('/auth/password', guess, bearer(token))).status).toBe(422);
    }
    // This attempt carries the correct old password and is still answered 429, so once the limit
    // is reached a right guess cannot be told from a wrong one.
    expect((await api.post('/auth/password', { ...guess, old_password: 'Demo@2026' }, bearer(token))).status).toBe(429);
  });

  it('needs a session in demo mode too', async () => {
    const api = await start({ auth: 'demo' });
    // The `user_id` does not stand in for a session here, although the alert routes accept one in
    // demo mode.
    const body = { old_password: 'Demo@2026', new_password: 'Cardamom-Ferry-41-Orbit', user_id: LEGAL };
    expect((await api.post('/auth/password', body)).status).toBe(401);
  });
});

describe('what the sign-in screens may offer', () => {
  it.each([
    [
      'accounts mode without the demo accounts',
      { auth: 'accounts', demoAccounts: false },
      { mode: 'accounts', demo_accounts: [], registration: true, password_reset: false },
    ],
    [
      'accounts mode with the demo accounts',
      { auth: 'accounts' },
      { mode: 'accounts', demo_accounts: [1, 2, 3, 4, 5, 6].map(demoEmail), registration: true },
    ],
    ['demo mode', { auth: 'demo' }, { mode: 'demo', registration: false, password_reset: false }],
  ] as const)('%s', async (_name, options, expected) => {
    const api = await start(options);
    const answer = await api.get('/auth/options', {});
    expect(answer.status).toBe(200);
    // `toMatchObject` ignores fields a row does not name, but arrays must agree in length, so the
    // empty `demo_accounts` of the first row demands an empty list.
    expect(data(answer)).toMatchObject(expected);
  });

  it('leaves out a demo account an administrator disabled', async () => {
    const { api, admin } = await withAdmin();
    await api.post(`/admin/users/${LEGAL}/disable`, {}, bearer(admin));
    const listed = data<{ demo_accounts: string[] }>(await api.get('/auth/options', {})).demo_accounts;
    // User 4 drops out and the others keep their order.
    expect(listed).toEqual([1, 2, 3, 5, 6].map(demoEmail));
  });
});
