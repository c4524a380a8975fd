import type { FastifyInstance } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';

import type { Db } from './db/database';
import { boundingBox, haversineOfKm, kmOfHaversine, type Position } from './geo';
import { localDateTimeText } from './lib/dates';
import { AVAILABILITY_COLUMN, selectOffers, toRecord, type OfferRow } from './offers';

/** Most offers one nearby reply holds. */
export const MAX_NEARBY_OFFERS = 200;

export interface NearbySearch extends Position {
  radiusKm: number;
  categoryId?: number;
}

export interface NearbyBranch {
  BranchId: number;
  Name: string;
  AddressLine: string;
  City: string;
  CountryId: number;
  Latitude: number;
  Longitude: number;
}

const RADIANS = Math.PI / 180;

/**
 * The haversine between the branch `b` and a position, in SQL that both engines run (sin, cos
 * and power are built into SQLite's math functions and PostgreSQL).
 */
function haversineTo(centre: Position) {
  return sql<number>`power(sin((b.latitude - ${centre.latitude}) * ${RADIANS / 2}), 2)
    + ${Math.cos(centre.latitude * RADIANS)} * cos(b.latitude * ${RADIANS})
      * power(sin((b.longitude - ${centre.longitude}) * ${RADIANS / 2}), 2)`;
}

/** Branches and their offers. */
export function branchQueries(app: FastifyInstance) {
  const db: Db = app.db;

  /**
   * Each vendor's nearest branch in each country within the circle: found through the position
   * index by the bounding box, then kept by the exact great-circle distance.
   */
  const nearestBranches = (search: NearbySearch) => {
    const box = boundingBox(search, search.radiusKm);
    const inCircle = db
      .selectFrom('branches as b')
      .selectAll('b')
      .select(haversineTo(search).as('hav'))
      .where('b.latitude', '>=', box.latitude[0])
      .where('b.latitude', '<=', box.latitude[1])
      .$if(box.longitudes !== null, (query) =>
        query.where((eb) =>
          eb.or(
            (box.longitudes ?? []).map(([west, east]): Expression<SqlBool> =>
              eb.and([eb('b.longitude', '>=', west), eb('b.longitude', '<=', east)]),
            ),
          ),
        ),
      );
    return db
      .selectFrom(inCircle.as('near'))
      .selectAll('near')
      .select(
        sql<number>`row_number() OVER (PARTITION BY near.vendor_id, near.country_id
                                       ORDER BY near.hav, near.id)`.as('rank'),
      )
      .where('near.hav', '<=', haversineOfKm(search.radiusKm));
  };

  return {
    /**
     * The offers the member may use within the circle, each with its vendor's nearest branch in
     * the offer's country, nearest first; offers the list screens show, available to members of
     * the member's country.
     */
    nearby: async (memberId: number, memberCountryId: number, search: NearbySearch) => {
      const available = AVAILABILITY_COLUMN[memberCountryId];
      if (!available) return [];
      const rows = await selectOffers(db, memberId, localDateTimeText(app.clock()))
        .innerJoin(nearestBranches(search).as('n'), (join) =>
          join.onRef('n.vendor_id', '=', 'o.vendor_id').onRef('n.country_id', '=', 'o.country_id'),
        )
        .select([
          'n.id as branch_id',
          'n.name as branch_name',
          'n.address_line as branch_address_line',
          'n.city as branch_city',
          'n.latitude as branch_latitude',
          'n.longitude as branch_longitude',
          'n.hav as branch_hav',
        ])
        .where('n.rank', '=', 1)
        .where(`o.${available}`, '=', 1)
        .$if(search.categoryId !== undefined, (query) =>
          query.where('o.category_id', '=', search.categoryId as number),
        )
        .orderBy('n.hav')
        .orderBy('o.sort_order')
        .orderBy('o.id')
        .limit(MAX_NEARBY_OFFERS)
        .execute();
      return rows.map((row) => ({
        ...toRecord(row as OfferRow, app.publicAddress),
        Branch: {
          BranchId: row.branch_id,
          Name: row.branch_name,
          AddressLine: row.branch_address_line,
          City: row.branch_city,
          CountryId: row.country_id,
          Latitude: row.branch_latitude,
          Longitude: row.branch_longitude,
        } satisfies NearbyBranch,
        DistanceKm: Math.round(kmOfHaversine(Number(row.branch_hav)) * 1000) / 1000,
      }));
    },

    /** The cities that have branches, each at the middle of its branches, by country and name. */
    cities: () =>
      db
        .selectFrom('branches as b')
        .innerJoin('countries as k', 'k.id', 'b.country_id')
        .select((eb) => [
          'b.city',
          'b.country_id',
          'k.name as country_name',
          eb.fn.avg<number>('b.latitude').as('latitude'),
          eb.fn.avg<number>('b.longitude').as('longitude'),
        ])
        .groupBy(['b.city', 'b.country_id', 'k.name'])
        .orderBy('k.name')
        .orderBy('b.city')
        .execute(),
  };
}
