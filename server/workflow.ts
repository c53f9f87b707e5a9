import { decisionDigest, untraced } from './audit';
import type { Trace } from './audit';
import type { Db } from './db';
import { conflict, forbidden, notFound } from './errors';
import type { DecisionAction, InstanceStatus, ProjectRow, StageRow, Store, TaskStatus, TaskView } from './store';
import type { CharterInput } from './validation';

export type Clock = () => Date;

/** One decision as a request asks for it, timed when the request arrived. */
export interface Decision {
  taskId: number;
  userId: number;
  action: DecisionAction;
  comments: string | null;
  trace: Trace;
  at: Date;
}

export type DecisionOutcome = { stored: true; view: TaskView } | { stored: false; error: unknown };

const hour = 3_600_000;

const outcomes: Record<DecisionAction, { task: TaskStatus; instance: InstanceStatus; project: string }> = {
  approve: { task: 'approved', instance: 'approved', project: 'approved' },
  reject: { task: 'rejected', instance: 'rejected', project: 'rejected' },
  request_changes: { task: 'changes_requested', instance: 'changes_requested', project: 'draft' },
};

function later(at: Date, hours: number): string {
  return new Date(at.getTime() + hours * hour).toISOString();
}

/**
 * The approval workflow: a submitted draft passes the gates in order, each decided by its approver.
 * Every change runs in one immediate transaction and re-checks the state it starts from, so two decisions
 * on the same task, even from two processes sharing the database file, cannot both take effect.
 */
export function createWorkflow(db: Db, store: Store, clock: Clock) {
  const gates: readonly StageRow[] = store.stages();
  const first = gates[0];
  if (first === undefined) throw new Error('The workflow has no gates');
  const roundHours = gates.reduce((sum, gate) => sum + gate.sla_hours, 0);

  function openGate(instanceId: number, gate: StageRow, at: Date): void {
    store.insertTask({
      instance_id: instanceId,
      stage_id: gate.id,
      assignee_id: gate.approver_id,
      created_at: at.toISOString(),
      due_date: later(at, gate.sla_hours),
    });
  }

  function moveProject(project: ProjectRow, from: string, to: string, at: string): void {
    if (!store.moveProject(project.id, from, to, at)) {
      throw conflict(`Project ${project.project_number} is no longer ${from}`);
    }
  }

  const create = db.transaction((charter: CharterInput): ProjectRow => {
    const id = store.insertProject({ ...charter, status: 'draft', created_at: clock().toISOString() });
    return store.project(id) as ProjectRow;
  });

  const submit = db.transaction((projectId: number, userId: number, trace: Trace): ProjectRow => {
    const project = store.project(projectId);
    if (project === undefined) throw notFound(`Project ${projectId} does not exist`);
    if (store.user(userId) === undefined) throw forbidden(`User ${userId} is not known`);
    if (project.status !== 'draft') {
      throw conflict(`Only a draft can be submitted; project ${project.project_number} is ${project.status}`);
    }
    const at = clock();
    moveProject(project, 'draft', 'under_approval', at.toISOString());
    const instanceId = store.insertInstance({
      project_id: project.id,
      submitted_by: userId,
      started_at: at.toISOString(),
      sla_due_at: later(at, roundHours),
      session_id: trace.sessionId,
      remote_address: trace.remoteAddress,
      request_id: trace.requestId,
    });
    openGate(instanceId, first, at);
    return store.project(projectId) as ProjectRow;
  });

  // `prev` is the digest the decision follows, read inside the same immediate transaction, so two writers
  // cannot both follow the same row.
  const decideOne = db.transaction(
    ({ taskId, userId, action, comments, trace, at }: Decision, prev: string): { view: TaskView; digest: string } => {
      const task = store.task(taskId);
      if (task === undefined) throw notFound(`Approval task ${taskId} does not exist`);
      if (task.assignee.id !== userId) {
        throw forbidden(
          `Approval task ${taskId} is assigned to ${task.assignee.name}; user ${userId} may not decide it`,
        );
      }
      const outcome = outcomes[action];
      if (task.status !== 'pending' || !store.closeTask(taskId, outcome.task)) {
        throw conflict(`Approval task ${taskId} has already been decided (${task.status})`);
      }
      const stamp = at.toISOString();
      const fields = {
        task_id: taskId,
        user_id: userId,
        action,
        comments,
        decided_at: stamp,
        session_id: trace.sessionId,
        remote_address: trace.remoteAddress,
        request_id: trace.requestId,
      };
      const digest = decisionDigest(prev, fields);
      store.insertDecision({ ...fields, prev_digest: prev, digest });

      // The answer is the task as read above with what this decision changed, not a second read.
      const decided: TaskView = {
        ...task,
        status: outcome.task,
        decision: { action, user_id: userId, comments, decided_at: stamp },
      };
      const next = gates.find((gate) => gate.stage_order > task.stage.stage_order);
      if (action === 'approve' && next !== undefined) {
        openGate(task.instance.id, next, at);
        return { view: decided, digest };
      }
      if (!store.endInstance(task.instance.id, outcome.instance, stamp)) {
        throw conflict(`The approval round of project ${task.project.project_number} has already ended`);
      }
      moveProject(task.project, 'under_approval', outcome.project, stamp);
      const view = {
        ...decided,
        instance: { ...task.instance, status: outcome.instance },
        project: { ...task.project, status: outcome.project, updated_at: stamp },
      };
      return { view, digest };
    },
  );
  const decide = db.transaction((decision: Decision) => decideOne(decision, store.chainEnd()).view);

  // Decisions that arrive together share one transaction, so one disk sync; each runs in its own savepoint,
  // so a refused one takes back only its own writes and the chain goes on from the last one stored.
  // Nothing is returned before all of them are committed.
  const decideAll = db.transaction((batch: readonly Decision[]): DecisionOutcome[] => {
    let prev = store.chainEnd();
    return batch.map((decision) => {
      try {
        const { view, digest } = decideOne(decision, prev);
        prev = digest;
        return { stored: true, view };
      } catch (error) {
        return { stored: false, error };
      }
    });
  });

  return {
    gates,
    /** Stores a checked charter as a new draft. */
    create: (charter: CharterInput) => create.immediate(charter),
    /** Puts a draft into the first gate; 404 unknown project, 403 unknown user, 409 not a draft. */
    submit: (projectId: number, userId: number, trace: Trace = untraced) => submit.immediate(projectId, userId, trace),
    /** Decides a pending task; 404 unknown task, 403 not its assignee, 409 already decided. */
    decide: (taskId: number, userId: number, action: DecisionAction, comments: string | null, trace = untraced) =>
      decide.immediate({ taskId, userId, action, comments, trace, at: clock() }),
    /** Stores several decisions in one transaction; each outcome is its own (a refusal undoes only itself). */
    decideAll: (batch: readonly Decision[]) => decideAll.immediate(batch),
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;
