import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand } from '@/core/app-theme';
import type { MessageBar } from '@/platform/message-bars';

export const DEMO_DATA_TEXT = 'Demo data: the server could not be reached.';

/** Shown instead of a confirmation when a decision on a demo task stayed on the phone. */
export const demoDecisionBar: MessageBar = {
  text: 'Demo data: the decision was not sent to a server.',
  color: brand.blue,
};

/** Shown after a sign-in checked on the phone because no server answered. */
export const offlineSignInBar: MessageBar = { text: DEMO_DATA_TEXT, color: brand.blue };

/** Shown instead of a confirmation when a charter, or its submission, stayed on the phone. */
export const demoCharterBar: MessageBar = {
  text: 'Demo data: the charter was not sent to a server.',
  color: brand.blue,
};

/** Shown instead of a confirmation when a change of a demo or local charter stayed on the phone. */
export const demoChangeBar: MessageBar = {
  text: 'Demo data: the change was not sent to a server.',
  color: brand.blue,
};

/**
 * The slim strip under an app bar while the page shows demo data in place of a failed load. The live
 * region stays in the page, so the text is announced when it appears, not again on every reload.
 */
export function DemoDataStrip({ shown }: { shown: boolean }) {
  return (
    <Box aria-live="polite" sx={{ flexShrink: 0 }}>
      {shown && (
        <Box
          data-testid="demo-data-strip"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '16px',
            py: '6px',
            bgcolor: '#EFF6FF',
            borderBottom: '1px solid #BFDBFE',
            color: brand.blue,
          }}
        >
          <InfoOutlined aria-hidden sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit', lineHeight: 1.3 }}>
            {DEMO_DATA_TEXT}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
