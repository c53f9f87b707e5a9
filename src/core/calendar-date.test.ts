/*
 * Checks the date texts people see, from a bare stored day up to a charter date that may be
 * absent. Expected texts are literal wherever the input carries no offset, since the result is
 * then the same in every time zone. Inputs that name an offset are compared with what
 * localDateTime gives for the same instant.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, charterDate, displayDate, localDateTime } from './calendar-date';

describe('calendarDate', () => {
  // The pattern is anchored, so a day with a time after it comes back untouched. Month 13 looks up
  // index 12 and month 00 index -1; neither holds a name, so the stored text is returned.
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

describe('localDateTime', () => {
  // The Date constructor counts months from 0, so 3 is April. Seconds are dropped, not rounded:
  // 09:05:59 stays 09:05.
  it.each([
    [new Date(2027, 0, 4, 11, 4), '4 Jan 2027, 11:04'],
    [new Date(2026, 11, 31, 0, 0), '31 Dec 2026, 00:00'],
    [new Date(2026, 3, 1, 9, 5, 59), '1 Apr 2026, 09:05'],
    [new Date(2026, 3, 1, 23, 59), '1 Apr 2026, 23:59'],
  ])('writes %s as %j', (at, shown) => {
    expect(localDateTime(at)).toBe(shown);
  });
});

describe('displayDate', () => {
  // Without an offset an instant is local time, so these read the same in every time zone.
  it.each([
    ['a stored day', '2026-04-01', '1 Apr 2026'],
    ['a stored day with blanks around it', ' 2026-04-01 ', '1 Apr 2026'],
    ['a local instant', '2027-01-04T11:04:00', '4 Jan 2027, 11:04'],
    ['a local instant to the minute', '2027-01-04T11:04', '4 Jan 2027, 11:04'],
    ['a local instant with fractions', '2027-01-04T11:04:59.123', '4 Jan 2027, 11:04'],
    ['a local instant written with a blank', '2027-01-04 11:04:00', '4 Jan 2027, 11:04'],
    ['a deadline written for people', 'In 6 hours', 'In 6 hours'],
    ['a time written for people', 'Tomorrow, 5:00 PM', 'Tomorrow, 5:00 PM'],
    ['an impossible day', '2026-13-01', '2026-13-01'],
    ['an impossible instant', '2026-13-01T10:00:00Z', '2026-13-01T10:00:00Z'],
    ['a day in another form', '31/12/2026', '31/12/2026'],
  ])('shows %s (%j) as %j', (_case, stored, shown) => {
    // The impossible instant does fit the instant pattern; it is shown as stored because
    // Date.parse yields NaN for month 13.
    expect(displayDate(stored)).toBe(shown);
  });

  it.each([
    ['UTC', '2027-01-04T11:04:00.000Z', Date.UTC(2027, 0, 4, 11, 4)],
    ['an offset', '2027-01-04T16:34:00+05:30', Date.UTC(2027, 0, 4, 11, 4)],
  ])('shows an instant in %s on this phone’s calendar and clock', (_case, stored, at) => {
    // A literal text would hold in one time zone only. 16:34 at +05:30 is 11:04 UTC, so both rows
    // name the same instant.
    expect(displayDate(stored)).toBe(localDateTime(new Date(at)));
  });
});

describe('charterDate', () => {
  it.each([
    [undefined, 'Not set'],
    ['', 'Not set'],
    ['   ', 'Not set'],
    ['2026-12-31', '31 Dec 2026'],
  ])('shows %j as %j', (stored, shown) => {
    expect(charterDate(stored)).toBe(shown);
  });
});
