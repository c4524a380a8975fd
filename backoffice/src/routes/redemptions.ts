import type { FastifyPluginAsync } from 'fastify';

import { attemptLimiter } from '../attempts';
import { localDateTimeText, startOfLocalMonth } from '../lib/dates';
import { done, ok } from '../lib/envelope';
import { badRequest, forbidden, notFound, ServiceError, tooManyRequests } from '../lib/errors';
import { formatMinor, minorToNumber, parseAmount } from '../lib/money';
import { verifySecret } from '../lib/secrets';
import { AVAILABILITY_COLUMN } from '../offers';
import { memberOf } from '../plugins/auth';
import {
  authorisedReplies,
  bearerSecurity,
  envelope,
  failureEnvelope,
  integer,
  number,
  text,
} from './schemas';

interface RedemptionBody {
  VendorPIN: string;
  OfferDetailId: number;
  MemberId?: number | string;
  DiscountAmount: string | number;
  AmountPurchased?: number | string;
}

interface RedeemableOffer {
  id: number;
  vendor_id: number;
  vendor_name: string;
  pin_hash: string;
  usable: number;
  available: number;
}

interface RedemptionRow {
  id: number;
  created_at: number;
  vendor_name: string;
  discount_minor: number;
  purchased_minor: number;
  offer_id: number;
  offer_name: string;
}

/** The largest discount one redemption may record, in minor units. */
export const MAX_DISCOUNT_MINOR = 1_000_000;
/** Wrong vendor PINs allowed per member and vendor within the window. */
export const PIN_ATTEMPTS = { limit: 5, windowMs: 15 * 60_000 };

const redemptionRecord = {
  type: 'object',
  properties: {
    RedemptionId: integer,
    CreateOn: { type: 'string', description: 'YYYY-MM-DDTHH:mm:ss, local time' },
    VendorName: text,
    DiscountAmount: number,
    AmountPurchased: number,
    OfferDetailId: integer,
    OfferDetailName: text,
  },
} as const;

const amountMessage = `Please enter the discount amount: a number greater than 0 with at most two decimals, up to ${formatMinor(MAX_DISCOUNT_MINOR)}.`;

