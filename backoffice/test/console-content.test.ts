import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, helpDocumentPath } from '../seeds/demo';
import { PNG_BYTES, signedInStaff, type TestStaff } from './consoleHelpers';
import { app, offerIdOf, signIn, startServer, type TestServer } from './helpers';

describe('promotions, pages, the help document and announcements', () => {
  let server: TestServer;
  let editor: TestStaff;

  before(async () => {
    server = await startServer();
    editor = await signedInStaff(server, 'editor');
  });
  after(() => server.close());

  it('keeps a promotion’s link to https, and refuses a stale save', async () => {
    const picture = (
      await editor.client.upload('/pictures', 'picture', 'p.png', 'image/png', PNG_BYTES)
    ).json.path;
    for (const link of ['http://lumivo.example', 'javascript:alert(1)', 'not an address']) {
      const refused = await editor.client.request('POST', '/promotions', {
        picture_path: picture,
        link_url: link,
      });
      assert.equal(refused.status, 400, link);
      assert.ok(refused.json.errors.link_url, link);
    }
    const created = await editor.client.request('POST', '/promotions', {
      picture_path: picture,
      link_url: 'https://lumivo.example/spring',
    });
    assert.equal(created.status, 200, created.text);
    const slides = (await server.send(app.sliderImages())).json;
    assert.ok(JSON.stringify(slides).includes(picture), 'the app’s slider shows it');

    const opened = created.json;
    const first = await editor.client.request('PUT', `/promotions/${opened.id}`, {
      ...opened,
      sort_order: 99,
    });
    assert.equal(first.status, 200);
    const stale = await editor.client.request('PUT', `/promotions/${opened.id}`, {
      ...opened,
      is_active: false,
    });
    assert.equal(stale.status, 409);
  });

  it('sanitises a content page on save and refuses a stale save', async () => {
    const [page] = (await editor.client.request('GET', '/pages')).json;
    const saved = await editor.client.request('PUT', `/pages/${page.id}`, {
      ...page,
      html: '<h2>Rules</h2><p onmouseover="x()">Be kind</p><script>steal()</script>',
    });
    assert.equal(saved.status, 200, saved.text);
    const stored = await server.db
      .selectFrom('content_pages')
      .select('html')
      .where('content_type', '=', page.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.html, '<h2>Rules</h2><p>Be kind</p>');
    const stale = await editor.client.request('PUT', `/pages/${page.id}`, {
      ...page,
      html: '<p>Overwritten</p>',
    });
    assert.equal(stale.status, 409);
  });

  it('takes a help document only as a PDF within the size limit', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
    const cases: [string, Buffer, number][] = [
      ['a PDF', pdf, 200],
      ['a picture', PNG_BYTES, 400],
      ['a PDF over 2 MB', Buffer.concat([pdf, Buffer.alloc(2 * 1024 * 1024)]), 400],
    ];
    for (const [name, data, status] of cases) {
      const reply = await editor.client.upload(
        '/help-document',
        'document',
        'help.pdf',
        'application/pdf',
        data,
      );
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
    }
    const served = await server.send({ method: 'GET', path: helpDocumentPath });
    assert.deepEqual(served.body, pdf);
  });

  it('announces an offer to the members of its country', async () => {
    const offerId = await offerIdOf(server, 2, demoMember.countryId);
    const wrongCountry = await editor.client.request('POST', '/notifications', {
      offer_id: offerId,
      country_id: 1,
    });
    assert.equal(wrongCountry.status, 400);
    const announced = await editor.client.request('POST', '/notifications', {
      offer_id: offerId,
      country_id: demoMember.countryId,
    });
    assert.equal(announced.status, 200, announced.text);
    const token = await signIn(server);
    const shown = (await server.send(app.notifications(token))).json.Result as {
      OfferDetailId: number;
    }[];
    assert.equal(shown[0].OfferDetailId, offerId, 'the newest announcement comes first');
    const log = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'notifications')
      .execute();
    assert.deepEqual(
      log.map((row) => row.action),
      ['announce'],
    );
  });
});
