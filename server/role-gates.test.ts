/*
 * Drives the HTTP API of test servers to check who is given an approval gate and what becomes of a
 * pending task when its assignee is disabled or changes role. Each test takes a server and an
 * administrator's token from `servers.withAdmin()`, changes people through the admin routes, then
 * acts as a project manager or approver with that person's own token. Outcomes are read both from
 * the database rows and from the gates the API reports, so the stored assignee and the explanation
 * shown to users are checked together. The tests count on the starting projects and people being
 * as the constants describe.
 */
import { describe, expect, it } from 'vitest';
import type { TestServer } from './testing';
import { auditProblems, bearer, data, inconsistencies, signIn } from './testing';
import { serversClosedAfterEach } from './testing-servers';
import type { TrailGate } from './domain/trail';

// Gates go to the active holders of their roles, and open tasks follow when a holder leaves.

const PM = 1;
/**
 * Each approver's id is one above the level of their gate: Legal has id 4 and decides gate 3,
 * whose role is approver_level_3.
 */
const HEAD = 2;
const IT = 3;
const LEGAL = 4;
const CFO = 5;
/** Project 1 waits at gate 2 (IT), project 4 at gate 3 (Legal), project 6 is a draft of the Project Manager. */
const AT_IT = 1;
const AT_LEGAL = 4;
const DRAFT = 6;

const servers = serversClosedAfterEach();

interface TaskJson {
  id: number;
  assignee: { id: number; name: string };
  stage_instance: { stage: { order: number }; instance: { project: { id: number; version: number } } };
}

/** An approver the administrator adds, signed in with a password of their own; resolves with id and token. */
async function newApprover(api: TestServer, admin: string, role: string, name: string, email: string) {
  const created = await api.post('/admin/users', { name, email, role }, bearer(admin));
  const { user, one_time_password: password } = data<{ user: { id: number }; one_time_password: string }>(created);
  const login = await api.post('/auth/login', { email, password });
  const token = data<{ token: string }>(login).token;
  // The token from the one-time password login is also the one returned, so callers depend on it
  // staying valid after the new password is chosen.
  const change = { old_password: password, new_password: 'Cardamom-Ferry-41-Orbit' };
  expect((await api.post('/auth/password', change, bearer(token))).status).toBe(204);
  return { id: user.id, token };
}

/**
 * The index approval_tasks_one_pending allows one pending task per round, so a single row is
 * enough here; a project with nothing pending gives undefined.
 */
const openTask = (api: TestServer, projectId: number) =>
  api.db
    .prepare<[number], { id: number; assignee_id: number }>(
      `SELECT t.id, t.assignee_id FROM approval_tasks t JOIN approval_instances i ON i.id = t.instance_id
       WHERE i.project_id = ? AND t.status = 'pending'`,
    )
    .get(projectId);

async function gate(api: TestServer, token: string, projectId: number, order: number): Promise<TrailGate> {
  const gates = data<TrailGate[]>(await api.get(`/projects/${projectId}/approvals`, bearer(token)));
  // A gate can appear once per round, so a resubmitted project may list it several times; the last
  // entry is taken.
  return gates.filter((entry) => entry.gate === order).at(-1)!;
}

const disable = (api: TestServer, admin: string, id: number) =>
  api.post(`/admin/users/${id}/disable`, {}, bearer(admin));

describe('gates by role', () => {
  it('opens a gate for the first active holder of its role, by id', async () => {
    const { api, admin } = await servers.withAdmin();
    // Order matters: Meera is added before Kabir and is expected to win gate 1 by having the lower
    // id.
    const meera = await newApprover(api, admin, 'approver_level_1', 'Meera Iyer', 'meera@corp.test');
    await newApprover(api, admin, 'approver_level_1', 'Kabir Rao', 'kabir@corp.test');
    await api.post(`/admin/users/${HEAD}/role`, { role: 'approver_level_2' }, bearer(admin));
    const pm = await signIn(api, PM);
    expect((await api.post(`/projects/${DRAFT}/submit`, {}, bearer(pm))).status).toBe(200);
    expect(openTask(api, DRAFT)?.assignee_id).toBe(meera.id);
    // Giving Department Head level 2 also changes gate 2: ids 2 and 3 both hold that role now, and
    // 2 comes before IT's 3.
    expect((await gate(api, pm, DRAFT, 2)).assignee).toMatchObject({ id: HEAD, name: 'Department Head' });
  });

  it('refuses a submission with 422 while a gate’s role has no active holder, and changes nothing', async () => {
    const { api, admin } = await servers.withAdmin();
    // The CFO decides gate 4, while a submission opens gate 1, so this shows that a vacancy at a
    // later gate is enough to refuse the whole round.
    await disable(api, admin, CFO);
    const pm = await signIn(api, PM);
    expect(await api.post(`/projects/${DRAFT}/submit`, {}, bearer(pm))).toMatchObject({
      status: 422,
      body: { message: 'No active approver holds the role approver_level_4' },
    });
    expect(data(await api.get(`/projects/${DRAFT}`, bearer(pm)))).toMatchObject({ status: 'draft', version: 1 });
  });

  it('refuses the approval that would open a gate nobody can take, recording nothing', async () => {
    const { api, admin } = await servers.withAdmin();
    // Project 1's round is already open at gate 2, so the vacancy at gate 3 first matters when IT
    // approves.
    await disable(api, admin, LEGAL);
    const itToken = await signIn(api, IT);
    const task = openTask(api, AT_IT)!;
    const version = data<{ version: number }>(await api.get(`/projects/${AT_IT}`, bearer(itToken))).version;
    expect(await api.post(`/approvals/${task.id}/approve`, { version }, bearer(itToken))).toMatchObject({
      status: 422,
      body: { message: 'No active approver holds the role approver_level_3' },
    });
    expect(openTask(api, AT_IT)).toEqual(task);
    expect(api.db.prepare('SELECT COUNT(*) FROM approval_decisions WHERE task_id = ?').pluck().get(task.id)).toBe(0);
    expect(await gate(api, itToken, AT_IT, 3)).toMatchObject({
      status: 'not_started',
      assignee: null,
      note: 'No active approver holds the role approver_level_3',
    });
  });
});

