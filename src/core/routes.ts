import type { InstrumentModel } from '@/models/instrument-model';
import type { ProjectModel } from '@/models/project-model';
import type { TenderModel } from '@/models/tender-model';

/** The shell's tabs by name; the value is the tab's place in the bottom bar. */
export const HomeTab = Object.freeze({ overview: 0, projects: 1, approvals: 2, operations: 3, alerts: 4 } as const);
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** Brings a tab of the shell to the front; `subIndex` picks the operations hub's own tab (the first unless told). */
export type OpenTab = (tab: HomeTab, subIndex?: number) => void;

/** Every screen of the app by name, with what it is given when it opens. */
export interface ScreenProps {
  welcome: object;
  login: object;
  register: object;
  resetPassword: object;
  /** `firstSignIn`: the only page of a session signed in with a one-time password. */
  changePassword: { firstSignIn?: boolean };
  homeShell: { initialIndex: HomeTab };
  /** `onOpenDrawer` opens the drawer of the frame around the tab, where there is one. */
  dashboardTab: { onOpenDrawer?: () => void; shown?: boolean };
  projectsTab: object;
  approvalsTab: object;
  operationsHub: { initialTabIndex?: number };
  alertsTab: object;
  projectDetail: { projectId: number };
  /** With a charter, the form changes that charter instead of drafting a new one. */
  createProject: { charter?: ProjectModel };
  settings: object;
  people: object;
  tenderDetails: { tender: TenderModel };
  createBidWizard: { tender?: TenderModel };
  instrumentDetails: { instrument: InstrumentModel };
}
export type ScreenName = keyof ScreenProps;

/** The route names of the app. */
export const Route = Object.freeze({
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  resetPassword: '/reset-password',
  dashboard: '/dashboard',
} as const);
export type RouteName = (typeof Route)[keyof typeof Route];

/** The screens that have a route name: every page of theirs carries it. */
export const routeOfScreen: Readonly<Partial<Record<ScreenName, RouteName>>> = Object.freeze({
  welcome: Route.welcome,
  login: Route.login,
  register: Route.register,
  resetPassword: Route.resetPassword,
  homeShell: Route.dashboard,
});
