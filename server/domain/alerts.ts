import type { Alert } from '../../src/contract/alerts-api';
import type { AlertReads } from '../store/alert-reads';
import { agoText, dueText } from './due-text';
import type { Store } from '../store/store';
import type { TrailStore } from '../store/trail-store';

/** An alert as the answers carry it. */
export type AlertJson = Alert;

type Raised = Omit<AlertJson, 'created_at' | 'read_at'>;

function remarks(comments: string | null): string {
  const text = comments?.trim() ?? '';
  return text === '' ? 'No remarks were given.' : `Remarks: ${text}`;
}

/** Where the alerts are read from. */
export interface AlertSources {
  store: Store;
  trail: TrailStore;
  reads: AlertReads;
}

/**
 * The alerts of one user (every user's when `userId` is null), newest first, each with the time that user
 * acknowledged it: gates past their deadline and rounds past their SLA for the approver holding them, charters
 * sent back to the manager who submitted them, charters withdrawn from the approver whose gate they waited at, and
 * open high-risk charters for their submitter and for the approver whose gate is open on them.
 */
export function alertsFor({ store, trail, reads }: AlertSources, userId: number | null, now: Date): AlertJson[] {
  const stamp = now.toISOString();
  const { raised, readAt } = trail.snapshot(() => ({
    readAt: userId === null ? new Map<string, string>() : reads.ofUser(userId),
    raised: raisedFor(store, trail, userId, now, stamp),
  }));
  return raised
    .sort((a, b) => b.raised_at.localeCompare(a.raised_at))
    .map((alert) => ({ ...alert, created_at: agoText(alert.raised_at, now), read_at: readAt.get(alert.id) ?? null }));
}

function raisedFor(store: Store, trail: TrailStore, userId: number | null, now: Date, stamp: string): Raised[] {
  return [
    ...store.overdueTasks(userId, stamp).map((task): Raised => ({
      id: `task-${task.id}`,
      title: 'Overdue Approval Gate',
      message: `Stage ${task.stage_order} of ${task.project_number}: ${dueText(task.due_date, now)}.`,
      severity: 'critical',
      project_id: task.project_id,
      raised_at: task.due_date,
    })),
    ...store.slaBreaches(userId, stamp).map((breach): Raised => ({
      id: `sla-${breach.id}`,
      title: 'SLA Policy Breach',
      message: `The approval round of ${breach.project_number} is past its SLA: ${dueText(breach.sla_due_at, now)}.`,
      severity: 'critical',
      project_id: breach.project_id,
      raised_at: breach.sla_due_at,
    })),
    ...trail.returnedCharters(userId).map((decision): Raised => ({
      id: `decision-${decision.id}`,
      title: decision.action === 'reject' ? 'Charter Rejected' : 'Changes Requested',
      message:
        `${decision.project_number} (${decision.project_name}) was ` +
        `${decision.action === 'reject' ? 'rejected' : 'sent back for changes'} at ${decision.stage_name}. ` +
        remarks(decision.comments),
      severity: decision.action === 'reject' ? 'critical' : 'warning',
      project_id: decision.project_id,
      raised_at: decision.decided_at,
    })),
    ...trail.withdrawnTasks(userId).map((task): Raised => ({
      id: `withdrawn-${task.id}`,
      title: 'Charter Withdrawn',
      message:
        `${task.project_number} (${task.project_name}) was withdrawn from approval by ${task.withdrawn_by} ` +
        `while it waited at ${task.stage_name}.`,
      severity: 'info',
      project_id: task.project_id,
      raised_at: task.withdrawn_at,
    })),
    ...trail.highRisk(userId).map((project): Raised => ({
      id: `proj-${project.id}`,
      title: 'High Risk Factor Alert',
      message: `Project ${project.project_number} (${project.project_name}) is flagged with high risk.`,
      severity: 'warning',
      project_id: project.id,
      raised_at: project.updated_at,
    })),
  ];
}
