import type { Db } from './db/database';
import { fixedQuery } from './db/fixedQuery';
import { keptWhileUnchanged } from './db/keptWhileUnchanged';

/** Offer categories. */
export function categoryQueries(db: Db) {
  const activeQuery = fixedQuery(
    () => db,
    (db) =>
      db
        .selectFrom('categories')
        .selectAll()
        .where('is_active', '=', 1)
        .orderBy('sort_order')
        .orderBy('id'),
  );
  return {
    /** The active categories in their order; every initial model reads them and they hardly ever change. */
    active: keptWhileUnchanged(
      () => db,
      async () => (await activeQuery({})).rows,
    ),
  };
}
