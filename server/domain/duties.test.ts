import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { personas } from './personas';
import type { Project as ProjectJson } from '../../src/contract/charter';
import type { AuthMode } from '../settings';
import { actors, charter, data, inconsistencies, openTaskOf, startTestServer } from '../testing';
import type { Actor, TestServer } from '../testing';
import type { TrailGate } from './trail';

const PM = 1;
const IT = 3;
const LEGAL = 4;
const MD = 6;
const nameOf = (id: number) => personas.find((person) => person.id === id)!.name;

describe.each<AuthMode>(['demo', 'accounts'])('separation of duties in %s mode', (mode) => {
  let api: TestServer;
  let as: (userId: number) => Promise<Actor>;

  beforeEach(async () => {
    api = await startTestServer({ auth: mode, seed: false });
    as = actors(api, mode);
  });

  afterEach(async () => {
    expect(inconsistencies(api.db)).toEqual([]);
    await api.close();
  });

  async function draftBy(owner: number): Promise<ProjectJson> {
    return data<ProjectJson>(await (await as(owner)).post('/projects', charter()));
  }

  const trail = async (id: number) => data<TrailGate[]>(await (await as(PM)).get(`/projects/${id}/approvals`));
  const assignees = (gates: TrailGate[]) => gates.map((gate) => [gate.gate, gate.assignee?.id, gate.note]);

  it.each([2, 3, 4, 5])(
    'gives the gate of approver %i, who submitted the charter, to the next level, says so, and refuses them every gate',
    async (submitter) => {
      const project = await draftBy(submitter);
      const own = await as(submitter);
      expect((await own.post(`/projects/${project.id}/submit`)).status).toBe(200);
      const note = `Assigned to ${nameOf(submitter + 1)}: ${nameOf(submitter)} submitted this charter`;
      const expected = [1, 2, 3, 4, 5].map((gate) =>
        gate + 1 === submitter ? [gate, submitter + 1, note] : [gate, gate + 1, null],
      );
      expect(assignees(await trail(project.id))).toEqual(expected);

      for (let gate = 1; gate <= 5; gate += 1) {
        const task = (await openTaskOf(api, as, project.id))!;
        expect(task.assignee.id).toBe(expected[gate - 1]![1]);
        const version = task.stage_instance.instance.project.version;
        const refused = await own.post(`/approvals/${task.id}/approve`, { version });
        expect(refused).toMatchObject({
          status: 403,
          body: { message: 'You cannot decide on a charter you submitted' },
        });
        const approver = await as(task.assignee.id);
        expect((await approver.post(`/approvals/${task.id}/approve`, { version })).status).toBe(200);
      }
      const decided = await trail(project.id);
      expect(assignees(decided)).toEqual(expected);
      expect(decided.every((gate) => gate.status === 'approved')).toBe(true);
      const stored = api.db
        .prepare<[number], number>(
          `SELECT d.user_id FROM approval_decisions d JOIN approval_tasks t ON t.id = d.task_id
           JOIN approval_instances i ON i.id = t.instance_id WHERE i.project_id = ? ORDER BY d.id`,
        )
        .pluck()
        .all(project.id);
      expect(stored).not.toContain(submitter);
    },
  );

  it('refuses a charter whose submitter approves the final gate with 422 and leaves it a draft', async () => {
    const project = await draftBy(MD);
    const refused = await (await as(MD)).post(`/projects/${project.id}/submit`);
    expect(refused).toMatchObject({
      status: 422,
      body: { statusCode: 422, message: 'No independent approver for the final gate' },
    });
    expect(data<ProjectJson>(await (await as(MD)).get(`/projects/${project.id}`))).toEqual(project);
    expect(await trail(project.id)).toEqual([]);
  });
});

describe('a charter owned by one approver and submitted by another user, in demo mode', () => {
  let api: TestServer;

  beforeEach(async () => {
    api = await startTestServer({ seed: false });
  });

  afterEach(async () => {
    expect(inconsistencies(api.db)).toEqual([]);
    await api.close();
  });

  it('keeps the owner away from its gates as well', async () => {
    const project = data<ProjectJson>(await api.post('/projects', charter({ user_id: IT })));
    expect((await api.post(`/projects/${project.id}/submit`, { user_id: PM })).status).toBe(200);
    const gates = data<TrailGate[]>(await api.get(`/projects/${project.id}/approvals`));
    expect(gates[1]).toMatchObject({
      assignee: { id: LEGAL },
      note: 'Assigned to Legal Department: IT Department owns this charter',
    });
    const [task] = data<Array<{ id: number }>>(await api.get('/approvals?user_id=2&status=pending'));
    const refused = await api.post(`/approvals/${task!.id}/approve`, { user_id: IT });
    expect(refused).toMatchObject({ status: 403, body: { message: 'You cannot decide on a charter you submitted' } });
  });

  it('refuses to submit a charter the final approver owns', async () => {
    const project = data<ProjectJson>(await api.post('/projects', charter({ user_id: MD })));
    const refused = await api.post(`/projects/${project.id}/submit`, { user_id: PM });
    expect(refused).toMatchObject({ status: 422, body: { message: 'No independent approver for the final gate' } });
  });
});
