/*
 * Takes one charter through a return and a second submission, then reads it back through the
 * routes the app uses. Each answer is held to the contract's schema first and then passed to the
 * app's own reader, so a member that the schema allows to be missing still shows up as a wrong
 * value in the model. The charter is built once in beforeAll and shared. The tests only read it or
 * send requests that are refused, so they do not depend on each other's order.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AlertModel } from '../../src/models/alert-model';
import { ApprovalTaskModel } from '../../src/models/approval-task-model';
import { ApprovalGateModel } from '../../src/models/approval-trail-model';
import { ApproverSummaryModel } from '../../src/models/approver-summary-model';
import type { JsonObject } from '../../src/models/json';
import { readPerson } from '../../src/models/person-model';
import { ProjectModel } from '../../src/models/project-model';
import { Alert } from '../../src/contract/alerts-api';
import { Task } from '../../src/contract/approvals-api';
import { Project } from '../../src/contract/charter';
import { Summary } from '../../src/contract/overview-api';
import { SignedIn } from '../../src/contract/people-api';
import { Revision, TrailGate } from '../../src/contract/projects-api';
import { Refusal } from '../../src/contract/refusal';
import { defaultSettings } from '../settings';
import { charter, data, startTestServer } from '../testing';
import type { TestServer } from '../testing';

// What the server writes by the contract's schemas is what the app reads: no member the app's readers take is
// left out of an answer.

const PM = 1;
const HEAD = 2;
/**
 * The server's clock stands still at this instant, so a stored time such as decidedAt can be
 * compared exactly.
 */
const now = new Date('2027-05-03T10:00:00.000Z');
/**
 * The cost is left to charter()'s default. It is the 25,000,000 that appears as the old value once
 * the second round lowers it to 24,000,000.
 */
const sent = charter({
  estimated_price: 31_000_000,
  start_date: '2027-06-01',
  delivery_date: '2028-01-31',
  capex_opex: 'OPEX',
});

let api: TestServer;
/**
 * Set in beforeAll from the server's answer, so read it inside a test and not while the tests are
 * being declared.
 */
let projectId: number;

/** The content of an answer, after checking that it fits the schema its route answers with. */
async function fitting<T>(schema: TSchema, path: string): Promise<T> {
  const answer = await api.get(path);
  expect(answer.status, path).toBe(200);
  const content = data<T>(answer);
  // The schema describes one item, so a list is checked item by item, and a single object is
  // wrapped to take the same path. An empty list passes without a check, which leaves it to the
  // caller to expect content.
  for (const item of [content].flat()) expect(Value.Errors(schema, item), path).toEqual([]);
  return content;
}

beforeAll(async () => {
  // Each write raises the charter's version by one: created 1, priority 2, submitted 3, returned
  // 4, cost 5, submitted again 6. The versions sent below must follow that count, because a write
  // based on an older one is refused with 409. Adding or removing a step shifts the later numbers
  // and the expectations in the tests.
  api = await startTestServer({ seed: false, clock: () => now });
  projectId = data<{ id: number }>(await api.post('/projects', { ...sent, user_id: PM })).id;
  await api.patch(`/projects/${projectId}`, { user_id: PM, version: 1, priority: 'Critical' });
  await api.post(`/projects/${projectId}/submit`, { user_id: PM });
  // This is the only charter submitted so far, so the first task in the department head's list
  // belongs to it.
  const [task] = data<{ id: number }[]>(await api.get(`/approvals?user_id=${HEAD}`));
  await api.post(`/approvals/${task!.id}/request-changes`, { user_id: HEAD, comments: 'Split the lanes', version: 3 });
  await api.patch(`/projects/${projectId}`, { user_id: PM, version: 4, estimated_cost: 24_000_000 });
  await api.post(`/projects/${projectId}/submit`, { user_id: PM });
});

afterAll(async () => {
  await api.close();
});

