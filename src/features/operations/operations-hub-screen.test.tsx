/*
 * Checks how the hub screen chooses, keeps and resets its sub-tabs. Most tests render the screen
 * directly, while the shell test feeds it from a notifier so that the requested index can change
 * after mounting. Elements are found by accessible role and name, so renaming a tab or a label
 * breaks these tests even if the behaviour stays the same.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { ValueNotifier } from '@/core/value-notifier';
import { renderPage } from '@/test-utils/render-page';
import { OperationsHubScreen } from './operations-hub-screen';

/** Stands in for the home shell's state: the sub-tab request, rebuilt with a fresh object on every set. */
const shell = new ValueNotifier({ subIndex: 0 });
/**
 * The void operator makes the callback return undefined, so act stays synchronous and has flushed
 * the re-render before the next expectation runs.
 */
const requestSubTab = (subIndex: number) => act(() => void (shell.value = { subIndex }));

function ShellStub() {
  const { subIndex } = useNotifierValue(shell);
  return <OperationsHubScreen initialTabIndex={subIndex} />;
}

/**
 * Scoped to the hub's own tab list, because a sub-tab's page can carry tabs of its own, as project
 * tracking does.
 */
const hubTabs = () => within(screen.getByRole('tablist', { name: 'Operations sections' }));
const selectedTab = () => hubTabs().getByRole('tab', { selected: true });

describe('OperationsHubScreen', () => {
  it('shows its bar title, the sample-data strip and the four sub-tabs in order', () => {
    renderPage(() => <OperationsHubScreen />);
    expect(screen.getByRole('heading', { name: 'Operations Hub' })).toBeInTheDocument();
    expect(screen.getByTestId('sample-data-strip')).toHaveTextContent('Sample data');
    expect(
      hubTabs()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Tenders', 'Instruments', 'Milestones', 'Live Tolls']);
    expect(selectedTab()).toHaveTextContent('Tenders');
    expect(screen.getByRole('tabpanel', { name: 'Tenders' })).toBeInTheDocument();
  });

  it.each([
    [2, 'Milestones'],
    [7, 'Live Tolls'],
    [-1, 'Tenders'],
    [3, 'Live Tolls'],
    [Number.NaN, 'Tenders'],
  ])('opens with a request of %s on "%s"', (request, title) => {
    // Valid indexes run from 0 to 3, so 7 becomes 3 and -1 becomes 0. NaN is unequal to itself
    // under ===, so its row also shows that an unchanged NaN request does not re-render for ever.
    renderPage(() => <OperationsHubScreen initialTabIndex={request} />);
    expect(selectedTab()).toHaveTextContent(title);
    expect(screen.getByRole('tabpanel', { name: title })).toBeInTheDocument();
  });

  it('keeps the sub-tab the user picked when the shell repeats its request, and moves on a new one', async () => {
    // The notifier lives at module level and outlasts a test, so the starting request is set
    // before rendering.
    shell.value = { subIndex: 0 };
    const { user } = renderPage(() => <ShellStub />);
    await user.click(screen.getByRole('tab', { name: 'Instruments' }));
    expect(screen.getByRole('tabpanel', { name: 'Instruments' })).toBeInTheDocument();

    requestSubTab(0);
    expect(selectedTab()).toHaveTextContent('Instruments');

    requestSubTab(2);
    expect(selectedTab()).toHaveTextContent('Milestones');
    requestSubTab(9);
    expect(selectedTab()).toHaveTextContent('Live Tolls');
    // 9 and then 12 are different requests even though both clamp to the last sub-tab.
    await user.click(screen.getByRole('tab', { name: 'Tenders' }));
    requestSubTab(12);
    expect(selectedTab()).toHaveTextContent('Live Tolls');
    // The comparison is with the previous request, 12, so 0 counts as new although it was also the
    // first one.
    requestSubTab(0);
    expect(selectedTab()).toHaveTextContent('Tenders');
  });

  it('starts a sub-tab afresh each time it is shown again', async () => {
    const { user } = renderPage(() => <OperationsHubScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Search tenders' }), 'pwd');
    await user.click(screen.getByRole('button', { name: 'Submitted (0)' }));
    await user.click(screen.getByRole('tab', { name: 'Live Tolls' }));
    expect(screen.queryByRole('textbox', { name: 'Search tenders' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Tenders' }));
    // Showing Live Tolls unmounted the Tenders page, so the typed text and the chosen filter went
    // with it.
    expect(screen.getByRole('textbox', { name: 'Search tenders' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'All (7)' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('list', { name: 'Tenders' })).getAllByRole('listitem')).toHaveLength(7);
  });
});
