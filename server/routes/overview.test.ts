/*
 * Checks the dashboard totals against a freshly seeded server, started anew for each test so that
 * added projects do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { charter, startTestServer } from '../testing';
import type { TestServer } from '../testing';

let api: TestServer;

beforeEach(async () => {
  api = await startTestServer();
});

afterEach(async () => {
  await api.close();
});

describe('GET /dashboard', () => {
  it('counts projects and approval tasks by status', async () => {
    // Adds one draft to the eight seeded projects: nine in total, two of them drafts. The 19
    // approved tasks come from the seed alone.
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
