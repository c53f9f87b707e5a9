/*
 * Draws the scrollable body that DashboardTab shows for the project manager persona: a greeting, a
 * totals card, four counters, a network map and up to two tenders. buildHighwayTollManagerView
 * wraps the actions and an optional tender list in an element, and HighwayTollManagerView then
 * picks between that list and the query's. The view creates the navigation callbacks and hands
 * them down, so the pieces below it hold no state and only report taps. The totals, counters and
 * pins are literals in the code, the map's metrics come from the demo data module, and the tender
 * rows follow the data.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { DashboardCounterGrid } from './dashboard-counter-box';
import { DashboardSectionHeader } from './dashboard-section-header';
import { ApiConfig } from '@/core/api-config';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { onLargeText } from '@/core/large-text';
import { HomeTab } from '@/core/routes';
import type { TenderModel } from '@/models/tender-model';
import { AssetImage } from '@/platform/asset-image';
import { useNavigator } from '@/platform/navigator-host';
import type { DashboardActions } from './dashboard-actions';
import { useOpenTab } from '@/platform/open-tab';
import { page } from '@/platform/pages';
import { networkMetrics } from '@/services/dashboard-demo-data';
import { tendersQuery } from '@/services/queries/screen-queries';
import { tapArea } from '@/core/tap-target';

/**
 * Secondary text colour shared by the persona's role, the map's metric labels and the tender's
 * authority line, so a change here recolours all three.
 */
const grey = colors.slate500;

/**
 * Reads the persona's name and role from ApiConfig while rendering and subscribes to nothing
 * itself. DashboardTab listens for persona changes, and its re-render reaches this component, so
 * memoising anything in between could leave the old name on screen. The button is left out, not
 * disabled, when the callback is undefined, which DashboardTab passes when sign-in offers no
 * persona switching.
 */
function Greeting({ onSwitchPersona }: { onSwitchPersona: (() => void) | undefined }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size13, color: brand.muted }}>Good Morning</Typography>
        <Typography sx={{ fontSize: fontSizes.size18, fontWeight: 800, color: brand.ink, lineHeight: 1.3 }}>
          {ApiConfig.activePersonaName}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size12, color: grey }}>{ApiConfig.activePersonaRole}</Typography>
      </Box>
      {onSwitchPersona && (
        <Button
          variant="outlined"
          onClick={onSwitchPersona}
          startIcon={<SwapHorizRounded sx={{ color: brand.blue }} />}
          sx={{
            flexShrink: 0,
            borderRadius: 999,
            border: `1px solid ${colors.blue200}`,
            color: brand.blue,
            px: 1.5,
            py: 0.75,
            fontSize: fontSizes.size12_5,
            fontWeight: 700,
            ...tapArea(),
          }}
        >
          Switch Role
        </Button>
      )}
    </Box>
  );
}

/**
 * The aria-label replaces the card's inner text for screen readers, so the amount is written
 * twice, once in the label and once in the last Typography. Both have to change together, or the
 * spoken total differs from the one drawn.
 */
function TotalsCard({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label="Total Projects ₹ 2,850.40 Cr"
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: 2.5,
        borderRadius: radii.card,
        background: `linear-gradient(135deg, ${colors.navy} 0%, ${brand.blue} 100%)`,
        boxShadow: '0 8px 20px rgba(30, 96, 242, 0.3)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: fontSizes.size13, color: 'rgba(255, 255, 255, 0.7)' }}>Total Projects</Typography>
        <Box
          sx={{
            p: 0.75,
            borderRadius: radii.chip,
            bgcolor: 'rgba(255, 255, 255, 0.15)',
            display: 'flex',
          }}
        >
          <BarChartRounded sx={{ fontSize: fontSizes.size20, color: brand.white }} />
        </Box>
      </Box>
      <Typography
        sx={{ mt: 1, fontSize: fontSizes.size26, fontWeight: 900, color: brand.white, letterSpacing: '-0.5px' }}
      >
        ₹ 2,850.40 Cr
      </Typography>
    </ButtonBase>
  );
}

