/**
 * A picked date of birth. The day is held at 12:00 local time, so that its UTC form falls on the
 * same calendar day in every zone from UTC-11 to UTC+12 (the picker's own time of day would move
 * it to the day before east of UTC at midnight).
 */
export type PickedDate = Date | null;

const CALENDAR_DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;

/** The calendar day that the picker returned, moved to 12:00 local time. */
export function atLocalNoon(picked: Date): Date {
  const day = new Date(picked.getTime());
  day.setHours(12, 0, 0, 0);
  return day;
}

/** Reads "YYYY-MM-DD" (the value of a web date field) as that day at 12:00 local time. */
export function dayFromCalendarText(text: string): PickedDate {
  const match = CALENDAR_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The date-time form sent to the service: ISO 8601 in UTC with milliseconds, or "" for none. */
export function toDateTimeText(date: PickedDate): string {
  return date ? date.toISOString() : '';
}
