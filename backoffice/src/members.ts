import type { Db } from './db/database';
import { fixedQuery, type SlotOf } from './db/fixedQuery';

/** Members: the record a signed-in member sees of themselves. */
export function memberQueries(db: Db) {
  const detailQuery = fixedQuery(
    () => db,
    (db, slot: SlotOf<{ accountId: number }>) =>
      db
        .selectFrom('accounts as a')
        .innerJoin('members as m', 'm.id', 'a.member_id')
        .innerJoin('countries as k', 'k.id', 'm.country_id')
        .select([
          'm.full_name',
          'a.user_name',
          'm.membership_no',
          'm.tier_name',
          'm.country_id',
          'k.name as country_name',
          'm.id as member_id',
          'm.email',
        ])
        .where('a.id', '=', slot('accountId')),
  );
  return {
    /** The member of an account with their country's name, or undefined. */
    detail: async (accountId: number) => (await detailQuery({ accountId })).rows[0],
  };
}
