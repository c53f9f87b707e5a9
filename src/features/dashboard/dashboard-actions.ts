/** What the dashboard's views can ask of the tab around them. */
export interface DashboardActions {
  /** Opens the persona picker over the dashboard; absent where no persona can be chosen. */
  onSwitchPersona?: () => void;
}
