import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember } from '../seeds/demo';
import { signedInStaff, type TestStaff } from './consoleHelpers';
import { JSON_TYPE, offerIdOf, signIn, startServer, type TestServer } from './helpers';

describe('branches in the console', () => {
  let server: TestServer;
  let editor: TestStaff;

  before(async () => {
    server = await startServer();
    editor = await signedInStaff(server, 'editor');
  });
  after(() => server.close());

  /** The vendors with a branch within a kilometre of a spot in the open sea, as the map asks. */
  async function nearbyVendors(token: string): Promise<number[]> {
    const reply = await server.send({
      method: 'POST',
      path: '/api/OfferDetail/NearbyForMember',
      headers: { authorization: `Bearer ${token}`, 'content-type': JSON_TYPE },
      body: JSON.stringify({ Latitude: 29.1, Longitude: 34.9, RadiusKm: 1 }),
    });
    assert.equal(reply.status, 200, reply.text);
    return (reply.json.Result as { VendorDetailId: number }[]).map((offer) => offer.VendorDetailId);
  }

  it('puts a new branch on the nearby map at once, refuses a stale save, and removes it', async () => {
    await offerIdOf(server, 2, demoMember.countryId);
    const token = await signIn(server);
    assert.deepEqual(await nearbyVendors(token), []);
    const created = await editor.client.request('POST', '/branches', {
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
    const moved = await editor.client.request('PUT', `/branches/${opened.id}`, {
      ...opened,
      latitude: 29.2,
    });
    assert.equal(moved.status, 200);
    const stale = await editor.client.request('PUT', `/branches/${opened.id}`, {
      ...opened,
      name: 'Mine',
    });
    assert.equal(stale.status, 409);
    assert.deepEqual(await nearbyVendors(token), [], 'moved away');

    const badCountry = await editor.client.request('POST', '/branches', {
      ...opened,
      country_id: 999,
    });
    assert.equal(badCountry.status, 400);
    assert.ok(badCountry.json.errors.country_id);

    assert.equal((await editor.client.request('DELETE', `/branches/${opened.id}`)).status, 200);
    const log = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'branches')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      log.map((row) => row.action),
      ['create', 'update', 'delete'],
    );
  });
});
