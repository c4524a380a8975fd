/*
 * Records a discount a member takes at a vendor and reports the member's past redemptions and
 * savings. Recording runs through ordered checks of member, offer, amounts and PIN, and then hands
 * the PIN result and the write to the attempt limiter together, so that counting and recording are
 * settled in one call. The three reading routes take the member from the sign-in and go through
 * the same `redemptionQueries` object. Amounts are handled in minor units inside and become plain
 * numbers only in the replies.
 */
import type { FastifyPluginAsync } from 'fastify';

import { attemptLimiter } from '../attempts';
import { countryName } from '../countries';
import { localDateTimeText, startOfLocalMonth } from '../lib/dates';
import { done, ok } from '../lib/envelope';
import { badRequest, forbidden, notFound, ServiceError, tooManyRequests } from '../lib/errors';
import { formatMinor, minorToNumber, parseAmount } from '../lib/money';
import { verifyPin } from '../lib/pins';
import { memberOf } from '../plugins/auth';
import { redemptionQueries, type RedemptionRow } from '../redemptions';
import { upgradeStoredPin } from '../vendorPins';
import {
  authorisedReplies,
  bearerSecurity,
  envelope,
  failureEnvelope,
  id,
  idOf,
  integer,
  messageReplies,
  number,
  optionalId,
  text,
} from './schemas';

/**
 * Ids and amounts may arrive as JSON numbers or as text, so the handler passes them through idOf
 * and parseAmount before use.
 */
interface RedemptionBody {
  VendorPIN: string;
  OfferDetailId: number | string;
  MemberId?: number | string;
  DiscountAmount: string | number;
  AmountPurchased?: number | string;
}

/** The largest discount one redemption may record, in minor units. */
export const MAX_DISCOUNT_MINOR = 1_000_000;
/** Wrong vendor PINs allowed per member and vendor within the window. */
export const PIN_ATTEMPTS = { limit: 5, windowMs: 15 * 60_000 };

/**
 * Fastify writes replies by their response schema and drops properties the schema does not name. A
 * field added in `listReply` therefore stays invisible until it is added here too.
 */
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

/**
 * Built from the constant, so the limit in the text follows the limit that is enforced.
 */
const amountMessage = `Please enter the discount amount: a number greater than 0 with at most two decimals, up to ${formatMinor(MAX_DISCOUNT_MINOR)}.`;

