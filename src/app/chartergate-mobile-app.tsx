import { AppFrameGate, provideAppFrame } from '@/platform/app-frame';
import { Navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { PhoneColumn } from './phone-column';
import { routeTable } from './routes';

export function createAppNavigator(): Navigator {
  return new Navigator(routeTable);
}

provideAppFrame(() => import('./app-frame').then(({ AppFrame }) => (pages) => <AppFrame>{pages}</AppFrame>));

/**
 * The root: phone column and page stack; theme, dialogs and message bars join with the first screen
 * that needs them, so the welcome screen starts with little code.
 */
export function CharterGateMobileApp({ navigator }: { navigator: Navigator }) {
  return (
    <PhoneColumn>
      <AppFrameGate>
        <NavigatorHost navigator={navigator} />
      </AppFrameGate>
    </PhoneColumn>
  );
}
