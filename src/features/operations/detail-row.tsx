import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { onLargeText } from '@/core/large-text';
import { opsColors } from './palette';
import { fontSizes } from '@/core/design-tokens';

/**
 * A label in a fixed-width grey column and its bold value wrapping in the rest; at large text the label
 * stands over its value, as the column would hold only part of a word. One group of a description list.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1, [onLargeText]: { flexDirection: 'column', gap: 0 } }}>
      <Typography
        component="dt"
        sx={{
          width: 128,
          flexShrink: 0,
          fontSize: fontSizes.size13,
          color: opsColors.grey,
          [onLargeText]: { width: 'auto' },
        }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: fontSizes.size13, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
