/*
 * Drives the login screen through its fields, tiles and links under a fake clock, with the sign-in
 * request replaced by a mock whose answer each case can choose. Outcomes are read from the screen,
 * the navigator stack, the active persona and the message bar. Most cases tap a control, advance
 * the clock past the 300 ms wait and then look at where the user ended up. The persona and the
 * server session live outside the component, so they are reset between cases.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DATA_TEXT } from '@/components/demo-data';
import { demoAccounts } from './demo-accounts';
import { ApiConfig } from '@/core/api-config';
import { demoEmail, demoMailDomain, demoPassword } from '@/core/settings';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { ApiService } from '@/services/api-service';
import { ServerSession } from '@/services/server-session';
import type { SignInResult } from '@/services/sign-in';
import { LoginScreen, SIGN_IN_FAILED_TEXT, TOO_MANY_ATTEMPTS_TEXT } from './login-screen';
// Loaded up front, so opening them lazily needs no real time.
import './register-screen';
import './reset-password-screen';

vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <p>home shell on tab {initialIndex}</p>,
}));

const loginButton = () => screen.getByRole('button', { name: 'Login' });
const emailField = () => screen.getByRole('textbox', { name: 'Email Address' });
const passwordField = () => screen.getByLabelText('Password');

/**
 * With the fake clock the wait before a sign-in passes only as a case advances it, which makes
 * checks at exact milliseconds possible.
 */
function setup() {
  return renderPage(() => <LoginScreen />, { fakeClock: true });
}

// A server that answers without a sign-in route (404), unless a case says otherwise: the check runs here.
let signIn: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<SignInResult>>>;
// A fresh mock for each case keeps calls and one-time answers from leaking. With 'no-server' as
// the default answer, refusalText falls through to the demo account check.
beforeEach(() => {
  signIn = vi.fn(async () => ({ kind: 'no-server', reachable: true }) as const);
  vi.spyOn(ApiService.instance, 'signIn').mockImplementation(signIn);
});
// The session is module-level state: a token left behind would change how the tiles behave in the
// next case.
afterEach(() => {
  resetApp();
  ServerSession.reset();
});

