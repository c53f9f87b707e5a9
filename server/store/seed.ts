/*
 * Writes the users and approval gates the workflow relies on, and fills an empty database with
 * demo projects. The reference data is upserted so that a start which changes nothing leaves no
 * audit rows. The demo history is replayed through the workflow with a clock that is set back
 * before each step, so its records carry past times. The replay submits as a persona and decides
 * as the assignee of the open task, so the reference data has to be in place before it.
 */
import { demoEmail } from '../../src/core/settings';
import { atStart, firstStart } from '../domain/audit';
import { auditLog } from './audit-log';
import type { AccountSeed } from './auth';
import type { Db } from './db';
import { personas, projectManagerId } from '../domain/personas';
import { roleTitles } from '../domain/roles';
import type { Role, UserState } from '../domain/roles';
import type { DecisionAction, NewProject, Store } from './store';
import { createWorkflow } from '../domain/workflow';

/** One sign-in account per user, at the app's demo address of that persona. */
export const demoAccountSeeds: readonly AccountSeed[] = personas.map((user) => {
  const email = demoEmail(user.id);
  // Runs when the module is loaded, so a persona added without a demo address stops the start at
  // once instead of leaving a user who cannot sign in.
  if (email === undefined) throw new Error(`User ${user.id} has no demo mailbox`);
  return { userId: user.id, email };
});

// Gate n is decided by the holder of the role approver_level_n (the persona n + 1 in a demo); approver_id is
// that persona, which the table still requires.
const stages: ReadonlyArray<{
  /**
   * The upsert finds a gate by this id. Renaming or reordering a gate under the same id updates
   * its row; a gate given a new id no longer matches the old row, which nothing here removes.
   */
  id: number;
  stage_order: number;
  name: string;
  role: Role;
  approver_id: number;
  /**
   * Hours allowed at this gate. The five add up to 240, and project 4 of the demo, submitted 264
   * hours before seeding, is beyond that sum.
   */
  sla_hours: number;
}> = [
  {
    id: 1,
    stage_order: 1,
    name: 'Stage 1: Department Head Review',
    role: 'approver_level_1',
    approver_id: 2,
    sla_hours: 48,
  },
  {
    id: 2,
    stage_order: 2,
    name: 'Stage 2: IT Architecture Review',
    role: 'approver_level_2',
    approver_id: 3,
    sla_hours: 48,
  },
  {
    id: 3,
    stage_order: 3,
    name: 'Stage 3: Legal & Compliance Review',
    role: 'approver_level_3',
    approver_id: 4,
    sla_hours: 72,
  },
  {
    id: 4,
    stage_order: 4,
    name: 'Stage 4: CFO Financial Sanction',
    role: 'approver_level_4',
    approver_id: 5,
    sla_hours: 48,
  },
  {
    id: 5,
    stage_order: 5,
    name: 'Stage 5: Managing Director Final Approval',
    role: 'approver_level_5',
    approver_id: 6,
    sla_hours: 24,
  },
];

/**
 * Users and gates the workflow needs: the gates written on every start so that they match this code, the
 * personas once. Personas are active where they can sign in (the demo accounts); elsewhere they exist only for
 * the tables that name them, disabled, so that they hold no gate.
 */
