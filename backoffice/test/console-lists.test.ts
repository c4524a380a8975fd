/*
 * Drives the console's list endpoints on a running test server through two signed-in clients: the
 * editor creates and reads vendors, the admin reads staff and the audit log. The set-up creates
 * three vendors and then switches the second one off, and the tests share that state without
 * changing it. Expected names, totals and audit rows all follow from those saves, so another save
 * in the set-up or in a test can upset several assertions at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG_BYTES, signedInStaff, type TestStaff } from './consoleHelpers';
import { startServer, type TestServer } from './helpers';

// The console's lists share their filtering, paging and save checks; vendors stand for them all.
describe('console lists', () => {
  let server: TestServer;
  let editor: TestStaff;
  let admin: TestStaff;
  // Filled in creation order, so index 1 is Listed B. The entries are the create replies: after
  // the set-up's PUT, vendors[1] still carries the version from before the switch-off.
  const vendors: { id: number; name: string; version: number }[] = [];

  // Encodes each value as JSON on its own, so sort ['name', 'ASC'] travels as
  // sort=%5B%22name%22%2C%22ASC%22%5D. The status is checked here, so a refused query fails with
  // the server's text before the rows are mapped.
  const list = async (query: Record<string, unknown>) => {
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(JSON.stringify(value))}`)
      .join('&');
    const reply = await editor.client.request('GET', `/vendors?${search}`);
    assert.equal(reply.status, 200, reply.text);
    return {
      names: reply.json.map((vendor: { name: string }) => vendor.name),
      range: reply.headers['content-range'],
    };
  };

  before(async () => {
    server = await startServer();
    editor = await signedInStaff(server, 'editor');
    admin = await signedInStaff(server, 'admin');
    const logo = await editor.client.upload(
      '/pictures',
      'picture',
      'l.png',
      'image/png',
      PNG_BYTES,
    );
    assert.equal(logo.status, 200, logo.text);
    for (const name of ['Listed A', 'Listed B', 'Listed C']) {
      const reply = await editor.client.request('POST', '/vendors', {
        name,
        logo_path: logo.json.path,
      });
      assert.equal(reply.status, 200, reply.text);
      vendors.push(reply.json);
    }
    // Has to follow the loop, because it needs the id and version that the create reply gave.
    const off = await editor.client.request('PUT', `/vendors/${vendors[1].id}`, {
      name: 'Listed B',
      logo_path: logo.json.path,
      is_active: false,
      version: vendors[1].version,
    });
    assert.equal(off.status, 200, off.text);
  });
  after(() => server.close());

  it('filters by flag and by ids, an empty id list naming none', async () => {
    // Searching for 'listed' keeps other vendors out of the flag cases. An id may be one number or
    // a list, and an empty list must match nothing; treating it as no filter would return every
    // vendor.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ q: 'listed', is_active: false }, ['Listed B']],
      [{ q: 'listed', is_active: true }, ['Listed A', 'Listed C']],
      [{ id: [vendors[0].id, vendors[2].id] }, ['Listed A', 'Listed C']],
      [{ id: vendors[1].id }, ['Listed B']],
      [{ id: [] }, []],
    ];
    for (const [filter, names] of cases) {
      const { names: listed } = await list({ filter, sort: ['name', 'ASC'] });
      assert.deepEqual(listed, names, JSON.stringify(filter));
    }
  });

  it('narrows the staff list by role, beside the shared filters', async () => {
    for (const [role, name] of [
      ['editor', 'editor-one'],
      ['admin', 'admin-one'],
    ]) {
      // Both staff names end in -one, so the search alone would find both and only the role can
      // narrow the reply to one.
      const filter = encodeURIComponent(JSON.stringify({ role, q: '-one' }));
      const reply = await admin.client.request('GET', `/staff?filter=${filter}`);
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(
        reply.json.map((staff: { name: string }) => staff.name),
        [name],
        role,
      );
    }
  });

  it('pages in the chosen order and says which rows of how many it answers', async () => {
    // Positions count from zero and both ends are included: descending order gives C, B, A, and
    // 1-2 leaves B and A.
    const page = await list({ filter: { q: 'listed' }, sort: ['name', 'DESC'], range: [1, 2] });
    assert.deepEqual(page, { names: ['Listed B', 'Listed A'], range: 'vendors 1-2/3' });
    // A start past the last row is no error: the list is empty, the start is repeated as the end,
    // and the total stays 3.
    const beyond = await list({ filter: { q: 'listed' }, range: [5, 9] });
    assert.deepEqual(beyond, { names: [], range: 'vendors 5-5/3' });
  });

  it('answers a record by its id, and a 404 for an id that names none', async () => {
    const found = await editor.client.request('GET', `/vendors/${vendors[0].id}`);
    assert.equal(found.status, 200, found.text);
    assert.equal(found.json.name, 'Listed A');
    const missing = await editor.client.request('GET', '/vendors/999999');
    assert.equal(missing.status, 404, missing.text);
    assert.match(missing.text, /There is no such vendor/);
  });

  it('logs a save that switches a record off as a deactivation', async () => {
    // The set-up saved this vendor twice, by POST and by PUT, and the log must show exactly those
    // two in that order.
    const filter = { entity: 'vendors', entity_id: vendors[1].id };
    const reply = await admin.client.request(
      'GET',
      `/audit?filter=${encodeURIComponent(JSON.stringify(filter))}`,
    );
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(
      reply.json.map((row: { action: string }) => row.action),
      ['create', 'deactivate'],
    );
  });
});
