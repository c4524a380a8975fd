/*
 * Pins down, in tables of input and expected text, how amounts and dates are written in English
 * and Arabic. Amounts are rounded to whole units yet shown with two decimals; dates follow one of
 * a few patterns. Missing or unreadable input must give a harmless text, not an exception.
 */
import { formatAmount, formatDate } from '../format';

describe('formatAmount', () => {
  // Halves round towards the larger number: 12.5 becomes 13.00 but -2.5 becomes -2.00. A small
  // negative such as -0.4 must lose its minus sign as well.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    [0.49, '0.00'],
    [12.49, '12.00'],
    [12.5, '13.00'],
    [149.99, '150.00'],
    [1234.5, '1235.00'],
    [1234567.5, '1234568.00'],
    ['80.6', '81.00'],
    [-2.5, '-2.00'],
    [-0.4, '0.00'],
    [-2.6, '-3.00'],
    ['not a number', '0.00'],
    [Number.NaN, '0.00'],
  ])('%p shows as %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});

describe('formatDate', () => {
  // 11, 12 and 13 take "th" although 1, 2 and 3 do not, whereas 21, 22, 23 and 31 follow their
  // last digit.
  it.each([
    ['2021-03-01T18:45:10', '1st Mar 2021'],
    ['2021-03-02T00:00:00', '2nd Mar 2021'],
    ['2021-03-03T00:00:00', '3rd Mar 2021'],
    ['2021-03-04T00:00:00', '4th Mar 2021'],
    ['2021-03-11T00:00:00', '11th Mar 2021'],
    ['2021-03-12T00:00:00', '12th Mar 2021'],
    ['2021-03-13T00:00:00', '13th Mar 2021'],
    ['2021-03-21T00:00:00', '21st Mar 2021'],
    ['2019-05-22T00:00:00', '22nd May 2019'],
    ['2021-03-23T00:00:00', '23rd Mar 2021'],
    ['2021-03-31T23:59:59', '31st Mar 2021'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  it.each([
    ['Do MMMM YYYY', '1st March 2021'],
    ['YYYY-MM-DD', '2021-03-01'],
  ] as const)('writes the %s pattern', (pattern, shown) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(formatDate(new Date(2021, 2, 1, 9, 0), pattern)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('%p that is not a date shows as %j', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});

describe('in Arabic', () => {
  it.each([
    [undefined, '٠٫٠٠'],
    [12.5, '١٣٫٠٠'],
    [1234567.5, '١٢٣٤٥٦٨٫٠٠'],
    [-2.6, '-٣٫٠٠'],
    ['not a number', '٠٫٠٠'],
  ])('the amount %p shows as %s', (value, shown) => {
    // Removes the Arabic letter mark, an invisible direction character that may accompany the
    // minus sign, so the expected texts can be written without it.
    expect(formatAmount(value, 'ar').replace(/\u061C/g, '')).toBe(shown);
  });

  it.each([
    ['Do MMM YYYY', '٢٢ مايو ٢٠١٩'],
    ['Do MMMM YYYY', '٢٢ مايو ٢٠١٩'],
    // The service's form: the same Latin digits in every language.
    ['YYYY-MM-DD', '2019-05-22'],
  ] as const)('the %s pattern writes the Gregorian date', (pattern, shown) => {
    // At 23:30 the date must still be the 22nd, not shifted to the next day.
    expect(formatDate('2019-05-22T23:30:00', pattern, 'ar')).toBe(shown);
  });

  it('shows a text that is not a date as it came', () => {
    expect(formatDate('yesterday', 'Do MMM YYYY', 'ar')).toBe('yesterday');
  });
});
