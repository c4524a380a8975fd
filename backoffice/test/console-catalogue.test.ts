/*
 * Covers what editors publish, meaning vendors, offers and pictures, and checks it at three
 * places: the console's reply, the stored rows with their audit log, and the member app. One
 * server, one editor and one uploaded logo are set up first and shared, while each test that needs
 * a vendor creates its own under a distinct name. Audit queries filter by that vendor's id, so
 * rows written by other tests do not disturb them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { verifyPin } from '../src/lib/pins';
import { demoMember } from '../seeds/demo';
import { PNG_BYTES, signedInStaff, type TestStaff } from './consoleHelpers';
import { app, holdWriteLock, signIn, startServer, type TestServer } from './helpers';

describe('what staff publish', () => {
  let server: TestServer;
  let editor: TestStaff;
  let logo: string;

  before(async () => {
    server = await startServer();
    editor = await signedInStaff(server, 'editor');
    // A vendor can only be saved with the path of a picture that exists, so the upload has to come
    // before any vendor is created.
    const uploaded = await editor.client.upload(
      '/pictures',
      'picture',
      'logo.png',
      'image/png',
      PNG_BYTES,
    );
    assert.equal(uploaded.status, 200, uploaded.text);
    logo = uploaded.json.path;
  });
  after(() => server.close());

  // A complete offer that the server accepts; overrides are spread last and win. The angle
  // brackets in the discount are deliberate, as the sanitising test checks how they are stored.
  const newOffer = (vendorId: number, overrides: Record<string, unknown> = {}) => ({
    vendor_id: vendorId,
    category_id: 1,
    country_id: demoMember.countryId,
    title: 'Console offer',
    discount: '15% off <everything>',
    terms_html: '<p>Show the app</p>',
    start_date: '2026-01-01',
    end_date: '2030-12-31',
    ...overrides,
  });

  // Checks the status here so that a failed setup is reported as such. Returns the whole creation
  // reply, the one place where the vendor's first PIN can be read.
  async function newVendor(name: string) {
    const reply = await editor.client.request('POST', '/vendors', { name, logo_path: logo });
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  }

  it('shows a new vendor’s PIN once, keeps only its keyed digest, and logs no PIN', async () => {
    const vendor = await newVendor('Console Café');
    assert.match(vendor.pin, /^\d{4}$/);
    const read = await editor.client.request('GET', `/vendors/${vendor.id}`);
    // The PIN was in the creation reply only; reading the vendor again must not give it.
    assert.equal(read.json.pin, undefined);
    // The filter travels as JSON in the query string and has to be encoded. Lower-case text
    // finding 'Console Café' shows that the search ignores case.
    const listed = await editor.client.request(
      'GET',
      `/vendors?filter=${encodeURIComponent('{"q":"console café"}')}`,
    );
    assert.deepEqual(
      listed.json.map((v: { name: string }) => v.name),
      ['Console Café'],
    );
    // First and last position, then the total: one row, at position 0, out of 1.
    assert.equal(listed.headers['content-range'], 'vendors 0-0/1');
    const stored = await server.db
      .selectFrom('vendors')
      .select('pin_hash')
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    // The check needs the server's key as well as the PIN, so the stored digest alone is not
    // enough to test a PIN against.
    assert.ok(await verifyPin(server.pinKey, vendor.pin, stored.pin_hash));

    const rotated = await editor.client.request('POST', `/vendors/${vendor.id}/pin`);
    const after = await server.db
      .selectFrom('vendors')
      .select('pin_hash')
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    // Rows are read again after the rotation, because the digest fetched earlier belongs to the
    // old PIN.
    assert.ok(await verifyPin(server.pinKey, rotated.json.pin, after.pin_hash));
    const log = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('entity', '=', 'vendors')
      .where('entity_id', '=', String(vendor.id))
      .orderBy('id')
      .execute();
    assert.deepEqual(
      log.map((row) => [row.action, row.staff_name, row.address]),
      [
        ['create', editor.name, '127.0.0.1'],
        ['rotate-pin', editor.name, '127.0.0.1'],
      ],
    );
    // The log says the PIN changed, never what it is or its digest.
    assert.deepEqual([log[1].before_json, log[1].after_json], [null, null]);
    // Creation does log the new record, so here the test is that the `pin` field was left out of
    // it.
    assert.ok(!('pin' in JSON.parse(log[0].after_json ?? '{}')));
    assert.ok(!JSON.stringify(log).includes('hmac-sha256'));
  });

  it('removes scripts, handlers and unsafe addresses from terms, and keeps the allowed markup', async () => {
    const vendor = await newVendor('Sanitised Spa');
    // Each row is a name, the input and the exact result. A script goes with its content, whereas
    // a link with a refused address keeps its text and loses only `href`. In the nested case
    // `<scr<script>` is read as one unknown tag ending at the first `>`, so `ipt>alert(1)` is left
    // as plain text with its `>` escaped.
    const cases: [string, string, string][] = [
      ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
      ['an event handler', '<p onclick="steal()">Tap</p>', '<p>Tap</p>'],
      ['a picture that runs code on error', '<img src=x onerror=alert(1)><b>ok</b>', '<b>ok</b>'],
      ['a javascript: link', '<a href="javascript:alert(1)">win</a>', '<a>win</a>'],
      ['a data: link', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>'],
      ['a frame', '<iframe src="https://evil.example"></iframe><p>after</p>', '<p>after</p>'],
      ['a style that loads', '<p style="background:url(https://evil.example/x)">s</p>', '<p>s</p>'],
      ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg>text', 'text'],
      ['a form', '<form action="https://evil.example"><input name=p></form>kept', 'kept'],
      ['nested tricks', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
      [
        'the allowed markup',
        '<p style="color:#3c3c3b">Terms</p><ul><li><a href="https://lumivo.example/rules">rules</a></li></ul>',
        '<p style="color:#3c3c3b">Terms</p><ul><li><a href="https://lumivo.example/rules">rules</a></li></ul>',
      ],
    ];
    const wrong: string[] = [];
    for (const [name, html, expected] of cases) {
      // The case name doubles as the offer's title, which lets the discount check below find its
      // row by 'a script'.
      const created = await editor.client.request(
        'POST',
        '/offers',
        newOffer(vendor.id, { title: name, terms_html: html }),
      );
      // Compares the stored column instead of the reply, as the markup has to be cleaned before it
      // is kept and not just when shown.
      const stored = await server.db
        .selectFrom('offers')
        .select('description')
        .where('id', '=', created.json.id)
        .executeTakeFirst();
      if (stored?.description !== expected) wrong.push(`${name}: ${stored?.description}`);
      // The preview must give the same result as the save, or editors would approve something
      // other than what gets stored.
      const preview = await editor.client.request('POST', '/html-preview', { html });
      if (preview.json.html !== expected) wrong.push(`${name} (preview): ${preview.json.html}`);
    }
    assert.deepEqual(wrong, []);
    // Unlike the terms, the discount is not markup: its brackets are turned into character
    // references and survive as visible text.
    const discount = await server.db
      .selectFrom('offers')
      .select('description_tier1')
      .where('name', '=', 'a script')
      .executeTakeFirstOrThrow();
    assert.equal(
      discount.description_tier1,
      '<p>15% off &#60;everything&#62;</p>',
      'the discount is text, escaped',
    );
  });

  it('checks an upload’s type by its bytes and its size', async () => {
    // Every row claims to be a PNG by name and type, so only the bytes and the size can decide.
    // The 1 MB case starts with real PNG bytes and is over by just their length. The 3 MB case
    // also breaks the limit on the request body, yet must still come back as a 400 naming the
    // field, like the others.
    const cases: [string, string, string, Buffer, number][] = [
      ['a PNG', 'a.png', 'image/png', PNG_BYTES, 200],
      ['text named .png', 'a.png', 'image/png', Buffer.from('<svg onload=alert(1)>'), 400],
      ['a PDF as a picture', 'a.png', 'image/png', Buffer.from('%PDF-1.7 ...'), 400],
      ['an empty file', 'a.png', 'image/png', Buffer.alloc(0), 400],
      [
        'a PNG over 1 MB',
        'big.png',
        'image/png',
        Buffer.concat([PNG_BYTES, Buffer.alloc(1024 * 1024)]),
        400,
      ],
      [
        'a PNG over the body limit',
        'huge.png',
        'image/png',
        Buffer.concat([PNG_BYTES, Buffer.alloc(3 * 1024 * 1024)]),
        400,
      ],
    ];
    for (const [name, file, type, data, status] of cases) {
      const reply = await editor.client.upload('/pictures', 'picture', file, type, data);
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
      if (status === 400)
        assert.ok(reply.json.errors?.picture, `${name}: the error names the field`);
    }
    // The path looks like an uploaded one but names no picture, so the form of the path is not
    // enough.
    const bogus = await editor.client.request('POST', '/vendors', {
      name: 'No logo',
      logo_path: '/Uploads/Console/none.png',
    });
    assert.equal(bogus.status, 400);
    assert.ok(bogus.json.errors.logo_path);
  });

  it('refuses a save made from a version someone else has changed since', async () => {
    const vendor = await newVendor('Contested Cinema');
    // Both saves below start from this one copy. The first makes it out of date, and the second
    // must be refused even though it comes from the editor who opened it.
    const opened = (await editor.client.request('GET', `/vendors/${vendor.id}`)).json;
    // A second account, so that the audit row can show whose save went through.
    const other = await signedInStaff(server, 'editor', 'other-editor');
    const first = await other.client.request('PUT', `/vendors/${vendor.id}`, {
      ...opened,
      name: 'Their name',
    });
    assert.equal(first.status, 200);
    const stale = await editor.client.request('PUT', `/vendors/${vendor.id}`, {
      ...opened,
      name: 'My name',
    });
    assert.equal(stale.status, 409);
    assert.match(stale.json.message, /changed this record after you opened it/);
    const now = (await editor.client.request('GET', `/vendors/${vendor.id}`)).json;
    assert.equal(now.name, 'Their name');
    const log = await server.db
      .selectFrom('audit_log')
      .select(['before_json', 'after_json', 'staff_name'])
      .where('entity', '=', 'vendors')
      .where('entity_id', '=', String(vendor.id))
      .where('action', '=', 'update')
      .execute();
    assert.equal(log.length, 1, 'only the saved change is logged');
    // The row holds the record on both sides of the change, so the old name can still be read
    // after the save.
    assert.equal(JSON.parse(log[0].before_json ?? '{}').name, 'Contested Cinema');
    assert.equal(JSON.parse(log[0].after_json ?? '{}').name, 'Their name');
    assert.equal(log[0].staff_name, 'other-editor');
  });

  it('reaches the member app at its next request, and leaves it when deactivated', async () => {
    const token = await signIn(server);
    // Asks for category 1 in the demo member's country, the same values `newOffer` fills in; an
    // offer with others would not appear here.
    const listed = async () =>
      (
        (await server.send(app.categoryList(token, 1, demoMember.countryId))).json.Result as {
          OfferDetailName: string;
        }[]
      ).map((offer) => offer.OfferDetailName);
    // Checked before publishing, so that finding the title afterwards can only be the work of this
    // test.
    assert.ok(!(await listed()).includes('Fresh from the console'));
    const vendor = await newVendor('Published Bistro');
    const created = await editor.client.request(
      'POST',
      '/offers',
      newOffer(vendor.id, { title: 'Fresh from the console' }),
    );
    assert.equal(created.status, 200, created.text);
    assert.ok((await listed()).includes('Fresh from the console'));

    const opened = (await editor.client.request('GET', `/vendors/${vendor.id}`)).json;
    // Only the vendor is switched off. The offer itself is not touched, so it has to disappear
    // through its vendor.
    const off = await editor.client.request('PUT', `/vendors/${vendor.id}`, {
      ...opened,
      is_active: false,
    });
    assert.equal(off.status, 200);
    assert.ok(
      !(await listed()).includes('Fresh from the console'),
      'a deactivated vendor’s offers leave',
    );
  });

  it('refuses an offer whose references or dates are wrong, naming the fields', async () => {
    const vendor = await newVendor('Careful Clinic');
    // Category 9999 does not exist, and 2025-01-01 lies before the default start of 2026-01-01.
    // Both must be reported in one reply, not one per attempt.
    const reply = await editor.client.request(
      'POST',
      '/offers',
      newOffer(vendor.id, { category_id: 9999, end_date: '2025-01-01' }),
    );
    assert.equal(reply.status, 400);
    // Sorted, because the order in which the fields are reported does not matter.
    assert.deepEqual(Object.keys(reply.json.errors).sort(), ['category_id', 'end_date']);
    const missing = await editor.client.request('POST', '/offers', { vendor_id: vendor.id });
    assert.equal(missing.status, 400);
    assert.ok(missing.json.errors.category_id || missing.json.errors.title);
  });

  it('answers a save while the database is locked with a 503 to retry, and takes it after', async () => {
    const vendor = await newVendor('Patient Pharmacy');
    // Has to be released in `finally`: a lock left behind by a failed request would block the
    // writes of later tests.
    const release = await holdWriteLock(server.database, 'vendors');
    let busy;
    try {
      busy = await editor.client.request('PUT', `/vendors/${vendor.id}`, {
        ...vendor,
        name: 'Renamed',
      });
    } finally {
      await release();
    }
    assert.equal(busy.status, 503);
    assert.equal(busy.headers['retry-after'], '1');
    // The same body as before. Had the 503 attempt saved anything, this one would be out of date
    // and get 409 instead.
    const retried = await editor.client.request('PUT', `/vendors/${vendor.id}`, {
      ...vendor,
      name: 'Renamed',
    });
    assert.equal(retried.status, 200, retried.text);
  });
});
