import type { Db } from './db/database';

/**
 * The active promotions of Home's slider on show at `now` (a local date-time, as offers are
 * compared), in their order. A promotion without a start or an end is open on that side.
 */
export function activeSlides(db: Db, now: string) {
  return db
    .selectFrom('slider_images')
    .select(['image_path', 'link_url', 'is_active'])
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('start_date', 'is', null), eb('start_date', '<=', now)]))
    .where((eb) => eb.or([eb('end_date', 'is', null), eb('end_date', '>=', now)]))
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
