/*
 * Draws the shell's side drawer and the button that opens it without a swipe. The open state
 * belongs to the parent: the drawer receives `open` and reports back through callbacks. Each entry
 * runs through closeThen, which asks for the drawer to close before it starts the entry's own
 * action. Tabs come from shellDestinations, badge texts from the parent, and the persona from
 * ApiConfig. The optional callbacks also decide what is offered, since an entry whose callback is
 * missing is not drawn.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Logout from '@mui/icons-material/Logout';
import SupervisedUserCircleOutlined from '@mui/icons-material/SupervisedUserCircleOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Tune from '@mui/icons-material/Tune';
import MenuRounded from '@mui/icons-material/MenuRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { countedName } from '@/components/count-badge';
import { ApiConfig } from '@/core/api-config';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import type { HomeTab } from '@/core/routes';
import { BackHandlers } from '@/platform/back-handlers';
import { useOpenTab } from '@/platform/open-tab';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { shellDestinations } from './home-shell-destinations';
import { tapArea } from '@/core/tap-target';

const subtle = colors.slate500;

interface DrawerTileProps {
  icon: typeof SvgIcon;
  label: string;
  /**
   * Presence alone decides whether a badge is drawn. A text of "0" would show, so a caller with
   * nothing to count must leave the whole object out.
   */
  badge?: { text: string; color: string };
  isSelected?: boolean;
  onTap: () => void;
}

/**
 * The explicit aria-label takes the place of the name the row's text would give, so the badge is
 * announced through countedName and not as a loose number after the label. Selection is likewise
 * given twice: by colour and weight for the eye, and by aria-current for screen readers.
 */
function DrawerTile({ icon: Icon, label, badge, isSelected = false, onTap }: DrawerTileProps) {
  return (
    <ListItemButton
      selected={isSelected}
      aria-current={isSelected ? 'page' : undefined}
      aria-label={countedName(label, badge?.text, 'new')}
      onClick={onTap}
      sx={{
        mx: 1.5,
        my: 0.25,
        py: 0.9,
        px: 1.5,
        borderRadius: radii.chip,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colors.blue50 },
      }}
    >
      <ListItemIcon sx={{ minWidth: 34, color: isSelected ? brand.blue : subtle }}>
        <Icon sx={{ fontSize: fontSizes.size20 }} />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: {
              fontSize: fontSizes.size13,
              fontWeight: isSelected ? 700 : 600,
              color: isSelected ? brand.blue : brand.ink,
            },
          },
        }}
      />
      {badge && (
        <Box
          component="span"
          sx={{
            bgcolor: badge.color,
            color: brand.white,
            fontSize: fontSizes.size10,
            fontWeight: 700,
            borderRadius: radii.chip,
            px: 0.9,
            py: 0.2,
            lineHeight: 1.4,
          }}
        >
          {badge.text}
        </Box>
      )}
    </ListItemButton>
  );
}

/**
 * The gradient square is hidden from screen readers, which would otherwise read its initials in
 * front of the name written beside it.
 */
