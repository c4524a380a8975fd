import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { currentLanguage } from '../../i18n/i18n';
import { formattingLocale, type Language } from '../../i18n/languages';

dayjs.extend(advancedFormat);

/**
 * A savings figure or redemption amount: rounded to a whole number with halves going up (towards
 * positive infinity) and written with two decimals, no currency and no grouping; in Arabic with
 * Arabic-Indic digits and decimal sign. Empty values and anything that is not a number count as 0.
 */
export function formatAmount(
  value: number | string | null | undefined,
  language: Language = currentLanguage(),
): string {
  const amount = typeof value === 'string' && value.trim() === '' ? 0 : Number(value ?? 0);
  // `+ 0` turns a rounded -0 into 0 so it never prints as "-0.00".
  const rounded = Number.isFinite(amount) ? Math.floor(amount + 0.5) + 0 : 0;
  if (language === 'en') return rounded.toFixed(2);
  return new Intl.NumberFormat(formattingLocale(language), {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  }).format(rounded);
}

/** Patterns the screens show: "22nd May 2019", "22nd January 2019", "2019-05-22". */
export type DatePattern = 'Do MMM YYYY' | 'Do MMMM YYYY' | 'YYYY-MM-DD';

const MONTH_STYLE = { 'Do MMM YYYY': 'short', 'Do MMMM YYYY': 'long' } as const;

/**
 * A date in the phone's time zone. Texts are read as ISO 8601; one without a zone offset is local
 * time, as the service writes it. A text that is not a date is shown as it came. "YYYY-MM-DD" is
 * the service's form and the same in every language; the other patterns are written the way the
 * language writes a date (in Arabic: "٢٢ مايو ٢٠١٩").
 */
export function formatDate(
  value: string | Date | null | undefined,
  pattern: DatePattern = 'Do MMM YYYY',
  language: Language = currentLanguage(),
): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  if (!date.isValid()) return typeof value === 'string' ? value : '';
  if (pattern === 'YYYY-MM-DD' || language === 'en') return date.format(pattern);
  return new Intl.DateTimeFormat(formattingLocale(language), {
    day: 'numeric',
    month: MONTH_STYLE[pattern],
    year: 'numeric',
  }).format(date.toDate());
}
