import { lazy } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { WelcomeScreen } from '@/screens/welcome-screen';

const LoginScreen = lazy(() => import('@/screens/login-screen').then((m) => ({ default: m.LoginScreen })));
const RegisterScreen = lazy(() => import('@/screens/register-screen').then((m) => ({ default: m.RegisterScreen })));
const ResetPasswordScreen = lazy(() =>
  import('@/screens/reset-password-screen').then((m) => ({ default: m.ResetPasswordScreen })),
);
const HomeShell = lazy(() => import('@/screens/home-shell').then((m) => ({ default: m.HomeShell })));

export const INITIAL_ROUTE = '/welcome';

/** Route names and the screens they open, each created fresh on every open. */
export const routeTable: RouteTable = Object.freeze({
  '/welcome': () => <WelcomeScreen />,
  '/login': () => <LoginScreen />,
  '/register': () => <RegisterScreen />,
  '/reset-password': () => <ResetPasswordScreen />,
  '/dashboard': () => <HomeShell initialIndex={0} />,
});
