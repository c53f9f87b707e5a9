/*
 * Drives the administrator's routes over HTTP: who may call them, what they change, what they
 * refuse and what they record. The `routes` table pairs a route with its success status and a
 * function that first brings a user into the state the route acts on; the first suite then sends
 * that one call under different sessions. The later tests follow single actions and check the
 * effect by signing in, by listing users or by reading `people_events`. Tokens matter throughout,
 * since several actions end sessions that a test opened earlier.
 */
import { describe, expect, it } from 'vitest';
import { demoEmail } from '../../../src/core/settings';
import { mustChangeMessage } from '../access';
import { defaultSettings } from '../../settings';
import { adminPassword, appHeaders, auditProblems, bearer, data, registrant, signIn } from '../../testing';
import type { TestServer } from '../../testing';
import { serversClosedAfterEach } from '../../testing-servers';
import { disabledMessage } from './auth';

/**
 * The demo users have ids 1 to 6 and the administrator 7, so the first user a test adds or
 * registers gets id 8.
 */
const PM = 1;
const HEAD = 2;
const LEGAL = 4;
const CFO = 5;
const ADMIN = 7;
/**
 * A valid body for adding a user; the refusal rows spread it and spoil one field.
 */
const newcomer = { name: 'Priya Sharma', email: 'priya@corp.test', role: 'approver_level_3' };

const { start, withAdmin } = serversClosedAfterEach();

/**
 * The part of a user's JSON that the tests read by name; the answers also carry a name, a role
 * title and a level.
 */
interface UserJson {
  id: number;
  email: string | null;
  role: string;
  state: string;
  must_change_password: boolean;
}

/** A pending registration; resolves with its user id. */
async function register(api: TestServer, body: object = registrant): Promise<number> {
  // The default body has a fixed address, so a second call on the same server fails unless the
  // first registration was refused in between.
  const answer = await api.post('/auth/register', body);
  // Fails here with the status instead of letting an undefined id slip into a later path.
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return data<UserJson>(answer).id;
}

/**
 * Taken before and after a refused call: an equal count means that nothing was recorded.
 */
const eventCount = (api: TestServer) => api.db.prepare('SELECT COUNT(*) FROM people_events').pluck().get();

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/**
 * A GET goes out without a body, so `body` matters for POST calls only.
 */
function send(api: TestServer, { method, path, body }: Call, headers: Record<string, string>) {
  return method === 'GET' ? api.get(path, headers) : api.post(path, body, headers);
}

// Each route with what it needs to be done: a user in the state it acts on.
const routes: ReadonlyArray<{ name: string; done: number; call: (api: TestServer, admin: string) => Promise<Call> }> = [
  { name: 'list users', done: 200, call: async () => ({ method: 'GET', path: '/admin/users' }) },
  { name: 'add a user', done: 201, call: async () => ({ method: 'POST', path: '/admin/users', body: newcomer }) },
  {
    name: 'change a role',
    done: 200,
    // User 2 starts as approver level 1, so this is a real change of role.
    call: async () => ({ method: 'POST', path: `/admin/users/${HEAD}/role`, body: { role: 'approver_level_2' } }),
  },
  {
    name: 'disable',
    done: 200,
    call: async () => ({ method: 'POST', path: `/admin/users/${CFO}/disable`, body: {} }),
  },
  {
    name: 'enable',
    done: 200,
    call: async (api, admin) => {
      // Enabling an active user is refused with 409, so the user has to be disabled first.
      await api.post(`/admin/users/${CFO}/disable`, {}, bearer(admin));
      return { method: 'POST', path: `/admin/users/${CFO}/enable`, body: {} };
    },
  },
  {
    name: 'reset a password',
    done: 200,
    call: async () => ({ method: 'POST', path: `/admin/users/${CFO}/reset-password`, body: {} }),
  },
  {
    name: 'approve a registration',
    done: 200,
    // The registration is made while the path is being built, because its id is not known before.
    call: async (api) => ({ method: 'POST', path: `/admin/users/${await register(api)}/approve`, body: {} }),
  },
  {
    name: 'refuse a registration',
    done: 204,
    // Needs a fresh registration as well: a user who is already active has none to refuse.
    call: async (api) => ({ method: 'POST', path: `/admin/users/${await register(api)}/refuse`, body: {} }),
  },
];

