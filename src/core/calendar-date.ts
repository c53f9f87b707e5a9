const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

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
