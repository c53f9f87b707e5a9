import type { DataTag, QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { demoAcknowledgementBar } from '@/components/demo-data';
import { AlertModel } from '@/models/alert-model';
import { showMessageBar, type MessageBar } from '@/platform/message-bars';
import { useMounted } from '@/platform/use-mounted';
import { useShownUpdate } from '@/platform/use-shown-update';
import { ApiService, type AcknowledgeOutcome } from '@/services/api-service';

export const ALL_ACKNOWLEDGED_TEXT = 'All alerts acknowledged.';
export const ACKNOWLEDGED_TEXT = 'Alert acknowledged.';
// An acknowledgement the server did not take must never be confirmed.
const notRecordedBar: MessageBar = {
  text: 'Action failed: the server did not record the acknowledgement.',
  tone: 'error',
};

const read = (alert: AlertModel) => (alert.isRead ? alert : new AlertModel({ ...alert, isRead: true }));

/** What the user is told when an acknowledgement did not reach the server's records. */
function failureBar(outcome: Exclude<AcknowledgeOutcome, { kind: 'done' | 'on-phone' }>): MessageBar {
  return outcome.kind === 'refused' && outcome.message !== undefined
    ? { text: outcome.message, tone: 'error' }
    : notRecordedBar;
}

type Alerts = readonly AlertModel[];

/**
 * Acknowledging the alerts on screen (`shown`, loaded under `key`), one or all: the server keeps it for the
 * user, and its answer replaces what is shown wherever it is; demo alerts are marked read on the phone only.
 * `sending` is true while a request runs.
 */
export function useAcknowledgements(key: DataTag<QueryKey, Alerts>, shown: Alerts) {
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const update = useShownUpdate(key);

  const run = async (
    acknowledge: () => Promise<AcknowledgeOutcome>,
    onServer: (list: Alerts, taken: Alerts) => Alerts,
    onPhone: (list: Alerts) => Alerts,
    done: MessageBar,
  ) => {
    setSending(true);
    const outcome = await acknowledge();
    if (!mounted()) return;
    setSending(false);
    switch (outcome.kind) {
      case 'done':
        update((list) => onServer(list, outcome.alerts));
        showMessageBar(done);
        return;
      case 'on-phone':
        update(onPhone);
        showMessageBar(demoAcknowledgementBar);
        return;
      default:
        showMessageBar(failureBar(outcome));
    }
  };

  const acknowledgeAll = async () => {
    // Nothing unread on screen: every alert shown is acknowledged already.
    if (!shown.some((alert) => !alert.isRead)) {
      showMessageBar({ text: ALL_ACKNOWLEDGED_TEXT });
      return;
    }
    await run(
      () => ApiService.instance.acknowledgeAllAlerts(shown),
      (_list, taken) => taken,
      (list) => list.map(read),
      { text: ALL_ACKNOWLEDGED_TEXT },
    );
  };

  const acknowledge = (alert: AlertModel) => {
    // The card tapped; after a reload meanwhile, the alert of the same id.
    const marked = (list: Alerts, replace: (shown: AlertModel) => AlertModel) => {
      const tapped = list.includes(alert)
        ? (shown: AlertModel) => shown === alert
        : (shown: AlertModel) => shown.id === alert.id;
      return list.map((shown) => (tapped(shown) ? replace(shown) : shown));
    };
    return run(
      () => ApiService.instance.acknowledgeAlert(alert),
      (list, taken) => marked(list, (shown) => taken[0] ?? read(shown)),
      (list) => marked(list, read),
      { text: ACKNOWLEDGED_TEXT },
    );
  };

  return { acknowledgeAll, acknowledge, sending };
}
