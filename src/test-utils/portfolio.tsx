import { ProjectModel, type ProjectFields } from '@/models/project-model';
import { mockProjects } from '@/services/mock-data';

/** A charter in execution (mock project 3) as if the server had sent it; override what a case is about. */
export function project(fields: Partial<ProjectFields> = {}): ProjectModel {
  return new ProjectModel({ ...mockProjects()[2]!, origin: 'server', ...fields });
}

/**
 * jsdom lays nothing out, so a virtualized list would see a scroll area 0 high and show no card.
 * Gives the pull-to-refresh scroll area a phone's height for the rest of the test.
 */
export function layOutScrollArea(height = 700): void {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!.get!;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.hasAttribute('data-scroll-area') ? height : clientHeight.call(this);
  });
}
