/*
 * Renders a section heading of the tracking pages as an h2 with shared size and spacing.
 */
import Typography from '@mui/material/Typography';
import { fontSizes } from '@/core/design-tokens';

export function TrackingHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.size15, fontWeight: 700, mt: 2.5, mb: 1.5 }}>
      {children}
    </Typography>
  );
}
