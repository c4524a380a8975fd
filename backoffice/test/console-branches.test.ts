/*
 * Follows one branch from creation to deletion through the console and watches the effect through
 * the member app's nearby search. An editor makes the changes while a member's token asks for the
 * map, so the test covers the way from a console save to what members see. The steps depend on
 * their order, because each save starts from the record as it was first created.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoMember } from '../seeds/demo';
import { staffSuite } from './consoleHelpers';
import { JSON_TYPE, offerIdOf, signIn } from './helpers';

describe('branches in the console', () => {
  const suite = staffSuite('editor');

  /** The vendors with a branch within a kilometre of a spot in the open sea, as the map asks. */
  async function nearbyVendors(token: string): Promise<number[]> {
    // Asks through the member interface instead of reading the table, so the result is what the
    // app would get. It has one entry per offer, so a vendor with several offers can appear more
    // than once.
    const reply = await suite.server.send({
      method: 'POST',
      path: '/api/OfferDetail/NearbyForMember',
      headers: { authorization: `Bearer ${token}`, 'content-type': JSON_TYPE },
      body: JSON.stringify({ Latitude: 29.1, Longitude: 34.9, RadiusKm: 1 }),
    });
    assert.equal(reply.status, 200, reply.text);
    return (reply.json.Result as { VendorDetailId: number }[]).map((offer) => offer.VendorDetailId);
  }

  it('puts a new branch on the nearby map at once, refuses a stale save, and removes it', async () => {
    await offerIdOf(suite.server, 2, demoMember.countryId);
    const token = await signIn(suite.server);
    // Nothing may be near this spot beforehand, or finding vendor 2 later would prove nothing.
    assert.deepEqual(await nearbyVendors(token), []);
    // 0.0001 degrees off in each direction is some ten metres, well inside the 1 km radius. The
    // later move to latitude 29.2 is about 11 km, well outside it.
    const created = await suite.staff.client.request('POST', '/branches', {
      vendor_id: 2,
      country_id: demoMember.countryId,
      name: 'Harbour kiosk',
      city: 'Aqaba',
      latitude: 29.1001,
      longitude: 34.9001,
    });
    assert.equal(created.status, 200, created.text);
    assert.ok((await nearbyVendors(token)).includes(2));

    const opened = created.json;
    const moved = await suite.staff.client.request('PUT', `/branches/${opened.id}`, {
      ...opened,
      latitude: 29.2,
    });
    assert.equal(moved.status, 200);
    // `opened` still describes the branch before the move. Had this save been taken, it would also
    // have put latitude 29.1001 back, which the empty map below rules out.
    const stale = await suite.staff.client.request('PUT', `/branches/${opened.id}`, {
      ...opened,
      name: 'Mine',
    });
    assert.equal(stale.status, 409);
    assert.deepEqual(await nearbyVendors(token), [], 'moved away');

    const badCountry = await suite.staff.client.request('POST', '/branches', {
      ...opened,
      country_id: 999,
    });
    assert.equal(badCountry.status, 400);
    assert.ok(badCountry.json.errors.country_id);

    assert.equal(
      (await suite.staff.client.request('DELETE', `/branches/${opened.id}`)).status,
      200,
    );
    const log = await suite.server.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'branches')
      .orderBy('id')
      .execute();
    // Exactly three rows: the stale save and the one with an unknown country leave no trace in the
    // log.
    assert.deepEqual(
      log.map((row) => row.action),
      ['create', 'update', 'delete'],
    );
  });
});
