/*
 * Checks the shell's own behaviour, with the tab bodies and the pages it opens replaced by small
 * fakes. What the shell loads comes from spies on ApiService: serverHolds installs them, and setup
 * then renders on a fake clock that tests move with advance. A test that needs particular lists
 * must therefore call serverHolds before setup. The fakes record their mounts in one shared map,
 * which setup empties, and the cleanup after each test restores the spies so that the next setup
 * starts from its defaults.
 */
import { act, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { AlertModel, type AlertFields } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { ApiService } from '@/services/api-service';
import { mockAlerts, mockApprovals } from '@/services/mock-data';
import { resetApp } from '@/test-utils/app-state';
import { advance, deferred } from '@/test-utils/async';
import { ServerSession } from '@/services/server-session';
import { SignInOptionsService } from '@/services/sign-in-options';
import { holdSession, sessionUser, task } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { messageBarClearance } from '@/platform/message-bar-clearance';
import { HomeShell } from './home-shell';

/**
 * Created through vi.hoisted, which runs ahead of the imports together with the mocks, so the map
 * exists before a mocked tab can write to it.
 */
const mounts = vi.hoisted(() => new Map<string, number>());

/** A tab body with its own state, counting how often it is created. */
function FakeTab({ name, extra }: { name: string; extra?: React.ReactNode }) {
  // Shows whether a tab survived a switch: a tab that was unmounted and created again would be
  // back at 0.
  const [count, setCount] = useState(0);
  // Runs on mounting and not on later renders, since the name of a tab does not change. The first
  // mount takes the entry from missing to 1; a second one would make it 2 and fail the comparison
  // of the whole map.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
      {extra}
    </div>
  );
}

vi.mock('@/features/dashboard/dashboard-tab', async () => {
  // Imported inside the factory because vi.mock is moved above the static imports. The fake needs
  // the real hook to reach the openTab that the shell provides.
  const { useOpenTab } = await import('@/platform/open-tab');
  return {
    // Turns what the shell passes down into things a test can click or read: two tab changes, the
    // drawer callback and the `shown` flag. `openTab(3, 2)` asks for Operations with sub-tab 2,
    // while `openTab(1)` names no sub-tab.
    DashboardTab: function FakeDashboard({ onOpenDrawer, shown }: { onOpenDrawer?: () => void; shown: boolean }) {
      const openTab = useOpenTab();
      return (
        <FakeTab
          name="dashboard"
          extra={
            <>
              <button onClick={() => openTab(3, 2)}>to tenders</button>
              <button onClick={() => openTab(1)}>to projects</button>
              <button onClick={onOpenDrawer}>dashboard menu</button>
              <p>dashboard {shown ? 'in view' : 'out of view'}</p>
            </>
          }
        />
      );
    },
  };
});
vi.mock('@/features/portfolio/projects-tab', () => ({ ProjectsTab: () => <FakeTab name="projects" /> }));
// The Approvals and Alerts tabs stand in without a load of their own: what the shell counts, it loads itself.
vi.mock('@/features/governance/approvals-tab', () => ({ ApprovalsTab: () => <FakeTab name="approvals" /> }));
// Prints the sub-tab it was given, so tests can see what the shell asks of the hub without the
// real hub.
vi.mock('@/features/operations/operations-hub-screen', () => ({
  OperationsHubScreen: ({ initialTabIndex }: { initialTabIndex?: number }) => (
    <FakeTab name="operations" extra={<p>hub sub-tab {initialTabIndex}</p>} />
  ),
}));
vi.mock('@/features/governance/alerts-tab', () => ({ AlertsTab: () => <FakeTab name="alerts" /> }));
vi.mock('@/features/settings/settings-screen', () => ({ SettingsScreen: () => <p>settings screen</p> }));
vi.mock('@/features/onboarding/login-screen', () => ({ LoginScreen: () => <p>login screen</p> }));
vi.mock('@/features/people/people-screen', () => ({ PeopleScreen: () => <p>people screen</p> }));

