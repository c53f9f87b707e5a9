/*
 * Collects the old password and the new one twice, sends the change and then leaves according to
 * how the user arrived. The firstSignIn flag decides the wording, whether there is a way back or a
 * sign-out link, and whether success opens the shell or pops to the page below. Entries live in
 * local state and go to the server only when the two new ones match. A failure leaves the page and
 * its entries in place for another try.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { notDoneText, PASSWORD_RULE_TEXT, PASSWORDS_DIFFER_TEXT } from './account-texts';
import { BusyButton } from './busy-button';
import { PasswordField } from './form-fields';
import { OnboardingHeading, OnboardingPage, TextLink } from './onboarding-page';
import { usePageShown } from './use-page-shown';
import { brand, fontSizes } from '@/core/design-tokens';
import { HomeTab } from '@/core/routes';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { ApiService } from '@/services/api-service';
import { OwnAccount } from '@/services/own-account';

export const FIRST_SIGN_IN_TITLE = 'Choose a new password';
export const PASSWORD_CHANGED_TEXT = 'Password changed.';

/**
 * A new password for the signed-in user. At a first sign-in with a one-time password it is the only page
 * (the server allows nothing else until then) and success opens the shell; from the settings it returns there.
 */
export function ChangePasswordScreen({ firstSignIn = false }: { firstSignIn?: boolean }) {
  const navigator = useNavigator();
  const { isMounted } = usePageShown();
  const [current, setCurrent] = useState('');
  const [chosen, setChosen] = useState('');
  const [confirmed, setConfirmed] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    // Compared before busy is set, so a mismatch sends nothing and leaves the button usable. The
    // confirmation itself is never sent.
    if (chosen !== confirmed) {
      showMessageBar({ text: PASSWORDS_DIFFER_TEXT, tone: 'error' });
      return;
    }
    // Disables the button while the request runs, so a second tap can't send the change twice.
    setBusy(true);
    const outcome = await OwnAccount.changePassword(current, chosen);
    // The user may have gone back or signed out during the request. Without this check the pop
    // below could remove a page that is not this one.
    if (!isMounted()) return;
    if (outcome.kind !== 'done') {
      // Only a failure releases the button; after success the page is on its way out.
      setBusy(false);
      showMessageBar({ text: notDoneText(outcome), tone: 'error' });
      return;
    }
    showMessageBar({ text: PASSWORD_CHANGED_TEXT, tone: 'success' });
    // Replacing leaves no password page beneath the shell, whereas the settings page is already
    // there to pop to.
    if (firstSignIn) void navigator.replace(page('homeShell', { initialIndex: HomeTab.overview }));
    else navigator.pop();
  };

  const signOut = () => {
    // Not awaited, so the login page opens without waiting for the sign-out to finish. Clearing
    // the whole stack also unmounts this page, which stops a save still under way at its isMounted
    // check.
    void ApiService.instance.signOut();
    void navigator.pushAndRemoveAll(page('login'));
  };

  return (
    <OnboardingPage onBack={firstSignIn ? undefined : () => void navigator.pop()}>
      <OnboardingHeading
        logoSize={56}
        title={firstSignIn ? FIRST_SIGN_IN_TITLE : 'Change Password'}
        subtitle={
          firstSignIn
            ? 'Your one-time password works only to choose your own.'
            : 'Your other sessions end once it is changed.'
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <PasswordField
          filled
          value={current}
          onChange={setCurrent}
          hint={firstSignIn ? 'One-Time Password' : 'Current Password'}
          autoComplete="current-password"
        />
        <PasswordField filled value={chosen} onChange={setChosen} hint="New Password" autoComplete="new-password" />
        <PasswordField
          filled
          value={confirmed}
          onChange={setConfirmed}
          hint="Confirm New Password"
          autoComplete="new-password"
        />
      </Box>
      <Typography sx={{ mt: 1.25, mb: 2.5, fontSize: fontSizes.size12_5, color: brand.slate }}>
        {PASSWORD_RULE_TEXT}
      </Typography>
      <BusyButton label="Save Password" busy={busy} onClick={() => void save()} />
      {firstSignIn && (
        <Typography sx={{ mt: 2.5, fontSize: fontSizes.size14, textAlign: 'center' }}>
          <TextLink onClick={signOut}>Sign Out</TextLink>
        </Typography>
      )}
    </OnboardingPage>
  );
}
