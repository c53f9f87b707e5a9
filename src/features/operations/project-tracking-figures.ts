import type { ProjectTrackingModel } from '@/models/project-tracking-model';

export interface TrackingFigures {
  /** Whole per cent, truncated: 0.999 is 99. */
  readonly progressPercent: number;
  readonly incurredCr: number;
  readonly committedCr: number;
  readonly contingencyCr: number;
}

export function trackingFigures(project: ProjectTrackingModel): TrackingFigures {
  // Binary noise alone must not drop a point (0.29 * 100 is 28.999...), and nothing
  // more than that noise may add one (0.9999999 stays 99).
  const percent = project.progress * 100;
  return {
    progressPercent: Math.trunc(percent + Math.abs(percent) * 4 * Number.EPSILON),
    incurredCr: project.totalBudgetCr * project.progress,
    committedCr: project.totalBudgetCr * 0.22,
    contingencyCr: project.totalBudgetCr * 0.05,
  };
}
