/*
 * Guards the hand-written figures of the built-in project against each other: milestone order,
 * target day and statuses have to agree, since no code derives one from another.
 */
import { describe, expect, it } from 'vitest';
import { trackedProject } from './project-tracking-model';

describe('trackedProject', () => {
  it('holds its six milestones in chronological order, ending on the target completion', () => {
    expect(trackedProject.milestones.map((item) => [item.title, item.status])).toEqual([
      ['Financial Close', 'Completed'],
      ['Site Mobilization', 'Completed'],
      ['Toll Plaza Construction', 'In Progress'],
      ['Instrument Installation', 'In Progress'],
      ['System Integration', 'Pending'],
      ['Commercial Operation', 'Pending'],
    ]);
    const days = trackedProject.milestones.map((item) => item.day);
    // Sorts a copy, because `sort` works in place and would otherwise leave the list compared with
    // itself.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(trackedProject.targetCompletionDay).toBe(days[days.length - 1]);
    expect(trackedProject).toMatchObject({ progress: 0.62, totalBudgetCr: 650 });
  });

  it('has completed only what lies before today, and nothing still running is overdue', () => {
    for (const { title, day, status } of trackedProject.milestones) {
      // Works in both directions, so a milestone on day 0 must not be completed.
      expect(day < 0, title).toBe(status === 'Completed');
    }
  });

  it('cannot be changed, down to its milestones', () => {
    expect(Object.isFrozen(trackedProject)).toBe(true);
    expect(Object.isFrozen(trackedProject.milestones)).toBe(true);
    // Freezing is shallow, so each level needs its own check.
    expect(trackedProject.milestones.every(Object.isFrozen)).toBe(true);
  });
});