describe('open tasks of someone who leaves', () => {
  it('move to the next active holder of the role when the holder is disabled, who then decides them', async () => {
    const { api, admin } = await servers.withAdmin();
    const priya = await newApprover(api, admin, 'approver_level_3', 'Priya Sharma', 'priya@corp.test');
    const task = openTask(api, AT_LEGAL)!;
    expect(task.assignee_id).toBe(LEGAL);

    expect((await disable(api, admin, LEGAL)).status).toBe(200);
    // The same task row is handed over: its id stays and the assignee changes from 4 to Priya's
    // id.
    expect(openTask(api, AT_LEGAL)).toEqual({ id: task.id, assignee_id: priya.id });
    expect(await gate(api, priya.token, AT_LEGAL, 3)).toMatchObject({
      status: 'pending',
      assignee: { id: priya.id, name: 'Priya Sharma' },
      note: 'Moved to Priya Sharma: Legal Department was disabled',
    });
    const event = api.db.prepare("SELECT details FROM people_events WHERE kind = 'user_disabled'").pluck().get();
    expect(JSON.parse(event as string)).toEqual({ moved_tasks: [{ task_id: task.id, from: LEGAL, to: priya.id }] });
    expect(auditProblems(api.db)).toEqual([]);

    const queue = data<TaskJson[]>(await api.get('/approvals?status=pending', bearer(priya.token)));
    expect(queue.map((entry) => entry.id)).toEqual([task.id]);
    const version = queue[0]!.stage_instance.instance.project.version;
    const approved = await api.post(
      `/approvals/${task.id}/approve`,
      { version, comments: 'Cleared' },
      bearer(priya.token),
    );
    expect(approved.status).toBe(200);
    // Approving gate 3 opens gate 4, so the project's pending task is now a new one, held by the
    // CFO.
    expect(openTask(api, AT_LEGAL)?.assignee_id).toBe(CFO);
    expect(inconsistencies(api.db)).toEqual([]);
  });

  it('move when the holder is given another role that no gate from theirs on has', async () => {
    const { api, admin } = await servers.withAdmin();
    const priya = await newApprover(api, admin, 'approver_level_3', 'Priya Sharma', 'priya@corp.test');
    // No gate is decided by project_manager, so Legal cannot keep the task under the new role.
    await api.post(`/admin/users/${LEGAL}/role`, { role: 'project_manager' }, bearer(admin));
    expect(openTask(api, AT_LEGAL)?.assignee_id).toBe(priya.id);
    expect((await gate(api, priya.token, AT_LEGAL, 3)).note).toBe(
      'Moved to Priya Sharma: Legal Department no longer holds the role',
    );
  });

  it('wait, said so in the trail, while nobody else holds the role, and go to whoever is given it', async () => {
    const { api, admin } = await servers.withAdmin();
    const task = openTask(api, AT_LEGAL)!;
    await disable(api, admin, LEGAL);
    // With no successor the task stays pending under the disabled holder instead of being closed
    // or left without an assignee.
    expect(openTask(api, AT_LEGAL)).toEqual(task);
    const pm = await signIn(api, PM);
    expect((await gate(api, pm, AT_LEGAL, 3)).note).toBe(
      'Waiting for an approver: Legal Department was disabled and no other active user holds the role approver_level_3',
    );

    await api.post(`/admin/users/${HEAD}/role`, { role: 'approver_level_3' }, bearer(admin));
    expect(openTask(api, AT_LEGAL)).toEqual({ id: task.id, assignee_id: HEAD });
    // The reason given is still the disabling that left the task waiting, although the later role
    // change is what moved it.
    expect((await gate(api, pm, AT_LEGAL, 3)).note).toBe('Moved to Department Head: Legal Department was disabled');
  });

  it('stay with a holder who keeps a role a gate from theirs on has', async () => {
    const { api, admin } = await servers.withAdmin();
    await newApprover(api, admin, 'approver_level_3', 'Priya Sharma', 'priya@corp.test');
    // Level 4 belongs to gate 4, which comes after the open gate 3, so Legal keeps the task even
    // though Priya holds level 3 and could take it.
    await api.post(`/admin/users/${LEGAL}/role`, { role: 'approver_level_4' }, bearer(admin));
    expect(openTask(api, AT_LEGAL)?.assignee_id).toBe(LEGAL);
    expect(api.db.prepare('SELECT COUNT(*) FROM task_moves').pluck().get()).toBe(0);
  });
});
