import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { sampleTenders } from '@/models/tender-model';
import { renderPage } from '@/test-utils/render-page';
import { task } from '@/test-utils/records';
import { SignInOptionsService } from '@/services/sign-in-options';
import { DashboardTab } from './dashboard-tab';
import type { GovernanceFigures } from '@/core/governance-counts';
import { buildHighwayTollManagerView } from './toll-manager-view';

vi.mock('@/features/operations/tender-details-screen', () => ({
  TenderDetailsScreen: ({ tender }: { tender: { referenceNo: string } }) => <p>Tender page {tender.referenceNo}</p>,
}));

const demo: GovernanceFigures = { pendingTasks: { kind: 'demo' }, unreadAlerts: { kind: 'demo' } };

function renderDashboard(personaId = 1, figures = demo, onOpenDrawer?: () => void) {
  ApiConfig.switchPersona(personaId);
  const onNavigateToTab = vi.fn();
  const rendered = renderPage(
    () => <DashboardTab onNavigateToTab={onNavigateToTab} figures={figures} onOpenDrawer={onOpenDrawer} />,
    { user: { delay: null } },
  );
  return { ...rendered, onNavigateToTab };
}

const subtitle = () => screen.getByTestId('dashboard-subtitle').textContent;
const initial = () => screen.getByTestId('dashboard-avatar-initial').textContent;

