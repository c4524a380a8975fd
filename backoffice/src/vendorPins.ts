import { sql } from 'kysely';

import type { Db } from './db/database';
import { digestPrefix, isCurrent, pinDigest, verifyPin, type PinKey } from './lib/pins';

/**
 * Refuses to start with a key other than the one the stored PINs were keyed with: every PIN
 * would fail, and the vendors would be told they typed it wrong.
 */
export async function refuseOtherPinKey(db: Db, key: PinKey): Promise<void> {
  const prefix = digestPrefix(key);
  const other = await db
    .selectFrom('vendors')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('pin_hash', 'like', 'hmac-sha256$%')
    .where(sql<string>`substr(pin_hash, 1, ${prefix.length})`, '<>', prefix)
    .executeTakeFirstOrThrow();
  if (Number(other.n) > 0) {
    throw new Error(
      `${other.n} vendor PINs were stored with another PIN key than the one set (BACKOFFICE_PIN_KEY or the file BACKOFFICE_PIN_KEY_FILE); start with the key they were stored with`,
    );
  }
}

/**
 * After the right PIN, replaces a PIN stored in an older form by the keyed digest; only if it is
 * still the one checked, so a PIN changed meanwhile is kept.
 */
export async function upgradeStoredPin(
  executor: Db,
  key: PinKey,
  vendorId: number,
  checked: string,
  pin: string,
): Promise<void> {
  if (isCurrent(key, checked)) return;
  await executor
    .updateTable('vendors')
    .set({ pin_hash: pinDigest(key, pin) })
    .where('id', '=', vendorId)
    .where('pin_hash', '=', checked)
    .execute();
}

/** Every four-digit PIN, "0000" to "9999". */
const FOUR_DIGITS = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
/** PINs checked at once: enough to keep libuv's threads busy without queueing all 10,000. */
const AT_ONCE = 64;

async function findFourDigitPin(key: PinKey, stored: string): Promise<string | undefined> {
  for (let start = 0; start < FOUR_DIGITS.length; start += AT_ONCE) {
    const batch = FOUR_DIGITS.slice(start, start + AT_ONCE);
    const matches = await Promise.all(batch.map((pin) => verifyPin(key, pin, stored)));
    const index = matches.indexOf(true);
    if (index !== -1) return batch[index];
  }
  return undefined;
}

export interface PinUpgrade {
  upgraded: number[];
  /** Vendors whose PIN is not four digits: they keep the old form until their next right PIN. */
  left: number[];
}

/**
 * Replaces every PIN still stored with scrypt by the keyed digest without waiting for the
 * vendor's next redemption. The only way from a one-way hash to the PIN is to try them all, so
 * this finds each four-digit PIN by trying the 10,000 of them (seconds to minutes per vendor);
 * other PINs are left for their next right entry.
 */
export async function upgradeAllPins(
  db: Db,
  key: PinKey,
  onVendor: (vendorId: number, found: boolean) => void = () => {},
): Promise<PinUpgrade> {
  const stale = await db
    .selectFrom('vendors')
    .select(['id', 'pin_hash'])
    .where('pin_hash', 'not like', 'hmac-sha256$%')
    .orderBy('id')
    .execute();
  const result: PinUpgrade = { upgraded: [], left: [] };
  for (const vendor of stale) {
    const pin = await findFourDigitPin(key, vendor.pin_hash);
    if (pin !== undefined) await upgradeStoredPin(db, key, vendor.id, vendor.pin_hash, pin);
    (pin === undefined ? result.left : result.upgraded).push(vendor.id);
    onVendor(vendor.id, pin !== undefined);
  }
  return result;
}
