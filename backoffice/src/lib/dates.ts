/**
 * Date helpers. Date-times without a zone ("2019-05-22T00:00:00") are in the server's local time,
 * which is also what "this month" means.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A local date-time as staff type it: a date alone, or a date-time to the minute or second. */
export const LOCAL_DATE_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2})?)?$';

/**
 * The stored form of a typed local date-time (see `LOCAL_DATE_TIME_PATTERN`), comparable as text
 * with `localDateTimeText`: a date alone is the whole day, from its first second or to its last.
 */
export function localDateTimeOf(text: string, endOfDay: boolean): string {
  if (text.length === 10) return `${text}T${endOfDay ? '23:59:59' : '00:00:00'}`;
  return text.length === 16 ? `${text}:00` : text;
}

export function startOfLocalMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** RFC 1123 in GMT: "Wed, 20 Jan 2027 10:00:00 GMT". */
export function httpDate(date: Date): string {
  return date.toUTCString();
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const HOUR = 3_600_000;

/** Parses a calendar date "YYYY-MM-DD"; returns the day's UTC midnight in ms, or null. */
export function parseCalendarDay(text: string): number | null {
  const match = CALENDAR_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== day) return null;
  return ms;
}

/**
 * Whether a date of birth sent by the app names the stored calendar day.
 *
 * The app sends either the calendar day ("1990-05-10") or the instant the phone's date picker
 * returned for that day, in UTC ("1990-05-09T21:00:00.000Z" from a phone three hours ahead of
 * UTC at midnight). That instant lies within the day in the phone's own zone, which the service
 * does not know; it is accepted when some zone on earth (UTC-12 to UTC+14) has it on that day.
 */
export function isSameCalendarDay(sent: string, storedDay: string): boolean {
  const day = parseCalendarDay(storedDay);
  if (day === null) return false;
  if (CALENDAR_DAY.test(sent)) return parseCalendarDay(sent) === day;
  if (!INSTANT.test(sent)) return false;
  const instant = Date.parse(sent);
  if (Number.isNaN(instant)) return false;
  return instant >= day - 14 * HOUR && instant < day + 24 * HOUR + 12 * HOUR;
}