/**
 * Each place holds offsets in pixels from the edges of the map box. The first two pins hang from
 * the left and top, while the third is held by right and bottom, so it keeps its distance from
 * that corner as the card widens. Labels double as React keys and must stay unique.
 */
const pins = [
  { label: 'Delhi Plaza', color: brand.blue, place: { left: 40, top: 20 } },
  { label: 'Jaipur Plaza', color: brand.green, place: { left: 120, top: 70 } },
  { label: 'Mumbai Corridor', color: brand.amber, place: { right: 80, bottom: 30 } },
] as const;

/**
 * Places itself absolutely inside the map box of NetworkCard, which is the positioned ancestor its
 * offsets refer to. The data-map-pin attribute is what the large text rule there selects by;
 * without it the pins would stay at their fixed offsets and could overlap once their labels grow.
 */
function MapPin({ label, color, place }: (typeof pins)[number]) {
  return (
    <Box
      data-map-pin
      sx={{
        position: 'absolute',
        ...place,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: radii.control,
        bgcolor: brand.white,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.1)',
      }}
    >
      <LocationOnRounded sx={{ fontSize: fontSizes.size14, color }} />
      <Typography sx={{ fontSize: fontSizes.size10, fontWeight: 700, color: brand.ink, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Normally the map is a fixed 160px box that clips its content, and the pins add nothing to its
 * height. With large text the pins join a flex column and the height becomes automatic, so the box
 * grows with them from a minimum of 160px. Setting inset to auto clears each pin's offsets, which
 * would otherwise shift it from its place in the column. The pins stay relative, not static, so
 * they still paint above the absolutely placed map icon that comes before them.
 */
function NetworkCard() {
  return (
    <Card sx={{ p: 1.5 }}>
      <Box
        data-testid="toll-network-map"
        sx={{
          position: 'relative',
          height: 160,
          borderRadius: radii.control,
          overflow: 'hidden',
          bgcolor: brand.chip,
          // Large text lists the pins one under another.
          [onLargeText]: {
            height: 'auto',
            minHeight: 160,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            gap: 1,
            '& [data-map-pin]': { position: 'relative', inset: 'auto' },
          },
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MapRounded sx={{ fontSize: fontSizes.size100, color: 'rgba(203, 213, 225, 0.4)' }} />
        </Box>
        {pins.map((pin) => (
          <MapPin key={pin.label} {...pin} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-around',
          pt: 1.75,
          pb: 0.5,
          [onLargeText]: { gap: 1 },
        }}
      >
        {networkMetrics.map((metric) => (
          <Box key={metric.label} sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: fontSizes.size15, fontWeight: 800, color: brand.ink }}>
              {metric.value}
            </Typography>
            <Typography sx={{ fontSize: fontSizes.size10, color: grey }}>{metric.label}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * The whole row is one button, and the caller decides what a tap opens. The cost is printed with
 * two decimals, so 450.5 reads as "₹ 450.50 Cr". The picture has an empty alt because the title
 * beside it already names the tender.
 */
function TenderRow({ tender, onClick }: { tender: TenderModel; onClick: () => void }) {
  // Handed to AssetImage as its replacement picture. It has the same 50 by 50 size as the frame
  // around the image, so the text beside it doesn't move when the tile is shown.
  const fallback = (
    <Box
      data-testid="tender-image-fallback"
      sx={{
        width: 50,
        height: 50,
        bgcolor: brand.blue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TollRounded sx={{ color: brand.white }} />
    </Box>
  );
  return (
    <Card sx={{ borderRadius: radii.control }}>
      <ListItemButton onClick={onClick} sx={{ gap: 1.5, py: 1.25, px: 1.5 }}>
        <Box sx={{ width: 50, height: 50, flexShrink: 0, borderRadius: radii.tile, overflow: 'hidden' }}>
          <AssetImage path={tender.imageAsset} alt="" fit="cover" fallback={fallback} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700, color: brand.ink, lineHeight: 1.3 }}>
            {tender.title}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.size12, color: grey, mt: 0.25 }}>
            {`${tender.authority} • ₹ ${tender.estimatedCostCr.toFixed(2)} Cr`}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: brand.muted }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * The tenders property must be passed even when it is undefined, so a caller inside this module
 * can't forget it; the exported builder is where it becomes optional.
 */
interface TollManagerViewProps {
  actions: DashboardActions;
  /** The tenders to list; the built-in ones unless given. */
  tenders: readonly TenderModel[] | undefined;
}

function HighwayTollManagerView({ actions, tenders: given }: TollManagerViewProps) {
  const navigator = useNavigator();
  // Runs even when tenders were given, because React needs the same hooks in the same order on
  // each render.
  const { data: builtIn } = useQuery(tendersQuery());
  // A given list wins even when it is empty, since ?? falls back only on null or undefined. The
  // slice below has no loading check, so the query has to supply data from the first render.
  const tenders = given ?? builtIn;
  const openTab = useOpenTab();
  // Serves the totals card and the "Under Execution" counter; the other three counters and "View
  // all" of the tenders section go to operations.
  const toProjects = () => openTab(HomeTab.projects);
  const toOperations = () => openTab(HomeTab.operations);
  // Passes the whole tender to the details page, not just its id, and doesn't wait for the push to
  // finish.
  const openTender = (tender: TenderModel) => {
    void navigator.push(page('tenderDetails', { tender }));
  };
  // The 4px spacer boxes are flex items too, so the gap applies on both sides of them: with MUI's
  // default 8px unit, the cards around one stand 12 + 4 + 12 = 28px apart. The tenders keep their
  // incoming order and are cut to the first two; an empty list leaves the section header with no
  // rows under it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Greeting onSwitchPersona={actions.onSwitchPersona} />
      <Box sx={{ height: 4 }} />
      <TotalsCard onClick={toProjects} />
      <Box sx={{ height: 4 }} />
      <DashboardCounterGrid
        valueSize={fontSizes.size18}
        counters={[
          {
            label: 'Active Tenders',
            value: '12',
            color: colors.violet600,
            icon: AssignmentRounded,
            onClick: toOperations,
          },
          { label: 'Bids Submitted', value: '8', color: colors.blue600, icon: SendRounded, onClick: toOperations },
          {
            label: 'Under Execution',
            value: '6',
            color: colors.orange600,
            icon: EngineeringRounded,
            onClick: toProjects,
          },
          {
            label: 'Operational',
            value: '14',
            color: colors.green600,
            icon: CheckCircleRounded,
            onClick: toOperations,
          },
        ]}
      />
      <Box sx={{ mt: 1 }}>
        <DashboardSectionHeader title="Toll Network Overview" />
      </Box>
      <NetworkCard />
      <Box sx={{ mt: 1 }}>
        <DashboardSectionHeader title="High Priority Tenders" onViewAll={toOperations} />
      </Box>
      {tenders.slice(0, 2).map((tender) => (
        <TenderRow key={tender.id} tender={tender} onClick={() => openTender(tender)} />
      ))}
    </Box>
  );
}

/** The dashboard body for the project manager: tenders, execution and the toll network at a glance. */
export function buildHighwayTollManagerView(actions: DashboardActions, tenders?: readonly TenderModel[]): ReactNode {
  // Returns an element instead of calling the component as a function, so the hooks belong to the
  // component's own instance. DashboardTab calls this builder for one persona only, and hooks run
  // directly inside it would change that tab's hook order on a persona switch.
  return <HighwayTollManagerView actions={actions} tenders={tenders} />;
}
