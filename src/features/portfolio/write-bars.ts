import type { MessageBar } from '@/platform/message-bars';
import type { WriteOutcome } from '@/services/api-service';

export interface WriteBars {
  /** Shown when the server took the write. */
  readonly done: MessageBar;
  /** Shown when a demo or local charter changed on the phone. */
  readonly onPhone: MessageBar;
  /** What failed, before the reason: "Submission failed". */
  readonly failed: string;
  /** The reason when the server refused without giving one. */
  readonly refused: string;
}

/** What the user is told of a write on a charter: success only when the server took it. */
export function writeBar(outcome: WriteOutcome, bars: WriteBars): MessageBar {
  if (outcome.kind === 'done') return bars.done;
  if (outcome.kind === 'on-phone') return bars.onPhone;
  const reason =
    outcome.kind === 'refused' && outcome.message !== undefined
      ? outcome.message
      : outcome.kind === 'no-answer'
        ? 'the server could not be reached.'
        : bars.refused;
  return { text: `${bars.failed}: ${reason}`, tone: 'error' };
}
