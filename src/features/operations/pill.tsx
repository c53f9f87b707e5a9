/*
 * Draws short labels as coloured pills. Pill takes its colours from the caller, while StatusPill
 * looks them up by status text and falls back to neutral grey, so a new status still renders
 * without an entry of its own.
 */
import Box from '@mui/material/Box';
import { opsColors } from './palette';
import { colors, fontSizes, radii } from '@/core/design-tokens';

export interface PillColors {
  readonly text: string;
  readonly fill: string;
  /**
   * Without it the pill is drawn with no border.
   */
  readonly border?: string;
}

const successPill: PillColors = {
  text: opsColors.successText,
  fill: opsColors.successFill,
  border: opsColors.successBorder,
};
const neutralPill: PillColors = { text: opsColors.grey, fill: opsColors.track, border: opsColors.border };

/**
 * Keys are matched exactly, including case: "Open" is green, while "open" would get the neutral
 * colours.
 */
const statusPills: Readonly<Record<string, PillColors>> = {
  Open: successPill,
  Active: successPill,
  Submitted: { text: opsColors.blue, fill: opsColors.paleBlue, border: opsColors.paleBlueBorder },
  Awarded: { text: opsColors.amberText, fill: opsColors.amberFill, border: colors.amber200 },
};

/** Small bold text in a rounded pill. */
export function Pill({ text, colors }: { text: string; colors: PillColors }) {
  // The colors parameter hides the imported design tokens of the same name inside this function.
  // The text stays on one line and the pill does not shrink in a flex row.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        px: 1,
        py: '3px',
        borderRadius: radii.pill,
        fontSize: fontSizes.size11,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        color: colors.text,
        bgcolor: colors.fill,
        border: colors.border ? `1px solid ${colors.border}` : 'none',
      }}
    >
      {text}
    </Box>
  );
}

/** Status badge of a tender or a product: green for the live states, blue once bid, amber once awarded. */
export function StatusPill({ status }: { status: string }) {
  return <Pill text={status} colors={statusPills[status] ?? neutralPill} />;
}
