/*
 * Signs two members in on one server and checks that favourites, savings, redemptions,
 * notifications and the member record follow the token, whatever the request body claims. The
 * setup registers the second member, signs both in and looks up an offer that the first already
 * has as a favourite. The tests share this server, and the favourites test leaves its changes
 * behind: afterwards the offer is a favourite of the second member and no longer of the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, demoSavings, membersWithoutAccount, vendors } from '../seeds/demo';
import { app, offerIdOf, registerMember, signIn, startServer, type TestServer } from './helpers';

const omar = membersWithoutAccount[0];

interface Offer {
  OfferDetailId: number;
  FavouriteOffer: number;
}

describe('each member sees only their own data', () => {
  let server: TestServer;
  let layla: string;
  let other: string;
  let laylaFavourite: number;

  before(async () => {
    server = await startServer();
    // This member has no account in the seed, so registration must finish before the sign-ins
    // start. The assertion below shows the reply's text if it fails.
    const registered = await registerMember(server, omar, 'omar', 'omar password');
    assert.equal(registered.json.Success, true, registered.text);
    [layla, other] = await Promise.all([signIn(server), signIn(server, 'omar', 'omar password')]);
    laylaFavourite = await offerIdOf(server, 1, demoMember.countryId);
  });
  after(() => server.close());

  const favouriteIds = async (token: string) =>
    (await server.send(app.favourites(token))).json.Result.map((o: Offer) => o.OfferDetailId);

  it('another member neither sees nor removes my favourites', async () => {
    assert.ok((await favouriteIds(layla)).includes(laylaFavourite));
    // An exact comparison: the second member has to start with no favourites at all.
    assert.deepEqual(await favouriteIds(other), []);

    const list = await server.send(app.categoryList(other, 1, demoMember.countryId));
    const seen = list.json.Result.find((o: Offer) => o.OfferDetailId === laylaFavourite);
    assert.equal(seen.FavouriteOffer, 0, 'the star follows the token’s member');

    // The reply is not checked; what counts is that the first member's list still has the offer.
    await server.send(app.removeFavourite(other, laylaFavourite));
    assert.ok((await favouriteIds(layla)).includes(laylaFavourite));

    // Now the other way round: both members hold the offer, the first gives it up, and the second
    // must keep it.
    await server.send(app.addFavourite(other, laylaFavourite));
    await server.send(app.removeFavourite(layla, laylaFavourite));
    assert.ok((await favouriteIds(other)).includes(laylaFavourite), 'and I not theirs');
  });

  it('redemption history and savings are each member’s own', async () => {
    const [mine, theirs] = await Promise.all([
      server.send(app.redemptionStatus(layla)),
      server.send(app.redemptionStatus(other)),
    ]);
    // These totals and the list lengths below are exact seed values, so they hold only while no
    // earlier test books a redemption.
    assert.equal(mine.json.Result.TotalSaving, demoSavings.total);
    assert.equal(theirs.json.Result.TotalSaving, 65.5, 'the seeded history of the other member');

    const theirList = (await server.send(app.allRedemptions(other))).json.Result;
    const mineList = (await server.send(app.allRedemptions(layla))).json.Result;
    assert.equal(theirList.length, 2);
    assert.equal(mineList.length, 8);
  });

  it('a redemption cannot be booked to another member', async () => {
    const vendor = vendors[1];
    // The PIN is the vendor's own and the offer comes from the country of the member named in the
    // body, while the token belongs to the other member.
    const offerId = await offerIdOf(server, vendor.id, omar.countryId);
    const before = (await server.send(app.redemptionStatus(other))).json.Result.TotalSaving;
    const reply = await server.send(
      app.addRedemption(layla, {
        VendorPIN: vendor.pin,
        OfferDetailId: offerId,
        MemberId: omar.id,
        DiscountAmount: '50',
      }),
    );
    // The refusal is read from the Success field; the total is compared as well, so a refusal that
    // still booked the 50 would fail.
    assert.equal(reply.json.Success, false);
    const after = (await server.send(app.redemptionStatus(other))).json.Result.TotalSaving;
    assert.equal(after, before);
  });

  it('notifications meant for one member reach only that member', async () => {
    const mine = (await server.send(app.notifications(layla))).json.Result.map(
      (o: Offer) => o.OfferDetailId,
    );
    const theirs = (await server.send(app.notifications(other))).json.Result.map(
      (o: Offer) => o.OfferDetailId,
    );
    // One notified offer for each member. Both lists are checked for their own offer and for the
    // absence of the other's, so neither an empty list nor a merged one passes.
    const laylaOnly = await offerIdOf(server, 12, demoMember.countryId);
    const omarOnly = await offerIdOf(server, 2, omar.countryId);
    assert.ok(mine.includes(laylaOnly) && !mine.includes(omarOnly));
    assert.ok(theirs.includes(omarOnly) && !theirs.includes(laylaOnly));
  });

  it('the member record is the token’s, whatever user name the body names', async () => {
    // The token is the second member's while the body names the demo account; the record returned
    // must be the token's.
    const reply = await server.send(app.initialModelAtSignIn(other, 'demo'));
    assert.equal(reply.json.UserDetail.FullName, omar.fullName);
    assert.equal(reply.json.UserDetail.CVUserId, omar.id);
  });
});
