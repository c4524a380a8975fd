import type { CategoryItemTileDetailsParams } from '../../app/navigationTypes';
import type { Offer } from '../../service/records';

/** A row of an offer list: a loaded offer, or a placeholder that stands in until the first load. */
export type OfferRow = Pick<Offer, 'OfferDetailId' | 'OfferCategoryName'> & Partial<Offer>;

/** The category name that marks a placeholder row. */
export const PLACEHOLDER_CATEGORY = '#';

/** What every offer list shows until its first load succeeds. */
export const placeholderRows: readonly OfferRow[] = [1, 2, 3, 4, 5, 6].map((id) => ({
  OfferDetailId: id,
  OfferCategoryName: PLACEHOLDER_CATEGORY,
}));

export function isPlaceholder(row: OfferRow | undefined): boolean {
  return row?.OfferCategoryName === PLACEHOLDER_CATEGORY;
}

/**
 * The service marks a non-favourite with 0, but sends the marker as a number, as digits or as a
 * truth value, so it is compared with 0 loosely: 0, "0", "" and false mean "not a favourite";
 * anything else, a missing marker included, means "favourite".
 */
export function isFavourite(value: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- loose equality with 0 is the rule for this marker
  return !(value == 0);
}

/** The rows a load reply's `Result` gives: a missing or malformed result empties the list. */
export function rowsFromResult(result: unknown): OfferRow[] {
  if (!Array.isArray(result)) return [];
  return result.filter((row): row is OfferRow => typeof row === 'object' && row !== null);
}

/**
 * One React key per row, stable across reloads: the offer's id, with a counter for an offer that
 * appears twice. Placeholders get keys of their own so that they never stand for a loaded offer.
 */
export function rowKeys(rows: readonly OfferRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = isPlaceholder(row)
      ? `placeholder-${row.OfferDetailId}`
      : `offer-${row.OfferDetailId}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}-${count}`;
  });
}

/** What the details screen is opened with for an offer tapped in a list. */
export function detailsParams(offer: Offer): CategoryItemTileDetailsParams {
  return {
    OfferDescription: offer.OfferDescription,
    BrandImage: offer.BrandImage,
    VendorName: offer.VendorName,
    OfferDetailId: offer.OfferDetailId,
  };
}
