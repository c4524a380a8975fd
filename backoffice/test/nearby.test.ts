/*
 * Tests the search for offers near a position by placing vendors, offers and branches straight in
 * the database and then asking over HTTP. Most searches stay within one test category, so the
 * seeded offers do not mix with the placed ones. The placed branches are not removed, so later
 * tests on the same server must search far from earlier places or pick out their own ids. Two
 * smaller suites start servers with other settings, one to read the log for positions and one to
 * check the addresses in the map style.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EARTH_RADIUS_KM } from '../src/geo';
import { demoCities } from '../seeds/branches';
import { countries, demoMember } from '../seeds/demo';
import {
  FORM,
  JSON_TYPE,
  signIn,
  startServer,
  type OutgoingRequest,
  type TestServer,
} from './helpers';

/**
 * The same body can go as JSON or as a form. In a form each value turns into text, so the number 0
 * arrives as "0"; tests use this to try both ways of reading a value.
 */
const nearby = (token: string, body: Record<string, unknown>, asForm = false): OutgoingRequest => ({
  method: 'POST',
  path: '/api/OfferDetail/NearbyForMember',
  headers: { authorization: `Bearer ${token}`, 'content-type': asForm ? FORM : JSON_TYPE },
  body: asForm
    ? new URLSearchParams(
        Object.entries(body).map(([k, v]): [string, string] => [k, String(v)]),
      ).toString()
    : JSON.stringify(body),
});

/** A category of its own, so that a search in it sees only the branches a test places. */
const TEST_CATEGORY = 90;
const amman = demoCities.find((city) => city.name === 'Amman')!;
const jordan = demoMember.countryId;
const uae = countries.find((country) => country.name === 'UAE')!.id;

/** Places where places are (degrees), and their WGS 84 geodesic distances (Vincenty), in km. */
const PLACES = {
  Amman: [31.9539, 35.9106],
  Dubai: [25.2048, 55.2708],
  Riyadh: [24.7136, 46.6753],
  Jeddah: [21.4858, 39.1925],
  'Abu Dhabi': [24.4539, 54.3773],
  'Kuwait City': [29.3759, 47.9774],
  Doha: [25.2854, 51.531],
  London: [51.5074, -0.1278],
  Suva: [-18.1416, 178.4419],
  Apia: [-13.8507, -171.7514],
  Longyearbyen: [78.2232, 15.6267],
  Alert: [82.5018, -62.3481],
  McMurdo: [-77.8419, 166.6863],
  'South Pole': [-90, 0],
} as const;
type Place = keyof typeof PLACES;

/**
 * The search is made from the first place and the branch stands at the second. Suva to Apia shows
 * the wrap: the longitudes differ by 350.2° when subtracted, but the short way round is 9.8°.
 */
const DISTANCES: [Place, Place, number][] = [
  ['Amman', 'Dubai', 2032.5],
  ['Amman', 'Riyadh', 1324.6],
  ['Riyadh', 'Jeddah', 845.6],
  ['Dubai', 'Abu Dhabi', 122.8],
  ['Kuwait City', 'Doha', 573.6],
  ['Amman', 'London', 3643.6],
  // Across longitude ±180.
  ['Suva', 'Apia', 1151.7],
  // Near the poles, and at one.
  ['Longyearbyen', 'Alert', 1401.0],
  ['McMurdo', 'South Pole', 1357.8],
];

