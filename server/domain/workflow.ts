import { untraced } from './audit';
import type { Actor, AuditSource, Trace } from './audit';
import { auditLog } from '../store/audit-log';
import { fieldChanges, netChanges } from './changes';
import type { Db } from '../store/db';
import { gateAssignee, isParty, requireKnownUser, requireOwner } from './duties';
import type { Parties } from './duties';
import { conflict, forbidden, notFound, unprocessable, versionConflict } from './errors';
import { projectManagerId } from './personas';
import { createRevisionStore } from '../store/revision-store';
import type { DecisionAction, InstanceStatus, ProjectRow, StageRow, Store, TaskStatus, TaskView } from '../store/store';
import { charterFields } from './validation';
import type { CharterInput } from './validation';

export type Clock = () => Date;

/** One decision as a request asks for it, timed when the request arrived. */
export interface Decision {
  taskId: number;
  userId: number;
  action: DecisionAction;
  comments: string | null;
  /** The charter version the approver saw; null decides on the current one. */
  version: number | null;
  trace: Trace;
  at: Date;
}

export type DecisionOutcome = { stored: true; view: TaskView } | { stored: false; error: unknown };

export interface WorkflowRules {
  /** Only a charter's owner may change or submit it (accounts mode); withdrawing is the owner's in any mode. */
  ownersOnly: boolean;
  /** Where the changes come from, as the audit log records it (the API unless told). */
  source?: AuditSource;
}

const hour = 3_600_000;

const outcomes: Record<DecisionAction, { task: TaskStatus; instance: InstanceStatus; project: string }> = {
  approve: { task: 'approved', instance: 'approved', project: 'approved' },
  reject: { task: 'rejected', instance: 'rejected', project: 'rejected' },
  request_changes: { task: 'changes_requested', instance: 'changes_requested', project: 'draft' },
};

/** A gate that nobody can decide: no active user holds its role. */
const noApprover = (gate: StageRow) => unprocessable(`No active approver holds the role ${gate.role}`);

function later(at: Date, hours: number): string {
  return new Date(at.getTime() + hours * hour).toISOString();
}

/**
 * The approval workflow: a draft is changed by its owner and submitted, then passes the gates in order, each
 * decided by an approver who neither owns nor submitted it. Every change runs in one immediate transaction and
 * re-checks the state and version it starts from, so two writes on the same charter, even from two processes
 * sharing the database file, cannot both take effect when only one may.
 */
