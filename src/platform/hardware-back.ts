import type { Navigator } from './navigator';

/** The part of the native app plugin the back button needs (Capacitor's App). */
export interface HardwareBackSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove: () => Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * Routes the phone's back button through the app's back handling: the top
 * dialog, sheet or drawer closes first, then the top page; on the only page
 * left the app is left, as a phone's apps do.
 */
export function attachHardwareBack(navigator: Navigator, source: HardwareBackSource): () => void {
  const handle = source.addListener('backButton', () => {
    if (navigator.canGoBack) navigator.back();
    else void source.exitApp();
  });
  return () => void handle.then((h) => h.remove());
}