export function ensureReferenceData(db: Db, personasActive = true): void {
  // A persona made before users held roles is brought up to date once; after that an administrator manages it.
  const upsertUser = db.prepare<{
    id: number;
    name: string;
    /**
     * Stored in the column role, whereas the property role below goes to role_code; the two are
     * easily swapped.
     */
    title: string;
    level: string;
    role: string;
    /**
     * Takes effect only when the row is inserted. The conflict branch leaves state out, so a user
     * who already exists stays enabled or disabled as they were, whatever personasActive says on a
     * later start.
     */
    state: UserState;
  }>(
    `INSERT INTO users (id, name, role, level, role_code, state) VALUES (:id, :name, :title, :level, :role, :state)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, role = excluded.role, level = excluded.level,
       role_code = excluded.role_code
     WHERE users.role_code = ''`,
  );
  // IS NOT compares NULL as a plain value, so a gate is rewritten only if one of its columns
  // differs. A column added to the SET list also belongs in this WHERE, or a change to it alone
  // would never be stored.
  const upsertStage = db.prepare<(typeof stages)[number]>(
    `INSERT INTO stages (id, stage_order, name, role, approver_id, sla_hours)
     VALUES (:id, :stage_order, :name, :role, :approver_id, :sla_hours)
     ON CONFLICT(id) DO UPDATE SET stage_order = excluded.stage_order, name = excluded.name, role = excluded.role,
       approver_id = excluded.approver_id, sla_hours = excluded.sla_hours
     WHERE stages.stage_order IS NOT excluded.stage_order OR stages.name IS NOT excluded.name
       OR stages.role IS NOT excluded.role OR stages.approver_id IS NOT excluded.approver_id
       OR stages.sla_hours IS NOT excluded.sla_hours`,
  );
  const state: UserState = personasActive ? 'active' : 'disabled';
  const audit = auditLog(db);
  // Users, gates and their audit rows are committed together, so a failure halfway leaves none of
  // them. Personas come first because the gates name them in approver_id.
  db.transaction(() => {
    // One moment for all audit rows of this start, taken from the real clock; seedDemoData is
    // given its time instead.
    const at = new Date();
    for (const persona of personas) {
      // The count is 1 after an insert or an update and 0 when the WHERE held the update back, so
      // a persona left alone gets no audit row.
      if (upsertUser.run({ ...persona, title: roleTitles[persona.role], state }).changes === 1) {
        audit.row('persona_set', 'user', persona.id, atStart, at);
      }
    }
    // The same test as for personas: the first start records five gates, and a later start records
    // only those whose definition has changed since.
    for (const stage of stages)
      if (upsertStage.run(stage).changes === 1) audit.row('gate_set', 'gate', stage.id, atStart, at);
  })();
}

/**
 * Status, creation time and creator are left out because seedDemoData supplies them: each project
 * starts as a draft of the project manager, at the time its history gives.
 */
type Charter = Omit<NewProject, 'status' | 'created_at' | 'created_by'> & { id: number; project_number: string };

/**
 * The id links a project to its entry in histories, and the history decides the status it ends in;
 * a status cannot be set here.
 */
