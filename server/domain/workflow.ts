import { untraced } from './audit';
import type { Actor, AuditSource, Trace } from './audit';
import { auditLog } from '../store/audit-log';
import type { AuditLog } from '../store/audit-log';
import { fieldChanges, netChanges } from './changes';
import type { Sql } from '../store/database';
import { gateAssignee, isParty, requireKnownUser, requireOwner } from './duties';
import type { Parties } from './duties';
import { conflict, forbidden, notFound, unprocessable, versionConflict } from './errors';
import { projectManagerId } from './personas';
import { createRevisionStore } from '../store/revision-store';
import type { RevisionStore } from '../store/revision-store';
import { createStore } from '../store/store';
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

/** What a step of the workflow works with: its transaction's store, revisions and audit log. */
interface On {
  tx: Sql;
  store: Store;
  revisions: RevisionStore;
  audit: AuditLog;
  /** The gates with their approvers as read at the start of a group of decisions; read anew when absent. */
  gates?: readonly StageRow[];
}

/**
 * The approval workflow: a draft is changed by its owner and submitted, then passes the gates in order, each
 * decided by an approver who neither owns nor submitted it. Every change runs in one transaction and re-checks
 * the state and version it starts from where it writes them (`WHERE status = ...`), so two writes on the same
 * charter, even from two processes or instances sharing the database, cannot both take effect when only one may.
 * Given a transaction, its changes run in savepoints of it.
 */
