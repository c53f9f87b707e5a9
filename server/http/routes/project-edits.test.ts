import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RevisionView } from '../../store/revision-store';
import type { Project as ProjectJson } from '../../../src/contract/charter';
import type { taskJson } from '../../domain/serialize';
import type { AuthMode } from '../../settings';
import {
  actors,
  auditProblems,
  bearer,
  charter,
  data,
  inconsistencies,
  openTaskOf,
  signIn,
  startTestServer,
} from '../../testing';
import type { Actor, TestServer } from '../../testing';

type TaskJson = ReturnType<typeof taskJson>;

const PM = 1;
const HEAD = 2;
const IT = 3;
const now = new Date('2027-01-10T06:00:00.000Z');

describe.each<AuthMode>(['demo', 'accounts'])('changing a charter in %s mode', (mode) => {
  let api: TestServer;
  let as: (userId: number) => Promise<Actor>;

  beforeEach(async () => {
    api = await startTestServer({ auth: mode, seed: false, clock: () => now });
    as = actors(api, mode);
  });

  afterEach(async () => {
    expect(inconsistencies(api.db)).toEqual([]);
    expect(auditProblems(api.db)).toEqual([]);
    await api.close();
  });

  async function draft(owner = PM): Promise<ProjectJson> {
    const created = await (await as(owner)).post('/projects', charter());
    expect(created.status).toBe(201);
    return data<ProjectJson>(created);
  }

  const read = async (id: number) => data<ProjectJson>(await (await as(PM)).get(`/projects/${id}`));
  const revisions = async (id: number) => data<RevisionView[]>(await (await as(PM)).get(`/projects/${id}/revisions`));

  const openTask = async (projectId: number) => (await openTaskOf(api, as, projectId)) as TaskJson;

  /** Decides the open gate of a project as its assignee, on the version the task shows. */
  async function decide(projectId: number, path: string): Promise<void> {
    const task = await openTask(projectId);
    const approver = await as(task.assignee.id);
    const version = task.stage_instance.instance.project.version;
    expect((await approver.post(`/approvals/${task.id}/${path}`, { version })).status).toBe(200);
  }

  it('writes the fields sent as the next version and records who changed which, from what to what', async () => {
    const project = await draft();
    expect(project).toMatchObject({ version: 1, created_by: PM });
    const pm = await as(PM);
    const changed = await pm.patch(`/projects/${project.id}`, {
      version: 1,
      estimated_cost: 21_000_000,
      delivery_date: '2027-03-31',
      description: null,
      // Sent as they are: no change.
      project_name: `  ${project.project_name}  `,
      priority: project.priority,
    });
    expect(changed.status).toBe(200);
    expect(data(changed)).toEqual({
      ...project,
      estimated_cost: 21_000_000,
      delivery_date: '2027-03-31',
      description: null,
      updated_at: now.toISOString(),
      version: 2,
    });
    expect(await read(project.id)).toEqual(data(changed));

    expect((await pm.patch(`/projects/${project.id}`, { version: 2, estimated_cost: 20_000_000 })).status).toBe(200);
    expect(await revisions(project.id)).toEqual([
      {
        version: 2,
        user: { id: PM, name: 'Tarun Velkar' },
        created_at: now.toISOString(),
        changes: [
          { field: 'estimated_cost', old: 25_000_000, new: 21_000_000 },
          { field: 'description', old: 'Number-plate cameras on twelve lanes.', new: null },
          { field: 'delivery_date', old: null, new: '2027-03-31' },
        ],
      },
      {
        version: 3,
        user: { id: PM, name: 'Tarun Velkar' },
        created_at: now.toISOString(),
        changes: [{ field: 'estimated_cost', old: 21_000_000, new: 20_000_000 }],
      },
    ]);
  });

  it('answers an edit that changes nothing with the charter as it is, at the same version', async () => {
    const project = await draft();
    const same = await (await as(PM)).patch(`/projects/${project.id}`, { version: 1, ...charter() });
    expect(same).toMatchObject({ status: 200, body: { data: project } });
    expect(await revisions(project.id)).toEqual([]);
  });

  it.each([
    { case: 'an older version', body: { version: 1, estimated_cost: 1 } },
    { case: 'no version', body: { estimated_cost: 1 } },
    { case: 'a null version', body: { version: null, estimated_cost: 1 } },
    { case: 'a version not reached yet', body: { version: 3, estimated_cost: 1 } },
  ])('refuses $case with 409 version_conflict and the current charter', async ({ body }) => {
    const project = await draft();
    const pm = await as(PM);
    expect((await pm.patch(`/projects/${project.id}`, { version: 1, priority: 'Low' })).status).toBe(200);
    const current = await read(project.id);

    const refused = await pm.patch(`/projects/${project.id}`, body);
    expect(refused).toMatchObject({ status: 409 });
    expect(refused.body).toEqual({
      statusCode: 409,
      error: 'Conflict',
      code: 'version_conflict',
      message: 'The charter changed since you opened it.',
      data: current,
    });
    expect(await read(project.id)).toEqual(current);
    expect(await revisions(project.id)).toHaveLength(1);
  });

  it.each([
    { estimated_cost: 0 },
    { estimated_cost: '25000000' },
    { estimated_price: -1 },
    { project_name: ' \t ' },
    { project_name: null },
    { customer_name: 'c'.repeat(201) },
    { description: 'd'.repeat(5001) },
    { priority: 'Medium' },
    { capex_opex: null },
    { risk_level: 'Critical' },
    { start_date: '2027-02-30' },
    { action: 'submit' },
  ])('refuses %o with the 422 that creation gives it, and changes nothing', async (change) => {
    const project = await draft();
    const pm = await as(PM);
    const refused = await pm.patch(`/projects/${project.id}`, { version: 1, ...change });
    const atCreation = await pm.post('/projects', charter(change));
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual(atCreation.body);
    expect(await read(project.id)).toEqual(project);
    expect(await revisions(project.id)).toEqual([]);
  });

  it.each(['2', 1.5, 0, -1, true])('refuses the version %o with 422', async (version) => {
    const project = await draft();
    const refused = await (await as(PM)).patch(`/projects/${project.id}`, { version, priority: 'Low' });
    expect(refused).toMatchObject({
      status: 422,
      body: { details: [{ field: 'version', message: 'version must be a positive whole number' }] },
    });
  });

  it.each([
    { state: 'under_approval', decisions: [] },
    { state: 'rejected', decisions: ['approve', 'reject'] },
    { state: 'approved', decisions: ['approve', 'approve', 'approve', 'approve', 'approve'] },
  ])('refuses to change a charter $state with 409, even at its current version', async ({ state, decisions }) => {
    const project = await draft();
    const pm = await as(PM);
    expect((await pm.post(`/projects/${project.id}/submit`)).status).toBe(200);
    for (const path of decisions) await decide(project.id, path);
    const current = await read(project.id);
    expect(current.status).toBe(state);

    const refused = await pm.patch(`/projects/${project.id}`, { version: current.version, estimated_cost: 1 });
    expect(refused).toMatchObject({ status: 409, body: { message: 'Only a draft can be changed' } });
    expect(await read(project.id)).toEqual(current);
  });

  it('lets a draft returned for changes be changed and keeps counting versions through its life', async () => {
    const project = await draft();
    const pm = await as(PM);
    const versions = [project.version];
    const step = async (answer: Promise<{ status: number; body: unknown }>) => {
      const done = await answer;
      expect(done.status).toBe(200);
      versions.push(data<ProjectJson>(done).version);
    };
    await step(pm.patch(`/projects/${project.id}`, { version: 1, estimated_cost: 22_000_000 }));
    await step(pm.post(`/projects/${project.id}/submit`));
    await decide(project.id, 'approve');
    versions.push((await read(project.id)).version);
    await decide(project.id, 'request-changes');
    versions.push((await read(project.id)).version);
    await step(pm.patch(`/projects/${project.id}`, { version: 4, estimated_cost: 21_000_000 }));
    await step(pm.post(`/projects/${project.id}/submit`));
    await step(pm.post(`/projects/${project.id}/withdraw`));

    // Created, edited, submitted, gate 1 approved (no change of the charter), returned, edited, submitted, withdrawn.
    expect(versions).toEqual([1, 2, 3, 3, 4, 5, 6, 7]);
    expect((await revisions(project.id)).map((revision) => revision.version)).toEqual([2, 5]);
  });

  it.each(['999', 'abc'])('answers 404 for the unknown charter %s', async (id) => {
    const pm = await as(PM);
    expect((await pm.patch(`/projects/${id}`, { version: 1, priority: 'Low' })).status).toBe(404);
    expect((await pm.get(`/projects/${id}/revisions`)).status).toBe(404);
  });

  it(`lets ${mode === 'accounts' ? 'only the owner' : 'any user named'} change and submit a draft`, async () => {
    const project = await draft();
    const head = await as(HEAD);
    const edited = await head.patch(`/projects/${project.id}`, { version: 1, estimated_cost: 1_000_000 });
    const submitted = await head.post(`/projects/${project.id}/submit`);
    expect([edited.status, submitted.status]).toEqual(mode === 'accounts' ? [403, 403] : [200, 200]);
    if (mode === 'accounts') {
      expect(edited.body).toMatchObject({ message: "Only the charter's owner can change it" });
      expect(submitted.body).toMatchObject({ message: "Only the charter's owner can submit it" });
      expect(await read(project.id)).toEqual(project);
    } else {
      expect((await revisions(project.id))[0]!.user).toEqual({ id: HEAD, name: 'Department Head' });
      expect(data<ProjectJson>(submitted)).toMatchObject({ status: 'under_approval', created_by: PM });
    }
  });

  it('makes the creator the owner, and says so in every answer that carries the charter', async () => {
    const project = await draft(IT);
    expect(project.created_by).toBe(IT);
    const it3 = await as(IT);
    const answers = [
      await it3.get(`/projects/${project.id}`),
      await it3.patch(`/projects/${project.id}`, { version: 1, priority: 'Low' }),
      await it3.post(`/projects/${project.id}/submit`),
    ];
    expect(answers.map((answer) => [answer.status, data<ProjectJson>(answer).created_by])).toEqual([
      [200, IT],
      [200, IT],
      [200, IT],
    ]);
    const listed = data<ProjectJson[]>(await it3.get('/projects'));
    expect(listed.find((one) => one.id === project.id)).toMatchObject({ created_by: IT, version: 3 });
    expect((await openTask(project.id)).stage_instance.instance.project).toMatchObject({ created_by: IT, version: 3 });
  });
});

describe('the owner of a charter made in demo mode', () => {
  let api: TestServer;

  beforeEach(async () => {
    api = await startTestServer({ seed: false });
  });

  afterEach(async () => {
    await api.close();
  });

  it.each([
    { body: { user_id: IT }, owner: IT },
    { body: {}, owner: PM },
  ])('is the creator named, else the Project Manager: $body', async ({ body, owner }) => {
    const created = await api.post('/projects', charter(body));
    expect(created.status).toBe(201);
    expect(data<ProjectJson>(created).created_by).toBe(owner);
  });

  it('must be a known user', async () => {
    const refused = await api.post('/projects', charter({ user_id: 42 }));
    expect(refused).toMatchObject({ status: 403, body: { message: 'User 42 is not known' } });
    expect(data<unknown[]>(await api.get('/projects'))).toEqual([]);
  });

  it('is the token’s user when a token is sent', async () => {
    const token = await signIn(api, HEAD);
    const created = await api.post('/projects', charter({ user_id: IT }), bearer(token));
    expect(data<ProjectJson>(created).created_by).toBe(HEAD);
  });
});
