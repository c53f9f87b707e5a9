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
  /** Lower-cased name, number, customer and department: the only fields a search looks at. */
  readonly fields: readonly string[];
}

/** A loaded portfolio with its lower-cased texts worked out once, so each keystroke only compares. */
export type ProjectSearchIndex = readonly Entry[];

export function indexProjects(projects: readonly ProjectModel[]): ProjectSearchIndex {
  return projects.map((project) => ({
    project,
    status: project.status.toLowerCase(),
    fields: [project.projectName, project.projectNumber, project.customerName ?? '', project.departmentName ?? ''].map(
      (text) => text.toLowerCase(),
    ),
  }));
}

/** The projects passing both the chip (whole-status equality, any case) and the trimmed search text. */
export function filterProjects(index: ProjectSearchIndex, statusFilter: string, searchText: string): ProjectModel[] {
  const query = searchText.trim().toLowerCase();
  const status = statusFilter.toLowerCase();
  const all = statusFilter === 'all';
  const kept: ProjectModel[] = [];
  for (const entry of index) {
    if (!all && entry.status !== status) continue;
    if (query !== '' && !entry.fields.some((field) => field.includes(query))) continue;
    kept.push(entry.project);
  }
  return kept;
}