export async function createWorkflow(db: Sql, clock: Clock, rules: WorkflowRules = { ownersOnly: false }) {
  const actor = (id: number, trace: Trace): Actor => ({ id, source: rules.source ?? 'api', trace });
  // The gates' order, names and deadlines; who decides each is read when it opens.
  const gates: readonly StageRow[] = await createStore(db).stages();
  const first = gates[0];
  const last = gates.at(-1);
  if (first === undefined || last === undefined) throw new Error('The workflow has no gates');
  const roundHours = gates.reduce((sum, gate) => sum + gate.sla_hours, 0);

  const within = <T>(fn: (on: On) => Promise<T>) =>
    db.transaction((tx) => fn({ tx, store: createStore(tx), revisions: createRevisionStore(tx), audit: auditLog(tx) }));

  async function openGate(
    on: On,
    instanceId: number,
    gate: StageRow,
    at: Date,
    parties: Parties,
    by: Actor,
    kind: string,
  ) {
    // Approvers as the users stand now: a role may have changed hands since the round began.
    const current = on.gates ?? (await on.store.stages());
    const here = current.find((row) => row.id === gate.id) ?? gate;
    if (here.approver_id === null) throw noApprover(here);
    const task = await on.store.insertTask({
      instance_id: instanceId,
      stage_id: gate.id,
      // A round submitted before this rule may have no one left; its gate stays with its approver.
      assignee_id: gateAssignee(current, here, parties) ?? here.approver_id,
      created_at: at.toISOString(),
      due_date: later(at, gate.sla_hours),
    });
    on.audit.state(kind, 'task', task, by, at);
  }

  async function moveProject(on: On, project: ProjectRow, from: string, to: string, at: Date, by: Actor, kind: string) {
    const moved = await on.store.moveProject(project.id, from, to, at.toISOString());
    if (moved === undefined) throw conflict(`Project ${project.project_number} is no longer ${from}`);
    on.audit.state(kind, 'project', moved, by, at);
    return moved;
  }

  async function existing(on: On, projectId: number): Promise<ProjectRow> {
    const project = await on.store.project(projectId);
    if (project === undefined) throw notFound(`Project ${projectId} does not exist`);
    return project;
  }

  // The version is compared inside the transaction, and the task is closed only while still pending, so an edit
  // or withdrawal committed after the request arrived still refuses it.
  async function decideOne(on: On, { taskId, userId, action, comments, version, trace, at }: Decision) {
    const task = await on.store.task(taskId);
    if (task === undefined) throw notFound(`Approval task ${taskId} does not exist`);
    const parties = { owner: task.project.created_by, submitter: task.instance.submitted_by.id };
    if (isParty(parties, userId)) throw forbidden('You cannot decide on a charter you submitted');
    if (task.assignee.id !== userId) {
      throw forbidden(`Approval task ${taskId} is assigned to ${task.assignee.name}; user ${userId} may not decide it`);
    }
    if (version !== null && version !== task.project.version) throw versionConflict(task.project);
    const outcome = outcomes[action];
    if (task.status === 'withdrawn') throw conflict(`Approval task ${taskId} ended: its charter was withdrawn`);
    const closed = task.status === 'pending' ? await on.store.closeTask(taskId, outcome.task) : undefined;
    if (closed === undefined) {
      // Another writer (on PostgreSQL, perhaps another instance) ended it meanwhile: refuse as that change tells.
      const now = task.status === 'pending' ? ((await on.store.task(taskId)) ?? task) : task;
      if (version !== null && version !== now.project.version) throw versionConflict(now.project);
      if (now.status === 'withdrawn') throw conflict(`Approval task ${taskId} ended: its charter was withdrawn`);
      throw conflict(`Approval task ${taskId} has already been decided (${now.status})`);
    }
    const stamp = at.toISOString();
    const by = actor(userId, trace);
    const kind = `decision_${action}`;
    on.audit.state(kind, 'task', closed, by, at);
    const decision = await on.store.insertDecision({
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
    on.audit.state(kind, 'decision', decision, by, at);

    // The answer is the task as read above with what this decision changed, not a second read.
    const decided: TaskView = {
      ...task,
      status: outcome.task,
      decision: { action, user_id: userId, comments, decided_at: stamp },
    };
    const next = gates.find((gate) => gate.stage_order > task.stage.stage_order);
    if (action === 'approve' && next !== undefined) {
      await openGate(on, task.instance.id, next, at, parties, by, kind);
      return decided;
    }
    const ended = await on.store.endInstance(task.instance.id, outcome.instance, stamp);
    if (ended === undefined) {
      throw conflict(`The approval round of project ${task.project.project_number} has already ended`);
    }
    on.audit.state(kind, 'round', ended, by, at);
    await moveProject(on, task.project, 'under_approval', outcome.project, at, by, kind);
    return {
      ...decided,
      instance: { ...task.instance, status: outcome.instance },
      project: { ...task.project, status: outcome.project, updated_at: stamp, version: task.project.version + 1 },
    };
  }

  return {
    gates,
    /** Stores a checked charter as a new draft owned by `ownerId`; 403 unknown user. */
    create: (charter: CharterInput, ownerId: number = projectManagerId, trace: Trace = untraced) =>
      within(async (on) => {
        await requireKnownUser(on.store, ownerId);
        const at = clock();
        const row = await on.store.insertProject({
          ...charter,
          status: 'draft',
          created_at: at.toISOString(),
          created_by: ownerId,
        });
        on.audit.state('charter_created', 'project', row, actor(ownerId, trace), at);
        return row;
      }),
    /**
     * Changes the fields sent of a draft held at `version`, recording a revision when any value differs;
     * 404 unknown project, 403 unknown user or (owners only) not the owner, 409 not a draft or another version.
     */
    edit: (projectId: number, userId: number, sent: Partial<CharterInput>, version: number | null, trace = untraced) =>
      within(async (on) => {
        const project = await existing(on, projectId);
        await requireKnownUser(on.store, userId);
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
        const changed = await on.store.setCharter(project.id, charter as unknown as CharterInput, project.version, at);
        if (changed === undefined) throw versionConflict(await existing(on, projectId));
        const by = actor(userId, trace);
        on.audit.state('charter_edited', 'project', changed, by, now);
        const revision = await on.revisions.insert({
          project_id: project.id,
          version: project.version + 1,
          user_id: userId,
          created_at: at,
          changes: JSON.stringify(changes),
          session_id: trace.sessionId,
          remote_address: trace.remoteAddress,
          request_id: trace.requestId,
        });
        on.audit.state('charter_edited', 'revision', revision, by, now);
        return changed;
      }),
    /**
     * Puts a draft into the first gate; 404 unknown project, 403 unknown user or (owners only) not the owner,
     * 409 not a draft, 422 when its owner or submitter approves the final gate.
     */
    submit: (projectId: number, userId: number, trace: Trace = untraced) =>
      within(async (on) => {
        const project = await existing(on, projectId);
        await requireKnownUser(on.store, userId);
        if (rules.ownersOnly) requireOwner(project, userId, "Only the charter's owner can submit it");
        if (project.status !== 'draft') {
          throw conflict(`Only a draft can be submitted; project ${project.project_number} is ${project.status}`);
        }
        const parties = { owner: project.created_by, submitter: userId };
        const current = await on.store.stages();
        for (const gate of current) if (gate.approver_id === null) throw noApprover(gate);
        const finalApprover = current.find((gate) => gate.id === last.id)?.approver_id;
        if (finalApprover != null && isParty(parties, finalApprover)) {
          throw unprocessable('No independent approver for the final gate');
        }
        const at = clock();
        const by = actor(userId, trace);
        const moved = await moveProject(on, project, 'draft', 'under_approval', at, by, 'charter_submitted');
        const version = project.version + 1;
        const previous = await on.store.lastRoundVersion(project.id);
        const changes =
          previous === undefined ? [] : netChanges(await on.revisions.changesBetween(project.id, previous, version));
        const round = await on.store.insertInstance({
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
        on.audit.state('charter_submitted', 'round', round, by, at);
        await openGate(on, round.id, first, at, parties, by, 'charter_submitted');
        return moved;
      }),
    /** Takes a charter out of approval back to draft; 403 not its owner, 409 not under approval. */
    withdraw: (projectId: number, userId: number, trace: Trace = untraced) =>
      within(async (on) => {
        const project = await existing(on, projectId);
        await requireKnownUser(on.store, userId);
        requireOwner(project, userId, "Only the charter's owner can withdraw it");
        const taskId = await on.store.openTaskOf(project.id);
        if (project.status !== 'under_approval' || taskId === undefined) {
          throw conflict('Only a charter under approval can be withdrawn');
        }
        const task = (await on.store.task(taskId)) as TaskView;
        const now = clock();
        const closed = await on.store.closeTask(task.id, 'withdrawn');
        if (closed === undefined || !(await on.store.withdrawInstance(task.instance.id, userId, now.toISOString()))) {
          // A decision committed meanwhile (on PostgreSQL, perhaps by another instance) ended the round.
          throw conflict('Only a charter under approval can be withdrawn');
        }
        const by = actor(userId, trace);
        on.audit.state('charter_withdrawn', 'task', closed, by, now);
        await on.audit.row('charter_withdrawn', 'round', task.instance.id, by, now);
        return moveProject(on, project, 'under_approval', 'draft', now, by, 'charter_withdrawn');
      }),
    /** Decides a pending task; 404 unknown task, 403 not its assignee or a party, 409 another version or decided. */
    decide: (
      taskId: number,
      userId: number,
      action: DecisionAction,
      comments: string | null,
      trace = untraced,
      version: number | null = null,
    ) => within((on) => decideOne(on, { taskId, userId, action, comments, version, trace, at: clock() })),
    /**
     * Stores several decisions in one transaction, so one disk sync (and, on PostgreSQL, one hold of the audit
     * chain); each runs in its own savepoint, so a refused one takes back only its own writes and its events.
     * Nothing is returned before all of them are committed.
     */
    decideAll: (batch: readonly Decision[]) =>
      within(async (on) => {
        const results: DecisionOutcome[] = [];
        const current = await on.store.stages();
        for (const decision of batch) {
          try {
            const view = await on.tx.transaction((tx) =>
              decideOne(
                { tx, store: createStore(tx), revisions: on.revisions, audit: auditLog(tx), gates: current },
                decision,
              ),
            );
            results.push({ stored: true, view });
          } catch (error) {
            results.push({ stored: false, error });
          }
        }
        return results;
      }),
  };
}

export type Workflow = Awaited<ReturnType<typeof createWorkflow>>;
