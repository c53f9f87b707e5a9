/*
 * Frames the content of a settings section in a Card rendered as a section element, with an
 * optional heading row above it.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand } from '@/core/app-theme';

/** A white settings section; with a title, headed by a violet icon and the title. */
export function SettingsCard({
  icon: Icon,
  title,
  children,
}: {
  icon?: typeof SvgIcon;
  /**
   * The heading row needs the icon as well; a title alone is not drawn but still names the section
   * for assistive technology.
   */
  title?: string;
  children: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      {Icon && title && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.75 }}>
          <Icon sx={{ fontSize: 20, color: brand.violet }} />
          <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: brand.ink }}>
            {title}
          </Typography>
        </Box>
      )}
      {children}
    </Card>
  );
}
