import { sql } from 'kysely';
import type { Database, Sql } from './database';
import type { FieldChange } from '../domain/changes';
import type { Role } from '../domain/roles';
import type { CharterInput } from '../domain/validation';
import { Project } from '../../src/contract/charter';
import type { DecisionAction, RoundStatus, TaskStatus } from '../../src/contract/vocabulary';

export type { DecisionAction, TaskStatus } from '../../src/contract/vocabulary';
export type InstanceStatus = RoundStatus;

export interface UserRow {
  id: number;
  name: string;
  role: string;
}

/** A gate with its approver as the users stand now: the first active holder of its role, null when nobody. */
export interface StageRow {
  id: number;
  stage_order: number;
  name: string;
  role: Role;
  approver_id: number | null;
  sla_hours: number;
}

/** A gate as a task reached it. */
export type TaskStage = Pick<StageRow, 'id' | 'stage_order' | 'name' | 'sla_hours'>;

/** A charter as stored and answered; its members are the table's columns. */
export type ProjectRow = Project;

const projectColumns = Object.keys(Project.properties) as (keyof ProjectRow)[];

export type NewProject = Omit<ProjectRow, 'id' | 'project_number' | 'updated_at' | 'version'>;

type Prefixed<T, P extends string> = { [K in keyof T as `${P}${K & string}`]: T[K] };

interface TaskJoinRow extends Prefixed<ProjectRow, 'p_'> {
  id: number;
  status: TaskStatus;
  created_at: string;
  due_date: string;
  assignee_id: number;
  assignee_name: string;
  assignee_role: string;
  stage_id: number;
  stage_order: number;
  stage_name: string;
  sla_hours: number;
  instance_id: number;
  instance_status: InstanceStatus;
  instance_started_at: string;
  instance_sla_due_at: string;
  instance_version: number;
  instance_changes: string;
  submitter_id: number;
  submitter_name: string;
  decision_action: DecisionAction | null;
  decision_user_id: number | null;
  decision_comments: string | null;
  decision_at: string | null;
}

export interface TaskView {
  id: number;
  status: TaskStatus;
  created_at: string;
  due_date: string;
  assignee: UserRow;
  stage: TaskStage;
  instance: RoundView;
  project: ProjectRow;
  decision: { action: DecisionAction; user_id: number; comments: string | null; decided_at: string } | null;
}

/** An approval round: the version it was submitted with and the fields changed since the round before. */
export interface RoundView {
  id: number;
  status: InstanceStatus;
  started_at: string;
  sla_due_at: string;
  version: number;
  changes: FieldChange[];
  submitted_by: { id: number; name: string };
}

export interface OverdueTaskRow {
  id: number;
  project_id: number;
  project_number: string;
  stage_order: number;
  opened_at: string;
  due_date: string;
}

export interface SlaBreachRow {
  id: number;
  project_id: number;
  project_number: string;
  started_at: string;
  sla_due_at: string;
}

/** The acting user's session, address and request, as kept with a submission or decision. */
interface TraceColumns {
  session_id: number | null;
  remote_address: string | null;
  request_id: string | null;
}

export interface NewInstance extends TraceColumns {
  project_id: number;
  submitted_by: number;
  started_at: string;
  sla_due_at: string;
  version: number;
  /** The fields changed since the round before, as JSON text. */
  changes: string;
}

export interface NewDecision extends TraceColumns {
  task_id: number;
  user_id: number;
  action: DecisionAction;
  comments: string | null;
  decided_at: string;
  /** The charter version the decision was made on. */
  version: number;
}

export interface StatusCount {
  status: string;
  n: number;
}

/** The approver of the gate "s": the first active user, by id, who holds its role. */
export const gateApprover = sql.raw(
  "(SELECT g.id FROM users g WHERE g.role_code = s.role AND g.state = 'active' ORDER BY g.id LIMIT 1)",
);