/** A bottom-bar tab; a badged one carries its count in its name ("Approvals, 3 pending"). */
const tabButton = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Main tabs' })).getByRole('button', {
    name: (name) => name === label || name.startsWith(`${label}, `),
  });
/**
 * Marked as coming from the server because demo lists are badged with fixed figures, not with a
 * count. The given fields are spread last and so win over both the sample and the origin.
 */
const alert = (fields: Partial<AlertFields> = {}) =>
  new AlertModel({ ...mockAlerts()[0]!, origin: 'server', ...fields });
const pane = (label: string) => screen.getByTestId(`tab-${label}`);
const api = ApiService.instance;

/** The server's queue and alerts for the shell to load; by default none that arrive. */
function serverHolds(
  queue: (status?: string | null) => Promise<readonly ApprovalTaskModel[]> = () => new Promise(() => undefined),
  alerts: () => Promise<readonly AlertModel[]> = () => new Promise(() => undefined),
) {
  // The spies are returned so that a test can also check how often, and with which arguments, the
  // shell loaded.
  return {
    getApprovals: vi.spyOn(api, 'getApprovals').mockImplementation(queue),
    getAlerts: vi.spyOn(api, 'getAlerts').mockImplementation(alerts),
  };
}

async function setup() {
  mounts.clear();
  // Keeps the lists a test has already arranged and installs the never-arriving defaults only when
  // there are none. This relies on the spies being restored after each test; a leftover one would
  // be taken for the test's own.
  if (!vi.isMockFunction(api.getApprovals)) serverHolds();
  const view = renderPage(() => <HomeShell initialIndex={0} />, { fakeClock: true });
  // Lets promises that are already resolved reach the screen, so lists served at once are shown
  // when setup returns.
  await advance(0);
  return view;
}

/**
 * Uses a plain Event with `touches` defined by hand. The list is empty on touchend, as the finger
 * has left the screen by then, and the fixed height of 300 makes the movement purely horizontal.
 */
function touch(type: string, target: EventTarget, x: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', {
    value: type === 'touchend' ? [] : [{ identifier: 0, target, clientX: x, clientY: 300 }],
  });
  // `void` drops the boolean from dispatchEvent, so act receives a synchronous callback with no
  // result.
  act(() => void target.dispatchEvent(event));
}

/**
 * A finger from `startX` to the right over the Overview tab button, the shell
 * standing `left` px from the page's edge (a column centred on a wide screen).
 */
async function swipe(startX: number, left = 0) {
  // Gives the shell a position, since jsdom does no layout and reports zeros for every element.
  // Without it a shell set in from the page's edge could not be imitated.
  vi.spyOn(screen.getByTestId('home-shell'), 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, 412, 915));
  const target = tabButton('Overview');
  touch('touchstart', target, startX);
  // Moves in growing steps, as a real drag does: from a start at 4 the finger passes 14, 34, 64
  // and 124, and lifts at 124.
  for (const dx of [10, 30, 60, 120]) touch('touchmove', target, startX + dx);
  touch('touchend', target, startX + 120);
  // Longer than MUI's default drawer transitions of 225 ms in and 195 ms out, so the drawer has
  // come to rest.
  await advance(400);
}

/**
 * Role queries skip what is hidden from assistive technology, so this gives null for a closed
 * drawer even if its markup is still in the document.
 */
const drawerNav = () => screen.queryByRole('navigation', { name: 'Destinations' });

/** The drawer opens only by a swipe from the shell's left edge. */
async function swipeOpenDrawer() {
  await swipe(4);
  // Throws when the drawer did not open, so each caller also checks the swipe itself.
  return screen.getByRole('navigation', { name: 'Destinations' });
}

// App state, session and spies live outside the rendered tree, so unmounting the page would not
// undo what a test did to them.
afterEach(() => {
  resetApp();
  ServerSession.reset();
  vi.restoreAllMocks();
});

