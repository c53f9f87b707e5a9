import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand, fontSizes } from '@/core/design-tokens';
import { PullToRefresh } from '@/platform/pull-to-refresh';

/** The centred spinner that stands in for a governance list while it loads. */
function GovernanceLoading({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} sx={{ color: brand.violet }} />
    </Box>
  );
}

interface GovernanceEmptyStateProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}

/** What an empty governance list shows, low enough in the pull area to be pulled down. */
export function GovernanceEmptyState({ icon, title, message }: GovernanceEmptyStateProps) {
  return (
    <Box sx={{ pt: '120px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {icon}
      <Typography sx={{ mt: '12px', color: brand.ink, fontSize: fontSizes.size16, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '4px', color: brand.slate, fontSize: fontSizes.size13, textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

interface GovernanceListBodyProps {
  readonly isLoading: boolean;
  readonly loadingLabel: string;
  readonly isEmpty: boolean;
  /** Shown instead of the cards when the list is empty. */
  readonly empty: ReactNode;
  /** Space between two cards. */
  readonly gap: string;
  /** Run by a pull-down on the list or the empty state. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * The body of a governance list: the spinner alone while loading, else the
 * empty state or the cards inside the pull-to-refresh frame.
 */
export function GovernanceListBody({
  isLoading,
  loadingLabel,
  isEmpty,
  empty,
  gap,
  onRefresh,
  children,
}: GovernanceListBodyProps) {
  if (isLoading) return <GovernanceLoading label={loadingLabel} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {isEmpty ? empty : <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap }}>{children}</Box>}
    </PullToRefresh>
  );
}
