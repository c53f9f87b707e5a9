import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertJson } from '../../domain/alerts';
import type { Project as ProjectJson } from '../../../src/contract/charter';
import type { taskJson } from '../../domain/serialize';
import type { AuthMode } from '../../settings';
import { actors, charter, data, inconsistencies, openTaskOf, startTestServer } from '../../testing';
import type { Actor, TestServer } from '../../testing';
import type { TrailGate } from '../../domain/trail';

type TaskJson = ReturnType<typeof taskJson>;

const PM = 1;
const HEAD = 2;
const IT = 3;
const now = new Date('2027-05-03T10:00:00.000Z');

describe.each<AuthMode>(['demo', 'accounts'])('withdrawing a charter in %s mode', (mode) => {
  let api: TestServer;
  let as: (userId: number) => Promise<Actor>;
  let pm: Actor;

  beforeEach(async () => {
    api = await startTestServer({ auth: mode, seed: false, clock: () => now });
    as = actors(api, mode);
    pm = await as(PM);
  });

  afterEach(async () => {
    expect(inconsistencies(api.db)).toEqual([]);
    await api.close();
  });

  const read = async (id: number) => data<ProjectJson>(await pm.get(`/projects/${id}`));

  /** A charter of the Project Manager waiting at gate 2, and IT's open task on it. */
  async function atGateTwo(): Promise<{ project: ProjectJson; task: TaskJson }> {
    const project = data<ProjectJson>(await pm.post('/projects', charter()));
    expect((await pm.post(`/projects/${project.id}/submit`)).status).toBe(200);
    const first = (await openTaskOf(api, as, project.id))!;
    const version = first.stage_instance.instance.project.version;
    expect((await (await as(HEAD)).post(`/approvals/${first.id}/approve`, { version })).status).toBe(200);
    const task = (await openTaskOf(api, as, project.id))!;
    expect(task.assignee.id).toBe(IT);
    return { project: await read(project.id), task };
  }

  it('ends the open task and the round as withdrawn, returns the charter to draft and tells the approver', async () => {
    const { project, task } = await atGateTwo();
    const withdrawn = await pm.post(`/projects/${project.id}/withdraw`);
    expect(withdrawn.status).toBe(200);
    expect(data(withdrawn)).toEqual({
      ...project,
      status: 'draft',
      version: project.version + 1,
      updated_at: now.toISOString(),
    });
    expect(await read(project.id)).toEqual(data(withdrawn));

    const gates = data<TrailGate[]>(await pm.get(`/projects/${project.id}/approvals`));
    expect(gates.map((gate) => [gate.gate, gate.status, gate.withdrawn_by])).toEqual([
      [1, 'approved', undefined],
      [2, 'withdrawn', { id: PM, name: 'Tarun Velkar' }],
      [3, 'not_started', undefined],
      [4, 'not_started', undefined],
      [5, 'not_started', undefined],
    ]);
    expect(gates[1]).toMatchObject({ due_date: null, due_at: null, decided_at: null });
    expect('withdrawn_by' in gates[0]!).toBe(false);

    const it3 = await as(IT);
    const queue = data<TaskJson[]>(await it3.get('/approvals'));
    expect(queue.find((one) => one.id === task.id)).toMatchObject({ status: 'withdrawn', actions: [] });
    const alerts = async (actor: Actor) =>
      data<AlertJson[]>(await actor.get('/alerts')).filter((alert) => alert.title === 'Charter Withdrawn');
    expect(await alerts(it3)).toEqual([
      {
        id: `withdrawn-${task.id}`,
        title: 'Charter Withdrawn',
        message:
          `${project.project_number} (${project.project_name}) was withdrawn from approval by Tarun Velkar ` +
          'while it waited at Stage 2: IT Architecture Review.',
        severity: 'info',
        project_id: project.id,
        created_at: 'Just now',
        raised_at: now.toISOString(),
        read_at: null,
      },
    ]);
    expect(await alerts(await as(HEAD))).toEqual([]);
    expect(await alerts(pm)).toEqual([]);

    // The approver's card still shows the version of the round that was withdrawn.
    const late = await it3.post(`/approvals/${task.id}/approve`, { version: project.version });
    expect(late).toMatchObject({ status: 409, body: { code: 'version_conflict', data: data(withdrawn) } });
    if (mode === 'demo') {
      const unversioned = await it3.post(`/approvals/${task.id}/approve`);
      expect(unversioned).toMatchObject({
        status: 409,
        body: { message: `Approval task ${task.id} ended: its charter was withdrawn` },
      });
    }
    expect(api.db.prepare('SELECT COUNT(*) FROM approval_decisions WHERE task_id = ?').pluck().get(task.id)).toBe(0);

    expect((await pm.post(`/projects/${project.id}/submit`)).status).toBe(200);
    expect(await openTaskOf(api, as, project.id)).toMatchObject({ stage_instance: { stage: { order: 1 } } });
  });

  it.each([
    ['the approver holding the open gate', IT],
    ['another user', HEAD],
  ])('refuses %s with 403 and leaves the round open', async (_name, userId) => {
    const { project, task } = await atGateTwo();
    const refused = await (await as(userId)).post(`/projects/${project.id}/withdraw`);
    expect(refused).toMatchObject({ status: 403, body: { message: "Only the charter's owner can withdraw it" } });
    expect(await read(project.id)).toEqual(project);
    expect(await openTaskOf(api, as, project.id)).toMatchObject({ id: task.id, status: 'pending' });
  });

  it.each([
    { state: 'a new draft', decisions: [] as string[], submitted: false },
    { state: 'a draft returned for changes', decisions: ['request-changes'], submitted: true },
    { state: 'a rejected charter', decisions: ['reject'], submitted: true },
    { state: 'a withdrawn charter', decisions: [], submitted: true, withdrawn: true },
  ])('refuses to withdraw $state with 409', async ({ decisions, submitted, withdrawn }) => {
    const project = data<ProjectJson>(await pm.post('/projects', charter()));
    if (submitted) expect((await pm.post(`/projects/${project.id}/submit`)).status).toBe(200);
    if (withdrawn) expect((await pm.post(`/projects/${project.id}/withdraw`)).status).toBe(200);
    for (const path of decisions) {
      const task = (await openTaskOf(api, as, project.id))!;
      const version = task.stage_instance.instance.project.version;
      expect((await (await as(task.assignee.id)).post(`/approvals/${task.id}/${path}`, { version })).status).toBe(200);
    }
    const before = await read(project.id);
    const refused = await pm.post(`/projects/${project.id}/withdraw`);
    expect(refused).toMatchObject({
      status: 409,
      body: { message: 'Only a charter under approval can be withdrawn' },
    });
    expect(await read(project.id)).toEqual(before);
  });

  it('answers 404 for an unknown charter', async () => {
    expect((await pm.post('/projects/999/withdraw')).status).toBe(404);
  });
});
