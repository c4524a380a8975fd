import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/**
 * A savings figure or redemption amount: rounded to a whole number with halves going up (towards
 * positive infinity) and written with two decimals, no currency and no grouping. Empty values and
 * anything that is not a number count as 0.
 */
export function formatAmount(value: number | string | null | undefined): string {
  const amount = typeof value === 'string' && value.trim() === '' ? 0 : Number(value ?? 0);
  if (!Number.isFinite(amount)) return '0.00';
  // `+ 0` turns a rounded -0 into 0 so it never prints as "-0.00".
  return (Math.floor(amount + 0.5) + 0).toFixed(2);
}

/** Patterns the screens show: "22nd May 2019", "22nd January 2019", "2019-05-22". */
export type DatePattern = 'Do MMM YYYY' | 'Do MMMM YYYY' | 'YYYY-MM-DD';

/**
 * A date in the phone's time zone. Texts are read as ISO 8601; one without a zone offset is local
 * time, as the service writes it. A text that is not a date is shown as it came.
 */
export function formatDate(
  value: string | Date | null | undefined,
  pattern: DatePattern = 'Do MMM YYYY',
): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  if (!date.isValid()) return typeof value === 'string' ? value : '';
  return date.format(pattern);
}
