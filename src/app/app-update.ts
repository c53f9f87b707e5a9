import { brand } from '@/core/app-theme';
import { loadAppFrame } from '@/platform/app-frame';
import { showMessageBar, type MessageBar } from '@/platform/message-bars';

/** The service-worker registration the build provides (virtual:pwa-register). */
export type RegisterServiceWorker = (options: {
  onNeedRefresh?: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** Long enough to be noticed; the queue must move on to other messages after it. */
export const UPDATE_BAR_MS = 10_000;

/**
 * Registers the service worker. When a new version has been downloaded and
 * waits, a bar offers to reload into it; otherwise it takes over at the next start.
 */
export function offerUpdates(register: RegisterServiceWorker, show: (bar: MessageBar) => void = showMessageBar): void {
  const update = register({
    onNeedRefresh: () => {
      show({
        text: 'A new version is ready.',
        color: brand.blue,
        durationMs: UPDATE_BAR_MS,
        action: { label: 'Reload', onPress: () => void update(true) },
      });
      // The welcome screen shows without the message bars; bring them in for this one.
      loadAppFrame().catch(() => undefined);
    },
  });
}
