/*
 * Collects the account fields and the consent to the terms, then simulates a registration with a
 * timed delay. Pressing Register without consent shows a message and stops. With consent the
 * button turns busy, the delay runs, and the page checks that it is still mounted and still shown
 * before it reports success and replaces all pages with the shell. Each field is controlled by its
 * own state, and both password fields have their own visibility switch.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { lazy, useState } from 'react';
import { BusyButton } from '@/components/busy-button';
import { IconTextField, PasswordToggle } from '@/components/icon-text-field';
import { OnboardingHeading, OnboardingPage, PromptLine, TextLink } from '@/components/onboarding-page';
import { delay, SIMULATED_MS } from '@/components/simulated-delay';
import { usePageShown } from '@/components/use-page-shown';
import { brand } from '@/core/app-theme';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';

/**
 * Loaded on demand, with the named export mapped to the default export that lazy expects.
 */
const HomeShell = lazy(() => import('./home-shell').then((m) => ({ default: m.HomeShell })));

export const TERMS_REQUIRED_TEXT = 'Please accept the Terms & Privacy Policy to proceed';
export const ACCOUNT_CREATED_TEXT = 'Account successfully created! Welcome to CharterGate.';

/** The account form; only the accepted terms decide, and success opens the shell as the only page. */
export function RegisterScreen() {
  const navigator = useNavigator();
  // Two separate questions: a page can still be mounted while another page covers it, and the
  // handler treats these cases differently.
  const { isMounted, isShown } = usePageShown();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);

  // Runs in a fixed order: consent, busy flag, delay, page checks, message, navigation. The checks
  // come after the delay because the user may have left the page while it ran.
  const handleRegister = async () => {
    if (!termsAccepted) {
      showMessageBar({ text: TERMS_REQUIRED_TEXT, color: brand.red });
      return;
    }
    // Raised before the first await, so the button already shows busy while the delay runs.
    setBusy(true);
    await delay(SIMULATED_MS.register);
    if (!isMounted()) return;
    // Covered by another page: no message and no navigation, which would otherwise pull the user
    // away from that page. The busy flag is cleared so the form can be used again on return.
    if (!isShown()) {
      setBusy(false);
      return;
    }
    // The busy flag stays set on success, because this page is about to be removed with the
    // others.
    showMessageBar({ text: ACCOUNT_CREATED_TEXT, color: brand.green });
    void navigator.pushAndRemoveAll(() => <HomeShell initialIndex={0} />);
  };

  // Shared by the back control and the Login link, so both simply leave this page. The promise is
  // dropped on purpose with void.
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
          autoComplete="name"
        />
        <IconTextField
          filled
          value={email}
          onChange={setEmail}
          hint="Email Address"
          icon={<EmailOutlined />}
          type="email"
          inputMode="email"
          autoComplete="email"
        />
        <IconTextField
          filled
          value={password}
          onChange={setPassword}
          hint="Password"
          icon={<LockOutlined />}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="new-password"
          endAdornment={
            <PasswordToggle label="password" hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
          }
        />
        <IconTextField
          filled
          value={confirmPassword}
          onChange={setConfirmPassword}
          hint="Confirm Password"
          icon={<LockOutlined />}
          type={confirmHidden ? 'password' : 'text'}
          autoComplete="new-password"
          endAdornment={
            <PasswordToggle
              label="confirm password"
              hidden={confirmHidden}
              onToggle={() => setConfirmHidden((h) => !h)}
            />
          }
        />
      </Box>
      <FormControlLabel
        sx={{ my: 1.25 }}
        control={
          <Checkbox
            size="small"
            checked={termsAccepted}
            onChange={(_e, checked) => setTermsAccepted(checked)}
            sx={{ '&.Mui-checked': { color: brand.blue } }}
          />
        }
        label={
          <>
            I agree to the{' '}
            <Box component="span" sx={{ color: brand.blue, fontWeight: 600 }}>
              Terms &amp; Privacy Policy
            </Box>
          </>
        }
        slotProps={{ typography: { sx: { fontSize: 13, color: brand.slate } } }}
      />
      <BusyButton label="Register" busy={busy} onClick={() => void handleRegister()} />
      <PromptLine prompt="Already have an account? ">
        <TextLink bold onClick={close}>
          Login
        </TextLink>
      </PromptLine>
    </OnboardingPage>
  );
}