describe('nearby offers', () => {
  let server: TestServer;
  let token: string;
  // Serves as the id of both the vendor and its offer, so the numbers from 500 up must be free in
  // both tables. The counter runs on through all tests of the suite.
  let nextVendor = 500;

  /**
   * A vendor of its own with one offer listed in `offerCountry` and one branch, in the test
   * category; answers the offer's id.
   */
  async function offerWithBranch(
    at: readonly [number, number],
    options: { offerCountry?: number; branchCountry?: number; availableInJordan?: boolean } = {},
  ): Promise<number> {
    // Defaults are filled in from top to bottom, so the branch follows the offer's country unless
    // a test names another.
    const {
      offerCountry = jordan,
      branchCountry = offerCountry,
      availableInJordan = true,
    } = options;
    const vendorId = nextVendor++;
    // Copying vendor 1 fills the columns a test does not care about. Its id is dropped and the
    // name replaced, so the copy is a vendor of its own.
    const { id: _vendorId, ...vendor } = await server.db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('vendors')
      .values({ ...vendor, id: vendorId, name: `Vendor ${vendorId}` })
      .execute();
    // An offer of vendor 1 is the pattern here. Any column not overridden below, such as whether
    // the offer is active, comes from that row.
    const { id: _offerId, ...offer } = await server.db
      .selectFrom('offers')
      .selectAll()
      .where('vendor_id', '=', 1)
      .executeTakeFirstOrThrow();
    const { id } = await server.db
      .insertInto('offers')
      .values({
        ...offer,
        id: vendorId,
        vendor_id: vendorId,
        category_id: TEST_CATEGORY,
        country_id: offerCountry,
        available_jordan: availableInJordan ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The city name matches no demo city, so these branches do not shift the middle of Dubai or
    // Amman in the city list tested further down.
    await server.db
      .insertInto('branches')
      .values({
        vendor_id: vendorId,
        country_id: branchCountry,
        name: `Branch ${vendorId}`,
        city: 'Somewhere',
        latitude: at[0],
        longitude: at[1],
      })
      .execute();
    return id;
  }

  // Asks within the test category unless the body names another, and fails with the service's own
  // message when the reply is not 200, so callers can go straight to the results.
  async function search(body: Record<string, unknown>) {
    const reply = await server.send(nearby(token, { OfferCategoryId: TEST_CATEGORY, ...body }));
    assert.equal(reply.status, 200, reply.json?.Message);
    return reply.json.Result as { OfferDetailId: number; DistanceKm: number }[];
  }

  before(async () => {
    server = await startServer();
    token = await signIn(server);
    // The category is in place before any test adds an offer that refers to it; the columns not
    // named below are copied from category 1.
    const { id: _id, ...category } = await server.db
      .selectFrom('categories')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('categories')
      .values({ ...category, id: TEST_CATEGORY, name: 'Test places', sort_order: 99 })
      .execute();
  });
  after(() => server.close());

  it('measures great-circle distances between cities within 0.5 % of the geodesic', async () => {
    for (const [from, to, km] of DISTANCES) {
      // Branches of earlier pairs may be in range too, Dubai's when Riyadh is measured from Amman
      // for example, so the result is looked up by the offer's id and not by its position in the
      // list.
      const offerId = await offerWithBranch(PLACES[to]);
      const [latitude, longitude] = PLACES[from];
      const found = (await search({ Latitude: latitude, Longitude: longitude })).find(
        (offer) => offer.OfferDetailId === offerId,
      );
      // No radius is sent, so the search reaches 5000 km. The longest pair, Amman to London, is
      // 3643.6 km.
      assert.ok(found, `${to} is within 5000 km of ${from}`);
      // The error is relative: for Amman to Dubai 0.5 % allows about 10 km. Some difference is
      // bound to remain, because the geodesic follows an ellipsoid and the great circle a sphere.
      const error = Math.abs(found.DistanceKm - km) / km;
      assert.ok(error < 0.005, `${from}–${to}: ${found.DistanceKm} km, geodesic ${km} km`);
    }
  });

  it('keeps a branch exactly at the radius and leaves one just beyond it', async () => {
    // Due north of the centre, so the distance is the arc of the meridian.
    const centre = [-40, 20] as const;
    // Arc divided by radius gives the angle in radians, then degrees: 100 km is about 0.9°. Using
    // the service's own radius keeps the expected distances in step with its formula.
    const degreesOf = (km: number) => (km / EARTH_RADIUS_KM) * (180 / Math.PI);
    const at100 = await offerWithBranch([centre[0] + degreesOf(100), centre[1]]);
    const at4999 = await offerWithBranch([centre[0] + degreesOf(4999), centre[1]]);
    const at5001 = await offerWithBranch([centre[0] + degreesOf(5001), centre[1]]);
    // An undefined radius spreads to nothing, so the body then has no RadiusKm at all.
    const ids = async (radius?: number) =>
      (
        await search({
          Latitude: centre[0],
          Longitude: centre[1],
          ...(radius && { RadiusKm: radius }),
        })
      ).map((offer) => offer.OfferDetailId);

    // Ten metres on either side of 100 km are enough to show where the edge lies, without rounding
    // in the last digits deciding the result.
    assert.deepEqual(await ids(99.99), []);
    assert.deepEqual(await ids(100.01), [at100]);
    // Without a radius, the largest one.
    assert.deepEqual(await ids(), [at100, at4999]);
    assert.ok(!(await ids(5000)).includes(at5001));
  });

  it('finds branches across longitude ±180 and over a pole, which a plain box would miss', async () => {
    // The two branches are 0.1° apart, about 11 km at this latitude, though their longitudes
    // differ by 359.9 when subtracted.
    const east = await offerWithBranch([-16.5, 179.95]);
    const west = await offerWithBranch([-16.5, -179.95]);
    for (const longitude of [179.99, -179.99]) {
      const found = await search({ Latitude: -16.5, Longitude: longitude, RadiusKm: 30 });
      // The nearer branch changes with the side searched from, so both lists are sorted alike and
      // only their members are compared.
      assert.deepEqual(found.map((offer) => offer.OfferDetailId).sort(), [east, west].sort());
    }
    // The other side of the North Pole: 111 km away across it, 180° of longitude apart.
    const acrossThePole = await offerWithBranch([89.5, 180]);
    // Each point is half a degree from the pole, so the way across is one degree of arc.
    const found = await search({ Latitude: 89.5, Longitude: 0, RadiusKm: 120 });
    assert.deepEqual(
      found.map((offer) => offer.OfferDetailId),
      [acrossThePole],
    );
    assert.ok(Math.abs(found[0].DistanceKm - 111.2) < 0.1, String(found[0].DistanceKm));
  });

  it("answers only offers for the member's country, at branches of the offer's country", async () => {
    // The five branches lie 1.1 to 5.6 km north of the centre, well within the 50 km searched, so
    // distance cannot be what leaves one out.
    const centre = [10, 10] as const;
    const usable = await offerWithBranch([10.01, 10]);
    // Listed for UAE members only.
    await offerWithBranch([10.02, 10], { availableInJordan: false });
    // Listed in Jordan, but its vendor's only branch is in the UAE.
    await offerWithBranch([10.03, 10], { offerCountry: jordan, branchCountry: uae });
    // Listed in the UAE for every member, at a UAE branch.
    const elsewhere = await offerWithBranch([10.04, 10], { offerCountry: uae });
    // An offer that is no longer shown.
    const inactive = await offerWithBranch([10.05, 10]);
    await server.db
      .updateTable('offers')
      .set({ is_active: 0 })
      .where('id', '=', inactive)
      .execute();

    // The result comes nearest first: the usable offer at about 1.1 km, then the one listed in the
    // UAE at about 4.4 km.
    const found = await search({ Latitude: centre[0], Longitude: centre[1], RadiusKm: 50 });
    assert.deepEqual(
      found.map((offer) => offer.OfferDetailId),
      [usable, elsewhere],
    );
  });

  describe('the demo member in Amman', () => {
    it('sees near and far offers, nearest first, each with its nearest branch', async () => {
      const reply = await server.send(
        nearby(token, { Latitude: amman.latitude, Longitude: amman.longitude }, true),
      );
      assert.equal(reply.status, 200, reply.json?.Message);
      const offers = reply.json.Result;
      assert.ok(offers.length > 0 && offers.length <= 200);
      const distances = offers.map((offer: { DistanceKm: number }) => offer.DistanceKm);
      // The copy is sorted, not the list itself, since sort works in place and would otherwise
      // compare the list with itself.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
      );
      assert.ok(distances[0] < 10, `nearest ${distances[0]} km`);
      // With no radius given, offers far outside the country have to appear too.
      assert.ok(distances.at(-1) > 1000, `farthest ${distances.at(-1)} km`);
      const ids = offers.map((offer: { OfferDetailId: number }) => offer.OfferDetailId);
      assert.equal(new Set(ids).size, ids.length, 'each offer once');
      // Every vendor has a branch in Amman, the nearest of its Jordanian ones.
      const demo = offers.filter(
        (o: { CountryId: number; OfferCategoryId: number }) =>
          o.CountryId === jordan && o.OfferCategoryId !== TEST_CATEGORY,
      );
      assert.ok(demo.length > 0);
      for (const offer of demo) {
        assert.equal(offer.Branch.City, 'Amman', offer.VendorName);
      }
      const first = offers[0];
      assert.equal(first.Branch.City, 'Amman');
      assert.equal(first.Branch.CountryId, first.CountryId);
      assert.equal(typeof first.OfferDetailName, 'string');
    });

    it('narrows to a category', async () => {
      const offers = (
        await server.send(
          nearby(token, {
            Latitude: amman.latitude,
            Longitude: amman.longitude,
            OfferCategoryId: 1,
          }),
        )
      ).json.Result as { OfferCategoryId: number }[];
      assert.ok(offers.length > 0);
      // The set reduces the list to its distinct categories, so one offer of another category is
      // enough to fail.
      assert.deepEqual([...new Set(offers.map((offer) => offer.OfferCategoryId))], [1]);
    });

    it('never answers more than 200 offers', async () => {
      // The last branch is at 0.204°, about 23 km away, so all 205 are inside the radius and only
      // the limit of 200 can shorten the list.
      for (let i = 0; i < 205; i++) await offerWithBranch([0, 0.001 * i]);
      const found = await search({ Latitude: 0, Longitude: 0, RadiusKm: 50 });
      assert.equal(found.length, 200);
    });
  });

  it('refuses a position or radius out of range, or not a number, with a clear message', async () => {
    // Just-outside values test the edges. Texts such as "1e1" and "Infinity" are there because
    // JavaScript's Number would accept them, while the service takes plain decimals only.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ Latitude: 90.0001, Longitude: 0 }, /Latitude must be a number from -90 to 90/],
      [{ Latitude: -91, Longitude: 0 }, /Latitude/],
      [{ Latitude: 0, Longitude: 180.5 }, /Longitude must be a number from -180 to 180/],
      [{ Latitude: 0, Longitude: -181 }, /Longitude/],
      [
        { Latitude: 0, Longitude: 0, RadiusKm: 0 },
        /RadiusKm must be a number above 0 and at most 5000/,
      ],
      [{ Latitude: 0, Longitude: 0, RadiusKm: -5 }, /RadiusKm/],
      [{ Latitude: 0, Longitude: 0, RadiusKm: 5000.5 }, /RadiusKm/],
      [{ Latitude: 'north', Longitude: 0 }, /Latitude must be a number/],
      [{ Latitude: '1e1', Longitude: 0 }, /Latitude must be a number/],
      [{ Latitude: '', Longitude: 0 }, /Latitude must be a number/],
      [{ Latitude: 0, Longitude: 'NaN' }, /Longitude must be a number/],
      [{ Latitude: 0, Longitude: 0, RadiusKm: 'Infinity' }, /RadiusKm must be a number/],
      [{ Longitude: 0 }, /Latitude/],
      [{ Latitude: 0, Longitude: 0, OfferCategoryId: 'dining' }, /OfferCategoryId/],
    ];
    for (const [body, message] of cases) {
      // Sending each case both ways shows that a number and its text form are refused with the
      // same message.
      for (const asForm of [false, true]) {
        const reply = await server.send(nearby(token, body, asForm));
        assert.equal(reply.status, 400, JSON.stringify(body));
        assert.equal(reply.json.Success, false);
        assert.match(reply.json.Message, message, JSON.stringify(body));
      }
    }
  });

  it('takes the ends of the ranges, as numbers or decimal texts', async () => {
    // Latitude and longitude may equal their limits, and so may the largest radius; the smallest
    // needs only to be above 0, as 0.001 is. Both bodies go as a form.
    for (const body of [
      { Latitude: 90, Longitude: 180, RadiusKm: 5000 },
      { Latitude: '-90', Longitude: '-180.0', RadiusKm: '0.001' },
    ]) {
      assert.equal((await server.send(nearby(token, body, true))).status, 200);
    }
  });

  it('is for signed-in members only, and listed in /docs', async () => {
    // The headers given here replace the whole object from nearby, so the request carries no
    // authorization header at all, not an empty token.
    const reply = await server.send({
      ...nearby('', { Latitude: 0, Longitude: 0 }),
      headers: { 'content-type': JSON_TYPE },
    });
    assert.equal(reply.status, 401);
    const docs = (await server.send({ method: 'GET', path: '/docs/json' })).json;
    assert.ok(docs.paths['/api/OfferDetail/NearbyForMember'].post);
    assert.ok(docs.paths['/api/Branch/Cities'].post);
  });

  it('lists the cities with branches, at the middle of their branches', async () => {
    const reply = await server.send({
      method: 'POST',
      path: '/api/Branch/Cities',
      headers: { authorization: `Bearer ${token}`, 'content-type': JSON_TYPE },
      body: '{}',
    });
    assert.equal(reply.status, 200);
    const cities = reply.json.Result as { City: string; Latitude: number; Longitude: number }[];
    for (const city of demoCities) {
      const found = cities.find((c) => c.City === city.name);
      assert.ok(found, city.name);
      // A tenth of a degree, about 11 km of latitude, leaves room for branches spread around the
      // city's centre.
      assert.ok(Math.abs(found.Latitude - city.latitude) < 0.1, city.name);
      assert.ok(Math.abs(found.Longitude - city.longitude) < 0.1, city.name);
    }
  });
});

