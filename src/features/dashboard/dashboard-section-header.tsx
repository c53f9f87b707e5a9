/*
 * Draws a dashboard section's heading, with an optional button that hands the tap to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { brand, fontSizes } from '@/core/design-tokens';
import { tapArea } from '@/core/tap-target';

/** A section title; with `onViewAll`, a "View All" text button at the far end. */
export function DashboardSectionHeader({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  // The tap area reaches beyond the drawn button, to at least 48 px each way, without making the
  // row taller. Without a handler no button is rendered at all.
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}
    >
      <Typography component="h2" sx={{ fontSize: fontSizes.size16, fontWeight: 800, color: brand.ink }}>
        {title}
      </Typography>
      {onViewAll && (
        <Button
          variant="text"
          onClick={onViewAll}
          sx={{ fontWeight: 700, fontSize: fontSizes.size13, px: 1, minWidth: 0, ...tapArea() }}
        >
          View All
        </Button>
      )}
    </Box>
  );
}
