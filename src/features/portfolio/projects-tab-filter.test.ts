/*
 * Tests the project filter, which narrows a list by status chip and search text and hands the
 * result to a callback. Results are held to fixed ids and to a plain reference rule, which also
 * judges random lists and runs of searches. Further cases cover when the same array is given
 * again, slicing, cancelling, and waiting for a search index that arrives later.
 */
import fc from 'fast-check';
import type { ProjectModel } from '@/models/project-model';
import { project } from '@/test-utils/records';
import { SearchIndexBuilder, type ProjectSearchIndex } from '@/services/project-search-index';
import { createProjectFilter, type ProjectFilter } from './projects-tab-filter';

// Lists read on the workers come with their search index, made there; here a test hands it over.
const workerIndexes = vi.hoisted(() => new Map<unknown, Promise<unknown>>());
// vi.mock is hoisted above the imports, so the map it reads is made in vi.hoisted to exist by
// then. Keys match by identity: a list without an entry gets undefined, as in the tests that
// register nothing.
vi.mock('@/services/json-answer', () => ({ searchIndexOf: (list: unknown) => workerIndexes.get(list) }));

/** The index the workers would make of `list`. */
function indexOfList(list: readonly ProjectModel[]): ProjectSearchIndex {
  const builder = new SearchIndexBuilder();
  for (const p of list) builder.add(p);
  return builder.done();
}

/**
 * Records 3 and 4 have statuses close to on_hold, to show that a chip needs the whole status,
 * while those of 1 and 2 differ in case alone. Record 5 has 'logistics' only in its description,
 * which the search must not read.
 */
const projects = [
  project({ id: 1, projectNumber: 'PRJ-2026-001', projectName: 'Automated Logistics Hub Phase 2', status: 'on_hold' }),
  project({ id: 2, projectNumber: 'PRJ-2026-002', projectName: 'Finance Migration', status: 'ON_HOLD' }),
  project({ id: 3, projectNumber: 'PRJ-2026-013', projectName: 'Grid Rollout', status: 'hold' }),
  project({ id: 4, projectNumber: 'PRJ-2025-104', projectName: 'Cooling Retrofit', status: 'on_hold_review' }),
  project({
    id: 5,
    projectNumber: 'X-5',
    projectName: 'Pilot',
    status: 'cancelled',
    customerName: 'Metro Rail',
    departmentName: undefined,
    description: 'logistics scope',
  }),
  project({
    id: 6,
    projectNumber: 'X-6',
    projectName: 'Fleet',
    customerName: undefined,
    departmentName: 'Cost Centre 9',
  }),
];

/** The rule written out plainly, to hold the filter to. */
function reference(list: readonly ProjectModel[], chip: string, search: string): number[] {
  // Fields are tested one by one, so a text that runs from the end of the name into the number
  // finds nothing.
  const q = search.trim().toLowerCase();
  return list
    .filter((p) => chip === 'all' || p.status.toLowerCase() === chip.toLowerCase())
    .filter(
      (p) =>
        q === '' ||
        [p.projectName, p.projectNumber, p.customerName ?? '', p.departmentName ?? ''].some((f) =>
          f.toLowerCase().includes(q),
        ),
    )
    .map((p) => p.id);
}

/** What a search finds once it is done. */
function found(filter: ProjectFilter, chip: string, search: string): Promise<readonly ProjectModel[]> {
  // The callback may first get undefined, meaning no result yet; the guard skips that call. An
  // empty array is truthy, so a search without hits still resolves.
  return new Promise((resolve) => filter.find(chip, search, (list) => list && resolve(list)));
}

const ids = async (filter: ProjectFilter, chip: string, search: string) =>
  (await found(filter, chip, search)).map((p) => p.id);

