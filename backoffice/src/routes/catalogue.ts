/*
 * Serves the offer catalogue to the app: a member's own record with the categories, slider
 * promotions, offer lists, single offers, favourites and notifications. Handlers turn body fields
 * into numbers with `idOf`, take the member from the request through `memberOf` and not from the
 * body, and pass both to query objects created once at registration. The category and search
 * routes share `sendList`, which either queries directly or goes through the kept replies,
 * depending on `listCacheBytes`. Bad paging is thrown as a 400 and a missing record as a 404,
 * before any success envelope is built. The slider route alone works without a signed-in member
 * and has a rate limit of its own.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { categoryQueries } from '../categories';
import { favouriteQueries } from '../favourites';
import { done, ok } from '../lib/envelope';
import { badRequest, notFound } from '../lib/errors';
import { localDateTimeText } from '../lib/dates';
import { listReplies } from '../listReplies';
import { memberQueries } from '../members';
import { offerQueries, type OfferList, type Page } from '../offers';
import { memberOf } from '../plugins/auth';
import type { RateLimits } from '../settings';
import { activeSlides } from '../slides';
import type { AuthenticatedMember } from '../types';
import {
  authorisedReplies,
  bearerSecurity,
  boolean,
  commonReplies,
  envelope,
  failureEnvelope,
  id,
  idOf,
  integer,
  messageReplies,
  number,
  offerList,
  offerRecord,
  optionalId,
  text,
} from './schemas';

/**
 * Given once at registration. Of `rateLimits`, only `signedOutPerMinute` is read here, for the
 * slider route.
 */
export interface CatalogueRouteOptions {
  rateLimits: RateLimits;
  /** Memory for category and search replies kept for later requests; 0 keeps none. */
  listCacheBytes: number;
}

/**
 * Reply schema for the member record. Fastify serialises by this schema, so a field added in the
 * handler but not here would be dropped from the answer.
 */
const userDetail = {
  type: 'object',
  properties: {
    FullName: text,
    UserName: text,
    MembershipNo: text,
    TierName: text,
    OfferCountryId: integer,
    OfferCountryName: text,
    CVUserId: integer,
    Email: text,
  },
} as const;

/**
 * `IsActive` is a boolean here while the row holds a number, so the handler has to convert it
 * before replying.
 */
const offerCategory = {
  type: 'object',
  properties: {
    OfferCategoryId: integer,
    Name: text,
    ImageUrl: text,
    ImageOpacity: number,
    IsActive: boolean,
    DescriptionBackColor: text,
    DescriptionTextColor: text,
  },
} as const;

/**
 * Shared by the routes that act on one offer: reading it, adding it to the favourites and removing
 * it. A change here affects all three.
 */
const offerIdBody = {
  type: 'object',
  properties: { OfferDetailId: id },
  required: ['OfferDetailId'],
  additionalProperties: false,
} as const;

/** Most offers one page may hold. */
const MAX_PAGE_SIZE = 500;

/** Optional paging of a long offer list (whole numbers, as ids are sent); without both fields the whole list is answered. */
const pageFields = { PageNumber: id, PageSize: id } as const;

/**
 * Values may be text because forms send everything as text; `pageOf` turns them into numbers.
 */
interface PageBody {
  PageNumber?: number | string;
  PageSize?: number | string;
}

/**
 * Returns undefined for "no paging", a checked page, or throws a 400. For example, no fields give
 * undefined, `PageNumber` "2" with `PageSize` "50" gives { number: 2, size: 50 }, and `PageNumber`
 * alone is refused.
 */
function pageOf(body: PageBody): Page | undefined {
  if (body.PageNumber === undefined && body.PageSize === undefined) return undefined;
  // At least one field is present by now, so this catches exactly the case where the other is
  // missing. It also narrows both types for the `idOf` calls below.
  if (body.PageNumber === undefined || body.PageSize === undefined) {
    throw badRequest('PageNumber and PageSize go together.');
  }
  const page = {
    number: idOf(body.PageNumber, 'PageNumber'),
    size: idOf(body.PageSize, 'PageSize'),
  };
  // The upper bound keeps a caller from getting round paging with a huge page: size 500 passes,
  // 501 and 0 are refused. `PageNumber` has no upper bound here.
  if (page.number < 1 || page.size < 1 || page.size > MAX_PAGE_SIZE) {
    throw badRequest(`PageNumber starts at 1 and PageSize is 1 to ${MAX_PAGE_SIZE}.`);
  }
  return page;
}

/** The app sends these operations as forms; JSON is accepted too. */
const BODY_KINDS = ['application/x-www-form-urlencoded', 'application/json'];

/** An id field that may be the empty text; empty means "the member's own country". */
function countryIdOf(value: number | string | undefined, member: AuthenticatedMember): number {
  // Only a missing field or the empty text falls back to the member's country. A 0 is a given
  // value and goes on to `idOf`, so don't shorten this to a truthiness test.
  if (value === undefined || value === '') return member.countryId;
  return idOf(value, 'CountryId');
}

