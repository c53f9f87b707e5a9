import type { Tone } from '@/core/design-tokens';
import { ValueNotifier } from '@/core/value-notifier';

export interface MessageBar {
  readonly text: string;
  /** What the bar means, which sets its colour; a bar without a tone only reports and is drawn neutral. */
  readonly tone?: Tone;
  /** How long the bar stays, in milliseconds. */
  readonly durationMs?: number;
  /** A button on the bar; pressing it also closes the bar. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface ShownMessageBar extends MessageBar {
  readonly id: number;
  readonly durationMs: number;
}

export const DEFAULT_BAR_MS = 4000;
/** Pause between two bars, so the next one is seen as new. */
export const BAR_GAP_MS = 200;

/** One application-wide queue: bars are shown one at a time, in the order asked for. */
export class MessageBarQueue {
  readonly current = new ValueNotifier<ShownMessageBar | null>(null);
  private readonly waiting: ShownMessageBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(bar: MessageBar): void {
    this.waiting.push({ ...bar, id: this.nextId++, durationMs: bar.durationMs ?? DEFAULT_BAR_MS });
    if (!this.current.value && this.timer === undefined) this.presentNext();
  }

  /** Closes the visible bar early; the next one follows after the usual pause. */
  dismiss(id: number): void {
    if (this.current.value?.id !== id) return;
    clearTimeout(this.timer);
    this.current.value = null;
    this.timer = setTimeout(() => this.presentNext(), BAR_GAP_MS);
  }

  /** Drops the visible bar and everything queued. */
  clear(): void {
    this.waiting.length = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current.value = null;
  }

  get pending(): number {
    return this.waiting.length;
  }

  private presentNext(): void {
    this.timer = undefined;
    const next = this.waiting.shift();
    if (!next) return;
    this.current.value = next;
    this.timer = setTimeout(() => {
      this.current.value = null;
      this.timer = setTimeout(() => this.presentNext(), BAR_GAP_MS);
    }, next.durationMs);
  }
}

/** The application's queue. */
export const messageBars = new MessageBarQueue();

/** Shows a bar through the application's queue. */
export function showMessageBar(bar: MessageBar): void {
  messageBars.show(bar);
}
