/*
 * Draws a static, pale blue information box around a single text, used for example inside the
 * wizard's dialog.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { opsColors } from './palette';
import { fontSizes, radii } from '@/core/design-tokens';

/** A light blue note under a section: an information icon and one short paragraph. */
export function InfoNotice({ children }: { children: string }) {
  // Items align to the top so that the icon stays beside the first line when the text wraps. The
  // box brings its own top margin.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        mt: 2,
        p: 1.5,
        borderRadius: radii.control,
        bgcolor: opsColors.paleBlue,
        border: `1px solid ${opsColors.paleBlueBorder}`,
      }}
    >
      <InfoOutlined sx={{ fontSize: fontSizes.size20, color: opsColors.blue }} />
      <Typography sx={{ fontSize: fontSizes.size12_5, lineHeight: 1.5, color: opsColors.paleBlueText }}>
        {children}
      </Typography>
    </Box>
  );
}
