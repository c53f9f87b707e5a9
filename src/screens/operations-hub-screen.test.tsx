/*
 * Checks how the operations hub turns a requested index into an open sub-tab, and when a request
 * overrides the user's own choice. `ShellStub` plays the parent: it holds the request in state and
 * hands its setters to the tests through module variables. Selection is read from the page by role
 * and name, on both the tab and its panel.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderOpsPage } from '@/test-utils/ops';
import { OperationsHubScreen } from './operations-hub-screen';

/**
 * `ShellStub` assigns this and `rebuild` on each render, so a test must render it before calling
 * them; until then they do nothing.
 */
let requestSubTab: (index: number) => void = () => undefined;
let rebuild: () => void = () => undefined;

/** Stands in for the home shell: passes a sub-tab request and can rebuild the hub with the same one. */
function ShellStub({ start }: { start: number }) {
  const [request, setRequest] = useState(start);
  // React can skip a render when state is set to an equal value, so a rising count is used to
  // force one with the request unchanged.
  const [, setBuilds] = useState(0);
  requestSubTab = setRequest;
  rebuild = () => setBuilds((n) => n + 1);
  return <OperationsHubScreen initialTabIndex={request} />;
}

/**
 * A function, so each call queries the page as it is now; the name keeps the search inside the
 * hub's own tab bar.
 */
const hubTabs = () => within(screen.getByRole('tablist', { name: 'Operations sections' }));
const selectedTab = () => hubTabs().getByRole('tab', { selected: true });

describe('OperationsHubScreen', () => {
  it('shows its bar title and the four sub-tabs in order', () => {
    renderOpsPage(() => <OperationsHubScreen />);
    expect(screen.getByRole('heading', { name: 'Operations Hub' })).toBeInTheDocument();
    expect(hubTabs().getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Tenders',
      'Instruments',
      'Milestones',
      'Live Tolls',
    ]);
    expect(selectedTab()).toHaveTextContent('Tenders');
    expect(screen.getByRole('tabpanel', { name: 'Tenders' })).toBeInTheDocument();
  });

  // The last index is 3, so 7 clamps to 3 and -1 to 0. NaN passes through `Math.min` and
  // `Math.max` unchanged, so it is a case of its own, and it opens the first sub-tab.
  it.each([
    [2, 'Milestones'],
    [7, 'Live Tolls'],
    [-1, 'Tenders'],
    [3, 'Live Tolls'],
    [Number.NaN, 'Tenders'],
  ])('opens with a request of %s on "%s"', (request, title) => {
    renderOpsPage(() => <OperationsHubScreen initialTabIndex={request} />);
    expect(selectedTab()).toHaveTextContent(title);
    expect(screen.getByRole('tabpanel', { name: title })).toBeInTheDocument();
  });

  it('keeps the sub-tab the user picked when the shell repeats its request, and moves on a new one', async () => {
    const { user } = renderOpsPage(() => <ShellStub start={0} />);
    await user.click(screen.getByRole('tab', { name: 'Instruments' }));
    expect(screen.getByRole('tabpanel', { name: 'Instruments' })).toBeInTheDocument();

    // Neither a rebuild nor a repeated 0 counts as a new request, so Instruments stays open.
    act(() => rebuild());
    act(() => requestSubTab(0));
    expect(selectedTab()).toHaveTextContent('Instruments');

    act(() => requestSubTab(2));
    expect(selectedTab()).toHaveTextContent('Milestones');
    act(() => requestSubTab(9));
    expect(selectedTab()).toHaveTextContent('Live Tolls');
    // 9 and then 12 are different requests even though both clamp to the last sub-tab.
    await user.click(screen.getByRole('tab', { name: 'Tenders' }));
    act(() => requestSubTab(12));
    expect(selectedTab()).toHaveTextContent('Live Tolls');
    act(() => requestSubTab(0));
    expect(selectedTab()).toHaveTextContent('Tenders');
  });

  it('starts a sub-tab afresh each time it is shown again', async () => {
    const { user } = renderOpsPage(() => <OperationsHubScreen />);
    // Changes both the search text and the status filter, to show that neither outlives a switch
    // to another sub-tab.
    await user.type(screen.getByRole('textbox', { name: 'Search tenders' }), 'pwd');
    await user.click(screen.getByRole('button', { name: 'Submitted (6)' }));
    await user.click(screen.getByRole('tab', { name: 'Live Tolls' }));
    expect(screen.queryByRole('textbox', { name: 'Search tenders' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Tenders' }));
    expect(screen.getByRole('textbox', { name: 'Search tenders' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'All (24)' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('list', { name: 'Tenders' })).getAllByRole('listitem')).toHaveLength(5);
  });
});
