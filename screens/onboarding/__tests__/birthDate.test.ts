/*
 * Pins the path of a date of birth from the picker or the web date field to the text that is sent.
 * Both entrances must end at 12:00 local time on the chosen day, and the output is either a
 * calendar day or a UTC instant.
 */
import { formatDate } from '../../common/format';
import { atLocalNoon, dayFromCalendarText, toDateTimeText } from '../birthDate';

/**
 * Takes months from 1, unlike Date, so (1990, 3, 5) is 5 March.
 */
const localDay = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('picked day', () => {
  it.each([
    ['midnight', 0, 0],
    ['just before midnight', 23, 59],
    ['the afternoon', 15, 30],
  ])('a pick at %s is held at 12:00 on the same local day', (_case, hour, minute) => {
    const held = atLocalNoon(localDay(1990, 3, 5, hour, minute));
    expect(held).toEqual(localDay(1990, 3, 5, 12));
  });

  // `setHours` changes a Date in place, so `atLocalNoon` has to work on a copy.
  it('does not change the picker value it was given', () => {
    const picked = localDay(1990, 3, 5, 23, 59);
    atLocalNoon(picked);
    expect(picked).toEqual(localDay(1990, 3, 5, 23, 59));
  });
});

describe('web date field text', () => {
  it.each([
    ['1990-03-05', localDay(1990, 3, 5, 12)],
    ['2000-02-29', localDay(2000, 2, 29, 12)],
  ])('%p reads as that day at noon', (text, day) => {
    expect(dayFromCalendarText(text)).toEqual(day);
  });

  it('keeps a two-digit year as it is', () => {
    // The parser would take year 99 as 1999, so the day is checked as 2099-06-01 and then given
    // year 99 back.
    expect(dayFromCalendarText('0099-06-01')?.getFullYear()).toBe(99);
  });

  // Some rows fail on form, such as the missing zeros in 1990-3-5; others name a day that does not
  // exist, such as 29 February in 2001, which must not roll over to 1 March.
  it.each(['', '1990-3-5', '1990-02-30', '2001-02-29', '1990-13-01', '05/03/1990'])(
    '%p is no day',
    (text) => {
      expect(dayFromCalendarText(text)).toBeNull();
    },
  );
});

describe('texts sent to the service', () => {
  it('writes the calendar day with leading zeros', () => {
    expect(formatDate(localDay(1990, 3, 5, 12), 'YYYY-MM-DD')).toBe('1990-03-05');
  });

  it('writes the instant in UTC with milliseconds', () => {
    expect(toDateTimeText(new Date(Date.UTC(1990, 4, 20, 9)))).toBe('1990-05-20T09:00:00.000Z');
  });

  it('sends the empty text for no date', () => {
    expect(toDateTimeText(null)).toBe('');
    expect(formatDate(null, 'YYYY-MM-DD')).toBe('');
  });
});
