import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand } from '@/core/app-theme';
import type { MessageBar } from '@/platform/message-bars';
import { opsColors } from './palette';

/** Shown in place of a download: the wing's documents exist only as sample rows. */
export const noDownloadBar: MessageBar = { text: 'Demo data: no document was downloaded.', color: brand.blue };

/** Shown in place of a confirmation: a sample tender has nowhere to send a bid. */
export const BID_NOT_SENT_TEXT = 'Demo data: the bid was not sent.';

/** Shown in place of a booking: a sample product has no service desk behind it. */
export const noTicketBar: MessageBar = { text: 'Demo data: no maintenance ticket was raised.', color: brand.blue };

/** The slim strip under an operations bar: everything in this wing is built into the app. */
export function SampleDataStrip() {
  return (
    <Box
      data-testid="sample-data-strip"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 2,
        py: '4px',
        bgcolor: opsColors.paleBlue,
        borderBottom: `1px solid ${opsColors.paleBlueBorder}`,
        color: brand.blue,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: 15 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit', lineHeight: 1.3 }}>Sample data</Typography>
    </Box>
  );
}
