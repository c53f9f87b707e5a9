import type { Summary } from '@/contract/overview-api';
import type { JsonObject, MemberOf } from './json';
import { member, readInteger } from './json';

const field: MemberOf<Summary> = member;
const countOf: MemberOf<Summary['tasks_by_status']> = member;

export interface ApproverSummaryFields {
  readonly pending: number;
  readonly approved: number;
  /** Tasks the user sent back to the charter's owner for changes. */
  readonly returned: number;
  /** Charters the user approved whose round is still under approval. */
  readonly approvedUnderApproval: number;
  /** Charters the user owns. */
  readonly ownedProjects: number;
}

/** What one approver's dashboard counts, as the server counts it for the active user. */
export class ApproverSummaryModel implements ApproverSummaryFields {
  readonly pending: number;
  readonly approved: number;
  readonly returned: number;
  readonly approvedUnderApproval: number;
  readonly ownedProjects: number;

  constructor(fields: ApproverSummaryFields) {
    this.pending = fields.pending;
    this.approved = fields.approved;
    this.returned = fields.returned;
    this.approvedUnderApproval = fields.approvedUnderApproval;
    this.ownedProjects = fields.ownedProjects;
    Object.freeze(this);
  }

  /** Reads a summary answer's content; a count that is missing or no whole number reads 0. */
  static fromJson(json: JsonObject): ApproverSummaryModel {
    const tasks = field(json, 'tasks_by_status');
    const count = (value: unknown) => readInteger(value) ?? 0;
    return new ApproverSummaryModel({
      pending: count(countOf(tasks, 'pending')),
      approved: count(countOf(tasks, 'approved')),
      returned: count(countOf(tasks, 'changes_requested')),
      approvedUnderApproval: count(field(json, 'approved_under_approval')),
      ownedProjects: count(field(json, 'owned_projects')),
    });
  }
}
