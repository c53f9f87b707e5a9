/*
 * Exercises the approvals tab as a user would: render it, press buttons, type remarks, then check
 * the cards, the message bars and the calls made. The first two groups replace the queue load on
 * the shared API service, and mostly the decision methods as well, to control what is answered and
 * when. The last group leaves the service alone and runs it against a local HTTP server, which
 * checks addresses, bodies and the handling of refusals. Persona, base address, overlays and
 * message bars are shared between tests, so the hooks put them back around every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { messageBars } from '@/platform/message-bars';
import { closeAllOverlays } from '@/platform/overlays';
import { ApiError, ApiService, type WriteOutcome } from '@/services/api-service';
import { mockApprovals } from '@/services/mock-data';
import { LoopbackServer, replyJson } from '@/test-utils/loopback-server';
import { deferred } from '@/test-utils/async';
import { pullDown } from '@/test-utils/gestures';
import { task } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { refusal, versionConflict } from '@/test-utils/server-refusals';
import { ApprovalsTab } from './approvals-tab';

// Vitest hoists this call above the imports, so the tab already gets the replacement when it
// loads. The replacement prints the project id, which is all a test needs to see that the right
// project was opened.
vi.mock('@/features/portfolio/project-detail-screen', () => ({
  ProjectDetailScreen: ({ projectId }: { projectId: number }) => <p>Project detail {projectId}</p>,
}));

/**
 * The stage names differ between the tasks because tests compare lists by card title. The third
 * task, already approved, is what tells the full list from the pending one.
 */
const pending = [task({ id: 101 }), task({ id: 102, stageName: 'Stage 3: Executive Committee Sanction' })];
const everything = [...pending, task({ id: 103, status: 'approved', stageName: 'Stage 1: Line Manager Review' })];

/**
 * The spies below are set on this one shared instance, so they work because the tab calls the same
 * object.
 */
const api = ApiService.instance;

/**
 * Returns the spy, so a test can count the loads, read the status passed to them and swap the
 * answer later on. The status reaches the given function, which may answer differently for each
 * segment.
 */
function stubQueue(answer: (status?: string | null) => Promise<readonly ApprovalTaskModel[]>) {
  return vi.spyOn(api, 'getApprovals').mockImplementation(answer);
}

/**
 * Gives the titles in page order, and an empty list when there are no cards. A card with no
 * heading or with two makes getByRole throw, so that mistake shows up here too.
 */
const cardTitles = () => screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);
/**
 * Yields null when nothing is loading, so tests can wait for the end of a load as well as check
 * for its start.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading approvals' });
/**
 * Collects message bars by their status role. Errors inside a dialog have the alert role and are
 * not counted, which lets a test assert that no bar appeared while a dialog shows an error.
 */
const bars = () => screen.queryAllByRole('status').map((bar) => bar.textContent);

/**
 * Returns after the first load has ended, so one queue call has already been made when a test goes
 * on. Tests that hold the first load open render the tab directly, since waiting here would time
 * out.
 */
async function showTab() {
  const page = renderPage(() => <ApprovalsTab />);
  await waitFor(() => expect(spinner()).toBeNull());
  return page;
}

/**
 * Suits decisions that end with the dialog closed, because it waits for that. Tests where the
 * dialog must stay open press its buttons themselves. Empty remarks skip the typing and leave the
 * field untouched.
 */
async function confirmDialog(user: UserEvent, remarks: string, button: string) {
  const dialog = await screen.findByRole('dialog');
  if (remarks) await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), remarks);
  await user.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// Persona and base address live outside the component, so without this a switch made elsewhere
// could decide whose queue a test sees.
beforeEach(() => ApiConfig.reset());
// The tab is still on screen here: taking its bar away and its persona back renders it.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    messageBars.clear();
    ApiConfig.reset();
  });
});

