import type { FastifyInstance } from 'fastify';

import { fixedQuery, type SlotOf } from './db/fixedQuery';

/** Writes of a member's favourite offers (the offer queries read them). */
export function favouriteQueries(app: FastifyInstance) {
  const db = app.db;
  const offerExistsQuery = fixedQuery(
    () => db,
    (db, slot: SlotOf<{ offerId: number }>) =>
      db.selectFrom('offers').select('id').where('id', '=', slot('offerId')),
  );
  // Adds the row only if the offer exists, in one statement; no row added means it was a
  // favourite already or there is no such offer.
  const addQuery = fixedQuery(
    () => db,
    (db, slot: SlotOf<{ memberId: number; offerId: number; now: number }>) =>
      db
        .insertInto('favourites')
        .columns(['member_id', 'offer_id', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('offers')
            // Typed, as PostgreSQL takes a bare parameter in a select list for text.
            .select([
              eb.cast<number>(eb.val(slot('memberId')), 'integer').as('member_id'),
              'id',
              eb.cast<number>(eb.val(slot('now')), 'bigint').as('created_at'),
            ])
            .where('id', '=', slot('offerId')),
        )
        .onConflict((oc) => oc.columns(['member_id', 'offer_id']).doNothing()),
  );
  const removeQuery = fixedQuery(
    () => db,
    (db, slot: SlotOf<{ memberId: number; offerId: number }>) =>
      db
        .deleteFrom('favourites')
        .where('member_id', '=', slot('memberId'))
        .where('offer_id', '=', slot('offerId')),
  );
  return {
    /** Keeps the offer among the member's favourites; false when there is no such offer. */
    add: async (memberId: number, offerId: number) => {
      const { numAffectedRows } = await addQuery({
        memberId,
        offerId,
        now: app.clock().getTime(),
      });
      return (
        Number(numAffectedRows ?? 0) > 0 || (await offerExistsQuery({ offerId })).rows.length > 0
      );
    },
    remove: async (memberId: number, offerId: number) => {
      await removeQuery({ memberId, offerId });
    },
  };
}