/** The member's own record, the categories, the offers, favourites and notifications. */
export const catalogueRoutes: FastifyPluginAsync<CatalogueRouteOptions> = async (app, options) => {
  const db = app.db;
  const offers = offerQueries(app);
  // Created once per registration, not per request, so that replies kept for one request are there
  // for later ones and both list routes use the same store.
  const lists = listReplies(offers, options.listCacheBytes);
  // Common last step of the category and search routes. They differ only in the `list` they pass:
  // one has a `categoryId`, the other a `searchText`, and both have a `countryId`.
  const sendList = async (
    request: FastifyRequest,
    reply: FastifyReply,
    list: OfferList,
    page: Page | undefined,
  ) => {
    const memberId = memberOf(request).memberId;
    // The clock is read once, so the whole answer is worked out for one moment. It comes from
    // `app.clock`, not from `Date`, so whoever supplies the clock decides the time.
    const now = localDateTimeText(app.clock());
    // With a budget of 0 the kept replies are bypassed and the list is queried for each request.
    // Otherwise `lists.send` also receives the request and reply.
    if (options.listCacheBytes === 0) return ok(await offers.list(memberId, list, now, page));
    return lists.send(request, reply, {
      memberId,
      list,
      page,
      now,
      address: app.publicAddress(''),
    });
  };

  const members = memberQueries(db);
  const categories = categoryQueries(db);
  const favourites = favouriteQueries(app);

  // Route config for handlers that call `memberOf`. A new route that reads the member needs it
  // too.
  const authorised = { auth: true } as const;

  // Answers with two reads, one after the other: the member's record, then the active categories.
  // The second is not started when the first finds nothing.
  app.post<{ Body: { username?: string; UserName?: string } }>(
    '/api/Initial/GetInitialModel',
    {
      config: authorised,
      schema: {
        tags: ['Member'],
        summary: "The signed-in member's record and the offer categories",
        consumes: BODY_KINDS,
        description:
          'Always answers for the member of the access token; a user name in the body (form `username=` or JSON `UserName`) is ignored.',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: { username: text, UserName: text },
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: {
              UserDetail: userDetail,
              OfferCategoryDetails: { type: 'array', items: offerCategory },
            },
          },
          ...authorisedReplies,
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // Looked up by `accountId`, unlike the offer and favourite queries, which take `memberId`.
      // The two ids are not interchangeable.
      const detail = await members.detail(member.accountId);
      if (!detail) throw notFound('Your account could not be found.');
      // Maps database column names to the reply's names. `CVUserId` carries `member_id`, and
      // `is_active` becomes true only for 1, so 0 or null gives false.
      return {
        UserDetail: {
          FullName: detail.full_name,
          UserName: detail.user_name,
          MembershipNo: detail.membership_no,
          TierName: detail.tier_name,
          OfferCountryId: detail.country_id,
          OfferCountryName: detail.country_name,
          CVUserId: detail.member_id,
          Email: detail.email,
        },
        OfferCategoryDetails: (await categories.active()).map((row) => ({
          OfferCategoryId: row.id,
          Name: row.name,
          ImageUrl: app.publicAddress(row.image_path),
          ImageOpacity: row.image_opacity,
          IsActive: row.is_active === 1,
          DescriptionBackColor: row.description_back_color,
          DescriptionTextColor: row.description_text_color,
        })),
      };
    },
  );

  // Open to visitors who are not signed in, so it carries a limit instead of `auth` and must not
  // call `memberOf`. The window is 60,000 ms, one minute, to match the per-minute setting.
  app.get(
    '/api/SliderImageDetail/List',
    {
      config: { rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 } },
      schema: {
        tags: ['Catalogue'],
        summary: 'The promotions of the slider on Home',
        response: {
          200: envelope({
            type: 'array',
            items: {
              type: 'object',
              properties: { ImageUrl: text, LinkURL: text, IsActive: boolean },
            },
          }),
          ...commonReplies,
        },
      },
    },
    async () =>
      ok(
        (await activeSlides(db, localDateTimeText(app.clock()))).map((row) => ({
          ImageUrl: app.publicAddress(row.image_path),
          LinkURL: row.link_url,
          IsActive: row.is_active === 1,
        })),
      ),
  );

  // For a member of country 7, the form `OfferCategoryId=3&CountryId=` becomes { categoryId: 3,
  // countryId: 7 } with no page, so the whole list is answered.
  app.post<{ Body: { OfferCategoryId: number | string; CountryId?: number | string } & PageBody }>(
    '/api/OfferDetail/ForMemberByCategoryAndCountry',
    {
      config: authorised,
      schema: {
        tags: ['Catalogue'],
        summary: 'The offers of a category in a country',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: { OfferCategoryId: id, CountryId: optionalId, ...pageFields },
          required: ['OfferCategoryId'],
          additionalProperties: false,
        },
        response: { 200: envelope(offerList), ...authorisedReplies },
      },
    },
    async (request, reply) => {
      // Fields are checked in the order country, category, paging, and the first bad one decides
      // the error. All of it happens before `sendList` runs, so a bad body causes no query.
      const countryId = countryIdOf(request.body.CountryId, memberOf(request));
      const categoryId = idOf(request.body.OfferCategoryId, 'OfferCategoryId');
      return sendList(request, reply, { categoryId, countryId }, pageOf(request.body));
    },
  );

  app.post<{ Body: { SearchText: string; CountryId?: number | string } & PageBody }>(
    '/api/OfferDetail/ForMemberBySearchTag',
    {
      config: authorised,
      schema: {
        tags: ['Catalogue'],
        summary: "Search a country's offers by name, vendor, category or tag",
        description:
          'An empty search text lists all offers of the country; an empty CountryId means the member’s own country.',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: {
            SearchText: { type: 'string', maxLength: 200 },
            CountryId: optionalId,
            ...pageFields,
          },
          required: ['SearchText'],
          additionalProperties: false,
        },
        response: { 200: envelope(offerList), ...authorisedReplies },
      },
    },
    async (request, reply) => {
      const countryId = countryIdOf(request.body.CountryId, memberOf(request));
      // Texts that differ only in spaces around them or in letter case find the same offers.
      const list = { searchText: request.body.SearchText.trim().toLowerCase(), countryId };
      // " Coffee " arrives here as "coffee", and a text of spaces only as the empty text, which
      // lists the whole country. The schema's limit of 200 characters applies before trimming, so
      // spaces count towards it.
      return sendList(request, reply, list, pageOf(request.body));
    },
  );

  app.post<{ Body: { OfferDetailId: number | string } }>(
    '/api/OfferDetail/ForMemberById',
    {
      config: authorised,
      schema: {
        tags: ['Catalogue'],
        summary: 'One offer, as the lists show it',
        description:
          'For an address that names only the offer (a reloaded page, a shared link). Offers that are inactive or out of their validity period are not found.',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: offerIdBody,
        response: { 200: envelope(offerRecord), 404: failureEnvelope, ...authorisedReplies },
      },
    },
    async (request) => {
      const offerId = idOf(request.body.OfferDetailId, 'OfferDetailId');
      // The member's id goes along with the offer's, but no country does, unlike in the list
      // routes.
      const offer = await offers.byId(memberOf(request).memberId, offerId);
      // Unknown, inactive and expired offers get the same 404, so the caller can't tell them
      // apart.
      if (!offer) throw notFound('This offer does not exist.');
      return ok(offer);
    },
  );

  app.post<{ Body: { OfferDetailId: number | string } }>(
    '/api/Member/AddFavouriteOffer',
    {
      config: authorised,
      ...messageReplies,
      schema: {
        tags: ['Favourites'],
        summary: 'Mark an offer as a favourite',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: offerIdBody,
        response: { 200: envelope(), 404: failureEnvelope, ...authorisedReplies },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const offerId = idOf(request.body.OfferDetailId, 'OfferDetailId');
      // `add` reports through its result whether the offer could be marked. The `await` matters: a
      // bare promise is always truthy, so the 404 would never be sent.
      if (!(await favourites.add(member.memberId, offerId))) {
        throw notFound('This offer does not exist.');
      }
      return done('The offer was added to your favourites.');
    },
  );

  app.post<{ Body: { OfferDetailId: number | string } }>(
    '/api/Member/RemoveFavouriteOffer',
    {
      config: authorised,
      ...messageReplies,
      schema: {
        tags: ['Favourites'],
        summary: 'Remove an offer from the favourites',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: offerIdBody,
        response: { 200: envelope(), ...authorisedReplies },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const offerId = idOf(request.body.OfferDetailId, 'OfferDetailId');
      // The result is not looked at, so unless the call throws, the member gets the same message
      // whether or not the offer was a favourite. That is why this route declares no 404.
      await favourites.remove(member.memberId, offerId);
      return done('The offer was removed from your favourites.');
    },
  );

  // Needs nothing from the body, which may be any object. The list is queried afresh each time,
  // without paging or kept replies.
  app.post(
    '/api/OfferDetail/FavouriteOfferListByMember',
    {
      config: authorised,
      schema: {
        tags: ['Favourites'],
        summary: "The signed-in member's favourite offers",
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: { type: 'object' },
        response: { 200: envelope(offerList), ...authorisedReplies },
      },
    },
    async (request) => ok(await offers.favourites(memberOf(request).memberId)),
  );

  app.post(
    '/api/Notification/GetAllNotificationForMember',
    {
      config: authorised,
      schema: {
        tags: ['Notifications'],
        summary: 'Offers announced to the signed-in member, newest first',
        consumes: BODY_KINDS,
        security: bearerSecurity,
        body: { type: 'object' },
        response: { 200: envelope(offerList), ...authorisedReplies },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // Takes the country as well as the member, and it is always the member's own: this route has
      // no `CountryId` field to choose another.
      return ok(await offers.notifications(member.memberId, member.countryId));
    },
  );
};
