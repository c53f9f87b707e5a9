/*
 * Turns a free-text project status into a small coloured pill. The status is lower-cased and run
 * through an ordered list of substring rules; the first hit supplies the label and four colours,
 * and a miss falls back to neutral colours with the status itself as label. The component adds
 * only the size, so code that needs the look without the pill can call the style function alone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes, radii, tint } from '@/core/design-tokens';

export interface StatusBadgeStyle {
  readonly label: string;
  readonly dot: string;
  readonly border: string;
  readonly text: string;
  readonly fill: string;
}

interface Rule extends StatusBadgeStyle {
  /**
   * Substrings of which one is enough for a match. They must be lower case, since they are
   * compared with the lower-cased status.
   */
  readonly any: readonly string[];
}

// First match wins, on the lower-cased status; every test is a substring test.
const rules: readonly Rule[] = [
  {
    any: ['draft'],
    label: 'Draft',
    dot: colors.slate500,
    border: colors.slate300,
    text: brand.slate,
    fill: brand.chip,
  },
  { any: ['submitted'], label: 'Submitted', dot: colors.blue500, ...tint('info') },
  { any: ['approval', 'changes'], label: 'Under Approval', dot: brand.amber, ...tint('warning') },
  { any: ['approved'], label: 'Approved', dot: brand.green, ...tint('success') },
  {
    any: ['in_progress', 'execution'],
    label: 'In Progress',
    dot: brand.violet,
    border: colors.indigo100,
    text: brand.violet,
    fill: colors.violet100,
  },
  {
    any: ['completed'],
    label: 'Completed',
    dot: colors.purple500,
    border: colors.purple200,
    text: colors.purple700,
    fill: colors.purple50,
  },
  {
    any: ['hold'],
    label: 'On Hold',
    dot: colors.orange600,
    border: colors.orange100,
    text: colors.orange700,
    fill: colors.orange50,
  },
  { any: ['rejected'], label: 'Rejected', dot: brand.red, ...tint('error') },
];

/** Label and colours of the pill for a free-text status; unknown statuses get a neutral pill. */
export function statusBadgeStyle(status: string): StatusBadgeStyle {
  const lower = status.toLowerCase();
  const rule = rules.find(({ any }) => any.some((text) => lower.includes(text)));
  if (!rule) {
    // Built from the status as given, so "cancelled_by_pm" reads "CANCELLED BY PM" and an empty
    // status gives an empty label.
    const label = status.replaceAll('_', ' ').toUpperCase();
    return { label, dot: brand.muted, border: brand.border, text: brand.slate, fill: brand.chip };
  }
  const { any, ...style } = rule;
  // The approval rule also covers change requests, which share its colours but not its label.
  // Asking whether the matched rule lists "changes" keeps "draft_changes" as "Draft", because the
  // draft rule won there; "changes_requested" passes both tests and gets the other label.
  return any.includes('changes') && lower.includes('changes') ? { ...style, label: 'Changes Req.' } : style;
}

/**
 * Paddings are strings with a unit because `sx` would multiply bare numbers by the theme spacing;
 * the dot's bare number is taken as pixels.
 */
const sizes = {
  compact: { px: '8px', py: '3px', dot: 5, font: fontSizes.size10 },
  regular: { px: '10px', py: '5px', dot: 6, font: fontSizes.size11 },
} as const;

/** A pill with a coloured dot and a short label for a project's status. */
export function StatusBadge({ status, compact }: { status: string; compact: boolean }) {
  const style = statusBadgeStyle(status);
  const size = compact ? sizes.compact : sizes.regular;
  return (
    <Box
      data-testid="status-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        gap: '5px',
        px: size.px,
        py: size.py,
        borderRadius: radii.badge,
        bgcolor: style.fill,
        border: `1px solid ${style.border}`,
      }}
    >
      <Box
        data-testid="status-dot"
        sx={{ width: size.dot, height: size.dot, borderRadius: '50%', bgcolor: style.dot, flexShrink: 0 }}
      />
      <Typography
        component="span"
        sx={{ fontSize: size.font, fontWeight: 700, lineHeight: 1.2, letterSpacing: '0.3px', color: style.text }}
      >
        {style.label}
      </Typography>
    </Box>
  );
}
