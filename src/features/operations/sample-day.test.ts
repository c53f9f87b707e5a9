import { describe, expect, it, vi } from 'vitest';
import { sampleDate } from './sample-day';

describe('sampleDate', () => {
  // Local times, so the calendar day is the same in every time zone.
  const noon = new Date(2026, 2, 16, 12, 0);
  const lateEvening = new Date(2026, 2, 16, 23, 59);

  it.each([
    [noon, 0, '16 Mar 2026'],
    [noon, 15, '31 Mar 2026'],
    [noon, 16, '1 Apr 2026'],
    [noon, -16, '28 Feb 2026'],
    [noon, 290, '31 Dec 2026'],
    [noon, 291, '1 Jan 2027'],
    [noon, -74, '1 Jan 2026'],
    [lateEvening, 1, '17 Mar 2026'],
    [new Date(2028, 1, 28, 0, 0), 1, '29 Feb 2028'],
    // Across the end of summer time in the zones that have one.
    [new Date(2026, 9, 20, 0, 30), 14, '3 Nov 2026'],
  ])('from %s, %s days on is %s', (now, offset, text) => {
    expect(sampleDate(offset, now)).toBe(text);
  });

  it('reads today from the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0));
    expect(sampleDate(-4)).toBe('31 Dec 2026');
    vi.useRealTimers();
  });
});
