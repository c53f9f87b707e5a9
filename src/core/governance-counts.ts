import type { ApprovalTaskModel } from '@/models/approval-task-model';

/**
 * What a count may honestly say: nothing yet (no list of the active persona is loaded), that the list is
 * demo data (the fixed figures stand), or the value read from the server's records.
 */
export type Figure<T> =
  { readonly kind: 'unknown' } | { readonly kind: 'demo' } | { readonly kind: 'data'; readonly value: T };

/** The counts the shell and the dashboard show, from the queue and the alerts of the active persona. */
export interface GovernanceFigures {
  readonly pendingTasks: Figure<readonly ApprovalTaskModel[]>;
  readonly unreadAlerts: Figure<number>;
}
