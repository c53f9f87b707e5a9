import Box from '@mui/material/Box';

interface DecisionStyle {
  readonly label: string;
  readonly text: string;
  readonly fill: string;
  readonly border: string;
}

// Matched exactly on the lower-cased status: these are the workflow's own words, not free text.
const styles: Readonly<Record<string, DecisionStyle>> = {
  approved: { label: 'Approved', text: '#047857', fill: '#ECFDF5', border: '#A7F3D0' },
  rejected: { label: 'Rejected', text: '#B91C1C', fill: '#FEF2F2', border: '#FECACA' },
  changes_requested: { label: 'Changes Requested', text: '#B45309', fill: '#FFFBEB', border: '#FDE68A' },
  pending: { label: 'Waiting', text: '#6851F6', fill: '#F0EDFF', border: '#DDD6FE' },
};
const notStarted = { text: '#475569', fill: '#F1F5F9', border: '#E2E8F0' };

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
        borderRadius: '20px',
        px: '9px',
        py: '3px',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {style.label}
    </Box>
  );
}
