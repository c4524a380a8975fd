import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';

import type { Db } from './db/database';
import { fixedQuery, type SlotOf } from './db/fixedQuery';
import type { Tables } from './db/schema';
import { localDateTimeText } from './lib/dates';

/** Offer rows joined with their vendor, category and country, as the queries below read them. */
export interface OfferRow {
  id: number;
  category_id: number;
  vendor_id: number;
  country_id: number;
  name: string;
  description: string;
  description2: string;
  header_image_path: string;
  is_active: number;
  start_date: string;
  end_date: string;
  available_uae: number;
  available_bahrain: number;
  available_jordan: number;
  available_saudi_arabia: number;
  available_kuwait: number;
  available_qatar: number;
  description_tier1: string;
  description_tier2: string;
  description_tier3: string;
  description_tier4: string;
  description_tier5: string;
  search_tag: string;
  is_redeemable: number;
  image_opacity: number;
  description_text_color: string;
  location_name: string;
  latitude: string;
  longitude: string;
  vendor_name: string;
  brand_image_path: string;
  category_name: string;
  country_name: string;
  favourite: number | boolean;
}

export type OfferRecord = ReturnType<typeof toRecord>;

export function toRecord(row: OfferRow, address: (path: string) => string) {
  return {
    OfferDetailId: row.id,
    OfferCategoryId: row.category_id,
    VendorDetailId: row.vendor_id,
    OfferDetailName: row.name,
    OfferDescription: row.description,
    OfferDescription2: row.description2,
    OfferHeaderImage: address(row.header_image_path),
    VendorName: row.vendor_name,
    OfferCategoryName: row.category_name,
    IsActive: row.is_active === 1,
    StartDate: row.start_date,
    EndDate: row.end_date,
    IsAvailableInUAE: row.available_uae === 1,
    IsAvailableInBahran: row.available_bahrain === 1,
    IsAvailableInJordan: row.available_jordan === 1,
    IsAvailableInSaudiArebia: row.available_saudi_arabia === 1,
    IsAvailableInKuwait: row.available_kuwait === 1,
    IsAvailableInQatar: row.available_qatar === 1,
    OfferDescriptionTier1: row.description_tier1,
    OfferDescriptionTier2: row.description_tier2,
    OfferDescriptionTier3: row.description_tier3,
    OfferDescriptionTier4: row.description_tier4,
    OfferDescriptionTier5: row.description_tier5,
    SearchTag: row.search_tag,
    BrandImage: address(row.brand_image_path),
    IsRedeemable: row.is_redeemable === 1,
    ImageOpacity: row.image_opacity,
    DescriptionTextColor: row.description_text_color,
    CountryId: row.country_id,
    CountryName: row.country_name,
    FavouriteOffer: row.favourite ? 1 : 0,
    LocationName: row.location_name,
    Latitude: row.latitude,
    Longitude: row.longitude,
  };
}

/** The availability column of each country id. */
export const AVAILABILITY_COLUMN: Record<
  number,
  | 'available_uae'
  | 'available_bahrain'
  | 'available_jordan'
  | 'available_saudi_arabia'
  | 'available_kuwait'
  | 'available_qatar'
> = {
  1: 'available_uae',
  2: 'available_bahrain',
  3: 'available_jordan',
  4: 'available_saudi_arabia',
  5: 'available_kuwait',
  6: 'available_qatar',
};

/** Offers joined with their vendor, category and country: those a member may see at some time. */
function offersOnShow(db: Db) {
  return (
    db
      .selectFrom('offers as o')
      .innerJoin('vendors as v', 'v.id', 'o.vendor_id')
      .innerJoin('categories as c', 'c.id', 'o.category_id')
      .innerJoin('countries as k', 'k.id', 'o.country_id')
      // Active offers of an active category.
      .where('o.is_active', '=', 1)
      .where('c.is_active', '=', 1)
  );
}

/** The tables of `offersOnShow` under their aliases, as conditions on it see them. */
type OnShowTables = Tables & {
  o: Tables['offers'];
  v: Tables['vendors'];
  c: Tables['categories'];
  k: Tables['countries'];
};

/** Offers a member may see now, with their vendor, category and country, and whether the member keeps each. */
export function selectOffers(db: Db, memberId: number, now: string) {
  return offersOnShow(db)
    .selectAll('o')
    .select((eb) => [
      'v.name as vendor_name',
      'v.brand_image_path',
      'c.name as category_name',
      'k.name as country_name',
      eb
        .exists(
          eb
            .selectFrom('favourites as f')
            .select('f.offer_id')
            .where('f.member_id', '=', memberId)
            .whereRef('f.offer_id', '=', 'o.id'),
        )
        .as('favourite'),
    ])
    .where('o.start_date', '<=', now)
    .where('o.end_date', '>=', now);
}

function slice<Query extends { limit(n: number): Query; offset(n: number): Query }>(
  query: Query,
  page: Page,
): Query {
  return query.limit(page.size).offset((page.number - 1) * page.size);
}

