import Box from '@mui/material/Box';
import { brand, colors, fontSizes, radii, tint } from '@/core/design-tokens';

interface DecisionStyle {
  readonly label: string;
  readonly text: string;
  readonly fill: string;
  readonly border: string;
}

// Matched exactly on the lower-cased status: these are the workflow's own words, not free text.
const styles: Readonly<Record<string, DecisionStyle>> = {
  approved: { label: 'Approved', ...tint('success') },
  rejected: { label: 'Rejected', ...tint('error') },
  changes_requested: { label: 'Changes Requested', ...tint('warning') },
  pending: { label: 'Waiting', text: brand.violet, fill: colors.violet100, border: colors.violet200 },
};
const notStarted = { text: brand.slate, fill: brand.chip, border: brand.border };

/** Whether a gate's status is one of the three outcomes of a decision. */
export function isDecided(status: string): boolean {
  return ['approved', 'rejected', 'changes_requested'].includes(status.toLowerCase());
}

/** Label and colours of a gate's state; "not_started" and any unknown word are drawn grey, in words. */
export function decisionStyle(status: string): DecisionStyle {
  const known = styles[status.toLowerCase()];
  if (known !== undefined) return known;
  const words = (status || 'not_started').replaceAll('_', ' ').toLowerCase();
  return { ...notStarted, label: words.replace(/(^|\s)\S/g, (first) => first.toUpperCase()) };
}

/** The state of an approval gate: "Approved", "Rejected", "Changes Requested", "Waiting" or "Not Started". */
export function DecisionChip({ status }: { status: string }) {
  const style = decisionStyle(status);
  return (
    <Box
      component="span"
      data-testid="decision-chip"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        color: style.text,
        bgcolor: style.fill,
        border: `1px solid ${style.border}`,
        borderRadius: radii.badge,
        px: '9px',
        py: '3px',
        fontSize: fontSizes.size10_5,
        fontWeight: 800,
        letterSpacing: 0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {style.label}
    </Box>
  );
}
