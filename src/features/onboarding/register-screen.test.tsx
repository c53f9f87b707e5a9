/*
 * Exercises the register form on top of a stub login page and checks three outcomes: the message
 * bar, the page stack and what the form still holds. Server replies come from a replaceable mock
 * of OwnAccount.register, which answers "no-server" by default, while the sign-in options load as
 * undefined. Time is faked, so a case submits the form, advances 300 ms to get past the simulated
 * wait, and often 400 ms more before it looks at the pages.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnAccount, type AccountOutcome } from '@/services/own-account';
import { SignInOptionsService, type SignInOptions } from '@/services/sign-in-options';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { ServerSession } from '@/services/server-session';
import { PASSWORDS_DIFFER_TEXT } from './account-texts';
import { NO_ACCOUNT_CREATED_TEXT, REQUEST_SENT_TEXT, RegisterScreen, TERMS_REQUIRED_TEXT } from './register-screen';

// Stands in for the real shell and prints the tab index it was given, so a case can tell both that
// the shell opened and on which tab.
vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <p>home shell on tab {initialIndex}</p>,
}));

/**
 * Looked up anew on each call, because the button's state changes between the steps of a case;
 * getByRole throws if it is missing.
 */
const registerButton = () => screen.getByRole('button', { name: 'Register' });
/**
 * A pattern, since the checkbox's label goes on with the name of the policy after these words.
 */
const terms = () => screen.getByRole('checkbox', { name: /I agree to the/ });

/**
 * The stack starts with two pages, register on top of login. A length of 1 therefore means either
 * that register was closed or that the shell replaced both; the visible text tells which.
 */
function setup() {
  return renderPage([() => <p>login below</p>, () => <RegisterScreen />], { fakeClock: true });
}

/**
 * The registration flag is what makes the screen compare the two passwords before it sends
 * anything.
 */
const accounts: SignInOptions = { mode: 'accounts', demoAccounts: [], registration: true, passwordReset: true };

// No server answers unless a case says otherwise.
let register: ReturnType<typeof vi.fn<(name: string, email: string, password: string) => Promise<AccountOutcome>>>;
beforeEach(() => {
  // A new mock for each case starts its call count at zero. Cases change the answer on this same
  // function, which the spy below passes calls to.
  register = vi.fn(async () => ({ kind: 'no-server' }) as const);
  vi.spyOn(OwnAccount, 'register').mockImplementation(register);
  // Undefined options mean no known server, so the password comparison is skipped by default.
  vi.spyOn(SignInOptionsService, 'load').mockResolvedValue(undefined);
});
afterEach(() => {
  resetApp();
  // The session state outlives a rendered page. Without this reset, a phone sign-in in one case
  // could make expire() notify listeners in the next.
  ServerSession.reset();
  vi.restoreAllMocks();
});

/**
 * Name and address are typed with spaces around them to make trimming visible. The second password
 * repeats the first unless given. The terms box is clicked, which toggles it, so call this once on
 * a fresh form.
 */
async function fillForm(
  user: ReturnType<typeof setup>['user'],
  password = 'Monsoon-Ledger-93-Kite',
  confirm = password,
) {
  await user.type(screen.getByRole('textbox', { name: 'Full Name' }), ' Arjun Mehta ');
  await user.type(screen.getByRole('textbox', { name: 'Email Address' }), ' arjun@corp.test ');
  await user.type(screen.getByLabelText('Password'), password);
  await user.type(screen.getByLabelText('Confirm Password'), confirm);
  await user.click(terms());
}