const portfolio: Charter[] = [
  {
    id: 1,
    project_number: 'PRJ-2026-001',
    project_name: 'Automated Logistics Hub Phase 2',
    capex_opex: 'CAPEX',
    estimated_cost: 18_500_000,
    estimated_price: 24_000_000,
    priority: 'High',
    risk_level: 'Medium',
    customer_name: 'Supply Chain Operations',
    department_name: 'Logistics & Infrastructure',
    description: 'Automated sorting system with high-speed automated storage and retrieval.',
    start_date: '2026-04-01',
    delivery_date: '2026-12-31',
  },
  {
    id: 2,
    project_number: 'PRJ-2026-002',
    project_name: 'SAP S/4HANA Finance Migration',
    capex_opex: 'CAPEX',
    estimated_cost: 9_200_000,
    estimated_price: 12_000_000,
    priority: 'Critical',
    risk_level: 'High',
    customer_name: 'Corporate Finance',
    department_name: 'Enterprise Applications',
    description: 'Complete ERP cloud migration with zero downtime ledger cutover.',
    start_date: '2026-03-15',
    delivery_date: '2026-11-30',
  },
  {
    id: 3,
    project_number: 'PRJ-2026-003',
    project_name: 'Smart Grid Telemetry Rollout',
    capex_opex: 'CAPEX',
    estimated_cost: 6_400_000,
    estimated_price: 8_500_000,
    priority: 'Normal',
    risk_level: 'Low',
    customer_name: 'Power Distribution Division',
    department_name: 'Smart Energy',
    description: 'IoT telemetry nodes deployed across 120 regional substations.',
    start_date: '2026-02-01',
    delivery_date: '2026-09-30',
  },
  {
    id: 4,
    project_number: 'PRJ-2026-004',
    project_name: 'Zero Trust Security Infrastructure',
    capex_opex: 'CAPEX',
    estimated_cost: 4_500_000,
    estimated_price: 5_800_000,
    priority: 'Critical',
    risk_level: 'High',
    customer_name: 'Cybersecurity Directorate',
    department_name: 'InfoSec & Governance',
    description: 'Hardware security tokens and identity verification proxies.',
    start_date: '2026-05-01',
    delivery_date: '2026-10-31',
  },
  {
    id: 5,
    project_number: 'PRJ-2026-005',
    project_name: 'Green Data Center Cooling Retrofit',
    capex_opex: 'CAPEX',
    estimated_cost: 3_200_000,
    estimated_price: 4_100_000,
    priority: 'Medium',
    risk_level: 'Low',
    customer_name: 'Cloud Facilities',
    department_name: 'Facility Engineering',
    description: 'Direct liquid cooling upgrade reducing PUE from 1.6 to 1.15.',
    start_date: '2025-08-01',
    delivery_date: '2026-01-15',
  },
  {
    id: 6,
    project_number: 'PRJ-2026-006',
    project_name: 'AI Predictive Maintenance Pilot',
    capex_opex: 'OPEX',
    estimated_cost: 2_100_000,
    estimated_price: 2_800_000,
    priority: 'Normal',
    risk_level: 'Medium',
    customer_name: 'Manufacturing Plant 4',
    department_name: 'Industrial IoT',
    description: 'Sensor analytics for proactive turbine and motor maintenance.',
    start_date: '2026-06-01',
    delivery_date: '2026-11-30',
  },
  {
    id: 7,
    project_number: 'PRJ-2026-007',
    project_name: 'Mobile Fleet Electrification Phase 1',
    capex_opex: 'CAPEX',
    estimated_cost: 7_800_000,
    estimated_price: 9_500_000,
    priority: 'High',
    risk_level: 'Medium',
    customer_name: 'Fleet Management',
    department_name: 'Sustainability & ESG',
    description: 'Deferred pending municipal commercial charging grid connection review.',
    start_date: '2026-04-15',
    delivery_date: '2027-02-28',
  },
  {
    id: 8,
    project_number: 'PRJ-2026-008',
    project_name: 'Legacy CRM Re-architecture',
    capex_opex: 'OPEX',
    estimated_cost: 3_900_000,
    estimated_price: 5_000_000,
    priority: 'Medium',
    risk_level: 'High',
    customer_name: 'Customer Support Division',
    department_name: 'Business Systems',
    description: 'Proposal failed gate review due to lack of standard API capabilities.',
    start_date: '2026-03-01',
    delivery_date: '2026-08-31',
  },
];

/**
 * One decision at one gate. Steps carry no gate number: they apply in array order to whichever
 * task of the project is open by then.
 */
interface Step {
  /** Hours before the seeding moment. */
  hoursAgo: number;
  action: DecisionAction;
  comments: string;
}

/**
 * Without submittedHoursAgo a project is never submitted, so it has no task to decide and listing
 * decisions for it would make the seeding throw. Projects 6 and 7 are such entries.
 */
interface History {
  /**
   * Should be the largest figure of an entry, with the later ones falling, so that time runs
   * forward: project 1 goes 60, 30, 20.
   */
  createdHoursAgo: number;
  submittedHoursAgo?: number;
  decisions?: Step[];
  /** Status reached after the approval round, outside the workflow (execution, hold). */
  finalStatus?: string;
}

/**
 * One text per gate, in gate order, decided a day apart. The first falls 24 hours after the
 * submission: a start of 1200 gives 1176, 1152, 1128, 1104 and 1080 hours ago.
 */
const fullApproval = (startHoursAgo: number): Step[] =>
  [
    'Aligned with the departmental capital plan.',
    'Architecture and integration approach reviewed; no blockers.',
    'Contracts and compliance obligations cleared.',
    'Budget sanctioned within the approved CAPEX envelope.',
    'Final sanction granted.',
  ].map((comments, index) => ({ hoursAgo: startHoursAgo - 24 * (index + 1), action: 'approve', comments }));

