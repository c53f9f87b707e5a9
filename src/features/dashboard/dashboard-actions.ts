import type { NavigateToTab } from '@/core/routes';

/** What the dashboard's views can ask of the tab around them. */
export interface DashboardActions {
  /** The home shell's tab switch. */
  onNavigateToTab: NavigateToTab;
  /** Opens the persona picker over the dashboard; absent where no persona can be chosen. */
  onSwitchPersona?: () => void;
}
