import { forbidden } from './errors';
import type { ProjectRow, StageRow, Store } from '../store/store';

type Gate = Pick<StageRow, 'stage_order' | 'approver_id'>;

/** Those who may not decide a charter's gates: its owner and whoever submitted the round. */
export interface Parties {
  owner: number;
  submitter: number;
}

export const isParty = (parties: Parties, userId: number) => userId === parties.owner || userId === parties.submitter;

/**
 * The approver who takes a gate: its own, or when they own or submitted the charter, the approver of the next
 * level who did neither. Undefined when nobody holds the gate's role, or no gate from this one on has such an
 * approver.
 */
export function gateAssignee(gates: readonly Gate[], gate: Gate, parties: Parties): number | undefined {
  if (gate.approver_id === null) return undefined;
  return gates
    .filter((later) => later.stage_order >= gate.stage_order)
    .map((later) => later.approver_id)
    .find((id): id is number => id !== null && !isParty(parties, id));
}

/** Refuses a user the database does not know. */
export function requireKnownUser(store: Store, userId: number): void {
  if (store.user(userId) === undefined) throw forbidden(`User ${userId} is not known`);
}

/** Refuses anyone but the charter's owner. */
export function requireOwner(project: ProjectRow, userId: number, message: string): void {
  if (userId !== project.created_by) throw forbidden(message);
}