const taskSelect = sql.raw(`
SELECT t.id, t.status, t.created_at, t.due_date, t.assignee_id,
  u.name AS assignee_name, u.role AS assignee_role,
  s.id AS stage_id, s.stage_order, s.name AS stage_name, s.sla_hours,
  i.id AS instance_id, i.status AS instance_status, i.started_at AS instance_started_at,
  i.sla_due_at AS instance_sla_due_at, i.version AS instance_version, i.changes AS instance_changes,
  i.submitted_by AS submitter_id, su.name AS submitter_name,
  d.action AS decision_action, d.user_id AS decision_user_id, d.comments AS decision_comments,
  d.decided_at AS decision_at,
  ${projectColumns.map((column) => `p.${column} AS p_${column}`).join(', ')}
FROM approval_tasks t
JOIN users u ON u.id = t.assignee_id
JOIN stages s ON s.id = t.stage_id
JOIN approval_instances i ON i.id = t.instance_id
JOIN users su ON su.id = i.submitted_by
JOIN projects p ON p.id = i.project_id
LEFT JOIN approval_decisions d ON d.task_id = t.id`);

function toTaskView(row: TaskJoinRow): TaskView {
  const project = Object.fromEntries(projectColumns.map((column) => [column, row[`p_${column}`]])) as unknown;
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    due_date: row.due_date,
    assignee: { id: row.assignee_id, name: row.assignee_name, role: row.assignee_role },
    stage: { id: row.stage_id, stage_order: row.stage_order, name: row.stage_name, sla_hours: row.sla_hours },
    instance: {
      id: row.instance_id,
      status: row.instance_status,
      started_at: row.instance_started_at,
      sla_due_at: row.instance_sla_due_at,
      version: row.instance_version,
      changes: JSON.parse(row.instance_changes) as FieldChange[],
      submitted_by: { id: row.submitter_id, name: row.submitter_name },
    },
    project: project as ProjectRow,
    decision:
      row.decision_action === null || row.decision_user_id === null || row.decision_at === null
        ? null
        : {
            action: row.decision_action,
            user_id: row.decision_user_id,
            comments: row.decision_comments,
            decided_at: row.decision_at,
          },
  };
}

// Lists asked for by any user id are kept; past this many, the kept lists start afresh.
const maxTaskLists = 64;

const columns = sql.raw(projectColumns.join(', '));

export interface NewTask {
  instance_id: number;
  stage_id: number;
  assignee_id: number;
  created_at: string;
  due_date: string;
}

