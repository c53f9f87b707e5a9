/*
 * Shows the sign-in form with the demo account tiles, prefilled with the default account. Choosing
 * a tile fills both fields and switches the persona. Login then waits for a simulated delay,
 * checks that the page is still there and on top, and compares the fields with the demo accounts:
 * a match replaces this page with the home shell, a mismatch shows a message. The screens it leads
 * to are loaded on demand.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { lazy, useState } from 'react';
import { BusyButton } from '@/components/busy-button';
import { defaultDemoAccount, isDemoLogin, type DemoAccount } from '@/components/demo-accounts';
import { DemoAccountTiles } from '@/components/demo-account-tiles';
import { CheckboxRow, EmailField, PasswordField, useFieldValue } from '@/components/onboarding-fields';
import { OnboardingHeading, OnboardingPage, PromptLine, TextLink } from '@/components/onboarding-page';
import { delay, SIMULATED_MS } from '@/components/simulated-delay';
import { SocialAuthTile } from '@/components/social-auth-tile';
import { usePageShown } from '@/components/use-page-shown';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/app-theme';
import { demoPassword } from '@/core/settings';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';

const HomeShell = lazy(() => import('./home-shell').then((m) => ({ default: m.HomeShell })));
const RegisterScreen = lazy(() => import('./register-screen').then((m) => ({ default: m.RegisterScreen })));
const ResetPasswordScreen = lazy(() =>
  import('./reset-password-screen').then((m) => ({ default: m.ResetPasswordScreen })),
);

export const SIGN_IN_FAILED_TEXT = 'Invalid email or password. Use one of the demo accounts.';

/** Sign-in against the demo accounts; a match opens the home shell in place of this screen. */
export function LoginScreen() {
  const navigator = useNavigator();
  const { isMounted, isShown } = usePageShown();
  // The third item is a getter, for code that runs after an `await`, where `email` is still the
  // value of the render that started it.
  const [email, setEmail, currentEmail] = useFieldValue(defaultDemoAccount.email);
  const [password, setPassword, currentPassword] = useFieldValue(demoPassword);
  const [rememberMe, setRememberMe] = useState(false);
  const [busy, setBusy] = useState(false);
  // Starts on the same account as the email field, so the marked tile and the form agree at first.
  const [selectedKey, setSelectedKey] = useState(defaultDemoAccount.key);

  const chooseAccount = (account: DemoAccount) => {
    setSelectedKey(account.key);
    setEmail(account.email);
    setPassword(demoPassword);
    // Happens on the tap, before any login, so the persona is already set by the time `HomeShell`
    // is opened.
    ApiConfig.switchPersona(account.id);
  };

  const handleLogin = async () => {
    // Each way out that leaves this page up has to clear this again, or the button would stay
    // busy.
    setBusy(true);
    await delay(SIMULATED_MS.signIn);
    // Once unmounted, this page has no state to reset and nothing of its own to replace, so this
    // check comes before the steps that do either.
    if (!isMounted()) return;
    // Covered by a page opened during the wait: give up quietly, so the stack stays as the user left it.
    if (!isShown()) {
      setBusy(false);
      return;
    }
    // Checks the fields as they are after the wait, so an edit made during it counts.
    if (!isDemoLogin(currentEmail(), currentPassword())) {
      setBusy(false);
      showMessageBar({ text: SIGN_IN_FAILED_TEXT, color: brand.red });
      return;
    }
    // Replacing instead of pushing takes the login page off the stack. `busy` stays set, as the
    // page goes away with it.
    void navigator.replace(() => <HomeShell initialIndex={0} />);
  };

  return (
    <OnboardingPage bottomGlow>
      <OnboardingHeading logoSize={60} title="Welcome Back" subtitle="Sign in to continue" />
      <DemoAccountTiles selectedKey={selectedKey} onSelect={chooseAccount} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, mt: 2.5 }}>
        <EmailField value={email} onChange={setEmail} autoComplete="username" />
        <PasswordField value={password} onChange={setPassword} hint="Password" autoComplete="current-password" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
        <CheckboxRow checked={rememberMe} onChange={setRememberMe} label="Remember me" />
        <Typography sx={{ fontSize: 13 }}>
          <TextLink onClick={() => void navigator.push(() => <ResetPasswordScreen />)}>Forgot Password?</TextLink>
        </Typography>
      </Box>
      <BusyButton label="Login" busy={busy} onClick={() => void handleLogin()} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 3 }}>
        <Divider sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: brand.muted }}>Or continue with</Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SocialAuthTile.microsoft onTap={() => void handleLogin()} />
        <SocialAuthTile.google onTap={() => void handleLogin()} />
        <SocialAuthTile.sso onTap={() => void handleLogin()} />
      </Box>
      <PromptLine prompt="Don't have an account? ">
        <TextLink bold onClick={() => void navigator.push(() => <RegisterScreen />)}>
          Register
        </TextLink>
      </PromptLine>
    </OnboardingPage>
  );
}
