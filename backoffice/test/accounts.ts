import { membersWithoutAccount } from '../seeds/demo';
import type { Db } from '../src/db/database';

/**
 * The app accounts made for the seeded members who had none, each with the number of security
 * answers stored for it: a sign-up stored whole has three.
 */
export function accountsOfNewMembers(db: Db) {
  return db
    .selectFrom('accounts as a')
    .leftJoin('account_security_answers as s', 's.account_id', 'a.id')
    .select((eb) => ['a.user_name', eb.fn.count<number>('s.position').as('answers')])
    .where(
      'a.member_id',
      'in',
      membersWithoutAccount.map((member) => member.id),
    )
    .groupBy('a.user_name')
    .execute();
}
