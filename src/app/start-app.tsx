import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { offerUpdates } from '@/app/app-update';
import { CharterGateMobileApp, createAppNavigator } from '@/app/chartergate-mobile-app';
import { initialPage } from '@/app/routes';
import { attachBrowserBack } from '@/platform/navigator-host';
import { followInThemeColor } from '@/platform/system-bar';

const navigator = createAppNavigator();
attachBrowserBack(navigator);
void navigator.push(initialPage, { transition: 'none' });

// The wrappers put their bridge on the page before any script runs; their code loads only there.
const inWrapper = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
if (inWrapper) {
  // The wrappers ship the files with the app, so there is nothing for a service worker to keep.
  void import('@/app/native-shell').then((m) => m.attachNativeShell(navigator));
} else {
  followInThemeColor();
  offerUpdates(registerSW);
}

// The page already holds the first screen as the build wrote it, so the app's own render, which takes
// its place, may yield to the browser between pieces of work.
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <CharterGateMobileApp navigator={navigator} />
    </StrictMode>,
  ),
);
