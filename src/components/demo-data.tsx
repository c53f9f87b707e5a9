import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes } from '@/core/design-tokens';
import { timeOfDay } from '@/core/time-of-day';
import type { MessageBar } from '@/platform/message-bars';

export const DEMO_DATA_TEXT = 'Demo data: the server could not be reached.';

/** Shown instead of a confirmation when a decision on a demo task stayed on the phone. */
export const demoDecisionBar: MessageBar = {
  text: 'Demo data: the decision was not sent to a server.',
  tone: 'info',
};

/** Shown after a sign-in checked on the phone because no server answered. */
export const offlineSignInBar: MessageBar = { text: DEMO_DATA_TEXT, tone: 'info' };

/** Shown instead of a confirmation when a charter, or its submission, stayed on the phone. */
export const demoCharterBar: MessageBar = {
  text: 'Demo data: the charter was not sent to a server.',
  tone: 'info',
};

/** Shown instead of a confirmation when demo alerts were marked read on the phone only. */
export const demoAcknowledgementBar: MessageBar = {
  text: 'Demo data: the acknowledgement was not sent to a server.',
  tone: 'info',
};

/** Shown instead of a confirmation when a change of a demo or local charter stayed on the phone. */
export const demoChangeBar: MessageBar = {
  text: 'Demo data: the change was not sent to a server.',
  tone: 'info',
};

/** A slim blue strip under an app bar that says where what the page shows comes from. */
export function InfoStrip({ text, testId }: { text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '16px',
        py: '6px',
        bgcolor: colors.blue50,
        borderBottom: `1px solid ${colors.blue200}`,
        color: brand.blue,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: fontSizes.size16 }} />
      <Typography sx={{ fontSize: fontSizes.size12, fontWeight: 600, color: 'inherit', lineHeight: 1.3 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What the offline strip says of what a failed load kept on screen, read from the server at `at`. */
export function offlineText(at: Date): string {
  return `Offline: showing what was loaded at ${timeOfDay(at)}`;
}

/**
 * The strip shown while a failed load leaves the page with what the server sent before (`keptAt`, the time
 * it came) or with demo data (`shown`). The live region stays in the page, so the text is announced when it
 * appears, not again on every reload.
 */
export function DemoDataStrip({ shown, keptAt }: { shown: boolean; keptAt?: Date | undefined }) {
  return (
    <Box aria-live="polite" sx={{ flexShrink: 0 }}>
      {keptAt !== undefined ? (
        <InfoStrip text={offlineText(keptAt)} testId="offline-strip" />
      ) : (
        shown && <InfoStrip text={DEMO_DATA_TEXT} testId="demo-data-strip" />
      )}
    </Box>
  );
}
