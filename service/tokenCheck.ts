import { parseExpiry } from './expiry';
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
