/*
 * Turns a free-text project status into a label and four colours, and draws them as a pill. The
 * lower-cased status is run through an ordered list of substring rules, and a status that matches
 * none falls back to grey with its own text as the label. The component adds only the size, chosen
 * by its compact prop.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface StatusBadgeStyle {
  readonly label: string;
  readonly dot: string;
  readonly border: string;
  readonly text: string;
  readonly fill: string;
}

interface Rule extends StatusBadgeStyle {
  /**
   * Fragments of which one is enough for a match. They must be lower case, because the status is
   * lower-cased before the comparison.
   */
  readonly any: readonly string[];
}

// First match wins, on the lower-cased status; every test is a substring test.
const rules: readonly Rule[] = [
  { any: ['draft'], label: 'Draft', dot: '#64748B', border: '#CBD5E1', text: '#475569', fill: '#F1F5F9' },
  { any: ['submitted'], label: 'Submitted', dot: '#3B82F6', border: '#BFDBFE', text: '#2563EB', fill: '#EFF6FF' },
  {
    any: ['approval', 'changes'],
    label: 'Under Approval',
    dot: '#F59E0B',
    border: '#FDE68A',
    text: '#B45309',
    fill: '#FFFBEB',
  },
  { any: ['approved'], label: 'Approved', dot: '#10B981', border: '#A7F3D0', text: '#047857', fill: '#ECFDF5' },
  {
    any: ['in_progress', 'execution'],
    label: 'In Progress',
    dot: '#6851F6',
    border: '#E0E7FF',
    text: '#6851F6',
    fill: '#F0EDFF',
  },
  { any: ['completed'], label: 'Completed', dot: '#A855F7', border: '#E9D5FF', text: '#7E22CE', fill: '#FAF5FF' },
  { any: ['hold'], label: 'On Hold', dot: '#EA580C', border: '#FFEDD5', text: '#C2410C', fill: '#FFF7ED' },
  { any: ['rejected'], label: 'Rejected', dot: '#EF4444', border: '#FECACA', text: '#B91C1C', fill: '#FEF2F2' },
];

/** Label and colours of the pill for a free-text status; unknown statuses get a neutral pill. */
export function statusBadgeStyle(status: string): StatusBadgeStyle {
  const lower = status.toLowerCase();
  // Order matters where a status fits two rules: 'approval_rejected' holds both 'approval' and
  // 'rejected', and the approval rule stands earlier.
  const rule = rules.find(({ any }) => any.some((text) => lower.includes(text)));
  if (!rule) {
    // 'cancelled_by_pm' becomes 'CANCELLED BY PM'; an empty status gives an empty label.
    const label = status.replaceAll('_', ' ').toUpperCase();
    return { label, dot: '#94A3B8', border: '#E2E8F0', text: '#475569', fill: '#F1F5F9' };
  }
  // Drops the match list, so callers get the style fields alone.
  const { any, ...style } = rule;
  // One rule serves both 'approval' and 'changes', and only the latter gets its own label:
  // 'changes_requested' reads 'Changes Req.', 'approval_pending' keeps 'Under Approval'.
  return any.includes('changes') && lower.includes('changes') ? { ...style, label: 'Changes Req.' } : style;
}

/**
 * Padding is given in px strings because sx multiplies bare padding numbers by the theme's
 * spacing; the dot and font numbers are plain pixels.
 */
const sizes = {
  compact: { px: '8px', py: '3px', dot: 5, font: 10 },
  regular: { px: '10px', py: '5px', dot: 6, font: 11 },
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
        borderRadius: '20px',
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
