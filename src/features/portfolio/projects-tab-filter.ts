import type { ProjectModel } from '@/models/project-model';
import { searchIndexOf } from '@/services/json-answer';
import { lazyList } from '@/services/lazy-list';
import { inSlices } from '@/platform/slices';
import { scanIndex, SearchIndexBuilder, type ProjectSearchIndex } from '@/services/project-search-index';

/** The filter chips, in display order. */
export const statusFilters: readonly { readonly label: string; readonly value: string }[] = Object.freeze([
  { label: 'All Projects', value: 'all' },
  { label: 'Under Approval', value: 'under_approval' },
  { label: 'Approved', value: 'approved' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Draft', value: 'draft' },
  { label: 'Submitted', value: 'submitted' },
  { label: 'On Hold', value: 'on_hold' },
  { label: 'Completed', value: 'completed' },
  { label: 'Rejected', value: 'rejected' },
]);

/** Whether a project holds a query that has a line break: only inside one of its fields. */
function holdsAcrossLines(project: ProjectModel, query: string): boolean {
  const p = project;
  return [p.projectName, p.projectNumber, p.customerName ?? '', p.departmentName ?? ''].some((field) =>
    field.toLowerCase().includes(query),
  );
}

export interface ProjectFilter {
  /**
   * Finds the projects under the chip whose texts hold the trimmed search text and hands them to `found`: at
   * once when nothing narrows the list, else in slices of a few milliseconds, the first one at once. While
   * the search texts are still made on a worker, `found` first hears `undefined`. Returns a cancel.
   */
  find(
    statusFilter: string,
    searchText: string,
    found: (list: readonly ProjectModel[] | undefined) => void,
  ): () => void;
  /** Makes the search texts ahead of the first search, in slices, unless a worker makes them. Returns a cancel. */
  prepare(): () => void;
}

/** Adds to `kept` the projects of the next stretch, up to `end`, that pass. */
type Stretch = (end: number, kept: number[]) => void;

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((position, i) => position === b[i]);
}

// Projects per look at the clock.
const CHUNK = 500;

/**
 * Filters one loaded portfolio: the chip compares whole status texts in any case, the trimmed search text
 * is looked for in four fields. The lower-cased texts are made once per list, off the path to the first
 * paint (on the worker that read a large answer, else here in slices), and a search is one native scan
 * of them, cut into slices so that keystrokes are not kept waiting. Results are views on the list, so no
 * record is built for a card that is never shown.
 */
export function createProjectFilter(projects: readonly ProjectModel[]): ProjectFilter {
  const builder = new SearchIndexBuilder();
  let index: ProjectSearchIndex | undefined;
  let fromWorker = searchIndexOf(projects);
  void fromWorker?.then((made) => {
    index ??= made;
    fromWorker = undefined;
  });
  /** Makes the texts until the deadline; whether they are there. */
  const indexUntil = (deadline: number): boolean => {
    while (index === undefined) {
      const end = Math.min(builder.count + CHUNK, projects.length);
      for (let i = builder.count; i < end; i++) builder.add(projects[i]!);
      if (end === projects.length) index = builder.done();
      else if (performance.now() >= deadline) return false;
    }
    return true;
  };
  /** Runs `step` in slices once the worker's texts are there or it could not make them. Returns a cancel. */
  const inSlicesAfterWorker = (step: (deadline: number) => boolean): (() => void) => {
    if (fromWorker === undefined) return inSlices(step);
    let cancelled = false;
    let stop: (() => void) | undefined;
    void fromWorker.then(() => {
      if (!cancelled) stop = inSlices(step);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  };

  const stretches = (made: ProjectSearchIndex, status: string | undefined, query: string): Stretch => {
    const code = status === undefined ? -1 : made.statusNames.indexOf(status);
    if (status !== undefined && code < 0) return () => undefined;
    const passes = (i: number) => status === undefined || made.statusCodes[i] === code;
    if (query === '' || query.includes('\n')) {
      let next = 0;
      const holds = (i: number) => query === '' || holdsAcrossLines(projects[i]!, query);
      return (end, kept) => {
        for (; next < end; next++) if (passes(next) && holds(next)) kept.push(next);
      };
    }
    const scan = scanIndex(made, query);
    return (end, kept) =>
      scan(end, (i) => {
        if (passes(i)) kept.push(i);
      });
  };

  // The positions last found and their list.
  let last: { kept: readonly number[]; list: readonly ProjectModel[] } | undefined;
  const listOf = (kept: readonly number[]) => {
    // The same projects as last time give the same list, so that nothing showing them is redrawn.
    if (!last || !samePositions(kept, last.kept)) last = { kept, list: lazyList(kept, (i) => projects[i]!) };
    return last.list;
  };

  const find: ProjectFilter['find'] = (statusFilter, searchText, found) => {
    const status = statusFilter === 'all' ? undefined : statusFilter.toLowerCase();
    const query = searchText.trim().toLowerCase();
    if (status === undefined && query === '') {
      found(projects);
      return () => undefined;
    }
    const kept: number[] = [];
    let stretch: Stretch | undefined;
    let looked = 0;
    if (fromWorker !== undefined) found(undefined);
    return inSlicesAfterWorker((deadline) => {
      if (!indexUntil(deadline)) return false;
      stretch ??= stretches(index!, status, query);
      while (looked < projects.length) {
        looked = Math.min(looked + CHUNK, projects.length);
        stretch(looked, kept);
        if (performance.now() >= deadline && looked < projects.length) return false;
      }
      found(listOf(kept));
      return true;
    });
  };

  const prepare = () => inSlicesAfterWorker(indexUntil);

  return { find, prepare };
}
