import type { Db } from './db/database';

/** The name of a country, or undefined when there is no such country. */
export async function countryName(db: Db, countryId: number): Promise<string | undefined> {
  return (
    await db.selectFrom('countries').select('name').where('id', '=', countryId).executeTakeFirst()
  )?.name;
}
