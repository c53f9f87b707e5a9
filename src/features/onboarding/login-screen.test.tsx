/*
 * Drives the sign-in screen through its visible controls and checks which page follows, which
 * persona becomes active and what the bar says. Two stubs answer for the server, one for the
 * sign-in call and one for the options; a case scripts them before the step that uses them. The
 * clock is faked: a tap on Login is followed by 300 ms of advance for the screen's wait, while
 * advance(0) lets answers that are already resolved reach the page. Session, options and spies
 * live outside the rendered tree, so they are cleared after each case.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DATA_TEXT } from '@/components/demo-data';
import { demoAccounts } from './demo-accounts';
import { ApiConfig } from '@/core/api-config';
import { demoEmail, demoMailDomain, demoPassword } from '@/core/settings';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { sessionUser } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { ApiService } from '@/services/api-service';
import { ServerSession } from '@/services/server-session';
import type { SignInResult } from '@/services/sign-in';
import { SignInOptionsService, type SignInOptions } from '@/services/sign-in-options';
import { LoginScreen, SIGN_IN_FAILED_TEXT, TOO_MANY_ATTEMPTS_TEXT } from './login-screen';
// Loaded up front, so opening them lazily needs no real time.
import './register-screen';
import './reset-password-screen';
import { OwnAccount } from '@/services/own-account';

// Vitest hoists this above the imports, so the login screen gets the stub. The stub prints the tab
// index, which lets a case recognise the home shell by its text.
vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <p>home shell on tab {initialIndex}</p>,
}));
// The flag goes through a template string because React renders nothing for a bare true or false;
// this way true, false and undefined each show as text.
vi.mock('./change-password-screen', () => ({
  ChangePasswordScreen: ({ firstSignIn }: { firstSignIn?: boolean }) => (
    <p>choose a password, first: {`${firstSignIn}`}</p>
  ),
}));

const loginButton = () => screen.getByRole('button', { name: 'Login' });
const emailField = () => screen.getByRole('textbox', { name: 'Email Address' });
/**
 * Found by label, since a password input has no textbox role. The string must match the whole
 * label, so the eye button's "Show password" is not picked up as well.
 */
const passwordField = () => screen.getByLabelText('Password');

function setup() {
  // The fake clock is what makes the exact 299 and 300 ms checks possible without real waiting.
  return renderPage(() => <LoginScreen />, { fakeClock: true });
}

