import type { AlertModel } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import type { InstrumentModel } from '@/models/instrument-model';
import type { ProjectModel } from '@/models/project-model';
import type { TenderModel } from '@/models/tender-model';
import type { GovernanceFigures, Shown } from './governance-counts';

/** The shell's tabs by name; the value is the tab's place in the bottom bar. */
export const HomeTab = Object.freeze({ overview: 0, projects: 1, approvals: 2, operations: 3, alerts: 4 } as const);
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** Moves the shell to a tab; `subIndex` picks the operations hub's own tab and is ignored by the others. */
export type NavigateToTab = (tab: HomeTab, subIndex?: number) => void;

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
  dashboardTab: {
    onNavigateToTab: NavigateToTab;
    figures: GovernanceFigures;
    onOpenDrawer?: () => void;
    shown?: boolean;
  };
  projectsTab: object;
  approvalsTab: { onQueueShown?: (queue: Shown<readonly ApprovalTaskModel[]>) => void };
  operationsHub: { initialTabIndex?: number };
  alertsTab: { onAlertsShown?: (alerts: Shown<readonly AlertModel[]>) => void };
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

/** The pages that open by route name, and the route names themselves. */
export const Route = Object.freeze({
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  resetPassword: '/reset-password',
  dashboard: '/dashboard',
} as const);
export type RouteName = (typeof Route)[keyof typeof Route];
