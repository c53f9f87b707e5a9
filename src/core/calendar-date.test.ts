import { describe, expect, it } from 'vitest';
import { calendarDate } from './calendar-date';

describe('calendarDate', () => {
  it.each([
    ['2026-12-31', '31 Dec 2026'],
    ['2027-03-01', '1 Mar 2027'],
    ['2026-01-09', '9 Jan 2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-00-10', '2026-00-10'],
    ['2026-04-00', '2026-04-00'],
    ['31/12/2026', '31/12/2026'],
    ['2026-12-31T00:00:00Z', '2026-12-31T00:00:00Z'],
    ['', ''],
  ])('writes %j as %j', (stored, shown) => {
    expect(calendarDate(stored)).toBe(shown);
  });
});
