import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand, fontSizes } from '@/core/design-tokens';

/** A white section of a page; with a title, headed by a violet icon and the title. */
export function SectionCard({
  icon: Icon,
  title,
  children,
  dense = false,
}: {
  icon?: typeof SvgIcon;
  title?: string;
  children: ReactNode;
  /** Less room under the last row, for a list whose rows bring their own. */
  dense?: boolean;
}) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, pb: dense ? 1 : 2 }}>
      {Icon && title && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: dense ? 0.5 : 1.75 }}>
          <Icon sx={{ fontSize: fontSizes.size20, color: brand.violet }} />
          <Typography component="h2" sx={{ fontSize: fontSizes.size14, fontWeight: 800, color: brand.ink }}>
            {title}
          </Typography>
        </Box>
      )}
      {children}
    </Card>
  );
}

/** The scrolling body of a page of cards over the page background (the page itself is the main landmark). */
export function CardColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        // Sections keep their full height; the column scrolls instead.
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}
