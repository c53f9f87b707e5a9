import { ProjectModel, type ProjectFields } from '@/models/project-model';

/** A charter in execution; override what a case is about. */
export function project(fields: Partial<ProjectFields> = {}): ProjectModel {
  return new ProjectModel({
    id: 3,
    projectNumber: 'PRJ-2026-003',
    projectName: 'Smart Grid Telemetry Rollout',
    status: 'in_progress',
    estimatedCost: 6_400_000,
    estimatedPrice: 8_500_000,
    priority: 'Normal',
    riskLevel: 'Low',
    customerName: 'Power Distribution Division',
    departmentName: 'Smart Energy',
    description: 'IoT telemetry nodes deployed across 120 regional substations.',
    startDate: '2026-02-01',
    deliveryDate: '2026-09-30',
    ...fields,
  });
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
