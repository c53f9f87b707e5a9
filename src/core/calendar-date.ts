const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What a charter shows for a date nobody entered. */
export const NOT_SET = 'Not set';

/** A day of the local calendar of `at`, written as a person reads it ("1 Apr 2026"). */
export function localCalendarDate(at: Date): string {
  return `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()}`;
}

/** The local clock time of `at` on a 24-hour clock ("09:05"). */
export function localClockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** An instant on this phone's calendar and clock ("4 Jan 2027, 11:04"). */
export function localDateTime(at: Date): string {
  return `${localCalendarDate(at)}, ${localClockTime(at)}`;
}

/**
 * A calendar date as stored ("2026-12-31") written as a person reads it ("31 Dec 2026"), read from its
 * digits so no time zone can move it a day; any other text is shown as it came.
 */
export function calendarDate(text: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (parts === null) return text;
  const [, year, month, day] = parts;
  const monthName = months[Number(month) - 1];
  const dayOfMonth = Number(day);
  return monthName === undefined || dayOfMonth < 1 || dayOfMonth > 31 ? text : `${dayOfMonth} ${monthName} ${year}`;
}

// An instant as servers write it: a date, a time to the minute or finer, and optionally the offset.
const instant = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A date or instant from a record, written the one way the app shows dates: a calendar date as
 * "1 Apr 2026", an instant as the day and time on this phone ("4 Jan 2027, 11:04"). Texts that are
 * neither ("In 6 hours", "15 mins ago") are already written for people and are shown as they came.
 */
export function displayDate(text: string): string {
  const trimmed = text.trim();
  if (instant.test(trimmed)) {
    const at = Date.parse(trimmed.replace(' ', 'T'));
    return Number.isNaN(at) ? text : localDateTime(new Date(at));
  }
  const day = calendarDate(trimmed);
  return day === trimmed ? text : day;
}

/** A charter's date as shown: "Not set" when nobody entered one. */
export function charterDate(text: string | undefined): string {
  return text === undefined || text.trim() === '' ? NOT_SET : displayDate(text);
}
