/** One milestone of a tracked project; dates are display texts. */
export interface MilestoneItem {
  readonly title: string;
  readonly date: string;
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
  readonly targetCompletion: string;
  /** First to last. */
  readonly milestones: readonly MilestoneItem[];
}

function milestone(title: string, date: string, status: string): MilestoneItem {
  return Object.freeze({ title, date, status });
}

/** The built-in project that the operations hub hands to the tracking screen. */
export const trackedProject: ProjectTrackingModel = Object.freeze({
  projectName: 'NH-48 Expressway Toll Project',
  authority: 'NHAI',
  projectType: 'BOT (Toll)',
  phase: 'Execution',
  progress: 0.62,
  totalBudgetCr: 650.0,
  targetCompletion: '31 Dec 2025',
  milestones: Object.freeze([
    milestone('Financial Close', '10 Jan 2025', 'Completed'),
    milestone('Site Mobilization', '15 Feb 2025', 'Completed'),
    milestone('Toll Plaza Construction', '30 Aug 2025', 'In Progress'),
    milestone('Instrument Installation', '15 Oct 2025', 'In Progress'),
    milestone('System Integration', '30 Nov 2025', 'Pending'),
    milestone('Commercial Operation', '31 Dec 2025', 'Pending'),
  ]),
});