function DrawerHeader() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2.5,
        py: 2,
        borderBottom: `1px solid ${brand.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          borderRadius: radii.tile,
          background: `linear-gradient(90deg, ${brand.violet} 0%, ${colors.indigo600} 100%)`,
          color: brand.white,
          fontWeight: 900,
          fontSize: fontSizes.size13,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        CG
      </Box>
      <Box>
        <Typography sx={{ fontSize: fontSizes.size16, fontWeight: 800, color: brand.ink, lineHeight: 1.2 }}>
          CharterGate
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size11, fontWeight: 500, color: subtle }}>Enterprise Suite</Typography>
      </Box>
    </Box>
  );
}

function PersonaCard({ onSwitch }: { onSwitch?: () => void }) {
  // Re-renders on every persona change, also while the drawer is open.
  useNotifierValue(ApiConfig.activePersonaNotifier);
  // Name and role are read from ApiConfig during render, and the value returned by the hook above
  // is not used. The subscription alone keeps the card current. The avatar takes the first
  // character, so "Managing Director (MD)" gives "M"; an empty name would give an empty avatar,
  // not an error, because charAt returns an empty string.
  const name = ApiConfig.activePersonaName;
  return (
    <Box
      data-testid="drawer-persona-card"
      sx={{
        m: 1.5,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        bgcolor: brand.page,
        border: `1px solid ${brand.border}`,
        borderRadius: radii.control,
      }}
    >
      <Avatar
        sx={{
          width: 36,
          height: 36,
          bgcolor: brand.blue,
          color: brand.white,
          fontWeight: 700,
          fontSize: fontSizes.size15,
        }}
      >
        {name.charAt(0)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size13, fontWeight: 700, color: brand.ink, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size11, color: subtle, overflowWrap: 'anywhere' }}>
          {ApiConfig.activePersonaRole}
        </Typography>
      </Box>
      {onSwitch && (
        <Tooltip title="Switch Persona">
          <IconButton
            aria-label="Switch Persona"
            size="small"
            onClick={onSwitch}
            sx={{ color: brand.blue, ...tapArea() }}
          >
            <SwapHoriz sx={{ fontSize: fontSizes.size20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Opens the drawer without a swipe: first in the shell's focus order, announced
 * to screen readers, and drawn over the top left corner only while it has focus.
 */
export function DrawerOpener({ open, onOpen }: { open: boolean; onOpen: () => void }) {
  // While unfocused the button is clipped to nothing at 1 px instead of using `display: none`,
  // which would take it out of the focus order and make it unreachable by keyboard. Once it has
  // focus the `:not(:focus)` rules stop applying and the full 48 px button appears.
  return (
    <ButtonBase
      aria-label="Open navigation drawer"
      aria-expanded={open}
      aria-controls={open ? DRAWER_ID : undefined}
      onClick={onOpen}
      sx={{
        position: 'absolute',
        // With MUI's default theme this is 1100 + 1 = 1101: above an app bar, but below the
        // drawer's 1200, so the open drawer covers the button.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        top: 'calc(8px + env(safe-area-inset-top))',
        left: 8,
        gap: 1,
        minHeight: 48,
        px: 2,
        borderRadius: radii.control,
        bgcolor: brand.white,
        color: brand.ink,
        fontSize: fontSizes.size14,
        fontWeight: 700,
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.2)',
        '&:not(:focus)': {
          clipPath: 'inset(50%)',
          width: '1px',
          height: '1px',
          minHeight: 0,
          p: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        },
      }}
    >
      <MenuRounded aria-hidden sx={{ fontSize: fontSizes.size20 }} />
      Open navigation drawer
    </ButtonBase>
  );
}

/**
 * Ties the opener's aria-controls to the drawer's paper, so both must use this constant.
 * DrawerOpener stands above the declaration but reads it only when it renders, after the module
 * has finished loading. The id has to be unique in the document, which allows for one such drawer
 * at a time.
 */
const DRAWER_ID = 'home-shell-drawer';

interface HomeShellDrawerProps {
  /**
   * Controlled by the parent. The drawer keeps no copy, so it stays open until the parent reacts
   * to onClose.
   */
  open: boolean;
  /** Each destination's badge text by tab; none where nothing is to be counted. */
  badgeTexts: Readonly<Partial<Record<HomeTab, string>>>;
  /**
   * Called from three places: MUI's own closing gestures, the back handler and each entry before
   * its action. It should therefore do no more than close.
   */
  onClose: () => void;
  currentIndex: HomeTab;
  onOpenSettings: () => void;
  /** Without it, no persona can be chosen here (an installation where each user has an account). */
  onSwitchPersona?: () => void;
  /** Given to an administrator: opens People. */
  onOpenPeople?: () => void;
  onLogOut: () => void;
}

/**
 * The side drawer. The shell opens it from its own edge swipe; it closes by a
 * tap beside it, the back action, or a drag to the left.
 */
export function HomeShellDrawer({
  open,
  badgeTexts,
  onClose,
  currentIndex,
  onOpenSettings,
  onSwitchPersona,
  onOpenPeople,
  onLogOut,
}: HomeShellDrawerProps) {
  const openTab = useOpenTab();
  // The handler is registered only while the drawer is open, so a closed drawer does not take the
  // back action from the page. What `add` returns serves as the effect's cleanup, which React runs
  // on closing, on unmounting and whenever onClose changes identity. A parent that passes a new
  // function on each render makes it register again each time.
  useEffect(() => (open ? BackHandlers.add(onClose) : undefined), [open, onClose]);
  // Builds a click handler that requests closing first and then acts, without waiting for the
  // closing animation. Actions that open a page or a sheet thus leave no open drawer behind them.
  // Callers with an optional action test it before wrapping it, because a wrapped `undefined`
  // would be a function and the entry would appear with nothing to run.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };

  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => undefined}
      onClose={onClose}
      // Only the drag back to the left is MUI's: its own opening strip would lie over the shell's edge.
      disableSwipeToOpen
      slotProps={{
        paper: {
          id: DRAWER_ID,
          'aria-label': 'Navigation drawer',
          sx: { width: 304, maxWidth: '85%', bgcolor: brand.white, pt: 'env(safe-area-inset-top)' },
        },
      }}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <DrawerHeader />
        <PersonaCard onSwitch={onSwitchPersona && closeThen(onSwitchPersona)} />
        <List component="nav" aria-label="Destinations" sx={{ flex: 1, overflowY: 'auto', py: 0.5 }}>
          {shellDestinations.map((d) => {
            // A badge needs both a row that defines one and a text from the parent. Approvals with
            // the text "3" shows 3 in the row's colour, Approvals without a text shows nothing,
            // and Projects shows nothing whatever the map holds.
            const text = badgeTexts[d.tab];
            return (
              <DrawerTile
                key={d.drawerLabel}
                icon={d.icon}
                label={d.drawerLabel}
                badge={d.badge && text !== undefined ? { text, color: d.badge.color } : undefined}
                isSelected={currentIndex === d.tab}
                onTap={closeThen(() => openTab(d.tab))}
              />
            );
          })}
          <Divider sx={{ borderColor: brand.border, my: 1, mx: 2 }} />
          <DrawerTile icon={Tune} label="Server & Host Settings" onTap={closeThen(onOpenSettings)} />
          {onOpenPeople && <DrawerTile icon={GroupsOutlined} label="People" onTap={closeThen(onOpenPeople)} />}
          {onSwitchPersona && (
            <DrawerTile
              icon={SupervisedUserCircleOutlined}
              label="Switch Governance Persona"
              onTap={closeThen(onSwitchPersona)}
            />
          )}
        </List>
        <Box sx={{ borderTop: `1px solid ${brand.border}`, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
          <ListItemButton onClick={closeThen(onLogOut)} sx={{ borderRadius: radii.chip, px: 1.5 }}>
            <ListItemIcon sx={{ minWidth: 34, color: brand.red }}>
              <Logout sx={{ fontSize: fontSizes.size20 }} />
            </ListItemIcon>
            <ListItemText
              primary="Log Out"
              slotProps={{ primary: { sx: { fontSize: fontSizes.size13_5, fontWeight: 700, color: brand.red } } }}
            />
          </ListItemButton>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
