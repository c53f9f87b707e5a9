import type { ComponentType } from 'react';
import { framed } from '@/platform/app-frame';
import { lazyScreen } from '@/platform/lazy-screen';
import { page, provideScreens, type ScreenTable } from '@/platform/pages';
import { WelcomeScreen } from '@/features/onboarding/welcome-screen';

// Each screen loads when it first opens, drawn with the app's theme from its first frame; a failed
// load is tried again from the error page.
function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(framed(load));
}

/** Every screen of the app; only the first one is part of the start-up code. */
export const screenTable: ScreenTable = Object.freeze({
  welcome: WelcomeScreen,
  login: screen(() => import('@/features/onboarding/login-screen').then((m) => m.LoginScreen)),
  register: screen(() => import('@/features/onboarding/register-screen').then((m) => m.RegisterScreen)),
  resetPassword: screen(() => import('@/features/onboarding/reset-password-screen').then((m) => m.ResetPasswordScreen)),
  changePassword: screen(() =>
    import('@/features/onboarding/change-password-screen').then((m) => m.ChangePasswordScreen),
  ),
  homeShell: screen(() => import('@/features/shell/home-shell').then((m) => m.HomeShell)),
  dashboardTab: screen(() => import('@/features/dashboard/dashboard-tab').then((m) => m.DashboardTab)),
  projectsTab: screen(() => import('@/features/portfolio/projects-tab').then((m) => m.ProjectsTab)),
  approvalsTab: screen(() => import('@/features/governance/approvals-tab').then((m) => m.ApprovalsTab)),
  operationsHub: screen(() => import('@/features/operations/operations-hub-screen').then((m) => m.OperationsHubScreen)),
  alertsTab: screen(() => import('@/features/governance/alerts-tab').then((m) => m.AlertsTab)),
  projectDetail: screen(() => import('@/features/portfolio/project-detail-screen').then((m) => m.ProjectDetailScreen)),
  createProject: screen(() => import('@/features/portfolio/create-project-screen').then((m) => m.CreateProjectScreen)),
  settings: screen(() => import('@/features/settings/settings-screen').then((m) => m.SettingsScreen)),
  people: screen(() => import('@/features/people/people-screen').then((m) => m.PeopleScreen)),
  tenderDetails: screen(() => import('@/features/operations/tender-details-screen').then((m) => m.TenderDetailsScreen)),
  createBidWizard: screen(() =>
    import('@/features/operations/create-bid-wizard-screen').then((m) => m.CreateBidWizardScreen),
  ),
  instrumentDetails: screen(() =>
    import('@/features/operations/instrument-details-screen').then((m) => m.InstrumentDetailsScreen),
  ),
});

provideScreens(screenTable);

/** The page the app starts on, and where the error page of the only page left leads. */
export const initialPage = page('welcome');