/** Redemptions: recording one at a vendor, and the member's history and savings. */
export const redemptionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const pinAttempts = attemptLimiter(db, app.clock, 'vendor-pin', PIN_ATTEMPTS);

  const offerStatements = new Map(
    Object.entries(AVAILABILITY_COLUMN).map(([countryId, column]) => [
      Number(countryId),
      db.prepare<object, RedeemableOffer>(
        `SELECT o.id, o.vendor_id, v.name AS vendor_name, v.pin_hash,
                (o.is_active = 1 AND o.is_redeemable = 1 AND c.is_active = 1
                  AND o.start_date <= @now AND o.end_date >= @now) AS usable,
                o.${column} AS available
           FROM offers o
           JOIN vendors v ON v.id = o.vendor_id
           JOIN categories c ON c.id = o.category_id
          WHERE o.id = @offerId`,
      ),
    ]),
  );
  const countryName = db.prepare<[number], { name: string }>(
    'SELECT name FROM countries WHERE id = ?',
  );
  const insertRedemption = db.prepare(
    `INSERT INTO redemptions (member_id, offer_id, vendor_id, discount_minor, purchased_minor,
                              created_at)
     VALUES (@memberId, @offerId, @vendorId, @discountMinor, @purchasedMinor, @at)`,
  );
  const history = db.prepare<object, RedemptionRow>(
    `SELECT r.id, r.created_at, v.name AS vendor_name, r.discount_minor, r.purchased_minor,
            o.id AS offer_id, o.name AS offer_name
       FROM redemptions r
       JOIN vendors v ON v.id = r.vendor_id
       JOIN offers o ON o.id = r.offer_id
      WHERE r.member_id = @memberId AND r.created_at >= @since
      ORDER BY r.created_at DESC, r.id DESC`,
  );
  const savings = db.prepare<object, { month: number; total: number }>(
    `SELECT coalesce(sum(CASE WHEN created_at >= @monthStart THEN discount_minor END), 0) AS month,
            coalesce(sum(discount_minor), 0) AS total
       FROM redemptions WHERE member_id = @memberId`,
  );

  function findOffer(offerId: number, memberCountryId: number): RedeemableOffer | undefined {
    const statement = offerStatements.get(memberCountryId);
    if (!statement) return undefined;
    return statement.get({ offerId, now: localDateTimeText(app.clock()) });
  }

  app.post<{ Body: RedemptionBody }>(
    '/api/Redemption/AddRedemption',
    {
      config: { auth: true },
      schema: {
        tags: ['Redemptions'],
        summary: 'Redeem an offer at its vendor, confirmed by the vendor PIN',
        description:
          'MemberId must be the signed-in member (or empty). After 5 wrong PINs for one vendor within 15 minutes, further tries are refused with 429 until the window has passed.',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: {
            VendorPIN: { type: 'string', maxLength: 32 },
            OfferDetailId: integer,
            MemberId: { type: ['integer', 'string'] },
            DiscountAmount: {
              type: ['string', 'number'],
              description: 'Decimal text with at most two decimals, such as "12.5"',
            },
            AmountPurchased: { type: ['number', 'string'] },
          },
          required: ['VendorPIN', 'OfferDetailId', 'DiscountAmount'],
          additionalProperties: false,
        },
        response: {
          200: envelope(),
          403: failureEnvelope,
          404: failureEnvelope,
          ...authorisedReplies,
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const body = request.body;
      const claimed = body.MemberId;
      if (claimed !== undefined && claimed !== '' && String(claimed) !== String(member.memberId)) {
        throw forbidden('This redemption must be made by the signed-in member.');
      }

      const offer = findOffer(body.OfferDetailId, member.countryId);
      if (!offer) throw notFound('This offer does not exist.');
      if (!offer.usable) throw badRequest('This offer is no longer available.');
      if (!offer.available) {
        const country = countryName.get(member.countryId)?.name ?? 'your country';
        throw badRequest(`This offer is not available to members in ${country}.`);
      }

      const discountMinor = parseAmount(body.DiscountAmount);
      if (discountMinor === null || discountMinor <= 0 || discountMinor > MAX_DISCOUNT_MINOR) {
        throw badRequest(amountMessage);
      }
      const purchasedMinor =
        body.AmountPurchased === undefined || body.AmountPurchased === ''
          ? 0
          : parseAmount(body.AmountPurchased);
      if (purchasedMinor === null || purchasedMinor > 100 * MAX_DISCOUNT_MINOR) {
        throw badRequest('AmountPurchased must be an amount of 0 or more.');
      }
      if (body.VendorPIN.trim() === '') throw badRequest('Please enter the vendor PIN.');

      const subject = `${member.memberId}:${offer.vendor_id}`;
      const attempt = pinAttempts.reserve(subject);
      if (!attempt.allowed) {
        const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
        throw tooManyRequests(
          `Too many wrong PINs for ${offer.vendor_name}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          attempt.retryAfterSeconds,
        );
      }
      let pinMatches: boolean;
      try {
        pinMatches = await verifySecret(body.VendorPIN.trim(), offer.pin_hash);
      } catch (error) {
        pinAttempts.release(attempt.id);
        throw error;
      }
      if (!pinMatches) {
        request.log.info({ memberId: member.memberId, vendorId: offer.vendor_id }, 'wrong PIN');
        throw forbidden('The vendor PIN is incorrect. Please ask the vendor to enter it again.');
      }

      const at = app.clock().getTime();
      db.transaction(() => {
        // The offer may have changed while the PIN was checked.
        const current = findOffer(offer.id, member.countryId);
        if (!current?.usable || !current.available) {
          throw new ServiceError(400, 'This offer is no longer available.');
        }
        insertRedemption.run({
          memberId: member.memberId,
          offerId: offer.id,
          vendorId: offer.vendor_id,
          discountMinor,
          purchasedMinor,
          at,
        });
        pinAttempts.succeeded(subject);
      })();
      request.log.info({ memberId: member.memberId, offerId: offer.id }, 'offer redeemed');
      return done(
        `Redemption successful. You saved ${formatMinor(discountMinor)} at ${offer.vendor_name}.`,
      );
    },
  );

  app.post(
    '/api/Redemption/GetRedemptionStatusByMember',
    {
      config: { auth: true },
      schema: {
        tags: ['Redemptions'],
        summary: "The signed-in member's savings this month and in total",
        security: bearerSecurity,
        response: {
          200: envelope({
            type: 'object',
            properties: { SavingThisMonth: number, TotalSaving: number },
          }),
          ...authorisedReplies,
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const monthStart = startOfLocalMonth(app.clock()).getTime();
      const row = savings.get({ memberId: member.memberId, monthStart }) ?? { month: 0, total: 0 };
      return ok({
        SavingThisMonth: minorToNumber(row.month),
        TotalSaving: minorToNumber(row.total),
      });
    },
  );

  const listReply = (rows: RedemptionRow[]) =>
    ok(
      rows.map((row) => ({
        RedemptionId: row.id,
        CreateOn: localDateTimeText(new Date(row.created_at)),
        VendorName: row.vendor_name,
        DiscountAmount: minorToNumber(row.discount_minor),
        AmountPurchased: minorToNumber(row.purchased_minor),
        OfferDetailId: row.offer_id,
        OfferDetailName: row.offer_name,
      })),
    );

  const listSchema = (summary: string) => ({
    tags: ['Redemptions'],
    summary,
    security: bearerSecurity,
    response: {
      200: envelope({ type: 'array', items: redemptionRecord }),
      ...authorisedReplies,
    },
  });

  app.post(
    '/api/Redemption/GetAllRedemptionByMember',
    {
      config: { auth: true },
      schema: listSchema("All of the signed-in member's redemptions, newest first"),
    },
    async (request) => listReply(history.all({ memberId: memberOf(request).memberId, since: 0 })),
  );

  app.post(
    '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    {
      config: { auth: true },
      schema: listSchema("The signed-in member's redemptions of this month, newest first"),
    },
    async (request) =>
      listReply(
        history.all({
          memberId: memberOf(request).memberId,
          since: startOfLocalMonth(app.clock()).getTime(),
        }),
      ),
  );
};
