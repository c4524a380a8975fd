import negotiator from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';

import { compression } from './lib/compression';
import { ok } from './lib/envelope';
import {
  isWithin,
  type ListWindow,
  type OfferList,
  type OfferRecord,
  type offerQueries,
  type Page,
} from './offers';
import { offerRecord } from './routes/schemas';

type Encoding = (typeof compression.encodings)[number];

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, compression.brotliOptions),
  gzip: (body) => promisify(gzip)(body),
};

/** The shape of an object schema, as far as `patchedField` reads it. */
interface ObjectSchema {
  properties: Record<string, { type?: unknown }>;
}

/**
 * The bytes before the value of `field` in a serialised record, checked against the record's
 * schema: a kept reply is patched by setting one digit after each of them, which holds only while
 * the schema has that field as an integer. Anything else fails here, when the module loads,
 * rather than quietly keeping no list (or patching the wrong bytes).
 */
export function patchedField(schema: ObjectSchema, field: string): Buffer {
  const type = schema.properties[field]?.type;
  if (type !== 'integer') {
    throw new Error(
      `kept list replies set the digit of the integer field ${field} of each offer, but the offer schema has it as ${type === undefined ? 'no field' : JSON.stringify(type)}`,
    );
  }
  return Buffer.from(`${JSON.stringify(field)}:`);
}

/** Whether the member keeps the offer, 0 or 1: the one field a kept reply changes per member. */
const FAVOURITE = 'FavouriteOffer' satisfies keyof typeof offerRecord.properties &
  keyof OfferRecord;
const FLAG = patchedField(offerRecord, FAVOURITE);
const [ZERO, ONE] = [0x30, 0x31];

/**
 * One list as the catalogue gave it: the reply with every favourite digit 0, where each row's
 * digit is, and what it depends on besides the favourites.
 */
interface ListEntry {
  key: string;
  version: number;
  window: ListWindow;
  /** Offer id of each row, and the place of its favourite digit in the reply. */
  ids: number[];
  digits: number[];
  idSet: Set<number>;
  base: Buffer;
}

/** A reply kept for a list and the member's favourites within it, in each encoding asked for. */
interface Kept {
  key: string;
  entry: ListEntry;
  body: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

/** The encoding the compression plugin would choose for this request, if any. */
function encodingOf(request: FastifyRequest): Encoding | undefined {
  const accepted = request.headers['accept-encoding'];
  if (accepted === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  const chosen = negotiator.negotiate(
    accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'),
    compression.encodings,
  );
  return compression.encodings.find((encoding) => encoding === chosen);
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!String(vary).includes('accept-encoding'))
    reply.header('vary', `${vary}, accept-encoding`);
}

/** Where each row's favourite digit is; undefined unless there is exactly one per row. */
function digitsOf(body: Buffer, flags: number[]): number[] | undefined {
  const digits: number[] = [];
  // Inside a JSON text every quote is escaped, so the name with its quotes is only ever a key.
  for (let at = body.indexOf(FLAG); at !== -1; at = body.indexOf(FLAG, at + FLAG.length)) {
    digits.push(at + FLAG.length);
  }
  const fits = (digit: number, i: number) => body[digit] === (flags[i] ? ONE : ZERO);
  return digits.length === flags.length && digits.every(fits) ? digits : undefined;
}

/** The favourites of a member among a list's offers, as one key. */
const fingerprint = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b).join(',');

/**
 * The offer lists of category and search, kept up to `maxBytes` (least recently used go first).
 * A kept list is used only while the catalogue version read on each request is the one it was
 * built at and the clock is within its window; the member's favourites are read on each request
 * and set into the reply.
 */
