/*
 * Checks the helpers behind the offer lists: reading a favourite marker, turning a raw result into
 * rows, and giving rows unique keys.
 */
import { isFavourite, placeholderRows, rowKeys, rowsFromResult, type OfferRow } from '../offerRows';

describe('isFavourite', () => {
  // The table agrees with loose comparison to 0 in JavaScript: a blank text, false and an empty
  // list all convert to 0, while null and undefined do not and so count as favourites.
  it.each<[string, unknown, boolean]>([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the empty text', '', false],
    ['a blank text', ' ', false],
    ['false', false, false],
    ['an empty list', [], false],
    ['the number 1', 1, true],
    ['true', true, true],
    ['another number', 7, true],
    ['a negative number', -1, true],
    ['the text "1"', '1', true],
    ['a word', 'yes', true],
    ['a missing marker', undefined, true],
    ['null', null, true],
  ])('%s (%p) is a favourite: %p', (_name, value, expected) => {
    expect(isFavourite(value)).toBe(expected);
  });
});

describe('offer list rows', () => {
  it('starts every list with six placeholders numbered 1 to 6', () => {
    expect(placeholderRows).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => ({ OfferDetailId: id, OfferCategoryName: '#' })),
    );
  });

  // Anything that is not a list yields no rows. Within a list, entries that are not objects are
  // dropped: null and 3 go, one row stays.
  it.each<[string, unknown, number]>([
    ['a missing result', undefined, 0],
    ['a null result', null, 0],
    ['an object instead of a list', { OfferDetailId: 1 }, 0],
    ['a list with holes', [{ OfferDetailId: 1, OfferCategoryName: 'Dining' }, null, 3], 1],
  ])('reads %s (%p) as %p rows', (_name, result, count) => {
    expect(rowsFromResult(result)).toHaveLength(count);
  });

  it('keys rows uniquely, even an offer listed twice, and apart from the placeholders', () => {
    const offer = (id: number): OfferRow => ({ OfferDetailId: id, OfferCategoryName: 'Dining' });
    // Offer 1 shares its id with the first placeholder and appears twice. The prefix separates it
    // from the placeholder, and the repeat gets a suffix, offer-1-1.
    const keys = rowKeys([...placeholderRows, offer(1), offer(2), offer(1)]);

    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.slice(6)).toEqual(['offer-1', 'offer-2', 'offer-1-1']);
  });
});
