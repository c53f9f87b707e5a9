import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ApiConfig } from '@/core/api-config';
import type { Figure, GovernanceFigures } from '@/core/governance-counts';
import type { AlertModel } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { holdsStandIns, type RecordOrigin } from '@/models/record-origin';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { alertsQuery, approvalsQuery } from '@/services/queries/screen-queries';
import { queueStatus, useQueueFilter } from './queue-filter';

function figureOf<T extends { readonly origin: RecordOrigin }, V>(
  list: readonly T[] | undefined,
  value: (items: readonly T[]) => V,
): Figure<V> {
  if (list === undefined) return { kind: 'unknown' };
  return holdsStandIns(list) ? { kind: 'demo' } : { kind: 'data', value: value(list) };
}

const isPending = (task: ApprovalTaskModel) => task.status.toLowerCase() === 'pending';

export function governanceFigures(
  queue: readonly ApprovalTaskModel[] | undefined,
  alerts: readonly AlertModel[] | undefined,
): GovernanceFigures {
  return {
    pendingTasks: figureOf(queue, (tasks) => tasks.filter(isPending)),
    unreadAlerts: figureOf(alerts, (list) => list.filter((alert) => !alert.isRead).length),
  };
}

/**
 * The active persona's counts, from the same queue and alerts as the Approvals and Alerts tabs: loaded once
 * for all of them, whether or not those tabs were ever opened.
 */
export function useGovernanceFigures(): GovernanceFigures {
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  const [filter] = useQueueFilter();
  const { data: queue } = useQuery(approvalsQuery(personaId, queueStatus(filter)));
  const { data: alerts } = useQuery(alertsQuery(personaId));
  return useMemo(() => governanceFigures(queue, alerts), [queue, alerts]);
}

/** A badge's text: the fixed one over demo data, the count over the server's data, none at 0 or unknown. */
export function badgeText(figure: Figure<number | readonly unknown[]>, demoText: string): string | undefined {
  if (figure.kind === 'demo') return demoText;
  if (figure.kind === 'unknown') return undefined;
  const count = typeof figure.value === 'number' ? figure.value : figure.value.length;
  return count > 0 ? String(count) : undefined;
}