describe('LoginScreen', () => {
  it('opens on the CFO account without switching persona, and signs in with it after 300 ms', async () => {
    const listener = vi.fn();
    const unsubscribe = ApiConfig.activePersonaNotifier.subscribe(listener);
    const { navigator, user } = setup();
    expect(screen.getByRole('button', { name: 'CFO' })).toHaveAttribute('aria-pressed', 'true');
    expect(emailField()).toHaveValue(`finance@${demoMailDomain}`);
    expect(passwordField()).toHaveValue(demoPassword);

    await user.click(loginButton());
    expect(loginButton()).toBeDisabled();
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    // Stopping at 299 ms and then adding 1 ms pins the wait to exactly 300 ms; a shorter one would
    // already show the home shell here.
    await advance(299);
    expect(screen.queryByText(/home shell/)).toBeNull();
    await advance(1);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
    // Still one entry, because the home shell replaces the login page instead of being pushed over
    // it.
    expect(navigator.stack).toHaveLength(1);
    expect(ApiConfig.activePersonaId).toBe(1);
    // The CFO's persona, id 1, is active from the start, so neither opening the screen nor signing
    // in on the phone may announce a change.
    expect(listener).not.toHaveBeenCalled();
    expect(currentBar()).toBeNull();
    unsubscribe();
  });

  it.each(demoAccounts.map((a) => [a.label, a] as const))(
    'tile %s fills its account and the demo password and makes its persona active',
    async (label, account) => {
      const { user } = setup();
      // The password is edited first; otherwise the field would hold the demo password anyway and
      // the refill by the tile would go unnoticed.
      await user.clear(passwordField());
      await user.type(passwordField(), 'edited');
      await user.click(screen.getByRole('button', { name: label }));
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      // Exactly one tile is pressed, so choosing an account also releases the one selected before.
      expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
      expect(emailField()).toHaveValue(account.email);
      expect(passwordField()).toHaveValue(demoPassword);
      expect(ApiConfig.activePersonaId).toBe(account.id);
    },
  );

  it.each([
    ['a changed password', 'finance', `${demoPassword}x`],
    ['an address no demo account has', 'someone', demoPassword],
    ['a demo address after a blank', ' finance', demoPassword],
    ['empty fields', '', ''],
  ])('refuses %s with a red bar and stays usable', async (_case, local, password) => {
    const { navigator, user } = setup();
    // An empty local part stays an empty string here instead of becoming "@" plus the domain, so
    // the last case really submits blank fields.
    const email = local && `${local}@${demoMailDomain}`;
    await user.clear(emailField());
    if (email) await user.type(emailField(), email);
    await user.clear(passwordField());
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    await advance(300);
    expect(currentBar()).toMatchObject({ text: SIGN_IN_FAILED_TEXT, color: '#EF4444', durationMs: 4000 });
    expect(screen.getByRole('status')).toHaveTextContent(SIGN_IN_FAILED_TEXT);
    expect(loginButton()).toBeEnabled();
    // Both entries survive a refusal, so the user can correct them instead of typing them again.
    expect(emailField()).toHaveValue(email);
    expect(passwordField()).toHaveValue(password);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each(['Microsoft', 'Google', 'SSO'])('the %s tile checks the fields like the Login button', async (tile) => {
    const { user } = setup();
    // Typing appends to the prefilled demo password, which makes it wrong, so this tap has to be
    // refused.
    await user.type(passwordField(), '!');
    await user.click(screen.getByRole('button', { name: tile }));
    await advance(300);
    expect(currentBar()?.text).toBe(SIGN_IN_FAILED_TEXT);

    // The persona tile refills both fields, so the same sign-in tile now succeeds. This shows that
    // the fields decide, not the tile tapped.
    await user.click(screen.getByRole('button', { name: 'MD' }));
    await user.click(screen.getByRole('button', { name: tile }));
    await advance(300);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
  });

  // Holds the lookup functions, not elements, since nothing is rendered yet when this table is
  // built.
  const fields = { 'e-mail': emailField, password: passwordField };
  it.each([
    ['Login', 'password', `${demoPassword}x`, false],
    ['Login', 'e-mail', `md@${demoMailDomain}`, true],
    ['Microsoft', 'e-mail', `someone@${demoMailDomain}`, false],
    ['Google', 'password', demoPassword, true],
    ['SSO', 'password', 'x', false],
  ] as const)(
    '%s checks the fields as they are after the wait: %s typed during it as "%s"',
    async (control, name, typed, ok) => {
      const { user } = setup();
      const field = fields[name];
      // A wrong entry at the tap, to be mended during the wait.
      if (ok) await user.type(field(), '!');
      await user.click(screen.getByRole('button', { name: control }));
      // The edit falls 100 ms into the wait and the remaining 200 ms complete the 300. Values
      // captured at the tap would give the opposite result in each case: a row ending in true
      // starts out wrong, a row ending in false starts out right.
      await advance(100);
      await user.clear(field());
      await user.type(field(), typed);
      await advance(200);
      expect(screen.queryByText('home shell on tab 0') !== null).toBe(ok);
      expect(currentBar()?.text ?? null).toBe(ok ? null : SIGN_IN_FAILED_TEXT);
    },
  );

  it('does nothing once closed during the wait', async () => {
    const { navigator, user } = setup();
    await user.click(loginButton());
    // Replacing the page unmounts the login screen while its timer is still pending; the timer
    // then fires and the handler must stop at its mounted check, without navigating or showing a
    // bar.
    act(() => void navigator.replace(() => <p>elsewhere</p>, { transition: 'none' }));
    await advance(400);
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByText(/home shell/)).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(currentBar()).toBeNull();
  });

  it('leaves a page opened over it during the wait alone, and is usable again behind it', async () => {
    const { navigator, user } = setup();
    await user.click(loginButton());
    // The login screen stays mounted underneath, so the mounted check passes and it is the shown
    // check that ends the attempt.
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await advance(400);
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    // Two entries: login and register. A sign-in that went on would have replaced a page or added
    // to the stack.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByText(/home shell/)).toBeNull();
    act(() => void navigator.pop());
    await advance(300);
    // The busy state was cleared when the attempt was given up; without that the button would
    // still be disabled after going back.
    expect(loginButton()).toBeEnabled();
  });

  it('shows and hides the password with the eye button', async () => {
    const { user } = setup();
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Forgot Password?', 'Reset Password'],
    ['Register', 'Create Account'],
  ])('"%s" opens the %s screen on top; back returns here', async (link, heading) => {
    const { navigator, user } = setup();
    await user.click(screen.getByRole('button', { name: link }));
    // Advancing by zero lets the lazily loaded page settle without moving the clock.
    await advance(0);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(loginButton()).toBeInTheDocument();
  });

  // The addresses in the tile list and those derived from persona ids come from two places; if
  // they drifted apart, a tile would fill in an address that does not belong to its persona.
  it('offers, on each tile, the address of its persona’s account on the server', () => {
    expect(demoAccounts.map((account) => account.email)).toEqual(demoAccounts.map((account) => demoEmail(account.id)));
  });

  describe('with a server', () => {
    // Id 4 differs from the initially active persona 1, so a switch made by the server's answer is
    // visible.
    const legal = { id: 4, name: 'Legal Department', role: 'Approver (Level 3)', level: 'Level 3' };

    it('sends the fields as they are after the wait and makes the account’s persona active', async () => {
      signIn.mockResolvedValue({ kind: 'signed-in', user: legal });
      const { user } = setup();
      await user.click(loginButton());
      await advance(299);
      // The request goes out only after the wait, which is why edits made during it still count.
      expect(signIn).not.toHaveBeenCalled();
      await advance(1);
      expect(signIn).toHaveBeenCalledWith(`finance@${demoMailDomain}`, demoPassword);
      expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
      // The finance address was sent, yet persona 4 becomes active: the user in the server's
      // answer decides, not the address typed.
      expect(ApiConfig.activePersonaId).toBe(4);
      expect(currentBar()).toBeNull();
    });

    it.each([
      ['refuses the pair (401)', { kind: 'refused' }, SIGN_IN_FAILED_TEXT],
      ['answers 429', { kind: 'too-many-attempts' }, TOO_MANY_ATTEMPTS_TEXT],
      ['fails (500)', { kind: 'failed', status: 500 }, 'Sign-in failed: the server answered HTTP 500.'],
    ] as const)('stays here with a red bar when the server %s, even for demo credentials', async (_c, result, text) => {
      // The fields still hold a valid demo pair. Only a 'no-server' answer leads to the local
      // check, so a server that has answered cannot be bypassed with demo credentials.
      signIn.mockResolvedValue(result);
      const { navigator, user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(currentBar()).toMatchObject({ text, color: '#EF4444' });
      expect(loginButton()).toBeEnabled();
      expect(navigator.stack).toHaveLength(1);
      // The persona is switched only after the refusal check, so a failed attempt leaves it at 1.
      expect(ApiConfig.activePersonaId).toBe(1);
    });

    it.each([
      ['no server answers', false, DEMO_DATA_TEXT],
      ['the server has no sign-in', true, null],
    ])('checks the demo accounts here when %s, and labels only an offline sign-in', async (_c, reachable, text) => {
      // Both rows sign in locally; the reachable flag only decides whether the demo data bar
      // appears. With false the bar shows, with true there is none.
      signIn.mockResolvedValue({ kind: 'no-server', reachable });
      const { user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
      expect(currentBar()?.text ?? null).toBe(text);
      // Signing in on the phone creates no server session, so no token may exist afterwards.
      expect(ServerSession.token).toBeUndefined();
    });

    it('signs in as a tile’s persona while a server session is held, and refuses in red when the server does', async () => {
      // The held session starts as persona 1, so the move to 6 below can only come from tapping a
      // tile.
      ServerSession.begin({ token: 't', user: { ...legal, id: 1 }, baseUrl: ApiConfig.baseUrl });
      const { user } = setup();
      // One-time answers give the two taps different results: the first is accepted as id 6, the
      // second refused.
      signIn.mockResolvedValueOnce({ kind: 'signed-in', user: { ...legal, id: 6 } });
      await user.click(screen.getByRole('button', { name: 'MD' }));
      // No 300 ms wait applies here: choosing a persona tile does not pass through the login
      // handler's delay.
      await advance(0);
      expect(signIn).toHaveBeenCalledWith(`md@${demoMailDomain}`, demoPassword);
      expect(ApiConfig.activePersonaId).toBe(6);

      signIn.mockResolvedValueOnce({ kind: 'refused' });
      await user.click(screen.getByRole('button', { name: 'Legal' }));
      await advance(0);
      // The refused tap leaves the previous persona, 6, active instead of falling back to 1 or
      // moving to Legal.
      expect(ApiConfig.activePersonaId).toBe(6);
      expect(currentBar()).toMatchObject({ text: 'Sign in as Legal Department to act for this persona.' });
    });
  });
});
