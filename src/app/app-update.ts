import { loadAppFrame } from '@/platform/app-frame';
import { showMessageBar, type MessageBar } from '@/platform/message-bars';

/** The service-worker registration the build provides (virtual:pwa-register). */
export type RegisterServiceWorker = (options: {
  onNeedRefresh?: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/**
 * Registers the service worker. When a new version has been downloaded and
 * waits, a bar offers to reload into it; otherwise it takes over at the next start.
 * The bar's code loads only then, so the first screen carries none of it.
 */
export function offerUpdates(register: RegisterServiceWorker, show: (bar: MessageBar) => void = showMessageBar): void {
  const update = register({
    onNeedRefresh: () =>
      void import('./update-bar').then(({ updateBar }) => {
        show(updateBar(() => void update(true)));
        // The welcome screen shows without the message bars; bring them in for this one.
        loadAppFrame().catch(() => undefined);
      }),
  });
}
