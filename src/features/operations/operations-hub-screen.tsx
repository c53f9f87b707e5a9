/*
 * Renders the operations wing: an app bar with four tabs, a sample-data strip and the page of the
 * selected tab. The selection changes in two ways, by a click on a tab or by a new value of the
 * initialTabIndex prop, and both record the direction of the move. That direction picks the slide
 * animation of the incoming page. The panel is keyed by the selected index, so a change of tab
 * mounts a new page and discards the local state of the old one.
 */
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import TrafficOutlined from '@mui/icons-material/TrafficOutlined';
import { keyframes } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { largeTextQuery } from '@/core/large-text';
import { opsColors } from './palette';
import { trackedProjectQuery } from '@/services/queries/screen-queries';
import { InstrumentsTab } from './instruments-tab';
import { ProjectTrackingScreen } from './project-tracking-screen';
import { SampleDataStrip } from './sample-data';
import { TendersTab } from './tenders-tab';
import { TollOperationsScreen } from './toll-operations-screen';
import { brand, fontSizes, radii } from '@/core/design-tokens';

interface HubTab {
  /**
   * Serves as the tab's label, its React key and the accessible name of its panel, so it must be
   * unique.
   */
  readonly title: string;
  readonly icon: typeof SvgIcon;
  /**
   * A function rather than an element, so that a page is created only while its tab is selected.
   */
  readonly page: () => ReactNode;
}

/**
 * Position is identity here: requests, the selection and the tab bar refer to a tab by its index,
 * so reordering the entries changes what a given request opens.
 */
const hubTabs: readonly HubTab[] = [
  { title: 'Tenders', icon: AssignmentOutlined, page: () => <TendersTab /> },
  { title: 'Instruments', icon: MemoryOutlined, page: () => <InstrumentsTab /> },
  { title: 'Milestones', icon: AltRouteRounded, page: () => <TrackedProject /> },
  { title: 'Live Tolls', icon: TrafficOutlined, page: () => <TollOperationsScreen /> },
];

/** The project under execution that the wing tracks. */
function TrackedProject() {
  // The data is undefined until the query has a result, and it is handed on in that state too.
  const { data: project } = useQuery(trackedProjectQuery());
  return <ProjectTrackingScreen project={project} />;
}

/** A requested sub-tab brought into range. */
export function clampHubTab(index: number): number {
  // Math.min and Math.max pass NaN through, which would leave the selection pointing at no tab.
  if (Number.isNaN(index)) return 0;
  // Fractions are cut before clamping: 2.9 gives 2, 7 gives 3 and -1 gives 0. Infinity ends at the
  // last tab.
  return Math.min(hubTabs.length - 1, Math.max(0, Math.trunc(index)));
}

const SLIDE_MS = 300;
const slideFromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

interface Selection {
  readonly index: number;
  /** Direction of the last move; null until the first one. */
  readonly from: 'left' | 'right' | null;
}

/** The highway-operations wing: four sub-tabs under one app bar. */
export function OperationsHubScreen({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  // Starting with no direction keeps the first page from sliding in.
  const [selection, setSelection] = useState<Selection>(() => ({ index: clampHubTab(initialTabIndex), from: null }));
  // Holds the request as given, not the clamped index; otherwise 9 followed by 12 would both read
  // as 3 and the second would be ignored.
  const [lastRequest, setLastRequest] = useState(initialTabIndex);

  // Picking the current tab returns the same object, so the state and its recorded direction stay
  // as they are.
  const select = (index: number) =>
    setSelection((s) => (s.index === index ? s : { index, from: index > s.index ? 'right' : 'left' }));

  // Only a request that differs from the previous one moves the selection; a repeat keeps the user's pick.
  if (!Object.is(initialTabIndex, lastRequest)) {
    // This state is set during rendering, so React renders again at once with the new values. The
    // request must be recorded here, or the condition would hold on each pass and never settle.
    // Object.is also matters for that: NaN !== NaN would stay true.
    setLastRequest(initialTabIndex);
    const target = clampHubTab(initialTabIndex);
    if (target !== selection.index) {
      setSelection({ index: target, from: target > selection.index ? 'right' : 'left' });
    }
  }

  // Four labels side by side do not fit large text: the tabs then scroll sideways.
  const largeText = useMediaQuery(largeTextQuery);
  // The assertion holds because the index comes either from clampHubTab or from a tab in the
  // rendered list.
  const current = hubTabs[selection.index]!;
  const slide = selection.from === 'right' ? slideFromRight : selection.from === 'left' ? slideFromLeft : null;

  // The new key remounts the panel, which also restarts the CSS animation. The surrounding box
  // clips the panel while it is still partly outside, and a reduced-motion preference switches the
  // slide off.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: opsColors.page }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1">Operations Hub</Typography>
        </Toolbar>
        <Box sx={{ px: 2, pb: 1.25 }}>
          <Tabs
            value={selection.index}
            onChange={(_, index: number) => select(index)}
            variant={largeText ? 'scrollable' : 'fullWidth'}
            scrollButtons={false}
            aria-label="Operations sections"
            sx={{
              minHeight: 40,
              p: 0.5,
              borderRadius: radii.control,
              bgcolor: opsColors.track,
              '& .MuiTabs-indicator': {
                top: 0,
                height: '100%',
                borderRadius: '9px',
                bgcolor: brand.white,
                boxShadow: '0 1px 3px rgba(15, 23, 42, 0.12)',
              },
            }}
          >
            {hubTabs.map((tab) => {
              const Icon = tab.icon;
              // No value is given to the Tab, so Tabs uses its position among the children, which
              // matches the index in hubTabs.
              return (
                <Tab
                  key={tab.title}
                  label={tab.title}
                  icon={<Icon sx={{ fontSize: fontSizes.size16 }} />}
                  iconPosition="start"
                  sx={{
                    zIndex: 1,
                    minHeight: 36,
                    minWidth: 0,
                    px: 0.5,
                    gap: 0.5,
                    fontSize: fontSizes.size12,
                    fontWeight: 500,
                    color: opsColors.grey,
                    '& .MuiTab-icon': { mr: 0, color: 'inherit', fontSize: fontSizes.size16 },
                    '&.Mui-selected': { color: opsColors.blue, fontWeight: 700 },
                  }}
                />
              );
            })}
          </Tabs>
        </Box>
      </AppBar>
      <SampleDataStrip />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          key={selection.index}
          role="tabpanel"
          aria-label={current.title}
          sx={{
            position: 'absolute',
            inset: 0,
            animation: slide ? `${slide} ${SLIDE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {current.page()}
        </Box>
      </Box>
    </Box>
  );
}