export function listReplies(queries: ReturnType<typeof offerQueries>, maxBytes: number) {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;
  /** Lists being built, by key: requests for one of them wait for it instead of building it again. */
  const building = new Map<string, Promise<ListEntry | undefined>>();

  const drop = (key: string) => {
    const found = kept.get(key);
    if (!found) return;
    kept.delete(key);
    keptBytes -= found.bytes;
  };
  const trim = () => {
    for (const key of kept.keys()) {
      if (keptBytes <= maxBytes) return;
      drop(key);
    }
  };
  const keep = (item: Kept) => {
    drop(item.key);
    if (item.bytes > maxBytes) return;
    kept.set(item.key, item);
    keptBytes += item.bytes;
    trim();
  };
  const recall = (key: string) => {
    const found = kept.get(key);
    if (found) {
      // Most recently used last.
      kept.delete(key);
      kept.set(key, found);
    }
    return found;
  };
  const item = (key: string, entry: ListEntry, body: Buffer): Kept => ({
    key,
    entry,
    body,
    encoded: {},
    bytes: body.length + (body === entry.base ? entry.ids.length * 16 : 0),
  });

  /** The reply for the given favourites among the entry's offers, kept. */
  function withFavourites(entry: ListEntry, favourites: number[]): Kept {
    const key = `${entry.key}\u0000${fingerprint(favourites)}`;
    const found = recall(key);
    if (found?.entry === entry) return found;
    const body = Buffer.from(entry.base);
    const mine = new Set(favourites);
    entry.ids.forEach((id, i) => {
      if (mine.has(id)) body[entry.digits[i]] = ONE;
    });
    const made = item(key, entry, body);
    keep(made);
    return made;
  }

  async function build(
    reply: FastifyReply,
    key: string,
    memberId: number,
    list: OfferList,
    page: Page | undefined,
    now: string,
    version: number,
  ): Promise<Buffer | Kept> {
    let settle: (entry: ListEntry | undefined) => void = () => {};
    const built = new Promise<ListEntry | undefined>((resolve) => (settle = resolve));
    building.set(key, built);
    try {
      const [records, window] = await Promise.all([
        queries.list(memberId, list, now, page),
        queries.window(list, now),
      ]);
      const body = Buffer.from(reply.serialize(ok(records)) as string);
      const flags = records.map((record) => record[FAVOURITE]);
      const digits = digitsOf(body, flags);
      if (!digits || body.length > maxBytes) return body;
      const base = Buffer.from(body);
      for (const digit of digits) base[digit] = ZERO;
      const ids = records.map((record) => record.OfferDetailId);
      const entry: ListEntry = { key, version, window, ids, digits, idSet: new Set(ids), base };
      // The replies of the list as it was are never sent again.
      for (const [keptKey, { entry: older }] of kept) if (older.key === key) drop(keptKey);
      keep(item(`${key}\u0000`, entry, base));
      settle(entry);
      return withFavourites(
        entry,
        ids.filter((_, i) => flags[i] === 1),
      );
    } finally {
      settle(undefined);
      if (building.get(key) === built) building.delete(key);
    }
  }

  /** The kept reply in an encoding, compressed once; counted in the cache's bytes. */
  function encoded(found: Kept, encoding: Encoding): Promise<Buffer> {
    let pending = found.encoded[encoding];
    if (!pending) {
      pending = compressors[encoding](found.body);
      found.encoded[encoding] = pending;
      pending.then(
        (body) => {
          if (kept.get(found.key) !== found) return;
          found.bytes += body.length;
          keptBytes += body.length;
          trim();
        },
        () => delete found.encoded[encoding],
      );
    }
    return pending;
  }

  return {
    /** Answers the list for the member: the kept reply when still true, else a new one. */
    send: async (
      request: FastifyRequest,
      reply: FastifyReply,
      {
        memberId,
        list,
        page,
        now,
        address,
      }: {
        memberId: number;
        list: OfferList;
        page: Page | undefined;
        now: string;
        address: string;
      },
    ) => {
      const key = JSON.stringify([list, page ?? null, address]);
      const version = await queries.catalogueVersion();
      const isTrue = (entry: ListEntry | undefined): entry is ListEntry =>
        entry !== undefined && entry.version === version && isWithin(entry.window, now);
      let entry = recall(`${key}\u0000`)?.entry;
      if (!isTrue(entry)) entry = await building.get(key);
      const found = isTrue(entry)
        ? withFavourites(
            entry,
            (await queries.favouriteIds(memberId)).filter((id) => entry.idSet.has(id)),
          )
        : await build(reply, key, memberId, list, page, now, version);
      reply.type('application/json; charset=utf-8');
      if (Buffer.isBuffer(found)) return reply.send(found);
      const encoding = found.body.length >= compression.threshold ? encodingOf(request) : undefined;
      if (!encoding) return reply.send(found.body);
      addVary(reply);
      reply.header('content-encoding', encoding);
      return reply.send(await encoded(found, encoding));
    },
  };
}
