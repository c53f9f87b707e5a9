/*
 * Presents a freshly issued password in a dialog, with a copy button and a note on how the copying
 * went. The opening function passes the data in, and the content holds only the note as state.
 * Copying leaves the dialog open, so a refused copy can still be made by hand; Done is what closes
 * it.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { showAppDialog, type Close } from '@/platform/overlays';
import { useMounted } from '@/platform/use-mounted';
import type { WithOneTimePassword } from '@/services/people-service';

/**
 * Serves as text and as marker: the note is green when it equals this constant and red otherwise.
 */
export const COPIED_TEXT = 'Copied.';
export const COPY_REFUSED_TEXT = 'This browser does not allow copying here: select the password and copy it.';

function OneTimePasswordContent({ given, close }: { given: WithOneTimePassword; close: Close<void> }) {
  const [copyNote, setCopyNote] = useState<string>();
  const isMounted = useMounted();
  const { person, oneTimePassword } = given;

  // Reports either result through the note and never rejects for a refused copy, which is why the
  // button can ignore the promise.
  const copy = async () => {
    try {
      // Stands inside the try so that a browser without a clipboard object, where this line
      // throws, ends in the same note as one that denies the permission.
      await navigator.clipboard.writeText(oneTimePassword);
      // Done may have closed the dialog while the write was pending; the note is then dropped.
      if (isMounted()) setCopyNote(COPIED_TEXT);
    } catch {
      if (isMounted()) setCopyNote(COPY_REFUSED_TEXT);
    }
  };

  // The password box selects as a whole on one click, which the manual way of copying depends on,
  // and breaks anywhere so that a long value stays inside. The live region is rendered even while
  // empty, since screen readers announce changes to a region they already know, and its minimum
  // height keeps the buttons from jumping when the note appears.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: fontSizes.size17, fontWeight: 800 }}>
        <KeyRounded sx={{ color: brand.violet }} />
        One-time password
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: fontSizes.size13_5, color: brand.slate, lineHeight: 1.5 }}>
          For {person.name} ({person.email}). It is shown only this once: give it to them in person or by phone. At
          their first sign-in they choose a password of their own.
        </Typography>
        <Box
          data-testid="one-time-password"
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: radii.chip,
            bgcolor: brand.page,
            border: `1px solid ${brand.border}`,
            fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
            fontSize: fontSizes.size18,
            fontWeight: 700,
            letterSpacing: '0.04em',
            color: brand.ink,
            textAlign: 'center',
            userSelect: 'all',
            overflowWrap: 'anywhere',
          }}
        >
          {oneTimePassword}
        </Box>
        <Box aria-live="polite" sx={{ minHeight: 20, mt: 1 }}>
          {copyNote && (
            <Typography
              sx={{ fontSize: fontSizes.size12_5, color: copyNote === COPIED_TEXT ? brand.darkGreen : brand.red }}
            >
              {copyNote}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button startIcon={<ContentCopyRounded />} onClick={() => void copy()} sx={{ color: brand.violet }}>
          Copy
        </Button>
        <Button variant="contained" onClick={() => close()} sx={{ bgcolor: brand.violet, borderRadius: radii.chip }}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows a one-time password the server told once; a tap beside the dialog does not lose it. */
export function showOneTimePassword(given: WithOneTimePassword): Promise<void | undefined> {
  // The promise settles when Done calls close without a value, so a caller can await it before
  // going on. The password is only passed through as a prop here and is not stored.
  return showAppDialog<void>((close) => <OneTimePasswordContent given={given} close={close} />, {
    dismissible: false,
  });
}
