/*
 * Checks the demo data through the HTTP API, and that a database file survives a restart. The
 * first suite shares one test server and only reads from it, so its tests can run in any order.
 * The second builds the app twice on the same path in a temporary directory, closing the first
 * before the second opens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../http/app';
import { charter, inconsistencies, startTestServer } from '../testing';
import type { TestServer } from '../testing';

describe('demo seed', () => {
  let api: TestServer;

  beforeAll(async () => {
    api = await startTestServer();
  });

  afterAll(async () => {
    await api.close();
  });

  // The rows repeat values of the portfolio and the status its replayed history ends in, so a
  // change to the seed needs one here.
  it.each([
    [1, 'PRJ-2026-001', 'Automated Logistics Hub Phase 2', 'under_approval', 18_500_000, 24_000_000, 'High', 'Medium'],
    [2, 'PRJ-2026-002', 'SAP S/4HANA Finance Migration', 'approved', 9_200_000, 12_000_000, 'Critical', 'High'],
    [3, 'PRJ-2026-003', 'Smart Grid Telemetry Rollout', 'in_progress', 6_400_000, 8_500_000, 'Normal', 'Low'],
    [
      4,
      'PRJ-2026-004',
      'Zero Trust Security Infrastructure',
      'under_approval',
      4_500_000,
      5_800_000,
      'Critical',
      'High',
    ],
    [5, 'PRJ-2026-005', 'Green Data Center Cooling Retrofit', 'completed', 3_200_000, 4_100_000, 'Medium', 'Low'],
    [6, 'PRJ-2026-006', 'AI Predictive Maintenance Pilot', 'draft', 2_100_000, 2_800_000, 'Normal', 'Medium'],
    [7, 'PRJ-2026-007', 'Mobile Fleet Electrification Phase 1', 'on_hold', 7_800_000, 9_500_000, 'High', 'Medium'],
    [8, 'PRJ-2026-008', 'Legacy CRM Re-architecture', 'rejected', 3_900_000, 5_000_000, 'Medium', 'High'],
  ])('holds portfolio project %i %s', async (id, number, name, status, cost, price, priority, risk) => {
    const answer = await api.get(`/projects/${id}`);
    expect(answer.body).toMatchObject({
      data: {
        id,
        project_number: number,
        project_name: name,
        status,
        estimated_cost: cost,
        estimated_price: price,
        priority,
        risk_level: risk,
      },
    });
    // These texts are checked for presence only; a null or missing value fails the test.
    const { data } = answer.body as { data: Record<string, unknown> };
    for (const key of ['customer_name', 'department_name', 'description', 'start_date', 'delivery_date']) {
      expect(data[key]).toEqual(expect.any(String));
    }
  });

  it('has one open task for each project under approval and a consistent history', async () => {
    const open = (await api.get('/approvals?status=pending')).body as {
      data: Array<{
        assignee: { id: number };
        stage_instance: { stage: { order: number }; instance: { project: { id: number } } };
      }>;
    };
    // Each triple is project, gate order, assignee: project 1 waits at gate 2 with user 3, project
    // 4 at gate 3 with user 4.
    expect(
      open.data.map((task) => [
        task.stage_instance.instance.project.id,
        task.stage_instance.stage.order,
        task.assignee.id,
      ]),
    ).toEqual(
      expect.arrayContaining([
        [1, 2, 3],
        [4, 3, 4],
      ]),
    );
    // arrayContaining lets extra tasks pass, so the length is what rules out a third open task.
    expect(open.data).toHaveLength(2);
    expect(inconsistencies(api.db)).toEqual([]);
  });
});

describe('database file', () => {
  // Made while the tests are being collected, before any of them runs.
  const dir = mkdtempSync(join(tmpdir(), 'chartergate-seed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is seeded on first start only and keeps what was stored across restarts', async () => {
    // The directory "nested" does not exist yet, so the app has to create it.
    const dbPath = join(dir, 'nested', 'chartergate.db');
    const first = await buildApp({ dbPath });
    const created = await first.inject({ method: 'POST', url: '/api/v1/projects', payload: charter() });
    expect(created.statusCode).toBe(201);
    await first.close();

    const second = await buildApp({ dbPath });
    const list = (await second.inject({ method: 'GET', url: '/api/v1/projects' })).json() as {
      data: Array<{ id: number }>;
    };
    await second.close();
    // Newest first: the eight seeded projects and the one posted above as 9. A lost charter or a
    // second seeding that added projects would change this list.
    expect(list.data.map((project) => project.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});
