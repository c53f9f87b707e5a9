/*
 * Renders the tab as a page with `getProjects` replaced, and judges it by what a user finds on the
 * screen: cards, spinner, buttons and texts. The real filter runs underneath; only the lookup of
 * an index made on a worker is replaced. `openTab` sets the answers up before rendering, because
 * the tab starts its first load by itself. Search texts and found lists reach the state in
 * transitions, so expectations after an input mostly wait rather than look once.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@/core/api-config';
import type { ProjectModel } from '@/models/project-model';
import { messageBars } from '@/platform/message-bars';
import { ApiError, ApiService } from '@/services/api-service';
import { mockProjects } from '@/services/mock-data';
import { deferred } from '@/test-utils/async';
import { layOutScrollArea } from '@/test-utils/gestures';
import { project } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import type * as JsonAnswer from '@/services/json-answer';
import { SearchIndexBuilder, type ProjectSearchIndex } from '@/services/project-search-index';
import { ProjectsTab } from './projects-tab';

/**
 * Built from a type-only import, which is erased, so naming the module here does not load it.
 */
type JsonAnswerModule = typeof JsonAnswer;

// A list read on the workers comes with its search index, made there; a test hands it over.
const workerIndexes = vi.hoisted(() => new Map<unknown, Promise<unknown>>());
// The other exports stay real, since the tab itself takes `readFromServer` from this module. A
// list that is not in the map gets `undefined`, and its filter makes the texts on its own.
vi.mock('@/services/json-answer', async (actual) => ({
  ...(await actual<JsonAnswerModule>()),
  searchIndexOf: (list: unknown) => workerIndexes.get(list),
}));

/** The index the workers would make of `list`. */
function indexOfList(list: readonly ProjectModel[]): ProjectSearchIndex {
  const builder = new SearchIndexBuilder();
  for (const p of list) builder.add(p);
  return builder.done();
}

/**
 * The tab reads `ApiService.instance` anew for each load, so a spy on this object catches the
 * first load and the reloads alike.
 */
const api = ApiService.instance;

/**
 * `getAllByRole` throws when there is no item, so this cannot confirm an empty result; those tests
 * look for the empty-state text instead.
 */
