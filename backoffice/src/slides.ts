import type { Db } from './db/database';

/** The active promotions of Home's slider, in their order. */
export function activeSlides(db: Db) {
  return db
    .selectFrom('slider_images')
    .select(['image_path', 'link_url', 'is_active'])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
