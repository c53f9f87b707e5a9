/** One milestone of a tracked project. */
export interface MilestoneItem {
  readonly title: string;
  /** Planned or actual date, in whole days from today (negative before it). */
  readonly day: number;
  /** "Completed", "In Progress" or "Pending"; the tracking screen draws any other text like "Pending". */
  readonly status: string;
}

/** One project under execution. Amounts in crore rupees. */
export interface ProjectTrackingModel {
  readonly projectName: string;
  readonly authority: string;
  readonly projectType: string;
  readonly phase: string;
  /** Fraction 0..1 (0.62 = 62 %). */
  readonly progress: number;
  readonly totalBudgetCr: number;
  /** In whole days from today. */
  readonly targetCompletionDay: number;
  /** First to last. */
  readonly milestones: readonly MilestoneItem[];
}

function milestone(title: string, day: number, status: string): MilestoneItem {
  return Object.freeze({ title, day, status });
}

/**
 * The built-in project that the operations hub hands to the tracking screen. Its dates follow today:
 * what is completed lies before it, what is still running or to come after it.
 */
export const trackedProject: ProjectTrackingModel = Object.freeze({
  projectName: 'NH-48 Expressway Toll Project',
  authority: 'NHAI',
  projectType: 'BOT (Toll)',
  phase: 'Execution',
  progress: 0.62,
  totalBudgetCr: 650.0,
  targetCompletionDay: 125,
  milestones: Object.freeze([
    milestone('Financial Close', -250, 'Completed'),
    milestone('Site Mobilization', -215, 'Completed'),
    milestone('Toll Plaza Construction', 20, 'In Progress'),
    milestone('Instrument Installation', 50, 'In Progress'),
    milestone('System Integration', 95, 'Pending'),
    milestone('Commercial Operation', 125, 'Pending'),
  ]),
});
