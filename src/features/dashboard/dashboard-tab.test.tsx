/*
 * Tests the dashboard tab as a user meets it, with the backend's summary, queue and alerts
 * replaced by spies. The setup helper picks the persona, installs the spies and only then renders,
 * because the first loads start with the rendering; a second helper also waits until those loads
 * have ended. Tab switches go to a mock, so a test can check where a tap leads while the dashboard
 * stays on screen. The active persona is shared state outside React, so it is reset around each
 * test and changed inside act once something is rendered.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { AlertModel } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { ApproverSummaryModel } from '@/models/approver-summary-model';
import { sampleTenders } from '@/models/tender-model';
import { OpenTabProvider } from '@/platform/open-tab';
import { ApiService } from '@/services/api-service';
import { markKept } from '@/services/kept-answers';
import { mockAlerts, mockApprovals } from '@/services/mock-data';
import { renderPage } from '@/test-utils/render-page';
import { task } from '@/test-utils/records';
import { SignInOptionsService } from '@/services/sign-in-options';
import { DashboardTab } from './dashboard-tab';
import { buildHighwayTollManagerView } from './toll-manager-view';

// Vitest hoists this above the imports, so the dashboard already gets the stub. It prints the
// reference number, which is enough to tell which tender was opened.
vi.mock('@/features/operations/tender-details-screen', () => ({
  TenderDetailsScreen: ({ tender }: { tender: { referenceNo: string } }) => <p>Tender page {tender.referenceNo}</p>,
}));

/** The persona's queue and alerts as the backend client gives them. */
interface Lists {
  /**
   * Functions rather than promises, so that a repeated load asks again instead of getting one
   * settled answer.
   */
  readonly queue: () => Promise<readonly ApprovalTaskModel[]>;
  readonly alerts: () => Promise<readonly AlertModel[]>;
}

const demo: Lists = { queue: async () => mockApprovals('pending'), alerts: async () => mockAlerts() };
/** The server's `queue` and `unread` unread alerts. */
const served = (queue: readonly ApprovalTaskModel[], unread: number): Lists => ({
  queue: async () => queue,
  // Copies of one mock alert under the ids a0, a1 and so on, so that three unread alerts are three
  // different records. With `unread` 0 the list is empty.
  alerts: async () =>
    Array.from({ length: unread }, (_, i) => new AlertModel({ ...mockAlerts()[0]!, id: `a${i}`, origin: 'server' })),
});
/**
 * Five different numbers on purpose of the checks below: a counter that read the wrong field would
 * show a number that does not fit its label.
 */
const counts = { pending: 4, approved: 9, returned: 2, approvedUnderApproval: 3, ownedProjects: 5 };

/** Inside the shell's tab switch, here `openTab`. */
const inShell = (openTab: () => void, node: ReactNode) => <OpenTabProvider value={openTab}>{node}</OpenTabProvider>;

/** Until no load of the dashboard's is running. */
const loaded = (queryClient: QueryClient) => waitFor(() => expect(queryClient.isFetching()).toBe(0));

/**
 * The dashboard over `lists`, with `summary` as the server's counts: undefined where no server has
 * answered (the demo figures stand).
 */
async function renderDashboard(
  personaId = 1,
  lists = demo,
  summary?: () => Promise<ApproverSummaryModel | undefined>,
  onOpenDrawer?: () => void,
) {
  // Set before rendering, so that the first loads already belong to this persona.
  ApiConfig.switchPersona(personaId);
  // The spies must be in place before renderPage, or the first load would reach the real client.
  // Without a `summary` the call resolves to undefined, which stands for no server having
  // answered.
  const getSummary = vi.spyOn(ApiService.instance, 'getSummary').mockImplementation(summary ?? (async () => undefined));
  vi.spyOn(ApiService.instance, 'getApprovals').mockImplementation(lists.queue);
  vi.spyOn(ApiService.instance, 'getAlerts').mockImplementation(lists.alerts);
  const openTab = vi.fn();
  // With no delay between simulated input events, clicks do not wait on timers.
  const rendered = renderPage(() => inShell(openTab, <DashboardTab onOpenDrawer={onOpenDrawer} />), {
    user: { delay: null },
  });
  return { ...rendered, openTab, getSummary };
}