export function createWorkflow(db: Db, store: Store, clock: Clock, rules: WorkflowRules = { ownersOnly: false }) {
  const revisions = createRevisionStore(db);
  const audit = auditLog(db);
  const actor = (id: number, trace: Trace): Actor => ({ id, source: rules.source ?? 'api', trace });
  // The gates' order, names and deadlines; who decides each is read when it opens.
  const gates: readonly StageRow[] = store.stages();
  const first = gates[0];
  const last = gates.at(-1);
  if (first === undefined || last === undefined) throw new Error('The workflow has no gates');
  const roundHours = gates.reduce((sum, gate) => sum + gate.sla_hours, 0);

  function openGate(instanceId: number, gate: StageRow, at: Date, parties: Parties, by: Actor, kind: string): void {
    // Approvers as the users stand now: a role may have changed hands since the round began.
    const current = store.stages();
    const here = current.find((row) => row.id === gate.id) ?? gate;
    if (here.approver_id === null) throw noApprover(here);
    const taskId = store.insertTask({
      instance_id: instanceId,
      stage_id: gate.id,
      // A round submitted before this rule may have no one left; its gate stays with its approver.
      assignee_id: gateAssignee(current, here, parties) ?? here.approver_id,
      created_at: at.toISOString(),
      due_date: later(at, gate.sla_hours),
    });
    audit.row(kind, 'task', taskId, by, at);
  }

  function moveProject(project: ProjectRow, from: string, to: string, at: Date, by: Actor, kind: string): void {
    if (!store.moveProject(project.id, from, to, at.toISOString())) {
      throw conflict(`Project ${project.project_number} is no longer ${from}`);
    }
    audit.row(kind, 'project', project.id, by, at);
  }

  function existing(projectId: number): ProjectRow {
    const project = store.project(projectId);
    if (project === undefined) throw notFound(`Project ${projectId} does not exist`);
    return project;
  }

  const create = db.transaction((charter: CharterInput, ownerId: number, trace: Trace): ProjectRow => {
    requireKnownUser(store, ownerId);
    const at = clock();
    const id = store.insertProject({ ...charter, status: 'draft', created_at: at.toISOString(), created_by: ownerId });
    audit.row('charter_created', 'project', id, actor(ownerId, trace), at);
    return store.project(id) as ProjectRow;
  });

  const edit = db.transaction(
    (projectId: number, userId: number, sent: Partial<CharterInput>, version: number | null, trace: Trace) => {
      const project = existing(projectId);
      requireKnownUser(store, userId);
      if (rules.ownersOnly) requireOwner(project, userId, "Only the charter's owner can change it");
      if (project.status !== 'draft') throw conflict('Only a draft can be changed');
      if (version !== project.version) throw versionConflict(project);
      const changes = fieldChanges(project, sent);
      if (changes.length === 0) return project;

      const now = clock();
      const at = now.toISOString();
      // A field sent as null is cleared; one not sent keeps its value.
      const charter = Object.fromEntries(
        charterFields.map((field) => [field, sent[field] === undefined ? project[field] : sent[field]]),
      );
      if (!store.setCharter(project.id, charter as unknown as CharterInput, project.version, at)) {
        throw versionConflict(existing(projectId));
      }
      const by = actor(userId, trace);
      audit.row('charter_edited', 'project', project.id, by, now);
      const revisionId = revisions.insert({
        project_id: project.id,
        version: project.version + 1,
        user_id: userId,
        created_at: at,
        changes: JSON.stringify(changes),
        session_id: trace.sessionId,
        remote_address: trace.remoteAddress,
        request_id: trace.requestId,
      });
      audit.row('charter_edited', 'revision', revisionId, by, now);
      return store.project(projectId) as ProjectRow;
    },
  );

  const submit = db.transaction((projectId: number, userId: number, trace: Trace): ProjectRow => {
    const project = existing(projectId);
    requireKnownUser(store, userId);
    if (rules.ownersOnly) requireOwner(project, userId, "Only the charter's owner can submit it");
    if (project.status !== 'draft') {
      throw conflict(`Only a draft can be submitted; project ${project.project_number} is ${project.status}`);
    }
    const parties = { owner: project.created_by, submitter: userId };
    const current = store.stages();
    for (const gate of current) if (gate.approver_id === null) throw noApprover(gate);
    const finalApprover = current.find((gate) => gate.id === last.id)?.approver_id;
    if (finalApprover != null && isParty(parties, finalApprover)) {
      throw unprocessable('No independent approver for the final gate');
    }
    const at = clock();
    const by = actor(userId, trace);
    moveProject(project, 'draft', 'under_approval', at, by, 'charter_submitted');
    const version = project.version + 1;
    const previous = store.lastRoundVersion(project.id);
    const changes = previous === undefined ? [] : netChanges(revisions.changesBetween(project.id, previous, version));
    const instanceId = store.insertInstance({
      project_id: project.id,
      submitted_by: userId,
      started_at: at.toISOString(),
      sla_due_at: later(at, roundHours),
      session_id: trace.sessionId,
      remote_address: trace.remoteAddress,
      request_id: trace.requestId,
      version,
      changes: JSON.stringify(changes),
    });
    audit.row('charter_submitted', 'round', instanceId, by, at);
    openGate(instanceId, first, at, parties, by, 'charter_submitted');
    return store.project(projectId) as ProjectRow;
  });

  const withdraw = db.transaction((projectId: number, userId: number, trace: Trace): ProjectRow => {
    const project = existing(projectId);
    requireKnownUser(store, userId);
    requireOwner(project, userId, "Only the charter's owner can withdraw it");
    const taskId = store.openTaskOf(project.id);
    if (project.status !== 'under_approval' || taskId === undefined) {
      throw conflict('Only a charter under approval can be withdrawn');
    }
    const task = store.task(taskId) as TaskView;
    const now = clock();
    if (
      !store.closeTask(task.id, 'withdrawn') ||
      !store.withdrawInstance(task.instance.id, userId, now.toISOString())
    ) {
      throw conflict(`The approval round of project ${project.project_number} has already ended`);
    }
    const by = actor(userId, trace);
    audit.row('charter_withdrawn', 'task', task.id, by, now);
    audit.row('charter_withdrawn', 'round', task.instance.id, by, now);
    moveProject(project, 'under_approval', 'draft', now, by, 'charter_withdrawn');
    return store.project(projectId) as ProjectRow;
  });

  // The version is compared inside the immediate transaction, so an edit or withdrawal committed after the
  // request arrived still refuses it.
  const decideOne = db.transaction(({ taskId, userId, action, comments, version, trace, at }: Decision): TaskView => {
    const task = store.task(taskId);
    if (task === undefined) throw notFound(`Approval task ${taskId} does not exist`);
    const parties = { owner: task.project.created_by, submitter: task.instance.submitted_by.id };
    if (isParty(parties, userId)) throw forbidden('You cannot decide on a charter you submitted');
    if (task.assignee.id !== userId) {
      throw forbidden(`Approval task ${taskId} is assigned to ${task.assignee.name}; user ${userId} may not decide it`);
    }
    if (version !== null && version !== task.project.version) throw versionConflict(task.project);
    const outcome = outcomes[action];
    if (task.status === 'withdrawn') throw conflict(`Approval task ${taskId} ended: its charter was withdrawn`);
    if (task.status !== 'pending' || !store.closeTask(taskId, outcome.task)) {
      throw conflict(`Approval task ${taskId} has already been decided (${task.status})`);
    }
    const stamp = at.toISOString();
    const by = actor(userId, trace);
    const kind = `decision_${action}`;
    audit.row(kind, 'task', taskId, by, at);
    const decisionId = store.insertDecision({
      task_id: taskId,
      user_id: userId,
      action,
      comments,
      decided_at: stamp,
      session_id: trace.sessionId,
      remote_address: trace.remoteAddress,
      request_id: trace.requestId,
      version: task.project.version,
    });
    audit.row(kind, 'decision', decisionId, by, at);

    // The answer is the task as read above with what this decision changed, not a second read.
    const decided: TaskView = {
      ...task,
      status: outcome.task,
      decision: { action, user_id: userId, comments, decided_at: stamp },
    };
    const next = gates.find((gate) => gate.stage_order > task.stage.stage_order);
    if (action === 'approve' && next !== undefined) {
      openGate(task.instance.id, next, at, parties, by, kind);
      return decided;
    }
    if (!store.endInstance(task.instance.id, outcome.instance, stamp)) {
      throw conflict(`The approval round of project ${task.project.project_number} has already ended`);
    }
    audit.row(kind, 'round', task.instance.id, by, at);
    moveProject(task.project, 'under_approval', outcome.project, at, by, kind);
    return {
      ...decided,
      instance: { ...task.instance, status: outcome.instance },
      project: { ...task.project, status: outcome.project, updated_at: stamp, version: task.project.version + 1 },
    };
  });

  // Decisions that arrive together share one transaction, so one disk sync; each runs in its own savepoint,
  // so a refused one takes back only its own writes and its events. Nothing is returned before all of them are
  // committed.
  const decideAll = db.transaction((batch: readonly Decision[]): DecisionOutcome[] =>
    batch.map((decision) => {
      try {
        return { stored: true, view: decideOne(decision) };
      } catch (error) {
        return { stored: false, error };
      }
    }),
  );

  return {
    gates,
    /** Stores a checked charter as a new draft owned by `ownerId`; 403 unknown user. */
    create: (charter: CharterInput, ownerId: number = projectManagerId, trace: Trace = untraced) =>
      create.immediate(charter, ownerId, trace),
    /**
     * Changes the fields sent of a draft held at `version`, recording a revision when any value differs;
     * 404 unknown project, 403 unknown user or (owners only) not the owner, 409 not a draft or another version.
     */
    edit: (projectId: number, userId: number, sent: Partial<CharterInput>, version: number | null, trace = untraced) =>
      edit.immediate(projectId, userId, sent, version, trace),
    /**
     * Puts a draft into the first gate; 404 unknown project, 403 unknown user or (owners only) not the owner,
     * 409 not a draft, 422 when its owner or submitter approves the final gate.
     */
    submit: (projectId: number, userId: number, trace: Trace = untraced) => submit.immediate(projectId, userId, trace),
    /** Takes a charter out of approval back to draft; 403 not its owner, 409 not under approval. */
    withdraw: (projectId: number, userId: number, trace: Trace = untraced) =>
      withdraw.immediate(projectId, userId, trace),
    /** Decides a pending task; 404 unknown task, 403 not its assignee or a party, 409 another version or decided. */
    decide: (
      taskId: number,
      userId: number,
      action: DecisionAction,
      comments: string | null,
      trace = untraced,
      version: number | null = null,
    ) => decideOne.immediate({ taskId, userId, action, comments, version, trace, at: clock() }),
    /** Stores several decisions in one transaction; each outcome is its own (a refusal undoes only itself). */
    decideAll: (batch: readonly Decision[]) => decideAll.immediate(batch),
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;
