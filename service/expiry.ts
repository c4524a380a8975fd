import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/** Forms whose zone is UTC, named in the text: "Wed, 20 Jan 2027 10:00:00 GMT" (the weekday aside). */
const UTC_FORMATS = [
  'DD MMM YYYY HH:mm:ss [GMT]',
  'D MMM YYYY HH:mm:ss [GMT]',
  'DD MMM YYYY HH:mm [GMT]',
  'DD MMM YYYY HH:mm:ss [UTC]',
  'YYYY-MM-DDTHH:mm:ss[Z]',
  'YYYY-MM-DDTHH:mm:ss.SSS[Z]',
  'YYYY-MM-DDTHH:mm[Z]',
];

/** Forms without a zone: local time, as the service writes it there. */
const LOCAL_FORMATS = [
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DDTHH:mm:ss.SSS',
  'YYYY-MM-DDTHH:mm',
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD',
];

/** Forms ending in a numeric offset: "+0400" or "+03:00". */
const OFFSET_FORMATS = [
  'DD MMM YYYY HH:mm:ss ',
  'D MMM YYYY HH:mm:ss ',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DDTHH:mm:ss.SSS',
  'YYYY-MM-DDTHH:mm',
];
const OFFSET_LENGTHS = [5, 6];

/** The weekday of an RFC 1123 text ("Wed, ") says nothing the date does not. */
function withoutWeekday(text: string): string {
  const comma = text.indexOf(',');
  return comma === 3 ? text.slice(comma + 1).trimStart() : text;
}

/**
 * Strict parsing checks the text against the date formatted back in the phone's zone, which a
 * written offset never matches; so the fields are checked with the offset as a literal, and the
 * instant is then read with it.
 */
function parseWithOffset(text: string): number | undefined {
  for (const length of OFFSET_LENGTHS) {
    const offset = text.slice(-length);
    for (const format of OFFSET_FORMATS) {
      const fields = dayjs.utc(text, `${format}[${offset}]`, true);
      if (!fields.isValid()) continue;
      const instant = dayjs.utc(text, `${format}${length === 5 ? 'ZZ' : 'Z'}`);
      if (instant.isValid()) return instant.valueOf();
    }
  }
  return undefined;
}

/** The stored expiry as an instant in milliseconds, or undefined when it is not a date-time. */
export function parseExpiry(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = withoutWeekday(text.trim());
  for (const format of UTC_FORMATS) {
    const date = dayjs.utc(trimmed, format, true);
    if (date.isValid()) return date.valueOf();
  }
  for (const format of LOCAL_FORMATS) {
    const date = dayjs(trimmed, format, true);
    if (date.isValid()) return date.valueOf();
  }
  return parseWithOffset(trimmed);
}