/** Redemptions: recording one at a vendor, and the member's history and savings. */
export const redemptionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Only the recording route uses this limiter; reading history and savings does not touch the
  // count.
  const pinAttempts = attemptLimiter(db, app.clock, 'vendor-pin', PIN_ATTEMPTS);

  const redemptions = redemptionQueries(app);

  app.post<{ Body: RedemptionBody }>(
    '/api/Redemption/AddRedemption',
    {
      config: { auth: true },
      ...messageReplies,
      schema: {
        tags: ['Redemptions'],
        summary: 'Redeem an offer at its vendor, confirmed by the vendor PIN',
        description:
          'MemberId must be the signed-in member (or empty). After 5 wrong PINs for one vendor within 15 minutes, further tries are refused with 429 until the window has passed; right PINs do not count.',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: {
            VendorPIN: { type: 'string', maxLength: 32 },
            OfferDetailId: id,
            MemberId: optionalId,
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
      // Compared as text, so 12 and "12" both fit member 12, while "012" is refused. A missing or
      // empty id passes, and the redemption is recorded for the signed-in member in any case.
      if (claimed !== undefined && claimed !== '' && String(claimed) !== String(member.memberId)) {
        throw forbidden('This redemption must be made by the signed-in member.');
      }

      // The refusals run from general to particular: no such offer, no longer usable, not
      // available in the member's country. All of them come before the PIN is looked at, so a try
      // on a dead offer costs no attempt.
      const offer = await redemptions.redeemableOffer(
        idOf(body.OfferDetailId, 'OfferDetailId'),
        member.countryId,
      );
      if (!offer) throw notFound('This offer does not exist.');
      if (!offer.usable) throw badRequest('This offer is no longer available.');
      if (!offer.available) {
        // Looked up only for the refusal text, with a neutral phrase when the country has no name.
        const country = (await countryName(db, member.countryId)) ?? 'your country';
        throw badRequest(`This offer is not available to members in ${country}.`);
      }

      // null stands for text that is not an amount, and is tested first. Zero and negative amounts
      // are refused, and exactly MAX_DISCOUNT_MINOR is still accepted.
      const discountMinor = parseAmount(body.DiscountAmount);
      if (discountMinor === null || discountMinor <= 0 || discountMinor > MAX_DISCOUNT_MINOR) {
        throw badRequest(amountMessage);
      }
      // A missing or empty purchase amount is recorded as 0. The upper bound is 100 times the
      // discount limit, that is 100 * 1,000,000 = 100,000,000 minor units.
      const purchasedMinor =
        body.AmountPurchased === undefined || body.AmountPurchased === ''
          ? 0
          : parseAmount(body.AmountPurchased);
      if (purchasedMinor === null || purchasedMinor > 100 * MAX_DISCOUNT_MINOR) {
        throw badRequest('AmountPurchased must be an amount of 0 or more.');
      }
      // Refused before the limiter is involved, so an empty field does not count as a wrong PIN.
      if (body.VendorPIN.trim() === '') throw badRequest('Please enter the vendor PIN.');

      // Member 7 at vendor 42 gives "7:42". The key names the vendor and not the offer, so wrong
      // PINs for different offers of one vendor add up, while other members and vendors are
      // unaffected.
      const subject = `${member.memberId}:${offer.vendor_id}`;
      const tooManyWrongPins = (retryAfterSeconds: number) => {
        const minutes = Math.ceil(retryAfterSeconds / 60);
        return tooManyRequests(
          `Too many wrong PINs for ${offer.vendor_name}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          retryAfterSeconds,
        );
      };
      // A first look that spares the PIN check when the member is already locked out. It does not
      // replace the verdict below, because tries running at the same time may use up the remaining
      // attempts in between.
      const waitSeconds = await pinAttempts.retryAfter(subject);
      if (waitSeconds !== null) throw tooManyWrongPins(waitSeconds);
      const pin = body.VendorPIN.trim();
      const pinMatches = await verifyPin(app.pinKey, pin, offer.pin_hash);

      const at = app.clock().getTime();
      // The callback holds what a right PIN brings about, and writes through the transaction it is
      // given. Writing through `db` instead would separate the redemption from the settling of the
      // attempt.
      const verdict = await pinAttempts.settle(subject, pinMatches, async (trx) => {
        const redemption = {
          memberId: member.memberId,
          offerId: offer.id,
          vendorId: offer.vendor_id,
          discountMinor,
          purchasedMinor,
          at,
        };
        // The offer was read before the PIN was checked and may have ended since, so it is tested
        // again at the moment of writing. The throw leaves the callback before the stored PIN is
        // touched.
        if (!(await redemptions.recordIfStillRedeemable(trx, redemption, member.countryId))) {
          throw new ServiceError(400, 'This offer is no longer available.');
        }
        // Comes last because it needs the PIN in plain form, which is at hand only in this request
        // and has been found right by then. The hash read earlier goes along with it.
        await upgradeStoredPin(trx, app.pinKey, offer.vendor_id, offer.pin_hash, pin);
      });
      // The two outcomes differ for the member: 'refused' means the limit is reached and asks for
      // a wait, 'failed' is a wrong PIN that may be entered again.
      if (verdict.outcome === 'refused') throw tooManyWrongPins(verdict.retryAfterSeconds);
      if (verdict.outcome === 'failed') {
        request.log.info({ memberId: member.memberId, vendorId: offer.vendor_id }, 'wrong PIN');
        throw forbidden('The vendor PIN is incorrect. Please ask the vendor to enter it again.');
      }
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
      // The month begins in local time, so a redemption shortly after local midnight on the first
      // counts for the new month even where UTC is still in the old one.
      const monthStart = startOfLocalMonth(app.clock()).getTime();
      const saved = await redemptions.savings(member.memberId, monthStart);
      return ok({
        SavingThisMonth: minorToNumber(saved.month),
        TotalSaving: minorToNumber(saved.total),
      });
    },
  );

  // Shared by both history routes, so their records cannot drift apart. The rows keep the order in
  // which the query returned them.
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

  // A start time of 0 lies before every redemption, so the query for a period returns the whole
  // history.
  app.post(
    '/api/Redemption/GetAllRedemptionByMember',
    {
      config: { auth: true },
      schema: listSchema("All of the signed-in member's redemptions, newest first"),
    },
    async (request) => listReply(await redemptions.history(memberOf(request).memberId, 0)),
  );

  // Uses the same month start as the savings route, so this list covers the period that
  // SavingThisMonth adds up.
  app.post(
    '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    {
      config: { auth: true },
      schema: listSchema("The signed-in member's redemptions of this month, newest first"),
    },
    async (request) =>
      listReply(
        await redemptions.history(
          memberOf(request).memberId,
          startOfLocalMonth(app.clock()).getTime(),
        ),
      ),
  );
};
