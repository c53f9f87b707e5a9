import type { ComponentType } from 'react';
import { Route, type RouteName } from '@/core/routes';
import { framed } from '@/platform/app-frame';
import { lazyScreen } from '@/platform/lazy-screen';
import type { RouteTable } from '@/platform/navigator';
import { page, provideScreens, type ScreenTable } from '@/platform/pages';
import { WelcomeScreen } from '@/screens/welcome-screen';

// Each screen loads when it first opens, drawn with the app's theme from its first frame; a failed
// load is tried again from the error page.
function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(framed(load));
}

/** Every screen of the app; only the first one is part of the start-up code. */
export const screenTable: ScreenTable = Object.freeze({
  welcome: WelcomeScreen,
  login: screen(() => import('@/screens/login-screen').then((m) => m.LoginScreen)),
  register: screen(() => import('@/screens/register-screen').then((m) => m.RegisterScreen)),
  resetPassword: screen(() => import('@/screens/reset-password-screen').then((m) => m.ResetPasswordScreen)),
  homeShell: screen(() => import('@/screens/home-shell').then((m) => m.HomeShell)),
  dashboardTab: screen(() => import('@/screens/dashboard-tab').then((m) => m.DashboardTab)),
  projectsTab: screen(() => import('@/screens/projects-tab').then((m) => m.ProjectsTab)),
  approvalsTab: screen(() => import('@/screens/approvals-tab').then((m) => m.ApprovalsTab)),
  operationsHub: screen(() => import('@/screens/operations-hub-screen').then((m) => m.OperationsHubScreen)),
  alertsTab: screen(() => import('@/screens/alerts-tab').then((m) => m.AlertsTab)),
  projectDetail: screen(() => import('@/screens/project-detail-screen').then((m) => m.ProjectDetailScreen)),
  createProject: screen(() => import('@/screens/create-project-screen').then((m) => m.CreateProjectScreen)),
  settings: screen(() => import('@/screens/settings-screen').then((m) => m.SettingsScreen)),
  tenderDetails: screen(() => import('@/screens/tender-details-screen').then((m) => m.TenderDetailsScreen)),
  createBidWizard: screen(() => import('@/screens/create-bid-wizard-screen').then((m) => m.CreateBidWizardScreen)),
  instrumentDetails: screen(() => import('@/screens/instrument-details-screen').then((m) => m.InstrumentDetailsScreen)),
});

provideScreens(screenTable);

export const INITIAL_ROUTE: RouteName = Route.welcome;

/** Route names and the screens they open, each created fresh on every open. */
export const routeTable: RouteTable = Object.freeze({
  [Route.welcome]: page('welcome'),
  [Route.login]: page('login'),
  [Route.register]: page('register'),
  [Route.resetPassword]: page('resetPassword'),
  [Route.dashboard]: page('homeShell', { initialIndex: 0 }),
});
