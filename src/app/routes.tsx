import type { RouteTable } from '@/platform/navigator';
import { WelcomeScreen } from '@/screens/welcome-screen';

export const INITIAL_ROUTE = '/welcome';

/** Route names and the screens they open, each created fresh on every open. */
export const routeTable: RouteTable = Object.freeze({
  '/welcome': () => <WelcomeScreen />,
});
