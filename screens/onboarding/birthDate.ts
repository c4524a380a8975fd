import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

/**
 * A picked date of birth. The day is held at 12:00 local time, so that its UTC form falls on the
 * same calendar day in every zone from UTC-11 to UTC+12 (the picker's own time of day would move
 * it to the day before east of UTC at midnight).
 */
export type PickedDate = Date | null;

dayjs.extend(customParseFormat);

const CALENDAR_FORMAT = 'YYYY-MM-DD';
/** The Gregorian calendar repeats itself every 400 years, leap days included. */
const CALENDAR_CYCLE = 2000;

/** The calendar day that the picker returned, moved to 12:00 local time. */
export function atLocalNoon(picked: Date): Date {
  const day = new Date(picked.getTime());
  day.setHours(12, 0, 0, 0);
  return day;
}

/** Reads "YYYY-MM-DD" (the value of a web date field) as that day at 12:00 local time. */
export function dayFromCalendarText(text: string): PickedDate {
  const parsed = dayjs(text, CALENDAR_FORMAT, true);
  if (parsed.isValid()) return parsed.hour(12).toDate();
  // The parser reads a year below 100 as 19xx: such a day is checked in the same year of a later
  // cycle and then given its own year back (setFullYear keeps years below 100 as they are).
  if (!text.startsWith('00')) return null;
  const year = Number(text.slice(0, 4));
  const later = dayjs(`${year + CALENDAR_CYCLE}${text.slice(4)}`, CALENDAR_FORMAT, true);
  if (!later.isValid()) return null;
  const day = later.hour(12).toDate();
  day.setFullYear(year);
  return day;
}

/** The date-time form sent to the service: ISO 8601 in UTC with milliseconds, or "" for none. */
export function toDateTimeText(date: PickedDate): string {
  return date ? date.toISOString() : '';
}
