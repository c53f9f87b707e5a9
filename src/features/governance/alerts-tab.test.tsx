/*
 * Renders the alerts tab in a page and checks it from the outside, through card titles,
 * `data-read` marks, buttons and the status bar. In nearly all tests, spies on the shared
 * `ApiService` instance supply the loads and the acknowledgement outcomes, and `showTab` waits for
 * the first load before a test acts. Where the moment of an answer matters, a deferred promise
 * holds it open until the test resolves it. Persona, base URL and message bars live outside the
 * rendered page, so they are put back around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { AlertModel, type AlertFields } from '@/models/alert-model';
import { messageBars } from '@/platform/message-bars';
import { badgeText, useGovernanceFigures } from '@/components/governance-figures';
import { ApiService, type AcknowledgeOutcome } from '@/services/api-service';
import { markKept } from '@/services/kept-answers';
import { closedBaseUrl } from '@/test-utils/loopback-server';
import { deferred } from '@/test-utils/async';
import { pullDown } from '@/test-utils/gestures';
import { renderPage } from '@/test-utils/render-page';
import { AlertsTab } from './alerts-tab';

// Vitest hoists this call above the imports, so the tab already gets the replacement when it is
// loaded. The paragraph prints the id it was given, which is all the navigation test needs to see.
vi.mock('@/features/portfolio/project-detail-screen', () => ({
  ProjectDetailScreen: ({ projectId }: { projectId: number }) => <p>Project detail {projectId}</p>,
}));

/**
 * The defaults describe an unread server alert. The spread comes last so that a test's own fields
 * win over them.
 */
function alert(fields: Partial<AlertFields>): AlertModel {
  return new AlertModel({
    id: 'a',
    title: 'Notice',
    message: '',
    severity: 'info',
    isRead: false,
    origin: 'server',
    ...fields,
  });
}

/**
 * Builds a new model instead of changing the one given, so an alert already on screen or recorded
 * by a spy keeps its own read mark.
 */
const asRead = (alert: AlertModel) => new AlertModel({ ...alert, isRead: true });

// Two alerts read in the same millisecond share an id.
const delivered = () => [
  alert({ id: 'alert-1700000000000', title: 'Overdue Approval Gate', severity: 'critical' }),
  alert({ id: 'alert-1700000000000', title: 'SLA Policy Breach', severity: 'critical', projectId: 0 }),
  alert({ id: 'alt-3', title: 'Gate Approval Sanction Cleared', isRead: true }),
];

const api = ApiService.instance;
/**
 * `queryByRole` gives null instead of throwing, so the same helper serves for checking that the
 * indicator is there and that it is gone.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading alerts' });
const cards = () => screen.queryAllByRole('article');
/**
 * The marks are attribute strings in card order, not booleans: `delivered()` gives 'false',
 * 'false', 'true'.
 */
const readMarks = () => cards().map((card) => card.getAttribute('data-read'));
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);

/** The unread count the shell badges, from the same load as the tab's. */
function UnreadBadge() {
  const { unreadAlerts } = useGovernanceFigures();
  // Writes 'none' when `badgeText` returns nothing, so that the absence of a badge is also a text
  // a test can wait for.
  return <p>badge {badgeText(unreadAlerts, 'demo') ?? 'none'}</p>;
}

async function showTab({ withBadge = false } = {}) {
  const page = renderPage(() => (
    <>
      <AlertsTab />
      {withBadge && <UnreadBadge />}
    </>
  ));
  // Until the first load ends the list is empty, and a test that read the cards at once would find
  // none.
  await waitFor(() => expect(spinner()).toBeNull());
  return page;
}

beforeEach(() => ApiConfig.reset());
// A bar left showing would be found by the next test's search for the 'status' role and could pass
// for its own result.
afterEach(() => {
  messageBars.clear();
  ApiConfig.reset();
});

