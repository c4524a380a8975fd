import {
  createHmac,
  createSecretKey,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

import { verifySecret } from './secrets';

/**
 * Vendor PINs, stored as an HMAC-SHA256 keyed with a server secret that is kept outside the
 * database. A PIN has few possible values, so no salt or slow hash can make a stored PIN hard to
 * find once the database is known; the key can: without it a dump of the database reveals none.
 * What bounds guessing through the service is the wrong-PIN limit, so the check itself may be
 * fast.
 *
 * Stored form: `hmac-sha256$<key id>$<digest base64url>`. The key id (a digest of the key, not
 * the key) tells which key made the digest, so a start with another key is refused instead of
 * every PIN silently failing. PINs stored earlier with scrypt still verify; `isCurrent` tells the
 * caller to replace them with the keyed form once the right PIN has been given.
 */
const SCHEME = 'hmac-sha256';
/** Bytes of a key made by this service, and the fewest accepted from an operator. */
export const PIN_KEY_BYTES = 32;
const DIGEST_BYTES = 32;

export interface PinKey {
  /** Names the key in stored digests; reveals nothing about it. */
  readonly id: string;
  readonly secret: KeyObject;
}

/** Where the key comes from: the value of a setting, or a file created at first start. */
export type PinKeySource = { value: string } | { file: string };

export function pinKeyFrom(bytes: Buffer): PinKey {
  if (bytes.length < PIN_KEY_BYTES) {
    throw new Error(`a PIN key needs at least ${PIN_KEY_BYTES} bytes, not ${bytes.length}`);
  }
  const secret = createSecretKey(bytes);
  const id = createHmac('sha256', secret).update('key id').digest('base64url').slice(0, 8);
  return { id, secret };
}

/** A PIN key written as hex or base64 (spaces and line ends around it are ignored). */
export function parsePinKey(text: string): PinKey {
  const trimmed = text.trim();
  const bytes = /^(?:[0-9a-f]{2})+$/i.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, /[-_]/.test(trimmed) ? 'base64url' : 'base64');
  return pinKeyFrom(bytes);
}

/** A new random key, written as base64. */
export function newPinKeyText(): string {
  return randomBytes(PIN_KEY_BYTES).toString('base64');
}

/**
 * Reads the key file, or creates it (mode 0600) when there is none yet. Instances starting at once
 * agree on one key: each writes its own candidate and links it into place, and only the first link
 * succeeds. A file that others may read is refused, as ssh refuses such a key.
 */
export function loadPinKeyFile(path: string): PinKey {
  const existing = readKeyFile(path);
  if (existing) return existing;
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const candidate = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  const fd = openSync(candidate, 'wx', 0o600);
  try {
    writeSync(fd, `${newPinKeyText()}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(candidate, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(candidate);
  }
  const key = readKeyFile(path);
  if (!key) throw new Error(`the PIN key file ${path} could not be created`);
  return key;
}

function readKeyFile(path: string): PinKey | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`the PIN key file ${path} cannot be read: ${(error as Error).message}`);
  }
  if (process.platform !== 'win32' && (statSync(path).mode & 0o077) !== 0) {
    throw new Error(
      `the PIN key file ${path} may be read by others; allow only its owner (chmod 600)`,
    );
  }
  try {
    return parsePinKey(text);
  } catch (error) {
    throw new Error(
      `the PIN key file ${path} does not hold a PIN key: ${(error as Error).message}`,
    );
  }
}

export function loadPinKey(source: PinKeySource): PinKey {
  if ('file' in source) return loadPinKeyFile(source.file);
  try {
    return parsePinKey(source.value);
  } catch (error) {
    throw new Error(`BACKOFFICE_PIN_KEY: ${(error as Error).message}`);
  }
}

function mac(key: PinKey, pin: string): Buffer {
  return createHmac('sha256', key.secret).update(pin.normalize('NFC'), 'utf8').digest();
}

/** The stored form of a PIN under the key. */
export function pinDigest(key: PinKey, pin: string): string {
  return [SCHEME, key.id, mac(key, pin).toString('base64url')].join('$');
}

/** The start of every digest made with this key, for finding digests made with another. */
export function digestPrefix(key: PinKey): string {
  return `${SCHEME}$${key.id}$`;
}

/** Whether the stored form is the keyed digest of this key (else it should be replaced). */
export function isCurrent(key: PinKey, stored: string): boolean {
  return stored.startsWith(digestPrefix(key));
}

/**
 * A keyed digest of other short values the service must recognise without storing them (a
 * client's address, a membership number someone tried), apart from PINs by its purpose.
 */
export function keyedDigest(key: PinKey, purpose: string, value: string): string {
  return createHmac('sha256', key.secret)
    .update(`${purpose}\0${value}`, 'utf8')
    .digest('base64url');
}

/** Whether the PIN is the one stored, in either form; compared in constant time. */
export async function verifyPin(key: PinKey, pin: string, stored: string): Promise<boolean> {
  if (!stored.startsWith(`${SCHEME}$`)) return verifySecret(pin, stored);
  if (!isCurrent(key, stored)) return false;
  const expected = Buffer.from(stored.slice(digestPrefix(key).length), 'base64url');
  if (expected.length !== DIGEST_BYTES) return false;
  return timingSafeEqual(mac(key, pin), expected);
}
