import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { localDateTime } from '@/core/calendar-date';
import { ApprovalGateModel } from '@/models/approval-trail-model';
import type { ApprovalGateFields } from '@/models/approval-trail-model';
import type { ProjectFields, ProjectModel } from '@/models/project-model';
import { messageBars } from '@/platform/message-bars';
import { ApiError, ApiService, type WriteOutcome } from '@/services/api-service';
import { deferred } from '@/test-utils/async';
import { LoopbackServer } from '@/test-utils/loopback-server';
import { project } from '@/test-utils/records';
import { renderPage, type RenderPageOptions } from '@/test-utils/render-page';
import { ProjectDetailScreen } from './project-detail-screen';

/**
 * The same instance the submit button calls, so a spy placed on it catches the screen's own calls.
 */
const api = ApiService.instance;
/**
 * Computed styles report colours in rgb() form, so the expected ones are written that way.
 */
const INK = 'rgb(15, 23, 42)';
const RED = 'rgb(239, 68, 68)';
const AMBER = 'rgb(245, 158, 11)';

/**
 * The stub has to be in place before rendering, because the screen loads at once. It answers each
 * load with the same fields, so a reload after a submission still returns a draft. On the fake
 * clock the user that came with the page is kept; otherwise a new one is set up.
 */
function openDetail(fields: Partial<ProjectFields> = {}, options: RenderPageOptions = {}) {
  const getProject = vi.spyOn(api, 'getProject').mockResolvedValue(project(fields));
  const view = renderPage(() => <ProjectDetailScreen projectId={fields.id ?? 3} />, options);
  return { getProject, ...view, user: options.fakeClock ? view.user : userEvent.setup() };
}

/**
 * Matches both labels, since the button is renamed during a submission, and gives null when there
 * is no button, so absence can be tested.
 */
const submitButton = () => screen.queryByRole('button', { name: /Submit Charter for Approval|Routing\.\.\./ });
/**
 * Relies on the tile's layout: the value is the element right after its caption. The label must be
 * given in capitals, as the tile writes it.
 */
const tileValue = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;

/**
 * Builds a gate of round 1 that nobody has acted on; the given fields come last and so win over
 * these defaults.
 */
const gate = (fields: Partial<ApprovalGateFields>) =>
  new ApprovalGateModel({
    round: 1,
    gate: 1,
    stageName: 'Stage 1: Department Head Review',
    status: 'not_started',
    assigneeName: 'Department Head',
    assigneeRole: 'Approver (Level 1)',
    ...fields,
  });

let getApprovalTrail: MockInstance<ApiService['getApprovalTrail']>;

