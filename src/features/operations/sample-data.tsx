import Box from '@mui/material/Box';
import { InfoStrip } from '@/components/demo-data';
import type { MessageBar } from '@/platform/message-bars';

/** Shown in place of a download: the wing's documents exist only as sample rows. */
export const noDownloadBar: MessageBar = { text: 'Demo data: no document was downloaded.', tone: 'info' };

/** Shown in place of a confirmation: a sample tender has nowhere to send a bid. */
export const BID_NOT_SENT_TEXT = 'Demo data: the bid was not sent.';

/** Shown in place of a booking: a sample product has no service desk behind it. */
export const noTicketBar: MessageBar = { text: 'Demo data: no maintenance ticket was raised.', tone: 'info' };

/** The slim strip under an operations bar: everything in this wing is built into the app. */
export function SampleDataStrip() {
  return (
    <Box sx={{ flexShrink: 0 }}>
      <InfoStrip text="Sample data" testId="sample-data-strip" />
    </Box>
  );
}
