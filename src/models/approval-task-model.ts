import type { CharterChange } from './charter-change';
import { changesOrNone, readChanges } from './charter-change';
import type { JsonObject } from './json';
import { isJsonObject, member, readInteger, readReal, strictText, textForm } from './json';
import type { RecordOrigin } from './record-origin';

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
  const direct = textForm(member(task, 'comments'));
  if (direct !== undefined) return direct;
  const actions = member(task, 'actions');
  return Array.isArray(actions) ? textForm(member(actions[actions.length - 1], 'comments')) : undefined;
}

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
    const stageInstance = objectOrNone(member(task, 'stage_instance') ?? member(task, 'stageInstance'));
    const stage = objectOrNone(member(stageInstance, 'stage'));
    const instance = objectOrNone(member(stageInstance, 'instance') ?? member(stageInstance, 'approval_instance'));
    const project = objectOrNone(member(instance, 'project'));
    const assignee = objectOrNone(member(task, 'assignee'));
    const role = objectOrNone(member(task, 'role'));

    let projectNumber = 'PRJ-2026';
    let projectName = 'Enterprise Charter';
    let estimatedCost = 0;
    let projectId = 0;
    let projectVersion: number | undefined;
    if (project !== undefined) {
      projectNumber = strictText(member(project, 'project_number'), 'project_number') ?? projectNumber;
      projectName = strictText(member(project, 'project_name'), 'project_name') ?? 'Corporate Project';
      const cost = member(project, 'estimated_cost') ?? member(project, 'total_budget') ?? '0';
      estimatedCost = readReal(cost) ?? 0;
      projectId = readInteger(member(project, 'id') ?? '0') ?? 0;
      projectVersion = readInteger(member(project, 'version'));
    }

    return new ApprovalTaskModel({
      id: readInteger(member(task, 'id')) ?? 0,
      status: textForm(member(task, 'status')) ?? 'pending',
      dueDate: textForm(member(task, 'due_date')),
      stageName:
        stage === undefined ? 'Stage Review' : (strictText(member(stage, 'name'), 'stage name') ?? 'Governance Gate'),
      stageOrder: stage === undefined ? 1 : (readInteger(member(stage, 'order') ?? '1') ?? 1),
      projectId,
      projectNumber,
      projectName,
      estimatedCost,
      assigneeName: textForm(member(assignee, 'name')) ?? 'Designated Reviewer',
      roleName: textForm(member(role, 'name')) ?? 'Gate Approver',
      origin: 'server',
      remarks: remarksOf(task),
      projectVersion,
      submittedById: readInteger(member(member(instance, 'submitted_by'), 'id')),
      changes: readChanges(member(instance, 'changes')),
    });
  }
}
