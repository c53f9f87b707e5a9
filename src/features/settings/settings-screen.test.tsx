/*
 * Drives the settings screen through clicks and typing against a loopback HTTP server, then checks
 * both what is shown and what the client's shared state holds. The address, cache, session and
 * sign-in options live outside the component, so hooks around the cases reset them along with the
 * request log. Helpers prepare a session or a cached project and probe the cache without a server.
 * A case sets the state the screen reads on its first render before rendering, and the script that
 * answers a request before the tap that sends it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { serverPresets } from '@/core/settings';
import { ApiService } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';
import { closedBaseUrl, LoopbackServer, neverAnswers, reply, replyJson, routes } from '@/test-utils/loopback-server';
import { ServerSession } from '@/services/server-session';
import { SignInOptionsService } from '@/services/sign-in-options';
import { holdSession, sessionUser } from '@/test-utils/records';
import { renderPage, stackNames, type RenderPageOptions } from '@/test-utils/render-page';
import { SettingsScreen } from './settings-screen';

// Vitest hoists these calls above the imports, so code that loads the onboarding pages gets the
// one-line stubs. The factories therefore must not use variables declared in this module.
vi.mock('@/features/onboarding/welcome-screen', () => ({ WelcomeScreen: () => <p>Welcome page</p> }));
vi.mock('@/features/onboarding/login-screen', () => ({ LoginScreen: () => <p>Login page</p> }));
vi.mock('@/features/onboarding/register-screen', () => ({ RegisterScreen: () => <p>Register page</p> }));
vi.mock('@/features/onboarding/reset-password-screen', () => ({ ResetPasswordScreen: () => <p>Reset page</p> }));

// No pause between keys: the cases type whole addresses.
const quick: RenderPageOptions = { user: { delay: null } };

/**
 * A function rather than a stored element, so each use finds the field that is in the document at
 * that moment.
 */
const field = () => screen.getByLabelText('API Base URL') as HTMLInputElement;
/**
 * Waits for the panel to appear and rejects if it doesn't, so awaiting it also waits for the
 * connection check to finish.
 */
const panel = () => screen.findByTestId('connection-result');
/**
 * Gives null when no bar is shown, so a missing bar fails a text comparison instead of throwing.
 */
const bar = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * Paste goes to the focused element, and clear leaves the focus in the field, so the order
 * matters. The whole address arrives as one change instead of one per key.
 */
async function typeEndpoint(user: UserEvent, text: string) {
  await user.clear(field());
  if (text) await user.paste(text);
}

/**
 * One server serves all the cases, so a case that takes it offline has to bring it back, and the
 * log and script are set anew before each case.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Setting the length to 0 empties the log in place, so the server goes on writing to the same
// array. The default script lists only the dashboard path, which is what the connection check asks
// for.
beforeEach(() => {
  ApiConfig.reset();
  ApiService.instance.clearCache();
  server.requests.length = 0;
  server.script = routes({ '/api/v1/dashboard': replyJson(200, { data: {} }) });
});
// Real timers come back here rather than at the end of the timeout case, so a failed assertion
// there can't leave later cases on fake time.
afterEach(() => {
  vi.useRealTimers();
  ApiConfig.reset();
  ServerSession.reset();
  SignInOptionsService.reset();
});

/** A server session of the Project Manager with the loopback server. */
function heldSession() {
  // The address is set first and matches the one the session is held for. The sign-out case later
  // expects this session's token in its request header.
  ApiConfig.baseUrl = server.baseUrl;
  holdSession(
    server.baseUrl,
    sessionUser({
      id: 1,
      name: 'Tarun Velkar',
      email: 'pm@chartergate.demo',
      role: 'project_manager',
      roleTitle: 'Project Manager',
    }),
    'tok-pm',
  );
}

/** Puts a project into the client's cache through a creation that cannot reach any server. */
async function fillProjectCache() {
  // Assigning the address by itself doesn't clear the cache, so the project survives both the
  // switch to the closed address and the switch back. The cache-clearing case confirms this before
  // it taps the button.
  const saved = ApiConfig.baseUrl;
  ApiConfig.baseUrl = await closedBaseUrl();
  await ApiService.instance.createProject({ project_name: 'Cached charter' });
  ApiConfig.baseUrl = saved;
}

