import type { ProjectModel } from '@/models/project-model';
import { searchIndexOf } from '@/services/json-answer';
import { lazyList } from '@/services/lazy-list';
import {
  projectHolds,
  searchIndex,
  SearchIndexBuilder,
  type ProjectSearchIndex,
} from '@/services/project-search-index';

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
  (statusFilter: string, searchText: string): readonly ProjectModel[];
  /**
   * Works out the search texts ahead of the first search, a slice per task, or awaits those the reading
   * of the list made on a worker; calls `onReady` once they are there. Returns a cancel.
   */
  prepare(onReady?: () => void): () => void;
  /** Whether the texts are still being made on a worker; a search now would have to make them here. */
  waiting(): boolean;
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((position, i) => position === b[i]);
}

// About 10 ms of work per slice on a slow phone, with a frame between slices.
const PREPARE_SLICE = 5_000;
const FRAME_MS = 16;

/**
 * Filters one loaded portfolio: the chip compares whole status texts in any case, the trimmed search text
 * is looked for in four fields. The lower-cased texts are made once per list, off the path to the first
 * paint (on the worker that read a large answer, else here in slices), and a search is one native scan
 * of them; a query that extends the previous one under the same chip only narrows the previous result.
 * Results are views on the list, so no record is built for a card that is never shown.
 */
export function createProjectFilter(projects: readonly ProjectModel[]): ProjectFilter {
  const builder = new SearchIndexBuilder();
  let index: ProjectSearchIndex | undefined;
  let fromWorker = searchIndexOf(projects);
  void fromWorker?.then((made) => {
    index ??= made;
    fromWorker = undefined;
  });
  const build = (until: number) => {
    for (let i = builder.count; i < until; i++) builder.add(projects[i]!);
    if (builder.count === projects.length) index ??= builder.done();
  };
  // The chip as compared (undefined for all), the query, the positions that passed both, and their list.
  let last:
    { status: string | undefined; query: string; kept: readonly number[]; list: readonly ProjectModel[] } | undefined;

  const matching = (made: ProjectSearchIndex, status: string | undefined, query: string): number[] => {
    const code = status === undefined ? -1 : made.statusNames.indexOf(status);
    if (status !== undefined && code < 0) return [];
    const passes = (i: number) => status === undefined || made.statusCodes[i] === code;
    if (query === '') return Array.from(made.statusCodes.keys()).filter(passes);
    if (query.includes('\n')) {
      return Array.from(made.statusCodes.keys()).filter((i) => passes(i) && holdsAcrossLines(projects[i]!, query));
    }
    if (last && last.status === status && query.startsWith(last.query)) {
      return last.kept.filter((i) => projectHolds(made, i, query));
    }
    const found = searchIndex(made, query);
    // Under "All" every match passes: no second walk over a long result.
    return status === undefined ? found : found.filter(passes);
  };

  const filter = (statusFilter: string, searchText: string) => {
    const status = statusFilter === 'all' ? undefined : statusFilter.toLowerCase();
    const query = searchText.trim().toLowerCase();
    if (status === undefined && query === '') return projects;
    if (index === undefined) build(projects.length);
    const kept = matching(index!, status, query);
    // The same projects as last time give the same list, so that nothing showing them is redrawn.
    const list = last && samePositions(kept, last.kept) ? last.list : lazyList(kept, (i) => projects[i]!);
    last = { status, query, kept, list };
    return list;
  };

  const prepare = (onReady?: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const step = () => {
      build(Math.min(builder.count + PREPARE_SLICE, projects.length));
      if (index === undefined) timer = setTimeout(step, FRAME_MS);
      else onReady?.();
    };
    if (fromWorker === undefined) {
      timer = setTimeout(step, FRAME_MS);
    } else {
      void fromWorker.then(() => {
        if (cancelled) return;
        // Made here when the worker could not make them.
        if (index === undefined) step();
        else onReady?.();
      });
    }
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  };

  return Object.assign(filter, { prepare, waiting: () => index === undefined && fromWorker !== undefined });
}
