/** What the dashboard's views can ask of the tab around them. */
export interface DashboardActions {
  /** The home shell's tab switch; `subIndex` is the operations hub's sub-tab. */
  onNavigateToTab: (index: number, subIndex?: number) => void;
  /** Opens the persona picker over the dashboard. */
  onSwitchPersona: () => void;
}

export const PROJECTS_TAB = 1;
export const APPROVALS_TAB = 2;
export const OPERATIONS_TAB = 3;
export const ALERTS_TAB = 4;
