/*
 * Exercises the password reset screen through its visible fields and buttons, on a fake clock that
 * moves only when a case advances it. The outer cases run against service mocks that answer "no
 * server", so the code is checked against the demo code; the nested group makes the same mocks
 * answer like a server, which brings out the new password fields. The mocks are made anew before
 * each case, and a case may change an answer up to the click that uses it. Outcomes are read from
 * the message bar, the dialog, the boxes and the navigator's stack.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMailDomain, demoOtpCode } from '@/core/settings';
import { OwnAccount, type AccountOutcome } from '@/services/own-account';
import { SignInOptionsService, type SignInOptions } from '@/services/sign-in-options';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { messageBars } from '@/platform/message-bars';
import { PASSWORDS_DIFFER_TEXT, SERVER_UNREACHABLE_TEXT } from './account-texts';
import {
  CODE_ON_ITS_WAY_TEXT,
  NO_EMAIL_SENT_TEXT,
  OTP_FAILED_TEXT,
  ResetPasswordScreen,
  SEND_FIRST_TEXT,
} from './reset-password-screen';

vi.mock('./login-screen', () => ({ LoginScreen: () => <p>login screen</p> }));

/**
 * Boxes count from 1 while positions in the code string count from 0, so position 2 of the code is
 * box 3.
 */
const box = (n: number) => screen.getByRole('textbox', { name: `OTP digit ${n}` });
/**
 * An empty box adds nothing to the joined text, so a code with one gap reads as five characters.
 * `withDigit` with an empty digit gives the same shape, which lets the two be compared.
 */
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join('');
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The reset screen lies on top of a second page, so a pop has somewhere to go and the cases can
 * tell going back from replacing everything.
 */
function setup() {
  return renderPage([() => <p>settings below</p>, () => <ResetPasswordScreen />], { fakeClock: true });
}

/** The demo code with one position changed, another digit in its place. */
function withDigit(position: number, digit: string): string {
  // With a code of 123456, position 2 and digit 9 give 129456; an empty digit gives 12456.
  return demoOtpCode.slice(0, position) + digit + demoOtpCode.slice(position + 1);
}

const accounts: SignInOptions = { mode: 'accounts', demoAccounts: [], registration: true, passwordReset: true };
const chosen = 'Cardamom-Ferry-41-Orbit';