describe('HomeShell', () => {
  it('mounts all five tabs once, shows only the current one, and keeps their state across switches', async () => {
    const { user } = await setup();
    // All five are there before any tab is clicked, and the same comparison after the switches
    // shows that none was created again.
    expect(Object.fromEntries(mounts)).toEqual({ dashboard: 1, projects: 1, approvals: 1, operations: 1, alerts: 1 });
    expect(pane('Overview')).not.toHaveAttribute('aria-hidden');
    for (const label of ['Projects', 'Approvals', 'Operations', 'Alerts']) {
      expect(pane(label)).toHaveAttribute('aria-hidden', 'true');
      // Checked beside aria-hidden because the two do different work: aria-hidden takes the pane
      // from screen readers, while inert keeps focus and clicks out of it.
      expect(pane(label)).toHaveAttribute('inert');
    }
    await user.click(screen.getByRole('button', { name: 'dashboard count 0' }));
    await user.click(tabButton('Projects'));
    await user.click(screen.getByRole('button', { name: 'projects count 0' }));
    await user.click(tabButton('Overview'));
    expect(screen.getByRole('button', { name: 'dashboard count 1' })).toBeInTheDocument();
    await user.click(tabButton('Projects'));
    expect(screen.getByRole('button', { name: 'projects count 1' })).toBeInTheDocument();
    expect(Object.fromEntries(mounts)).toEqual({ dashboard: 1, projects: 1, approvals: 1, operations: 1, alerts: 1 });
    expect(tabButton('Projects')).toHaveClass('Mui-selected');
    expect(tabButton('Overview')).not.toHaveClass('Mui-selected');
  });

  it('tells the dashboard whether it is the tab in view', async () => {
    const { user } = await setup();
    expect(screen.getByText('dashboard in view')).toBeInTheDocument();
    await user.click(tabButton('Alerts'));
    // Text queries do not skip hidden panes, so the dashboard can still be read after Alerts has
    // taken its place.
    expect(screen.getByText('dashboard out of view')).toBeInTheDocument();
    await user.click(tabButton('Overview'));
    expect(screen.getByText('dashboard in view')).toBeInTheDocument();
  });

  it('takes the dashboard to a hub sub-tab; a plain switch to Operations asks for the first one', async () => {
    const { user } = await setup();
    await user.click(screen.getByRole('button', { name: 'to tenders' }));
    expect(pane('Operations')).not.toHaveAttribute('aria-hidden');
    expect(within(pane('Operations')).getByText('hub sub-tab 2')).toBeInTheDocument();

    await user.click(tabButton('Overview'));
    await user.click(screen.getByRole('button', { name: 'to projects' }));
    expect(pane('Projects')).not.toHaveAttribute('aria-hidden');
    // Opening Projects named no sub-tab and left the hub at 2. Only the switch to Operations
    // below, made with the bottom bar, sets it back to 0.
    expect(within(pane('Operations')).getByText('hub sub-tab 2')).toBeInTheDocument();

    await user.click(tabButton('Operations'));
    expect(within(pane('Operations')).getByText('hub sub-tab 0')).toBeInTheDocument();
    // The hub went from sub-tab 2 to 0 through a changed prop on the same instance, not by being
    // created anew.
    expect(mounts.get('operations')).toBe(1);
  });

  it('badges the Approvals icon with the pending count, also in its name, only while that tab is not selected', async () => {
    serverHolds(async () => [task({ id: 1 }), task({ id: 2 }), task({ id: 3 })]);
    const { user } = await setup();
    expect(within(tabButton('Approvals')).getByText('3')).toBeInTheDocument();
    expect(tabButton('Approvals')).toHaveAccessibleName('Approvals, 3 pending');
    await user.click(tabButton('Approvals'));
    // The pending tasks are still there; the badge goes because the tab is now the selected one.
    expect(within(tabButton('Approvals')).queryByText('3')).toBeNull();
    expect(tabButton('Approvals')).toHaveAccessibleName('Approvals');
  });

  const pending = (n: number) => Array.from({ length: n }, (_, i) => task({ id: i + 1 }));
  // After the case name come the queue and the alerts served, then the expected bottom badge,
  // drawer queue badge and drawer alerts badge, with null for no badge. Two unread alerts and a
  // read one give "2", and two pending tasks beside an approved one also give "2".
  it.each([
    ['before any list is shown', undefined, undefined, null, null, null],
    ['for the demo lists, the fixed figures', mockApprovals('pending'), mockAlerts(), '3', '3', '1'],
    ['for a cleared queue and read alerts', [], [alert({ isRead: true })], null, null, null],
    [
      'for three pending tasks and two unread alerts',
      pending(3),
      [alert(), alert(), alert({ isRead: true })],
      '3',
      '3',
      '2',
    ],
    [
      'for all tasks, counting the pending ones',
      [...pending(2), task({ id: 9, status: 'approved' })],
      undefined,
      '2',
      '2',
      null,
    ],
  ])('counts %s, before either tab was opened', async (_name, queue, alerts, bottom, drawerQueue, drawerAlerts) => {
    // A list left undefined passes undefined on, which selects the default that never arrives. An
    // empty array is truthy, so the cleared queue is really served and tests "loaded but empty",
    // not "still loading".
    serverHolds(queue && (async () => queue), alerts && (async () => alerts));
    await setup();
    expect(mounts.get('approvals')).toBe(1);
    expect(within(tabButton('Approvals')).queryByText(/\d/)?.textContent ?? null).toBe(bottom);
    const drawer = await swipeOpenDrawer();
    // Takes the digits at the end of the entry's text, where the badge follows the label without a
    // space: "Approvals Queue3" gives "3". An entry with no trailing digits gives null.
    const badge = (name: RegExp) =>
      within(drawer).getByRole('button', { name }).textContent!.match(/\d+$/)?.[0] ?? null;
    expect(badge(/Approvals Queue/)).toBe(drawerQueue);
    expect(badge(/Governance & SLA Alerts/)).toBe(drawerAlerts);
  });

  it("counts only the lists of the active persona, never another's while the persona's own loads", async () => {
    // Held back by the test, so there is a moment when persona 5 is active but has no list yet.
    const fifth = deferred<readonly ApprovalTaskModel[]>();
    const queues: Record<number, () => Promise<readonly ApprovalTaskModel[]>> = {
      1: async () => [],
      4: async () => pending(2),
      5: () => fifth.promise,
    };
    // The active persona is looked up at each call, so one spy can answer differently after every
    // switch.
    const { getApprovals } = serverHolds(
      () => queues[ApiConfig.activePersonaId]!(),
      async () => [],
    );
    await setup();
    expect(within(tabButton('Approvals')).queryByText(/\d/)).toBeNull();
    act(() => ApiConfig.switchPersona(4));
    await advance(0);
    expect(within(tabButton('Approvals')).getByText('2')).toBeInTheDocument();
    act(() => ApiConfig.switchPersona(5));
    await advance(0);
    // Persona 4's count of 2 has to vanish at once. Keeping it until the new list arrives would
    // show one persona the queue of another.
    expect(within(tabButton('Approvals')).queryByText(/\d/)).toBeNull();
    await act(async () => fifth.resolve(pending(1)));
    expect(within(tabButton('Approvals')).getByText('1')).toBeInTheDocument();
    // One load for the starting persona and one for each switch, all asking for pending tasks
    // only.
    expect(getApprovals.mock.calls).toEqual([['pending'], ['pending'], ['pending']]);
  });

  it('opens the drawer by an edge swipe, with the active persona and the current tab selected', async () => {
    await setup();
    const drawer = await swipeOpenDrawer();
    expect(within(drawer).getByRole('button', { name: /Dashboard Overview/ })).toHaveAttribute('aria-current', 'page');
    const card = screen.getByTestId('drawer-persona-card');
    expect(card).toHaveTextContent('Tarun Velkar');
    expect(card).toHaveTextContent('Project Manager');

    // Switched while the drawer is open and read from the same element, so the card has to update
    // in place.
    act(() => ApiConfig.switchPersona(6));
    expect(card).toHaveTextContent('Managing Director (MD)');
    expect(card).toHaveTextContent('Final Approver (Level 5)');
    expect(within(card).getByText('M')).toBeInTheDocument();
  });

  it('keeps message bars above its tabs while it is the page in front, and nowhere else', async () => {
    // Gives the bar with the main tabs a height of 61 and everything else 0, so 61 can only have
    // been measured on that bar. It is a `function` and not an arrow because it needs the measured
    // element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 412, this.getAttribute('aria-label') === 'Main tabs' ? 61 : 0);
    });
    const { navigator, unmount } = await setup();
    expect(messageBarClearance.value).toBe(61);
    act(() => void navigator.push(() => <p>a page on top</p>, { transition: 'none' }));
    expect(messageBarClearance.value).toBe(0);
    act(() => void navigator.pop());
    expect(messageBarClearance.value).toBe(61);
    unmount();
    // The clearance is shared state outside the shell, so it has to be given back on unmounting,
    // or it would go on lifting the bars on whatever page follows.
    expect(messageBarClearance.value).toBe(0);
  });

  it('opens the drawer from the dashboard’s menu, with the persona sheet one tap away', async () => {
    const { user } = await setup();
    await user.click(screen.getByRole('button', { name: 'dashboard menu' }));
    await advance(400);
    expect(drawerNav()).not.toBeNull();
    // Confirms that the sheet is not there yet, so finding it later must be the result of the tap
    // on "Switch Persona".
    expect(screen.queryByText('Select Active Persona')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Switch Persona' }));
    await advance(400);
    expect(drawerNav()).toBeNull();
    expect(screen.getByText('Select Active Persona')).toBeInTheDocument();
  });

  it('opens the drawer from the keyboard through a control that is the shell’s first stop, and says so', async () => {
    const { user } = await setup();
    await user.tab();
    const opener = screen.getByRole('button', { name: 'Open navigation drawer' });
    // A single Tab press has to land here; a focusable element placed before the opener in the
    // shell would break this.
    expect(opener).toHaveFocus();
    expect(opener).toHaveAttribute('aria-expanded', 'false');
    await user.keyboard('{Enter}');
    await advance(400);
    expect(drawerNav()).not.toBeNull();
    expect(opener).toHaveAttribute('aria-expanded', 'true');
  });

  it('marks only the selected bottom tab as the current page', async () => {
    const { user } = await setup();
    const current = () =>
      within(screen.getByRole('navigation', { name: 'Main tabs' }))
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-current') === 'page')
        .map((b) => b.textContent);
    expect(current()).toEqual(['Overview']);
    await user.click(tabButton('Alerts'));
    expect(current()).toEqual(['Alerts']);
  });

  // The start counts from the shell's edge and not from the page's: with the shell at 210, a
  // finger at 214 is 4 px in and opens the drawer. A finger 30 px in does not, so the edge strip
  // ends somewhere between 4 and 30 px.
  it.each([
    ['at the page edge', true, 0, 4],
    ['at the edge of a column centred 210 px in', true, 210, 214],
    ['30 px in from the edge', false, 0, 30],
  ])('a swipe starting %s opens the drawer: %s', async (_case, opens, left, startX) => {
    await setup();
    await swipe(startX, left);
    expect(drawerNav() !== null).toBe(opens);
  });

  it('the back action closes the open drawer and leaves the shell as it was', async () => {
    const { navigator, user } = await setup();
    await user.click(tabButton('Projects'));
    await swipeOpenDrawer();
    // Uses `back` and not `pop`, because only the back action gives the open drawer the chance to
    // take it. The stack must still hold the shell afterwards, with Projects in view.
    act(() => navigator.back());
    await advance(400);
    expect(drawerNav()).toBeNull();
    expect(pane('Projects')).not.toHaveAttribute('aria-hidden');
    expect(navigator.stack).toHaveLength(1);
  });

  it('a drawer entry closes the drawer and shows its tab', async () => {
    const { user } = await setup();
    const drawer = await swipeOpenDrawer();
    await user.click(within(drawer).getByRole('button', { name: /Governance & SLA Alerts/ }));
    await advance(400);
    expect(screen.queryByRole('navigation', { name: 'Destinations' })).toBeNull();
    expect(pane('Alerts')).not.toHaveAttribute('aria-hidden');
    expect(tabButton('Alerts')).toHaveClass('Mui-selected');
  });

  it('"Server & Host Settings" opens the settings on top of the unchanged shell', async () => {
    const { navigator, user } = await setup();
    await user.click(tabButton('Projects'));
    const drawer = await swipeOpenDrawer();
    await user.click(within(drawer).getByRole('button', { name: 'Server & Host Settings' }));
    await advance(400);
    expect(screen.getByText('settings screen')).toBeInTheDocument();
    // Two pages, the shell and the settings above it. Since the shell stays mounted underneath,
    // popping returns to Projects and not to the first tab.
    expect(navigator.stack).toHaveLength(2);
    act(() => void navigator.pop());
    await advance(400);
    expect(pane('Projects')).not.toHaveAttribute('aria-hidden');
  });

  it.each([
    ['the persona card button', 'Switch Persona'],
    ['the drawer entry', 'Switch Governance Persona'],
  ])('%s closes the drawer and opens the persona sheet', async (_name, control) => {
    const { user } = await setup();
    await swipeOpenDrawer();
    await user.click(screen.getByRole('button', { name: control }));
    await advance(400);
    expect(screen.queryByRole('navigation', { name: 'Destinations' })).toBeNull();
    expect(screen.getByText('Select Active Persona')).toBeInTheDocument();
  });

  it('"Log Out" replaces the shell by the login screen, forgets what it loaded and drops its persona listener', async () => {
    // Other parts may be listening already, so the count is compared with this starting value and
    // not with zero.
    const before = ApiConfig.activePersonaNotifier.listenerCount;
    const { getApprovals, getAlerts } = serverHolds(
      async () => [task({ id: 1 })],
      async () => [alert()],
    );
    const { navigator, user, queryClient } = await setup();
    expect(ApiConfig.activePersonaNotifier.listenerCount).toBeGreaterThan(before);
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.state.status),
    ).toEqual(['success', 'success']);
    await swipeOpenDrawer();
    await user.click(screen.getByRole('button', { name: 'Log Out' }));
    await advance(400);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Emptying the cache while the shell is still mounted could make it load again at once. The
    // counts stay at 1 each, so logging out starts no further request.
    expect([getApprovals.mock.calls.length, getAlerts.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    // The login screen is the only page left, so going back cannot lead into the shell again.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.stack[0]!.name).toBe('/login');
    expect(screen.queryByRole('button', { name: 'Overview' })).toBeNull();
    expect(ApiConfig.activePersonaNotifier.listenerCount).toBe(before);
  });

  it.each([
    ['an administrator', 'admin', true],
    ['an approver', 'approver_level_3', false],
  ])('offers "People" in the drawer to %s only, opening it on top', async (_case, role, offered) => {
    // The session has to exist before the shell renders, as its role decides whether the drawer
    // receives the callback for People.
    holdSession(ApiConfig.baseUrl, sessionUser({ role }));
    const { navigator, user } = await setup();
    const drawer = await swipeOpenDrawer();
    const people = within(drawer).queryByRole('button', { name: 'People' });
    expect(people !== null).toBe(offered);
    // The approver's case ends here, its missing entry already checked above; the rest needs a
    // button to click.
    if (!people) return;
    await user.click(people);
    await advance(400);
    expect(screen.getByText('people screen')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  it('offers no persona switching in the drawer where each user signs in with an account of their own', async () => {
    // Set before setup, so that the shell's first render already leaves the switching callback
    // out.
    vi.spyOn(SignInOptionsService, 'offersPersonaSwitching').mockReturnValue(false);
    await setup();
    await swipeOpenDrawer();
    expect(screen.queryByRole('button', { name: 'Switch Persona' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch Governance Persona' })).toBeNull();
    // Only the ways to switch disappear. The card itself still tells the user who is active.
    expect(screen.getByTestId('drawer-persona-card')).toHaveTextContent('Tarun Velkar');
  });
});
