import type { TrailGate } from '@/contract/projects-api';
import type { CharterChange } from './charter-change';
import { readChanges } from './charter-change';
import type { JsonObject, MemberOf } from './json';
import { isJsonObject, member, readInteger, strictText, textForm } from './json';

const field: MemberOf<TrailGate> = member;
const assigneeField: MemberOf<NonNullable<TrailGate['assignee']>> = member;
const withdrawerField: MemberOf<NonNullable<TrailGate['withdrawn_by']>> = member;

export interface ApprovalGateFields {
  /** 1 for the first submission, one more for each resubmission. */
  readonly round: number;
  /** Position of the gate in the workflow (1 = first). */
  readonly gate: number;
  readonly stageName: string;
  /** "approved", "rejected", "changes_requested", "pending" or "not_started"; other texts are kept. */
  readonly status: string;
  readonly assigneeName: string;
  readonly assigneeRole: string;
  /** The approver's remarks. */
  readonly comments?: string | undefined;
  /** The instant of the decision as delivered (an ISO instant from the companion server). */
  readonly decidedAt?: string | undefined;
  /** The open gate's deadline as a person reads it ("In 6 hours"). */
  readonly dueDate?: string | undefined;
  /**
   * The round's changes since the previous round's version, the same on every gate of a round; undefined
   * where the server does not tell.
   */
  readonly changes?: readonly CharterChange[] | undefined;
  /** The workflow's own remark on the gate, e.g. to whom it went instead of the submitter. */
  readonly note?: string | undefined;
  /** Who withdrew the charter while this gate was open. */
  readonly withdrawnByName?: string | undefined;
}

/** One gate of one approval round of a project, as the project's approval history gives it. */
export class ApprovalGateModel implements ApprovalGateFields {
  readonly round: number;
  readonly gate: number;
  readonly stageName: string;
  readonly status: string;
  readonly assigneeName: string;
  readonly assigneeRole: string;
  readonly comments: string | undefined;
  readonly decidedAt: string | undefined;
  readonly dueDate: string | undefined;
  readonly changes: readonly CharterChange[] | undefined;
  readonly note: string | undefined;
  readonly withdrawnByName: string | undefined;

  constructor(fields: ApprovalGateFields) {
    this.round = fields.round;
    this.gate = fields.gate;
    this.stageName = fields.stageName;
    this.status = fields.status;
    this.assigneeName = fields.assigneeName;
    this.assigneeRole = fields.assigneeRole;
    this.comments = fields.comments;
    this.decidedAt = fields.decidedAt;
    this.dueDate = fields.dueDate;
    this.changes = fields.changes;
    this.note = fields.note;
    this.withdrawnByName = fields.withdrawnByName;
    Object.freeze(this);
  }

  /** Reads one gate; missing parts take defaults. Throws a TypeError when "stage_name" is present but not text. */
  static fromJson(json: JsonObject): ApprovalGateModel {
    const assignee = field(json, 'assignee');
    const person = isJsonObject(assignee) ? assignee : undefined;
    return new ApprovalGateModel({
      round: readInteger(field(json, 'round')) ?? 1,
      gate: readInteger(field(json, 'gate')) ?? 1,
      stageName: strictText(field(json, 'stage_name'), 'stage_name') ?? 'Governance Gate',
      status: textForm(field(json, 'status')) ?? 'not_started',
      assigneeName: textForm(assigneeField(person, 'name')) ?? 'Designated Reviewer',
      assigneeRole: textForm(assigneeField(person, 'role')) ?? 'Gate Approver',
      comments: textForm(field(json, 'comments')),
      decidedAt: textForm(field(json, 'decided_at')),
      dueDate: textForm(field(json, 'due_date')),
      changes: readChanges(field(json, 'changes')),
      note: textForm(field(json, 'note')),
      withdrawnByName: textForm(withdrawerField(field(json, 'withdrawn_by'), 'name')),
    });
  }
}

export interface ApprovalRound {
  readonly round: number;
  readonly gates: readonly ApprovalGateModel[];
  /** What changed since the previous round, as its first gate gives it; undefined where the server does not tell. */
  readonly changes: readonly CharterChange[] | undefined;
}

/** The gates grouped by round, rounds and gates in ascending order whatever order they came in. */
export function approvalRounds(gates: readonly ApprovalGateModel[]): ApprovalRound[] {
  const byRound = new Map<number, ApprovalGateModel[]>();
  for (const gate of gates) byRound.set(gate.round, [...(byRound.get(gate.round) ?? []), gate]);
  return [...byRound.entries()]
    .sort(([a], [b]) => a - b)
    .map(([round, list]) => {
      const gates = [...list].sort((a, b) => a.gate - b.gate);
      return { round, gates, changes: gates[0]?.changes };
    });
}
