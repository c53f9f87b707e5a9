/*
 * Draws a grid of tappable counters. The grid hands every counter it is given to one box, adds the
 * value size they share, and leaves the number of columns to CSS.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { withOpacity } from '@/core/color';

export interface DashboardCounter {
  /**
   * Also the box's React key in the grid, so labels must differ within one grid.
   */
  readonly label: string;
  readonly value: string;
  readonly color: string;
  /**
   * The component itself, not an element, so that the box can set its size and colour.
   */
  readonly icon: typeof SvgIcon;
  readonly onClick: () => void;
}

/** A white counter card: icon tile, value over label; the whole card is one shortcut. */
function DashboardCounterBox({
  label,
  value,
  color,
  icon: Icon,
  valueSize,
  onClick,
}: DashboardCounter & { valueSize: string }) {
  // The spoken name puts the label first, as in "Pending 4", although the value is drawn above it.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label} ${value}`}
      sx={{
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        bgcolor: brand.white,
        border: `1px solid ${brand.border}`,
        borderRadius: radii.control,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: radii.tile,
          bgcolor: withOpacity(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: fontSizes.size18, color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: valueSize, fontWeight: 800, color: brand.ink, lineHeight: 1.2 }}>
          {value}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size11, fontWeight: 500, color: colors.slate500 }}>{label}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** Counter boxes two to a row, sharing each row equally, 12 apart; one to a row once large text needs it. */
export function DashboardCounterGrid({
  counters,
  valueSize,
}: {
  counters: readonly DashboardCounter[];
  /** A step of the type scale. */
  valueSize: string;
}) {
  // At a 16 px root font 8.5rem is 136 px, so two columns need 2 × 136 + 12 = 284 px. At 32 px
  // they need 556 px.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(8.5rem, 1fr))', gap: 1.5 }}>
      {counters.map((counter) => (
        <DashboardCounterBox key={counter.label} {...counter} valueSize={valueSize} />
      ))}
    </Box>
  );
}
