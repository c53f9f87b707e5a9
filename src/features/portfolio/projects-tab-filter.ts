import type { ProjectModel } from '@/models/project-model';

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

interface Entry {
  readonly project: ProjectModel;
  readonly status: string;
  /**
   * Lower-cased name, number, customer and department, one per line: the only fields a search looks
   * at. A query without a line break can only match inside one of them.
   */
  readonly text: string;
}

function searchable(entry: Entry, query: string): boolean {
  if (!query.includes('\n')) return entry.text.includes(query);
  const p = entry.project;
  return [p.projectName, p.projectNumber, p.customerName ?? '', p.departmentName ?? ''].some((field) =>
    field.toLowerCase().includes(query),
  );
}

export interface ProjectFilter {
  (statusFilter: string, searchText: string): readonly ProjectModel[];
  /** Works out the lower-cased texts ahead of the first search, a slice per task; returns a cancel. */
  prepare(): () => void;
}

// About 10 ms of work per slice on a slow phone, with a frame between slices.
const PREPARE_SLICE = 5_000;
const FRAME_MS = 16;

/**
 * Filters one loaded portfolio: the chip compares whole status texts in any case, the trimmed search text
 * is looked for in four fields. Lower-cased texts are worked out once, off the path to the first paint;
 * a query that extends the previous one under the same chip only narrows the previous result, so typing
 * stays cheap on long portfolios.
 */
export function createProjectFilter(projects: readonly ProjectModel[]): ProjectFilter {
  const all: Entry[] = [];
  const build = (until: number) => {
    for (let i = all.length; i < until; i++) {
      const project = projects[i]!;
      const text = `${project.projectName}\n${project.projectNumber}\n${project.customerName ?? ''}\n${
        project.departmentName ?? ''
      }`;
      all.push({ project, status: project.status.toLowerCase(), text: text.toLowerCase() });
    }
  };
  // The chip as compared (undefined for all), the query, and what passed both.
  let last: { status: string | undefined; query: string; entries: readonly Entry[] } | undefined;

  const filter = (statusFilter: string, searchText: string) => {
    const status = statusFilter === 'all' ? undefined : statusFilter.toLowerCase();
    const query = searchText.trim().toLowerCase();
    if (status === undefined && query === '') return projects;
    build(projects.length);
    const source = last && last.status === status && query.startsWith(last.query) ? last.entries : all;
    const entries: Entry[] = [];
    const kept: ProjectModel[] = [];
    for (const entry of source) {
      if (status !== undefined && entry.status !== status) continue;
      if (query !== '' && !searchable(entry, query)) continue;
      entries.push(entry);
      kept.push(entry.project);
    }
    last = { status, query, entries };
    return kept;
  };

  const prepare = () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      build(Math.min(all.length + PREPARE_SLICE, projects.length));
      timer = all.length < projects.length ? setTimeout(step, FRAME_MS) : undefined;
    };
    timer = setTimeout(step, FRAME_MS);
    return () => clearTimeout(timer);
  };

  return Object.assign(filter, { prepare });
}
