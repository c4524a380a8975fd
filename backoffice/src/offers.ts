import type { FastifyInstance } from 'fastify';

import { localDateTimeText } from './lib/dates';

/** Offer rows joined with their vendor, category and country, as the queries below read them. */
interface OfferRow {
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
  favourite: number;
}

export type OfferRecord = ReturnType<typeof toRecord>;

function toRecord(row: OfferRow, address: (path: string) => string) {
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
export const AVAILABILITY_COLUMN: Record<number, string> = {
  1: 'available_uae',
  2: 'available_bahrain',
  3: 'available_jordan',
  4: 'available_saudi_arabia',
  5: 'available_kuwait',
  6: 'available_qatar',
};

const SELECT = `
  SELECT o.*, v.name AS vendor_name, v.brand_image_path, c.name AS category_name,
         k.name AS country_name,
         EXISTS (SELECT 1 FROM favourites f WHERE f.member_id = @memberId AND f.offer_id = o.id)
           AS favourite
    FROM offers o
    JOIN vendors v ON v.id = o.vendor_id
    JOIN categories c ON c.id = o.category_id
    JOIN countries k ON k.id = o.country_id`;

/** Offers a member may see: active, in their validity period, of an active category. */
const VISIBLE = `o.is_active = 1 AND c.is_active = 1 AND o.start_date <= @now AND o.end_date >= @now`;

/** Read-side queries of the catalogue, prepared once. */
export function offerQueries(app: FastifyInstance) {
  const byCategory = app.db.prepare<object, OfferRow>(
    `${SELECT} WHERE ${VISIBLE} AND o.category_id = @categoryId AND o.country_id = @countryId
      ORDER BY o.sort_order, o.id`,
  );
  const bySearch = app.db.prepare<object, OfferRow>(
    `${SELECT} WHERE ${VISIBLE} AND o.country_id = @countryId AND (
        @text = ''
        OR instr(lower(o.name), @text) > 0
        OR instr(lower(v.name), @text) > 0
        OR instr(lower(c.name), @text) > 0
        OR instr(lower(o.search_tag), @text) > 0)
      ORDER BY o.sort_order, o.id`,
  );
  const favourites = app.db.prepare<object, OfferRow>(
    `${SELECT} JOIN favourites mine ON mine.offer_id = o.id AND mine.member_id = @memberId
      WHERE ${VISIBLE} ORDER BY mine.created_at DESC, o.id`,
  );
  const notifications = app.db.prepare<object, OfferRow>(
    `${SELECT} JOIN notifications n ON n.offer_id = o.id
      WHERE ${VISIBLE}
        AND (n.member_id IS NULL OR n.member_id = @memberId)
        AND (n.country_id IS NULL OR n.country_id = @memberCountryId)
      ORDER BY n.created_at DESC, n.id DESC`,
  );

  const map = (rows: OfferRow[]) => rows.map((row) => toRecord(row, app.publicAddress));
  const now = () => localDateTimeText(app.clock());

  return {
    byCategory: (memberId: number, categoryId: number, countryId: number) =>
      map(byCategory.all({ memberId, categoryId, countryId, now: now() })),
    bySearch: (memberId: number, searchText: string, countryId: number) =>
      map(
        bySearch.all({
          memberId,
          countryId,
          text: searchText.trim().toLowerCase(),
          now: now(),
        }),
      ),
    favourites: (memberId: number) => map(favourites.all({ memberId, now: now() })),
    notifications: (memberId: number, memberCountryId: number) =>
      map(notifications.all({ memberId, memberCountryId, now: now() })),
  };
}