function cardNames(): string[] {
  return within(screen.getByRole('list', { name: 'Projects' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('[data-project-card] p')?.textContent ?? '');
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading projects' });

/**
 * `answer` is called once per load, which lets a test give successive loads different results by
 * taking them from a queue.
 */
async function openTab(answer: () => Promise<readonly ProjectModel[]>) {
  const getProjects = vi.spyOn(api, 'getProjects').mockImplementation(answer);
  const view = renderPage(() => <ProjectsTab />);
  return { getProjects, ...view, user: userEvent.setup() };
}

// `ApiConfig` and `messageBars` outlive a single test. The persona test, for one, leaves another
// persona switched on, which would otherwise carry over into the next test.
beforeEach(() => {
  layOutScrollArea();
  ApiConfig.reset();
  messageBars.clear();
});

describe('ProjectsTab', () => {
  it('shows a spinner, then one card per project in the order received', async () => {
    const answer = deferred<readonly ProjectModel[]>();
    const { getProjects } = await openTab(() => answer.promise);
    expect(spinner()).toBeInTheDocument();
    // `act` lets React apply the updates set off by the answer before the next line looks at the
    // screen.
    await act(async () => answer.resolve(mockProjects()));
    expect(spinner()).not.toBeInTheDocument();
    expect(cardNames()).toEqual(mockProjects().map((p) => p.projectName));
    expect(getProjects).toHaveBeenCalledTimes(1);
    expect(getProjects).toHaveBeenCalledWith();
  });

  it('shows the spinner for a search until the texts made elsewhere are there, then the matching cards', async () => {
    const list = mockProjects();
    const index = deferred<ProjectSearchIndex>();
    // The key has to be the very array that `getProjects` resolves with, as the tab passes that
    // object on to the filter.
    workerIndexes.set(list, index.promise);
    const { user } = await openTab(async () => list);
    // The cards appear although the index is still pending: with the "all" chip and no text, the
    // filter hands the list over without needing any texts.
    await screen.findByText('Automated Logistics Hub Phase 2');
    await user.click(screen.getByRole('textbox', { name: 'Search projects' }));
    await user.paste('logistics');
    // The filter answers `undefined` while it waits for the index. The tab shows that as loading
    // and takes the earlier cards away, rather than leaving cards that ignore the search.
    await waitFor(() => expect(spinner()).toBeInTheDocument());
    expect(screen.queryByText('Automated Logistics Hub Phase 2')).not.toBeInTheDocument();
    await act(async () => index.resolve(indexOfList(list)));
    await waitFor(() => expect(cardNames()).toEqual(['Automated Logistics Hub Phase 2']));
    expect(spinner()).not.toBeInTheDocument();
  });

  it('narrows by chip and search together, and each survives a change of the other', async () => {
    const { user } = await openTab(async () => mockProjects());
    await screen.findByText('Automated Logistics Hub Phase 2');
    const search = screen.getByRole('textbox', { name: 'Search projects' });

    await user.click(search);
    await user.paste('  LOGISTICS  ');
    await waitFor(() => expect(cardNames()).toEqual(['Automated Logistics Hub Phase 2']));

    await user.click(screen.getByRole('button', { name: 'On Hold' }));
    // The one project that matches the text is not on hold, so an empty result proves that chip
    // and text apply together.
    expect(await screen.findByText('No projects match selected filter')).toBeInTheDocument();
    expect(search).toHaveValue('  LOGISTICS  ');

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cardNames()).toEqual(['Mobile Fleet Electrification Phase 1']));
    expect(search).toHaveValue('');
    expect(screen.getByRole('button', { name: 'On Hold' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument());
  });

  it('follows typing key by key: narrowing, widening again and back to empty', async () => {
    // Both names contain "phase", and only the second contains "phase 1". The text runs through
    // "phase", "phase 1", "phase" and empty; `{Backspace>5/}` presses the key five times, once per
    // remaining letter.
    const phases = ['Automated Logistics Hub Phase 2', 'Mobile Fleet Electrification Phase 1'];
    // Each step: the keys, then the cards for the whole text and whether the clear button shows.
    const steps: [string, string[], boolean][] = [
      ['phase', phases, true],
      [' 1', ['Mobile Fleet Electrification Phase 1'], true],
      ['{Backspace}{Backspace}', phases, true],
      ['{Backspace>5/}', mockProjects().map((p) => p.projectName), false],
    ];
    const { user } = await openTab(async () => mockProjects());
    await screen.findByText('Automated Logistics Hub Phase 2');
    const search = screen.getByRole('textbox', { name: 'Search projects' });
    for (const [keys, names, clearShown] of steps) {
      await user.type(search, keys);
      await waitFor(() => expect(cardNames()).toEqual(names));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Clear search' }) !== null).toBe(clearShown));
    }
  });

  it('offers the clear button for blanks but filters them as nothing', async () => {
    const { user } = await openTab(async () => mockProjects());
    await screen.findByText('Automated Logistics Hub Phase 2');
    await user.click(screen.getByRole('textbox', { name: 'Search projects' }));
    await user.paste('   ');
    expect(await screen.findByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    // All eight mock projects stay, because the filter trims the text to nothing, while the clear
    // button goes by the untrimmed text.
    expect(cardNames()).toHaveLength(8);
  });

  // Each step: which answer arrives, and whether the spinner is still up after it.
  it.each([
    [
      'the later answer arrives first',
      [
        ['later', false],
        ['earlier', false],
      ],
    ],
    [
      'the earlier answer arrives first',
      [
        ['earlier', true],
        ['later', false],
      ],
    ],
  ] as const)('when two loads overlap and %s, the one started last decides', async (_case, steps) => {
    const answers = { earlier: deferred<readonly ProjectModel[]>(), later: deferred<readonly ProjectModel[]>() };
    // The first load takes `earlier` and the reload takes `later`, whatever order they are
    // resolved in. A third load would find the queue empty and throw.
    const queue = [answers.earlier, answers.later];
    const { user } = await openTab(() => queue.shift()!.promise);
    await user.click(screen.getByRole('button', { name: 'Reload Portfolio' }));

    // When `later` arrives first, the spinner goes at once and the late `earlier` answer must
    // change nothing. When `earlier` arrives first, the spinner has to stay, since the load that
    // decides is still open.
    for (const [which, spinning] of steps) {
      await act(async () => answers[which].resolve([project({ projectName: `${which} list` })]));
      expect(spinner() !== null).toBe(spinning);
    }
    expect(cardNames()).toEqual(['later list']);
  });

  it('keeps the spinner until the last load ends, even when it fails, and keeps the list shown before', async () => {
    // The queue holds functions, not promises, so the rejection comes into being only when the
    // reload asks for it and does not count as unhandled before that.
    const queue = [
      async () => [project({ projectName: 'First' })],
      () => Promise.reject(new ApiError('Failed to load projects')),
    ];
    const { user } = await openTab(() => queue.shift()!());
    await screen.findByText('First');
    await user.click(screen.getByRole('button', { name: 'Reload Portfolio' }));
    await waitFor(() => expect(spinner()).not.toBeInTheDocument());
    expect(cardNames()).toEqual(['First']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows the empty state when the very first load fails', async () => {
    await openTab(() => Promise.reject(new ApiError('Failed to load projects')));
    // After a failed first load there is no value, so the tab falls back to its constant empty
    // list; with neither chip nor text set, that list is shown as it is instead of as loading.
    expect(await screen.findByText('No projects match selected filter')).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  it('reloads on a persona change, keeping chip and search, and stops listening once closed', async () => {
    const { getProjects, user, unmount } = await openTab(async () => mockProjects());
    await screen.findByText('Automated Logistics Hub Phase 2');
    await user.click(screen.getByRole('button', { name: 'Under Approval' }));
    await user.click(screen.getByRole('textbox', { name: 'Search projects' }));
    await user.paste('zero');

    act(() => ApiConfig.switchPersona(4));
    await waitFor(() => expect(getProjects).toHaveBeenCalledTimes(2));
    // Chip and text live in the tab's state, not in the loaded list, so the new list is narrowed
    // by both without further input.
    await waitFor(() => expect(cardNames()).toEqual(['Zero Trust Security Infrastructure']));

    unmount();
    // A listener left behind after unmounting would start a third load here, so the count has to
    // stay at two.
    ApiConfig.switchPersona(5);
    expect(getProjects).toHaveBeenCalledTimes(2);
  });

  // The second entry is a function because its element exists only once the tab is rendered; the
  // test calls it after the cards have appeared.
  it.each([
    [
      'a card',
      async () => userEvent.click(await screen.findByText('SAP S/4HANA Finance Migration')),
      'Project Charter',
    ],
    [
      '"New Charter"',
      async () => userEvent.click(screen.getByRole('button', { name: 'New Charter' })),
      'New Project Charter',
    ],
  ])('opens a page from %s and reloads when it closes', async (_from, open, title) => {
    vi.spyOn(api, 'getProject').mockResolvedValue(mockProjects()[1]!);
    const { getProjects, navigator } = await openTab(async () => mockProjects());
    await screen.findByText('SAP S/4HANA Finance Migration');
    await open();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
    // Opening a page must not load anything. The tab awaits `navigator.push` and reloads only when
    // that settles, which the `pop` below brings about.
    expect(getProjects).toHaveBeenCalledTimes(1);
    // `void` drops what `pop` returns, so `act` gets no promise and can be used without `await`.
    act(() => void navigator.pop());
    await waitFor(() => expect(getProjects).toHaveBeenCalledTimes(2));
  });
});
