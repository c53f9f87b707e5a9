/*
 * Reads and writes charters, approval rounds, their tasks and the decisions on them in SQLite.
 * Tasks come out of one wide join as flat rows, which are folded into nested views; lists of them
 * are kept in memory until the database changes. A status change names the state it expects in its
 * WHERE clause and reports by a boolean whether it took hold, so a caller has to look at the
 * result before going on. Apart from the dashboard summary nothing here opens a transaction: a
 * caller whose step needs several writes, such as closing a task and recording its decision, has
 * to wrap them itself.
 */
import type { Db } from './db';
import type { FieldChange } from '../domain/changes';
import type { Role } from '../domain/roles';
import type { CharterInput } from '../domain/validation';
import { Project } from '../../src/contract/charter';
import type { DecisionAction, RoundStatus, TaskStatus } from '../../src/contract/vocabulary';

export type { DecisionAction, TaskStatus } from '../../src/contract/vocabulary';
/**
 * A round is a row of approval_instances, which is why both words occur: row types and statements
 * say instance, the views say round.
 */
export type InstanceStatus = RoundStatus;

export interface UserRow {
  id: number;
  name: string;
  /**
   * Read from the users table's `role` column. Gates are matched on `role_code` instead, so don't
   * compare this text with a gate's role.
   */
  role: string;
}

/** A gate with its approver as the users stand now: the first active holder of its role, null when nobody. */
export interface StageRow {
  id: number;
  stage_order: number;
  name: string;
  role: Role;
  /**
   * Worked out by the `gateApprover` subquery at each read, not stored, so a change of users shows
   * in the next call of `stages`.
   */
  approver_id: number | null;
  sla_hours: number;
}

/** A gate as a task reached it. */
export type TaskStage = Pick<StageRow, 'id' | 'stage_order' | 'name' | 'sla_hours'>;

/** A charter as stored and answered; its members are the table's columns. */
export type ProjectRow = Project;

/**
 * These keys give the column lists of the project SELECTs, the `p_` aliases in the task join and
 * the names read back in `toTaskView`. A property added to the schema must therefore be a column
 * of projects too, or preparing the statements throws when the store is created. The INSERT and
 * UPDATE statements list their columns by hand and need their own edit.
 */
const projectColumns = Object.keys(Project.properties) as (keyof ProjectRow)[];

/**
 * Leaves out what the insert settles itself: `insertProject` supplies the id and number,
 * `updated_at` is filled from `created_at`, and `version` is not named in the INSERT, so the
 * table's default applies.
 */
export type NewProject = Omit<ProjectRow, 'id' | 'project_number' | 'updated_at' | 'version'>;

/**
 * Renames the keys of T and keeps their value types: with the prefix `p_`, `status` becomes
 * `p_status`. That keeps a charter's id and status apart from the task's own in one flat row.
 */
type Prefixed<T, P extends string> = { [K in keyof T as `${P}${K & string}`]: T[K] };

/**
 * One row of `taskSelect`. Nothing checks these names against the SQL, so an alias changed there
 * has to be changed here and in `toTaskView` as well.
 */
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
  /**
   * The deadline of the whole round, apart from the task's own `due_date`. `slaBreaches` goes by
   * this one, `overdueTasks` by the other.
   */
  instance_sla_due_at: string;
  instance_version: number;
  instance_changes: string;
  submitter_id: number;
  submitter_name: string;
  /**
   * The LEFT JOIN leaves all four decision columns null while the task has no decision.
   * `decision_comments` may also be null in a decision that was made.
   */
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
  /**
   * The charter as it stands when read, not as it was submitted. Status moves and edits both raise
   * its version, so it can be ahead of `instance.version`.
   */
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
  /**
   * The round's id, not that of its open task.
   */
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

/**
 * Carries no status, because the INSERT writes 'in_progress' itself.
 */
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

/**
 * Comes from a GROUP BY, so a status without rows is absent from the result instead of having `n`
 * 0; readers must fill in the zero.
 */
export interface StatusCount {
  status: string;
  n: number;
}

