import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, vendors } from '../seeds/demo';
import { endpoints, type EndpointName } from '../../service/GlobalUtilities';
import {
  app,
  count,
  offerIdOf,
  request,
  signIn,
  startServer,
  type OutgoingRequest,
  type ServerRoute,
  type TestServer,
} from './helpers';

const DENIED = { Success: false, Message: 'Authorization has been denied for this request.' };
const DAY = 86_400_000;

describe('authorised operations', async () => {
  // Started while the cases are listed, as they come from the routes the server registers.
  const server: TestServer = await startServer({ tokenLifetimeDays: 1 });
  let offerId: number;
  let favouriteId: number;
  let expiredToken: string;

  before(async () => {
    offerId = await offerIdOf(server, 2, demoMember.countryId);
    favouriteId = await offerIdOf(server, 1, 3);
    // A token issued two days ago, with a lifetime of one day.
    server.clock.advance(-2 * DAY);
    expiredToken = await signIn(server);
    server.clock.advance(2 * DAY);
  });
  after(() => server.close());

  const vendor = vendors[1];
  /** What each authorised operation sends beside the token, as the app fills it in. */
  const bodies: Partial<Record<EndpointName, () => Readonly<Record<string, unknown>>>> = {
    getInitialModelAtSignIn: () => ({ UserName: 'demo' }),
    getInitialModelForHome: () => ({ username: '' }),
    categoryList: () => ({ OfferCategoryId: 1, CountryId: 3 }),
    getOffer: () => ({ OfferDetailId: offerId }),
    addFavourite: () => ({ OfferDetailId: offerId }),
    removeFavourite: () => ({ OfferDetailId: favouriteId }),
    getSearchResult: () => ({ SearchText: 'spa', CountryId: 3 }),
    getNearbyOffers: () => ({
      Latitude: 31.95,
      Longitude: 35.91,
      RadiusKm: 5,
      OfferCategoryId: '',
    }),
    addRedemption: () => ({
      VendorPIN: vendor.pin,
      OfferDetailId: offerId,
      MemberId: demoMember.id,
      DiscountAmount: '5',
      AmountPurchased: 0,
    }),
  };
  const asksForToken = server.routes.filter(
    (route) => route.auth && (route.method === 'GET' || route.method === 'POST'),
  );
  const rowsOf = (route: ServerRoute) =>
    (Object.keys(endpoints) as EndpointName[]).filter(
      (name) => endpoints[name].method === route.method && endpoints[name].path === route.url,
    );
  // Each route that asks for a token, once for every form in which the app sends it.
  const operations = asksForToken.flatMap((route) =>
    rowsOf(route).map((name) => ({
      name,
      request: (token: string) => request(name, { token, body: bodies[name]?.() }),
    })),
  );

  it('the app sends its token to exactly the routes that ask for one', () => {
    assert.ok(asksForToken.length > 0);
    for (const route of asksForToken) {
      assert.notDeepEqual(rowsOf(route), [], `${route.method} ${route.url} has no row in the app`);
    }
    for (const [name, row] of Object.entries(endpoints)) {
      const asks = asksForToken.some((r) => r.method === row.method && r.url === row.path);
      assert.equal(row.auth, asks, name);
    }
  });

  const tokens: { kind: string; header: (outgoing: OutgoingRequest) => OutgoingRequest }[] = [
    {
      kind: 'no token',
      header: (outgoing) => {
        const headers = { ...outgoing.headers };
        delete headers.authorization;
        return { ...outgoing, headers };
      },
    },
    { kind: 'a forged token', header: (outgoing) => outgoing },
    {
      kind: 'an expired token',
      header: (outgoing) => ({
        ...outgoing,
        headers: { ...outgoing.headers, authorization: `Bearer ${expiredToken}` },
      }),
    },
    {
      kind: 'an empty bearer',
      header: (outgoing) => ({
        ...outgoing,
        headers: { ...outgoing.headers, authorization: 'Bearer ' },
      }),
    },
  ];

  const changeable = [
    'favourites',
    'redemptions',
    'account_deletion_requests',
    'failed_attempts',
  ] as const;
  const counts = () => Promise.all(changeable.map((table) => count(server, table)));

  for (const operation of operations) {
    for (const token of tokens) {
      it(`${operation.name} with ${token.kind}: 401 and nothing changes`, async () => {
        const before = await counts();
        const forged = 'Q2FmZWJhYmVkZWFkYmVlZmNhZmViYWJlZGVhZGJlZWY';
        const reply = await server.send(token.header(operation.request(forged)));
        assert.equal(reply.status, 401);
        assert.deepEqual(reply.json, DENIED);
        assert.equal(reply.headers['cache-control'], 'no-store');
        assert.deepEqual(await counts(), before);
      });
    }
  }

  it('refuses with the headers of every reply, so that a page on another origin reads the 401', async () => {
    for (const token of tokens) {
      const outgoing = token.header(app.favourites('Q2FmZWJhYmVkZWFkYmVlZmNhZmViYWJl'));
      const reply = await server.send({
        ...outgoing,
        headers: { ...outgoing.headers, origin: 'http://localhost:8081' },
      });
      assert.equal(reply.status, 401, token.kind);
      assert.equal(reply.headers['access-control-allow-origin'], '*', token.kind);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', token.kind);
      assert.match(String(reply.headers['content-security-policy']), /default-src/, token.kind);
    }
  });

  it('every operation passes with a valid token and marks its reply no-store', async () => {
    const token = await signIn(server);
    for (const operation of operations) {
      const reply = await server.send(operation.request(token));
      assert.equal(reply.status, 200, `${operation.name}: ${reply.text}`);
      assert.equal(reply.headers['cache-control'], 'no-store', operation.name);
    }
  });

  it('a token stops working once its lifetime has passed', async () => {
    const token = await signIn(server);
    assert.equal((await server.send(app.redemptionStatus(token))).status, 200);
    server.clock.advance(DAY + 1000);
    try {
      const reply = await server.send(app.redemptionStatus(token));
      assert.equal(reply.status, 401);
    } finally {
      server.clock.advance(-(DAY + 1000));
    }
  });

  it('answers a CORS preflight for Authorization and JSON from any origin', async () => {
    const reply = await server.send({
      method: 'OPTIONS',
      path: '/api/Redemption/AddRedemption',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    assert.match(allowed, /authorization/);
    assert.match(allowed, /content-type/);
    assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
  });
});
