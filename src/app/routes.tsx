import { lazy } from 'react';
import { framed } from '@/platform/app-frame';
import type { RouteTable } from '@/platform/navigator';
import { WelcomeScreen } from '@/screens/welcome-screen';

const LoginScreen = lazy(framed(() => import('@/screens/login-screen').then((m) => ({ default: m.LoginScreen }))));
const RegisterScreen = lazy(
  framed(() => import('@/screens/register-screen').then((m) => ({ default: m.RegisterScreen }))),
);
const ResetPasswordScreen = lazy(
  framed(() => import('@/screens/reset-password-screen').then((m) => ({ default: m.ResetPasswordScreen }))),
);
const HomeShell = lazy(framed(() => import('@/screens/home-shell').then((m) => ({ default: m.HomeShell }))));

export const INITIAL_ROUTE = '/welcome';

/** Route names and the screens they open, each created fresh on every open. */
export const routeTable: RouteTable = Object.freeze({
  '/welcome': () => <WelcomeScreen />,
  '/login': () => <LoginScreen />,
  '/register': () => <RegisterScreen />,
  '/reset-password': () => <ResetPasswordScreen />,
  '/dashboard': () => <HomeShell initialIndex={0} />,
});
