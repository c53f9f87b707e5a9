import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { notDoneText, PASSWORD_RULE_TEXT, PASSWORDS_DIFFER_TEXT } from './account-texts';
import { BusyButton } from './busy-button';
import { CheckboxRow, EmailField, IconTextField, PasswordField } from './form-fields';
import { OnboardingHeading, OnboardingPage, PromptLine, TextLink } from './onboarding-page';
import { delay, SIMULATED_MS } from './simulated-delay';
import { usePageShown } from './use-page-shown';
import { useSignInOptions } from './use-sign-in-options';
import { brand, fontSizes } from '@/core/design-tokens';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { HomeTab } from '@/core/routes';
import { page } from '@/platform/pages';
import { ApiService } from '@/services/api-service';
import { OwnAccount } from '@/services/own-account';

export const TERMS_REQUIRED_TEXT = 'Please accept the Terms & Privacy Policy to proceed';
export const REQUEST_SENT_TEXT = 'Request sent. An administrator will activate your account.';
export const NO_ACCOUNT_CREATED_TEXT = 'Demo data: no account was created.';

/**
 * The account form. With a server it asks for an account, which waits for an administrator, and returns to the
 * page below with the address; without one only the accepted terms decide, and the shell opens as the only page.
 */
export function RegisterScreen() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { isMounted, isShown } = usePageShown();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const options = useSignInOptions();

  const handleRegister = async () => {
    if (!termsAccepted) {
      showMessageBar({ text: TERMS_REQUIRED_TEXT, tone: 'error' });
      return;
    }
    // Only a server keeps the password, so only there must the two agree.
    if (options?.registration && password !== confirmPassword) {
      showMessageBar({ text: PASSWORDS_DIFFER_TEXT, tone: 'error' });
      return;
    }
    setBusy(true);
    await delay(SIMULATED_MS.register);
    if (!isMounted()) return;
    if (!isShown()) {
      setBusy(false);
      return;
    }
    const address = email.trim();
    const outcome = await OwnAccount.register(fullName.trim(), address, password);
    if (!isShown()) {
      if (isMounted()) setBusy(false);
      return;
    }
    if (outcome.kind === 'done') {
      showMessageBar({ text: REQUEST_SENT_TEXT, tone: 'success' });
      navigator.pop(address);
    } else if (outcome.kind === 'refused') {
      setBusy(false);
      showMessageBar({ text: notDoneText(outcome), tone: 'error' });
    } else {
      // Checked on the phone like a demo sign-in, so that a server's 401 later ends it as it ends any other.
      ApiService.instance.signInOnPhone();
      // A session starts with nothing loaded: no answer read for the user before is shown to this one.
      queryClient.clear();
      showMessageBar({ text: NO_ACCOUNT_CREATED_TEXT, tone: 'info' });
      void navigator.pushAndRemoveAll(page('homeShell', { initialIndex: HomeTab.overview }));
    }
  };

  const close = () => void navigator.pop();

  return (
    <OnboardingPage onBack={close}>
      <OnboardingHeading logoSize={56} title="Create Account" subtitle="Join your organization" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <IconTextField
          filled
          value={fullName}
          onChange={setFullName}
          hint="Full Name"
          icon={<PersonOutlined />}
          autoCapitalize="words"
          autoComplete="name"
        />
        <EmailField filled value={email} onChange={setEmail} autoComplete="email" />
        <PasswordField filled value={password} onChange={setPassword} hint="Password" autoComplete="new-password" />
        <PasswordField
          filled
          value={confirmPassword}
          onChange={setConfirmPassword}
          hint="Confirm Password"
          autoComplete="new-password"
        />
        {/* The server's rules, where the server keeps the password. */}
        {options?.registration && (
          <Typography sx={{ mt: -0.5, fontSize: fontSizes.size12_5, color: brand.slate }}>
            {PASSWORD_RULE_TEXT}
          </Typography>
        )}
      </Box>
      <Box sx={{ my: 1.25 }}>
        <CheckboxRow
          checked={termsAccepted}
          onChange={setTermsAccepted}
          label={
            <>
              I agree to the{' '}
              <Box component="span" sx={{ color: brand.blue, fontWeight: 600 }}>
                Terms &amp; Privacy Policy
              </Box>
            </>
          }
        />
      </Box>
      <BusyButton label="Register" busy={busy} onClick={() => void handleRegister()} />
      <PromptLine prompt="Already have an account? ">
        <TextLink bold onClick={close}>
          Login
        </TextLink>
      </PromptLine>
    </OnboardingPage>
  );
}