/** Every query of the workflow and its answers, on the database or inside a transaction. */
export function createStore(db: Sql) {
  const userFilter = (userId: number | null) => (userId === null ? sql`1 = 1` : sql`t.assignee_id = ${userId}`);
  return {
    user: (id: number) => db.get<UserRow>(sql`SELECT id, name, role FROM users WHERE id = ${id}`),
    stages: () =>
      db.all<StageRow>(
        sql`SELECT id, stage_order, name, role, ${gateApprover} AS approver_id, sla_hours FROM stages s
            ORDER BY stage_order`,
      ),
    projects: () => db.all<ProjectRow>(sql`SELECT ${columns} FROM projects ORDER BY id DESC`),
    project: (id: number) => db.get<ProjectRow>(sql`SELECT ${columns} FROM projects WHERE id = ${id}`),
    /**
     * Inserts a project, by default numbered PRJ-<year>-<id in three digits at least>; answers it as stored. Run
     * it inside a transaction so that the id it reserves cannot be taken in between.
     */
    async insertProject(project: NewProject, identity?: { id: number; project_number: string }): Promise<ProjectRow> {
      const id = identity?.id ?? (await db.nextId('projects'));
      const number = identity?.project_number ?? `PRJ-${project.created_at.slice(0, 4)}-${String(id).padStart(3, '0')}`;
      const p = project;
      return (await db.get<ProjectRow>(
        sql`INSERT INTO projects (id, project_number, project_name, status, capex_opex, estimated_cost,
              estimated_price, priority, risk_level, customer_name, department_name, description, start_date,
              delivery_date, created_at, updated_at, created_by)
            VALUES (${id}, ${number}, ${p.project_name}, ${p.status}, ${p.capex_opex}, ${p.estimated_cost},
              ${p.estimated_price}, ${p.priority}, ${p.risk_level}, ${p.customer_name}, ${p.department_name},
              ${p.description}, ${p.start_date}, ${p.delivery_date}, ${p.created_at}, ${p.created_at},
              ${p.created_by})
            RETURNING *`,
      ))!;
    },
    /** Moves a project from one status to another; answers it as stored, undefined when it was no longer in the first. */
    moveProject: (id: number, from: string, status: string, at: string) =>
      db.get<ProjectRow>(
        sql`UPDATE projects SET status = ${status}, updated_at = ${at}, version = version + 1
            WHERE id = ${id} AND status = ${from} RETURNING *`,
      ),
    /** Writes a charter's fields as the next version; answers it as stored, undefined when no longer at `version`. */
    setCharter: (id: number, c: CharterInput, version: number, at: string) =>
      db.get<ProjectRow>(
        sql`UPDATE projects SET project_name = ${c.project_name}, capex_opex = ${c.capex_opex},
              estimated_cost = ${c.estimated_cost}, estimated_price = ${c.estimated_price}, priority = ${c.priority},
              risk_level = ${c.risk_level}, customer_name = ${c.customer_name},
              department_name = ${c.department_name}, description = ${c.description},
              start_date = ${c.start_date}, delivery_date = ${c.delivery_date}, updated_at = ${at},
              version = version + 1
            WHERE id = ${id} AND version = ${version} RETURNING *`,
      ),
    projectCounts: () => db.all<StatusCount>(sql`SELECT status, COUNT(*) AS n FROM projects GROUP BY status`),
    insertInstance: async (row: NewInstance) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO approval_instances (project_id, status, submitted_by, started_at, sla_due_at, session_id,
              remote_address, request_id, version, changes)
            VALUES (${row.project_id}, 'in_progress', ${row.submitted_by}, ${row.started_at}, ${row.sla_due_at},
              ${row.session_id}, ${row.remote_address}, ${row.request_id}, ${row.version}, ${row.changes})
            RETURNING *`,
      ))!,
    /** Ends an open round; answers it as stored, undefined when it had ended already. */
    endInstance: (id: number, status: InstanceStatus, at: string) =>
      db.get<{ id: number }>(
        sql`UPDATE approval_instances SET status = ${status}, ended_at = ${at}
            WHERE id = ${id} AND status = 'in_progress' RETURNING *`,
      ),
    withdrawInstance: async (id: number, userId: number, at: string) =>
      (await db.run(
        sql`UPDATE approval_instances SET status = 'withdrawn', ended_at = ${at}, withdrawn_by = ${userId}
            WHERE id = ${id} AND status = 'in_progress'`,
      )) === 1,
    /** The version the project's latest round was submitted with; undefined before its first. */
    lastRoundVersion: async (projectId: number) =>
      (
        await db.get<{ version: number }>(
          sql`SELECT version FROM approval_instances WHERE project_id = ${projectId} ORDER BY id DESC LIMIT 1`,
        )
      )?.version,
    /** The open task of a project under approval. */
    openTaskOf: async (projectId: number) =>
      (
        await db.get<{ id: number }>(
          sql`SELECT t.id FROM approval_tasks t JOIN approval_instances i ON i.id = t.instance_id
              WHERE i.project_id = ${projectId} AND i.status = 'in_progress' AND t.status = 'pending'`,
        )
      )?.id,
    insertTask: async (row: NewTask) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO approval_tasks (instance_id, stage_id, assignee_id, status, created_at, due_date)
            VALUES (${row.instance_id}, ${row.stage_id}, ${row.assignee_id}, 'pending', ${row.created_at},
              ${row.due_date})
            RETURNING *`,
      ))!,
    /** Closes a pending task; answers it as stored, undefined when it had already been decided. */
    closeTask: (id: number, status: TaskStatus) =>
      db.get<{ id: number }>(
        sql`UPDATE approval_tasks SET status = ${status} WHERE id = ${id} AND status = 'pending' RETURNING *`,
      ),
    insertDecision: async (row: NewDecision) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO approval_decisions (task_id, user_id, action, comments, decided_at, session_id,
              remote_address, request_id, version)
            VALUES (${row.task_id}, ${row.user_id}, ${row.action}, ${row.comments}, ${row.decided_at},
              ${row.session_id}, ${row.remote_address}, ${row.request_id}, ${row.version})
            RETURNING *`,
      ))!,
    async task(id: number): Promise<TaskView | undefined> {
      const row = await db.get<TaskJoinRow>(sql`${taskSelect} WHERE t.id = ${id}`);
      return row === undefined ? undefined : toTaskView(row);
    },
    taskExists: async (id: number) =>
      (await db.get(sql`SELECT 1 AS found FROM approval_tasks WHERE id = ${id}`)) !== undefined,
    /** The tasks of a user and status (null for any). */
    async readTasks(userId: number | null, status: TaskStatus | null): Promise<readonly TaskView[]> {
      const byStatus = status === null ? sql`1 = 1` : sql`t.status = ${status}`;
      const rows = await db.all<TaskJoinRow>(
        sql`${taskSelect} WHERE ${userFilter(userId)} AND ${byStatus} ORDER BY t.due_date, t.id`,
      );
      return Object.freeze(rows.map(toTaskView));
    },
    taskCounts: () => db.all<StatusCount>(sql`SELECT status, COUNT(*) AS n FROM approval_tasks GROUP BY status`),
    userTaskCounts: (userId: number) =>
      db.all<StatusCount>(
        sql`SELECT status, COUNT(*) AS n FROM approval_tasks WHERE assignee_id = ${userId} GROUP BY status`,
      ),
    // Charters whose open round has passed the user's gate with their approval.
    approvedUnderApproval: async (userId: number) =>
      (await db.get<{ n: number }>(
        sql`SELECT COUNT(DISTINCT i.project_id) AS n FROM approval_tasks t
            JOIN approval_instances i ON i.id = t.instance_id
            WHERE t.assignee_id = ${userId} AND t.status = 'approved' AND i.status = 'in_progress'`,
      ))!.n,
    ownedProjects: async (userId: number) =>
      (await db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM projects WHERE created_by = ${userId}`))!.n,
    overdueTasks: (userId: number | null, now: string) =>
      db.all<OverdueTaskRow>(
        sql`SELECT t.id, i.project_id, p.project_number, s.stage_order, t.created_at AS opened_at, t.due_date
            FROM approval_tasks t
            JOIN approval_instances i ON i.id = t.instance_id
            JOIN projects p ON p.id = i.project_id
            JOIN stages s ON s.id = t.stage_id
            WHERE t.status = 'pending' AND t.due_date < ${now} AND ${userFilter(userId)}
            ORDER BY t.due_date, t.id`,
      ),
    slaBreaches: (userId: number | null, now: string) =>
      db.all<SlaBreachRow>(
        sql`SELECT i.id, i.project_id, p.project_number, i.started_at, i.sla_due_at
            FROM approval_instances i
            JOIN approval_tasks t ON t.instance_id = i.id AND t.status = 'pending'
            JOIN projects p ON p.id = i.project_id
            WHERE i.status = 'in_progress' AND i.sla_due_at < ${now} AND ${userFilter(userId)}
            ORDER BY i.sla_due_at, i.id`,
      ),
  };
}

