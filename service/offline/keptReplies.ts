import type { Reply, RequestFailure } from '../request';
import { keptData, type KeptArea } from './keptData';

/** A reply, or what was kept of an earlier one when the request found no network. */
export type ReplyOrKept<T> =
  | { readonly ok: true; readonly value: T; readonly keptAt?: number }
  | { readonly ok: false; readonly failure: RequestFailure };

export interface KeptPlace<T> {
  area: KeptArea;
  key: string;
  /** Whether a reply holds what the screen shows; an error message from the service is not kept. */
  worthKeeping: (value: T) => boolean;
}

/**
 * Online, the reply as it came, kept when it is worth it. Without a network, the kept reply
 * under the same key stands in, marked with when it arrived. Replies from the service, errors
 * included, are never replaced by kept ones, and nothing kept means the failure as it was.
 */
export async function replyOrKept<T>(
  place: KeptPlace<T>,
  request: Promise<Reply<T>>,
): Promise<ReplyOrKept<T>> {
  const reply = await request;
  if (reply.ok) {
    // Not waited for: the screen shows the reply while the storage writes it.
    if (place.worthKeeping(reply.value)) void keptData.keep(place.area, place.key, reply.value);
    return reply;
  }
  if (reply.failure.kind !== 'network') return reply;
  const kept = await keptData.find<T>(place.area, place.key);
  return kept ? { ok: true, value: kept.value, keptAt: kept.at } : reply;
}

/** A reply envelope worth keeping: its `Result` holds a list. */
export function holdsList(value: { Result?: unknown } | null | undefined): boolean {
  return Array.isArray(value?.Result);
}

/** A reply envelope worth keeping: its `Result` holds a record. */
export function holdsRecord(value: { Result?: unknown } | null | undefined): boolean {
  return typeof value?.Result === 'object' && value.Result !== null && !Array.isArray(value.Result);
}
