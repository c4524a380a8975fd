/*
 * Checks that a list answered from what an instance kept equals one built anew, in status, type,
 * encoding, Vary header and decoded text. Four servers share one database and one clock: three
 * keep lists, and the fourth keeps none and is the reference. Each test changes favourites, the
 * catalogue or the time and then compares the servers. Most changes stay in place for the tests
 * that follow, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { demoMember, membersWithoutAccount } from '../seeds/demo';
import { buildApp } from '../src/app';
import { localDateTimeText } from '../src/lib/dates';
import {
  app,
  registerMember,
  send,
  signIn,
  startServer,
  type OutgoingRequest,
  type Reply,
  type TestServer,
} from './helpers';

/**
 * Given to every server alike, so that an address built from it does not depend on which port
 * answered.
 */
const PUBLIC_URL = 'https://content.lumivo.test';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What a client reads: the body decoded as its Content-Encoding says, and the headers that tell it. */
function decoded(reply: Reply) {
  // The chosen encoding is compared as well as the text, but the compressed bytes themselves are
  // not. Any other encoding leaves the body as it came.
  const encoding = reply.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return {
    status: reply.status,
    type: reply.headers['content-type'],
    encoding,
    vary: reply.headers.vary,
    body: body.toString('utf8'),
  };
}

/**
 * The first entry sends no Accept-Encoding at all. In the last, gzip has the default weight of 1
 * and so ranks above br at 0.5, although br is named first.
 */
const ENCODINGS = [undefined, 'gzip', 'br', 'gzip, deflate, br', 'br;q=0.5, gzip'];

