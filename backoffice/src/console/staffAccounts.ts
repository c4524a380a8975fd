import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';
import { hashSecret } from '../lib/secrets';
import type { StaffRole } from './roles';

/** Letters and digits that cannot be mistaken for one another when read out or typed. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY346789';

/** A password to be used once and replaced at sign-in: four groups of five (about 140 bits). */
export function temporaryPassword(): string {
  const groups = Array.from({ length: 4 }, () =>
    Array.from({ length: 5 }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
  );
  return groups.join('-');
}

export const STAFF_NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]{1,39}$/;
export const STAFF_NAME_RULE =
  'A name is 2 to 40 letters, digits or . _ - @, starting with a letter or digit.';
export const MIN_PASSWORD_LENGTH = 12;

export class StaffNameTaken extends Error {}

/** Adds a member of staff with a temporary password, which is answered once and never stored. */
export async function addStaff(
  trx: Db,
  { name, role, now }: { name: string; role: StaffRole; now: number },
): Promise<{ id: number; password: string }> {
  const taken = await trx
    .selectFrom('staff')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  if (taken) throw new StaffNameTaken(`There is already a member of staff named ${name}.`);
  const password = temporaryPassword();
  const row = await trx
    .insertInto('staff')
    .values({ name, role, password_hash: await hashSecret(password), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, password };
}

/**
 * Gives a member of staff a new temporary password, removes their one-time code set-up and ends
 * their sessions: for someone who lost their password or authenticator. Answers the password.
 */
export async function resetStaff(trx: Db, id: number): Promise<string> {
  const password = temporaryPassword();
  const hash = await hashSecret(password);
  await trx
    .updateTable('staff')
    .set((eb) => ({
      password_hash: hash,
      password_is_temporary: 1,
      totp_secret: null,
      totp_enabled: 0,
      row_version: eb('row_version', '+', 1),
    }))
    .where('id', '=', id)
    .execute();
  await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
  return password;
}

/** The fields of a staff row that may be shown and audited: never a hash or a secret. */
export const STAFF_FIELDS = [
  'id',
  'name',
  'role',
  'is_active',
  'totp_enabled',
  'password_is_temporary',
  'created_at',
  'row_version',
] as const;
