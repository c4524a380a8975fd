import { log, registerSecret } from './log';
import type { TokenReply } from './records';
import { handleReplies } from './request';
import { ServiceClient } from './ServiceClient';
import { refreshWritesSettled } from './session/refreshWrites';
import { SessionStore } from './session/SessionStore';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Days left are counted from this far ahead of now. */
export const REFERENCE_OFFSET_MS = 4 * HOUR_MS;
/** A token with fewer whole days left than this is renewed. */
export const RENEWAL_THRESHOLD_DAYS = 14;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// "Wed, 20 Jan 2027 10:00:00 GMT", the form the token endpoint writes.
const RFC_1123 =
  /^(?:[a-z]{3},\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s*(gmt|utc|z|[+-]\d{4})$/i;
// "2027-01-20T10:00:00Z", "2027-01-20T10:00:00.123+04:00", "2027-01-20T10:00:00" (local time).
const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:z|[+-]\d{2}:?\d{2})?$/i;

function parseRfc1123(text: string): number | undefined {
  const match = RFC_1123.exec(text);
  if (!match) return undefined;
  const [, day, monthName, year, hours, minutes, seconds = '0', zone] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase());
  if (month < 0) return undefined;
  const utc = Date.UTC(+year, month, +day, +hours, +minutes, +seconds);
  if (!/^[+-]/.test(zone)) return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const offsetMinutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5));
  return utc - sign * offsetMinutes * 60 * 1000;
}

function parseIso8601(text: string): number | undefined {
  if (!ISO_8601.test(text)) return undefined;
  const time = new Date(text.replace(' ', 'T')).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** The stored expiry as an instant in milliseconds, or undefined when it is not a date-time. */
export function parseExpiry(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return parseRfc1123(trimmed) ?? parseIso8601(trimmed);
}

/** Whole days from now plus the reference offset to the expiry, fractions dropped. */
export function daysLeft(expiresAt: number, now: Date): number {
  return Math.trunc((expiresAt - (now.getTime() + REFERENCE_OFFSET_MS)) / DAY_MS);
}

async function readStored() {
  try {
    const expiry = await SessionStore.read('userTokenExpiryDate');
    const username = await SessionStore.read('refreshUsername');
    const password = await SessionStore.read('refreshPassword');
    return { expiry, username, password };
  } catch {
    return undefined;
  }
}

async function storeRenewal(reply: TokenReply): Promise<void> {
  const token = reply.access_token;
  if (typeof token !== 'string' || token === '') return;
  registerSecret(token);
  const ignoreFailure = () => undefined;
  await Promise.all([
    SessionStore.token.write(token).catch(ignoreFailure),
    SessionStore.write('userTokenExpiryDate', reply['.expires']).catch(ignoreFailure),
  ]);
}

/**
 * Renews the access token in the background when it has fewer than 14 whole days left, using the
 * credentials stored at sign-in. Screens that read "userToken" afterwards get the new one. Nothing
 * is shown to the user; the decisions go to the log as warnings. Never rejects.
 */
export async function checkToken(now: Date = new Date()): Promise<void> {
  // A sign-in still writing its credentials must not be overtaken by the previous sign-in's.
  await refreshWritesSettled();
  const stored = await readStored();
  if (!stored) return;

  const expiresAt = parseExpiry(stored.expiry);
  if (expiresAt === undefined) {
    log.warn('Token expiry is missing or not a date-time; not renewing');
    return;
  }
  const days = daysLeft(expiresAt, now);
  if (days >= RENEWAL_THRESHOLD_DAYS) {
    log.warn('Token is still valid and expires in ' + days + ' Days. Checking token API...');
    return;
  }

  log.warn('Token is about to expire, refreshing...');
  const { username, password } = stored;
  if (!username || !password) {
    log.warn('No stored credentials to renew the token with');
    return;
  }
  registerSecret(username);
  registerSecret(password);
  await handleReplies(async () => {
    const reply = await ServiceClient.requestToken(username, password);
    if (reply.ok) await storeRenewal(reply.value);
  });
}