beforeEach(() => ApiConfig.reset());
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
  ])('persona %i: subtitle "%s", avatar "%s", view with "%s"', (id, expectedSubtitle, expectedInitial, marker) => {
    renderDashboard(id);
    expect(subtitle()).toBe(expectedSubtitle);
    expect(initial()).toBe(expectedInitial);
    expect(screen.getByText(marker)).toBeInTheDocument();
    expect(screen.queryByText(id === 1 ? 'My Pending Approvals' : 'Toll Network Overview')).toBeNull();
  });

  it.each([
    ['a Legal approver', 'approver_level_3', 'Approver (Level 3)', 'CAPEX Approval', 'Legal Department'],
    ['a project manager', 'project_manager', 'Project Manager', 'Highway Toll Management', 'Good Morning'],
    ['the administrator', 'admin', 'Administrator', 'Highway Toll Management', 'Good Morning'],
  ])('shows a user of the server, as %s, the view of their role', (_case, role, roleTitle, expected, marker) => {
    renderDashboard(1);
    act(() => ApiConfig.actAsUser({ id: 42, name: 'Priya Sharma', role, roleTitle }));
    expect(subtitle()).toBe(expected);
    expect(initial()).toBe('P');
    expect(screen.getByText(marker)).toBeInTheDocument();
  });

  it.each([
    ['offered', true, 1],
    ['not offered', false, 0],
  ])(
    'with persona switching %s, the avatar and "Switch Role" open the persona sheet',
    async (_case, offered, count) => {
      vi.spyOn(SignInOptionsService, 'offersPersonaSwitching').mockReturnValue(offered);
      renderDashboard(1);
      expect(screen.queryAllByRole('button', { name: 'Switch persona' })).toHaveLength(count);
      expect(screen.queryAllByRole('button', { name: 'Switch Role' })).toHaveLength(count);
      vi.restoreAllMocks();
    },
  );

  it('rebuilds at once when the persona changes, and back again', () => {
    renderDashboard(1);
    expect(screen.getByText('Tarun Velkar')).toBeInTheDocument();
    act(() => ApiConfig.switchPersona(4));
    expect(subtitle()).toBe('CAPEX Approval');
    expect(initial()).toBe('L');
    expect(screen.getByText('Legal Department')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pending 4' })).toBeInTheDocument();
    act(() => ApiConfig.switchPersona(1));
    expect(subtitle()).toBe('Highway Toll Management');
    expect(screen.getByText('Project Manager')).toBeInTheDocument();
  });

  it('stops listening once it is gone', () => {
    const { unmount } = renderDashboard(1);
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
    const { user, onNavigateToTab } = renderDashboard(1);
    await user.click(screen.getByRole('button', { name }));
    expect(onNavigateToTab).toHaveBeenCalledExactlyOnceWith(tab, 0);
  });

  it.each([
    ['Pending 5', 2],
    ['Approved 32', 1],
    ['In Review 4', 2],
    ['Returned 1', 1],
    ['View All', 2],
    ['Alert notifications, 1 new', 4],
  ])('CFO: "%s" leads to tab %i', async (name, tab) => {
    const { user, onNavigateToTab } = renderDashboard(5);
    await user.click(screen.getByRole('button', { name }));
    expect(onNavigateToTab).toHaveBeenCalledExactlyOnceWith(tab, 0);
  });

  it('every proposal card leads to the approvals tab', async () => {
    const { user, onNavigateToTab } = renderDashboard(3);
    const titles = ['New CNC Machine', 'Office Building Expansion', 'IT Infrastructure Upgrade', 'Solar Power Plant'];
    for (const title of [...titles, 'Vehicle Fleet Purchase']) {
      await user.click(screen.getByRole('button', { name: new RegExp(title) }));
    }
    expect(onNavigateToTab.mock.calls).toEqual(Array.from({ length: 5 }, () => [2, 0]));
  });

  it.each([1, 6])('persona %i: inside a frame with a drawer, "Menu" opens that drawer', async (id) => {
    const onOpenDrawer = vi.fn();
    const { user } = renderDashboard(id, demo, onOpenDrawer);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(onOpenDrawer).toHaveBeenCalledOnce();
    expect(screen.queryByText('Select Active Persona')).toBeNull();
  });

  it.each([
    [1, 'Switch Role'],
    [1, 'Switch persona'],
    [1, 'Menu'],
    [6, 'Switch persona'],
    [6, 'Menu'],
  ])('persona %i, no drawer around: "%s" opens the persona picker', async (id, name) => {
    const { user, onNavigateToTab } = renderDashboard(id);
    await user.click(screen.getByRole('button', { name }));
    expect(await screen.findByText('Select Active Persona')).toBeInTheDocument();
    expect(onNavigateToTab).not.toHaveBeenCalled();
  });

  it('a pick from the level card sheet rebuilds the dashboard for the new persona', async () => {
    const { user } = renderDashboard(2);
    await user.click(screen.getByTestId('approver-level-card'));
    const personas = await screen.findByRole('list', { name: 'Personas' });
    await user.click(within(personas).getByRole('button', { name: /Managing Director/ }));
    await waitFor(() => expect(screen.queryByText('Select Active Persona')).toBeNull());
    expect(initial()).toBe('M');
    expect(screen.getByRole('button', { name: 'Approved 45' })).toBeInTheDocument();
  });

  it('the settings action opens the settings screen on top, and back returns', async () => {
    const { user, navigator } = renderDashboard(1);
    await user.click(screen.getByRole('button', { name: 'Server & Settings' }));
    expect(await screen.findByText('Mobile Settings & Server')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('toll manager view', () => {
  it('shows the greeting, the fixed figures and the network panel', () => {
    renderDashboard(1);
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
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(value);
    }
  });

  it('lists the first two tenders with their cost to two decimals and no grouping', () => {
    renderDashboard(1);
    const rows = screen.getAllByRole('button', { name: /Toll Project/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      'NH-48 Expressway Toll ProjectNHAI • ₹ 650.00 Cr',
      'NH-27 6 Lane Toll ProjectMoRTH • ₹ 1200.00 Cr',
    ]);
  });

  it('opens the details of the tapped tender on top', async () => {
    const { user, navigator } = renderDashboard(1);
    await user.click(screen.getByRole('button', { name: /NH-27 6 Lane/ }));
    expect(await screen.findByText('Tender page MORTH/2025/HAM/112')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  it('draws the blue toll square when a tender picture cannot be loaded', () => {
    renderDashboard(1);
    const row = screen.getByRole('button', { name: /NH-48/ });
    fireEvent.error(row.querySelector('img')!);
    expect(within(row).getByTestId('tender-image-fallback')).toBeInTheDocument();
    expect(row.querySelector('img')).toBeNull();
  });

  it.each([
    ['one tender', sampleTenders.slice(0, 1), 1],
    ['no tenders', [], 0],
    ['all five', sampleTenders, 2],
  ])('with %s', (_name, tenders, count) => {
    const actions = { onNavigateToTab: vi.fn(), onSwitchPersona: vi.fn() };
    renderPage(() => buildHighwayTollManagerView(actions, tenders));
    expect(screen.getByText('High Priority Tenders')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /• ₹ .* Cr$/ })).toHaveLength(count);
  });
});

describe('DashboardTab counts', () => {
  const queue = [
    task({ id: 7, projectName: 'Depot Lanes', projectNumber: 'PRJ-2026-041', stageName: 'Legal Vetting' }),
    task({ id: 8, projectName: 'Gantry Cameras', estimatedCost: 42_500_000, stageOrder: 3, dueDate: undefined }),
  ];
  const bell = () => screen.getByRole('button', { name: /^Alert notifications/ });
  const rowTitles = () =>
    screen
      .queryAllByRole('button')
      .filter((b) => b.closest('.MuiCard-root') !== null)
      .map((b) => b.querySelector('p')?.textContent);

  it('shows the fixed figures over demo data: pending 4 and the five proposals for Legal, bell "1"', () => {
    renderDashboard(4);
    expect(screen.getByRole('button', { name: 'Pending 4' })).toBeInTheDocument();
    expect(rowTitles()).toHaveLength(5);
    expect(bell()).toHaveTextContent('1');
    expect(bell()).toHaveAccessibleName('Alert notifications, 1 new');
  });

  it("counts the persona's queue and unread alerts when the server sent them", () => {
    renderDashboard(4, { pendingTasks: { kind: 'data', value: queue }, unreadAlerts: { kind: 'data', value: 3 } });
    expect(screen.getByRole('button', { name: 'Pending 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Approved 18' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['Depot Lanes', 'Gantry Cameras']);
    expect(screen.getByText('PRJ-2026-041 • Legal Vetting')).toBeInTheDocument();
    expect(screen.getByText('₹4.25 Cr')).toBeInTheDocument();
    expect(screen.getByText('Stage 3')).toBeInTheDocument();
    expect(screen.queryByText('New CNC Machine')).toBeNull();
    expect(bell()).toHaveTextContent('3');
  });

  it('shows no rows, no bell count and a plain empty text for an empty queue and no unread alerts', () => {
    renderDashboard(6, { pendingTasks: { kind: 'data', value: [] }, unreadAlerts: { kind: 'data', value: 0 } });
    expect(screen.getByRole('button', { name: 'Pending 0' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('No pending gate tasks assigned to your role.')).toBeInTheDocument();
    expect(bell().textContent).toBe('');
    expect(bell()).toHaveAccessibleName('Alert notifications');
  });

  it('claims no figure while the queue is not known yet', () => {
    renderDashboard(2, { pendingTasks: { kind: 'unknown' }, unreadAlerts: { kind: 'unknown' } });
    expect(screen.getByRole('button', { name: 'Pending –' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading pending approvals' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(bell().textContent).toBe('');
  });
});
