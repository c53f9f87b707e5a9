import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project as ProjectJson } from '../../../src/contract/charter';
import type { taskJson } from '../../domain/serialize';
import type { AuthMode } from '../../settings';
import { actors, charter, data, startTestServer } from '../../testing';
import type { Actor, TestServer } from '../../testing';

let api: TestServer;

beforeEach(async () => {
  api = await startTestServer();
});

afterEach(async () => {
  await api.close();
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

type TaskJson = ReturnType<typeof taskJson>;

interface SummaryJson {
  user_id: number;
  tasks_by_status: Record<string, number>;
  approved_under_approval: number;
  owned_projects: number;
}

describe.each<AuthMode>(['demo', 'accounts'])('GET /summary in %s mode', (mode) => {
  let server: TestServer;
  let as: (userId: number) => Promise<Actor>;

  beforeEach(async () => {
    server = await startTestServer({ auth: mode });
    as = actors(server, mode);
  });

  afterEach(async () => {
    await server.close();
  });

  const summaryOf = async (userId: number) => data<SummaryJson>(await (await as(userId)).get('/summary'));

  /** What a user's All Tasks list and the Projects list show, counted the way the summary counts. */
  async function fromTheLists(userId: number): Promise<SummaryJson> {
    const tasks = data<TaskJson[]>(await (await as(userId)).get('/approvals'));
    const projects = data<ProjectJson[]>(await (await as(userId)).get('/projects'));
    const byStatus: Record<string, number> = { pending: 0, approved: 0, rejected: 0, changes_requested: 0 };
    for (const task of tasks) byStatus[task.status] = (byStatus[task.status] ?? 0) + 1;
    const inReview = new Set(
      tasks
        .filter((task) => task.status === 'approved' && task.stage_instance.instance.status === 'in_progress')
        .map((task) => task.stage_instance.instance.project.id),
    );
    return {
      user_id: userId,
      tasks_by_status: byStatus,
      approved_under_approval: inReview.size,
      owned_projects: projects.filter((project) => project.created_by === userId).length,
    };
  }

  it("counts the Department Head's three decisions as their task list and the portfolio show them", async () => {
    const pm = await as(1);
    const head = await as(2);
    const before = await summaryOf(2);
    const names = ['Approved Lane', 'Rejected Lane', 'Returned Lane'];
    for (const name of names) {
      const { id } = data<ProjectJson>(await pm.post('/projects', charter({ project_name: name })));
      expect((await pm.post(`/projects/${id}/submit`)).status).toBe(200);
    }
    // A charter of their own, which the next approver takes.
    const own = data<ProjectJson>(await head.post('/projects', charter({ project_name: 'Head’s Own Lane' })));
    expect((await head.post(`/projects/${own.id}/submit`)).status).toBe(200);
    expect((await summaryOf(2)).tasks_by_status.pending).toBe(before.tasks_by_status.pending! + 3);

    const open = data<TaskJson[]>(await head.get('/approvals?status=pending'));
    const taskOf = (name: string) => open.find((task) => task.stage_instance.instance.project.project_name === name)!;
    const decide = (name: string, action: string) =>
      head.post(`/approvals/${taskOf(name).id}/${action}`, {
        comments: `${action} from the test`,
        version: taskOf(name).stage_instance.instance.project.version,
      });
    expect((await decide('Approved Lane', 'approve')).status).toBe(200);
    expect((await decide('Rejected Lane', 'reject')).status).toBe(200);
    expect((await decide('Returned Lane', 'request-changes')).status).toBe(200);

    const after = await summaryOf(2);
    const grew = (status: string) => after.tasks_by_status[status]! - before.tasks_by_status[status]!;
    expect([grew('pending'), grew('approved'), grew('rejected'), grew('changes_requested')]).toEqual([0, 1, 1, 1]);
    expect(after.approved_under_approval).toBe(before.approved_under_approval + 1);
    expect(after.owned_projects).toBe(before.owned_projects + 1);
    for (const user of [1, 2, 3, 4, 5, 6]) expect(await summaryOf(user)).toEqual(await fromTheLists(user));
  });

  it('stops counting an approval once its charter has left approval', async () => {
    const it3 = await as(3);
    const [task] = data<TaskJson[]>(await it3.get('/approvals?status=pending'));
    const before = await summaryOf(2);
    expect(before.approved_under_approval).toBeGreaterThan(0);
    // The seeded charter at gate 2 was approved by the Department Head; IT rejects it.
    const version = task!.stage_instance.instance.project.version;
    expect((await it3.post(`/approvals/${task!.id}/reject`, { comments: 'No.', version })).status).toBe(200);
    expect((await summaryOf(2)).approved_under_approval).toBe(before.approved_under_approval - 1);
  });

  it('is refused for another user, and needs a user', async () => {
    if (mode === 'accounts') {
      expect((await (await as(2)).get('/summary?user_id=3')).status).toBe(403);
      expect((await server.get('/summary')).status).toBe(401);
    } else {
      expect((await server.get('/summary')).status).toBe(422);
    }
    expect((await server.get('/summary?user_id=x')).status).toBe(mode === 'demo' ? 422 : 401);
  });
});
