import Box from '@mui/material/Box';
import { DashboardAppBar } from './dashboard-app-bar';
import { PersonaSwitcherSheet } from '@/components/persona-switcher-sheet';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/design-tokens';
import { HomeTab } from '@/core/routes';
import { useNavigator } from '@/platform/navigator-host';
import { useOpenTab } from '@/platform/open-tab';
import { useNotifierValue } from '@/platform/use-notifier-value';
import type { DashboardActions } from './dashboard-actions';
import { buildApproverLevelView } from './approver-view';
import { buildHighwayTollManagerView } from './toll-manager-view';
import { badgeText, useGovernanceFigures } from '@/components/governance-figures';
import { page } from '@/platform/pages';
import { SignInOptionsService } from '@/services/sign-in-options';
import { DemoDataStrip } from '@/components/demo-data';
import { PROJECT_MANAGER_ID, useApproverSummary } from './use-approver-summary';

/** Tab 0 of the home shell: an overview for the active persona, rebuilt whenever the persona changes. */
export function DashboardTab({
  onOpenDrawer,
  shown = true,
}: {
  /** Opens the side drawer of the frame around the tab; without one the menu opens the persona picker. */
  onOpenDrawer?: () => void;
  /** Whether the tab is the one in view; coming into view loads the approver's counts again. */
  shown?: boolean;
}) {
  const navigator = useNavigator();
  const openTab = useOpenTab();
  // Rebuilt whenever the active persona changes.
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  // The persona's queue and alerts, as the Approvals and Alerts tabs have them.
  const figures = useGovernanceFigures();
  const summary = useApproverSummary(personaId, shown);
  const openPersonaSwitcher = () => {
    void PersonaSwitcherSheet.show();
  };
  const switching = SignInOptionsService.offersPersonaSwitching();
  const actions: DashboardActions = { onSwitchPersona: switching ? openPersonaSwitcher : undefined };
  // A user of the server sees the view of the persona whose work their role does.
  const viewId = ApiConfig.activePersona.id;
  const isTollManager = viewId === PROJECT_MANAGER_ID;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <DashboardAppBar
        subtitle={isTollManager ? 'Highway Toll Management' : 'CAPEX Approval'}
        personaName={ApiConfig.activePersonaName}
        onMenu={onOpenDrawer ?? openPersonaSwitcher}
        alertsBadge={badgeText(figures.unreadAlerts, '1')}
        onBell={() => openTab(HomeTab.alerts)}
        onSettings={() => void navigator.push(page('settings'))}
        onAvatar={switching ? openPersonaSwitcher : undefined}
      />
      {!isTollManager && <DemoDataStrip shown={summary.figure.kind === 'demo'} keptAt={summary.keptAt} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        {isTollManager
          ? buildHighwayTollManagerView(actions)
          : buildApproverLevelView(viewId, actions, figures.pendingTasks, summary.figure)}
      </Box>
    </Box>
  );
}
