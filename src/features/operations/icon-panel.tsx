import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { brand } from '@/core/design-tokens';

interface IconPanelProps {
  icon: typeof SvgIcon;
  background: string;
  iconColor?: string;
  /** A step of the type scale. */
  iconSize: string;
  /**
   * Merged after the panel's own styles, so a key set here wins; one object, an array or nothing
   * is accepted.
   */
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A filled area with one centred icon: what a picture becomes when it cannot be loaded. */
export function IconPanel({ icon: Icon, background, iconColor = brand.white, iconSize, sx, testId }: IconPanelProps) {
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          width: '100%',
          height: '100%',
          bgcolor: background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Icon sx={{ fontSize: iconSize, color: iconColor }} />
    </Box>
  );
}
