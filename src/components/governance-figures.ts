/*
 * Turns the loaded approval queue and alert list into figures for one persona, and a figure into
 * badge text. Both lists pass the same gate, which answers unknown, demo or real data before
 * anything is counted.
 */
import type { AlertModel } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { holdsStandIns, type RecordOrigin } from '@/models/record-origin';
import type { Figure, GovernanceFigures, Shown } from '@/core/governance-counts';

function figureOf<T extends { readonly origin: RecordOrigin }, V>(
  shown: Shown<readonly T[]> | undefined,
  personaId: number,
  value: (items: readonly T[]) => V,
): Figure<V> {
  // A list loaded for another persona is unknown too, so after a switch the previous persona's
  // count never appears under the new one.
  if (shown === undefined || shown.personaId !== personaId) return { kind: 'unknown' };
  return holdsStandIns(shown.value) ? { kind: 'demo' } : { kind: 'data', value: value(shown.value) };
}

const isPending = (task: ApprovalTaskModel) => task.status.toLowerCase() === 'pending';

export function governanceFigures(
  queue: Shown<readonly ApprovalTaskModel[]> | undefined,
  alerts: Shown<readonly AlertModel[]> | undefined,
  personaId: number,
): GovernanceFigures {
  // Pending tasks stay a list while unread alerts become a number, which is why the badge text
  // accepts either.
  return {
    pendingTasks: figureOf(queue, personaId, (tasks) => tasks.filter(isPending)),
    unreadAlerts: figureOf(alerts, personaId, (list) => list.filter((alert) => !alert.isRead).length),
  };
}

/** A badge's text: the fixed one over demo data, the count over the server's data, none at 0 or unknown. */
export function badgeText(figure: Figure<number | readonly unknown[]>, demoText: string): string | undefined {
  if (figure.kind === 'demo') return demoText;
  if (figure.kind === 'unknown') return undefined;
  const count = typeof figure.value === 'number' ? figure.value : figure.value.length;
  return count > 0 ? String(count) : undefined;
}
