import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { charter, startTestServer } from '../testing';
import type { TestServer } from '../testing';

const seededAt = new Date('2027-01-10T12:00:00.000Z');
const hours = (n: number) => n * 3_600_000;

let api: TestServer;
let now: Date;

beforeEach(async () => {
  now = seededAt;
  api = await startTestServer({ clock: () => now });
});

afterEach(async () => {
  await api.close();
});

interface Alerts {
  overdue_tasks: Array<{ id: number; project_id: number; project_number: string; created_at: string }>;
  sla_breaches: Array<{ id: number; project_id: number; created_at: string }>;
  high_risk_projects: Array<{ id: number; project_number: string; created_at: string }>;
}

async function alerts(userId: number): Promise<Alerts> {
  const answer = await api.get(`/alerts?user_id=${userId}`);
  expect(answer.status).toBe(200);
  return (answer.body as { alerts: Alerts }).alerts;
}

const projectsOf = (list: Array<{ project_id: number }>) => list.map((item) => item.project_id);

describe('GET /alerts', () => {
  it('gives the Legal Department its overdue gate and the breached round of project 4', async () => {
    const legal = await alerts(4);
    expect(legal.overdue_tasks).toEqual([
      expect.objectContaining({ project_id: 4, project_number: 'PRJ-2026-004', created_at: expect.any(String) }),
    ]);
    expect(legal.sla_breaches).toEqual([expect.objectContaining({ project_id: 4, created_at: expect.any(String) })]);
    expect(legal.high_risk_projects.map((project) => project.project_number)).toEqual(['PRJ-2026-002', 'PRJ-2026-004']);
  });

  it('gives an approver no deadline alerts for gates that are not theirs or not yet late', async () => {
    for (const userId of [1, 2, 3, 5, 6]) {
      const { overdue_tasks, sla_breaches } = await alerts(userId);
      expect([userId, overdue_tasks, sla_breaches]).toEqual([userId, [], []]);
    }
  });

  it('raises alerts as deadlines pass and moves them with the open gate', async () => {
    now = new Date(seededAt.getTime() + hours(29));
    expect(projectsOf((await alerts(3)).overdue_tasks)).toEqual([1]);
    expect((await alerts(3)).sla_breaches).toEqual([]);

    now = new Date(seededAt.getTime() + hours(211));
    expect(projectsOf((await alerts(3)).sla_breaches)).toEqual([1]);

    const [legalTask] = (await alerts(4)).overdue_tasks;
    expect(
      (await api.post(`/approvals/${legalTask!.id}/approve`, { user_id: 4, comments: 'late but fine' })).status,
    ).toBe(200);
    expect(await alerts(4)).toMatchObject({ overdue_tasks: [], sla_breaches: [] });
    const cfo = await alerts(5);
    expect(projectsOf(cfo.sla_breaches)).toEqual([4]);
    expect(cfo.overdue_tasks).toEqual([]);
  });

  it('leaves out a high-risk project once it is rejected', async () => {
    const ids = async () => (await alerts(1)).high_risk_projects.map((project) => project.id);
    expect(await ids()).toEqual([2, 4]);
    const task = (await alerts(4)).overdue_tasks[0]!;
    await api.post(`/approvals/${task.id}/reject`, { user_id: 4, comments: 'contract terms unacceptable' });
    expect(await ids()).toEqual([2]);
  });

  it('refuses a malformed user id with 422', async () => {
    expect((await api.get('/alerts?user_id=-3')).status).toBe(422);
  });
});

describe('GET /dashboard', () => {
  it('counts projects and approval tasks by status', async () => {
    await api.post('/projects', charter());
    const answer = await api.get('/dashboard');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      data: {
        total_projects: 9,
        projects_by_status: {
          draft: 2,
          submitted: 0,
          under_approval: 2,
          approved: 1,
          in_progress: 1,
          on_hold: 1,
          completed: 1,
          rejected: 1,
        },
        approval_tasks_by_status: { pending: 2, approved: 19, rejected: 1, changes_requested: 0 },
      },
    });
  });
});
