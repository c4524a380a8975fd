import { currentLanguage } from '../../i18n/i18n';
import { formattingLocale, type Language } from '../../i18n/languages';

function sameDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

/**
 * When kept data arrived, as the offline banner says it: the time of day on the 24-hour clock,
 * with the day and month before it when that was not today.
 */
export function formatKeptTime(
  at: number,
  now: Date = new Date(),
  language: Language = currentLanguage(),
): string {
  const date = new Date(at);
  return new Intl.DateTimeFormat(formattingLocale(language), {
    ...(sameDay(date, now) ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}