// Configuration and message bars live outside the rendered page and would carry over from one test
// to the next. The trail starts empty, as for a charter never submitted; a test that needs rounds
// changes the answer before it renders or reloads.
beforeEach(() => {
  ApiConfig.reset();
  messageBars.clear();
  getApprovalTrail = vi.spyOn(api, 'getApprovalTrail').mockResolvedValue([]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ProjectDetailScreen', () => {
  it('shows the record: header, lifecycle, financial baseline, attributes and scope', async () => {
    const { getProject } = openDetail({ priority: 'Critical', riskLevel: 'High' });
    // Checked without waiting, while the load is still unanswered; after the first await the
    // indicator could be gone.
    expect(screen.getByRole('progressbar', { name: 'Loading project' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Smart Grid Telemetry Rollout' })).toBeInTheDocument();
    expect(getProject).toHaveBeenCalledWith(3);
    expect(screen.getByText('PRJ-2026-003')).toBeInTheDocument();
    expect(screen.getByTestId('status-badge')).toHaveTextContent('In Progress');
    expect(screen.getByText('Smart Energy • Power Distribution Division')).toBeInTheDocument();
    expect(screen.getByText('Step 5 of 6')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Lifecycle steps' })).getAllByRole('listitem')).toHaveLength(6);
    // Amounts use Indian digit grouping: 64,00,000 is 6.4 million.
    expect(tileValue('CAPEX ESTIMATE')).toHaveTextContent('₹ 64,00,000');
    expect(tileValue('ESTIMATED PRICE')).toHaveTextContent('₹ 85,00,000');
    expect(getComputedStyle(tileValue('PRIORITY')).color).toBe(RED);
    expect(getComputedStyle(tileValue('RISK LEVEL')).color).toBe(AMBER);
    expect(tileValue('START DATE')).toHaveTextContent(/^1 Feb 2026$/);
    expect(tileValue('DELIVERY DATE')).toHaveTextContent(/^30 Sep 2026$/);
    expect(screen.getByText('Charter Objectives & Scope')).toBeInTheDocument();
    // The default record is in progress, not a draft, so nothing can be submitted.
    expect(submitButton()).not.toBeInTheDocument();
  });

  it('fills what a record leaves out', async () => {
    // The fields are set to undefined explicitly to override the values a test record has by
    // default. The description is an empty string instead, which must hide the scope card just as
    // well.
    openDetail({
      estimatedPrice: undefined,
      startDate: undefined,
      deliveryDate: undefined,
      customerName: undefined,
      departmentName: undefined,
      description: '',
    });
    await screen.findByRole('heading', { name: 'Smart Grid Telemetry Rollout' });
    expect(tileValue('ESTIMATED PRICE')).toHaveTextContent('TBD');
    // Nobody entered a date, so none is made up.
    expect(tileValue('START DATE')).toHaveTextContent(/^Not set$/);
    expect(tileValue('DELIVERY DATE')).toHaveTextContent(/^Not set$/);
    expect(screen.getByText('Operations • Corporate Planning')).toBeInTheDocument();
    expect(screen.queryByText('Charter Objectives & Scope')).not.toBeInTheDocument();
  });

  // Each row gives priority, risk and their expected colours. "High" is plain as a priority but
  // amber as a risk, and a change of case alone removes the colour.
  it.each([
    ['critical', 'High', INK, AMBER],
    ['High', 'Medium', INK, INK],
    ['Critical', 'high', RED, INK],
  ])('priority %j and risk %j are coloured only on the exact texts', async (priority, riskLevel, p, r) => {
    openDetail({ priority, riskLevel });
    await screen.findByText('PRIORITY');
    expect(getComputedStyle(tileValue('PRIORITY')).color).toBe(p);
    expect(getComputedStyle(tileValue('RISK LEVEL')).color).toBe(r);
  });

  it.each([
    ['Draft', true],
    ['draft', true],
    ['submitted', false],
    ['under_approval', false],
    ['rejected', false],
  ])('status %j offers the submit button: %s', async (status, offered) => {
    openDetail({ status });
    // The lifecycle card appears once the record has loaded. Without this wait, the rows that
    // expect no button would pass while the screen was still loading.
    await screen.findByText('Lifecycle Gate Progress');
    expect(submitButton() !== null).toBe(offered);
  });

  // A rejected charter goes back to the first step, whose name is "Draft"; the marker is what sets
  // it apart from a real draft.
  it('shows a rejected charter at step 1 with a red cross', async () => {
    openDetail({ status: 'rejected' });
    expect(await screen.findByText('Step 1 of 6')).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Draft' })).toHaveAttribute('data-marker', 'rejected');
  });

  it('says the details are unavailable when the load fails, and the reload action retries', async () => {
    // The answers are used up in order: the first load fails and the reload succeeds. The count of
    // two at the end shows that nothing but the button caused another load.
    const getProject = vi.spyOn(api, 'getProject').mockRejectedValueOnce(new ApiError('Project not found'));
    getProject.mockResolvedValueOnce(project());
    renderPage(() => <ProjectDetailScreen projectId={99} />);
    expect(await screen.findByText('Project details unavailable')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reload Record' }));
    expect(await screen.findByRole('heading', { name: 'Smart Grid Telemetry Rollout' })).toBeInTheDocument();
    expect(getProject).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest load when reloads overlap', async () => {
    const answers = [deferred<ProjectModel>(), deferred<ProjectModel>()];
    const queue = [...answers];
    // Hands out the pending answers in call order, so the first load gets answers[0] and the
    // reload answers[1]. A third load would find the queue empty and throw.
    vi.spyOn(api, 'getProject').mockImplementation(() => queue.shift()!.promise);
    renderPage(() => <ProjectDetailScreen projectId={3} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reload Record' }));
    // The answers arrive in reverse: the reload's first, then the one it replaced. The late answer
    // must not overwrite the newer name.
    await act(async () => answers[1]!.resolve(project({ projectName: 'Newest' })));
    await act(async () => answers[0]!.resolve(project({ projectName: 'Stale' })));
    expect(screen.getByRole('heading', { name: 'Newest' })).toBeInTheDocument();
    expect(screen.queryByText('Stale')).not.toBeInTheDocument();
  });
});

describe('submitting a draft', () => {
  // A closed dialog takes its time to go; on the test's clock, no case leaves that time running into the next.
  const onFakeClock: RenderPageOptions = { fakeClock: true };

  // Each row brings its way of closing the dialog as a function of the user, because the user does
  // not exist until the test has opened the page.
  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes the dialog and sends nothing', async (_how, dismiss) => {
    const submit = vi.spyOn(api, 'submitProject');
    const { user } = openDetail({ status: 'draft' }, onFakeClock);
    await user.click(await screen.findByRole('button', { name: 'Submit Charter for Approval' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Initiate Approval Workflow')).toBeInTheDocument();
    await dismiss(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(submit).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
  });

  // Each row gives the server's outcome with the bar's text and colour. A refusal without a reason
  // gets the standard wording, while a reason from the server replaces everything after the colon.
  it.each<[string, WriteOutcome, string, string]>([
    ['takes it', { kind: 'done' }, 'Project charter submitted! Routed to Stage 1 review.', 'rgb(4, 120, 87)'],
    [
      'refuses without a reason',
      { kind: 'refused', message: undefined },
      'Submission failed: the server did not accept the charter.',
      RED,
    ],
    [
      'refuses with its reason',
      { kind: 'refused', message: 'No independent approver for the final gate' },
      'Submission failed: No independent approver for the final gate',
      RED,
    ],
    ['cannot be reached', { kind: 'no-answer' }, 'Submission failed: the server could not be reached.', RED],
  ])('when the server %s: routing, the bar, then a reload', async (_case, outcome, text, color) => {
    // The answer is held back so that the "Routing..." state lasts long enough to be checked; it
    // is released further down.
    const answer = deferred<WriteOutcome>();
    const submit = vi.spyOn(api, 'submitProject').mockReturnValue(answer.promise);
    const { user, getProject } = openDetail({ id: 6, status: 'draft', projectNumber: 'PRJ-2026-006' }, onFakeClock);
    await user.click(await screen.findByRole('button', { name: 'Submit Charter for Approval' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog has a blank line between the two sentences. The matcher collapses white space, so
    // a single space is expected here.
    expect(dialog).toHaveTextContent(
      'Submit PRJ-2026-006 (Smart Grid Telemetry Rollout) for multi-tier governance review? ' +
        'This will transition the charter into Stage 1 approval gate.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Confirm & Route' }));
    // While a modal dialog is open, the page behind it is hidden from role queries, so the button
    // can be looked up only once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const routing = screen.getByRole('button', { name: 'Routing...' });
    expect(routing).toBeDisabled();
    expect(submit).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 6, origin: 'server' }));
    await act(async () => answer.resolve(outcome));

    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent(text);
    expect(getComputedStyle(bar).backgroundColor).toBe(color);
    // The second load is expected for refusals and for no answer as well, not just for success.
    // The stub still returns a draft, so the button comes back enabled.
    await waitFor(() => expect(getProject).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'Submit Charter for Approval' })).toBeEnabled();
  });

  // The submit method is not stubbed here: the real one runs, and the spy on fetch shows that it
  // makes no request for these origins. The record is still loaded again, and the success text
  // must not appear.
  it.each(['demo', 'local'] as const)(
    'submits a %s charter without sending anything and says so in brand blue',
    async (origin) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const { user, getProject } = openDetail({ status: 'draft', origin }, onFakeClock);
      await user.click(await screen.findByRole('button', { name: 'Submit Charter for Approval' }));
      await user.click(await screen.findByRole('button', { name: 'Confirm & Route' }));
      const bar = await screen.findByText('Demo data: the charter was not sent to a server.');
      // The text may sit in an element inside the bar, so the colour is read from the enclosing
      // status element.
      expect(getComputedStyle(bar.closest('[role="status"]')!).backgroundColor).toBe('rgb(30, 96, 242)');
      expect(screen.queryByText('Project charter submitted! Routed to Stage 1 review.')).not.toBeInTheDocument();
      await waitFor(() => expect(getProject).toHaveBeenCalledTimes(2));
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('drops the result when the page was closed during the submission', async () => {
    const answer = deferred<WriteOutcome>();
    vi.spyOn(api, 'submitProject').mockReturnValue(answer.promise);
    const { user, getProject, unmount } = openDetail({ status: 'draft' }, onFakeClock);
    await user.click(await screen.findByRole('button', { name: 'Submit Charter for Approval' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm & Route' }));
    // Waits until the write is under way, so that the page closes between sending and the answer
    // rather than before the write began.
    await screen.findByRole('button', { name: 'Routing...' });
    unmount();
    await act(async () => answer.resolve({ kind: 'done' }));
    // The write succeeded, but its bar would appear over some other page, so none is shown. The
    // load count stays at one because no open screen shows the record.
    expect(messageBars.current.value).toBeNull();
    expect(getProject).toHaveBeenCalledTimes(1);
  });
});

describe('ProjectDetailScreen approval trail', () => {
  const decidedAt = '2027-02-01T10:30:00.000Z';
  // One flat list holds both rounds. Round 1 was sent back at its first gate, so its second stays
  // not started; round 2 has one approved gate, one pending and one not reached.
  const twoRounds = [
    gate({ status: 'changes_requested', comments: 'Split the budget by phase.', decidedAt }),
    gate({ gate: 2, stageName: 'Stage 2: IT Architecture Review', assigneeName: 'IT Department' }),
    gate({ round: 2, status: 'approved', comments: 'Phasing is clear now.', decidedAt }),
    gate({ round: 2, gate: 2, stageName: 'Stage 2: IT Architecture Review', status: 'pending', dueDate: 'In 6 hours' }),
    gate({ round: 2, gate: 3, stageName: 'Stage 3: Legal & Compliance Review', assigneeName: 'Legal Department' }),
  ];
  const trailCard = () => screen.getByRole('region', { name: 'Approval Trail' });
  // Looks up a round's list by its accessible name inside the trail card and throws if it is not
  // there, so it works only for a round that is on display.
  const rows = (name: string) => within(within(trailCard()).getByRole('list', { name })).getAllByRole('listitem');

  it('shows the latest round gate by gate, with earlier rounds behind "Previous rounds"', async () => {
    getApprovalTrail.mockResolvedValue(twoRounds);
    const { user } = openDetail({ description: 'Scope.' });
    await screen.findByRole('list', { name: 'Round 2' });
    expect(getApprovalTrail).toHaveBeenCalledWith(3);
    // Below the scope card.
    const scope = screen.getByText('Charter Objectives & Scope');
    // The comparison returns a bit mask; the FOLLOWING bit is set when the trail card comes after
    // the scope card in the document.
    expect(scope.compareDocumentPosition(trailCard()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    const [approved, waiting, notStarted] = rows('Round 2');
    expect(approved).toHaveTextContent('Department Head • Approver (Level 1)');
    expect(within(approved!).getByTestId('decision-chip')).toHaveTextContent('Approved');
    expect(approved).toHaveTextContent('Phasing is clear now.');
    // The expected text is made with the same formatter, so the test does not depend on the time
    // zone of the machine.
    expect(within(approved!).getByText(`Decided ${localDateTime(new Date(decidedAt))}`)).toBeInTheDocument();
    expect(within(waiting!).getByTestId('decision-chip')).toHaveTextContent('Waiting');
    expect(waiting).toHaveTextContent('In 6 hours');
    expect(within(notStarted!).getByTestId('decision-chip')).toHaveTextContent('Not Started');
    expect(trailCard()).not.toHaveTextContent(decidedAt);
    // A server that does not tell what changed between rounds gets no claim either way.
    expect(within(trailCard()).queryByText(/since round/)).toBeNull();

    // A collapsed round is not in the document at all, rather than just hidden. The toggle counts
    // the rounds before the latest: two rounds give "(1)".
    expect(screen.queryByRole('list', { name: 'Round 1' })).toBeNull();
    const toggle = within(trailCard()).getByRole('button', { name: 'Previous rounds (1)' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const [returned, unreached] = rows('Round 1');
    expect(within(returned!).getByTestId('decision-chip')).toHaveTextContent('Changes Requested');
    expect(returned).toHaveTextContent('Split the budget by phase.');
    expect(within(unreached!).getByTestId('decision-chip')).toHaveTextContent('Not Started');
    await user.click(toggle);
    expect(screen.queryByRole('list', { name: 'Round 1' })).toBeNull();
  });

  it('offers no toggle for a single round and says so for a charter never submitted', async () => {
    openDetail({ status: 'draft' });
    expect(
      await within(await screen.findByRole('region', { name: 'Approval Trail' })).findByText(
        'Not yet submitted for approval.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Previous rounds/ })).toBeNull();
  });

  // Only the trail's request fails here. The record came from a separate one, so its cards must
  // stay on screen.
  it('reads "Approval trail not available." when it cannot load, leaving the rest of the screen', async () => {
    getApprovalTrail.mockRejectedValue(new ApiError('Approval trail not available.'));
    openDetail();
    expect(await screen.findByText('Approval trail not available.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Smart Grid Telemetry Rollout' })).toBeInTheDocument();
    expect(screen.getByText('Financial Baseline')).toBeInTheDocument();
  });

  it.each(['demo', 'local'] as const)('reads "Approval trail not available." for a %s record', async (origin) => {
    // The stub would deliver two full rounds, so the message can come only from the record's
    // origin, not from an empty or failed answer.
    getApprovalTrail.mockResolvedValue(twoRounds);
    openDetail({ origin });
    expect(await screen.findByText('Approval trail not available.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Round 2' })).toBeNull();
  });

  it('loads the trail again with the record', async () => {
    // Only the first trail request fails. The later answer is set once the failure is on screen,
    // so the rounds can come only from pressing the reload button.
    getApprovalTrail.mockRejectedValueOnce(new ApiError('Approval trail not available.'));
    const { user } = openDetail();
    await screen.findByText('Approval trail not available.');
    getApprovalTrail.mockResolvedValue(twoRounds);
    await user.click(screen.getByRole('button', { name: 'Reload Record' }));
    await screen.findByRole('list', { name: 'Round 2' });
    expect(getApprovalTrail).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Approval trail not available.')).toBeNull();
  });
});

describe('ProjectDetailScreen trail of a revised charter', () => {
  let server: LoopbackServer;
  // One server serves the whole group; its routes are cleared and set again before each test.
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());

  // Builds a gate in the JSON form the server sends. The given fields replace whole top-level
  // entries, so another assignee must be given with id, name and role. The empty list of changes
  // is a statement that nothing changed, unlike the records above, which say nothing about
  // changes.
  const gateJson = (round: number, gate: number, fields: Record<string, unknown>) => ({
    round,
    gate,
    stage_name: gate === 1 ? 'Stage 1: Department Head Review' : 'Stage 2: IT Architecture Review',
    status: 'not_started',
    assignee: {
      id: gate + 1,
      name: gate === 1 ? 'Department Head' : 'IT Department',
      role: `Approver (Level ${gate})`,
    },
    changes: [],
    note: null,
    ...fields,
  });
  // Amounts are plain rupees: 25,000,000 is 2.5 crore and is shown as ₹2.50 Cr.
  const revised = [
    { field: 'estimated_cost', old: 25_000_000, new: 21_000_000 },
    { field: 'delivery_date', old: '2026-12-31', new: '2027-03-31' },
  ];

  // Runs after the file-wide setup, which has just stubbed the trail and reset the configuration.
  // The stub must be removed or no trail request would reach the server, and the base URL must be
  // set after that reset.
  beforeEach(() => {
    getApprovalTrail.mockRestore();
    server.reset();
    ApiConfig.baseUrl = server.baseUrl;
    server.on('GET', '/projects/6', { json: { data: { id: 6, project_name: 'Pilot', status: 'under_approval' } } });
    server.on('GET', '/projects/6/approvals', {
      json: {
        data: [
          gateJson(1, 1, { status: 'changes_requested', comments: 'Trim the budget to ₹2 Cr' }),
          gateJson(1, 2, {}),
          gateJson(2, 1, { status: 'changes_requested', comments: 'Phase the delivery.', changes: revised }),
          gateJson(2, 2, { changes: revised }),
          gateJson(3, 1, {
            status: 'pending',
            assignee: { id: 3, name: 'IT Department', role: 'Approver (Level 2)' },
            note: 'Assigned to IT Department: Department Head submitted this charter',
          }),
          gateJson(3, 2, {}),
        ],
      },
    });
  });

  it('shows per round what changed since the round before, and who a gate went to instead', async () => {
    const user = userEvent.setup();
    renderPage(() => <ProjectDetailScreen projectId={6} />);
    const trailCard = await screen.findByRole('region', { name: 'Approval Trail' });
    await within(trailCard).findByRole('list', { name: 'Round 3' });
    // Round 3 carries empty change lists, which the screen puts into words instead of leaving
    // blank.
    expect(within(trailCard).getByText('No changes since round 2.')).toBeInTheDocument();
    expect(
      within(trailCard).getByText('Assigned to IT Department: Department Head submitted this charter'),
    ).toBeInTheDocument();
    // Change lists are groups. Round 3 has none, and round 2, which does, is still collapsed.
    expect(within(trailCard).queryByRole('group')).toBeNull();

    await user.click(within(trailCard).getByRole('button', { name: 'Previous rounds (2)' }));
    // Both earlier rounds are now open, yet there is one group: the two gates of round 2 carry the
    // same changes, which are shown once for the round.
    const changes = within(trailCard).getAllByRole('group');
    expect(changes.map((group) => group.getAttribute('aria-label'))).toEqual(['Changed since round 1']);
    expect(
      within(changes[0]!)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Estimated cost ₹2.50 Cr → ₹2.10 Cr', 'Delivery date 31 Dec 2026 → 31 Mar 2027']);
    // Round 1 has no round before it.
    expect(within(trailCard).queryByText(/since round 0/)).toBeNull();
  });
});