describe('ApprovalsTab loading', () => {
  it('asks for the pending queue first and for every task without a status on "All Tasks"', async () => {
    // The answer depends on the status, so the titles prove which list was requested and not
    // merely that a load took place.
    const getApprovals = stubQueue(async (status) => (status === 'pending' ? pending : everything));
    const { user } = await showTab();
    expect(screen.getByText('Approvals Queue')).toBeInTheDocument();
    expect(screen.getByText('Tarun Velkar • Project Manager')).toBeInTheDocument();
    expect(cardTitles()).toEqual(pending.map((t) => t.stageName));
    expect(screen.getByRole('button', { name: 'Pending Sign-off' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'All Tasks' }));
    await waitFor(() => expect(cardTitles()).toEqual(everything.map((t) => t.stageName)));
    expect(screen.getByRole('button', { name: 'All Tasks' })).toHaveAttribute('aria-pressed', 'true');
    // The full list is requested by passing undefined as the status, not a word such as "all".
    expect(getApprovals.mock.calls).toEqual([['pending'], [undefined]]);

    // Pressing the segment that is already selected neither deselects it nor loads again, so the
    // count stays at 2.
    await user.click(screen.getByRole('button', { name: 'All Tasks' }));
    expect(screen.getByRole('button', { name: 'All Tasks' })).toHaveAttribute('aria-pressed', 'true');
    expect(getApprovals).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner alone while a load runs', async () => {
    // The promise stays open until the test resolves it, which leaves time to look at the page in
    // the middle of a load.
    const load = deferred<readonly ApprovalTaskModel[]>();
    stubQueue(() => load.promise);
    renderPage(() => <ApprovalsTab />);
    expect(spinner()).toBeInTheDocument();
    // The list is empty before the first answer too, so the cleared-queue text must wait for the
    // load to end, or it would tell the user something not yet known.
    expect(screen.queryByText('Queue Clear!')).toBeNull();
    await act(async () => load.resolve(pending));
    expect(spinner()).toBeNull();
    expect(cardTitles()).toHaveLength(2);
  });

  it('keeps the result of the load started last when two loads finish in the opposite order', async () => {
    // Holds one open answer per load, in the order the loads started: 0 is the first load, 1 is
    // "All Tasks" and 2 is the return to "Pending Sign-off".
    const answers: ReturnType<typeof deferred<readonly ApprovalTaskModel[]>>[] = [];
    stubQueue(() => {
      const answer = deferred<readonly ApprovalTaskModel[]>();
      answers.push(answer);
      return answer.promise;
    });
    const { user } = renderPage(() => <ApprovalsTab />);
    await act(async () => answers[0]!.resolve(pending));
    await user.click(screen.getByRole('button', { name: 'All Tasks' }));
    await user.click(screen.getByRole('button', { name: 'Pending Sign-off' }));
    expect(answers).toHaveLength(3);
    // Answer 2 arrives before answer 1. It carries one task and answer 1 carries three, so if the
    // last to finish won, three titles would replace the single one.
    await act(async () => answers[2]!.resolve([pending[0]!]));
    expect(cardTitles()).toEqual([pending[0]!.stageName]);
    await act(async () => answers[1]!.resolve(everything));
    // The late answer must not bring the spinner back or change the selected segment either.
    expect(spinner()).toBeNull();
    expect(cardTitles()).toEqual([pending[0]!.stageName]);
    expect(screen.getByRole('button', { name: 'Pending Sign-off' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the previous list without a message when a reload fails', async () => {
    const getApprovals = stubQueue(async () => pending);
    const { user } = await showTab();
    // Rejects the next load and no later one; the first load has already filled the list that has
    // to survive.
    getApprovals.mockRejectedValueOnce(new ApiError('Failed to load approvals'));
    await user.click(screen.getByRole('button', { name: 'Refresh Queue' }));
    // Waiting for the second call comes first. The spinner is also absent before the reload
    // begins, so checking it alone could pass too early.
    await waitFor(() => expect(getApprovals).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(cardTitles()).toEqual(pending.map((t) => t.stageName));
    expect(bars()).toEqual([]);
  });

  it.each(['Pending Sign-off', 'All Tasks'])(
    'shows the cleared queue under "%s", which a pull-down reloads',
    async (segment) => {
      const getApprovals = stubQueue(async () => []);
      const { user } = await showTab();
      // For "Pending Sign-off" this presses the segment already selected and starts no load, so
      // one call has been made by now, against two for "All Tasks".
      await user.click(screen.getByRole('button', { name: segment }));
      await waitFor(() => expect(spinner()).toBeNull());
      expect(screen.getByText('Queue Clear!')).toBeInTheDocument();
      expect(screen.getByText('No pending gate tasks assigned to your role.')).toBeInTheDocument();

      getApprovals.mockResolvedValue(pending);
      // Read before the gesture and then used as an index: with 1 call so far, the pull-down's
      // call is at index 1, with 2 it is at index 2. The same assertion therefore fits both
      // segments.
      const calls = getApprovals.mock.calls.length;
      pullDown();
      await waitFor(() => expect(cardTitles()).toHaveLength(2));
      expect(getApprovals.mock.calls[calls]).toEqual([segment === 'All Tasks' ? undefined : 'pending']);
    },
  );

  it('reloads for the new persona with the selected segment kept, and stops listening when closed', async () => {
    const getApprovals = stubQueue(async () => everything);
    // Taken before the tab is rendered, so the check after unmounting compares with a baseline and
    // does not assume that nobody else listens.
    const listeners = ApiConfig.activePersonaNotifier.listenerCount;
    const { user, unmount } = await showTab();
    await user.click(screen.getByRole('button', { name: 'All Tasks' }));
    await waitFor(() => expect(spinner()).toBeNull());

    // The switch runs inside act so that React has rendered its effects by the next line, where
    // the spinner is expected without waiting.
    act(() => ApiConfig.switchPersona(5));
    expect(spinner()).toBeInTheDocument();
    expect(screen.getByText('CFO • Approver (Level 4)')).toBeInTheDocument();
    await waitFor(() => expect(spinner()).toBeNull());
    // The third call is the persona's reload. Its undefined status shows that "All Tasks" was kept
    // and the tab did not fall back to pending.
    expect(getApprovals.mock.calls).toEqual([['pending'], [undefined], [undefined]]);
    expect(screen.getByRole('button', { name: 'All Tasks' })).toHaveAttribute('aria-pressed', 'true');

    unmount();
    expect(ApiConfig.activePersonaNotifier.listenerCount).toBe(listeners);
    // With the tab gone, another switch must not start a fourth load.
    act(() => ApiConfig.switchPersona(2));
    expect(getApprovals).toHaveBeenCalledTimes(3);
  });

  it("never shows one persona's queue to another, also when the new persona's load fails", async () => {
    const getApprovals = stubQueue(async () => pending);
    await showTab();
    // Rejects every load from here on, until the answer is replaced further down.
    getApprovals.mockRejectedValue(new ApiError('Failed to load approvals'));
    act(() => ApiConfig.switchPersona(5));
    // Checked straight after the switch, before the failure is awaited: the old cards have to go
    // when the reload starts. A failed refresh for the same persona keeps its list, but here that
    // would leave another person's tasks on screen.
    expect(cardTitles()).toEqual([]);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Queue Clear!')).toBeInTheDocument();

    getApprovals.mockImplementation(async () => [pending[1]!]);
    // Switching again after the failure loads normally. The three calls are the first load, the
    // failed one for persona 5 and this one for persona 1.
    act(() => ApiConfig.switchPersona(1));
    await waitFor(() => expect(cardTitles()).toEqual([pending[1]!.stageName]));
    expect(getApprovals).toHaveBeenCalledTimes(3);
  });

  it('opens the project detail screen from a card', async () => {
    stubQueue(async () => pending);
    const { user } = await showTab();
    // Both tasks take their project from the same defaults, so two buttons match and the first is
    // pressed.
    await user.click(screen.getAllByRole('button', { name: /PRJ-2026-001 • Automated Logistics Hub Phase 2/ })[0]!);
    expect(await screen.findByText('Project detail 1')).toBeInTheDocument();
  });
});

describe('ApprovalsTab decisions', () => {
  // One row per decision: the button on the card, the button that confirms in the dialog, the
  // service method expected to run, and the text and colour of the bar. The literal type on the
  // method names lets spyOn accept them as keys of the service.
  const decisions = [
    {
      opener: 'Approve',
      confirm: 'Sanction',
      method: 'approveTask' as const,
      bar: 'Financial sanction & gate approved!',
      colour: 'rgb(4, 120, 87)',
    },
    {
      opener: 'Reject Gate',
      confirm: 'Reject',
      method: 'rejectTask' as const,
      bar: 'Gate rejected.',
      colour: 'rgb(239, 68, 68)',
    },
    {
      opener: 'Changes',
      confirm: 'Request',
      method: 'requestChanges' as const,
      bar: 'Feedback sent back to project manager.',
      colour: 'rgb(245, 158, 11)',
    },
  ];

  it.each(decisions)('$method confirms with "$bar" and reloads the queue', async (row) => {
    const getApprovals = stubQueue(async () => pending);
    const decide = vi.spyOn(api, row.method).mockResolvedValue({ kind: 'done' });
    const { user } = await showTab();
    // Uses the second card, so a tab that sent the first task whichever card was pressed would
    // fail here.
    await user.click(screen.getAllByRole('button', { name: row.opener })[1]!);
    await confirmDialog(user, '  needs a second quote ', row.confirm);
    expect(await screen.findByRole('status')).toHaveTextContent(row.bar);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: row.colour });
    // The spaces typed around the remarks are gone, and the task passed on is the one from the
    // queue.
    expect(decide.mock.calls).toEqual([[pending[1], 'needs a second quote']]);
    await waitFor(() => expect(getApprovals).toHaveBeenCalledTimes(2));
  });

  it.each(decisions)(
    '$method that the server did not record keeps the dialog open with the remarks, to try again',
    async (row) => {
      const getApprovals = stubQueue(async () => pending);
      // Stands for a request that got no usable answer; the result is returned as a value, not
      // thrown.
      const decide = vi.spyOn(api, row.method).mockResolvedValueOnce({ kind: 'no-answer' });
      const { user } = await showTab();
      await user.click(screen.getAllByRole('button', { name: row.opener })[0]!);
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), 'see the risk log');
      await user.click(within(dialog).getByRole('button', { name: row.confirm }));

      expect(await within(dialog).findByRole('alert')).toHaveTextContent(
        'Action failed: the server did not record this decision.',
      );
      expect(within(dialog).getByRole('textbox', { name: 'Remarks' })).toHaveValue('see the risk log');
      // After a failure the confirm button gives way to "Try Again", so its old label must be
      // gone.
      expect(within(dialog).queryByRole('button', { name: row.confirm })).toBeNull();
      expect(bars()).toEqual([]);
      // Nothing was recorded, so the queue is not loaded again and the dialog keeps the task it
      // was opened for.
      expect(getApprovals).toHaveBeenCalledTimes(1);

      decide.mockResolvedValueOnce({ kind: 'done' });
      await user.click(within(dialog).getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await screen.findByRole('status')).toHaveTextContent(row.bar);
      // Both attempts carry the same task and remarks, which shows that the retry needs no
      // retyping.
      expect(decide.mock.calls).toEqual([
        [pending[0], 'see the risk log'],
        [pending[0], 'see the risk log'],
      ]);
      await waitFor(() => expect(getApprovals).toHaveBeenCalledTimes(2));
    },
  );

  it('sends a decision once while it is on its way', async () => {
    stubQueue(async () => pending);
    // Keeps the decision on its way while the button is pressed a second time.
    const answer = deferred<WriteOutcome>();
    const approveTask = vi.spyOn(api, 'approveTask').mockReturnValue(answer.promise);
    const { user } = await showTab();
    await user.click(screen.getAllByRole('button', { name: 'Approve' })[0]!);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Sanction' }));
    const sending = within(dialog).getByRole('button', { name: 'Sending' });
    // An aria-disabled button still receives clicks, unlike a disabled one. The second press
    // therefore reaches the component, and the call count is what proves that it was ignored.
    expect(sending).toHaveAttribute('aria-disabled', 'true');
    await user.click(sending);
    expect(approveTask).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ kind: 'done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('approves without remarks by handing over none', async () => {
    stubQueue(async () => pending);
    const approveTask = vi.spyOn(api, 'approveTask').mockResolvedValue({ kind: 'done' });
    const { user } = await showTab();
    await user.click(screen.getAllByRole('button', { name: 'Approve' })[0]!);
    await confirmDialog(user, '', 'Sanction');
    // No remarks arrive as undefined, not as an empty string.
    await waitFor(() => expect(approveTask.mock.calls).toEqual([[pending[0], undefined]]));
  });

  it.each(decisions)('$method on a demo task sends nothing and says so in brand blue', async (row) => {
    // Only the queue load is replaced here. The decision runs through the real service method,
    // which has to recognise a demo task and stop before the network.
    const getApprovals = stubQueue(async () => mockApprovals('pending'));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { user } = await showTab();
    await user.click(screen.getAllByRole('button', { name: row.opener })[0]!);
    await confirmDialog(user, 'looks fine', row.confirm);
    const bar = await screen.findByText('Demo data: the decision was not sent to a server.');
    expect(bar.closest('[role="status"]')).toHaveStyle({ backgroundColor: 'rgb(30, 96, 242)' });
    // The usual confirmation would claim something was recorded, so it must not appear beside the
    // demo message.
    expect(bars()).not.toContain(row.bar);
    await waitFor(() => expect(getApprovals).toHaveBeenCalledTimes(2));
    // The spy lets calls through and merely counts them. The queue reload cannot disturb the
    // count, because that load is replaced above.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    {
      meanwhile: 'the segment changed',
      act: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'All Tasks' })),
    },
    {
      meanwhile: 'the queue was refreshed',
      act: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Refresh Queue' })),
    },
  ])(
    'a decision recorded after its dialog was closed and $meanwhile shows nothing and reloads nothing',
    async ({ act: meanwhile }) => {
      // Builds new task objects for each load with the same ids and titles, as parsed server
      // replies would. The task the dialog was opened for is then no longer the object in the
      // list, even though the cards look the same.
      const getApprovals = stubQueue(async () => pending.map((t) => task({ id: t.id, stageName: t.stageName })));
      const answer = deferred<WriteOutcome>();
      vi.spyOn(api, 'rejectTask').mockReturnValue(answer.promise);
      const { user } = await showTab();
      await user.click(screen.getAllByRole('button', { name: 'Reject Gate' })[0]!);
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), 'over budget');
      await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
      // Closes the dialog while the rejection is still on its way; the request itself goes on.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The row's field is renamed on arrival so that it does not hide the act function, which is
      // needed a few lines below. It causes the second load.
      await meanwhile(user);
      await waitFor(() => expect(spinner()).toBeNull());
      expect(cardTitles()).toHaveLength(2);
      // The success arrives after the list has moved on. The count stays at 2, the first load and
      // the one made meanwhile, so the late answer starts no third.
      await act(async () => answer.resolve({ kind: 'done' }));
      expect(bars()).toEqual([]);
      expect(getApprovals).toHaveBeenCalledTimes(2);
    },
  );

  it('tells in red of a decision that failed after its dialog was closed', async () => {
    stubQueue(async () => pending);
    const answer = deferred<WriteOutcome>();
    vi.spyOn(api, 'approveTask').mockReturnValue(answer.promise);
    const { user } = await showTab();
    await user.click(screen.getAllByRole('button', { name: 'Approve' })[0]!);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Sanction' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With the dialog gone there is no place left for the error, so it has to appear as a bar;
    // otherwise the user could believe the approval went through.
    await act(async () => answer.resolve({ kind: 'no-answer' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Action failed: the server did not record this decision.');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
  });
});

describe('ApprovalsTab against a loopback server', () => {
  let server: LoopbackServer;
  // The outer hook resets the configuration before this one runs, so the address of the freshly
  // started server stays in force for the test.
  beforeEach(async () => {
    server = await LoopbackServer.start();
    ApiConfig.baseUrl = server.baseUrl;
  });
  afterEach(() => server.close());

  it('sends the active persona as the user and the remarks with the rejection', async () => {
    // The queue reply is kept sparse: an id, a stage name and a stage order, with no status,
    // project or version. The card must still appear with its decision buttons.
    server.script = (request, response) =>
      request.method === 'GET'
        ? replyJson(200, { data: [{ id: 7, stage_instance: { stage: { name: 'Legal Gate', order: 3 } } }] })(
            request,
            response,
          )
        : replyJson(200, { ok: true })(request, response);
    // Switched before rendering, so the very first request already carries user 4.
    ApiConfig.switchPersona(4);
    const { user } = await showTab();
    expect(cardTitles()).toEqual(['Legal Gate']);
    await user.click(screen.getByRole('button', { name: 'Reject Gate' }));
    await confirmDialog(user, '  clause 4 missing  ', 'Reject');
    expect(await screen.findByRole('status')).toHaveTextContent('Gate rejected.');
    // The three requests are the first load, the rejection and the reload that follows it.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    const [first, decision, reload] = server.requests;
    expect(first!.url).toBe('/api/v1/approvals?user_id=4&status=pending');
    expect(decision!.url).toBe('/api/v1/approvals/7/reject');
    // The remarks go out trimmed under the name comments. The task came without a version, so the
    // body has none.
    expect(JSON.parse(decision!.body.toString('utf8'))).toEqual({ user_id: 4, comments: 'clause 4 missing' });
    expect(reload!.url).toBe('/api/v1/approvals?user_id=4&status=pending');
  });

  /** A pending gate as the server sends it, on version `version` of charter 6, submitted by the manager. */
  const serverTask = (version: number, changes: unknown[] = []) => ({
    id: 7,
    status: 'pending',
    stage_instance: {
      stage: { name: 'Stage 4: Financial Sanction', order: 4 },
      instance: {
        version,
        changes,
        submitted_by: { id: 1, name: 'Tarun Velkar' },
        project: {
          id: 6,
          project_number: 'PRJ-2026-006',
          project_name: 'AI Predictive Maintenance Pilot',
          estimated_cost: 21_000_000,
          version,
          created_by: 1,
        },
      },
    },
    assignee: { id: 5, name: 'CFO' },
    role: { name: 'Approver (Level 4)' },
  });
  // One crore is ten million, so these amounts read as ₹2.50 Cr and ₹2.10 Cr on the card.
  const costCut = { field: 'estimated_cost', old: 25_000_000, new: 21_000_000 };

  it('sends the version the card shows; a charter changed meanwhile ends amber, reloaded, with nothing confirmed', async () => {
    // The queue can be replaced during the test, and the GET handler is a function so that it
    // reads the current value at every request.
    let queue = serverTask(2, [costCut]);
    server.on('GET', '/approvals', () => ({ json: { data: [queue] } }));
    // Moves the queue to version 3 before refusing, so the reload that follows finds the changed
    // charter, as if someone had edited it while the card was open.
    server.on('POST', '/approvals/7/approve', () => {
      queue = serverTask(3, [costCut, { field: 'delivery_date', old: '2026-12-31', new: '2027-03-31' }]);
      return versionConflict({ ...queue.stage_instance.instance.project, status: 'under_approval' });
    });
    // The charter was submitted by person 1, so persona 5 is offered the decision buttons.
    ApiConfig.switchPersona(5);
    const { user } = await showTab();
    expect(screen.getByRole('group', { name: 'Changed since last round' })).toHaveTextContent(
      'Estimated cost ₹2.50 Cr → ₹2.10 Cr',
    );
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await confirmDialog(user, 'Within the envelope', 'Sanction');

    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('The charter changed since you opened it. Review it before deciding.');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(245, 158, 11)' });
    // Version 2 is the one the card displayed. Sending it is what lets the server notice that the
    // decision was made on an outdated charter.
    expect(server.received('/approvals/7/approve', 'POST').map((request) => request.json)).toEqual([
      { user_id: 5, comments: 'Within the envelope', version: 2 },
    ]);
    await waitFor(() => expect(server.received('/approvals', 'GET')).toHaveLength(2));
    // The new delivery date exists in version 3 alone, so seeing it proves that the reloaded task
    // is on screen.
    await screen.findByText('31 Dec 2026 → 31 Mar 2027');
    expect(bars()).not.toContain('Financial sanction & gate approved!');

    // What was typed waits in the reloaded task's dialogs, whichever decision comes next.
    await user.click(screen.getByRole('button', { name: 'Reject Gate' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Proposal' });
    expect(within(dialog).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Within the envelope');
  });

  // Two refusals that a reload of the charter's version would not explain. Unlike the version
  // conflict, they leave the dialog open and show the server's own wording.
  it.each([
    [403, 'You cannot decide on a charter you submitted'],
    [409, 'Approval task 7 has already been decided (approved)'],
  ])('shows the reason of a %i refusal in the dialog, which keeps the remarks', async (status, message) => {
    server.on('GET', '/approvals', { json: { data: [serverTask(2)] } });
    server.on('POST', '/approvals/7/reject', refusal(status, message));
    ApiConfig.switchPersona(5);
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Reject Gate' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), 'Over budget');
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    const reason = await within(dialog).findByRole('alert');
    expect(reason).toHaveTextContent(message);
    expect(reason).toHaveStyle({ color: 'rgb(239, 68, 68)' });
    expect(within(dialog).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Over budget');
    // Retrying stays possible after a refusal, with the remarks still in the field.
    expect(within(dialog).getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(bars()).toEqual([]);
  });

  it('keeps the remarks of a decision the server failed to record, and records them on the next try', async () => {
    server.on('GET', '/approvals', { json: { data: [serverTask(2)] } });
    // Counts the attempts, so the first POST gets a 503 and the second one succeeds.
    let tries = 0;
    server.on('POST', '/approvals/7/request-changes', () =>
      ++tries === 1 ? { status: 503 } : { json: { data: { id: 7, status: 'changes_requested' } } },
    );
    ApiConfig.switchPersona(5);
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Changes' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), 'Phase the civil works');
    await user.click(within(dialog).getByRole('button', { name: 'Request' }));
    await within(dialog).findByText('Action failed: the server did not record this decision.');
    await user.click(within(dialog).getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('status')).toHaveTextContent('Feedback sent back to project manager.');
    // Both bodies are equal, version 2 included, because the failed attempt changed neither the
    // task nor the remarks.
    expect(server.received('/approvals/7/request-changes', 'POST').map((request) => request.json)).toEqual([
      { user_id: 5, comments: 'Phase the civil works', version: 2 },
      { user_id: 5, comments: 'Phase the civil works', version: 2 },
    ]);
  });

  it('offers no decision on a task the active persona submitted', async () => {
    server.on('GET', '/approvals', { json: { data: [serverTask(2)] } });
    // The persona is not switched here. The one active after a reset has id 1, the same as the
    // submitter in the reply, so the note takes the place of the buttons.
    await showTab();
    expect(screen.getByText('You submitted this charter')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });
});
