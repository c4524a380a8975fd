/*
 * Checks what a signed-in member reads and changes: the member record, categories, offers,
 * favourites, notifications and slider. Requests come from the `app` helpers, and the answers are
 * compared with the seed data or with rows read directly from the database. All tests share one
 * server, one database and one token, so order and leftovers matter. A test that changes rows
 * either puts them back or works in a country whose offers no other test here lists, namely 4 and
 * 5.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  categories,
  countries,
  demoAccount,
  demoFavouriteVendorIds,
  demoMember,
  sliderPromotions,
} from '../seeds/demo';
import { app, offerIdOf, runElsewhere, signIn, startServer, type TestServer } from './helpers';

/** The offer record's fields, in the order the app reads them. */
const OFFER_FIELDS = [
  'OfferDetailId',
  'OfferCategoryId',
  'VendorDetailId',
  'OfferDetailName',
  'OfferDescription',
  'OfferDescription2',
  'OfferHeaderImage',
  'VendorName',
  'OfferCategoryName',
  'IsActive',
  'StartDate',
  'EndDate',
  'IsAvailableInUAE',
  'IsAvailableInBahran',
  'IsAvailableInJordan',
  'IsAvailableInSaudiArebia',
  'IsAvailableInKuwait',
  'IsAvailableInQatar',
  'OfferDescriptionTier1',
  'OfferDescriptionTier2',
  'OfferDescriptionTier3',
  'OfferDescriptionTier4',
  'OfferDescriptionTier5',
  'SearchTag',
  'BrandImage',
  'IsRedeemable',
  'ImageOpacity',
  'DescriptionTextColor',
  'CountryId',
  'CountryName',
  'FavouriteOffer',
  'LocationName',
  'Latitude',
  'Longitude',
];

/**
 * Handed to the server as its public address. Nothing is fetched from this host: tests check it as
 * a prefix and cut it off before requesting a picture.
 */
const PUBLIC_URL = 'https://content.lumivo.test';

