import type { Task } from '@/contract/approvals-api';
import type { Project } from '@/contract/charter';
import type { CharterChange } from './charter-change';
import { changesOrNone, readChanges } from './charter-change';
import type { JsonObject, MemberOf } from './json';
import { isJsonObject, member, readInteger, readReal, strictText, textForm } from './json';
import type { RecordOrigin } from './record-origin';

// The parts of a task as the companion server answers it.
type StageInstance = Task['stage_instance'];
const taskField: MemberOf<Task> = member;
const instanceField: MemberOf<StageInstance> = member;
const stageField: MemberOf<StageInstance['stage']> = member;
const roundField: MemberOf<StageInstance['instance']> = member;
const projectField: MemberOf<Project> = member;
const actionField: MemberOf<Task['actions'][number]> = member;
const personField: MemberOf<Task['assignee']> = member;
const roleField: MemberOf<Task['role']> = member;

export interface ApprovalTaskFields {
  readonly id: number;
  readonly status: string;
  /** Display text as delivered; never parsed. */
  readonly dueDate?: string | undefined;
  readonly stageName: string;
  readonly stageOrder: number;
  readonly projectId: number;
  readonly projectNumber: string;
  readonly projectName: string;
  /** Rupees. */
  readonly estimatedCost: number;
  readonly assigneeName: string;
  readonly roleName: string;
  readonly origin: RecordOrigin;
  /** The decider's remarks on a decided task. */
  readonly remarks?: string | undefined;
  /** The version of the charter this task shows; a decision names it. */
  readonly projectVersion?: number | undefined;
  /** The user id of whoever submitted the round this task belongs to. */
  readonly submittedById?: number | undefined;
  /** What changed in the charter since the previous round; none in the first. */
  readonly changes?: readonly CharterChange[] | undefined;
}

/** The task's "comments", else those of the last entry of its "actions" history. */
function remarksOf(task: JsonObject): string | undefined {
  const direct = textForm(taskField(task, 'comments'));
  if (direct !== undefined) return direct;
  const actions = taskField(task, 'actions');
  return Array.isArray(actions) ? textForm(actionField(actions[actions.length - 1], 'comments')) : undefined;
}

/**
 * Turns lists, text and numbers into undefined, so lookups below them find nothing and the
 * defaults apply without further checks.
 */
function objectOrNone(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** One approval gate of a project, flattened from the backend's nested task. */
export class ApprovalTaskModel implements ApprovalTaskFields {
  readonly id: number;
  readonly status: string;
  readonly dueDate: string | undefined;
  readonly stageName: string;
  readonly stageOrder: number;
  readonly projectId: number;
  readonly projectNumber: string;
  readonly projectName: string;
  readonly estimatedCost: number;
  readonly assigneeName: string;
  readonly roleName: string;
  readonly origin: RecordOrigin;
  readonly remarks: string | undefined;
  readonly projectVersion: number | undefined;
  readonly submittedById: number | undefined;
  readonly changes: readonly CharterChange[];

  constructor(fields: ApprovalTaskFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.dueDate = fields.dueDate;
    this.stageName = fields.stageName;
    this.stageOrder = fields.stageOrder;
    this.projectId = fields.projectId;
    this.projectNumber = fields.projectNumber;
    this.projectName = fields.projectName;
    this.estimatedCost = fields.estimatedCost;
    this.assigneeName = fields.assigneeName;
    this.roleName = fields.roleName;
    this.origin = fields.origin;
    this.remarks = fields.remarks;
    this.projectVersion = fields.projectVersion;
    this.submittedById = fields.submittedById;
    this.changes = changesOrNone(fields.changes);
    Object.freeze(this);
  }

  /**
   * Reads a backend task; every missing part takes a default. Throws a TypeError when the stage's
   * "name" or the project's "project_number" or "project_name" is present but not text.
   */
  static fromJson(task: JsonObject): ApprovalTaskModel {
    // Other backends name the parts "stageInstance" and "approval_instance".
    const stageInstance = objectOrNone(taskField(task, 'stage_instance') ?? member(task, 'stageInstance'));
    const stage = objectOrNone(instanceField(stageInstance, 'stage'));
    const instance = objectOrNone(
      instanceField(stageInstance, 'instance') ?? member(stageInstance, 'approval_instance'),
    );
    const project = objectOrNone(roundField(instance, 'project'));
    const assignee = objectOrNone(taskField(task, 'assignee'));
    const role = objectOrNone(taskField(task, 'role'));

    let projectNumber = 'PRJ-2026';
    let projectName = 'Enterprise Charter';
    let estimatedCost = 0;
    let projectId = 0;
    let projectVersion: number | undefined;
    if (project !== undefined) {
      projectNumber = strictText(projectField(project, 'project_number'), 'project_number') ?? projectNumber;
      projectName = strictText(projectField(project, 'project_name'), 'project_name') ?? 'Corporate Project';
      const cost = projectField(project, 'estimated_cost') ?? member(project, 'total_budget') ?? '0';
      estimatedCost = readReal(cost) ?? 0;
      projectId = readInteger(projectField(project, 'id') ?? '0') ?? 0;
      projectVersion = readInteger(projectField(project, 'version'));
    }

    return new ApprovalTaskModel({
      id: readInteger(taskField(task, 'id')) ?? 0,
      status: textForm(taskField(task, 'status')) ?? 'pending',
      dueDate: textForm(taskField(task, 'due_date')),
      stageName:
        stage === undefined
          ? 'Stage Review'
          : (strictText(stageField(stage, 'name'), 'stage name') ?? 'Governance Gate'),
      stageOrder: stage === undefined ? 1 : (readInteger(stageField(stage, 'order') ?? '1') ?? 1),
      projectId,
      projectNumber,
      projectName,
      estimatedCost,
      assigneeName: textForm(personField(assignee, 'name')) ?? 'Designated Reviewer',
      roleName: textForm(roleField(role, 'name')) ?? 'Gate Approver',
      origin: 'server',
      remarks: remarksOf(task),
      projectVersion,
      submittedById: readInteger(personField(roundField(instance, 'submitted_by'), 'id')),
      changes: readChanges(roundField(instance, 'changes')),
    });
  }
}