describe('answers read by the app', () => {
  it('carry every member of a charter', async () => {
    const project = ProjectModel.fromJson(await fitting<JsonObject>(Project, `/projects/${projectId}`));
    // The values come from three places: the charter as sent, the priority patched before the
    // first round and the cost patched before the second.
    expect(project).toMatchObject({
      id: projectId,
      projectNumber: 'PRJ-2027-001',
      projectName: sent.project_name,
      status: 'under_approval',
      estimatedCost: 24_000_000,
      estimatedPrice: 31_000_000,
      priority: 'Critical',
      riskLevel: sent.risk_level,
      customerName: sent.customer_name,
      departmentName: sent.department_name,
      description: sent.description,
      startDate: '2027-06-01',
      deliveryDate: '2028-01-31',
      capexOpex: 'OPEX',
      createdBy: PM,
      version: 6,
    });
  });

  it('carry the task, its round and its charter, as the queue lists them', async () => {
    const tasks = await fitting<JsonObject[]>(Task, `/approvals?user_id=${HEAD}`);
    // The head has one task from each round. Picking them by status keeps the test independent of
    // the order in which the queue lists them.
    const [open, returned] = ['pending', 'changes_requested'].map((status) =>
      ApprovalTaskModel.fromJson(tasks.find((task) => task.status === status)!),
    );
    // The changes compare this round with the one before it, so only the cost appears. The
    // priority was patched before the first submission and is therefore no change.
    expect(open).toMatchObject({
      stageName: 'Stage 1: Department Head Review',
      stageOrder: 1,
      projectId,
      projectNumber: 'PRJ-2027-001',
      estimatedCost: 24_000_000,
      assigneeName: 'Department Head',
      roleName: 'Approver (Level 1)',
      projectVersion: 6,
      submittedById: PM,
      changes: [{ field: 'estimated_cost', old: 25_000_000, new: 24_000_000 }],
    });
    expect(open!.dueDate).toMatch(/^In /);
    // The returned task belongs to the first round, which has no earlier round to compare with, so
    // its changes are empty.
    expect(returned).toMatchObject({ status: 'changes_requested', remarks: 'Split the lanes', changes: [] });
  });

  it("carry each gate of the charter's rounds", async () => {
    const gates = (await fitting<JsonObject[]>(TrailGate, `/projects/${projectId}/approvals`)).map((gate) =>
      ApprovalGateModel.fromJson(gate),
    );
    // Two rounds of five gates. The first round keeps all five although it was returned at gate 1,
    // so index 5 is the first gate of round 2.
    expect(gates).toHaveLength(10);
    expect(gates[0]).toMatchObject({
      round: 1,
      gate: 1,
      status: 'changes_requested',
      assigneeName: 'Department Head',
      assigneeRole: 'Approver (Level 1)',
      comments: 'Split the lanes',
      decidedAt: now.toISOString(),
    });
    expect(gates[5]).toMatchObject({ round: 2, gate: 1, status: 'pending', dueDate: expect.stringMatching(/^In /) });
    expect(gates[5]!.changes).toEqual([{ field: 'estimated_cost', old: 25_000_000, new: 24_000_000 }]);
  });

  it('carry the revisions, the alerts and the summary', async () => {
    const revisions = await fitting<JsonObject[]>(Revision, `/projects/${projectId}/revisions`);
    // A revision carries the version that was submitted, not the one the submission produced: 2
    // became 3, and 5 became 6.
    expect(revisions.map((revision) => revision.version)).toEqual([2, 5]);
    const [alert] = (await fitting<JsonObject[]>(Alert, `/alerts?user_id=${PM}`)).map((json) =>
      AlertModel.fromJson(json),
    );
    expect(alert).toMatchObject({ title: 'Changes Requested', severity: 'warning', projectId, isRead: false });
    expect(alert!.createdAt).toBe('Just now');
    const summary = ApproverSummaryModel.fromJson(await fitting<JsonObject>(Summary, `/summary?user_id=${HEAD}`));
    // The head's two tasks count separately: the open one of round 2 as pending, the one sent back
    // in round 1 as returned.
    expect(summary).toMatchObject({ pending: 1, approved: 0, returned: 1, approvedUnderApproval: 0 });
  });

  it('carry the signed-in user and the charter a refused decision names', async () => {
    // A wrong password, used to get a refusal. Its schema covers the whole body, whereas a success
    // is checked on the content inside data.
    const login = await api.post('/auth/login', { email: 'head@chartergate.demo', password: 'x' });
    expect(Value.Check(Refusal, login.body)).toBe(true);
    const signedIn = await api.post('/auth/login', {
      email: 'pm@chartergate.demo',
      password: defaultSettings.demoPassword,
    });
    // Comparing the list of errors with an empty one makes a failure print which member did not
    // fit, where Value.Check would only say false.
    expect(Value.Errors(SignedIn, data(signedIn))).toEqual([]);
    expect(readPerson(data<{ user: JsonObject }>(signedIn).user)).toMatchObject({
      id: PM,
      email: 'pm@chartergate.demo',
      role: 'project_manager',
      roleTitle: 'Project Manager',
      state: 'active',
    });

    const [task] = data<{ id: number }[]>(await api.get(`/approvals?user_id=${HEAD}&status=pending`));
    // Version 1 is long past, so the decision is refused and the charter stays at 6. The refusal's
    // data is the charter as it now stands, which the app's ordinary reader must be able to take.
    const stale = await api.post(`/approvals/${task!.id}/approve`, { user_id: HEAD, version: 1 });
    expect(stale.status).toBe(409);
    expect(Value.Errors(Refusal, stale.body)).toEqual([]);
    expect(ProjectModel.fromJson((stale.body as { data: JsonObject }).data)).toMatchObject({
      id: projectId,
      version: 6,
    });
  });
});