describe('who may call the administrator’s routes', () => {
  it.each(routes)(
    '$name: done for the administrator, 403 for every other role, 401 without a session',
    async (route) => {
      const { api, admin } = await withAdmin();
      const call = await route.call(api, admin);
      // Counted after the preparation, which may record events itself, such as the disabling in
      // the enable row.
      const before = eventCount(api);
      // User 5 is not in this list: the enable row has already disabled them by now, and a
      // disabled user cannot sign in.
      for (const persona of [PM, HEAD, LEGAL, 6]) {
        const answer = await send(api, call, bearer(await signIn(api, persona)));
        expect(answer).toMatchObject({ status: 403, body: { message: 'Only an administrator may manage people' } });
      }
      expect((await send(api, call, appHeaders)).status).toBe(401);
      expect(eventCount(api)).toBe(before);
      // The allowed call comes last because it changes the state. Its success also shows that the
      // earlier refusals were due to the caller and not to the request.
      expect((await send(api, call, bearer(admin))).status).toBe(route.done);
    },
  );

  it('refuses a demo-mode caller without a session with 401, and a persona’s session with 403', async () => {
    const api = await start({ auth: 'demo' });
    expect((await api.get('/admin/users')).status).toBe(401);
    // A `user_id` in the query does not replace the session on these routes, even in demo mode.
    expect((await api.get('/admin/users?user_id=1')).status).toBe(401);
    expect((await api.get('/admin/users', bearer(await signIn(api, PM)))).status).toBe(403);
  });
});

