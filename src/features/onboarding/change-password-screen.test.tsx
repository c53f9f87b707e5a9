import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/services/api-service';
import { OwnAccount, type AccountOutcome } from '@/services/own-account';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { PASSWORDS_DIFFER_TEXT, SERVER_UNREACHABLE_TEXT } from './account-texts';
import { ChangePasswordScreen, FIRST_SIGN_IN_TITLE, PASSWORD_CHANGED_TEXT } from './change-password-screen';

// Prints the tab it was given, so a test can tell that the shell opened and on which tab.
vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <p>home shell on tab {initialIndex}</p>,
}));
vi.mock('./login-screen', () => ({ LoginScreen: () => <p>login screen</p> }));

const oneTime = 'Xq7-one-time-Pw';
const chosen = 'Harbour-Lantern-58-Quill';

let changePassword: ReturnType<typeof vi.fn<(old: string, chosen: string) => Promise<AccountOutcome>>>;
beforeEach(() => {
  // Success is the default answer; a test that needs another one overrides it with
  // mockResolvedValue before saving.
  changePassword = vi.fn(async () => ({ kind: 'done' }) as const);
  vi.spyOn(OwnAccount, 'changePassword').mockImplementation(changePassword);
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

function setup(firstSignIn: boolean) {
  // A first sign-in has nothing beneath it, so the stack starts with one page; from the settings
  // it starts with two, which gives the pop somewhere to land.
  const below = firstSignIn ? [] : [() => <p>settings below</p>];
  return renderPage([...below, () => <ChangePasswordScreen firstSignIn={firstSignIn} />], { fakeClock: true });
}

async function fill(user: UserEvent, current: string, next: string, confirm = next) {
  // The pattern fits the first field under both of its labels, 'One-Time Password' and 'Current
  // Password'. The save button's aria-label ends the same way, but it comes after the fields, so
  // the first three matches are the entries in order.
  const [currentField, nextField, confirmField] = screen.getAllByLabelText(/Password$/);
  await user.type(currentField!, current);
  await user.type(nextField!, next);
  await user.type(confirmField!, confirm);
}

/**
 * A function, so the button is looked up anew at each use and its present state is what gets
 * checked.
 */
const save = () => screen.getByRole('button', { name: 'Save Password' });

describe('ChangePasswordScreen', () => {
  it('at a first sign-in is the only page, asks for the one-time password and opens the shell once changed', async () => {
    const { navigator, user } = setup(true);
    expect(screen.getByRole('heading', { name: FIRST_SIGN_IN_TITLE })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByLabelText('One-Time Password')).toBeInTheDocument();
    await fill(user, oneTime, chosen);
    await user.click(save());
    await advance(400);
    expect(changePassword).toHaveBeenCalledWith(oneTime, chosen);
    expect(currentBar()).toMatchObject({ text: PASSWORD_CHANGED_TEXT, tone: 'success' });
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
    // Still one page: the shell took the screen's place instead of being pushed over it.
    expect(navigator.stack).toHaveLength(1);
  });

  it('from the settings asks for the current password and returns there once changed', async () => {
    const { navigator, user } = setup(false);
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeInTheDocument();
    await fill(user, 'Old-Password-1234', chosen);
    await user.click(save());
    await advance(400);
    expect(changePassword).toHaveBeenCalledWith('Old-Password-1234', chosen);
    // Two pages at the start and one now, so the screen popped itself and opened nothing.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('settings below')).toBeInTheDocument();
    expect(currentBar()?.text).toBe(PASSWORD_CHANGED_TEXT);
  });

  // The two cases cover both ways of wording a failure: the server's own message for a refusal,
  // and the fixed text when no server answered.
  it.each([
    [
      'a refusal',
      { kind: 'refused', status: 422, message: 'new_password must be at least 12 characters' },
      'new_password must be at least 12 characters',
    ],
    ['no answer', { kind: 'no-server' }, SERVER_UNREACHABLE_TEXT],
  ] as const)('stays, usable, with the reason in red after %s', async (_case, outcome, text) => {
    changePassword.mockResolvedValue(outcome);
    const { navigator, user } = setup(true);
    // 'short' breaks the length rule and is sent all the same, because the screen only compares
    // the two new entries and leaves the rule to the server.
    await fill(user, oneTime, 'short');
    await user.click(save());
    await advance(0);
    expect(currentBar()).toMatchObject({ text, tone: 'error' });
    expect(save()).toBeEnabled();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText(/home shell/)).toBeNull();
  });

  it('sends nothing while the two new passwords differ', async () => {
    const { user } = setup(true);
    // One added full stop is enough to make the entries differ.
    await fill(user, oneTime, chosen, `${chosen}.`);
    await user.click(save());
    // Needs no clock advance: the mismatch is reported before the first await in save.
    expect(currentBar()?.text).toBe(PASSWORDS_DIFFER_TEXT);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('lets a first sign-in sign out instead, to the login screen alone', async () => {
    const signOut = vi.spyOn(ApiService.instance, 'signOut').mockResolvedValue();
    const { navigator, user } = setup(true);
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    await advance(400);
    expect(signOut).toHaveBeenCalled();
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // The password page must be gone, not merely covered, or the user could go back to it after
    // signing out.
    expect(navigator.stack).toHaveLength(1);
  });
});
