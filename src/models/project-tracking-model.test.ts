/*
 * Checks the built-in tracked project: its milestones, in order with their statuses, a few
 * headline values, and that it is frozen at each level.
 */
import { describe, expect, it } from 'vitest';
import { trackedProject } from './project-tracking-model';

describe('trackedProject', () => {
  it('holds its six milestones in chronological order', () => {
    expect(trackedProject.milestones.map((item) => [item.title, item.status])).toEqual([
      ['Financial Close', 'Completed'],
      ['Site Mobilization', 'Completed'],
      ['Toll Plaza Construction', 'In Progress'],
      ['Instrument Installation', 'In Progress'],
      ['System Integration', 'Pending'],
      ['Commercial Operation', 'Pending'],
    ]);
    expect(trackedProject).toMatchObject({ progress: 0.62, totalBudgetCr: 650, targetCompletion: '31 Dec 2025' });
  });

  it('cannot be changed, down to its milestones', () => {
    expect(Object.isFrozen(trackedProject)).toBe(true);
    // `Object.freeze` is shallow, so the array and each milestone need a check of their own beside
    // the outer object.
    expect(Object.isFrozen(trackedProject.milestones)).toBe(true);
    expect(trackedProject.milestones.every(Object.isFrozen)).toBe(true);
  });
});