describe('offer lists kept for later requests', () => {
  let server: TestServer;
  /** Another instance that keeps lists, and one with very little room for them. */
  let keeping: { name: string; base: string }[];
  /** An instance that builds every list anew: what every reply must equal. */
  let fresh: string;
  const stops: (() => Promise<void>)[] = [];
  let token: string;
  let longCategory: number;
  let otherCategory: number;

  // Starts a further server on the main server's database, PIN key and clock, so that the room for
  // lists is what sets it apart. It does not seed, as the data is already there. Port 0 lets the
  // system pick a free port, which can be read only after listen.
  async function instance(listCacheBytes: number): Promise<string> {
    const other = buildApp({
      ...server.database,
      mailDir: join(dirname(server.dbPath), 'mail'),
      pinKey: server.pinKey,
      publicUrl: PUBLIC_URL,
      logger: false,
      now: server.clock.now,
      seed: false,
      listCacheBytes,
    });
    await other.listen({ port: 0, host: '127.0.0.1' });
    stops.push(() => other.close());
    return `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
  }

  before(async () => {
    // Must come first, since instance() takes its database, key and clock from this server.
    server = await startServer({ publicUrl: PUBLIC_URL });
    // The second has room for 64 MiB and the third for 40,000 bytes, so the tests also cover an
    // instance that can keep far less.
    keeping = [
      { name: 'this instance', base: server.base },
      { name: 'a second instance', base: await instance(64 * 2 ** 20) },
      { name: 'an instance with room for little', base: await instance(40_000) },
    ];
    fresh = await instance(0);
    token = await signIn(server);
    // Counts the offers per category in the demo member's country, the largest first, so that the
    // tests get a long list whatever the seeds hold.
    const byCount = await server.db
      .selectFrom('offers')
      .select(['category_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('country_id', '=', demoMember.countryId)
      .groupBy('category_id')
      .orderBy('n', 'desc')
      .execute();
    // Takes the first two ids, so at least two categories must have offers in that country.
    [longCategory, otherCategory] = byCount.map((row) => row.category_id);
  });
  after(async () => {
    // The other instances close before the main server, whose database they use.
    for (const stop of stops) await stop();
    await server.close();
  });

  // Appends to the form body that is already there, as in "&PageNumber=2&PageSize=3".
  const page = (request: OutgoingRequest, number: number, size: number): OutgoingRequest => ({
    ...request,
    body: `${request.body}&PageNumber=${number}&PageSize=${size}`,
  });
  // A function, because the token and the category ids are set only in the before hook.
  const lists = (): [string, OutgoingRequest][] => [
    ['the long category', app.categoryList(token, longCategory, '')],
    ['another category', app.categoryList(token, otherCategory, demoMember.countryId)],
    ['a page of the long category', page(app.categoryList(token, longCategory, ''), 2, 3)],
    ['a category of another country', app.categoryList(token, longCategory, 1)],
    ['a search', app.search(token, 'Café', '')],
    ['a search in other letter case', app.search(token, ' cAFÉ ', '')],
    ['an empty search', app.search(token, '', '')],
    ['the favourites', app.favourites(token)],
    ['the notifications', app.notifications(token)],
  ];

  /** Every list in every encoding, from each keeping instance, equals the fresh instance's. */
  async function assertSameAsFresh(when: string): Promise<void> {
    // Nine lists in five encodings make 45 comparisons. Each takes one request to the fresh
    // instance and two rounds over three keeping ones, so a call sends 315 requests.
    for (const [list, request] of lists()) {
      for (const encoding of ENCODINGS) {
        const outgoing = {
          ...request,
          headers: { ...request.headers, ...(encoding && { 'accept-encoding': encoding }) },
        };
        const expected = decoded(await send(fresh, outgoing));
        // Checked on its own, because two equal error replies would otherwise pass as the same.
        assert.equal(expected.status, 200, `${list}: ${expected.body}`);
        // Twice: the second is answered from what the first kept.
        for (const round of [1, 2]) {
          for (const { name, base } of keeping) {
            const actual = decoded(await send(base, outgoing));
            assert.deepEqual(
              actual,
              expected,
              `${when}: ${list} from ${name}, accepting ${encoding ?? 'nothing'}, round ${round}`,
            );
          }
        }
      }
    }
  }

  it('answers the same bytes as a fresh build, before and after favourites change', async () => {
    await assertSameAsFresh('at first');
    const [first, second] = (await send(server.base, app.categoryList(token, longCategory, '')))
      .json.Result as { OfferDetailId: number; FavouriteOffer: number }[];
    // Each favourite is added through a different instance, so each instance must also notice a
    // change it did not serve itself. The second favourite is left in place for the later tests.
    await send(keeping[1].base, app.addFavourite(token, first.OfferDetailId));
    await send(server.base, app.addFavourite(token, second.OfferDetailId));
    await assertSameAsFresh('after two favourites were added on two instances');
    await send(keeping[1].base, app.removeFavourite(token, first.OfferDetailId));
    await assertSameAsFresh('after one was removed');
  });

  it('answers members asking at once each with their own favourites', async () => {
    await registerMember(server, membersWithoutAccount[0], 'omar.m', 'Falcon-Flight-1979');
    const other = await signIn(server, 'omar.m', 'Falcon-Flight-1979');
    const [offer] = (await send(server.base, app.categoryList(token, longCategory, ''))).json
      .Result as { OfferDetailId: number }[];
    await send(server.base, app.addFavourite(other, offer.OfferDetailId));
    // A change makes every instance build the list again, with both members asking at once. On
    // PostgreSQL the later requests come while the first is building and wait for it; SQLite
    // answers each in turn.
    await server.db
      .updateTable('offers')
      .set({ search_tag: 'changed' })
      .where('id', '=', offer.OfferDetailId)
      .execute();
    // The two members alternate, so a list built for one and handed to the other would differ
    // wherever FavouriteOffer does. Promise.all keeps the order, so each reply is compared with
    // the fresh one for the same member.
    const requests = [token, other, token, other].map((member) =>
      app.categoryList(member, longCategory, demoMember.countryId),
    );
    const expected = await Promise.all(requests.map(async (r) => decoded(await send(fresh, r))));
    for (const { name, base } of keeping) {
      const actual = await Promise.all(requests.map(async (r) => decoded(await send(base, r))));
      assert.deepEqual(actual, expected, name);
    }
    // Undone so that the later tests start without this favourite.
    await send(server.base, app.removeFavourite(other, offer.OfferDetailId));
  });

  it('answers the same bytes after the catalogue is changed behind the server’s back', async () => {
    const [offer] = (await send(server.base, app.categoryList(token, longCategory, ''))).json
      .Result as { OfferDetailId: number; VendorDetailId: number }[];
    // These write straight to the database and tell no server, so a keeping instance can learn of
    // them only from the database. The removal spares offers that redemptions or notifications
    // refer to.
    const changes: [string, () => Promise<unknown>][] = [
      [
        'an offer renamed',
        () =>
          server.db
            .updateTable('offers')
            .set({ name: 'Café du Nord' })
            .where('id', '=', offer.OfferDetailId)
            .execute(),
      ],
      [
        'a vendor renamed',
        () =>
          server.db
            .updateTable('vendors')
            .set({ name: 'Renamed vendor' })
            .where('id', '=', offer.VendorDetailId)
            .execute(),
      ],
      [
        'a country renamed',
        () =>
          server.db
            .updateTable('countries')
            .set({ name: 'Jordanie' })
            .where('id', '=', demoMember.countryId)
            .execute(),
      ],
      [
        'a category switched off',
        () =>
          server.db
            .updateTable('categories')
            .set({ is_active: 0 })
            .where('id', '=', otherCategory)
            .execute(),
      ],
      [
        'an offer switched off',
        () =>
          server.db
            .updateTable('offers')
            .set({ is_active: 0 })
            .where('id', '=', offer.OfferDetailId)
            .execute(),
      ],
      [
        'an offer removed',
        () =>
          server.db
            .deleteFrom('offers')
            .where('category_id', '=', longCategory)
            .where('id', 'not in', (eb) => eb.selectFrom('redemptions').select('offer_id'))
            .where('id', 'not in', (eb) => eb.selectFrom('notifications').select('offer_id'))
            .execute(),
      ],
    ];
    // The changes add up: each comparison runs on top of all the changes before it, with lists
    // kept from the previous one.
    for (const [change, make] of changes) {
      await make();
      await assertSameAsFresh(`after ${change}`);
    }
  });

  it('answers the same bytes as offers start and end with the clock', async () => {
    // Needs one offer still left in the long category after the removal above.
    const [template] = await server.db
      .selectFrom('offers')
      .selectAll()
      .where('category_id', '=', longCategory)
      .where('country_id', '=', demoMember.countryId)
      .limit(1)
      .execute();
    // The id is dropped so that the copies get their own, and is_active is set because the
    // template may be an offer that was switched off.
    const { id: _id, ...fields } = { ...template, is_active: 1 };
    const at = (ms: number) => localDateTimeText(new Date(server.clock.now().getTime() + ms));
    // Counted from the clock's present time, the first runs from minute 10 to 60 and the second
    // from minute -1 to 20, so both show only between 10 and 20.
    await server.db
      .insertInto('offers')
      .values([
        { ...fields, name: 'Café starting', start_date: at(10 * MINUTE), end_date: at(HOUR) },
        { ...fields, name: 'Café ending', start_date: at(-MINUTE), end_date: at(20 * MINUTE) },
      ])
      .execute();
    // Asks the fresh instance, to prove that the clock really changes the list before the keeping
    // ones are compared with it. Other offers that match the search are filtered out.
    const shown = async () =>
      (
        (await send(fresh, app.search(token, 'Café', ''))).json.Result as {
          OfferDetailName: string;
        }[]
      )
        .map((offer) => offer.OfferDetailName)
        .filter((name) => ['Café starting', 'Café ending'].includes(name));
    // Each move crosses one date, forwards or back, from what the move before kept.
    const moves: [number, string, string[]][] = [
      [0, 'before the start', ['Café ending']],
      [11, 'after the start', ['Café starting', 'Café ending']],
      [5, 'back before the start', ['Café ending']],
      [12, 'after the start again', ['Café starting', 'Café ending']],
      [21, 'after the end', ['Café starting']],
      [15, 'back before the end', ['Café starting', 'Café ending']],
    ];
    let minutes = 0;
    for (const [to, when, expected] of moves) {
      // The moves give minutes since the start, while advance takes a difference: going from 11 to
      // 5 advances by -6. Moving back matters because a list kept at minute 11 must not be used at
      // minute 5.
      server.clock.advance((to - minutes) * MINUTE);
      minutes = to;
      assert.deepEqual(await shown(), expected, when);
      await assertSameAsFresh(when);
    }
  });
});
