/*
 * Renders the reset form and runs its two actions, asking for a code and using it. `codeRequested`
 * decides the path: once the server has accepted a request, "Verify OTP" sends address, code and
 * new password to it; before that the digits are compared locally, unless the installation has
 * accounts, where the user is told to ask for a code first. Both actions may finish after the user
 * has left, so each checks after its waits whether the screen is still mounted and in front before
 * it shows anything.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { notDoneText, PASSWORD_RULE_TEXT, PASSWORDS_DIFFER_TEXT } from './account-texts';
import { BusyButton } from './busy-button';
import { defaultDemoAccount, offeredDemoAccounts } from './demo-accounts';
import { EmailField, PasswordField, useFieldValue } from './form-fields';
import { OnboardingHeading, OnboardingPage, TextLink } from './onboarding-page';
import { OtpCodeBoxes } from './otp-code-boxes';
import { SecurityIllustration, showResetDoneDialog } from './reset-password-parts';
import { delay, SIMULATED_MS } from './simulated-delay';
import { usePageShown } from './use-page-shown';
import { useSignInOptions } from './use-sign-in-options';
import { brand, colors, fontSizes } from '@/core/design-tokens';
import { demoOtpCode } from '@/core/settings';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { OwnAccount } from '@/services/own-account';
import { isAccountsMode, SignInOptionsService } from '@/services/sign-in-options';

export const OTP_FAILED_TEXT = 'Incorrect OTP. Check the 6-digit code sent to your email and try again.';
export const CODE_ON_ITS_WAY_TEXT = 'If the address has an account, a code is on its way.';
export const NO_EMAIL_SENT_TEXT = 'Demo data: no e-mail was sent.';
export const SEND_FIRST_TEXT = 'Tap "Send OTP" first: the code comes by e-mail.';

/**
 * As many empty strings as the demo code has digits, so an emptied form keeps the same number of
 * boxes.
 */
const emptyCode: readonly string[] = Array.from({ length: demoOtpCode.length }, () => '');

/**
 * A one-time code for a forgotten password. Where the server sends codes, "Send OTP" asks it for one and
 * "Verify OTP" sets the new password with it; without a server the code is checked against the demo code.
 */
