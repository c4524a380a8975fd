import type { OfferCategory, ResponseEnvelope, SliderImage } from '../../../service/records';

/** `ImageUrl` of an entry that stands in until the real list has arrived. */
export const PLACEHOLDER_IMAGE_URL = '#';

export const placeholderSlides: SliderImage[] = [
  { ImageUrl: PLACEHOLDER_IMAGE_URL, LinkURL: '', IsActive: true },
];

export const placeholderCategories: OfferCategory[] = [1, 2, 3, 4, 5].map((n) => ({
  OfferCategoryId: -n,
  Name: '',
  ImageUrl: PLACEHOLDER_IMAGE_URL,
  ImageOpacity: 1,
  IsActive: true,
}));

/** Only the first entry is looked at: the loaded list replaces the placeholders whole. */
export function holdsPlaceholders(items: readonly { ImageUrl: string }[]): boolean {
  return items[0]?.ImageUrl === PLACEHOLDER_IMAGE_URL;
}

/** The service marks active entries with true, 1 or "1"; anything else (even "true") is inactive. */
export function isActive(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The list in a reply's `Result`; a `Result` of null is an empty list, a missing one a failure. */
export function resultList<T>(reply: ResponseEnvelope<T[] | null>): T[] {
  if (!('Result' in reply)) throw new TypeError('The reply has no Result');
  if (reply.Result === null) return [];
  if (!Array.isArray(reply.Result)) throw new TypeError('The reply Result is not a list');
  return reply.Result;
}

/** Category pictures are drawn fainter than the service's opacity so the grey card shows through. */
export function categoryImageOpacity(imageOpacity: unknown): number {
  const value = Number(imageOpacity);
  if (!Number.isFinite(value)) return 1 / 1.3;
  return Math.min(1, Math.max(0, value / 1.3));
}