/** Whether the client still answers the list from its cache, with no server and no fallback. */
async function cacheHolds(): Promise<boolean> {
  // Both settings are shared, so they are saved here and put back in the finally block, whether
  // the read succeeds or fails.
  const saved = { baseUrl: ApiConfig.baseUrl, fallback: ApiConfig.offlineFallbackEnabled };
  // With nothing listening at the address and the fallback off, a list holding the cached project
  // can only have come from the cache.
  ApiConfig.baseUrl = await closedBaseUrl();
  ApiConfig.offlineFallbackEnabled = false;
  try {
    // The await inside the try matters: a returned bare promise would reject outside it, and the
    // catch could not turn that into false.
    return (await ApiService.instance.getProjects()).some((p) => p.projectName === 'Cached charter');
  } catch {
    return false;
  } finally {
    ApiConfig.baseUrl = saved.baseUrl;
    ApiConfig.offlineFallbackEnabled = saved.fallback;
  }
}

describe('SettingsScreen server card', () => {
  it('opens with the address in force and no result', () => {
    // Set before rendering, because the screen copies the address into its field on the first
    // render only.
    ApiConfig.baseUrl = server.baseUrl;
    renderPage(() => <SettingsScreen />, quick);
    expect(screen.getByRole('heading', { name: 'Mobile Settings & Server' })).toBeInTheDocument();
    expect(field().value).toBe(server.baseUrl);
    expect(screen.queryByTestId('connection-result')).toBeNull();
    expect(screen.getByRole('button', { name: 'Test Server Connectivity' })).toBeEnabled();
  });

  // The expected labels are built from the presets, so a changed preset address changes them too.
  // URL.host includes a port that isn't the scheme's default.
  it.each([
    ['Localhost (8001)', serverPresets.local],
    [`Android (${new URL(serverPresets.androidEmulator).host})`, serverPresets.androidEmulator],
    [`LAN (${new URL(serverPresets.lan).host})`, serverPresets.lan],
  ])('the chip "%s" fills the field only', async (label, address) => {
    // Watches for network use: picking a preset must not start a check.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { user, navigator } = renderPage(() => <SettingsScreen />, quick);
    const before = ApiConfig.baseUrl;
    await user.click(screen.getByRole('button', { name: label }));
    expect(field().value).toBe(address);
    expect(ApiConfig.baseUrl).toBe(before);
    // Opening another page and coming back must not commit the picked address either. Only the
    // test button puts it in force.
    await user.click(screen.getByRole('button', { name: 'Screen 1: Splash / Welcome Brand' }));
    act(() => navigator.back());
    expect(ApiConfig.baseUrl).toBe(before);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('normalises the address, puts it in force before asking, and reports success', async () => {
    // Captured when the request arrives, since a look at the address after the result would not
    // show whether it was set before the request or after it.
    let inForceWhenAsked = '';
    server.script = (request, response) => {
      inForceWhenAsked = ApiConfig.baseUrl;
      replyJson(200, {})(request, response);
    };
    // Fills the cache under another address, so the final check can show that moving to a new
    // address emptied it.
    await fillProjectCache();
    const { user } = renderPage(() => <SettingsScreen />, quick);
    // The spaces and the trailing slash go, and /api/v1 is added because the typed address has no
    // path. The check then appends /dashboard, giving the single GET to /api/v1/dashboard expected
    // below.
    await typeEndpoint(user, `  http://127.0.0.1:${server.port}/  `);
    await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
    const result = await panel();
    expect(result).toHaveTextContent('Connected successfully to CharterGate Backend (200 OK)');
    expect(result).toHaveAttribute('data-succeeded', 'true');
    expect(field().value).toBe(server.baseUrl);
    expect(ApiConfig.baseUrl).toBe(server.baseUrl);
    expect(inForceWhenAsked).toBe(server.baseUrl);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v1/dashboard']);
    // A GET without a body needs no content type, and a JSON one would make a browser send a
    // preflight before a cross-origin request.
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
    expect(await cacheHolds()).toBe(false);
  });

  it('keeps what the address in force sent when it is tested again and does not answer', async () => {
    // The address is already in force when the test runs, so the screen skips clearing the cache.
    // The project list is read while the server still answers, then the server goes away.
    ApiConfig.baseUrl = server.baseUrl;
    server.script = routes({ '/api/v1/projects': replyJson(200, [{ id: 21, project_name: 'Depot' }]) });
    await ApiService.instance.getProjects();
    await server.offline();
    try {
      const { user } = renderPage(() => <SettingsScreen />, quick);
      await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
      expect(await panel()).toHaveAttribute('data-succeeded', 'false');
      const kept = await ApiService.instance.getProjects();
      expect(kept.map((project) => project.projectName)).toEqual(['Depot']);
      // A date here marks the list as a kept answer rather than a fresh one.
      expect(keptSince(kept)).toBeInstanceOf(Date);
    } finally {
      // Runs even when an assertion fails, because later cases use the same server.
      await server.online();
    }
  });

  it('keeps an address answering 404 in force and shows the red panel with the code', async () => {
    const { user } = renderPage(() => <SettingsScreen />, quick);
    // A path typed by the user is kept: /api/v2/ loses only its slash and doesn't gain /api/v1.
    // The script doesn't list /api/v2/dashboard, so the server answers 404, and the address still
    // stays in force.
    await typeEndpoint(user, `http://127.0.0.1:${server.port}/api/v2/`);
    await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
    const result = await panel();
    expect(result).toHaveTextContent(/^Server responded with HTTP 404$/);
    expect(result).toHaveAttribute('data-succeeded', 'false');
    const expected = `http://127.0.0.1:${server.port}/api/v2`;
    expect(field().value).toBe(expected);
    expect(ApiConfig.baseUrl).toBe(expected);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v2/dashboard']);
  });

  it('turns an empty field into "/api/v1", keeps it, and fails without sending', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { user } = renderPage(() => <SettingsScreen />, quick);
    await typeEndpoint(user, '');
    await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
    const result = await panel();
    // The normalised value has no scheme or host, so the check rejects /api/v1/dashboard before
    // any fetch. The address is kept although it cannot work, as with other failed tests.
    expect(result.textContent).toMatch(/^Connection failed: Not an absolute address: \/api\/v1\/dashboard$/);
    expect(field().value).toBe('/api/v1');
    expect(ApiConfig.baseUrl).toBe('/api/v1');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("reports a refused connection in plain words, not the engine's error", async () => {
    const { user } = renderPage(() => <SettingsScreen />, quick);
    await typeEndpoint(user, await closedBaseUrl());
    await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
    const result = await panel();
    // Compares the whole text, so an engine error appended to the sentence would fail the case.
    expect(result.textContent).toBe('Connection failed: the server could not be reached.');
  });

  it(
    'shows "Testing Link..." while waiting, takes no second tap, and gives up after 4 s',
    { timeout: 15_000 },
    async () => {
      // Only the two timeout functions are faked, and they also move with real time, so polling
      // and the real loopback connection keep working.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      server.script = neverAnswers;
      // User-event waits on setTimeout between its actions, so it must be given a way to advance
      // the fake clock.
      const { navigator, user } = renderPage(() => <SettingsScreen />, {
        user: { advanceTimers: vi.advanceTimersByTime },
      });
      await typeEndpoint(user, server.baseUrl);
      await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
      const busy = screen.getByRole('button', { name: 'Testing Link...' });
      expect(busy).toBeDisabled();
      // Sent straight to the element, because user-event refuses to click where MUI's disabled
      // style turns pointer events off. The request count below shows that the tap had no effect.
      fireEvent.click(busy);
      // Makes sure the request is out before the clock is moved, so the wait that runs out is the
      // one for an answer.
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // 3800 ms is still under the 4 s limit, so nothing may be shown yet. The next step adds 300
      // ms, 4100 in all, and passes it. The 200 ms of slack covers real time that slips in
      // between.
      await act(() => vi.advanceTimersByTimeAsync(3800));
      expect(screen.queryByTestId('connection-result')).toBeNull();
      expect(screen.getByRole('button', { name: 'Testing Link...' })).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(300));
      const result = await panel();
      expect(result.textContent).toMatch(/^Connection failed: /);
      expect(screen.getByRole('button', { name: 'Test Server Connectivity' })).toBeEnabled();
      expect(server.requests).toHaveLength(1);
      expect(navigator.stack).toHaveLength(1);
    },
  );

  it('keeps the tested address when the screen closes before the answer', async () => {
    // The check stays pending, so the screen is certain to close before an outcome exists. A page
    // below gives back somewhere to go.
    server.script = neverAnswers;
    const { user, navigator, unmount } = renderPage([() => <p>Shell</p>, () => <SettingsScreen />], quick);
    await screen.findByLabelText('API Base URL');
    // Both trailing slashes must go, as the last address check expects the plain server address.
    await typeEndpoint(user, `${server.baseUrl}//`);
    await user.click(screen.getByRole('button', { name: 'Test Server Connectivity' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    act(() => navigator.back());
    await waitFor(() => expect(screen.queryByText('Mobile Settings & Server')).toBeNull());
    expect(ApiConfig.baseUrl).toBe(server.baseUrl);
    unmount();
  });
});

describe('SettingsScreen persona, fallback and cache', () => {
  it('checks the active persona and switches on a tap, with a bar', async () => {
    // Persona 4 instead of the starting persona 1, so the checked row shows that the screen reads
    // the setting. Attribute values are strings, hence '4' below.
    ApiConfig.switchPersona(4);
    const { user } = renderPage(() => <SettingsScreen />, quick);
    const group = screen.getByRole('radiogroup', { name: 'Persona' });
    const radios = within(group).getAllByRole('radio');
    expect(radios).toHaveLength(6);
    expect(radios.filter((r) => (r as HTMLInputElement).checked).map((r) => r.getAttribute('value'))).toEqual(['4']);
    await user.click(within(group).getByRole('radio', { name: 'CFO' }));
    expect(ApiConfig.activePersonaId).toBe(5);
    expect(within(group).getByRole('radio', { name: 'CFO' })).toBeChecked();
    expect(within(group).getByRole('radio', { name: 'Legal Department' })).not.toBeChecked();
    expect(bar()).toBe('Switched persona to CFO (Approver (Level 4))');
  });

  it('a tap on the active persona shows the bar but changes nothing', async () => {
    // Listens to the notifier directly: choosing the persona already active must not announce a
    // change, though the bar still appears.
    const listener = vi.fn();
    const unsubscribe = ApiConfig.activePersonaNotifier.subscribe(listener);
    const { user } = renderPage(() => <SettingsScreen />, quick);
    // Clicks the name, not the radio, which also shows that the row's label passes the tap on.
    await user.click(screen.getByText('Tarun Velkar'));
    expect(bar()).toBe('Switched persona to Tarun Velkar (Project Manager)');
    expect(listener).not.toHaveBeenCalled();
    expect(ApiConfig.activePersonaId).toBe(1);
    unsubscribe();
  });

  it('keeps the persona, with a red bar, when the server refuses to sign in as the chosen one', async () => {
    // With a server session, a switch has to sign in as the chosen persona first. The 401 refuses
    // that, so persona 1 stays active and its radio stays checked.
    heldSession();
    server.script = routes({ '/api/v1/auth/login': reply(401, '{}') });
    const { user } = renderPage(() => <SettingsScreen />, quick);
    await user.click(screen.getByRole('radio', { name: 'CFO' }));
    // Waits, because the bar comes only after the server has answered. Without a session the other
    // cases find it right after the tap.
    await waitFor(() => expect(bar()).toBe('Sign in as CFO to act for this persona.'));
    expect(ApiConfig.activePersonaId).toBe(1);
    expect(screen.getByRole('radio', { name: 'Tarun Velkar' })).toBeChecked();
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/auth/login']);
  });

  it('follows a persona change made elsewhere while open', () => {
    renderPage(() => <SettingsScreen />, quick);
    // The change comes from outside React's event handling, so act is needed to apply the
    // re-render before the assertion.
    act(() => ApiConfig.switchPersona(6));
    expect(screen.getByRole('radio', { name: 'Managing Director (MD)' })).toBeChecked();
  });

  it('the fallback switch writes the setting both ways', async () => {
    const { user } = renderPage(() => <SettingsScreen />, quick);
    const toggle = screen.getByRole('switch', { name: 'Offline Demo Fallback' });
    // The switch starts on after a reset, so the first tap turns the fallback off and the second
    // turns it on again.
    expect(toggle).toBeChecked();
    await user.click(toggle);
    expect(ApiConfig.offlineFallbackEnabled).toBe(false);
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(ApiConfig.offlineFallbackEnabled).toBe(true);
  });

  it('clears the client cache from the app bar action, with a bar', async () => {
    await fillProjectCache();
    // Checks the starting point: without it, the false at the end could mean that the project was
    // never cached.
    expect(await cacheHolds()).toBe(true);
    const { user } = renderPage(() => <SettingsScreen />, quick);
    await user.click(screen.getByRole('button', { name: 'Clear In-Memory Cache' }));
    expect(bar()).toBe('In-memory cache cleared successfully.');
    expect(await cacheHolds()).toBe(false);
  });
});

describe('SettingsScreen for a user of the server', () => {
  // The account list decides the last two rows: with the same mode, a listed demo account offers
  // the personas and an empty list hides them.
  it.each([
    ['a demo server', { mode: 'demo', demo_accounts: ['pm@chartergate.demo'] }, true],
    ['accounts with the demo accounts', { mode: 'accounts', demo_accounts: ['pm@chartergate.demo'] }, true],
    ['accounts without them', { mode: 'accounts', demo_accounts: [] }, false],
  ])('on %s offers the personas: %s', async (_case, options, offered) => {
    server.script = routes({ '/api/v1/auth/options': replyJson(200, { data: options }) });
    heldSession();
    // Loaded after the session has set the loopback address and before rendering, because the
    // screen reads the options while it renders and doesn't subscribe to them.
    await SignInOptionsService.load();
    renderPage(() => <SettingsScreen />, quick);
    expect(screen.queryByRole('radiogroup', { name: 'Persona' }) !== null).toBe(offered);
  });

  it('signed in on the phone, has no account to show', () => {
    // This kind of sign-in leaves no server user, and the account card is drawn only when there is
    // one.
    ApiService.instance.signInOnPhone();
    renderPage(() => <SettingsScreen />, quick);
    expect(screen.queryByRole('region', { name: 'Your Account' })).toBeNull();
  });

  it('shows the server’s account and opens "Change Password" on top', async () => {
    // The session must exist before rendering, since the screen reads the user during render.
    heldSession();
    const { user, navigator } = renderPage(() => <SettingsScreen />, quick);
    const account = screen.getByRole('region', { name: 'Your Account' });
    expect(account).toHaveTextContent('Tarun Velkar');
    expect(account).toHaveTextContent('pm@chartergate.demo • Project Manager');
    await user.click(within(account).getByRole('button', { name: 'Change Password' }));
    // Two entries mean that the settings page is still underneath and back can return to it.
    expect(navigator.stack).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Change Password' })).toBeInTheDocument();
  });
});

describe('SettingsScreen navigation', () => {
  it('is one main landmark, its bar the banner inside it', () => {
    renderPage(() => <SettingsScreen />, quick);
    // Takes the first landmark and collects the rest, so a second main element anywhere fails the
    // next line.
    const [main, ...more] = screen.getAllByRole('main');
    expect(more).toHaveLength(0);
    expect(within(main!).getByRole('banner')).toHaveTextContent('Mobile Settings & Server');
    expect(within(main!).getByRole('button', { name: 'Sign Out to Login Screen' })).toBeInTheDocument();
  });

  // Each row gives the button's name, the route it pushes and the text of the stubbed page. The
  // '?' in the expected stack stands for the settings page, which was rendered without a route
  // name.
  it.each([
    ['Screen 1: Splash / Welcome Brand', '/welcome', 'Welcome page'],
    ['Screen 2: Login Screen (Welcome Back)', '/login', 'Login page'],
    ['Screen 3: Create Account (Register)', '/register', 'Register page'],
    ['Screen 4: Reset Password (OTP)', '/reset-password', 'Reset page'],
  ])('"%s" opens %s on top, and back returns', async (row, route, text) => {
    const { user, navigator } = renderPage(() => <SettingsScreen />, quick);
    // Leaves a mark in the field's local state. If the page were rebuilt on return, the field
    // would start again from the address in force, without the x.
    await user.type(field(), 'x');
    await user.click(screen.getByRole('button', { name: row }));
    expect(stackNames(navigator)).toEqual(['?', route]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    act(() => navigator.back());
    expect(stackNames(navigator)).toEqual(['?']);
    // The same screen, its typing kept.
    expect(field().value).toBe(`${ApiConfig.baseUrl}x`);
  });

  it('signs out to the login screen as the only page', async () => {
    // The page below is there so the case can show that signing out removes the whole stack and
    // not just the settings page.
    const { user, navigator } = renderPage([() => <p>Shell</p>, () => <SettingsScreen />], quick);
    heldSession();
    server.script = reply(204);
    await user.click(await screen.findByRole('button', { name: 'Sign Out to Login Screen' }));
    expect(stackNames(navigator)).toEqual(['/login']);
    // The token is gone at once, yet the logout request that follows still carries it, so it must
    // have been taken before the session was cleared.
    expect(ServerSession.token).toBeUndefined();
    await waitFor(() =>
      expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok-pm']),
    );
    expect(server.requests[0]?.url).toBe('/api/v1/auth/logout');
    expect(navigator.canPop).toBe(false);
    // With login as the only entry, back has nothing to pop and leaves the stack as it is.
    act(() => navigator.back());
    expect(stackNames(navigator)).toEqual(['/login']);
    await waitFor(() => expect(screen.queryByText('Shell')).toBeNull());
  });
});