// Project 1 waits at gate 2 within its deadline; project 4 waits at gate 3 past its deadline and past the
// round's total SLA, so the Legal Department sees an overdue task and an SLA breach.
const histories: Record<number, History> = {
  1: {
    createdHoursAgo: 60,
    submittedHoursAgo: 30,
    decisions: [{ hoursAgo: 20, action: 'approve', comments: 'Throughput case is sound; forwarded to IT.' }],
  },
  2: { createdHoursAgo: 1300, submittedHoursAgo: 1200, decisions: fullApproval(1200) },
  3: { createdHoursAgo: 2100, submittedHoursAgo: 2000, decisions: fullApproval(2000), finalStatus: 'in_progress' },
  4: {
    createdHoursAgo: 300,
    submittedHoursAgo: 264,
    decisions: [
      { hoursAgo: 240, action: 'approve', comments: 'Security mandate from the board; approved.' },
      { hoursAgo: 96, action: 'approve', comments: 'Token vendor integrates with our identity provider.' },
    ],
  },
  5: { createdHoursAgo: 6000, submittedHoursAgo: 5900, decisions: fullApproval(5900), finalStatus: 'completed' },
  6: { createdHoursAgo: 48 },
  7: { createdHoursAgo: 700, finalStatus: 'on_hold' },
  8: {
    createdHoursAgo: 1500,
    submittedHoursAgo: 1400,
    decisions: [
      { hoursAgo: 1380, action: 'approve', comments: 'Support backlog justifies a replacement.' },
      { hoursAgo: 1350, action: 'reject', comments: 'Proposed platform lacks standard API capabilities.' },
    ],
  },
};

/**
 * Fills an empty database with the demo portfolio and its approval history, replayed through the workflow so
 * that tasks, decisions and statuses agree. Returns false when the database already held projects.
 */
export function seedDemoData(db: Db, store: Store, now: Date): boolean {
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  // The workflow reads this variable through its clock function at the moment it needs the time,
  // so it must be set before each workflow call. A call made without setting it would be dated
  // like the step before.
  let at = now;
  const workflow = createWorkflow(db, store, () => at, { ownersOnly: false, source: 'first start' });
  const audit = auditLog(db);

  // Checked inside the write transaction: two servers starting on one new file must not both seed it.
  return db
    .transaction(() => {
      // A single stored project is enough to skip the whole seed, so data entered by users is
      // never mixed with it. Nothing has been written by then.
      if (store.projects().length > 0) return false;
      for (const { id, project_number, ...charter } of portfolio) {
        // A portfolio entry without a history becomes a draft created at the seeding moment.
        const history = histories[id] ?? { createdHoursAgo: 0 };
        at = ago(history.createdHoursAgo);
        // The id and number are fixed rather than drawn, because the histories and the task search
        // below go by this id.
        store.insertProject(
          { ...charter, status: 'draft', created_at: at.toISOString(), created_by: projectManagerId },
          { id, project_number },
        );
        // The project was inserted through the store, not the workflow, so its creation is
        // recorded here, with the same past time.
        audit.row('charter_created', 'project', id, firstStart, at);
        if (history.submittedHoursAgo !== undefined) {
          at = ago(history.submittedHoursAgo);
          workflow.submit(id, projectManagerId);
        }
        for (const step of history.decisions ?? []) {
          // Searched afresh for each step, since a decision closes one task and may open the next
          // gate's. For project 4 the first step finds the task of gate 1 and the second that of
          // gate 2, which leaves gate 3 waiting.
          const task = store.tasks(null, 'pending').find((open) => open.project.id === id);
          // Thrown inside the transaction, so a history that does not fit the workflow rolls back
          // the whole seed rather than leaving part of it.
          if (task === undefined) throw new Error(`Seed history of project ${id} has no open task`);
          at = ago(step.hoursAgo);
          // Decided in the name of the task's own assignee, so the history shows the persona
          // responsible for that gate.
          workflow.decide(task.id, task.assignee.id, step.action, step.comments);
        }
        // Read after the replay, because moveProject is also given the status being left: project
        // 7 was never submitted and is still a draft here.
        const project = store.project(id);
        if (history.finalStatus !== undefined && project !== undefined) {
          // The clock still stands at the last step, so the move carries that time. Project 3,
          // submitted 2000 hours ago, goes to in_progress 1880 hours ago, together with its final
          // approval; project 7 goes on hold at its creation, 700 hours ago.
          store.moveProject(id, project.status, history.finalStatus, at.toISOString());
          audit.row('status_set', 'project', id, firstStart, at);
        }
      }
      // Returning commits the transaction, and the value becomes the result of seedDemoData.
      return true;
    })
    .immediate();
}
