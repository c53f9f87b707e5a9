import type { MessageBar } from '@/platform/message-bars';

/** Long enough to be noticed; the queue must move on to other messages after it. */
export const UPDATE_BAR_MS = 10_000;

/** The bar that offers to reload into the version that waits. */
export function updateBar(reload: () => void): MessageBar {
  return {
    text: 'A new version is ready.',
    tone: 'info',
    durationMs: UPDATE_BAR_MS,
    action: { label: 'Reload', onPress: reload },
  };
}
