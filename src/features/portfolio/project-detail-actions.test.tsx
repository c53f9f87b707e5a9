/*
 * Drives the project detail screen against a real loopback HTTP server and checks which actions it
 * offers and what editing and withdrawing do. The GET routes answer from `charter` and `trail`,
 * and the write routes replace those variables, so a change becomes visible only when the screen
 * loads again. Each test starts from a reset client and server, with a draft owned by user 1 at
 * version 3. Requests the server recorded are checked beside the page, which shows both what was
 * sent and what the user was told.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';
import { ApiService } from '@/services/api-service';
import { closedBaseUrl, LoopbackServer } from '@/test-utils/loopback-server';
import { renderPage } from '@/test-utils/render-page';
import { refusal } from '@/test-utils/server-refusals';
import { ProjectDetailScreen } from './project-detail-screen';

let server: LoopbackServer;
// One server serves the whole run; the reset before each test keeps its routes and recorded
// requests from leaking into the next.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/** The charter and its trail as the server has them; a route may change both. */
let charter: Json;
let trail: Json[];

/**
 * Tests spread this into a new object instead of changing it, so the starting values hold for
 * later tests.
 */
const draft: Json = {
  id: 6,
  project_number: 'PRJ-2026-006',
  project_name: 'AI Predictive Maintenance Pilot',
  status: 'draft',
  capex_opex: 'CAPEX',
  estimated_cost: 25_000_000,
  priority: 'Normal',
  risk_level: 'Medium',
  created_by: 1,
  version: 3,
};
const pendingGate = {
  round: 1,
  gate: 1,
  stage_name: 'Stage 1: Department Head Review',
  status: 'pending',
  assignee: { id: 2, name: 'Department Head', role: 'Approver (Level 1)' },
  due_date: 'In 2 days',
  changes: [],
  note: null,
};

// The configuration is reset before the server's address is set, since a reset afterwards could
// undo it. The service instance outlives a test, so its cache is cleared to keep an earlier test's
// charter from being shown.
beforeEach(() => {
  ApiConfig.reset();
  ApiConfig.baseUrl = server.baseUrl;
  ApiService.instance.clearCache();
  messageBars.clear();
  server.reset();
  charter = { ...draft };
  trail = [];
  // The route reads the variable when a request arrives, so assigning a new `charter` later
  // changes the next answer without registering the route again.
  server.on('GET', '/projects/6', () => ({ json: { data: charter } }));
  server.on('GET', '/projects/6/approvals', () => ({ json: { data: trail } }));
});

function openDetail(projectId = 6) {
  const view = renderPage(() => <ProjectDetailScreen projectId={projectId} />);
  // A null delay stops user-event from waiting on a timer between its actions.
  return { ...view, user: userEvent.setup({ delay: null }) };
}

const actionNames = ['Edit Charter', 'Submit Charter for Approval', 'Withdraw'];
/**
 * Keeps only the three named actions, in page order, so unrelated buttons do not matter but the
 * order of the offered ones does.
 */
const actions = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((name) => actionNames.includes(name));
/**
 * Counts how often the charter was fetched: opening the page accounts for one, so 2 means it was
 * loaded again after an action.
 */
const loads = () => server.received('/projects/6', 'GET').length;

describe('what the charter offers', () => {
  // Editing and withdrawing need the owner to match the persona, and a null owner matches nobody.
  // Submitting a draft is offered to a non-owner as well, and an approved charter offers none of
  // the three.
  it.each([
    { status: 'draft', owner: 1, persona: 1, offered: ['Edit Charter', 'Submit Charter for Approval'] },
    { status: 'draft', owner: 1, persona: 2, offered: ['Submit Charter for Approval'] },
    { status: 'draft', owner: null, persona: 1, offered: ['Submit Charter for Approval'] },
    { status: 'under_approval', owner: 1, persona: 1, offered: ['Withdraw'] },
    { status: 'under_approval', owner: 1, persona: 3, offered: [] },
    { status: 'approved', owner: 1, persona: 1, offered: [] },
  ])(
    'a $status charter of user $owner, seen by $persona, offers $offered',
    async ({ status, owner, persona, offered }) => {
      charter = { ...draft, status, created_by: owner };
      ApiConfig.switchPersona(persona);
      openDetail();
      // Waits for loaded content first. Without it, the rows that expect no actions would pass on
      // a page still loading.
      await screen.findByText('Lifecycle Gate Progress');
      expect(actions()).toEqual(offered);
    },
  );
});

