import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import { brand, fontSizes, neutralBar, radii, tones } from '@/core/design-tokens';
import { readableTextOn } from '@/core/readable-text';
import { messageBarClearance } from './message-bar-clearance';
import { messageBars as appQueue, type MessageBarQueue, type ShownMessageBar } from './message-bars';
import { useNotifierValue } from './use-notifier-value';

// Bars keep this gap to what they stand on: the column's bottom edge, or a bar along it.
const GAP_PX = 16;
const GAP_OVER_BAR_PX = 8;

/** Shows the queue's current bar at the bottom of the app column, above a bottom bar shown there. */
export function MessageBarHost({ queue = appQueue }: { queue?: MessageBarQueue }) {
  const current = useNotifierValue(queue.current);
  const clearance = useNotifierValue(messageBarClearance);
  // Keep the last bar's text while it slides away.
  const [last, setLast] = useState<ShownMessageBar | null>(current);
  if (current && current !== last) setLast(current);
  const bar = current ?? last;
  const background = bar?.tone ? tones[bar.tone].bar : neutralBar;
  // Amber, green and red bars are too light for white text; with more contrast every fill darkens for white.
  const text = readableTextOn(background);
  const moreContrastText = { '@media (prefers-contrast: more)': { color: brand.white } };

  return (
    <Snackbar
      key={bar?.id}
      open={current !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: 'absolute',
        // A bottom bar pads itself for the safe area, so its height includes it.
        bottom: clearance > 0 ? `${clearance + GAP_OVER_BAR_PX}px` : `calc(${GAP_PX}px + env(safe-area-inset-bottom))`,
        left: 12,
        right: 12,
        transition: 'bottom 200ms ease-out',
      }}
      disableWindowBlurListener
    >
      <SnackbarContent
        role="status"
        message={bar?.text}
        action={
          bar?.action && (
            <Button
              onClick={() => {
                queue.dismiss(bar.id);
                bar.action?.onPress();
              }}
              sx={{ color: text, fontWeight: 700, ...moreContrastText }}
            >
              {bar.action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          bgcolor: background,
          color: text,
          ...moreContrastText,
          fontSize: fontSizes.size14,
          fontWeight: 500,
          borderRadius: radii.chip,
        }}
      />
    </Snackbar>
  );
}