// No server answers unless a case says otherwise.
let requestReset: ReturnType<typeof vi.fn<(email: string) => Promise<AccountOutcome>>>;
let confirmReset: ReturnType<typeof vi.fn<(email: string, code: string, password: string) => Promise<AccountOutcome>>>;
// The spies hand each call on to these two mocks, so a case that sets a new answer on
// `requestReset` or `confirmReset` changes what the screen receives, even after it was rendered.
beforeEach(() => {
  requestReset = vi.fn(async () => ({ kind: 'no-server' }) as const);
  confirmReset = vi.fn(async () => ({ kind: 'no-server' }) as const);
  vi.spyOn(OwnAccount, 'requestReset').mockImplementation(requestReset);
  vi.spyOn(OwnAccount, 'confirmReset').mockImplementation(confirmReset);
  // The screen asks for the options when it mounts; undefined is the answer when no server
  // replies.
  vi.spyOn(SignInOptionsService, 'load').mockResolvedValue(undefined);
});
// The spies sit on shared service objects and would carry over into the next case if they were not
// restored.
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('ResetPasswordScreen', () => {
  it('opens filled in, and "Verify OTP" at once shows the dialog after 350 ms', async () => {
    const { user } = setup();
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(`finance@${demoMailDomain}`);
    expect(boxValues()).toBe(demoOtpCode);
    await user.click(button('Verify OTP'));
    expect(button('Verify OTP')).toBeDisabled();
    // Stopping 1 ms short and then adding that 1 ms pins the wait to 350 ms: a shorter pause fails
    // the first check, a longer one the second.
    await advance(349);
    expect(screen.queryByRole('dialog')).toBeNull();
    await advance(1);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('OTP Verified')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Your identity has been verified. You can now set your new password or return to login.',
      ),
    ).toBeInTheDocument();
    // Behind the modal dialog, the page is hidden from the accessibility tree.
    expect(screen.getByRole('button', { name: 'Verify OTP', hidden: true })).toBeEnabled();
    expect(currentBar()).toBeNull();
  });

  it('"Back to Login" in the dialog leaves the login screen as the only page', async () => {
    const { navigator, user } = setup();
    await user.click(button('Verify OTP'));
    await advance(350);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Back to Login' }));
    // The extra time lets the dialog and the old pages go before their absence is checked.
    await advance(400);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // A plain pop would also leave one page, but that would be the settings page; the length and
    // the missing text together show that the whole stack was replaced.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('settings below')).toBeNull();
  });

  it('"Back to Login" on the page returns to the page it was opened from', async () => {
    const { navigator, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    // The stack shrinks at once, while the page itself still needs time to animate out, hence the
    // wait before looking for the text below.
    expect(navigator.stack).toHaveLength(1);
    await advance(300);
    expect(screen.getByText('settings below')).toBeInTheDocument();
  });

  // The digit has to differ from the demo code's own at position 2, or the "wrong" code would be
  // the right one.
  const wrongDigit = demoOtpCode[2] === '9' ? '0' : '9';
  it.each([
    ['one digit changed', 2, wrongDigit],
    ['one box empty', 5, ''],
  ])('with %s shows the red bar and no dialog', async (_name, position, digit) => {
    const { user } = setup();
    await user.click(box(position + 1));
    await user.keyboard(digit === '' ? '{Backspace}' : digit);
    const typed = withDigit(position, digit);
    expect(boxValues()).toBe(typed);
    await user.click(button('Verify OTP'));
    await advance(350);
    expect(currentBar()).toMatchObject({ text: OTP_FAILED_TEXT, tone: 'error', durationMs: 4000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed check leaves the boxes as typed, so a single wrong digit can be corrected without
    // entering the rest again.
    expect(boxValues()).toBe(typed);
    expect(button('Verify OTP')).toBeEnabled();
  });

  // Both rows change only box 3 during the wait. The first starts right and ends wrong, so the bar
  // shows; the second starts wrong and ends right, so the dialog shows. A screen that compared the
  // digits held at the click would fail both.
  it.each([
    ['changed to a wrong one', demoOtpCode, wrongDigit, false],
    ['corrected', withDigit(2, wrongDigit), demoOtpCode[2]!, true],
  ])('checks the code as it is after the wait: a digit %s during it decides', async (_name, start, typed, ok) => {
    const { user } = setup();
    await user.click(box(3));
    await user.keyboard(start[2]!);
    await user.click(button('Verify OTP'));
    await advance(100);
    await user.click(box(3));
    await user.keyboard(typed);
    // Together with the 100 ms before the change this makes the full 350 ms.
    await advance(250);
    expect(screen.queryByRole('dialog') !== null).toBe(ok);
    expect(currentBar()?.text ?? null).toBe(ok ? null : OTP_FAILED_TEXT);
  });

  it('"Send OTP" without a server spins for 300 ms, then says in blue that nothing was sent and leaves the code alone', async () => {
    const { user } = setup();
    // Emptying one box first makes both unwanted outcomes visible: a refill would give six digits
    // and a reset none, while the expected text has five.
    await user.click(box(3));
    await user.keyboard('{Backspace}');
    await user.click(button('Send OTP'));
    expect(button('Send OTP')).toBeDisabled();
    await advance(299);
    expect(currentBar()).toBeNull();
    await advance(1);
    // The service is asked even here; its "no-server" answer, not a check made beforehand, leads
    // to the blue text.
    expect(requestReset).toHaveBeenCalledWith(`finance@${demoMailDomain}`);
    expect(currentBar()).toMatchObject({ text: NO_EMAIL_SENT_TEXT, tone: 'info', durationMs: 4000 });
    expect(button('Send OTP')).toBeEnabled();
    expect(boxValues()).toBe(withDigit(2, ''));
    expect(screen.queryByLabelText('New Password')).toBeNull();
  });

  it.each(['Send OTP', 'Verify OTP'])('closed during the wait of "%s", it does nothing', async (action) => {
    const { navigator, user } = setup();
    await user.click(button(action));
    // The pop runs inside `act` so that the effect which tells the screen its page is no longer in
    // front has run before the clock moves on.
    act(() => void navigator.pop());
    // 400 ms outlasts both waits, 300 ms for sending and 350 ms for verifying, so late work would
    // have shown itself by now.
    await advance(400);
    expect(currentBar()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('settings below')).toBeInTheDocument();
  });

  describe('with a server that sends codes', () => {
    // Brings the screen to the state where the server has taken a request. It has to run before
    // `fillIn`, since the password fields do not exist until then.
    async function requestCode(user: ReturnType<typeof setup>['user']) {
      requestReset.mockResolvedValue({ kind: 'done' });
      await user.clear(screen.getByRole('textbox', { name: 'Email Address' }));
      // The leading space is deliberate input: the later check expects the address without it,
      // which proves the trimming.
      await user.type(screen.getByRole('textbox', { name: 'Email Address' }), ' priya@corp.test');
      await user.click(button('Send OTP'));
      await advance(300);
      expect(currentBar()?.text).toBe(CODE_ON_ITS_WAY_TEXT);
      // The next bar is then the one on screen.
      act(() => messageBars.clear());
    }

    // Only the first box is clicked; the six digits are then typed in one go and the boxes have to
    // spread them.
    async function typeCode(user: ReturnType<typeof setup>['user'], code: string) {
      await user.click(box(1));
      await user.keyboard(code);
    }

    /** The code and the new password, typed twice (the second time as given). */
    async function fillIn(user: ReturnType<typeof setup>['user'], confirm = chosen) {
      await typeCode(user, '135790');
      await user.type(screen.getByLabelText('New Password'), chosen);
      await user.type(screen.getByLabelText('Confirm New Password'), confirm);
    }

    it('asks for a code, empties the boxes and shows two new password fields', async () => {
      const { user } = setup();
      expect(screen.queryByLabelText('New Password')).toBeNull();
      requestReset.mockResolvedValue({ kind: 'done' });
      await user.click(button('Send OTP'));
      await advance(300);
      expect(requestReset).toHaveBeenCalledWith(`finance@${demoMailDomain}`);
      expect(currentBar()).toMatchObject({ text: CODE_ON_ITS_WAY_TEXT, tone: 'info' });
      // The demo digits are cleared here because the code to enter now is the one from the e-mail.
      expect(boxValues()).toBe('');
      expect(screen.getByLabelText('New Password')).toHaveValue('');
      expect(screen.getByLabelText('Confirm New Password')).toHaveValue('');
    });

    it('sends the code with the new password and says, once the server took it, that it is set', async () => {
      confirmReset.mockResolvedValue({ kind: 'done' });
      const { user } = setup();
      await requestCode(user);
      await fillIn(user);
      await user.click(button('Verify OTP'));
      // The server path has no simulated pause, so it is enough to let the pending promises
      // settle.
      await advance(0);
      expect(confirmReset).toHaveBeenCalledWith('priya@corp.test', '135790', chosen);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Password Changed')).toBeInTheDocument();
      expect(within(dialog).queryByText('OTP Verified')).toBeNull();
    });

    // `as const` keeps each `kind` a literal type, so the test below can narrow the outcome and
    // read `message` only from a refusal.
    it.each([
      [
        'a wrong code',
        { kind: 'refused', status: 422, message: 'The code is wrong or no longer valid; ask for a new one' },
      ],
      ['no answer', { kind: 'no-server' }],
    ] as const)('keeps the form, with the reason in red, after %s', async (_case, outcome) => {
      confirmReset.mockResolvedValue(outcome);
      const { user } = setup();
      await requestCode(user);
      await fillIn(user);
      await user.click(button('Verify OTP'));
      await advance(0);
      // A refusal is shown in the server's own words; a missing answer has none, so a fixed text
      // takes its place.
      const text = outcome.kind === 'refused' ? outcome.message : SERVER_UNREACHABLE_TEXT;
      expect(currentBar()).toMatchObject({ text, tone: 'error' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(boxValues()).toBe('135790');
    });

    it('sends nothing while the two new passwords differ', async () => {
      const { user } = setup();
      await requestCode(user);
      // One added character makes the second entry differ from the first.
      await fillIn(user, `${chosen}!`);
      await user.click(button('Verify OTP'));
      expect(currentBar()?.text).toBe(PASSWORDS_DIFFER_TEXT);
      // The comparison comes before any request, so the clock need not be advanced.
      expect(confirmReset).not.toHaveBeenCalled();
    });

    it('shows the 503 text when reset by e-mail is not set up, and offers no password fields', async () => {
      const message = 'Password reset by e-mail is not set up; ask your administrator';
      requestReset.mockResolvedValue({ kind: 'refused', status: 503, message });
      const { user } = setup();
      await user.click(button('Send OTP'));
      await advance(300);
      expect(currentBar()).toMatchObject({ text: message, tone: 'error' });
      // A refused request does not count as a code asked for, and the fields appear only after one
      // that does.
      expect(screen.queryByLabelText('New Password')).toBeNull();
    });

    it('on an installation of accounts opens empty and checks no demo code before a code was asked for', async () => {
      // Both answers have to be set before `setup`: the first render reads `known` to decide what
      // to fill in, and the answer of `load` then replaces the options that "Verify OTP" looks at.
      vi.spyOn(SignInOptionsService, 'known').mockReturnValue(accounts);
      vi.spyOn(SignInOptionsService, 'load').mockResolvedValue(accounts);
      const { user } = setup();
      await advance(0);
      expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue('');
      expect(boxValues()).toBe('');
      // The correct demo code is typed on purpose, so the error can come only from the mode of the
      // installation and not from a wrong digit.
      await typeCode(user, demoOtpCode);
      await user.click(button('Verify OTP'));
      // Long enough for a demo check to have finished, had one been started.
      await advance(350);
      expect(currentBar()).toMatchObject({ text: SEND_FIRST_TEXT, tone: 'error' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(confirmReset).not.toHaveBeenCalled();
    });
  });
});
