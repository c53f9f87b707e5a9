import type { ApprovalTaskModel } from '@/models/approval-task-model';

/** A value as a screen shows it, with the persona whose load brought it. */
export interface Shown<T> {
  readonly personaId: number;
  readonly value: T;
}

/**
 * What a count may honestly say: nothing yet (no list of the active persona is on screen), that the
 * list is demo data (the fixed figures stand), or the value read from the server's records.
 */
export type Figure<T> =
  { readonly kind: 'unknown' } | { readonly kind: 'demo' } | { readonly kind: 'data'; readonly value: T };

/** The counts the shell and the dashboard show, from the lists the Approvals and Alerts tabs hold. */
export interface GovernanceFigures {
  readonly pendingTasks: Figure<readonly ApprovalTaskModel[]>;
  readonly unreadAlerts: Figure<number>;
}
