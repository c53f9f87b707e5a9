/*
 * Simulates sending and checking a one-time code, with fixed pauses in place of requests. Sending
 * and verifying each have their own busy flag, so one can run while the other waits. After its
 * pause each handler drops out if the screen is gone, releases its button, and goes on only if the
 * page is still in front. Verification then reads the boxes afresh and ends in a red bar or in a
 * dialog that can lead to the login page.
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
import { useState } from 'react';
import { BusyButton } from './busy-button';
import { defaultDemoAccount } from './demo-accounts';
import { EmailField, useFieldValue } from './form-fields';
import { OnboardingHeading, OnboardingPage, TextLink } from './onboarding-page';
import { OtpCodeBoxes } from './otp-code-boxes';
import { delay, SIMULATED_MS } from './simulated-delay';
import { usePageShown } from './use-page-shown';
import { brand } from '@/core/app-theme';
import { demoOtpCode } from '@/core/settings';
import { AssetImage } from '@/platform/asset-image';
import { showMessageBar } from '@/platform/message-bars';
import type { Navigator } from '@/platform/navigator';
import { useNavigator } from '@/platform/navigator-host';
import { showAppDialog } from '@/platform/overlays';
import { page } from '@/platform/pages';

export const OTP_SENT_TEXT = 'A 6-digit verification OTP has been sent to your email.';
export const OTP_FAILED_TEXT = 'Incorrect OTP. Check the 6-digit code sent to your email and try again.';

/**
 * The navigator comes in as an argument because this is a plain function called from a handler,
 * where the hook that supplies it cannot be used.
 */
function showVerifiedDialog(navigator: Navigator) {
  void showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 18, fontWeight: 700 }}>
          <CheckCircle sx={{ color: brand.green }} />
          OTP Verified
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: brand.slate }}>
            Your identity has been verified. You can now set your new password or return to login.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button
            variant="contained"
            onClick={() => {
              // Closing comes first, so the dialog is dismissed before the page stack beneath it
              // is replaced by the login page alone.
              close();
              void navigator.pushAndRemoveAll(page('login'));
            }}
            sx={{ bgcolor: brand.blue, '&:hover': { bgcolor: '#1A53D6' } }}
          >
            Back to Login
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
}

/**
 * The fallback icons sit in a box of the same 72 px height as the picture, so the panel keeps its
 * size whichever one is shown.
 */
function SecurityIllustration() {
  return (
    <Box
      sx={{
        mt: 3,
        p: 2,
        bgcolor: brand.page,
        border: '1px solid #EDF2F7',
        borderRadius: '16px',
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
            <MarkEmailReadOutlined sx={{ fontSize: 38, color: brand.blue }} />
            <ShieldOutlined sx={{ fontSize: 32, color: brand.green }} />
          </Box>
        }
      />
    </Box>
  );
}

/** A one-time code for a forgotten password: send it, type it, verify it against the demo code. */
export function ResetPasswordScreen() {
  const navigator = useNavigator();
  const { isMounted, isShown } = usePageShown();
  // Starts with the demo account's address, which the user can edit; the send handler does not
  // read it.
  const [email, setEmail] = useState(defaultDemoAccount.email);
  // Splitting the code gives one array entry, and so one box, per character. The third item is a
  // getter for the value at the time of the call, which the verify handler needs after its pause.
  const [digits, setDigits, currentDigits] = useFieldValue<readonly string[]>(demoOtpCode.split(''));
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);

  const sendOtp = async () => {
    setSending(true);
    await delay(SIMULATED_MS.sendOtp);
    if (!isMounted()) return;
    // Cleared before the check for being in front, so a page that is merely covered does not come
    // back with its button still spinning.
    setSending(false);
    // A page that was popped can still be mounted while it animates out; without this check its
    // bar would appear over the page the user went back to.
    if (!isShown()) return;
    showMessageBar({ text: OTP_SENT_TEXT, color: brand.blue });
  };

  const verifyOtp = async () => {
    // The boxes stay editable while this flag is on; it affects the verify button alone.
    setVerifying(true);
    await delay(SIMULATED_MS.verifyOtp);
    if (!isMounted()) return;
    setVerifying(false);
    if (!isShown()) return;
    // Using the digits variable here would compare the code as it was when the button was pressed,
    // since this function keeps the values of its own render. An empty box makes the joined text
    // shorter than the demo code, so an incomplete entry fails the same comparison as a wrong
    // digit.
    if (currentDigits().join('') !== demoOtpCode) {
      showMessageBar({ text: OTP_FAILED_TEXT, color: brand.red });
      // The typed digits are left in place, so the user can correct a single box and try again.
      return;
    }
    showVerifiedDialog(navigator);
  };

  return (
    <OnboardingPage onBack={() => void navigator.pop()}>
      <OnboardingHeading logoSize={56} title="Reset Password" subtitle="Enter your email to receive OTP" />
      <EmailField filled value={email} onChange={setEmail} autoComplete="email" />
      <Box sx={{ mt: 2 }}>
        <BusyButton label="Send OTP" busy={sending} onClick={() => void sendOtp()} />
      </Box>
      <Typography sx={{ mt: 3, mb: 1.25, fontSize: 14, fontWeight: 600, color: '#334155' }}>Enter OTP</Typography>
      <OtpCodeBoxes digits={digits} onChange={setDigits} />
      <Box sx={{ mt: 2.5 }}>
        <BusyButton label="Verify OTP" busy={verifying} onClick={() => void verifyOtp()} />
      </Box>
      <Typography sx={{ mt: 2, fontSize: 14, textAlign: 'center' }}>
        <TextLink onClick={() => void navigator.pop()}>Back to Login</TextLink>
      </Typography>
      <SecurityIllustration />
    </OnboardingPage>
  );
}
