/*
 * Finds offers around a position and lists the cities a member can pick a position from. For a
 * search, `searchOf` turns the raw body into checked numbers, using `numberOf` for the decimals,
 * and the result goes to `branches.nearby` with the member's id and country. The body schema
 * checks only types and lengths, so the ranges are enforced in `searchOf`. Rows of cities are
 * renamed in the handler, while nearby offers are passed on as the query returns them.
 */
import type { FastifyPluginAsync } from 'fastify';

import { branchQueries, MAX_NEARBY_OFFERS, type NearbySearch } from '../branches';
import { ok } from '../lib/envelope';
import { badRequest } from '../lib/errors';
import { memberOf } from '../plugins/auth';
import {
  authorisedReplies,
  bearerSecurity,
  envelope,
  idOf,
  integer,
  number,
  offerRecord,
  optionalId,
  text,
} from './schemas';

/** The largest circle a member may ask about, and the one asked about when none is given. */
export const MAX_RADIUS_KM = 5000;

/** A number as JSON sends it, or its decimal text as a form does. */
const decimal = {
  type: ['number', 'string'],
  maxLength: 32,
  description: 'Decimal degrees or kilometres: a JSON number, or its decimal text',
} as const;

/**
 * Plain decimals only: "-12.25", "5." and ".5" pass, while "", "1e3", "0x10" and "1,5" don't.
 * `Number` alone would read "" as 0 and "0x10" as 16.
 */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number of a field, or a 400 naming the field and what it must be. */
function numberOf(value: number | string, field: string, rule: string): number {
  // Spaces around the text are allowed, since `Number` ignores them too. Text that fails the
  // pattern becomes NaN, so one check below refuses it.
  const parsed =
    typeof value === 'number' ? value : DECIMAL_TEXT.test(value.trim()) ? Number(value) : NaN;
  // Also stops infinite values: JSON's 1e999 is parsed as Infinity.
  if (!Number.isFinite(parsed)) throw badRequest(`${field} must be a number ${rule}.`);
  return parsed;
}

/**
 * Only the position is required; the other two may be missing or the empty text, which mean the
 * same.
 */
interface NearbyBody {
  Latitude: number | string;
  Longitude: number | string;
  RadiusKm?: number | string;
  OfferCategoryId?: number | string;
}

/**
 * Throws a 400 for the first bad field. All decimals are parsed before any range is tested, so a
 * radius of "abc" is reported ahead of a latitude of 95.
 */
export function searchOf(body: NearbyBody): NearbySearch {
  // Each rule text serves both the parse error and the range error, so the caller reads the same
  // sentence either way. Change it together with its range test below.
  const latitudeRule = 'from -90 to 90';
  const longitudeRule = 'from -180 to 180';
  const radiusRule = `above 0 and at most ${MAX_RADIUS_KM}`;
  const latitude = numberOf(body.Latitude, 'Latitude', latitudeRule);
  const longitude = numberOf(body.Longitude, 'Longitude', longitudeRule);
  const radiusKm =
    body.RadiusKm === undefined || body.RadiusKm === ''
      ? MAX_RADIUS_KM
      : numberOf(body.RadiusKm, 'RadiusKm', radiusRule);
  // Both ends are allowed: 90 passes, 90.1 is refused.
  if (latitude < -90 || latitude > 90)
    throw badRequest(`Latitude must be a number ${latitudeRule}.`);
  // Values past the ends are refused, not wrapped: 190 does not become -170.
  if (longitude < -180 || longitude > 180) {
    throw badRequest(`Longitude must be a number ${longitudeRule}.`);
  }
  // Zero is excluded and the maximum included, so 0.1 and 5000 pass.
  if (radiusKm <= 0 || radiusKm > MAX_RADIUS_KM) {
    throw badRequest(`RadiusKm must be a number ${radiusRule}.`);
  }
  const category = body.OfferCategoryId;
  // Without a category the key is left out altogether. Latitude "47.5", longitude "19" and empty
  // optional fields give { latitude: 47.5, longitude: 19, radiusKm: 5000 }.
  return {
    latitude,
    longitude,
    radiusKm,
    ...(category === undefined || category === ''
      ? {}
      : { categoryId: idOf(category, 'OfferCategoryId') }),
  };
}

const branch = {
  type: 'object',
  description: "The vendor's nearest branch where the offer is used",
  properties: {
    BranchId: integer,
    Name: text,
    AddressLine: text,
    City: text,
    CountryId: integer,
    Latitude: number,
    Longitude: number,
  },
} as const;

/**
 * Builds on the offer record's properties, so a field added there appears here too. The handler
 * does no renaming, so `branches.nearby` must already return these names.
 */
const nearbyOffer = {
  type: 'object',
  properties: {
    ...offerRecord.properties,
    Branch: branch,
    DistanceKm: { type: 'number', description: 'Great-circle distance to the branch, in km' },
  },
} as const;

const city = {
  type: 'object',
  properties: {
    City: text,
    CountryId: integer,
    CountryName: text,
    Latitude: number,
    Longitude: number,
  },
} as const;

const BODY_KINDS = ['application/x-www-form-urlencoded', 'application/json'];

/** Offers near a position, and the cities where there are branches. */
export const nearbyRoutes: FastifyPluginAsync = async (app) => {
  const branches = branchQueries(app);

  app.post<{ Body: NearbyBody }>(
    '/api/OfferDetail/NearbyForMember',
    {
      config: { auth: true },
      schema: {
        tags: ['Catalogue'],
        summary: 'The offers near a position, nearest first',
        description:
          `Offers the member may use (those the lists show, available to members of the member's country) ` +
          `with a branch within RadiusKm of the position, each with its nearest branch and the great-circle distance to it; ` +
          `at most ${MAX_NEARBY_OFFERS}. RadiusKm is above 0 and at most ${MAX_RADIUS_KM} (the default). ` +
          'The position is used for this answer only: it is neither kept nor logged.',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: {
            Latitude: decimal,
            Longitude: decimal,
            RadiusKm: decimal,
            OfferCategoryId: optionalId,
          },
          required: ['Latitude', 'Longitude'],
          additionalProperties: false,
        },
        response: { 200: envelope({ type: 'array', items: nearbyOffer }), ...authorisedReplies },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // `searchOf` runs while the arguments are evaluated, so a bad body throws before the query
      // starts.
      return ok(await branches.nearby(member.memberId, member.countryId, searchOf(request.body)));
    },
  );

  // Takes nothing from the member or the body. `Number` makes the coordinates numeric even if the
  // database gives them as text: "47.5" becomes 47.5.
  app.post(
    '/api/Branch/Cities',
    {
      config: { auth: true },
      schema: {
        tags: ['Catalogue'],
        summary: 'The cities with branches, to choose a position from',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: { type: 'object' },
        response: { 200: envelope({ type: 'array', items: city }), ...authorisedReplies },
      },
    },
    async () =>
      ok(
        (await branches.cities()).map((row) => ({
          City: row.city,
          CountryId: row.country_id,
          CountryName: row.country_name,
          Latitude: Number(row.latitude),
          Longitude: Number(row.longitude),
        })),
      ),
  );
};
