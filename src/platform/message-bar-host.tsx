import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import { readableTextOn } from '@/core/readable-text';
import { messageBars as appQueue, type MessageBarQueue, type ShownMessageBar } from './message-bars';
import { useNotifierValue } from './use-notifier-value';

/** Shows the queue's current bar at the bottom of the app column. */
export function MessageBarHost({ queue = appQueue }: { queue?: MessageBarQueue }) {
  const current = useNotifierValue(queue.current);
  // Keep the last bar's text while it slides away.
  const [last, setLast] = useState<ShownMessageBar | null>(current);
  if (current && current !== last) setLast(current);
  const bar = current ?? last;
  const background = bar?.color ?? '#1F2937';
  // Amber, green and red bars are too light for white text.
  const text = readableTextOn(background);

  return (
    <Snackbar
      key={bar?.id}
      open={current !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute', bottom: 'calc(16px + env(safe-area-inset-bottom))', left: 12, right: 12 }}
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
              sx={{ color: text, fontWeight: 700 }}
            >
              {bar.action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          bgcolor: background,
          color: text,
          fontSize: 14,
          fontWeight: 500,
          borderRadius: '10px',
        }}
      />
    </Snackbar>
  );
}
