import type { ProjectTrackingModel } from '@/models/project-tracking-model';

export interface TrackingFigures {
  /** Whole per cent, truncated: 0.999 is 99. */
  readonly progressPercent: number;
  readonly incurredCr: number;
  readonly committedCr: number;
  readonly contingencyCr: number;
}

export function trackingFigures(project: ProjectTrackingModel): TrackingFigures {
  // Round away binary noise before truncating, so 0.29 reads 29 and not 28.
  const percent = Number((project.progress * 100).toFixed(6));
  return {
    progressPercent: Math.trunc(percent),
    incurredCr: project.totalBudgetCr * project.progress,
    committedCr: project.totalBudgetCr * 0.22,
    contingencyCr: project.totalBudgetCr * 0.05,
  };
}