describe('nearby position privacy', () => {
  it('does not log the position', async () => {
    // This server belongs to the one test, so the test closes it itself, even when a check fails.
    const server = await startServer({ captureLogs: true });
    try {
      const token = await signIn(server);
      const reply = await server.send(
        nearby(token, { Latitude: 31.9587341, Longitude: 35.8617723 }),
      );
      assert.equal(reply.status, 200);
      assert.ok(server.logs().length > 0);
      // Only the first decimals are matched, so a position cut to three decimals would be noticed
      // as well.
      assert.doesNotMatch(server.logs(), /31\.958|35\.861/);
    } finally {
      await server.close();
    }
  });
});

describe('offline map style', () => {
  let server: TestServer;
  before(async () => {
    // The public address differs from the one the test server listens on, which shows that the
    // style is built from the setting.
    server = await startServer({ publicUrl: 'https://lumivo.test' });
  });
  after(() => server.close());

  it('points at the country shapes this server serves, and nowhere else', async () => {
    const style = (await server.send({ method: 'GET', path: '/api/Map/Style' })).json;
    assert.equal(style.version, 8);
    // Collects each web address anywhere in the style; the comparison then allows exactly one.
    const addresses = JSON.stringify(style).match(/https?:\/\/[^"]+/g);
    assert.deepEqual(addresses, ['https://lumivo.test/api/Map/Countries']);
    // A font entry could be a relative address, which the search above would not find, so its
    // absence is checked separately.
    assert.equal(style.glyphs, undefined);

    // The host in the style exists only as a setting, so the shapes are fetched from the test
    // server by path.
    const reply = await server.send({ method: 'GET', path: '/api/Map/Countries' });
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /application\/geo\+json/);
    const shapes = reply.json;
    assert.equal(shapes.type, 'FeatureCollection');
    const names = shapes.features.map((f: { properties: { name: string } }) => f.properties.name);
    for (const name of ['Jordan', 'Bahrain', 'Qatar', 'Kuwait', 'Saudi Arabia']) {
      assert.ok(names.includes(name), name);
    }
  });
});