// A server that answers without a sign-in route (404), unless a case says otherwise: the check runs here.
let signIn: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<SignInResult>>>;
// No server tells its options unless a case says otherwise.
let loadOptions: ReturnType<typeof vi.fn<() => Promise<SignInOptions | undefined>>>;
beforeEach(() => {
  // A new stub for each case, so calls and scripted answers don't carry over. With reachable true
  // the screen checks the demo accounts itself and shows no offline label.
  signIn = vi.fn(async () => ({ kind: 'no-server', reachable: true }) as const);
  // The spy forwards to the signIn variable's stub, so a case can change the answer later with
  // signIn.mockResolvedValue, even after the screen is rendered.
  vi.spyOn(ApiService.instance, 'signIn').mockImplementation(signIn);
  // Undefined options count as not being in accounts mode, so all four tiles are offered.
  loadOptions = vi.fn(async () => undefined);
  vi.spyOn(SignInOptionsService, 'load').mockImplementation(loadOptions);
});
// The session and the options are static state that outlives a rendered page; a session left over
// from one case would change what a tile tap does in the next.
afterEach(() => {
  resetApp();
  ServerSession.reset();
  SignInOptionsService.reset();
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('opens on the CFO account without switching persona, and signs in with it after 300 ms', async () => {
    // Subscribed before the render, so a persona switch made while the screen mounts would be
    // caught too.
    const listener = vi.fn();
    const unsubscribe = ApiConfig.activePersonaNotifier.subscribe(listener);
    const { navigator, user } = setup();
    expect(screen.getByRole('button', { name: 'CFO' })).toHaveAttribute('aria-pressed', 'true');
    expect(emailField()).toHaveValue(`finance@${demoMailDomain}`);
    expect(passwordField()).toHaveValue(demoPassword);

    await user.click(loginButton());
    expect(loginButton()).toBeDisabled();
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    // 299 ms must show nothing yet and one more must open the shell, which pins the wait at
    // exactly 300 ms.
    await advance(299);
    expect(screen.queryByText(/home shell/)).toBeNull();
    await advance(1);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
    // One entry means the shell took the place of the login page, so there is no login page to go
    // back to.
    expect(navigator.stack).toHaveLength(1);
    // The CFO tile carries id 5, yet the persona stays 1: a preselected tile that was not tapped
    // switches nothing, and a sign-in checked here leaves the persona as it was.
    expect(ApiConfig.activePersonaId).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(currentBar()).toBeNull();
    unsubscribe();
  });

  it.each(demoAccounts.map((a) => [a.label, a] as const))(
    'tile %s fills its account and the demo password and makes its persona active',
    async (label, account) => {
      const { user } = setup();
      // The password is changed first, so finding the demo password afterwards proves the tile
      // wrote it rather than left it there.
      await user.clear(passwordField());
      await user.type(passwordField(), 'edited');
      await user.click(screen.getByRole('button', { name: label }));
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      // Exactly one pressed button shows that the former choice was released, not just that the
      // new one was marked.
      expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
      expect(emailField()).toHaveValue(account.email);
      expect(passwordField()).toHaveValue(demoPassword);
      // With no session held, the tap itself switches the persona; Login is not needed for it.
      expect(ApiConfig.activePersonaId).toBe(account.id);
    },
  );

  // The blank case expects ' finance@…' to fail because addresses are compared exactly. It depends
  // on the field being a plain text input, which keeps the leading blank.
  it.each([
    ['a changed password', 'finance', `${demoPassword}x`],
    ['an address no demo account has', 'someone', demoPassword],
    ['a demo address after a blank', ' finance', demoPassword],
    ['empty fields', '', ''],
  ])('refuses %s with a red bar and stays usable', async (_case, local, password) => {
    const { navigator, user } = setup();
    // An empty local part gives an empty address instead of one that starts with '@'; the guards
    // below then skip typing for it.
    const email = local && `${local}@${demoMailDomain}`;
    await user.clear(emailField());
    if (email) await user.type(emailField(), email);
    await user.clear(passwordField());
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    await advance(300);
    expect(currentBar()).toMatchObject({ text: SIGN_IN_FAILED_TEXT, tone: 'error', durationMs: 4000 });
    expect(screen.getByRole('status')).toHaveTextContent(SIGN_IN_FAILED_TEXT);
    expect(loginButton()).toBeEnabled();
    // The refused entry stays in the form, so the user can mend it instead of typing it again.
    expect(emailField()).toHaveValue(email);
    expect(passwordField()).toHaveValue(password);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each(['Microsoft', 'Google', 'SSO'])('the %s tile checks the fields like the Login button', async (tile) => {
    const { user } = setup();
    // Appending one character to the prefilled password is enough to make the pair wrong.
    await user.type(passwordField(), '!');
    await user.click(screen.getByRole('button', { name: tile }));
    await advance(300);
    expect(currentBar()?.text).toBe(SIGN_IN_FAILED_TEXT);

    // Tapping a tile rewrites both fields, which clears the stray '!' and lets the same button
    // succeed on the second try.
    await user.click(screen.getByRole('button', { name: 'MD' }));
    await user.click(screen.getByRole('button', { name: tile }));
    await advance(300);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
  });

  const fields = { 'e-mail': emailField, password: passwordField };
  // The last column says whether the sign-in should succeed. Rows with false start from the valid
  // prefilled pair and spoil it during the wait; rows with true start wrong and are mended during
  // it.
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
      // The edit falls at 100 ms and the remaining 200 complete the 300. A screen that read the
      // fields at the tap would give the opposite result in each row.
      await advance(100);
      await user.clear(field());
      await user.type(field(), typed);
      await advance(200);
      // Compared with ok in both directions, so one assertion covers the rows that open the shell
      // and those that must not.
      expect(screen.queryByText('home shell on tab 0') !== null).toBe(ok);
      expect(currentBar()?.text ?? null).toBe(ok ? null : SIGN_IN_FAILED_TEXT);
    },
  );

  it('does nothing once closed during the wait', async () => {
    const { navigator, user } = setup();
    await user.click(loginButton());
    // void makes the callback return undefined, so act runs synchronously and does not wait on
    // whatever replace returns.
    act(() => void navigator.replace(() => <p>elsewhere</p>, { transition: 'none' }));
    // Runs past the 300 ms, so the pending check has had its chance to navigate or raise a bar on
    // the page that took over.
    await advance(400);
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
    expect(screen.queryByText(/home shell/)).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(currentBar()).toBeNull();
  });

  it('leaves a page opened over it during the wait alone, and is usable again behind it', async () => {
    const { navigator, user } = setup();
    await user.click(loginButton());
    // The login page stays in the stack beneath the new one, unlike the case above where it was
    // replaced; its wait still ends while it is covered.
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await advance(400);
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByText(/home shell/)).toBeNull();
    act(() => void navigator.pop());
    await advance(300);
    // The busy state has ended although the sign-in opened nothing; otherwise the user would come
    // back to a disabled button.
    expect(loginButton()).toBeEnabled();
  });

  it('shows and hides the password with the eye button', async () => {
    const { user } = setup();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The button's name tells what a tap will do, so it changes from Show to Hide together with
    // the input's type.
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
    // Lets the lazily loaded screen appear; no time is needed because its module is imported at
    // the top.
    await advance(0);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
    expect(loginButton()).toBeInTheDocument();
  });

  it('offers, on each tile, the address of its persona’s account on the server', () => {
    // Ties two separate sources together: the tile's address built from its key and the one
    // demoEmail gives for its id. For id 5, for instance, both must give the finance address.
    expect(demoAccounts.map((account) => account.email)).toEqual(demoAccounts.map((account) => demoEmail(account.id)));
  });

  describe('with a server', () => {
    const legal = sessionUser({
      id: 4,
      name: 'Legal Department',
      email: `legal@${demoMailDomain}`,
    });

    it('sends the fields as they are after the wait and makes the account’s persona active', async () => {
      signIn.mockResolvedValue({ kind: 'signed-in', user: legal });
      const { user } = setup();
      await user.click(loginButton());
      await advance(299);
      // Nothing may be sent before the wait is over, or edits made during it would be missed.
      expect(signIn).not.toHaveBeenCalled();
      await advance(1);
      expect(signIn).toHaveBeenCalledWith(`finance@${demoMailDomain}`, demoPassword);
      expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
      // The form held the finance address, but the server answered with user 4, and the answer
      // decides the persona.
      expect(ApiConfig.activePersonaId).toBe(4);
      expect(currentBar()).toBeNull();
    });

    // The fields hold a valid demo pair in all three rows, so a fall-back to the local check would
    // wrongly open the shell. That check belongs to the 'no-server' answer alone.
    it.each([
      ['refuses the pair (401)', { kind: 'refused' }, SIGN_IN_FAILED_TEXT],
      ['answers 429', { kind: 'too-many-attempts' }, TOO_MANY_ATTEMPTS_TEXT],
      ['fails (500)', { kind: 'failed', status: 500 }, 'Sign-in failed: the server answered HTTP 500.'],
    ] as const)('stays here with a red bar when the server %s, even for demo credentials', async (_c, result, text) => {
      signIn.mockResolvedValue(result);
      const { navigator, user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(currentBar()).toMatchObject({ text, tone: 'error' });
      expect(loginButton()).toBeEnabled();
      expect(navigator.stack).toHaveLength(1);
      // A sign-in that fails must leave the active persona at its starting value.
      expect(ApiConfig.activePersonaId).toBe(1);
    });

    // Both rows sign in through the local check; reachable decides the bar. False brings the demo
    // data notice, true brings none.
    it.each([
      ['no server answers', false, DEMO_DATA_TEXT],
      ['the server has no sign-in', true, null],
    ])('checks the demo accounts here when %s, and labels only an offline sign-in', async (_c, reachable, text) => {
      signIn.mockResolvedValue({ kind: 'no-server', reachable });
      const { user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
      expect(currentBar()?.text ?? null).toBe(text);
      // A sign-in checked on this side starts no server session, so there is no token.
      expect(ServerSession.token).toBeUndefined();
    });

    it('signs in as a tile’s persona while a server session is held, and refuses in red when the server does', async () => {
      // With a session held, a tile tap has to be confirmed by the server, unlike the plain tap
      // tested earlier that switches at once.
      ServerSession.begin({ token: 't', user: { ...legal, id: 1 }, baseUrl: ApiConfig.baseUrl });
      const { user } = setup();
      // Queued for one call, so the refusal set up further down answers the second tap and not
      // this one.
      signIn.mockResolvedValueOnce({ kind: 'signed-in', user: { ...legal, id: 6 } });
      await user.click(screen.getByRole('button', { name: 'MD' }));
      // No 300 ms here: the tile sends its own address and the demo password straight away.
      await advance(0);
      expect(signIn).toHaveBeenCalledWith(`md@${demoMailDomain}`, demoPassword);
      expect(ApiConfig.activePersonaId).toBe(6);

      signIn.mockResolvedValueOnce({ kind: 'refused' });
      await user.click(screen.getByRole('button', { name: 'Legal' }));
      await advance(0);
      // The refused tap on Legal leaves persona 6 from the earlier success in place.
      expect(ApiConfig.activePersonaId).toBe(6);
      expect(currentBar()).toMatchObject({ text: 'Sign in as Legal Department to act for this persona.' });
    });
  });

  describe('as the server’s options tell', () => {
    // Builds options for a server that keeps accounts; the argument lists the demo addresses it
    // knows, none by default.
    const accounts = (demo: string[] = []): SignInOptions => ({
      mode: 'accounts',
      demoAccounts: demo,
      registration: true,
      passwordReset: true,
    });
    // A missing group gives an empty list, because getAllByRole would throw where the screen draws
    // no tiles at all.
    const tileNames = () =>
      screen.queryByRole('group', { name: 'Demo accounts' }) === null
        ? []
        : within(screen.getByRole('group', { name: 'Demo accounts' }))
            .getAllByRole('button')
            .map((tile) => tile.textContent);

    // Columns after the options: tile labels, social buttons shown, Register shown, and the
    // starting e-mail and password. The fields are filled only where the finance account is
    // offered, so the Legal and MD row starts blank. The upper-case address shows that letter case
    // is ignored when accounts are matched.
    it.each([
      ['accounts without demo accounts', accounts(), [], false, true, ['', '']],
      [
        'accounts with two demo accounts',
        accounts([demoEmail(4)!, demoEmail(6)!]),
        ['Legal', 'MD'],
        false,
        true,
        ['', ''],
      ],
      [
        'accounts with the finance account',
        accounts([demoEmail(5)!.toUpperCase()]),
        ['CFO'],
        false,
        true,
        [demoEmail(5), demoPassword],
      ],
      [
        'a demo server',
        { ...accounts(demoAccounts.map((a) => a.email)), mode: 'demo', registration: false },
        ['PM', 'CFO', 'Legal', 'MD'],
        true,
        false,
        [demoEmail(5), demoPassword],
      ],
    ] as const)('%s: shows only the tiles that sign in', async (_case, options, tiles, social, register, fields) => {
      loadOptions.mockResolvedValue(options);
      setup();
      // The options arrive after the first render, so the checks have to wait for that answer.
      await advance(0);
      expect(tileNames()).toEqual(tiles);
      expect(screen.queryByRole('button', { name: 'Microsoft' }) !== null).toBe(social);
      expect(screen.queryByText('Or continue with') !== null).toBe(social);
      expect(screen.queryByRole('button', { name: 'Register' }) !== null).toBe(register);
      expect([emailField(), passwordField()].map((f) => (f as HTMLInputElement).value)).toEqual(fields);
    });

    it('keeps what the user typed before the options arrived', async () => {
      let answer!: (options: SignInOptions) => void;
      // The promise's executor runs at once, so answer is already set when the screen asks for the
      // options, and the case chooses the moment they arrive.
      loadOptions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const { user } = setup();
      await user.clear(emailField());
      await user.type(emailField(), 'priya@corp.test');
      // The async form of act lets the handlers of the resolved promise run and the page update
      // before the checks.
      await act(async () => answer(accounts()));
      expect(emailField()).toHaveValue('priya@corp.test');
      // These options offer no finance account and would blank an untouched form. Editing the
      // e-mail protects the password as well, though the user never changed it.
      expect(passwordField()).toHaveValue(demoPassword);
    });

    it('opens the form empty where the server told before that the finance account is not there', async () => {
      // An answer known beforehand is used for the first render, so the form never shows the
      // finance account and then loses it.
      vi.spyOn(SignInOptionsService, 'known').mockReturnValue(accounts());
      loadOptions.mockResolvedValue(accounts());
      setup();
      // Checked before any advance, while the load has yet to be handled.
      expect(emailField()).toHaveValue('');
      expect(screen.queryByRole('group', { name: 'Demo accounts' })).toBeNull();
      // Lets the load finish inside the case, so its update does not land after the test has
      // ended.
      await advance(0);
    });
  });

  describe('a user of the server', () => {
    const priya = sessionUser();

    it('acts as themself, seeing the view of the persona whose role they hold', async () => {
      signIn.mockResolvedValue({ kind: 'signed-in', user: priya });
      const { user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
      expect([ApiConfig.activePersonaId, ApiConfig.activePersonaName, ApiConfig.activePersonaRole]).toEqual([
        9,
        'Priya Sharma',
        'Approver (Level 3)',
      ]);
      // The user keeps their own id, 9, while the view shown is that of persona 4; the two ids may
      // differ and must not be swapped.
      expect(ApiConfig.activePersona.id).toBe(4);
    });

    it('with a one-time password sees only the choice of a new one', async () => {
      signIn.mockResolvedValue({ kind: 'signed-in', user: { ...priya, mustChangePassword: true } });
      const { navigator, user } = setup();
      await user.click(loginButton());
      await advance(300);
      // The stub prints the flag, so this also proves that firstSignIn was passed as true.
      expect(screen.getByText('choose a password, first: true')).toBeInTheDocument();
      expect(screen.queryByText(/home shell/)).toBeNull();
      // The password page replaces the login page, so there is no entry beneath it to return to.
      expect(navigator.stack).toHaveLength(1);
    });

    it.each([
      ['waiting for approval', 'Your registration is waiting for an administrator’s approval'],
      ['disabled', 'This account is disabled; ask your administrator'],
    ])('hears in red why an account %s cannot sign in', async (_case, message) => {
      // A refusal that carries a message shows that text; without one, the general
      // SIGN_IN_FAILED_TEXT appears, as in the 401 row above.
      signIn.mockResolvedValue({ kind: 'refused', message });
      const { navigator, user } = setup();
      await user.click(loginButton());
      await advance(300);
      expect(currentBar()).toMatchObject({ text: message, tone: 'error' });
      expect(navigator.stack).toHaveLength(1);
    });

    it('returns from a registration the server took with its address in the form', async () => {
      loadOptions.mockResolvedValue({ mode: 'accounts', demoAccounts: [], registration: true, passwordReset: false });
      vi.spyOn(OwnAccount, 'register').mockResolvedValue({ kind: 'done' });
      const { navigator, user } = setup();
      // Applies the loaded options before Register is tapped.
      await advance(0);
      await user.click(screen.getByRole('button', { name: 'Register' }));
      await advance(0);
      await user.type(screen.getByRole('textbox', { name: 'Email Address' }), 'arjun@corp.test');
      await user.click(screen.getByRole('checkbox', { name: /I agree to the/ }));
      // The same name as the link on the login page. getByRole throws on two matches, so the
      // covered page must not expose its own button at this point.
      await user.click(screen.getByRole('button', { name: 'Register' }));
      await advance(700);
      expect(navigator.stack).toHaveLength(1);
      expect(emailField()).toHaveValue('arjun@corp.test');
      // The address comes back with the user but no password does, not even the demo one.
      expect(passwordField()).toHaveValue('');
    });
  });
});
