/*
 * Runs the shell with its Projects and Approvals tabs unmocked and follows one approval from the
 * first badge to the refreshed views. The request handlers in serveOneGate share one flag: the
 * POST flips it and later GETs answer from the new state. The test can therefore pass only if the
 * shell loads both lists again after the decision, and the request counts at the end hold it to
 * one extra load each.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';
import { layOutScrollArea } from '@/test-utils/gestures';
import { loopbackApiPerCase } from '@/test-utils/loopback-api';
import { renderPage } from '@/test-utils/render-page';
import { HomeShell } from './home-shell';

// The real Projects and Approvals tabs over one loopback server; the other tabs stand aside.
vi.mock('@/features/dashboard/dashboard-tab', () => ({ DashboardTab: () => <p>overview</p> }));
vi.mock('@/features/operations/operations-hub-screen', () => ({ OperationsHubScreen: () => <p>operations</p> }));
vi.mock('@/features/governance/alerts-tab', () => ({ AlertsTab: () => <p>alerts</p> }));

const api = loopbackApiPerCase();

const charter = (status: string) => ({
  id: 6,
  project_number: 'PRJ-2026-006',
  project_name: 'AI Predictive Maintenance Pilot',
  status,
  version: 2,
  created_by: 1,
});

/** The CFO's gate on charter 6, which the server holds until it is decided. */
function serveOneGate() {
  // Local to the call, so a test that calls this again starts with an undecided gate.
  let decided = false;
  const { server } = api;
  // A function rather than a fixed reply, because the flag has to be read at each request. A plain
  // object would keep the status from the time of registration.
  server.on('GET', '/projects', () => ({ json: { data: [charter(decided ? 'approved' : 'under_approval')] } }));
  server.on('GET', '/approvals', () => ({
    json: {
      data: decided
        ? []
        : [
            {
              id: 7,
              status: 'pending',
              stage_instance: {
                stage: { name: 'Stage 4: Financial Sanction', order: 4 },
                instance: {
                  version: 2,
                  submitted_by: { id: 1, name: 'Tarun Velkar' },
                  project: charter('under_approval'),
                },
              },
            },
          ],
    },
  }));
  server.on('GET', '/alerts', { json: { data: [] } });
  // The flag flips before the reply goes out, so a reload started by that reply already sees the
  // charter approved and the queue empty.
  server.on('POST', '/approvals/7/approve', () => {
    decided = true;
    return { json: { data: { id: 7, status: 'approved' } } };
  });
  return server;
}

/**
 * Accepts the bare label or the label followed by a comma, so "Approvals" finds the button both as
 * "Approvals, 1 pending" and, once the queue is empty, as "Approvals".
 */
const tabButton = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Main tabs' })).getByRole('button', {
    name: (name) => name === label || name.startsWith(`${label}, `),
  });
const pane = (label: string) => screen.getByTestId(`tab-${label}`);

afterEach(() => {
  messageBars.clear();
  vi.restoreAllMocks();
});

describe('HomeShell over the server', () => {
  it('shows a decision made on Approvals on Projects and on the badge, with no reload asked for', async () => {
    layOutScrollArea();
    const server = serveOneGate();
    // Set before rendering: a persona switch on a mounted shell loads the queue again and would
    // upset the counts at the end.
    ApiConfig.switchPersona(5);
    const { user } = renderPage(() => <HomeShell initialIndex={0} />);

    // Counted before the Approvals tab is ever opened.
    await waitFor(() => expect(tabButton('Approvals')).toHaveAccessibleName('Approvals, 1 pending'));
    await user.click(tabButton('Projects'));
    expect(await within(pane('Projects')).findByTestId('status-badge')).toHaveTextContent('Under Approval');

    await user.click(tabButton('Approvals'));
    await user.click(await within(pane('Approvals')).findByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Sanction' }));
    expect(await screen.findByText('Financial sanction & gate approved!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(tabButton('Projects'));
    // The old badge stays in the pane until the reload arrives, so the text is polled. Waiting
    // only for the badge to exist would succeed at once with "Under Approval".
    await waitFor(() => expect(within(pane('Projects')).getByTestId('status-badge')).toHaveTextContent('Approved'));
    await waitFor(() => expect(tabButton('Approvals')).toHaveAccessibleName('Approvals'));
    // One load on opening and one after the decision, for the list and for the queue the badge shares.
    expect(server.received('/projects', 'GET')).toHaveLength(2);
    expect(server.received('/approvals', 'GET')).toHaveLength(2);
  });
});
