import { localCalendarDate } from '@/core/calendar-date';

/**
 * The calendar day `offset` days after today on this phone (before it when negative), written as
 * "1 Apr 2026". Counted on the local calendar, so a day is a day across daylight-saving changes.
 */
export function sampleDate(offset: number, now: Date = new Date()): string {
  return localCalendarDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}
