import type { FastifyInstance } from 'fastify';
import type { SqlBool } from 'kysely';

import type { Db } from './db/database';
import { localDateTimeText } from './lib/dates';
import { AVAILABILITY_COLUMN } from './offers';

/** An offer as a member may redeem it at its vendor. */
export interface RedeemableOffer {
  id: number;
  vendor_id: number;
  vendor_name: string;
  pin_hash: string;
  /** Active, redeemable, of an active category and within its validity dates. */
  usable: SqlBool;
  /** Offered in the member's country. */
  available: number;
}

export interface RedemptionRow {
  id: number;
  created_at: number;
  vendor_name: string;
  discount_minor: number;
  purchased_minor: number;
  offer_id: number;
  offer_name: string;
}

export interface NewRedemption {
  memberId: number;
  offerId: number;
  vendorId: number;
  discountMinor: number;
  purchasedMinor: number;
  at: number;
}

/** Redemptions: the offer one is made for, recording it, and a member's history and savings. */
export function redemptionQueries(app: FastifyInstance) {
  const db = app.db;

  /** The offer as a member of this country may redeem it now, or undefined when there is none. */
  async function redeemableOffer(
    offerId: number,
    memberCountryId: number,
    executor: Db = db,
  ): Promise<RedeemableOffer | undefined> {
    const column = AVAILABILITY_COLUMN[memberCountryId];
    if (!column) return undefined;
    const now = localDateTimeText(app.clock());
    return executor
      .selectFrom('offers as o')
      .innerJoin('vendors as v', 'v.id', 'o.vendor_id')
      .innerJoin('categories as c', 'c.id', 'o.category_id')
      .select((eb) => [
        'o.id',
        'o.vendor_id',
        'v.name as vendor_name',
        'v.pin_hash',
        eb
          .and([
            eb('o.is_active', '=', 1),
            eb('o.is_redeemable', '=', 1),
            eb('c.is_active', '=', 1),
            eb('o.start_date', '<=', now),
            eb('o.end_date', '>=', now),
          ])
          .as('usable'),
        eb.ref(`o.${column}`).as('available'),
      ])
      .where('o.id', '=', offerId)
      .executeTakeFirst();
  }

  return {
    redeemableOffer,

    /**
     * Within the transaction `trx`, records the redemption if its offer is still usable in the
     * member's country (it may have changed while the PIN was checked); false when it is not.
     */
    recordIfStillRedeemable: async (
      trx: Db,
      redemption: NewRedemption,
      memberCountryId: number,
    ): Promise<boolean> => {
      const current = await redeemableOffer(redemption.offerId, memberCountryId, trx);
      if (!current?.usable || !current.available) return false;
      await trx
        .insertInto('redemptions')
        .values({
          member_id: redemption.memberId,
          offer_id: redemption.offerId,
          vendor_id: redemption.vendorId,
          discount_minor: redemption.discountMinor,
          purchased_minor: redemption.purchasedMinor,
          created_at: redemption.at,
        })
        .execute();
      return true;
    },

    /** The member's redemptions made at or after `since` (epoch ms), newest first. */
    history: (memberId: number, since: number): Promise<RedemptionRow[]> =>
      db
        .selectFrom('redemptions as r')
        .innerJoin('vendors as v', 'v.id', 'r.vendor_id')
        .innerJoin('offers as o', 'o.id', 'r.offer_id')
        .select([
          'r.id',
          'r.created_at',
          'v.name as vendor_name',
          'r.discount_minor',
          'r.purchased_minor',
          'o.id as offer_id',
          'o.name as offer_name',
        ])
        .where('r.member_id', '=', memberId)
        .where('r.created_at', '>=', since)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute(),

    /** The member's discounts since `monthStart` and in total, in minor units. */
    savings: async (memberId: number, monthStart: number) => {
      const row = await db
        .selectFrom('redemptions')
        .select((eb) => [
          eb.fn
            .coalesce(
              eb.fn.sum<number>(
                eb.case().when('created_at', '>=', monthStart).then(eb.ref('discount_minor')).end(),
              ),
              eb.lit(0),
            )
            .as('month'),
          eb.fn.coalesce(eb.fn.sum<number>('discount_minor'), eb.lit(0)).as('total'),
        ])
        .where('member_id', '=', memberId)
        .executeTakeFirst();
      return { month: Number(row?.month ?? 0), total: Number(row?.total ?? 0) };
    },
  };
}
