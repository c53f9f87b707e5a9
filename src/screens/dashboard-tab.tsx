/*
 * Frames the dashboard with an app bar and a scrolling body, and picks both the subtitle and the
 * view from the active persona's id. The subscription to the persona notifier is what redraws it,
 * so the name read straight from `ApiConfig` is refreshed in the same render. The views get their
 * ways out through `actions`, which lead to the shell's tab switch and the persona sheet.
 */
import Box from '@mui/material/Box';
import { lazy } from 'react';
import { DashboardAppBar } from '@/components/dashboard-app-bar';
import { PersonaSwitcherSheet } from '@/components/persona-switcher-sheet';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/app-theme';
import { useNavigator } from '@/platform/navigator-host';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { ALERTS_TAB, type DashboardActions } from './dashboard-actions';
import { buildApproverLevelView } from './dashboard-approver-view';
import { buildHighwayTollManagerView } from './dashboard-toll-manager-view';

/**
 * `lazy` expects a default export, so the named screen is wrapped as one; its code loads when it
 * is first rendered.
 */
const SettingsScreen = lazy(() => import('./settings-screen').then((m) => ({ default: m.SettingsScreen })));

const PROJECT_MANAGER_ID = 1;

/** Tab 0 of the home shell: an overview for the active persona, rebuilt whenever the persona changes. */
export function DashboardTab({ onNavigateToTab }: { onNavigateToTab: (index: number, subIndex?: number) => void }) {
  const navigator = useNavigator();
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  const openPersonaSwitcher = () => {
    void PersonaSwitcherSheet.show();
  };
  const actions: DashboardActions = { onNavigateToTab, onSwitchPersona: openPersonaSwitcher };
  // Persona 1 gets the toll manager view; any other id gets the approver view, which is handed the
  // id.
  const isTollManager = personaId === PROJECT_MANAGER_ID;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <DashboardAppBar
        subtitle={isTollManager ? 'Highway Toll Management' : 'CAPEX Approval'}
        personaName={ApiConfig.activePersonaName}
        // The dashboard's own frame has no drawer, so the menu opens the persona picker.
        onMenu={openPersonaSwitcher}
        onBell={() => onNavigateToTab(ALERTS_TAB, 0)}
        onSettings={() => void navigator.push(() => <SettingsScreen />)}
        onAvatar={openPersonaSwitcher}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        {isTollManager ? buildHighwayTollManagerView(actions) : buildApproverLevelView(personaId, actions)}
      </Box>
    </Box>
  );
}