/** The dashboard, once its first loads have ended. */
async function showDashboard(...args: Parameters<typeof renderDashboard>) {
  // Not for loads that never settle: the wait for the last one would time out. Such a test uses
  // renderDashboard directly.
  const rendered = await renderDashboard(...args);
  await loaded(rendered.queryClient);
  return rendered;
}

/**
 * Waits for the button, since a counter's name changes when its figure arrives. A string has to
 * match the whole name, so "Pending 4" does not accept "Pending 40".
 */
const counter = (name: string) => screen.findByRole('button', { name });

const subtitle = () => screen.getByTestId('dashboard-subtitle').textContent;
const initial = () => screen.getByTestId('dashboard-avatar-initial').textContent;

// The persona lives in ApiConfig, outside any rendered tree, so without a reset one test's choice
// would carry over into the next.
beforeEach(() => ApiConfig.reset());
// Also puts back the methods spied on the shared service instance, which would otherwise keep
// answering with this test's lists.
afterEach(() => {
  ApiConfig.reset();
  vi.restoreAllMocks();
});

describe('DashboardTab per persona', () => {
  it.each([
    [1, 'Highway Toll Management', 'T', 'Good Morning'],
    [2, 'CAPEX Approval', 'D', 'My Pending Approvals'],
    [3, 'CAPEX Approval', 'I', 'My Pending Approvals'],
    [4, 'CAPEX Approval', 'L', 'My Pending Approvals'],
    [5, 'CAPEX Approval', 'C', 'My Pending Approvals'],
    [6, 'CAPEX Approval', 'M', 'My Pending Approvals'],
  ])(
    'persona %i: subtitle "%s", avatar "%s", view with "%s"',
    async (id, expectedSubtitle, expectedInitial, marker) => {
      await showDashboard(id);
      expect(subtitle()).toBe(expectedSubtitle);
      expect(initial()).toBe(expectedInitial);
      expect(screen.getByText(marker)).toBeInTheDocument();
      // The two kinds of view exclude each other, so the marker of the other kind must be missing
      // too.
      expect(screen.queryByText(id === 1 ? 'My Pending Approvals' : 'Toll Network Overview')).toBeNull();
    },
  );

  it.each([
    ['a Legal approver', 'approver_level_3', 'Approver (Level 3)', 'CAPEX Approval', 'Legal Department'],
    ['a project manager', 'project_manager', 'Project Manager', 'Highway Toll Management', 'Good Morning'],
    ['the administrator', 'admin', 'Administrator', 'Highway Toll Management', 'Good Morning'],
  ])('shows a user of the server, as %s, the view of their role', async (_case, role, roleTitle, expected, marker) => {
    const { queryClient } = await showDashboard(1);
    // The change comes from outside React. Inside act the re-render is finished before the next
    // line, so the subtitle can be read without waiting. Starting from persona 1, the Legal
    // approver has to swap the whole view, while the other two roles keep it.
    act(() => ApiConfig.actAsUser({ id: 42, name: 'Priya Sharma', role, roleTitle }));
    expect(subtitle()).toBe(expected);
    expect(initial()).toBe('P');
    expect(screen.getByText(marker)).toBeInTheDocument();
    // The new user's counts load before the test ends.
    await loaded(queryClient);
  });

  it.each([
    ['offered', true, 1],
    ['not offered', false, 0],
  ])(
    'with persona switching %s, the avatar and "Switch Role" open the persona sheet',
    async (_case, offered, count) => {
      // Has to come before the rendering, which decides whether the two buttons are offered.
      vi.spyOn(SignInOptionsService, 'offersPersonaSwitching').mockReturnValue(offered);
      await showDashboard(1);
      // queryAll gives an empty list instead of throwing, so one assertion serves both the case
      // with the button and the case without.
      expect(screen.queryAllByRole('button', { name: 'Switch persona' })).toHaveLength(count);
      expect(screen.queryAllByRole('button', { name: 'Switch Role' })).toHaveLength(count);
      vi.restoreAllMocks();
    },
  );

  it('rebuilds at once when the persona changes, and back again', async () => {
    const { queryClient } = await showDashboard(1);
    expect(screen.getByText('Tarun Velkar')).toBeInTheDocument();
    act(() => ApiConfig.switchPersona(4));
    // Subtitle, initial and level card follow the persona itself and are checked at once. The
    // counter below is awaited because its figure depends on a load for the new persona.
    expect(subtitle()).toBe('CAPEX Approval');
    expect(initial()).toBe('L');
    expect(screen.getByText('Legal Department')).toBeInTheDocument();
    expect(await counter('Pending 4')).toBeInTheDocument();
    act(() => ApiConfig.switchPersona(1));
    expect(subtitle()).toBe('Highway Toll Management');
    expect(screen.getByText('Project Manager')).toBeInTheDocument();
    await loaded(queryClient);
  });

  it('stops listening once it is gone', async () => {
    const { unmount } = await showDashboard(1);
    // Compared with the count before unmounting rather than with zero, so the test does not depend
    // on who else listens.
    const before = ApiConfig.activePersonaNotifier.listenerCount;
    unmount();
    expect(ApiConfig.activePersonaNotifier.listenerCount).toBeLessThan(before);
  });
});

