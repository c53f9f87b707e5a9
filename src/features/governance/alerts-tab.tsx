import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

import { brand, fontSizes } from '@/core/design-tokens';
import type { Shown } from '@/core/governance-counts';
import { onLargeText } from '@/core/large-text';
import { AlertCard } from './alert-card';
import { DemoDataStrip } from '@/components/demo-data';
import { GovernanceEmptyState, GovernanceListBody } from './governance-list-states';
import type { AlertModel } from '@/models/alert-model';
import { holdsStandIns } from '@/models/record-origin';
import { useLoad } from '@/platform/use-load';
import { ApiService } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';
import { useAcknowledgements } from './use-acknowledgements';
import { useOpenProjectDetail } from './use-open-project-detail';

const loadAlerts = () => ApiService.instance.getAlerts();

/**
 * Tab 4 of the shell: the active persona's governance and SLA alerts, acknowledged one by one or all at
 * once. `onAlertsShown` hears of each list put on screen, also after an acknowledgement (the shell counts
 * the unread ones).
 */
export function AlertsTab({ onAlertsShown }: { onAlertsShown?: (alerts: Shown<readonly AlertModel[]>) => void }) {
  const alerts = useLoad(loadAlerts, onAlertsShown);
  const items = alerts.value ?? [];
  const openProject = useOpenProjectDetail();
  const { acknowledge, acknowledgeAll, sending } = useAcknowledgements(alerts);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <AppBar>
        {/* At large text the title takes its own lines and the button moves under it. */}
        <Toolbar sx={{ [onLargeText]: { flexWrap: 'wrap', py: '6px' } }}>
          <Typography
            component="h1"
            sx={{ flex: 1, minWidth: 0, [onLargeText]: { flexBasis: '100%', whiteSpace: 'normal' } }}
            noWrap
          >
            Governance Alerts &amp; SLA
          </Typography>
          <Button
            onClick={() => void acknowledgeAll()}
            disabled={sending}
            sx={{ ml: 'auto', mr: '-8px', minHeight: 48, fontSize: fontSizes.size13, fontWeight: 700 }}
          >
            Acknowledge All
          </Button>
        </Toolbar>
      </AppBar>
      <DemoDataStrip shown={holdsStandIns(items)} keptAt={keptSince(alerts.value)} />
      <GovernanceListBody
        onRefresh={alerts.reload}
        isLoading={alerts.isLoading}
        loadingLabel="Loading alerts"
        isEmpty={items.length === 0}
        empty={
          <GovernanceEmptyState
            icon={<NotificationsNoneIcon sx={{ fontSize: fontSizes.size48, color: brand.muted }} />}
            title="No Active Alerts"
            message="All SLAs and change requests are operating normally."
          />
        }
        gap="12px"
      >
        {items.map((alert, index) => (
          // Ids may repeat (two alerts read in the same millisecond).
          <AlertCard
            key={`${index}:${alert.id}`}
            alert={alert}
            onInspect={openProject}
            onAcknowledge={sending ? undefined : () => void acknowledge(alert)}
          />
        ))}
      </GovernanceListBody>
    </Box>
  );
}