export type Store = ReturnType<typeof createStore>;

/**
 * The task lists as last read, read again only once the database has changed (a write of this instance or a
 * commit of any other, told by the database's change mark read on every call).
 */
export function createTaskLists(db: Database) {
  const store = createStore(db);
  const lists = new Map<string, readonly TaskView[]>();
  let seen = '';
  return async (userId: number | null, status: TaskStatus | null): Promise<readonly TaskView[]> => {
    const mark = await db.changeMark();
    if (mark !== seen || lists.size >= maxTaskLists) {
      lists.clear();
      seen = mark;
    }
    const key = `${userId}:${status}`;
    let list = lists.get(key);
    if (list === undefined) {
      list = await store.readTasks(userId, status);
      // Kept only while nothing was written meanwhile: a list read across a write is not tied to either mark.
      if ((await db.changeMark()) === mark) lists.set(key, list);
    }
    return list;
  };
}

export type TaskLists = ReturnType<typeof createTaskLists>;

/** A user's dashboard counts, read on one snapshot. */
export function userSummary(db: Database, userId: number) {
  return db.snapshot(async (tx) => {
    const store = createStore(tx);
    return {
      tasks: await store.userTaskCounts(userId),
      approvedUnderApproval: await store.approvedUnderApproval(userId),
      ownedProjects: await store.ownedProjects(userId),
    };
  });
}