describe('AlertsTab', () => {
  it('lists every alert in the order received, also two with the same id', async () => {
    // React reports repeated keys through `console.error`, not by throwing, so the spy is the only
    // way this test can notice them.
    const errors = vi.spyOn(console, 'error');
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    await showTab();
    expect(screen.getByText('Governance Alerts & SLA')).toBeInTheDocument();
    expect(titles()).toEqual(['Overdue Approval Gate', 'SLA Policy Breach', 'Gate Approval Sanction Cleared']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('acknowledges every alert at the server and shows what it took, which the next load brings again', async () => {
    const getAlerts = vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    // Echoes the list it was handed with each alert marked read, so the marks on screen depend on
    // what the tab sent.
    const acknowledgeAll = vi
      .spyOn(api, 'acknowledgeAllAlerts')
      .mockImplementation(async (shown) => ({ kind: 'done', alerts: shown.map(asRead) }));
    const { user } = await showTab();
    expect(readMarks()).toEqual(['false', 'false', 'true']);

    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    // The comparison is by content, so a freshly built list matches. It holds all three alerts:
    // the one already read is sent along with the two unread ones.
    expect(acknowledgeAll).toHaveBeenCalledExactlyOnceWith(delivered());
    await waitFor(() => expect(readMarks()).toEqual(['true', 'true', 'true']));
    expect(cards()).toHaveLength(3);
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('All alerts acknowledged.');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(31, 41, 55)' });
    expect(within(cards()[0]!).queryByRole('button', { name: 'Acknowledge' })).toBeNull();

    // From here the server itself delivers read alerts. Had the spy kept answering with unread
    // ones, the reload would rightly have turned the marks back.
    getAlerts.mockImplementation(async () => delivered().map(asRead));
    pullDown();
    await waitFor(() => expect(getAlerts).toHaveBeenCalledTimes(2));
    expect(readMarks()).toEqual(['true', 'true', 'true']);
  });

  it('acknowledges one alert at the server, leaving the others as they are', async () => {
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    // The answer holds only the acknowledged alert, so the tab has to fit it into the list it
    // already shows instead of replacing the list.
    const acknowledge = vi
      .spyOn(api, 'acknowledgeAlert')
      .mockImplementation(async (alert) => ({ kind: 'done', alerts: [asRead(alert)] }));
    const { user } = await showTab();
    await user.click(within(cards()[1]!).getByRole('button', { name: 'Acknowledge' }));
    expect(acknowledge).toHaveBeenCalledExactlyOnceWith(delivered()[1]);
    // The first two alerts share an id. Only the second changes, so the answer is matched to the
    // alert that was clicked and not to each alert with that id.
    await waitFor(() => expect(readMarks()).toEqual(['false', 'true', 'true']));
    expect(await screen.findByRole('status')).toHaveTextContent('Alert acknowledged.');
  });

  // A 'no-answer' outcome carries no text, so the fixed failure sentence is expected. A 'refused'
  // outcome carries the server's own message, which is expected unchanged.
  it.each<[string, AcknowledgeOutcome, string, string]>([
    [
      'the server does not answer',
      { kind: 'no-answer' },
      'Action failed: the server did not record the acknowledgement.',
      'rgb(239, 68, 68)',
    ],
    [
      'the server refuses',
      { kind: 'refused', message: 'Alert sla-4 is not one of user 4’s alerts' },
      'Alert sla-4 is not one of user 4’s alerts',
      'rgb(239, 68, 68)',
    ],
  ])('claims nothing when %s', async (_name, outcome, text, color) => {
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    vi.spyOn(api, 'acknowledgeAllAlerts').mockResolvedValue(outcome);
    vi.spyOn(api, 'acknowledgeAlert').mockResolvedValue(outcome);
    const { user } = await showTab();
    // The controls are functions so that each button is looked up just before its click, in the
    // DOM as it stands after the previous round.
    for (const control of [
      () => screen.getByRole('button', { name: 'Acknowledge All' }),
      () => within(cards()[0]!).getByRole('button', { name: 'Acknowledge' }),
    ]) {
      await user.click(control());
      const bar = await screen.findByRole('status');
      expect(bar).toHaveTextContent(text);
      expect(bar).toHaveStyle({ backgroundColor: color });
      // Read once the bar is up, when the outcome has been dealt with: a failed acknowledgement
      // leaves the marks as they were loaded.
      expect(readMarks()).toEqual(['false', 'false', 'true']);
      // Without this the second round would find the first round's bar and could pass before its
      // own outcome arrived.
      act(() => messageBars.clear());
    }
  });

  it('marks demo alerts read on the phone only, and says so', async () => {
    // No spy is set here: the real service runs against an address where nothing answers, and the
    // tab ends up showing demo alerts.
    ApiConfig.baseUrl = await closedBaseUrl();
    const { user } = await showTab();
    expect(screen.getByTestId('demo-data-strip')).toBeInTheDocument();
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(readMarks()).toEqual(['true', 'false', 'true']));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Demo data: the acknowledgement was not sent to a server.');
    // The blue sets this bar apart from both the dark one of a recorded acknowledgement and the
    // red one of a failure.
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(30, 96, 242)' });
    act(() => messageBars.clear());
    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    await waitFor(() => expect(readMarks()).toEqual(['true', 'true', 'true']));
  });

  it('sends one acknowledgement at a time', async () => {
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    // Holds the answer open, so the buttons can be checked between the click and the outcome.
    const answer = deferred<AcknowledgeOutcome>();
    const acknowledgeAll = vi.spyOn(api, 'acknowledgeAllAlerts').mockReturnValue(answer.promise);
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    expect(screen.getByRole('button', { name: 'Acknowledge All' })).toBeDisabled();
    // The lock covers the whole tab: while "Acknowledge All" is on its way, a single card cannot
    // send either.
    expect(within(cards()[0]!).getByRole('button', { name: 'Acknowledge' })).toBeDisabled();
    // Resolving inside an async `act` lets React apply the updates that follow before the next
    // check runs.
    await act(async () => answer.resolve({ kind: 'done', alerts: delivered().map(asRead) }));
    expect(acknowledgeAll).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Acknowledge All' })).toBeEnabled();
  });

  it('says when the alerts are what a failed load kept, and how old', async () => {
    // Months count from 0 in `Date`, so 2 is March. The hour 9 and minute 5 are expected back
    // padded, as 09:05.
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => markKept(delivered(), new Date(2026, 2, 16, 9, 5)));
    await showTab();
    expect(screen.getByTestId('offline-strip')).toHaveTextContent('Offline: showing what was loaded at 09:05');
  });

  it('shows the quiet state when there are no alerts, still acknowledges, and can be pulled down', async () => {
    const getAlerts = vi.spyOn(api, 'getAlerts').mockResolvedValue([]);
    // This spy has no replacement behaviour; it is there only to show that the method is not
    // called.
    const acknowledgeAll = vi.spyOn(api, 'acknowledgeAllAlerts');
    const { user } = await showTab();
    expect(screen.getByText('No Active Alerts')).toBeInTheDocument();
    expect(screen.getByText('All SLAs and change requests are operating normally.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    expect(await screen.findByRole('status')).toHaveTextContent('All alerts acknowledged.');
    // Nothing unread was on screen, so there was nothing to send.
    expect(acknowledgeAll).not.toHaveBeenCalled();

    // Set only after the empty state was checked, so the three cards can come from nothing but the
    // pull-down, which must therefore work on an empty list too.
    getAlerts.mockResolvedValue(delivered());
    pullDown();
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it.each([
    ['the server took it', 'done' as const],
    ['the alerts are demo data', 'on-phone' as const],
  ])('the shell’s unread count follows "Acknowledge All" where %s, without loading again', async (_case, kind) => {
    const getAlerts = vi.spyOn(api, 'getAlerts').mockResolvedValue(delivered());
    // The badge's figures also take in the approvals, so this load needs an answer as well.
    vi.spyOn(api, 'getApprovals').mockResolvedValue([]);
    // 'done' brings the updated alerts, while 'on-phone' brings none, so in that case the read
    // marks have to be made from the list already shown.
    vi.spyOn(api, 'acknowledgeAllAlerts').mockImplementation(async (shown) =>
      kind === 'done' ? { kind, alerts: shown.map(asRead) } : { kind },
    );
    const { user } = await showTab({ withBadge: true });
    expect(screen.getByText('badge 2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    expect(await screen.findByText('badge none')).toBeInTheDocument();
    expect(readMarks()).toEqual(['true', 'true', 'true']);
    // One call serves both the tab and the badge, and the acknowledgement adds none: the count
    // falls from 2 to none through the shared list.
    expect(getAlerts).toHaveBeenCalledTimes(1);
  });

  it('lets a load that completes after "Acknowledge All" replace the acknowledged list', async () => {
    const later = deferred<readonly AlertModel[]>();
    const getAlerts = vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    vi.spyOn(api, 'acknowledgeAllAlerts').mockImplementation(async (shown) => ({
      kind: 'done',
      alerts: shown.map(asRead),
    }));
    const { user } = await showTab();
    // Holds back only the next load, the one the persona switch starts; later calls would again
    // answer at once.
    getAlerts.mockReturnValueOnce(later.promise);
    act(() => ApiConfig.switchPersona(3));
    expect(spinner()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Acknowledge All' }));
    await act(async () => later.resolve(delivered()));
    // The load finished last and says the first two are unread, so that is what stands: an earlier
    // acknowledgement does not cover up newer server data.
    expect(readMarks()).toEqual(['false', 'false', 'true']);
  });

  it('reloads for a new persona, keeps the load started last and stops listening when closed', async () => {
    // Collects one open answer for each load in call order: 0 for the first load, 1 for persona 4
    // and 2 for persona 6.
    const answers: ReturnType<typeof deferred<readonly AlertModel[]>>[] = [];
    const getAlerts = vi.spyOn(api, 'getAlerts').mockImplementation(() => {
      const answer = deferred<readonly AlertModel[]>();
      answers.push(answer);
      return answer.promise;
    });
    // Taken before rendering, because the check after closing is for a return to this number and
    // not for zero.
    const listeners = ApiConfig.activePersonaNotifier.listenerCount;
    // `showTab` would not do here, since it waits for the loading indicator to go, and that needs
    // an answer the test has yet to give.
    const { unmount } = renderPage(() => <AlertsTab />);
    await act(async () => answers[0]!.resolve(delivered()));
    act(() => ApiConfig.switchPersona(4));
    act(() => ApiConfig.switchPersona(6));
    expect(spinner()).toBeInTheDocument();
    await act(async () => answers[2]!.resolve([alert({ title: 'For the managing director' })]));
    // The answer for persona 4 arrives after the one for persona 6. It belongs to a persona no
    // longer shown and must not replace the newer list.
    await act(async () => answers[1]!.resolve(delivered()));
    expect(spinner()).toBeNull();
    expect(titles()).toEqual(['For the managing director']);

    unmount();
    expect(ApiConfig.activePersonaNotifier.listenerCount).toBe(listeners);
    act(() => ApiConfig.switchPersona(2));
    // The three calls are the first load and two switches. The switch after closing must not start
    // a fourth.
    expect(getAlerts).toHaveBeenCalledTimes(3);
  });

  it('opens the charter record of project 0', async () => {
    vi.spyOn(api, 'getAlerts').mockImplementation(async () => delivered());
    const { user } = await showTab();
    // Only the second delivered alert has a project, and its id is 0. A plain truthiness test on
    // the id would lose the button, and `getByRole` would throw.
    await user.click(screen.getByRole('button', { name: /Inspect Charter Record/ }));
    expect(await screen.findByText('Project detail 0')).toBeInTheDocument();
  });
});
