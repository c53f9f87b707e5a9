/*
 * Supplies two independent pieces of the password reset: the dialog that concludes it and a framed
 * security picture. The dialog takes its wording from a flag given by the caller, and its button
 * closes it and then swaps the whole page stack for the login page. Neither piece keeps state of
 * its own.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { AssetImage } from '@/platform/asset-image';
import type { Navigator } from '@/platform/navigator';
import { showAppDialog } from '@/platform/overlays';
import { page } from '@/platform/pages';

/**
 * Speaks of the code alone, since on this path no new password has been stored.
 */
const verified = {
  title: 'OTP Verified',
  text: 'Your identity has been verified. You can now set your new password or return to login.',
};

/**
 * States as fact that the password is set and all sessions have ended, so pass passwordSet as true
 * only after the server has confirmed the change.
 */
const changed = {
  title: 'Password Changed',
  text: 'Your new password is set, and every session of the account has ended. Sign in with the new password.',
};

/**
 * The dialog after a verified code: the demo's own words, or, when the server took the new password, that it
 * did. "Back to Login" leaves the login screen as the only page.
 */
export function showResetDoneDialog(navigator: Navigator, passwordSet: boolean) {
  const { title, text } = passwordSet ? changed : verified;
  // Not awaited: the function returns while the dialog is still open, and the caller isn't told
  // when it closes. Navigation hangs on the button alone.
  void showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle
          sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: fontSizes.size18, fontWeight: 700 }}
        >
          <CheckCircle sx={{ color: brand.green }} />
          {title}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: fontSizes.size14, color: brand.slate }}>{text}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog is dismissed before the pages beneath it are replaced.
              close();
              // Clears the stack instead of popping one page, so going back from login can't reach
              // the finished reset form.
              void navigator.pushAndRemoveAll(page('login'));
            }}
            sx={{ bgcolor: brand.blue, '&:hover': { bgcolor: colors.bluePressed } }}
          >
            Back to Login
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: radii.card } } } } },
  );
}

/**
 * The picture and its fallback icons are both 72 high, so the frame keeps its height whichever is
 * drawn. Change the two values together.
 */
export function SecurityIllustration() {
  return (
    <Box
      sx={{
        mt: 3,
        p: 2,
        bgcolor: brand.page,
        border: `1px solid ${colors.hairline}`,
        borderRadius: radii.card,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <AssetImage
        path="assets/images/reset_security_original.png"
        alt="Account security"
        fit="contain"
        style={{ height: 72 }}
        fallback={
          <Box data-testid="security-icons" sx={{ height: 72, display: 'flex', alignItems: 'center', gap: 2 }}>
            <MarkEmailReadOutlined sx={{ fontSize: fontSizes.size38, color: brand.blue }} />
            <ShieldOutlined sx={{ fontSize: fontSizes.size32, color: brand.green }} />
          </Box>
        }
      />
    </Box>
  );
}
