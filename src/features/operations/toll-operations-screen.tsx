/*
 * Draws a static page from constants: a grid of coloured figure cards above a picture panel with
 * two overlaid captions. The module-level list is mapped to cards, while the panel hands its
 * picture and fallback settings to the shared picture component and lays the captions over it.
 * There is no state and no request, so a figure changes only by editing its text here.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TollOutlined from '@mui/icons-material/TollOutlined';
import TrafficOutlined from '@mui/icons-material/TrafficOutlined';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import { opsColors } from './palette';
import { Picture } from './picture';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';

interface Kpi {
  readonly label: string;
  /**
   * Display text, already grouped and with its unit, as in '₹ 3.62 Cr'; nothing here parses or
   * formats it.
   */
  readonly value: string;
  readonly color: string;
  /**
   * The icon component itself rather than a rendered element, so that the card can set its size
   * and colour.
   */
  readonly icon: typeof SvgIcon;
}

/**
 * Order here is the order on the page, filled row by row. Labels also serve as React keys and so
 * must stay unique.
 */
const kpis: readonly Kpi[] = [
  { label: 'Total Plaza', value: '28', color: brand.blue, icon: TollOutlined },
  { label: 'Active Lanes', value: '186', color: brand.green, icon: TrafficOutlined },
  { label: 'Daily Traffic (ADT)', value: '2,85,460', color: colors.orange500, icon: DirectionsCarRounded },
  { label: 'Daily Revenue', value: '₹ 3.62 Cr', color: colors.violet500, icon: PaymentsOutlined },
];

/**
 * The zero minimum width lets a card shrink below the length of its label, which keeps the two
 * columns equal and lets noWrap cut the label off. The large-text styles are spread last in the
 * label's sx so that they can override what stands before them.
 */
function KpiCard({ kpi }: { kpi: Kpi }) {
  // Needs a capital letter, because JSX takes a plain lower-case name for an HTML tag.
  const Icon = kpi.icon;
  return (
    <Box sx={{ bgcolor: kpi.color, borderRadius: radii.card, p: 1.75, color: brand.white, minWidth: 0 }}>
      <Icon sx={{ fontSize: fontSizes.size24, color: brand.white }} />
      <Typography sx={{ mt: 1, fontSize: fontSizes.size22, fontWeight: 800, color: brand.white, lineHeight: 1.2 }}>
        {kpi.value}
      </Typography>
      <Typography
        sx={{
          mt: 0.25,
          fontSize: fontSizes.size12,
          fontWeight: 500,
          color: 'rgba(255, 255, 255, 0.92)',
          ...wrapOnLargeText,
        }}
        noWrap
      >
        {kpi.label}
      </Typography>
    </Box>
  );
}

/**
 * Positioned absolutely, so it needs a positioned ancestor, and the caller must pass the corner
 * through sx, such as top 10 and left 10. That object is spread last and can therefore override
 * the defaults too.
 */
function Caption({ children, sx }: { children: ReactNode; sx: object }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: radii.pill,
        bgcolor: 'rgba(0, 0, 0, 0.65)',
        color: brand.white,
        fontSize: fontSizes.size11,
        fontWeight: 600,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The relative position anchors the captions to this panel, and the hidden overflow clips the
 * picture to the rounded corners. The same blue is given to the panel and to the picture's
 * fallback, so a missing image leaves one even surface behind the captions.
 */
function LivePlazaView() {
  return (
    <Box
      data-testid="live-plaza-view"
      sx={{
        position: 'relative',
        height: 190,
        borderRadius: radii.card,
        overflow: 'hidden',
        bgcolor: opsColors.panelBlue,
      }}
    >
      <Picture
        path="assets/images/toll_plaza_hero.jpg"
        alt="Toll plaza live view"
        icon={VideocamRounded}
        background={opsColors.panelBlue}
        iconSize={fontSizes.size48}
        testId="live-view-fallback"
      />
      <Caption sx={{ top: 10, left: 10 }}>
        <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: brand.red }} />
        LIVE • NH-48 Plaza 04
      </Caption>
      <Caption sx={{ bottom: 10, right: 10 }}>FASTag Lane 02 • 100% Flow</Caption>
    </Box>
  );
}

/** Figures of the toll network: fixed sample texts and a plaza picture with captions. */
export function TollOperationsScreen() {
  // Takes the full height of its parent and scrolls within itself. At large text the grid drops
  // from two columns to one, so the four cards stand in four rows instead of two.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: opsColors.page, p: 2, pb: 3 }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1.5,
          [onLargeText]: { gridTemplateColumns: '1fr' },
        }}
      >
        {kpis.map((kpi) => (
          <KpiCard key={kpi.label} kpi={kpi} />
        ))}
      </Box>
      <Typography component="h2" sx={{ mt: 2.5, mb: 1, fontSize: fontSizes.size16, fontWeight: 700 }}>
        Live Plaza View
      </Typography>
      <LivePlazaView />
    </Box>
  );
}