/** `column` holds `text` (already lower case), matched literally. */
function contains(column: 'o.name' | 'v.name' | 'c.name' | 'o.search_tag', text: string) {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * A slice of a list: `size` offers from page `number` (the first is 1). The app asks for whole
 * lists; other clients may page a long one.
 */
export interface Page {
  number: number;
  size: number;
}

/** A list of a country's offers: those of a category, or those a search text finds. */
export type OfferList =
  { categoryId: number; countryId: number } | { searchText: string; countryId: number };

/** The offers of `list` (at any time), as a condition on `offersOnShow`. */
function listCondition(list: OfferList) {
  return (eb: ExpressionBuilder<OnShowTables, 'o' | 'v' | 'c' | 'k'>) => {
    const inCountry = eb('o.country_id', '=', list.countryId);
    if ('categoryId' in list) return eb.and([inCountry, eb('o.category_id', '=', list.categoryId)]);
    const text = list.searchText.trim().toLowerCase();
    if (text === '') return inCountry;
    return eb.and([
      inCountry,
      eb.or([
        contains('o.name', text),
        contains('v.name', text),
        contains('c.name', text),
        contains('o.search_tag', text),
      ]),
    ]);
  };
}

/**
 * The validity dates nearest to a moment among the offers a list may show: the list stays as it
 * is while the moment is at or after `started`, after `ended`, before `nextStart` and at or
 * before `nextEnd` (each absent when no offer has such a date).
 */
export interface ListWindow {
  started: string | null;
  ended: string | null;
  nextStart: string | null;
  nextEnd: string | null;
}

export function isWithin(window: ListWindow, now: string): boolean {
  return (
    (window.started === null || now >= window.started) &&
    (window.ended === null || now > window.ended) &&
    (window.nextStart === null || now < window.nextStart) &&
    (window.nextEnd === null || now <= window.nextEnd)
  );
}

/** Read-side queries of the catalogue. */
export function offerQueries(app: FastifyInstance) {
  const db = app.db;
  const map = (rows: OfferRow[]) => rows.map((row) => toRecord(row, app.publicAddress));
  const now = () => localDateTimeText(app.clock());
  const catalogueVersionQuery = fixedQuery(
    () => db,
    (db) => db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
  );
  const favouriteIdsQuery = fixedQuery(
    () => db,
    (db, slot: SlotOf<{ memberId: number }>) =>
      db.selectFrom('favourites').select('offer_id').where('member_id', '=', slot('memberId')),
  );

  return {
    /** The offers of a list the member may see at `now`, in the order they are shown. */
    list: async (memberId: number, list: OfferList, now: string, page?: Page) =>
      map(
        await selectOffers(db, memberId, now)
          .where(listCondition(list))
          .orderBy('o.sort_order')
          .orderBy('o.id')
          .$if(page !== undefined, (query) => slice(query, page as Page))
          .execute(),
      ),
    /** The validity dates around `now` of every offer `list` may show, on any page. */
    window: async (list: OfferList, now: string): Promise<ListWindow> =>
      offersOnShow(db)
        .where(listCondition(list))
        .select([
          sql<string | null>`max(CASE WHEN o.start_date <= ${now} THEN o.start_date END)`.as(
            'started',
          ),
          sql<string | null>`max(CASE WHEN o.end_date < ${now} THEN o.end_date END)`.as('ended'),
          sql<string | null>`min(CASE WHEN o.start_date > ${now} THEN o.start_date END)`.as(
            'nextStart',
          ),
          sql<string | null>`min(CASE WHEN o.end_date >= ${now} THEN o.end_date END)`.as('nextEnd'),
        ])
        .executeTakeFirstOrThrow(),
    /** Counted up by every change of the offers, vendors, categories or countries. */
    catalogueVersion: async () => Number((await catalogueVersionQuery({})).rows[0].version),
    /** The ids of the offers the member keeps, in no order. */
    favouriteIds: async (memberId: number) =>
      (await favouriteIdsQuery({ memberId })).rows.map((row) => row.offer_id),
    /** One offer the member may see, or undefined. */
    byId: async (memberId: number, offerId: number) => {
      const row = await selectOffers(db, memberId, now())
        .where('o.id', '=', offerId)
        .executeTakeFirst();
      return row && toRecord(row, app.publicAddress);
    },
    favourites: async (memberId: number) =>
      map(
        await selectOffers(db, memberId, now())
          .innerJoin('favourites as mine', (join) =>
            join.onRef('mine.offer_id', '=', 'o.id').on('mine.member_id', '=', memberId),
          )
          .orderBy('mine.created_at', 'desc')
          .orderBy('o.id')
          .execute(),
      ),
    notifications: async (memberId: number, memberCountryId: number) =>
      map(
        await selectOffers(db, memberId, now())
          .innerJoin('notifications as n', 'n.offer_id', 'o.id')
          .where((eb) => eb.or([eb('n.member_id', 'is', null), eb('n.member_id', '=', memberId)]))
          .where((eb) =>
            eb.or([eb('n.country_id', 'is', null), eb('n.country_id', '=', memberCountryId)]),
          )
          .orderBy('n.created_at', 'desc')
          .orderBy('n.id', 'desc')
          .execute(),
      ),
  };
}
