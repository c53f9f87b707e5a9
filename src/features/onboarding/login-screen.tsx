import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { BusyButton } from './busy-button';
import { defaultDemoAccount, isDemoLogin, offeredDemoAccounts, type DemoAccount } from './demo-accounts';
import { DemoAccountTiles } from './demo-account-tiles';
import { offlineSignInBar } from '@/components/demo-data';
import { CheckboxRow, EmailField, PasswordField, useFieldValue } from './form-fields';
import { OnboardingHeading, OnboardingPage, PromptLine, TextLink } from './onboarding-page';
import { actAsPersona } from '@/components/persona-switcher-sheet';
import { delay, SIMULATED_MS } from './simulated-delay';
import { SocialAuthTile } from './social-auth-tile';
import { usePageShown } from './use-page-shown';
import { useSignInOptions } from './use-sign-in-options';
import { ApiConfig } from '@/core/api-config';
import { brand, fontSizes } from '@/core/design-tokens';
import { demoPassword } from '@/core/settings';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { ApiService } from '@/services/api-service';
import type { SignInResult } from '@/services/sign-in';
import { isAccountsMode, SignInOptionsService, type SignInOptions } from '@/services/sign-in-options';
import { HomeTab } from '@/core/routes';
import { page } from '@/platform/pages';

export const SIGN_IN_FAILED_TEXT = 'Invalid email or password. Use one of the demo accounts.';
export const TOO_MANY_ATTEMPTS_TEXT = 'Too many attempts. Wait a few minutes and try again.';

/** Why a sign-in did not go through, or undefined when it may go on. */
function refusalText(result: SignInResult, email: string, password: string): string | undefined {
  switch (result.kind) {
    case 'signed-in':
      return undefined;
    case 'refused':
      return result.message ?? SIGN_IN_FAILED_TEXT;
    case 'too-many-attempts':
      return result.message ?? TOO_MANY_ATTEMPTS_TEXT;
    case 'failed':
      return `Sign-in failed: the server answered HTTP ${result.status}.`;
    case 'no-server':
      return isDemoLogin(email, password) ? undefined : SIGN_IN_FAILED_TEXT;
  }
}

function offersDefaultAccount(options: SignInOptions | undefined): boolean {
  return offeredDemoAccounts(options).includes(defaultDemoAccount);
}

/** Registration is offered on the phone (where it is a demonstration) and where the server takes it. */
function offersRegistration(options: SignInOptions | undefined): boolean {
  return options === undefined || options.registration;
}

/**
 * Sign-in with the server's accounts, or against the demo accounts on the phone when no server takes part;
 * success opens the home shell in place of this screen.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { isMounted, isShown } = usePageShown();
  // The finance account is filled in only where it can sign in.
  const prefilled = offersDefaultAccount(SignInOptionsService.known());
  const [email, setEmail, currentEmail] = useFieldValue(prefilled ? defaultDemoAccount.email : '');
  const [password, setPassword, currentPassword] = useFieldValue(prefilled ? demoPassword : '');
  const [rememberMe, setRememberMe] = useState(false);
  const [busy, setBusy] = useState(false);
  const [selectedKey, setSelectedKey] = useState(prefilled ? defaultDemoAccount.key : '');
  const edited = useRef(false);
  const options = useSignInOptions((loaded) => {
    // A server without that account: the form it was filled for is emptied, unless the user has begun.
    if (edited.current || offersDefaultAccount(loaded)) return;
    setEmail('');
    setPassword('');
    setSelectedKey('');
  });
  const accounts = offeredDemoAccounts(options);
  const accountsMode = isAccountsMode(options);
  const edit = (set: (value: string) => void) => (value: string) => {
    edited.current = true;
    set(value);
  };

  const chooseAccount = (account: DemoAccount) => {
    edited.current = true;
    setSelectedKey(account.key);
    setEmail(account.email);
    setPassword(demoPassword);
    void actAsPersona(ApiConfig.personas.find((persona) => persona.id === account.id) ?? ApiConfig.activePersona, {
      confirm: false,
    });
  };

  const handleLogin = async () => {
    setBusy(true);
    await delay(SIMULATED_MS.signIn);
    if (!isMounted()) return;
    // Covered by a page opened during the wait: give up quietly, so the stack stays as the user left it.
    if (!isShown()) {
      setBusy(false);
      return;
    }
    const [typedEmail, typedPassword] = [currentEmail(), currentPassword()];
    const result = await ApiService.instance.signIn(typedEmail, typedPassword);
    if (!isMounted()) return;
    const refused = refusalText(result, typedEmail, typedPassword);
    if (!isShown() || refused !== undefined) {
      setBusy(false);
      if (refused !== undefined) showMessageBar({ text: refused, tone: 'error' });
      return;
    }
    // A session starts with nothing loaded: no answer read for the user before is shown to this one.
    queryClient.clear();
    if (result.kind === 'signed-in') {
      ApiConfig.actAsUser(result.user);
      // A one-time password opens nothing but the choice of a new one.
      if (result.user.mustChangePassword) {
        void navigator.replace(page('changePassword', { firstSignIn: true }));
        return;
      }
    } else {
      // A user of a server before stays no longer: the phone knows the personas only.
      ApiConfig.switchPersona(ApiConfig.activePersona.id);
      ApiService.instance.signInOnPhone();
      if (result.kind === 'no-server' && !result.reachable) showMessageBar(offlineSignInBar);
    }
    void navigator.replace(page('homeShell', { initialIndex: HomeTab.overview }));
  };

  const openRegister = async () => {
    const registered = await navigator.push<string>(page('register'));
    if (registered === undefined || !isMounted()) return;
    edited.current = true;
    setEmail(registered);
    setPassword('');
    setSelectedKey('');
  };

  return (
    <OnboardingPage bottomGlow>
      <OnboardingHeading logoSize={60} title="Welcome Back" subtitle="Sign in to continue" />
      {accounts.length > 0 && (
        <Box sx={{ mb: 2.5 }}>
          <DemoAccountTiles accounts={accounts} selectedKey={selectedKey} onSelect={chooseAccount} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <EmailField value={email} onChange={edit(setEmail)} autoComplete="username" />
        <PasswordField value={password} onChange={edit(setPassword)} hint="Password" autoComplete="current-password" />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
        <CheckboxRow checked={rememberMe} onChange={setRememberMe} label="Remember me" />
        <Typography sx={{ fontSize: fontSizes.size13 }}>
          <TextLink onClick={() => void navigator.push(page('resetPassword'))}>Forgot Password?</TextLink>
        </Typography>
      </Box>
      <BusyButton label="Login" busy={busy} onClick={() => void handleLogin()} />
      {/* The tiles only sign in with the form's account, which an installation of accounts does not pretend. */}
      {!accountsMode && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 3 }}>
            <Divider sx={{ flex: 1 }} />
            <Typography sx={{ fontSize: fontSizes.size12, color: brand.muted }}>Or continue with</Typography>
            <Divider sx={{ flex: 1 }} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <SocialAuthTile.microsoft onTap={() => void handleLogin()} />
            <SocialAuthTile.google onTap={() => void handleLogin()} />
            <SocialAuthTile.sso onTap={() => void handleLogin()} />
          </Box>
        </>
      )}
      {offersRegistration(options) && (
        <PromptLine prompt="Don't have an account? ">
          <TextLink bold onClick={() => void openRegister()}>
            Register
          </TextLink>
        </PromptLine>
      )}
    </OnboardingPage>
  );
}