describe('createProjectFilter', () => {
  it.each([
    ['all', '', [1, 2, 3, 4, 5, 6]],
    ['all', '  LOGISTICS  ', [1]],
    ['all', 'prj-2026-00', [1, 2]],
    ['all', 'metro', [5]],
    ['all', 'cost centre', [6]],
    ['all', 'scope', []],
    ['all', 'hold', []],
    ['all', '   ', [1, 2, 3, 4, 5, 6]],
    ['all', 'phase 2\nprj', []],
    ['on_hold', '', [1, 2]],
    ['on_hold', 'finance', [2]],
    ['on_hold', 'grid', []],
    ['in_progress', '', [6]],
    ['cancelled', '', [5]],
  ])('chip %j with search %j keeps %j', async (chip, search, kept) => {
    expect(await ids(createProjectFilter(projects), chip, search)).toEqual(kept);
  });

  // Each case: two searches in a row, and whether they find the same projects.
  it.each<[string, [string, string], [string, string], boolean]>([
    ['a longer text', ['all', 'LOGISTICS'], ['all', 'logistics hub'], true],
    ['another chip', ['all', 'prj-2026-00'], ['on_hold', 'prj-2026-00'], true],
    ['fewer projects', ['all', 'prj-2026-0'], ['all', 'prj-2026-00'], false],
    ['as many other projects', ['all', 'x-5'], ['all', 'x-6'], false],
  ])('after %s, gives the last list again only for the same projects', async (_case, first, next, same) => {
    const filter = createProjectFilter(projects);
    const before = await found(filter, ...first);
    const after = await found(filter, ...next);
    expect(after.map((p) => p.id)).toEqual(reference(projects, ...next));
    // Identity is compared here, not content. 'x-5' finds record 5 and 'x-6' record 6: one hit
    // each, so a filter that compared only lengths would fail by giving the old array again.
    expect(after === before).toBe(same);
  });

  it('keeps the order received', async () => {
    const filter = createProjectFilter([project({ id: 9, projectName: 'b' }), project({ id: 8, projectName: 'ab' })]);
    expect(await ids(filter, 'all', 'b')).toEqual([9, 8]);
  });

  it('gives the same result as a fresh filter after any run of edits', () => {
    // So few letters make hits common; blanks, capitals and the newline exercise trimming, case
    // and field borders.
    const word = fc.stringMatching(/^[ abAB\n_-]{0,4}$/);
    const record = fc.record({
      id: fc.nat(),
      projectName: word,
      projectNumber: word,
      customerName: fc.option(word, { nil: undefined }),
      departmentName: fc.option(word, { nil: undefined }),
      status: fc.constantFrom('draft', 'DRAFT', 'on_hold', 'hold', 'a'),
    });
    const step = fc.tuple(fc.constantFrom('all', 'draft', 'on_hold', 'a'), word);
    return fc.assert(
      fc.asyncProperty(
        fc.array(record, { maxLength: 12 }),
        fc.array(step, { maxLength: 12 }),
        async (fields, steps) => {
          const list = fields.map((f) => project(f));
          // One filter serves the whole run, so anything wrongly carried over from an earlier
          // search shows up against the reference, which keeps nothing.
          const filter = createProjectFilter(list);
          for (const [chip, search] of steps) {
            expect(await ids(filter, chip, search)).toEqual(reference(list, chip, search));
          }
        },
      ),
    );
  });

  it('cuts a long search into tasks, and a cancelled one hands over nothing', () => {
    vi.useFakeTimers();
    // Each look at the clock takes a millisecond, so every slice stops after a few stretches.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    try {
      const many = Array.from({ length: 12_000 }, (_, i) => project({ id: i, projectName: `Site ${i}` }));
      const filter = createProjectFilter(many);
      const stopPreparing = filter.prepare();
      // Runs one timer only, so the searches arrive while the preparation is under way.
      vi.advanceTimersToNextTimer();
      const heard = vi.fn();
      filter.find('all', 'site 1199', heard);
      const dropped = vi.fn();
      const cancel = filter.find('all', 'site 1', dropped);
      expect(heard).not.toHaveBeenCalled();
      // The other search was started earlier and must still finish: neither the second find nor
      // its cancel may stop it.
      cancel();
      vi.runAllTimers();
      expect(dropped).not.toHaveBeenCalled();
      expect(heard).toHaveBeenCalledOnce();
      // 'site 1199' is found in number 1199 and in 11990 to 11999, eleven of the 12,000 records,
      // in list order.
      expect(heard.mock.calls[0]![0].map((p: ProjectModel) => p.id)).toEqual([
        1199, 11990, 11991, 11992, 11993, 11994, 11995, 11996, 11997, 11998, 11999,
      ]);
      stopPreparing();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['made on the worker', true],
    ['made here when the worker could not', false],
  ])('waits for texts %s, then finds by them', async (_name, made) => {
    let hand: (index: ProjectSearchIndex | undefined) => void = () => undefined;
    const list = [...projects];
    // A promise runs its executor at once, so hand is the real resolver before the filter is made,
    // and the test decides when the index arrives.
    workerIndexes.set(list, new Promise((resolve) => (hand = resolve)));
    const filter = createProjectFilter(list);
    filter.prepare();
    const heard = vi.fn();
    filter.find('all', 'logistics', heard);
    // The callback hears undefined within find itself, while the texts are still awaited.
    expect(heard.mock.calls).toEqual([[undefined]]);
    // Resolving with undefined plays a worker that made no index; the same hits are expected
    // either way.
    hand(made ? indexOfList(list) : undefined);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    expect(heard.mock.calls[1]![0].map((p: ProjectModel) => p.id)).toEqual([1]);
    const steps: [string, string][] = [
      ['on_hold', 'prj-2026'],
      ['all', 'metro'],
      ['draft', ''],
    ];
    for (const [chip, search] of steps) {
      expect(await ids(filter, chip, search)).toEqual(reference(list, chip, search));
    }
  });
});
