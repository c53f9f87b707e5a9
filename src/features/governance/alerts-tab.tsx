/*
 * Shows one persona's alerts and lets them be acknowledged. The persona id selects the query, and
 * the query's data feeds the strip, the empty state and the cards. Reloading and acknowledging use
 * the key of that same query, so what they change comes back through the list on screen. While an
 * acknowledgement is being sent, no other can be started from this tab.
 */
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { ApiConfig } from '@/core/api-config';
import { brand, fontSizes } from '@/core/design-tokens';
import { onLargeText } from '@/core/large-text';
import { AlertCard } from './alert-card';
import { DemoDataStrip } from '@/components/demo-data';
import { GovernanceEmptyState, GovernanceListBody } from './governance-list-states';
import { holdsStandIns } from '@/models/record-origin';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { useReload } from '@/platform/use-reload';
import { keptSince } from '@/services/kept-answers';
import { alertsQuery } from '@/services/queries/screen-queries';
import { useAcknowledgements } from './use-acknowledgements';
import { useOpenProjectDetail } from './use-open-project-detail';

/**
 * Tab 4 of the shell: the active persona's governance and SLA alerts, acknowledged one by one or all at
 * once; the shell counts the unread ones of the same list.
 */
export function AlertsTab() {
  // Subscribes to the notifier, so a persona switch made elsewhere renders the tab again with that
  // persona's query.
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  // Kept in one constant because loading, reloading and acknowledging must all address the same
  // cache entry.
  const shownQuery = alertsQuery(personaId);
  const alerts = useQuery(shownQuery);
  const reload = useReload(shownQuery.queryKey);
  // There is no data before the first answer, hence the empty list. `keptSince` below gets
  // `alerts.data` itself, not this fallback.
  const items = alerts.data ?? [];
  const openProject = useOpenProjectDetail();
  // `sending` is one flag for the whole tab: it disables "Acknowledge All" and withholds
  // `onAcknowledge` from each card.
  const { acknowledge, acknowledgeAll, sending } = useAcknowledgements(shownQuery.queryKey, items);

  // `isFetching` is also true during a reload, so loading shows then too, not just the first time.
  // The position in the key keeps cards apart when ids repeat: 'x' twice gives '0:x' and '1:x'.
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
      <DemoDataStrip shown={holdsStandIns(items)} keptAt={keptSince(alerts.data)} />
      <GovernanceListBody
        onRefresh={reload}
        isLoading={alerts.isFetching}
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