describe('member record and catalogue', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ publicUrl: PUBLIC_URL });
    token = await signIn(server);
  });
  after(() => server.close());

  describe('initial model', () => {
    // Maps the seed's member to the field names of the reply. It covers only the fields that can
    // be derived from the seed.
    const expectedDetail = {
      FullName: demoMember.fullName,
      UserName: demoAccount.userName,
      MembershipNo: demoMember.membershipNo,
      TierName: demoMember.tierName,
      OfferCountryId: demoMember.countryId,
      OfferCountryName: demoMember.countryName,
      CVUserId: demoMember.id,
    };

    it('answers the same member for the sign-in form and the Home form', async () => {
      const home = app.initialModelAtHome(token);
      assert.equal(home.body, 'username=');
      const replies = await Promise.all([
        server.send(app.initialModelAtSignIn(token, demoAccount.userName)),
        server.send(home),
        // A user name in the body never selects another member.
        server.send(app.initialModelAtSignIn(token, 'someone-else')),
      ]);
      for (const reply of replies) {
        assert.equal(reply.status, 200, reply.text);
        assert.deepEqual(Object.keys(reply.json), ['UserDetail', 'OfferCategoryDetails']);
        // Picks just the expected keys from the reply: further fields are tolerated, while a
        // missing one becomes `undefined` and fails the strict comparison.
        assert.deepEqual(
          Object.fromEntries(Object.keys(expectedDetail).map((k) => [k, reply.json.UserDetail[k]])),
          expectedDetail,
        );
      }
    });

    it('lists the categories with picture addresses built from the public address', async () => {
      const reply = await server.send(app.initialModelAtHome(token));
      const list = reply.json.OfferCategoryDetails;
      // Compares names as a list, so the seed's order is required as well as its content.
      assert.deepEqual(
        list.map((c: { Name: string }) => c.Name),
        categories.map((c) => c.name),
      );
      assert.deepEqual(Object.keys(list[0]), [
        'OfferCategoryId',
        'Name',
        'ImageUrl',
        'ImageOpacity',
        'IsActive',
        'DescriptionBackColor',
        'DescriptionTextColor',
      ]);
      for (const category of list) {
        assert.equal(category.IsActive, true);
        assert.ok(category.ImageUrl.startsWith(`${PUBLIC_URL}/Uploads/Category/`));
        // Turns the public address back into a path, such as `/Uploads/Category/…`, and requests
        // it without a token: the pictures have to load for anyone.
        const picture = await server.send({
          method: 'GET',
          path: category.ImageUrl.slice(PUBLIC_URL.length),
        });
        assert.equal(picture.status, 200);
        assert.equal(picture.headers['content-type'], 'image/png');
        // Looks at the start of the content, the PNG signature, since the content type alone would
        // not prove that a picture was sent.
        assert.deepEqual([...picture.body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
      }
    });

    it('shows a change of the categories at the next request, whoever made it', async () => {
      // Asks the server anew at each call, so a category list kept in memory from an earlier
      // request would show up as a stale name.
      const names = async () =>
        (await server.send(app.initialModelAtHome(token))).json.OfferCategoryDetails.map(
          (c: { Name: string }) => c.Name,
        );
      const [first, second] = categories;
      assert.deepEqual((await names()).slice(0, 2), [first.name, second.name]);
      try {
        // Another instance or a tool, on a connection of its own.
        await runElsewhere(server.database, `UPDATE categories SET name = 'Renamed' WHERE id = 1`);
        assert.deepEqual((await names()).slice(0, 2), ['Renamed', second.name]);
        // Switching a category off must remove it from the list altogether, not merely show it
        // with `IsActive` false.
        await runElsewhere(server.database, `UPDATE categories SET is_active = 0 WHERE id = 2`);
        assert.equal((await names()).includes(second.name), false);
        // This instance's own connection.
        await server.db
          .updateTable('categories')
          .set({ is_active: 1 })
          .where('id', '=', 2)
          .execute();
        // Category 2 is back in its old place, while the name changed from the other connection is
        // still in force.
        assert.deepEqual((await names()).slice(0, 2), ['Renamed', second.name]);
      } finally {
        // Runs even when an assertion above fails, because the later tests share this database and
        // expect the seed's name.
        await server.db
          .updateTable('categories')
          .set({ name: first.name, is_active: 1 })
          .where('id', '=', 1)
          .execute();
      }
      assert.deepEqual((await names()).slice(0, 2), [first.name, second.name]);
    });
  });

  describe('offers', () => {
    it('lists a category in a country with every offer field in order', async () => {
      const reply = await server.send(app.categoryList(token, 1, demoMember.countryId));
      assert.equal(reply.status, 200);
      assert.equal(reply.json.Success, true);
      const offers = reply.json.Result;
      // Makes sure the loop below has something to check; an empty list would pass it unnoticed.
      assert.ok(offers.length >= 2);
      for (const offer of offers) {
        assert.deepEqual(Object.keys(offer), OFFER_FIELDS);
        assert.equal(offer.OfferCategoryId, 1);
        assert.equal(offer.CountryId, demoMember.countryId);
        // The literal name and the flag on the next line tie this test to the seeded member living
        // in Jordan; another country in the seed means changing both.
        assert.equal(offer.CountryName, 'Jordan');
        assert.equal(offer.IsAvailableInJordan, true);
        assert.equal(typeof offer.Latitude, 'string');
        // The coordinate is text with a decimal part: "31.95" passes, "31" does not.
        assert.match(offer.Latitude, /^-?\d+\.\d+$/);
        // A date and time without zone or fraction: "2000-01-01T00:00:00" passes, the same with a
        // final "Z" does not.
        assert.match(offer.StartDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        assert.ok(offer.BrandImage.startsWith(`${PUBLIC_URL}/Uploads/Brand/`));
        // `includes` compares strictly, so the mark must be the number 0 or 1; `true` or "1" would
        // fail.
        assert.ok([0, 1].includes(offer.FavouriteOffer));
      }
    });

    it('pages a long list on request, in the order of the whole list', async () => {
      const ids = (reply: { json: { Result: Offer[] } }) =>
        reply.json.Result.map((offer) => offer.OfferDetailId);
      // Keeps the path and headers of the app's request but writes the form body itself, to add
      // the paging fields. The values are numbers, so nothing needs escaping.
      const list = (extra: [string, number][]) =>
        server.send({
          ...app.categoryList(token, 1, demoMember.countryId),
          body: [['OfferCategoryId', 1], ['CountryId', demoMember.countryId], ...extra]
            .map(([name, value]) => `${name}=${value}`)
            .join('&'),
        });
      const whole = ids(await list([]));
      // With pages of 2, at least 3 offers are needed for the list to run over a page boundary.
      assert.ok(whole.length >= 3);
      const pages = [];
      // Deliberately asks beyond the end. With 3 offers it requests pages 1 to 4, which hold 2, 1,
      // 0 and 0 ids; a page past the end must be an empty list, not an error or a repeat.
      for (let number = 1; number <= whole.length + 1; number += 1) {
        pages.push(
          ...ids(
            await list([
              ['PageNumber', number],
              ['PageSize', 2],
            ]),
          ),
        );
      }
      // Equality with the whole list rules out gaps, duplicates and a different order between
      // pages.
      assert.deepEqual(pages, whole);
      // The search takes the same paging fields in a JSON body, where the empty `CountryId` stands
      // for the member's own country.
      const search = await server.send({
        ...app.search(token, '', ''),
        body: JSON.stringify({ SearchText: '', CountryId: '', PageNumber: 2, PageSize: 1 }),
      });
      assert.equal(search.json.Result.length, 1);

      // Three requests to refuse: a page number without a size, page 0 although pages count from
      // 1, and a size of 501.
      for (const extra of [
        [['PageNumber', 1]],
        [
          ['PageNumber', 0],
          ['PageSize', 2],
        ],
        [
          ['PageNumber', 1],
          ['PageSize', 501],
        ],
      ] as [string, number][][]) {
        const refused = await list(extra);
        assert.equal(refused.status, 400, JSON.stringify(extra));
        assert.equal(refused.json.Success, false);
      }
    });

    // Country 6 is not the member's own, so the first reply shows that the choice is followed; the
    // empty value must fall back to the member's country.
    it('follows the country the app chose, and the own country when it sends none', async () => {
      const [qatar, empty] = await Promise.all([
        server.send(app.categoryList(token, 1, 6)),
        server.send(app.categoryList(token, 1, '')),
      ]);
      assert.ok(qatar.json.Result.every((o: { CountryId: number }) => o.CountryId === 6));
      assert.ok(
        empty.json.Result.every((o: { CountryId: number }) => o.CountryId === demoMember.countryId),
      );
    });

    it('searches by name, vendor, category and tag within the country', async () => {
      // Each row matches through a different field: offer name, vendor, category, tag. "OLIVE"
      // finds "Olive & Thyme", so case must not matter, and the row without a country is checked
      // against the member's own.
      const cases: { text: string; country: number | string; expect: (o: Offer) => boolean }[] = [
        { text: 'massage', country: 3, expect: (o) => o.OfferDetailName.includes('massage') },
        { text: 'OLIVE', country: 3, expect: (o) => o.VendorName === 'Olive & Thyme' },
        { text: 'fashion', country: 1, expect: (o) => o.OfferCategoryName === 'Fashion' },
        { text: 'bogo', country: '', expect: (o) => o.SearchTag.includes('bogo;') },
      ];
      for (const { text, country, expect } of cases) {
        const reply = await server.send(app.search(token, text, country));
        assert.equal(reply.status, 200, text);
        const found: Offer[] = reply.json.Result;
        // `every` is true for an empty list, so the length is checked first.
        assert.ok(found.length > 0, `${text} finds offers`);
        const countryId = country === '' ? demoMember.countryId : country;
        assert.ok(
          found.every((o) => o.CountryId === countryId && expect(o)),
          text,
        );
      }
      const all = await server.send(app.search(token, '', 2));
      // `offersIn` counts the rows regardless of state, so this holds only while no offer in
      // country 2 is inactive or expired.
      assert.equal(
        all.json.Result.length,
        await offersIn(server, 2),
        'an empty search lists the whole country',
      );
      // In an SQL `LIKE` pattern, `_` matches any single character and would find nearly
      // everything; here it has to be searched for literally.
      const none = await server.send(app.search(token, '_', 3));
      assert.deepEqual(none.json.Result, [], 'no wildcard characters');
    });

    it('hides inactive and expired offers', async () => {
      // Takes the offers of vendors 1 and 2 in country 5. They stay hidden afterwards, so a new
      // test that lists this country would find two fewer.
      const [first, second] = [await offerIdOf(server, 1, 5), await offerIdOf(server, 2, 5)];
      await server.db.updateTable('offers').set({ is_active: 0 }).where('id', '=', first).execute();
      await server.db
        .updateTable('offers')
        .set({ end_date: '2000-01-01T00:00:00' })
        .where('id', '=', second)
        .execute();
      const reply = await server.send(app.search(token, '', 5));
      const ids = reply.json.Result.map((o: Offer) => o.OfferDetailId);
      assert.ok(!ids.includes(first) && !ids.includes(second));
      // The raw count still includes both rows, so a difference of exactly 2 shows that no other
      // offer disappeared with them.
      assert.equal(ids.length, (await offersIn(server, 5)) - 2);
    });
  });

  describe('one offer by id', () => {
    it('answers the offer as the category list shows it, favourite mark included', async () => {
      const [favouriteVendor] = demoFavouriteVendorIds;
      const offerId = await offerIdOf(server, favouriteVendor, demoMember.countryId);
      const reply = await server.send(app.offerById(token, offerId));
      assert.equal(reply.status, 200);
      const offer = reply.json.Result;
      // The empty country means the member's own, the same one the offer id was looked up in. If
      // the list lacked the offer, `find` would give `undefined` and the comparison below would
      // fail.
      const listed = (
        await server.send(app.categoryList(token, offer.OfferCategoryId, ''))
      ).json.Result.find((o: Offer) => o.OfferDetailId === offerId);
      assert.deepEqual(offer, listed);
      assert.equal(offer.FavouriteOffer, 1);
    });

    it('does not find an unknown, inactive or expired offer', async () => {
      // Uses country 4, so these lasting changes do not upset the count made for country 5 above.
      const [inactive, expired] = [await offerIdOf(server, 3, 4), await offerIdOf(server, 4, 4)];
      await server.db
        .updateTable('offers')
        .set({ is_active: 0 })
        .where('id', '=', inactive)
        .execute();
      await server.db
        .updateTable('offers')
        .set({ end_date: '2000-01-01T00:00:00' })
        .where('id', '=', expired)
        .execute();
      for (const offerId of [987654, inactive, expired]) {
        const reply = await server.send(app.offerById(token, offerId));
        assert.equal(reply.status, 404, `offer ${offerId}`);
        // All three cases must give the same answer, so a caller cannot tell a hidden offer from
        // one that never existed.
        assert.deepEqual(reply.json, { Success: false, Message: 'This offer does not exist.' });
      }
    });
  });

  describe('favourites', () => {
    it('adds, lists and removes a favourite with the form bodies of the app', async () => {
      // Vendor 11 must not be among the seeded favourite vendors; otherwise adding its offer would
      // change nothing and the removal would take away a seeded favourite.
      const offerId = await offerIdOf(server, 11, demoMember.countryId);
      const seeded = await Promise.all(
        demoFavouriteVendorIds.map((v) => offerIdOf(server, v, demoMember.countryId)),
      );
      const ids = async () =>
        (await server.send(app.favourites(token))).json.Result.map((o: Offer) => o.OfferDetailId);

      // Sorting makes the comparison independent of the order of the list. `sort` works in place,
      // hence the copy of `seeded`, and orders numbers as text, which is harmless as both sides
      // are sorted alike.
      assert.deepEqual((await ids()).sort(), [...seeded].sort());
      const added = await server.send(app.addFavourite(token, offerId));
      assert.equal(added.json.Success, true);
      // Adding twice keeps one favourite.
      await server.send(app.addFavourite(token, offerId));
      assert.deepEqual((await ids()).sort(), [...seeded, offerId].sort());

      // Category 7 has to be the one holding vendor 11's offer; otherwise `find` returns
      // `undefined` and reading the mark throws.
      const list = await server.send(app.categoryList(token, 7, demoMember.countryId));
      const marked = list.json.Result.find((o: Offer) => o.OfferDetailId === offerId);
      assert.equal(marked.FavouriteOffer, 1);

      await server.send(app.removeFavourite(token, offerId));
      // Back to exactly the seeded favourites: the earlier double add must leave no second row
      // behind after one removal.
      assert.deepEqual((await ids()).sort(), [...seeded].sort());
      const after = await server.send(app.categoryList(token, 7, demoMember.countryId));
      assert.equal(
        after.json.Result.find((o: Offer) => o.OfferDetailId === offerId).FavouriteOffer,
        0,
      );
    });

    it('refuses an offer that does not exist', async () => {
      const reply = await server.send(app.addFavourite(token, 987654));
      assert.equal(reply.status, 404);
      assert.equal(reply.json.Success, false);
    });
  });

  describe('notifications and slider', () => {
    it('lists the notifications meant for the member as offer records', async () => {
      const reply = await server.send(app.notifications(token));
      assert.equal(reply.status, 200);
      const offers: Offer[] = reply.json.Result;
      // The count depends on the seeded notifications, so adding one for everyone, for Jordan or
      // for this member means raising it.
      assert.equal(offers.length, 4, 'everyone, Jordan, and the member: not another member');
      for (const offer of offers) assert.deepEqual(Object.keys(offer), OFFER_FIELDS);
    });

    it('answers the slider to a GET with no headers at all', async () => {
      const reply = await server.send(app.sliderImages());
      assert.equal(reply.status, 200);
      assert.equal(reply.json.Success, true);
      // Compares the links in order, so the slides must come in the sequence of the seed.
      assert.deepEqual(
        reply.json.Result.map((s: { LinkURL: string }) => s.LinkURL),
        sliderPromotions.map((s) => s.linkUrl),
      );
      for (const slide of reply.json.Result) {
        assert.deepEqual(Object.keys(slide), ['ImageUrl', 'LinkURL', 'IsActive']);
        assert.ok(slide.LinkURL.startsWith('https://'));
        assert.ok(slide.ImageUrl.startsWith(`${PUBLIC_URL}/Uploads/Slider/`));
      }
    });
  });

  // Two steps: the table must match the seed, and the seed must match a list written out here. The
  // first alone would still pass if a country were renamed or moved in the seed.
  it('knows the six countries by id', async () => {
    const rows = await server.db
      .selectFrom('countries')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows,
      countries.map((c) => ({ id: c.id, name: c.name })),
    );
    assert.deepEqual(
      countries.map((c) => c.name),
      ['UAE', 'Bahrain', 'Jordan', 'Saudi Arabia', 'Kuwait', 'Qatar'],
    );
  });
});

/**
 * Counts a country's offers directly in the table, with no filter on activity or dates, as a
 * measure independent of what the server chooses to show.
 */
async function offersIn(server: TestServer, countryId: number): Promise<number> {
  const row = await server.db
    .selectFrom('offers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('country_id', '=', countryId)
    .executeTakeFirst();
  // The type argument of `countAll` converts nothing at run time, so `Number` makes sure of a
  // number; a missing row counts as 0.
  return Number(row?.n ?? 0);
}

/**
 * Names only the fields these tests read through typed callbacks. It checks nothing at run time;
 * the full record is covered by `OFFER_FIELDS`.
 */
interface Offer {
  OfferDetailId: number;
  OfferDetailName: string;
  VendorName: string;
  OfferCategoryName: string;
  SearchTag: string;
  CountryId: number;
}