/** The approver of the gate "s": the first active user, by id, who holds its role. */
export const gateApprover =
  "(SELECT g.id FROM users g WHERE g.role_code = s.role AND g.state = 'active' ORDER BY g.id LIMIT 1)";

/**
 * Ends without WHERE or ORDER BY so that the statements below can append their own. The decision
 * is joined with LEFT JOIN because an inner join would drop every task still undecided.
 */
const taskSelect = `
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
LEFT JOIN approval_decisions d ON d.task_id = t.id`;

/**
 * Folds a flat join row into the nested view, for single tasks and lists alike.
 */
function toTaskView(row: TaskJoinRow): TaskView {
  // Takes the prefix off again: `p_project_name` is read into `project_name`. `Object.fromEntries`
  // loses the field types, so the cast further down is a promise to the compiler, not a check at
  // run time.
  const project = Object.fromEntries(projectColumns.map((column) => [column, row[`p_${column}`]])) as unknown;
  // `JSON.parse` throws on stored changes that aren't valid JSON, and in a list one such row fails
  // the whole read. The decision is tested on the three columns its type needs non-null; the
  // comments are left out of the test, since a decision without a comment must still show.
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

/** Every query the server runs, prepared once per connection. */
export function createStore(db: Db) {
  // Task lists as last read, valid while the database stays at `taskListsVersion`.
  const taskLists = new Map<string, readonly TaskView[]>();
  // The `dataVersion` text the kept lists belong to, such as `12:3`. It has two halves because
  // `data_version` doesn't move for this connection's own commits, while `total_changes()` doesn't
  // see those of others. It is compared for equality, never for order.
  let taskListsVersion = '';
  const statements = {
    user: db.prepare<[number], UserRow>('SELECT id, name, role FROM users WHERE id = ?'),
    stages: db.prepare<[], StageRow>(
      `SELECT id, stage_order, name, role, ${gateApprover} AS approver_id, sla_hours FROM stages s
       ORDER BY stage_order`,
    ),
    projects: db.prepare<[], ProjectRow>(`SELECT ${projectColumns.join(', ')} FROM projects ORDER BY id DESC`),
    project: db.prepare<[number], ProjectRow>(`SELECT ${projectColumns.join(', ')} FROM projects WHERE id = ?`),
    nextProjectId: db
      .prepare<[], number>(`SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'projects'), 0) + 1`)
      .pluck(),
    insertProject: db.prepare<NewProject & { id: number; project_number: string }>(
      `INSERT INTO projects (id, project_number, project_name, status, capex_opex, estimated_cost, estimated_price,
         priority, risk_level, customer_name, department_name, description, start_date, delivery_date, created_at,
         updated_at, created_by)
       VALUES (:id, :project_number, :project_name, :status, :capex_opex, :estimated_cost, :estimated_price,
         :priority, :risk_level, :customer_name, :department_name, :description, :start_date, :delivery_date,
         :created_at, :created_at, :created_by)`,
    ),
    setProjectStatus: db.prepare<{ id: number; status: string; from: string; at: string }>(
      `UPDATE projects SET status = :status, updated_at = :at, version = version + 1
       WHERE id = :id AND status = :from`,
    ),
    setCharter: db.prepare<CharterInput & { id: number; version: number; at: string }>(
      `UPDATE projects SET project_name = :project_name, capex_opex = :capex_opex, estimated_cost = :estimated_cost,
         estimated_price = :estimated_price, priority = :priority, risk_level = :risk_level,
         customer_name = :customer_name, department_name = :department_name, description = :description,
         start_date = :start_date, delivery_date = :delivery_date, updated_at = :at, version = version + 1
       WHERE id = :id AND version = :version`,
    ),
    projectCounts: db.prepare<[], StatusCount>('SELECT status, COUNT(*) AS n FROM projects GROUP BY status'),
    insertInstance: db.prepare<NewInstance>(
      `INSERT INTO approval_instances (project_id, status, submitted_by, started_at, sla_due_at, session_id,
         remote_address, request_id, version, changes)
       VALUES (:project_id, 'in_progress', :submitted_by, :started_at, :sla_due_at, :session_id, :remote_address,
         :request_id, :version, :changes)`,
    ),
    endInstance: db.prepare<{ id: number; status: InstanceStatus; at: string }>(
      `UPDATE approval_instances SET status = :status, ended_at = :at WHERE id = :id AND status = 'in_progress'`,
    ),
    withdrawInstance: db.prepare<{ id: number; user_id: number; at: string }>(
      `UPDATE approval_instances SET status = 'withdrawn', ended_at = :at, withdrawn_by = :user_id
       WHERE id = :id AND status = 'in_progress'`,
    ),
    lastRoundVersion: db
      .prepare<[number], number>('SELECT version FROM approval_instances WHERE project_id = ? ORDER BY id DESC LIMIT 1')
      .pluck(),
    openTaskOf: db
      .prepare<[number], number>(
        `SELECT t.id FROM approval_tasks t JOIN approval_instances i ON i.id = t.instance_id
         WHERE i.project_id = ? AND i.status = 'in_progress' AND t.status = 'pending'`,
      )
      .pluck(),
    insertTask: db.prepare<{
      instance_id: number;
      stage_id: number;
      assignee_id: number;
      created_at: string;
      due_date: string;
    }>(
      `INSERT INTO approval_tasks (instance_id, stage_id, assignee_id, status, created_at, due_date)
       VALUES (:instance_id, :stage_id, :assignee_id, 'pending', :created_at, :due_date)`,
    ),
    closeTask: db.prepare<{ id: number; status: TaskStatus }>(
      `UPDATE approval_tasks SET status = :status WHERE id = :id AND status = 'pending'`,
    ),
    insertDecision: db.prepare<NewDecision>(
      `INSERT INTO approval_decisions (task_id, user_id, action, comments, decided_at, session_id, remote_address,
         request_id, version)
       VALUES (:task_id, :user_id, :action, :comments, :decided_at, :session_id, :remote_address, :request_id,
         :version)`,
    ),
    task: db.prepare<[number], TaskJoinRow>(`${taskSelect} WHERE t.id = ?`),
    taskExists: db.prepare<[number], number>('SELECT 1 FROM approval_tasks WHERE id = ?').pluck(),
    // Moves with every change made through this connection and every commit of another one on the file.
    dataVersion: db
      .prepare<[], string>(`SELECT total_changes() || ':' || data_version FROM pragma_data_version`)
      .pluck(),
    // One statement per combination of filters, so that each can use the assignee index.
    tasks: {
      all: db.prepare<[], TaskJoinRow>(`${taskSelect} ORDER BY t.due_date, t.id`),
      byUser: db.prepare<[number], TaskJoinRow>(`${taskSelect} WHERE t.assignee_id = ? ORDER BY t.due_date, t.id`),
      byStatus: db.prepare<[string], TaskJoinRow>(`${taskSelect} WHERE t.status = ? ORDER BY t.due_date, t.id`),
      byUserAndStatus: db.prepare<[number, string], TaskJoinRow>(
        `${taskSelect} WHERE t.assignee_id = ? AND t.status = ? ORDER BY t.due_date, t.id`,
      ),
    },
    taskCounts: db.prepare<[], StatusCount>('SELECT status, COUNT(*) AS n FROM approval_tasks GROUP BY status'),
    userTaskCounts: db.prepare<[number], StatusCount>(
      'SELECT status, COUNT(*) AS n FROM approval_tasks WHERE assignee_id = ? GROUP BY status',
    ),
    // Charters whose open round has passed the user's gate with their approval.
    approvedUnderApproval: db
      .prepare<[number], number>(
        `SELECT COUNT(DISTINCT i.project_id) FROM approval_tasks t JOIN approval_instances i ON i.id = t.instance_id
         WHERE t.assignee_id = ? AND t.status = 'approved' AND i.status = 'in_progress'`,
      )
      .pluck(),
    ownedProjects: db.prepare<[number], number>('SELECT COUNT(*) FROM projects WHERE created_by = ?').pluck(),
    overdueTasks: db.prepare<{ user_id: number | null; now: string }, OverdueTaskRow>(
      `SELECT t.id, i.project_id, p.project_number, s.stage_order, t.created_at AS opened_at, t.due_date
       FROM approval_tasks t
       JOIN approval_instances i ON i.id = t.instance_id
       JOIN projects p ON p.id = i.project_id
       JOIN stages s ON s.id = t.stage_id
       WHERE t.status = 'pending' AND t.due_date < :now AND (:user_id IS NULL OR t.assignee_id = :user_id)
       ORDER BY t.due_date, t.id`,
    ),
    slaBreaches: db.prepare<{ user_id: number | null; now: string }, SlaBreachRow>(
      `SELECT i.id, i.project_id, p.project_number, i.started_at, i.sla_due_at
       FROM approval_instances i
       JOIN approval_tasks t ON t.instance_id = i.id AND t.status = 'pending'
       JOIN projects p ON p.id = i.project_id
       WHERE i.status = 'in_progress' AND i.sla_due_at < :now AND (:user_id IS NULL OR t.assignee_id = :user_id)
       ORDER BY i.sla_due_at, i.id`,
    ),
  };

  // Where a method returns a boolean from `changes === 1`, the update matched on id and expected
  // state together. False therefore covers an unknown id as well as a row that has moved on, and
  // in both cases nothing was written.
  return {
    user: (id: number) => statements.user.get(id),
    stages: () => statements.stages.all(),
    projects: () => statements.projects.all(),
    project: (id: number) => statements.project.get(id),
    /**
     * Inserts a project, by default numbered PRJ-<year>-<id in three digits at least>. Run it inside a
     * transaction so that the id it reserves cannot be taken in between.
     */
    insertProject(project: NewProject, identity?: { id: number; project_number: string }): number {
      // `sqlite_sequence` holds the largest id handed out, so with 41 there the new id is 42, and
      // with no entry yet it is 1. Reading it reserves nothing by itself; the id is taken when the
      // INSERT below runs.
      const id = identity?.id ?? (statements.nextProjectId.get() as number);
      // The year is the first four characters of `created_at`, which must therefore start with it.
      // Year 2030 with id 7 gives PRJ-2030-007; id 1234 is not cut and gives PRJ-2030-1234.
      const projectNumber =
        identity?.project_number ?? `PRJ-${project.created_at.slice(0, 4)}-${String(id).padStart(3, '0')}`;
      // The id and number come after the spread so that they win over fields of the same name in
      // `project`.
      statements.insertProject.run({ ...project, id, project_number: projectNumber });
      return id;
    },
    /** Moves a project from one status to another; false when it was no longer in the first. */
    moveProject: (id: number, from: string, status: string, at: string) =>
      statements.setProjectStatus.run({ id, from, status, at }).changes === 1,
    /** Writes a charter's fields as the next version; false when it was no longer at `version`. */
    setCharter: (id: number, charter: CharterInput, version: number, at: string) =>
      statements.setCharter.run({ ...charter, id, version, at }).changes === 1,
    projectCounts: () => statements.projectCounts.all(),
    // better-sqlite3 types `lastInsertRowid` as number or bigint, hence the conversion.
    insertInstance: (row: NewInstance) => Number(statements.insertInstance.run(row).lastInsertRowid),
    // Ends a round that is still in progress; of two attempts the second gets false. The round's
    // pending task and the charter's status are left as they are, so the caller has to settle them
    // in the same transaction.
    endInstance: (id: number, status: InstanceStatus, at: string) =>
      statements.endInstance.run({ id, status, at }).changes === 1,
    // Like `endInstance`, but the status is fixed to 'withdrawn' and the user who withdrew is
    // kept.
    withdrawInstance: (id: number, userId: number, at: string) =>
      statements.withdrawInstance.run({ id, user_id: userId, at }).changes === 1,
    /** The version the project's latest round was submitted with; undefined before its first. */
    lastRoundVersion: (projectId: number) => statements.lastRoundVersion.get(projectId) as number | undefined,
    /** The open task of a project under approval. */
    openTaskOf: (projectId: number) => statements.openTaskOf.get(projectId) as number | undefined,
    // Opens a task as 'pending' for the assignee the caller has chosen. Close the round's earlier
    // task first: with two pending ones, `openTaskOf` would return just one of them and
    // `slaBreaches` would list the round twice.
    insertTask: (row: {
      instance_id: number;
      stage_id: number;
      assignee_id: number;
      created_at: string;
      due_date: string;
    }) => Number(statements.insertTask.run(row).lastInsertRowid),
    /** Closes a pending task; false when it had already been decided. */
    closeTask: (id: number, status: TaskStatus) => statements.closeTask.run({ id, status }).changes === 1,
    // Records the decision without closing the task; that is `closeTask`, whose false result means
    // somebody else decided first. A second decision on one task would make the join return that
    // task twice in lists.
    insertDecision: (row: NewDecision) => Number(statements.insertDecision.run(row).lastInsertRowid),
    // Reads the row anew at each call, past the kept lists, so the object returned is the caller's
    // own.
    task(id: number): TaskView | undefined {
      const row = statements.task.get(id);
      return row === undefined ? undefined : toTaskView(row);
    },
    taskExists: (id: number) => statements.taskExists.get(id) !== undefined,
    /** The tasks of a user and status (null for any), read again only after the database has changed. */
    tasks(userId: number | null, status: TaskStatus | null): readonly TaskView[] {
      // Read before the rows. If another connection commits in between, newer rows are kept under
      // the older mark and the next call reads them again; the other way round, old rows could be
      // kept under the new mark and served as current.
      const version = statements.dataVersion.get() as string;
      // The size is tested before the key is looked up. With 64 lists kept, the next call clears
      // them all, even if its own list was among them, and then keeps one.
      if (version !== taskListsVersion || taskLists.size >= maxTaskLists) {
        taskLists.clear();
        taskListsVersion = version;
      }
      // User 7 with 'pending' gives `7:pending`, and no filter at all gives `null:null`, so each
      // combination has its own entry.
      const key = `${userId}:${status}`;
      let list = taskLists.get(key);
      if (list === undefined) {
        const { tasks } = statements;
        // A null filter needs a statement without that condition: bound as a parameter,
        // `assignee_id = NULL` would match no row.
        const rows =
          userId === null
            ? status === null
              ? tasks.all.all()
              : tasks.byStatus.all(status)
            : status === null
              ? tasks.byUser.all(userId)
              : tasks.byUserAndStatus.all(userId, status);
        // The same array goes to every caller until the lists are cleared. The freeze stops
        // changes to the array itself but not to the views in it, so callers must treat those as
        // read-only.
        list = Object.freeze(rows.map(toTaskView));
        taskLists.set(key, list);
      }
      return list;
    },
    taskCounts: () => statements.taskCounts.all(),
    /** What a user's dashboard counts: their tasks by status, their approvals still in review, their charters. */
    userSummary(userId: number) {
      // One transaction gives the three reads the same state of the database, so the counts agree
      // with each other. Deferred, it takes no write lock for what is only reading.
      return db
        .transaction(() => ({
          tasks: statements.userTaskCounts.all(userId),
          approvedUnderApproval: statements.approvedUnderApproval.get(userId) as number,
          ownedProjects: statements.ownedProjects.get(userId) as number,
        }))
        .deferred();
    },
    // A null user means everyone's tasks. `now` is compared with `due_date` as text, so it must be
    // written in the same format; a task due exactly at `now` is not overdue yet.
    overdueTasks: (userId: number | null, now: string) => statements.overdueTasks.all({ user_id: userId, now }),
    // Filters by who holds the round's pending task at present, not by who approved earlier gates.
    // A round in progress without a pending task is not listed, while one whose open task is still
    // in time can be.
    slaBreaches: (userId: number | null, now: string) => statements.slaBreaches.all({ user_id: userId, now }),
  };
}

/**
 * Follows from what `createStore` returns, so a method added there needs no second declaration.
 */
export type Store = ReturnType<typeof createStore>;
