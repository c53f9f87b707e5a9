import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { CountBadge, countedName } from '@/components/count-badge';
import { PersonaSwitcherSheet } from '@/components/persona-switcher-sheet';
import { QueueFilterProvider } from '@/components/queue-filter';
import { brand, fontSizes } from '@/core/design-tokens';
import { HomeTab, type OpenTab } from '@/core/routes';
import { useMessageBarClearance } from '@/platform/message-bar-clearance';
import { useNavigator, usePageActive } from '@/platform/navigator-host';
import { OpenTabProvider, useOpenTab } from '@/platform/open-tab';
import { page, screenElement } from '@/platform/pages';
import { PAGE_TITLE_ATTR } from '@/platform/page-focus';
import { ScreenBoundary } from '@/platform/screen-boundary';
import { useEdgeSwipe } from '@/platform/use-edge-swipe';
import { ADMIN_ROLE } from '@/models/person-model';
import { ApiService } from '@/services/api-service';
import { ServerSession } from '@/services/server-session';
import { SignInOptionsService } from '@/services/sign-in-options';
import { badgeText, useGovernanceFigures } from '@/components/governance-figures';
import { shellDestinations, type ShellDestination } from './home-shell-destinations';
import { DrawerOpener, HomeShellDrawer } from './home-shell-drawer';

/** Width of "Operations", the longest tab label, in ems of its font (the selected tab's bold, with a margin). */
const LONGEST_LABEL_EMS = 5.5;

/** One tab's area: hidden tabs stay mounted (state, scroll position), invisible and inert. */
function TabPane({
  destination,
  visible,
  children,
}: {
  destination: ShellDestination;
  visible: boolean;
  children: ReactNode;
}) {
  const label = destination.label;
  // A hidden pane uses visibility instead of `display: none`, so it keeps its layout and with it
  // its scroll offsets. As visibility alone is a matter of style, `inert` also takes the pane out
  // of focus and pointer handling. Each pane has its own Suspense, so a body that is still loading
  // leaves only its own pane blank.
  return (
    <Box
      role="region"
      aria-label={label}
      {...{ [PAGE_TITLE_ATTR]: destination.drawerLabel }}
      data-testid={`tab-${label}`}
      inert={!visible}
      aria-hidden={!visible || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <ScreenBoundary>
        <Suspense fallback={null}>{children}</Suspense>
      </ScreenBoundary>
    </Box>
  );
}

function TabIcon({
  destination,
  selected,
  badge,
}: {
  destination: ShellDestination;
  selected: boolean;
  badge: string | undefined;
}) {
  const Icon = selected ? destination.selectedIcon : destination.icon;
  if (selected || badge === undefined) return <Icon />;
  return (
    <CountBadge count={badge} size={14} fontSize={fontSizes.size8} inset={3}>
      <Icon />
    </CountBadge>
  );
}

/** The main screen after sign-in: five tabs under a bottom bar, and a side drawer. */
export function HomeShell({ initialIndex }: { initialIndex: HomeTab }) {
  const [shown, setShown] = useState<{ tab: HomeTab; subIndex: number }>({ tab: initialIndex, subIndex: 0 });
  const openTab: OpenTab = useCallback(
    (tab, sub = 0) => setShown((was) => ({ tab, subIndex: tab === HomeTab.operations ? sub : was.subIndex })),
    [],
  );
  return (
    <QueueFilterProvider>
      <OpenTabProvider value={openTab}>
        <ShellTabs currentIndex={shown.tab} subIndex={shown.subIndex} />
      </OpenTabProvider>
    </QueueFilterProvider>
  );
}

/** The shell around its tabs; `subIndex` is the operations hub's sub-tab asked for last. */
function ShellTabs({ currentIndex, subIndex }: { currentIndex: HomeTab; subIndex: number }) {
  const navigator = useNavigator();
  const openTab = useOpenTab();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const edgeSwipe = useEdgeSwipe<HTMLDivElement>(openDrawer);
  // Message bars stand above the tabs while the shell is the page in front.
  const bottomBar = useRef<HTMLElement>(null);
  useMessageBarClearance(bottomBar, usePageActive());
  // The same loads as the Approvals and Alerts tabs': counted before either is opened, never asked twice.
  const figures = useGovernanceFigures();
  const badgeTexts: Partial<Record<HomeTab, string>> = {
    [HomeTab.approvals]: badgeText(figures.pendingTasks, '3'),
    [HomeTab.alerts]: badgeText(figures.unreadAlerts, '1'),
  };

  // Built once per sub-tab request, so switching tabs re-renders no tab body but the dashboard.
  const otherTabs = useMemo(
    () => [
      screenElement('projectsTab'),
      screenElement('approvalsTab'),
      screenElement('operationsHub', { initialTabIndex: subIndex }),
      screenElement('alertsTab'),
    ],
    [subIndex],
  );
  const tabs = [
    screenElement('dashboardTab', { onOpenDrawer: openDrawer, shown: currentIndex === HomeTab.overview }),
    ...otherTabs,
  ];

  return (
    <Box ref={edgeSwipe} data-testid="home-shell" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DrawerOpener open={drawerOpen} onOpen={openDrawer} />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {tabs.map((tab, index) => (
          <TabPane key={index} destination={shellDestinations[index]!} visible={index === currentIndex}>
            {tab}
          </TabPane>
        ))}
      </Box>
      <BottomNavigation
        ref={bottomBar}
        component="nav"
        aria-label="Main tabs"
        showLabels
        value={currentIndex}
        onChange={(_e, index: HomeTab) => openTab(index)}
        sx={{
          flexShrink: 0,
          height: 'auto',
          minHeight: 60,
          pb: 'env(safe-area-inset-bottom)',
          borderTop: `1px solid ${brand.border}`,
          boxShadow: 'none',
          containerType: 'inline-size',
          '& .MuiBottomNavigationAction-root': { minWidth: 0, px: '2px' },
          // Labels follow the text size as far as the longest one still fits its fifth of the bar, and
          // never get smaller than at the default size; a name that would still not fit breaks.
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
            fontSize: `clamp(11px, calc((20cqi - 4px) / ${LONGEST_LABEL_EMS}), 0.6875rem)`,
            overflowWrap: 'anywhere',
          },
        }}
      >
        {shellDestinations.map((d) => (
          <BottomNavigationAction
            key={d.label}
            value={d.tab}
            label={d.label}
            aria-label={countedName(
              d.label,
              d.tab === HomeTab.approvals && d.tab !== currentIndex ? badgeTexts[d.tab] : undefined,
              'pending',
            )}
            aria-current={d.tab === currentIndex ? 'page' : undefined}
            icon={
              <TabIcon
                destination={d}
                selected={d.tab === currentIndex}
                badge={d.tab === HomeTab.approvals ? badgeTexts[d.tab] : undefined}
              />
            }
          />
        ))}
      </BottomNavigation>
      <HomeShellDrawer
        open={drawerOpen}
        badgeTexts={badgeTexts}
        onClose={closeDrawer}
        currentIndex={currentIndex}
        onOpenSettings={() => void navigator.push(page('settings'))}
        onSwitchPersona={
          SignInOptionsService.offersPersonaSwitching() ? () => void PersonaSwitcherSheet.show() : undefined
        }
        onOpenPeople={ServerSession.user?.role === ADMIN_ROLE ? () => void navigator.push(page('people')) : undefined}
        onLogOut={() => {
          void ApiService.instance.signOut();
          void navigator.replace(page('login'));
        }}
      />
    </Box>
  );
}
