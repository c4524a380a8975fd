/*
 * Pins how formatKeptTime words a moment, given a fixed current time and language so results
 * depend on neither the clock nor the app's language.
 */
import { formatKeptTime } from '../keptTime';

/**
 * Months count from 0, so this is 2 January, 18:30 local time; the cases use the same constructor,
 * so they hold in any time zone.
 */
const now = new Date(2027, 0, 2, 18, 30);

describe('the time of kept data', () => {
  it.each<[string, Date, 'en' | 'ar', string]>([
    ['today: the time alone, 24-hour clock', new Date(2027, 0, 2, 14, 2), 'en', '14:02'],
    ['today, past midnight', new Date(2027, 0, 2, 0, 5), 'en', '00:05'],
    ['an earlier day: the day and month too', new Date(2027, 0, 1, 9, 7), 'en', 'Jan 1, 09:07'],
    ['in Arabic, with Arabic-Indic digits', new Date(2027, 0, 2, 14, 2), 'ar', '١٤:٠٢'],
  ])('%s', (_name, at, language, expected) => {
    expect(formatKeptTime(at.getTime(), now, language)).toBe(expected);
  });
});