describe('editing a draft', () => {
  it('opens the form filled with the charter, and shows the saved charter on return', async () => {
    server.on('PATCH', '/projects/6', (request) => {
      // The request body carries version 3, so `version: 4` has to come last to stand as the new
      // version.
      charter = { ...charter, ...(request.json as Json), version: 4 };
      return { json: { data: charter } };
    });
    const { user, navigator } = openDetail();
    await user.click(await screen.findByRole('button', { name: 'Edit Charter' }));
    expect(await screen.findByRole('heading', { name: 'Edit Project Charter' })).toBeInTheDocument();
    const budget = screen.getByLabelText('Total Budget (₹) *');
    expect(budget).toHaveValue('25000000');
    // The old amount is removed before pasting; otherwise the new digits would join 25000000
    // instead of replacing it.
    await user.clear(budget);
    await user.click(budget);
    await user.paste('21000000');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));

    // A stack of one means the form has closed and only the detail page is left.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Only the budget was changed, so the body holds that one field plus the version the form was
    // opened with and the acting user.
    expect(server.received('/projects/6', 'PATCH').map((request) => request.json)).toEqual([
      { estimated_cost: 21_000_000, version: 3, user_id: 1 },
    ]);
    // Indian digit grouping puts three digits last and pairs before them, so 21,000,000 reads
    // 2,10,00,000.
    expect(await screen.findByText('₹ 2,10,00,000')).toBeInTheDocument();
    expect(loads()).toBe(2);
    expect(screen.getByRole('status')).toHaveTextContent('Charter changes saved.');
  });
});

describe('withdrawing a charter from approval', () => {
  // Runs after the outer setup and so overrides its draft: these tests begin under approval, with
  // one gate pending.
  beforeEach(() => {
    charter = { ...draft, status: 'under_approval', version: 4 };
    trail = [pendingGate];
  });

  it('asks first; Cancel sends nothing', async () => {
    const { user } = openDetail();
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    const dialog = await screen.findByRole('dialog', { name: 'Withdraw this charter from approval?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page, so its absence is awaited before checking
    // that nothing was sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.received('/projects/6/withdraw')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeEnabled();
  });

  it('confirms in green once the server withdrew it, and the trail shows who withdrew it', async () => {
    // Changes the charter and the trail together, since the page reads them from two routes and
    // both must tell of the withdrawal.
    server.on('POST', '/projects/6/withdraw', () => {
      charter = { ...charter, status: 'draft', version: 5 };
      trail = [{ ...pendingGate, status: 'withdrawn', due_date: null, withdrawn_by: { id: 1, name: 'Tarun Velkar' } }];
      return { json: { data: charter } };
    });
    const { user } = openDetail();
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    const dialog = await screen.findByRole('dialog', { name: 'Withdraw this charter from approval?' });
    // The page's own button is also called Withdraw, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Withdraw' }));

    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Charter withdrawn.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(4, 120, 87)');
    // Compares the raw text, which pins the body to exactly this one field.
    expect(server.received('/projects/6/withdraw', 'POST').map((request) => request.text)).toEqual(['{"user_id":1}']);
    const trailCard = await screen.findByRole('region', { name: 'Approval Trail' });
    expect(await within(trailCard).findByText('Withdrawn by Tarun Velkar')).toBeInTheDocument();
    expect(within(trailCard).getByTestId('decision-chip')).toHaveTextContent('Withdrawn');
    // The charter is a draft again and user 1 owns it, so both draft actions return.
    expect(actions()).toEqual(['Edit Charter', 'Submit Charter for Approval']);
  });

  // The server's own message is shown after a fixed prefix, whichever status it refused with.
  it.each([
    [403, "Only the charter's owner can withdraw it", "Withdrawal failed: Only the charter's owner can withdraw it"],
    [
      409,
      'Only a charter under approval can be withdrawn',
      'Withdrawal failed: Only a charter under approval can be withdrawn',
    ],
  ])('says why in red when the server answers %i, and nothing is confirmed', async (status, message, text) => {
    server.on('POST', '/projects/6/withdraw', refusal(status, message));
    const { user } = openDetail();
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Withdraw' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent(text);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    // A refusal also loads the charter again. The route still answers with one under approval, so
    // Withdraw comes back enabled.
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toBeEnabled();
  });

  it('takes a demo charter back to draft on the phone only, and says so in brand blue', async () => {
    // Nothing answers at this address, so the page falls back to demo data, where charter 1 is
    // under approval.
    ApiConfig.baseUrl = await closedBaseUrl();
    const { user } = openDetail(1);
    await user.click(await screen.findByRole('button', { name: 'Withdraw' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Withdraw' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Demo data: the change was not sent to a server.');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(30, 96, 242)');
    expect(await screen.findByRole('button', { name: 'Edit Charter' })).toBeInTheDocument();
    expect(screen.getByTestId('status-badge')).toHaveTextContent('Draft');
    // The loopback server is still running, so an empty list shows that neither the load nor the
    // withdrawal reached it.
    expect(server.requests).toEqual([]);
  });
});