export function ResetPasswordScreen() {
  const navigator = useNavigator();
  const { isMounted, isShown } = usePageShown();
  // An installation of accounts gets an empty form: the demo code and address are not its own.
  const [accountsAtStart] = useState(() => isAccountsMode(SignInOptionsService.known()));
  // Decided apart from the code: the address is filled in only if the default demo account is
  // among those offered, so it can be empty while the boxes hold the demo code. Like the line
  // above, it is fixed at the first render, and a later answer from the server does not overwrite
  // what was typed.
  const [prefilled] = useState(() => offeredDemoAccounts(SignInOptionsService.known()).includes(defaultDemoAccount));
  // The third value reads the field as it is at the time of the call. The handlers need it after a
  // wait, when `email` from their own render may be out of date.
  const [email, setEmail, currentEmail] = useFieldValue(prefilled ? defaultDemoAccount.email : '');
  const [digits, setDigits, currentDigits] = useFieldValue<readonly string[]>(
    accountsAtStart ? emptyCode : demoOtpCode.split(''),
  );
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Whether the server took a request for a code: from then on the code and the new password go to it.
  const [codeRequested, setCodeRequested] = useState(false);
  // Each button has its own busy flag, so waiting for a code does not disable "Verify OTP".
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // Unlike the two start values, this follows the server's fresh answer. A form that opened with
  // the demo code can therefore still turn out to belong to an installation of accounts, and
  // `verifyOtp` goes by this value.
  const options = useSignInOptions();

  const sendOtp = async () => {
    setSending(true);
    await delay(SIMULATED_MS.sendOtp);
    // Nothing is requested if the page was closed or covered during the pause. A covered page is
    // still mounted and may come back, so its button has to be released.
    if (!isShown()) {
      if (isMounted()) setSending(false);
      return;
    }
    const outcome = await OwnAccount.requestReset(currentEmail().trim());
    if (!isMounted()) return;
    // Released before the check for being in front; the other way round, a page covered during the
    // request would return with its button still busy.
    setSending(false);
    if (!isShown()) return;
    if (outcome.kind === 'done') {
      // Only the first accepted request clears the boxes, which may hold the demo code. Asking
      // again keeps the digits already typed.
      if (!codeRequested) setDigits(emptyCode);
      setCodeRequested(true);
      showMessageBar({ text: CODE_ON_ITS_WAY_TEXT, tone: 'info' });
    } else if (outcome.kind === 'refused') {
      showMessageBar({ text: notDoneText(outcome), tone: 'error' });
    } else {
      showMessageBar({ text: NO_EMAIL_SENT_TEXT, tone: 'info' });
    }
  };

  // Runs only after an accepted request. A refusal or a missing answer leaves all fields as they
  // are, so the user can correct them and try again.
  const verifyWithServer = async () => {
    // Checked before the button turns busy, so a mismatch returns at once and costs no request.
    if (newPassword !== confirmPassword) {
      showMessageBar({ text: PASSWORDS_DIFFER_TEXT, tone: 'error' });
      return;
    }
    setVerifying(true);
    // Address and digits are read at the call; the password is the one from the render that was
    // clicked, the same value that was just compared.
    const outcome = await OwnAccount.confirmReset(currentEmail().trim(), currentDigits().join(''), newPassword);
    if (!isMounted()) return;
    setVerifying(false);
    if (!isShown()) return;
    // The flag picks the dialog's wording: true announces a changed password, false only a
    // verified code.
    if (outcome.kind === 'done') showResetDoneDialog(navigator, true);
    else showMessageBar({ text: notDoneText(outcome), tone: 'error' });
  };

  // Takes one of three ways, in this order: the server once it has accepted a request, a hint to
  // send first on an installation of accounts, and otherwise the local check after a 350 ms pause.
  const verifyOtp = async () => {
    if (codeRequested) {
      await verifyWithServer();
      return;
    }
    // The demo code opens nothing on a server that sends real ones.
    if (isAccountsMode(options)) {
      showMessageBar({ text: SEND_FIRST_TEXT, tone: 'error' });
      return;
    }
    setVerifying(true);
    await delay(SIMULATED_MS.verifyOtp);
    if (!isMounted()) return;
    setVerifying(false);
    if (!isShown()) return;
    // Reads the boxes after the pause, so a digit changed meanwhile counts. An empty box makes the
    // joined text shorter than the demo code, so an incomplete code fails here without a check of
    // its own.
    if (currentDigits().join('') !== demoOtpCode) {
      showMessageBar({ text: OTP_FAILED_TEXT, tone: 'error' });
      return;
    }
    showResetDoneDialog(navigator, false);
  };

  return (
    <OnboardingPage onBack={() => void navigator.pop()}>
      <OnboardingHeading logoSize={56} title="Reset Password" subtitle="Enter your email to receive OTP" />
      <EmailField filled value={email} onChange={setEmail} autoComplete="email" />
      <Box sx={{ mt: 2 }}>
        <BusyButton label="Send OTP" busy={sending} onClick={() => void sendOtp()} />
      </Box>
      <Typography sx={{ mt: 3, mb: 1.25, fontSize: fontSizes.size14, fontWeight: 600, color: colors.slate700 }}>
        Enter OTP
      </Typography>
      <OtpCodeBoxes digits={digits} onChange={setDigits} />
      {codeRequested && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
          <PasswordField
            filled
            value={newPassword}
            onChange={setNewPassword}
            hint="New Password"
            autoComplete="new-password"
          />
          <PasswordField
            filled
            value={confirmPassword}
            onChange={setConfirmPassword}
            hint="Confirm New Password"
            autoComplete="new-password"
          />
          <Typography sx={{ fontSize: fontSizes.size12_5, color: brand.slate }}>{PASSWORD_RULE_TEXT}</Typography>
        </Box>
      )}
      <Box sx={{ mt: 2.5 }}>
        <BusyButton label="Verify OTP" busy={verifying} onClick={() => void verifyOtp()} />
      </Box>
      <Typography sx={{ mt: 2, fontSize: fontSizes.size14, textAlign: 'center' }}>
        <TextLink onClick={() => void navigator.pop()}>Back to Login</TextLink>
      </Typography>
      <SecurityIllustration />
    </OnboardingPage>
  );
}
