import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes } from '@/core/design-tokens';
import { CountBadge, countedName } from '@/components/count-badge';
import { tapArea } from '@/core/tap-target';

interface DashboardAppBarProps {
  subtitle: string;
  personaName: string;
  /** The bell's badge text; none when there is nothing to count. */
  alertsBadge: string | undefined;
  onMenu: () => void;
  onBell: () => void;
  onSettings: () => void;
  /** Opens the persona picker; without it the avatar only shows whose dashboard this is. */
  onAvatar?: () => void;
}

// The bar's buttons sit 4 px apart: their tap areas grow in height only.
const tall = tapArea({ heightOnly: true });

function Monogram() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 28,
        height: 28,
        flexShrink: 0,
        borderRadius: '50%',
        background: `linear-gradient(90deg, ${colors.skyFrom} 0%, ${colors.skyTo} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: brand.white,
        fontSize: fontSizes.size15,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      C
    </Box>
  );
}

const avatar = { ml: 0.5, width: 34, height: 34, flexShrink: 0, borderRadius: '50%', bgcolor: brand.blue } as const;

function AvatarInitial({ name }: { name: string }) {
  return (
    <Typography
      data-testid="dashboard-avatar-initial"
      sx={{ color: brand.white, fontWeight: 700, fontSize: fontSizes.size15 }}
    >
      {name.charAt(0)}
    </Typography>
  );
}

/** The dashboard's bar: menu, brand with the persona's subtitle, alerts bell, settings and the avatar. */
export function DashboardAppBar({
  subtitle,
  personaName,
  alertsBadge,
  onMenu,
  onBell,
  onSettings,
  onAvatar,
}: DashboardAppBarProps) {
  return (
    <AppBar sx={{ boxShadow: '0 0.5px 2px rgba(15, 23, 42, 0.18)' }}>
      {/* With large text the actions move under the brand rather than over it. */}
      <Toolbar sx={{ gap: 0.5, pl: 0.5, pr: 1.5, flexWrap: 'wrap' }}>
        <IconButton aria-label="Menu" onClick={onMenu} sx={tall}>
          <MenuRounded />
        </IconButton>
        {/* Room for the brand beside the menu; what does not fit wraps inside it. */}
        <Box
          sx={{ flex: '1 1 min(9rem, calc(100% - 60px))', minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Monogram />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontSize: fontSizes.size16, fontWeight: 700, color: brand.ink, lineHeight: 1.2 }}
            >
              CharterGate
            </Typography>
            <Typography data-testid="dashboard-subtitle" sx={{ fontSize: fontSizes.size11, color: brand.muted }}>
              {subtitle}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {/* Named apart from the bottom bar's "Alerts" tab, with its count. */}
          <IconButton aria-label={countedName('Alert notifications', alertsBadge, 'new')} onClick={onBell} sx={tall}>
            {alertsBadge === undefined ? (
              <NotificationsNoneRounded />
            ) : (
              <CountBadge count={alertsBadge} size={15} fontSize={fontSizes.size9}>
                <NotificationsNoneRounded />
              </CountBadge>
            )}
          </IconButton>
          <Tooltip title="Server & Settings">
            <IconButton aria-label="Server & Settings" onClick={onSettings} sx={tall}>
              <TuneRounded />
            </IconButton>
          </Tooltip>
          {onAvatar ? (
            <ButtonBase aria-label="Switch persona" onClick={onAvatar} sx={{ ...avatar, ...tall }}>
              <AvatarInitial name={personaName} />
            </ButtonBase>
          ) : (
            <Box sx={{ ...avatar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AvatarInitial name={personaName} />
            </Box>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