describe('managing people', () => {
  it('adds a user whose one-time password signs in only to choose a new one', async () => {
    const { api, admin } = await withAdmin();
    const created = await api.post('/admin/users', newcomer, bearer(admin));
    expect(created.status).toBe(201);
    const { user, one_time_password: password } = data<{ user: UserJson; one_time_password: string }>(created);
    // `toEqual` pins the exact set of fields, so a password or hash added to the user's JSON would
    // fail here.
    expect(user).toEqual({
      id: ADMIN + 1,
      name: 'Priya Sharma',
      email: 'priya@corp.test',
      role: 'approver_level_3',
      role_title: 'Approver (Level 3)',
      level: 'Level 3',
      state: 'active',
      must_change_password: true,
    });
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The one-time password appears in the answer that creates it, but neither in the stored
    // accounts nor in the user list.
    expect(JSON.stringify(api.db.prepare('SELECT * FROM accounts').all())).not.toContain(password);
    expect(JSON.stringify(data(await api.get('/admin/users', bearer(admin))))).not.toContain(password);

    const login = await api.post('/auth/login', { email: newcomer.email, password });
    expect(data(login)).toMatchObject({ must_change_password: true, user: { must_change_password: true } });
    const token = data<{ token: string }>(login).token;
    for (const path of ['/projects', '/approvals', '/alerts', '/admin/users']) {
      // The answer is 403 and not 401: the session is valid, but it opens none of these routes
      // until a new password is chosen.
      expect(await api.get(path, bearer(token))).toMatchObject({ status: 403, body: { message: mustChangeMessage } });
    }
    const chosen = 'Cardamom-Ferry-41-Orbit';
    expect(
      (await api.post('/auth/password', { old_password: password, new_password: chosen }, bearer(token))).status,
    ).toBe(204);
    // The same token works as soon as the password is changed, without another sign-in.
    expect((await api.get('/approvals', bearer(token))).status).toBe(200);
    expect((await api.post('/auth/login', { email: newcomer.email, password })).status).toBe(401);
    const again = await api.post('/auth/login', { email: newcomer.email, password: chosen });
    expect(data(again)).toMatchObject({ must_change_password: false });
  });

  it('lists every user with address, role and state, registrations included', async () => {
    const { api, admin } = await withAdmin();
    const pending = await register(api);
    const users = data<UserJson[]>(await api.get('/admin/users', bearer(admin)));
    // The whole list is compared, which also pins the order by id and puts the new registration
    // last.
    expect(users.map((user) => [user.id, user.email, user.role, user.state])).toEqual([
      [PM, demoEmail(PM), 'project_manager', 'active'],
      [HEAD, demoEmail(HEAD), 'approver_level_1', 'active'],
      [3, demoEmail(3), 'approver_level_2', 'active'],
      [LEGAL, demoEmail(LEGAL), 'approver_level_3', 'active'],
      [5, demoEmail(5), 'approver_level_4', 'active'],
      [6, demoEmail(6), 'approver_level_5', 'active'],
      [ADMIN, defaultSettings.adminEmail, 'admin', 'active'],
      [pending, registrant.email, 'project_manager', 'pending'],
    ]);
  });

  it('disabling ends the user’s sessions and refuses their sign-in until they are enabled', async () => {
    const { api, admin } = await withAdmin();
    const legal = await signIn(api, LEGAL);
    expect(data(await api.post(`/admin/users/${LEGAL}/disable`, {}, bearer(admin)))).toMatchObject({
      state: 'disabled',
    });
    // The old token now gets 401, since its session is gone, while a new sign-in with the right
    // password gets 403 with the reason.
    expect((await api.get('/approvals', bearer(legal))).status).toBe(401);
    const refused = await api.post('/auth/login', { email: demoEmail(LEGAL), password: defaultSettings.demoPassword });
    expect(refused).toMatchObject({ status: 403, body: { message: disabledMessage } });
    await api.post(`/admin/users/${LEGAL}/enable`, {}, bearer(admin));
    // Signs in afresh, because the token from before the disabling was ended with its session.
    expect((await api.get('/approvals', bearer(await signIn(api, LEGAL)))).status).toBe(200);
  });

  it('a reset gives a new one-time password, ends the sessions and leaves the old password useless', async () => {
    const { api, admin } = await withAdmin();
    const legal = await signIn(api, LEGAL);
    const answer = await api.post(`/admin/users/${LEGAL}/reset-password`, {}, bearer(admin));
    const { user, one_time_password: password } = data<{ user: UserJson; one_time_password: string }>(answer);
    expect(user).toMatchObject({ id: LEGAL, must_change_password: true });
    expect((await api.get('/approvals', bearer(legal))).status).toBe(401);
    const old = await api.post('/auth/login', { email: demoEmail(LEGAL), password: defaultSettings.demoPassword });
    // A plain 401, unlike the 403 of a disabled user: the account is still active and only its
    // password no longer matches.
    expect(old.status).toBe(401);
    const fresh = await api.post('/auth/login', { email: demoEmail(LEGAL), password });
    expect(data(fresh)).toMatchObject({ must_change_password: true });
  });

  it('approves a registration with the role the administrator picks, after which its owner signs in', async () => {
    const { api, admin } = await withAdmin();
    const id = await register(api);
    // The registration asked for project manager; the role in the approval replaces it.
    const approved = await api.post(`/admin/users/${id}/approve`, { role: 'approver_level_4' }, bearer(admin));
    expect(data(approved)).toMatchObject({ id, state: 'active', role: 'approver_level_4', level: 'Level 4' });
    const login = await api.post('/auth/login', { email: registrant.email, password: registrant.password });
    // No change of password is demanded, because the registrant chose this one themselves.
    expect(data(login)).toMatchObject({ must_change_password: false, user: { id, role: 'approver_level_4' } });
  });

  it('refusing a registration removes it, so the address may register again under a new id', async () => {
    const { api, admin } = await withAdmin();
    const id = await register(api);
    expect((await api.post(`/admin/users/${id}/refuse`, {}, bearer(admin))).status).toBe(204);
    // The answer changes from the 403 of a waiting registration to 401, as no user with this
    // address is left.
    expect((await api.post('/auth/login', { email: registrant.email, password: registrant.password })).status).toBe(
      401,
    );
    // `register` throws on anything but 201, so this also proves the address is free again. The
    // removed id is not reused: after 8 comes 9, and an event about user 8 cannot come to mean
    // someone else.
    expect(await register(api)).toBe(id + 1);
  });

  // The statuses follow one scheme: 404 when the path names no user, 409 when a well-formed
  // request clashes with the present state, 422 when the body is not valid.
  it.each([
    ['an unknown user', '/admin/users/99/disable', {}, 404, 'User 99 does not exist'],
    ['an id that is no number', '/admin/users/x/disable', {}, 404, 'User x does not exist'],
    ['a taken address in other capitals', '/admin/users', { ...newcomer, email: 'LEGAL@chartergate.demo' }, 409, ''],
    ['an unknown role', '/admin/users', { ...newcomer, role: 'approver_level_6' }, 422, 'role must be one of'],
    ['no name and no address', '/admin/users', { role: 'admin' }, 422, 'name is required; email must be'],
    ['the role of nobody known', `/admin/users/${HEAD}/role`, { role: 'cfo' }, 422, 'role must be one of'],
    ['disabling oneself', `/admin/users/${ADMIN}/disable`, {}, 409, 'You cannot disable your own account'],
    [
      'taking the admin role from the last administrator',
      `/admin/users/${ADMIN}/role`,
      { role: 'project_manager' },
      409,
      'is the last active administrator and cannot be given another role',
    ],
    ['enabling an active user', `/admin/users/${HEAD}/enable`, {}, 409, 'is already active'],
    ['approving an active user', `/admin/users/${HEAD}/approve`, {}, 409, 'has no registration waiting'],
    ['refusing an active user', `/admin/users/${HEAD}/refuse`, {}, 409, 'has no registration waiting'],
  ])('refuses %s (%s, %j) with %i and records nothing', async (_name, path, body, status, message) => {
    const { api, admin } = await withAdmin();
    // The count is not zero at this point: setting up the administrator has already left two
    // events.
    const before = eventCount(api);
    const answer = await api.post(path, body, bearer(admin));
    expect(answer.status).toBe(status);
    expect((answer.body as { message: string }).message).toContain(message);
    expect(eventCount(api)).toBe(before);
  });

  it('lets an administrator give up the role once another one is active', async () => {
    const { api, admin } = await withAdmin();
    // The order matters: until user 2 is an administrator, user 7 is the last active one and the
    // next request would be refused with 409.
    await api.post(`/admin/users/${HEAD}/role`, { role: 'admin' }, bearer(admin));
    const answer = await api.post(`/admin/users/${ADMIN}/role`, { role: 'project_manager' }, bearer(admin));
    expect(data(answer)).toMatchObject({ role: 'project_manager' });
    // The same token is now answered 403, so the role is judged as it stands at the request and
    // not as it was at sign-in.
    expect((await api.get('/admin/users', bearer(admin))).status).toBe(403);
  });

  it('records each change as a people event in its chain, with the administrator, session and request', async () => {
    const { api, admin } = await withAdmin();
    const created = data<{ user: UserJson }>(await api.post('/admin/users', newcomer, bearer(admin))).user;
    await api.post(`/admin/users/${created.id}/role`, { role: 'approver_level_2' }, bearer(admin));
    await api.post(`/admin/users/${created.id}/disable`, {}, bearer(admin));
    await api.post(`/admin/users/${created.id}/enable`, {}, bearer(admin));
    await api.post(`/admin/users/${created.id}/reset-password`, {}, bearer(admin));
    // Session and request ids differ from run to run, so the query reduces them to 1 when present
    // and 0 when null.
    const events = api.db
      .prepare(
        `SELECT kind, subject_id, actor_id, source, details, session_id IS NOT NULL AS has_session,
           request_id IS NOT NULL AS has_request FROM people_events ORDER BY id`,
      )
      .all();
    // The first two events come from setting up the administrator: the creation at first start,
    // which has no actor, and their own change of password. The five changes made above follow as
    // rows 3 to 7.
    expect(events).toEqual([
      expect.objectContaining({ kind: 'user_created', subject_id: ADMIN, actor_id: null, source: 'first start' }),
      expect.objectContaining({ kind: 'password_changed', subject_id: ADMIN, actor_id: ADMIN, has_session: 1 }),
      ...[
        ['user_created', JSON.stringify({ email: newcomer.email, name: newcomer.name, role: newcomer.role })],
        ['role_changed', JSON.stringify({ from: 'approver_level_3', to: 'approver_level_2' })],
        ['user_disabled', '{}'],
        ['user_enabled', '{}'],
        ['password_reset', '{}'],
      ].map(([kind, details]) => ({
        kind,
        subject_id: created.id,
        actor_id: ADMIN,
        source: 'api',
        details,
        has_session: 1,
        has_request: 1,
      })),
    ]);
    expect(auditProblems(api.db)).toEqual([]);
    // A trigger rejects the update, so the row still holds its original actor when the next step
    // begins.
    expect(() => api.db.exec('UPDATE people_events SET actor_id = 1 WHERE id = 3')).toThrow(/cannot be changed/);
    // With the trigger dropped the same update succeeds: row 3, the creation of the new user, now
    // names actor 1 instead of 7.
    api.db.exec('DROP TRIGGER people_events_no_update; UPDATE people_events SET actor_id = 1 WHERE id = 3');
    // Both traces are reported: the missing trigger, and the row that no longer agrees with the
    // separate audit log. The event's number is left open.
    expect(auditProblems(api.db)).toEqual([
      'the trigger people_events_no_update is missing',
      expect.stringMatching(
        /^people_events row 3 disagrees with the audit log \(event \d+\): actor_id=1 where the log has 7$/,
      ),
    ]);
  });

  it('the administrator’s own password change keeps their session and ends their others', async () => {
    const { api, admin } = await withAdmin();
    // A second session of the same administrator, so that the change made through the first has
    // another one to end.
    const other = data<{ token: string }>(
      await api.post('/auth/login', { email: defaultSettings.adminEmail, password: adminPassword }),
    ).token;
    const change = { old_password: adminPassword, new_password: 'Tamarind-Signal-77-Drum' };
    expect((await api.post('/auth/password', change, bearer(admin))).status).toBe(204);
    expect((await api.get('/admin/users', bearer(admin))).status).toBe(200);
    expect((await api.get('/admin/users', bearer(other))).status).toBe(401);
  });
});
