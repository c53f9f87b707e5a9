import { decisionDigest, untraced } from './audit';
import type { Trace } from './audit';
import type { Db } from './db';
import { conflict, forbidden, notFound } from './errors';
import type { DecisionAction, InstanceStatus, ProjectRow, StageRow, Store, TaskStatus, TaskView } from './store';
import type { CharterInput } from './validation';

export type Clock = () => Date;

type DecideArgs = [taskId: number, userId: number, action: DecisionAction, comments: string | null, trace: Trace];

interface QueuedDecision {
  args: DecideArgs;
  resolve: (view: TaskView) => void;
  reject: (error: unknown) => void;
}

// At most this many decisions share one transaction.
const maxGroup = 256;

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

  const decide = db.transaction(
    (taskId: number, userId: number, action: DecisionAction, comments: string | null, trace: Trace): TaskView => {
      const task = store.task(taskId);
      if (task === undefined) throw notFound(`Approval task ${taskId} does not exist`);
      if (task.assignee.id !== userId) {
        throw forbidden(
          `Approval task ${taskId} is assigned to ${task.assignee.name}; user ${userId} may not decide it`,
        );
      }
      if (task.status !== 'pending' || !store.closeTask(taskId, outcomes[action].task)) {
        throw conflict(`Approval task ${taskId} has already been decided (${task.status})`);
      }
      const at = clock();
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
      // Read inside the immediate transaction, so two writers cannot both follow the same row.
      const prev = store.chainEnd();
      store.insertDecision({ ...fields, prev_digest: prev, digest: decisionDigest(prev, fields) });

      const next = gates.find((gate) => gate.stage_order > task.stage.stage_order);
      if (action === 'approve' && next !== undefined) {
        openGate(task.instance.id, next, at);
      } else {
        const outcome = outcomes[action];
        if (!store.endInstance(task.instance.id, outcome.instance, stamp)) {
          throw conflict(`The approval round of project ${task.project.project_number} has already ended`);
        }
        moveProject(task.project, 'under_approval', outcome.project, stamp);
      }
      return store.task(taskId) as TaskView;
    },
  );

  // Decisions that arrive together share one transaction, so one disk sync; each runs in its own savepoint,
  // so a refused one takes back only its own writes, and each is answered only once all are stored.
  const decideAll = db.transaction((batch: readonly QueuedDecision[]) =>
    batch.map((item) => {
      try {
        return { stored: true as const, view: decide(...item.args) };
      } catch (error) {
        return { stored: false as const, error };
      }
    }),
  );
  const queue: QueuedDecision[] = [];
  const flush = () => {
    const batch = queue.splice(0, maxGroup);
    if (queue.length > 0) setImmediate(flush);
    let results: ReturnType<typeof decideAll>;
    try {
      results = decideAll.immediate(batch);
    } catch (error) {
      batch.forEach((item) => item.reject(error));
      return;
    }
    results.forEach((result, i) => (result.stored ? batch[i]!.resolve(result.view) : batch[i]!.reject(result.error)));
  };

  return {
    gates,
    /** Stores a checked charter as a new draft. */
    create: (charter: CharterInput) => create.immediate(charter),
    /** Puts a draft into the first gate; 404 unknown project, 403 unknown user, 409 not a draft. */
    submit: (projectId: number, userId: number, trace: Trace = untraced) => submit.immediate(projectId, userId, trace),
    /** Decides a pending task; 404 unknown task, 403 not its assignee, 409 already decided. */
    decide: (taskId: number, userId: number, action: DecisionAction, comments: string | null, trace = untraced) =>
      decide.immediate(taskId, userId, action, comments, trace),
    /** `decide`, stored with the other decisions that arrive in the same turn of the event loop. */
    decideGrouped: (...args: DecideArgs): Promise<TaskView> =>
      new Promise((resolve, reject) => {
        if (queue.push({ args, resolve, reject }) === 1) setImmediate(flush);
      }),
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;
