import { useEffect } from 'react';
import { AppFrameGate, provideAppFrame } from '@/platform/app-frame';
import { Navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { ServerSession } from '@/services/server-session';
import { PhoneColumn } from './phone-column';
import { initialPage } from './routes';

/** The application's name, last in every document title. */
export const APP_TITLE = 'CharterGate';

export function createAppNavigator(): Navigator {
  return new Navigator();
}

provideAppFrame(() => import('./app-frame').then(({ AppFrame }) => (pages) => <AppFrame>{pages}</AppFrame>));

/**
 * The root: phone column and page stack; theme, dialogs and message bars join with the first screen
 * that needs them, so the welcome screen starts with little code.
 */
export function CharterGateMobileApp({ navigator }: { navigator: Navigator }) {
  // Loaded when needed, so the first screen carries none of it.
  useEffect(
    () => ServerSession.onEnded(() => void import('./session-ended').then((m) => m.returnToSignIn(navigator))),
    [navigator],
  );
  return (
    <PhoneColumn>
      <AppFrameGate>
        <NavigatorHost navigator={navigator} appTitle={APP_TITLE} home={initialPage} />
      </AppFrameGate>
    </PhoneColumn>
  );
}