describe('RegisterScreen', () => {
  it('refuses at once, without the spinner, while the terms are not accepted', async () => {
    const { navigator, user } = setup();
    await user.type(screen.getByRole('textbox', { name: 'Full Name' }), 'Asha Rao');
    await user.click(registerButton());
    // Checked before the clock moves: the terms are tested ahead of setBusy, so the button must
    // never have been disabled.
    expect(registerButton()).toBeEnabled();
    expect(currentBar()).toMatchObject({ text: TERMS_REQUIRED_TEXT, tone: 'error', durationMs: 4000 });
    // Runs past the 300 ms wait to show that no delayed registration was started either.
    await advance(400);
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Asha Rao');
  });

  it('without a server, with the terms accepted and empty fields, spins for 300 ms and opens the shell as the only page', async () => {
    const { navigator, user } = setup();
    await user.click(terms());
    await user.click(registerButton());
    expect(registerButton()).toBeDisabled();
    expect(registerButton()).toHaveAttribute('aria-busy', 'true');
    // One millisecond short of the wait: neither the bar nor the service call may have happened
    // yet. The next single millisecond completes the 300 and triggers both.
    await advance(299);
    expect(currentBar()).toBeNull();
    expect(register).not.toHaveBeenCalled();
    await advance(1);
    expect(currentBar()).toMatchObject({ text: NO_ACCOUNT_CREATED_TEXT, tone: 'info', durationMs: 4000 });
    await advance(400);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('login below')).toBeNull();
  });

  it('without a server, signs in on the phone, so that a server’s refusal of the session later ends it', async () => {
    const ended = vi.fn();
    const stop = ServerSession.onEnded(ended);
    const { user } = setup();
    // The control step: with nobody signed in, expiring the session notifies no one, so the later
    // call can only come from the phone sign-in.
    ServerSession.expire();
    expect(ended).not.toHaveBeenCalled();
    await user.click(terms());
    await user.click(registerButton());
    await advance(700);
    ServerSession.expire();
    // Unsubscribes before the assertion, so the listener is gone even if that assertion fails.
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('does nothing once closed during the wait', async () => {
    const { navigator, user } = setup();
    await user.click(terms());
    await user.click(registerButton());
    // Leaves while the 300 ms wait is still running; the handler then finds its page no longer
    // shown and returns before it registers or shows a bar.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await advance(400);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('login below')).toBeInTheDocument();
    expect(screen.queryByText(/home shell/)).toBeNull();
    expect(currentBar()).toBeNull();
  });

  // The address field stays type "text" and gets its keyboard from inputmode. An input of type
  // "email" strips surrounding spaces from its value, and a later case expects them to be kept.
  it.each([
    ['Full Name', { autocapitalize: 'words', autocomplete: 'name', type: 'text' }],
    ['Email Address', { autocapitalize: 'none', autocomplete: 'email', inputmode: 'email', type: 'text' }],
  ])('brings up the right keyboard for "%s"', (hint, attributes) => {
    setup();
    const field = screen.getByRole('textbox', { name: hint });
    // Reads just the attributes named in the row, so others on the input don't matter; a missing
    // one comes back as null and fails the comparison.
    const shown = Object.keys(attributes).map((name) => [name, field.getAttribute(name)]);
    expect(Object.fromEntries(shown)).toEqual(attributes);
  });

  it('shows each password independently with its own eye', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show confirm password' }));
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'text');
  });

  // The controls are wrapped in functions because this table is built before any page is rendered.
  it.each([
    ['the back button', () => screen.getByRole('button', { name: 'Back' })],
    ['"Login"', () => screen.getByRole('button', { name: 'Login' })],
  ])('%s returns to the page below', async (_name, control) => {
    const { navigator, user } = setup();
    await user.click(control());
    expect(navigator.stack).toHaveLength(1);
  });

  describe('with a server', () => {
    it('sends the registration and returns to the page below, no shell, once the server took it', async () => {
      register.mockResolvedValue({ kind: 'done' });
      const { navigator, user } = setup();
      await fillForm(user);
      // Taken before the submit, so the drop from 2 pages to 1 is known to come from the server's
      // acceptance.
      const returned = navigator.stack.length;
      await user.click(registerButton());
      await advance(300);
      // Name and address arrive trimmed, the password exactly as typed.
      expect(register).toHaveBeenCalledWith('Arjun Mehta', 'arjun@corp.test', 'Monsoon-Ledger-93-Kite');
      expect(currentBar()).toMatchObject({ text: REQUEST_SENT_TEXT, tone: 'success' });
      await advance(400);
      expect(returned).toBe(2);
      expect(navigator.stack).toHaveLength(1);
      expect(screen.getByText('login below')).toBeInTheDocument();
      expect(screen.queryByText(/home shell/)).toBeNull();
    });

    it.each([
      [409, 'An account with this e-mail address already exists'],
      [422, 'password is a common password or too easy to guess; choose a longer or less usual one'],
      [403, 'Registration is off in demo mode; sign in with a demo account'],
    ])('shows the %i text in red and keeps the form', async (status, message) => {
      register.mockResolvedValue({ kind: 'refused', status, message });
      const { navigator, user } = setup();
      await fillForm(user);
      await user.click(registerButton());
      await advance(300);
      expect(currentBar()).toMatchObject({ text: message, tone: 'error' });
      expect(registerButton()).toBeEnabled();
      expect(navigator.stack).toHaveLength(2);
      // The spaces are still there: trimming applies to what is sent, not to the field, so a
      // refused user finds the input untouched.
      expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(' arjun@corp.test ');
    });

    it('names the status of a refusal without a reason', async () => {
      // With no message to repeat, the text has to fall back on the status number.
      register.mockResolvedValue({ kind: 'refused', status: 500, message: undefined });
      const { user } = setup();
      await fillForm(user);
      await user.click(registerButton());
      await advance(300);
      expect(currentBar()?.text).toBe('The server refused it (HTTP 500).');
    });

    // The third column doubles as a number: the expected calls are 1 - refused, so 1 gives 0 calls
    // and 0 gives 1 call.
    it.each([
      ['refused where the server takes registrations', accounts, 1, PASSWORDS_DIFFER_TEXT],
      ['no matter where no server is known', undefined, 0, NO_ACCOUNT_CREATED_TEXT],
    ])('two passwords that differ are %s', async (_case, options, refused, text) => {
      vi.spyOn(SignInOptionsService, 'load').mockResolvedValue(options);
      const { user } = setup();
      // Lets the loaded options reach the screen before the form is sent; while they are
      // undefined, differing passwords would pass.
      await advance(0);
      await fillForm(user, 'Monsoon-Ledger-93-Kite', 'Monsoon-Ledger-93-Kit');
      await user.click(registerButton());
      await advance(300);
      expect(register).toHaveBeenCalledTimes(1 - refused);
      expect(currentBar()?.text).toBe(text);
    });
  });
});