describe('DashboardTab shortcuts', () => {
  it.each([
    ['Total Projects ₹ 2,850.40 Cr', 1],
    ['Active Tenders 12', 3],
    ['Bids Submitted 8', 3],
    ['Under Execution 6', 1],
    ['Operational 14', 3],
    ['View All', 3],
    ['Alert notifications, 1 new', 4],
  ])('toll manager: "%s" leads to tab %i', async (name, tab) => {
    const { user, openTab } = await showDashboard(1);
    await user.click(screen.getByRole('button', { name }));
    // Fails on a second call as well as on a wrong tab, so a tap that is handled twice would be
    // noticed.
    expect(openTab).toHaveBeenCalledExactlyOnceWith(tab);
  });

  it.each([
    ['Pending 5', 2],
    ['Approved 32', 1],
    ['In Review 4', 2],
    ['Returned 1', 1],
    ['View All', 2],
    ['Alert notifications, 1 new', 4],
  ])('CFO: "%s" leads to tab %i', async (name, tab) => {
    const { user, openTab } = await showDashboard(5);
    // An approver's counters carry their figure in the button's name, so this waits until the demo
    // figures have replaced the dashes.
    await user.click(await screen.findByRole('button', { name }));
    expect(openTab).toHaveBeenCalledExactlyOnceWith(tab);
  });

  it('every proposal card leads to the approvals tab', async () => {
    const { user, openTab } = await showDashboard(3);
    const titles = ['New CNC Machine', 'Office Building Expansion', 'IT Infrastructure Upgrade', 'Solar Power Plant'];
    for (const title of [...titles, 'Vehicle Fleet Purchase']) {
      // A row's accessible name is all of its text, with number, amount and priority after the
      // title, so the title is matched as a part of it.
      await user.click(screen.getByRole('button', { name: new RegExp(title) }));
    }
    // The mocked openTab switches nothing, so the list stays for the next click and all five calls
    // add up here.
    expect(openTab.mock.calls).toEqual(Array.from({ length: 5 }, () => [2]));
  });

  it.each([1, 6])('persona %i: inside a frame with a drawer, "Menu" opens that drawer', async (id) => {
    const onOpenDrawer = vi.fn();
    // The demo lists and the missing summary are the defaults, spelled out to reach the fourth
    // parameter.
    const { user } = await showDashboard(id, demo, undefined, onOpenDrawer);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(onOpenDrawer).toHaveBeenCalledOnce();
    expect(screen.queryByText('Select Active Persona')).toBeNull();
  });

  // The counterpart of the drawer test: with no drawer handler, "Menu" falls back to the persona
  // picker, and no tab may be switched on the way.
  it.each([
    [1, 'Switch Role'],
    [1, 'Switch persona'],
    [1, 'Menu'],
    [6, 'Switch persona'],
    [6, 'Menu'],
  ])('persona %i, no drawer around: "%s" opens the persona picker', async (id, name) => {
    const { user, openTab } = await showDashboard(id);
    await user.click(screen.getByRole('button', { name }));
    expect(await screen.findByText('Select Active Persona')).toBeInTheDocument();
    expect(openTab).not.toHaveBeenCalled();
  });

  it('a pick from the level card sheet rebuilds the dashboard for the new persona', async () => {
    const { user } = await showDashboard(2);
    await user.click(screen.getByTestId('approver-level-card'));
    // The sheet opens after the tap, so its list is awaited, and the choice is then looked up
    // inside that list rather than on the whole page.
    const personas = await screen.findByRole('list', { name: 'Personas' });
    await user.click(within(personas).getByRole('button', { name: /Managing Director/ }));
    await waitFor(() => expect(screen.queryByText('Select Active Persona')).toBeNull());
    expect(initial()).toBe('M');
    expect(await counter('Approved 45')).toBeInTheDocument();
  });

  it('the settings action opens the settings screen on top, and back returns', async () => {
    const { user, navigator } = await showDashboard(1);
    await user.click(screen.getByRole('button', { name: 'Server & Settings' }));
    expect(await screen.findByText('Mobile Settings & Server')).toBeInTheDocument();
    // Two entries, the dashboard and the settings above it: the screen was pushed and did not
    // replace the dashboard.
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('toll manager view', () => {
  it('shows the greeting, the fixed figures and the network panel', async () => {
    await showDashboard(1);
    for (const text of ['Good Morning', 'Tarun Velkar', 'Project Manager', '₹ 2,850.40 Cr', 'Toll Network Overview']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    const map = screen.getByTestId('toll-network-map');
    for (const pin of ['Delhi Plaza', 'Jaipur Plaza', 'Mumbai Corridor']) {
      expect(within(map).getByText(pin)).toBeInTheDocument();
    }
    const metrics: [string, string][] = [
      ['Total Plaza', '28'],
      ['Total Lanes', '186'],
      ['States', '7'],
      ['Toll Traffic (ADT)', '2,85,460'],
    ];
    for (const [label, value] of metrics) {
      // Ties each value to its own label, as the value stands just before the label in the markup.
      // Looking for the texts alone would still pass if two values were swapped.
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(value);
    }
  });

  it('lists the first two tenders with their cost to two decimals and no grouping', async () => {
    await showDashboard(1);
    const rows = screen.getAllByRole('button', { name: /Toll Project/ });
    // textContent joins the title and the caption with nothing between them, hence "ProjectNHAI".
    // The second row shows that a cost of 1200 gets no thousands separator.
    expect(rows.map((row) => row.textContent)).toEqual([
      'NH-48 Expressway Toll ProjectNHAI • ₹ 650.00 Cr',
      'NH-27 6 Lane Toll ProjectMoRTH • ₹ 1200.00 Cr',
    ]);
  });

  it('opens the details of the tapped tender on top', async () => {
    const { user, navigator } = await showDashboard(1);
    await user.click(screen.getByRole('button', { name: /NH-27 6 Lane/ }));
    expect(await screen.findByText('Tender page MORTH/2025/HAM/112')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  it('draws the blue toll square when a tender picture cannot be loaded', async () => {
    await showDashboard(1);
    const row = screen.getByRole('button', { name: /NH-48/ });
    // The error event is fired by hand, so the test needs no download that really fails.
    fireEvent.error(row.querySelector('img')!);
    expect(within(row).getByTestId('tender-image-fallback')).toBeInTheDocument();
    expect(row.querySelector('img')).toBeNull();
  });

  it.each([
    ['one tender', sampleTenders.slice(0, 1), 1],
    ['no tenders', [], 0],
    ['all five', sampleTenders, 2],
  ])('with %s', (_name, tenders, count) => {
    // Builds the view directly, without the tab around it, because this is how a test can choose
    // the tenders.
    renderPage(() => inShell(vi.fn(), buildHighwayTollManagerView({ onSwitchPersona: vi.fn() }, tenders)));
    expect(screen.getByText('High Priority Tenders')).toBeInTheDocument();
    // The bullet in the pattern leaves out the "Total Projects" counter, whose name also ends in
    // an amount with "Cr". Five tenders still give two rows, the most the view lists.
    expect(screen.queryAllByRole('button', { name: /• ₹ .* Cr$/ })).toHaveLength(count);
  });
});

describe('DashboardTab counts', () => {
  // The second task has no due date, so its figures line must be the amount alone: 42,500,000 is
  // 4.25 crore, shown as "₹4.25 Cr".
  const queue = [
    task({ id: 7, projectName: 'Depot Lanes', projectNumber: 'PRJ-2026-041', stageName: 'Legal Vetting' }),
    task({ id: 8, projectName: 'Gantry Cameras', estimatedCost: 42_500_000, stageOrder: 3, dueDate: undefined }),
  ];
  // Matched by its beginning, because the unread count is part of the name and differs between the
  // tests.
  const bell = () => screen.getByRole('button', { name: /^Alert notifications/ });
  // Keeps the buttons that sit inside a Card, which drops the counters and the level card. The
  // first paragraph of such a button is the row's title.
  const rowTitles = () =>
    screen
      .queryAllByRole('button')
      .filter((b) => b.closest('.MuiCard-root') !== null)
      .map((b) => b.querySelector('p')?.textContent);

  it('shows the fixed figures over demo data, labelled so: pending 4 and the five proposals for Legal, bell "1"', async () => {
    await showDashboard(4);
    expect(await counter('Pending 4')).toBeInTheDocument();
    expect(screen.getByTestId('demo-data-strip')).toHaveTextContent('Demo data: the server could not be reached.');
    expect(rowTitles()).toHaveLength(5);
    expect(bell()).toHaveTextContent('1');
    expect(bell()).toHaveAccessibleName('Alert notifications, 1 new');
  });

  it("lists the persona's queue and counts the unread alerts when the server sent them", async () => {
    // Two pending, where the demo figure for this level is 4, so the counter proves that the
    // server's number was used.
    const summary = new ApproverSummaryModel({ ...counts, pending: 2 });
    await showDashboard(4, served(queue, 3), async () => summary);
    expect(await counter('Pending 2')).toBeInTheDocument();
    expect(screen.queryByTestId('demo-data-strip')).toBeNull();
    expect(rowTitles()).toEqual(['Depot Lanes', 'Gantry Cameras']);
    expect(screen.getByText('PRJ-2026-041 • Legal Vetting')).toBeInTheDocument();
    // The text has to match in full, so a separator left behind by the missing due date would fail
    // here.
    expect(screen.getByText('₹4.25 Cr')).toBeInTheDocument();
    expect(screen.getByText('Stage 3')).toBeInTheDocument();
    expect(screen.queryByText('New CNC Machine')).toBeNull();
    expect(bell()).toHaveTextContent('3');
  });

  it('shows no rows, no bell count and a plain empty text for an empty queue and no unread alerts', async () => {
    // A known zero has to appear as "0", unlike the dash of a count that is not known.
    await showDashboard(6, served([], 0), async () => new ApproverSummaryModel({ ...counts, pending: 0 }));
    expect(await counter('Pending 0')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('No pending gate tasks assigned to your role.')).toBeInTheDocument();
    expect(bell().textContent).toBe('');
    expect(bell()).toHaveAccessibleName('Alert notifications');
  });

  it('claims no figure while the queue and the counts are not known yet', async () => {
    // A promise that never settles holds all three loads in their first state, which is why this
    // test does not use the helper that waits for them.
    const never = () => new Promise<never>(() => undefined);
    await renderDashboard(2, { queue: never, alerts: never }, never);
    expect(screen.getByRole('button', { name: 'Pending –' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Proposals –' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading pending approvals' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(bell().textContent).toBe('');
  });
});

describe('DashboardTab counters from the server', () => {
  // The queue and the alerts come from the server and are empty, so no demo list can bring up the
  // strip that these tests expect to be absent.
  const data = served([], 0);
  // Reads the counters in page order by their names, which end in a number or a dash. The level
  // card has no such label, and the bell's name carries no number while nothing is unread.
  const values = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((name) => name !== null && / (\d+|–)$/.test(name));

  // The same five counts come out differently by level: the 3 is approvedUnderApproval, the 2 is
  // returned, and the 5 for owned projects appears for persona 2 alone.
  it.each([
    [2, ['Pending 4', 'Approved 9', 'Returned 2', 'My Proposals 5']],
    [3, ['Pending 4', 'Approved 9', 'Under Review 3', 'Clarification 2']],
    [4, ['Pending 4', 'Approved 9', 'Under Review 3', 'Clarification 2']],
    [5, ['Pending 4', 'Approved 9', 'In Review 3', 'Returned 2']],
    [6, ['Pending 4', 'Approved 9', 'In Review 3', 'Returned 2']],
  ])('persona %i shows the counts of its own level', async (id, expected) => {
    await showDashboard(id, data, async () => new ApproverSummaryModel(counts));
    // values() does not wait, so the first counter is awaited before the whole row is read.
    await counter('Pending 4');
    expect(values()).toEqual(expected);
    expect(screen.queryByTestId('demo-data-strip')).toBeNull();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  it('says when the counts are what a failed load kept, and how old', async () => {
    // Built from local parts, so the strip reads 11:04 in whatever time zone the test runs.
    const at = new Date(2026, 2, 16, 11, 4);
    await showDashboard(2, data, async () => markKept(new ApproverSummaryModel(counts), at));
    await counter('Pending 4');
    expect(screen.getByTestId('offline-strip')).toHaveTextContent('Offline: showing what was loaded at 11:04');
    expect(screen.queryByTestId('demo-data-strip')).toBeNull();
  });

  it('claims no count when the summary cannot be had, and shows no demo figure', async () => {
    const { getSummary } = await showDashboard(3, data, async () =>
      Promise.reject(new Error('Failed to load the summary')),
    );
    await waitFor(() => expect(getSummary).toHaveBeenCalled());
    // A failed summary counts as unknown, not as demo data: the labels of the level stay and the
    // figures turn to dashes.
    expect(values()).toEqual(['Pending –', 'Approved –', 'Under Review –', 'Clarification –']);
    expect(screen.queryByTestId('demo-data-strip')).toBeNull();
  });

  it('loads the counts again each time the tab comes back into view, and for a new persona', async () => {
    // Sets up the spies itself, because the helper renders the tab without a `shown` prop, and
    // this test has to change that prop.
    ApiConfig.switchPersona(2);
    const getSummary = vi.spyOn(ApiService.instance, 'getSummary').mockResolvedValue(new ApproverSummaryModel(counts));
    vi.spyOn(ApiService.instance, 'getApprovals').mockImplementation(data.queue);
    vi.spyOn(ApiService.instance, 'getAlerts').mockImplementation(data.alerts);
    // Carries the state setter out of the component, so the test can hide and show the tab. It is
    // filled during the first render, so it must not be called before that.
    const view: { show?: (shown: boolean) => void } = {};
    function InAndOutOfView() {
      const [shown, setShown] = useState(true);
      view.show = setShown;
      return inShell(vi.fn(), <DashboardTab shown={shown} />);
    }
    renderPage(() => <InAndOutOfView />);
    await counter('Pending 4');
    expect(getSummary).toHaveBeenCalledTimes(1);
    // The next answer differs in one count, so seeing 6 proves that a new load reached the screen
    // and not just that a call was made.
    getSummary.mockResolvedValue(new ApproverSummaryModel({ ...counts, ownedProjects: 6 }));
    act(() => view.show!(false));
    // Going out of view must not load anything; the second call may come with the return.
    expect(getSummary).toHaveBeenCalledTimes(1);
    act(() => view.show!(true));
    expect(await counter('My Proposals 6')).toBeInTheDocument();
    expect(getSummary).toHaveBeenCalledTimes(2);
    act(() => ApiConfig.switchPersona(5));
    expect(await counter('In Review 3')).toBeInTheDocument();
    // One load at first, one on coming back into view and one for the new persona.
    expect(getSummary).toHaveBeenCalledTimes(3);
  });

  it('asks nothing for the toll manager', async () => {
    // Its view works with fixed figures and takes no summary, so a request here would be wasted.
    const { getSummary } = await showDashboard(1);
    expect(getSummary).not.toHaveBeenCalled();
  });
});
