// What a portfolio search looks at, prepared once per list: the lower-cased texts of all projects in one
// string, so that a search is one native scan of it rather than a look at every project.
import type { ProjectModel } from '@/models/project-model';

export interface ProjectSearchIndex {
  /**
   * Per project its lower-cased name, number, customer and department, one per line, the projects one
   * after another. A query without a line break can only match inside one field of one project.
   */
  readonly text: string;
  /** Where each project's lines start in `text`, and one past the last project's: count + 1 entries. */
  readonly starts: Int32Array;
  /** The lower-cased statuses, each once, and per project the index of its own. */
  readonly statusNames: readonly string[];
  readonly statusCodes: Uint32Array;
}

/** Gathers the index a slice of projects at a time; `done` joins what was gathered. */
export class SearchIndexBuilder {
  private readonly lines: string[] = [];
  private readonly starts: number[] = [0];
  private readonly statusNames: string[] = [];
  private readonly statusIds = new Map<string, number>();
  private readonly statusCodes: number[] = [];

  get count(): number {
    return this.statusCodes.length;
  }

  add(project: ProjectModel): void {
    const lines = `${project.projectName}\n${project.projectNumber}\n${project.customerName ?? ''}\n${
      project.departmentName ?? ''
    }\n`.toLowerCase();
    this.lines.push(lines);
    this.starts.push(this.starts[this.starts.length - 1]! + lines.length);
    const status = project.status.toLowerCase();
    let code = this.statusIds.get(status);
    if (code === undefined) {
      code = this.statusNames.length;
      this.statusNames.push(status);
      this.statusIds.set(status, code);
    }
    this.statusCodes.push(code);
  }

  done(): ProjectSearchIndex {
    return {
      text: this.lines.join(''),
      starts: Int32Array.from(this.starts),
      statusNames: this.statusNames,
      statusCodes: Uint32Array.from(this.statusCodes),
    };
  }
}

/**
 * A search of the projects' lines for `query` (no line break in it), a stretch of projects per call: each
 * call goes on where the last one stopped and hands over, in list order, the projects before `end` whose
 * lines hold the query. The whole search is one native scan of the text.
 */
export function scanIndex(index: ProjectSearchIndex, query: string): (end: number, holds: (i: number) => void) => void {
  const { text, starts } = index;
  let project = 0;
  let at = text.indexOf(query);
  return (end, holds) => {
    const stop = starts[end]!;
    while (at >= 0 && at < stop) {
      while (starts[project + 1]! <= at) project++;
      holds(project);
      project++;
      at = text.indexOf(query, starts[project]);
    }
  };
}
