/** The local time of day of `at` on a 24-hour clock, as "11:04" or "09:30". */
export function timeOfDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
