/*
 * Drives the reset screen on a fake clock, opened over a stub settings page. The code boxes start
 * with the demo code, so a test makes a wrong or incomplete entry by editing one box and works out
 * the expected text with the same single change. Steps on either side of the 300 ms send and 350
 * ms verify waits pin down when the bar, the dialog and the buttons change.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMailDomain, demoOtpCode } from '@/core/settings';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { OTP_FAILED_TEXT, OTP_SENT_TEXT, ResetPasswordScreen } from './reset-password-screen';

// Stands in for the page that the dialog's button opens, so its arrival can be recognised by a
// fixed text.
vi.mock('./login-screen', () => ({ LoginScreen: () => <p>login screen</p> }));

/**
 * Counts from 1, as the labels of the boxes do, while positions in the code string count from 0.
 */
const box = (n: number) => screen.getByRole('textbox', { name: `OTP digit ${n}` });
/**
 * An empty box adds nothing to the joined text, so one cleared box yields five characters, with no
 * mark of where the gap is.
 */
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join('');
const button = (name: string) => screen.getByRole('button', { name });

function setup() {
  return renderPage([() => <p>settings below</p>, () => <ResetPasswordScreen />], { fakeClock: true });
}

/** The demo code with one position changed, another digit in its place. */
function withDigit(position: number, digit: string): string {
  // For a code of 111111, position 2 and digit 9 give 119111; an empty digit drops the position
  // and gives 11111, the same text that boxValues reads from a cleared box.
  return demoOtpCode.slice(0, position) + digit + demoOtpCode.slice(position + 1);
}

afterEach(resetApp);

describe('ResetPasswordScreen', () => {
  it('opens filled in, and "Verify OTP" at once shows the dialog after 350 ms', async () => {
    const { user } = setup();
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(`finance@${demoMailDomain}`);
    expect(boxValues()).toBe(demoOtpCode);
    await user.click(button('Verify OTP'));
    expect(button('Verify OTP')).toBeDisabled();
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
    // Gives the closing dialog and the page change time to finish before the screen is inspected.
    await advance(400);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('settings below')).toBeNull();
  });

  it('"Back to Login" on the page returns to the page it was opened from', async () => {
    const { navigator, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    // The stack shrinks as soon as the page is popped; the rendered result is checked after the
    // step below.
    expect(navigator.stack).toHaveLength(1);
    await advance(300);
    expect(screen.getByText('settings below')).toBeInTheDocument();
  });

  // Guaranteed to differ from the third digit: 9 normally, or 0 when that digit is itself 9.
  const wrongDigit = demoOtpCode[2] === '9' ? '0' : '9';
  it.each([
    ['one digit changed', 2, wrongDigit],
    ['one box empty', 5, ''],
  ])('with %s shows the red bar and no dialog', async (_name, position, digit) => {
    const { user } = setup();
    // Position 5 is box 6. Focusing a box selects its content, so the key that follows replaces
    // the digit.
    await user.click(box(position + 1));
    await user.keyboard(digit === '' ? '{Backspace}' : digit);
    const typed = withDigit(position, digit);
    expect(boxValues()).toBe(typed);
    await user.click(button('Verify OTP'));
    await advance(350);
    expect(currentBar()).toMatchObject({ text: OTP_FAILED_TEXT, color: '#EF4444', durationMs: 4000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(boxValues()).toBe(typed);
    expect(button('Verify OTP')).toBeEnabled();
  });

  // Just the third character of the start code is typed before the press; the other boxes still
  // hold the demo code. The next entry is the digit typed during the wait, and the last tells
  // whether verification should pass.
  it.each([
    ['changed to a wrong one', demoOtpCode, wrongDigit, false],
    ['corrected', withDigit(2, wrongDigit), demoOtpCode[2]!, true],
  ])('checks the code as it is after the wait: a digit %s during it decides', async (_name, start, typed, ok) => {
    const { user } = setup();
    await user.click(box(3));
    await user.keyboard(start[2]!);
    await user.click(button('Verify OTP'));
    await advance(100);
    // Pressing the button moved focus away, so the box has to be clicked again before typing.
    await user.click(box(3));
    await user.keyboard(typed);
    // 100 ms have already passed, so this completes the 350 ms wait with the edit made inside it.
    await advance(250);
    expect(screen.queryByRole('dialog') !== null).toBe(ok);
    expect(currentBar()?.text ?? null).toBe(ok ? null : OTP_FAILED_TEXT);
  });

  it('"Send OTP" spins for 300 ms, then shows the blue bar and leaves the code alone', async () => {
    const { user } = setup();
    await user.click(box(3));
    await user.keyboard('{Backspace}');
    await user.click(button('Send OTP'));
    expect(button('Send OTP')).toBeDisabled();
    await advance(299);
    expect(currentBar()).toBeNull();
    await advance(1);
    expect(currentBar()).toMatchObject({ text: OTP_SENT_TEXT, color: '#1E60F2', durationMs: 4000 });
    expect(button('Send OTP')).toBeEnabled();
    // The third box was cleared before sending and is still empty, which shows that sending does
    // not fill the code in again.
    expect(boxValues()).toBe(withDigit(2, ''));
  });

  it.each(['Send OTP', 'Verify OTP'])('closed during the wait of "%s", it does nothing', async (action) => {
    const { navigator, user } = setup();
    await user.click(button(action));
    // The pop is called directly rather than through a user event, so act is needed for React to
    // apply its updates before the clock moves.
    act(() => void navigator.pop());
    // Longer than both the 300 ms and the 350 ms wait, so either action has had its chance to run.
    await advance(400);
    expect(currentBar()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('settings below')).toBeInTheDocument();
  });
});
