/*
 * Covers the content editors manage besides vendors and offers: promotions, content pages, the
 * help document and announcements. The tests save through the console and then look at what the
 * member app, the document's address or the stored rows give back. Promotion dates are worked out
 * from the server's clock, which the test moves forward and back, so they hold on whatever day the
 * tests run. Saves are also repeated from an outdated copy to show that they are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoMember, helpDocumentPath } from '../seeds/demo';
import { localDateTimeText } from '../src/lib/dates';
import { PNG_BYTES, staffSuite } from './consoleHelpers';
import { app, offerIdOf, signIn } from './helpers';

describe('promotions, pages, the help document and announcements', () => {
  const suite = staffSuite('editor');

  it('keeps a promotion’s link to https, and refuses a stale save', async () => {
    const picture = (
      await suite.staff.client.upload('/pictures', 'picture', 'p.png', 'image/png', PNG_BYTES)
    ).json.path;
    // Plain http is refused along with script addresses and text that is no address at all; only
    // https gets through.
    for (const link of ['http://lumivo.example', 'javascript:alert(1)', 'not an address']) {
      const refused = await suite.staff.client.request('POST', '/promotions', {
        picture_path: picture,
        link_url: link,
      });
      assert.equal(refused.status, 400, link);
      assert.ok(refused.json.errors.link_url, link);
    }
    const created = await suite.staff.client.request('POST', '/promotions', {
      picture_path: picture,
      link_url: 'https://lumivo.example/spring',
    });
    assert.equal(created.status, 200, created.text);
    // Looks for the picture's path anywhere in the reply, so this check does not depend on how the
    // slides are laid out.
    const slides = (await suite.server.send(app.sliderImages())).json;
    assert.ok(JSON.stringify(slides).includes(picture), 'the app’s slider shows it');

    const opened = created.json;
    const first = await suite.staff.client.request('PUT', `/promotions/${opened.id}`, {
      ...opened,
      sort_order: 99,
    });
    assert.equal(first.status, 200);
    // `opened` dates from before the change of `sort_order`, so although this save touches another
    // field it is still out of date.
    const stale = await suite.staff.client.request('PUT', `/promotions/${opened.id}`, {
      ...opened,
      is_active: false,
    });
    assert.equal(stale.status, 409);
  });

  it('shows a promotion in the slider only between its dates, and refuses one ending first', async () => {
    const picture = (
      await suite.staff.client.upload('/pictures', 'picture', 'w.png', 'image/png', PNG_BYTES)
    ).json.path;
    const DAY = 86_400_000;
    /** A local calendar day, some days from the server's today. */
    const day = (days: number) => {
      const today = suite.server.clock.now();
      // The constructor carries days over month ends, so the 31st plus 1 gives the 1st of the next
      // month, and it counts calendar days even where a clock change makes a day longer or shorter
      // than 24 hours.
      const then = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
      return localDateTimeText(then).slice(0, 10);
    };
    // Both ends count as shown, which is why 'today only', starting and ending on the same day, is
    // on the slider. A null leaves that side open, so 'open end' is hidden only because it starts
    // tomorrow.
    const cases: { name: string; start: string | null; end: string | null; shown: boolean }[] = [
      { name: 'none', start: null, end: null, shown: true },
      { name: 'past', start: day(-9), end: day(-1), shown: false },
      { name: 'future', start: day(1), end: day(9), shown: false },
      { name: 'current', start: day(-1), end: day(1), shown: true },
      { name: 'today only', start: day(0), end: day(0), shown: true },
      { name: 'open start', start: null, end: day(0), shown: true },
      { name: 'open end', start: day(1), end: null, shown: false },
    ];
    // Slides carry no id or name, so each case gets a link of its own to be recognised by.
    const link = (name: string) => `https://lumivo.example/window/${encodeURIComponent(name)}`;
    const ids = new Map<string, number>();
    for (const { name, start, end } of cases) {
      const created = await suite.staff.client.request('POST', '/promotions', {
        picture_path: picture,
        link_url: link(name),
        start_date: start,
        end_date: end,
      });
      assert.equal(created.status, 200, `${name}: ${created.text}`);
      ids.set(name, created.json.id);
    }
    // Ends one day before it starts; ending on the same day is allowed, as 'today only' shows.
    const refused = await suite.staff.client.request('POST', '/promotions', {
      picture_path: picture,
      link_url: link('end before start'),
      start_date: day(2),
      end_date: day(1),
    });
    assert.equal(refused.status, 400);
    assert.match(refused.json.errors.end_date, /end on or after the day it starts/);

    const onSlider = async () => {
      const reply = await suite.server.send(app.sliderImages());
      assert.equal(reply.status, 200);
      const slides = reply.json.Result as Record<string, unknown>[];
      // The exact list of keys, in this order, also ensures that the dates are not passed on to
      // the app.
      for (const slide of slides)
        assert.deepEqual(Object.keys(slide), ['ImageUrl', 'LinkURL', 'IsActive']);
      return slides.map((slide) => slide.LinkURL);
    };
    const shown = await onSlider();
    for (const { name, shown: expected } of cases) {
      assert.equal(shown.includes(link(name)), expected, `${name} on the slider`);
    }
    // A refused promotion must not have been stored all the same.
    assert.ok(!shown.includes(link('end before start')));

    // The console's list finds the same ones as on show today.
    const filter = encodeURIComponent(JSON.stringify({ shown_on: day(0) }));
    const listed = (await suite.staff.client.request('GET', `/promotions?filter=${filter}`))
      .json as {
      link_url: string;
    }[];
    for (const { name, shown: expected } of cases) {
      assert.equal(
        listed.some((row) => row.link_url === link(name)),
        expected,
        `${name} listed`,
      );
    }

    // Two days on, the one-day promotion has ended and the future one begun.
    suite.server.clock.advance(2 * DAY);
    const later = await onSlider();
    assert.ok(!later.includes(link('today only')), 'an ended promotion leaves the slider');
    assert.ok(later.includes(link('future')), 'a promotion joins the slider on its first day');
    // `day` reads the clock on every call, so without this step back the dates used below would be
    // two days off.
    suite.server.clock.advance(-2 * DAY);

    // An edit to a window ending first is refused next to the field, and the stored one kept.
    const id = ids.get('current');
    const opened = (await suite.staff.client.request('GET', `/promotions/${id}`)).json;
    // Day -3 lies before the promotion's start on day -1, so the change to `end_date` alone makes
    // the window invalid.
    const badEdit = await suite.staff.client.request('PUT', `/promotions/${id}`, {
      ...opened,
      end_date: day(-3),
    });
    assert.equal(badEdit.status, 400);
    assert.ok(badEdit.json.errors.end_date);
    // Ends on day -1, the day it starts: a valid window, but already over. It is built from the
    // same `opened`, which works only because the refused edit left the stored version alone.
    const closed = await suite.staff.client.request('PUT', `/promotions/${id}`, {
      ...opened,
      end_date: day(-1),
    });
    assert.equal(closed.status, 200, closed.text);
    assert.ok(!(await onSlider()).includes(link('current')), 'a closed window leaves the slider');
    // Sends the original window back unchanged; accepting it would silently reopen the promotion
    // just closed.
    const stale = await suite.staff.client.request('PUT', `/promotions/${id}`, opened);
    assert.equal(stale.status, 409, 'a save over a changed window is refused');
    const log = await suite.server.db
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('entity', '=', 'promotions')
      .where('entity_id', '=', String(id))
      .orderBy('id')
      .execute();
    // One creation and one update: neither the invalid edit nor the stale one is logged.
    assert.deepEqual(
      log.map((row) => row.action),
      ['create', 'update'],
    );
    // An end date is kept as the last second of its day, which is what keeps a promotion on show
    // through its final day.
    assert.equal(JSON.parse(log[1].before_json ?? '{}').end_date, `${day(1)}T23:59:59`);
    assert.equal(JSON.parse(log[1].after_json ?? '{}').end_date, `${day(-1)}T23:59:59`);
  });

  it('sanitises a content page on save and refuses a stale save', async () => {
    const [page] = (await suite.staff.client.request('GET', '/pages')).json;
    const saved = await suite.staff.client.request('PUT', `/pages/${page.id}`, {
      ...page,
      html: '<h2>Rules</h2><p onmouseover="x()">Be kind</p><script>steal()</script>',
    });
    assert.equal(saved.status, 200, saved.text);
    const stored = await suite.server.db
      .selectFrom('content_pages')
      .select('html')
      .where('content_type', '=', page.id)
      .executeTakeFirstOrThrow();
    // The heading and the paragraph stay, the handler is dropped from its tag, and the script goes
    // together with its content.
    assert.equal(stored.html, '<h2>Rules</h2><p>Be kind</p>');
    const stale = await suite.staff.client.request('PUT', `/pages/${page.id}`, {
      ...page,
      html: '<p>Overwritten</p>',
    });
    assert.equal(stale.status, 409);
  });

  it('takes a help document only as a PDF within the size limit', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
    // The oversized file starts with the valid PDF, so its size is the only reason left to refuse
    // it.
    const cases: [string, Buffer, number][] = [
      ['a PDF', pdf, 200],
      ['a picture', PNG_BYTES, 400],
      ['a PDF over 2 MB', Buffer.concat([pdf, Buffer.alloc(2 * 1024 * 1024)]), 400],
    ];
    for (const [name, data, status] of cases) {
      const reply = await suite.staff.client.upload(
        '/help-document',
        'document',
        'help.pdf',
        'application/pdf',
        data,
      );
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
    }
    // The valid PDF was uploaded first and the refused files after it, so getting its exact bytes
    // back also shows that a refused upload does not replace the current document.
    const served = await suite.server.send({ method: 'GET', path: helpDocumentPath });
    assert.deepEqual(served.body, pdf);
  });

  it('announces an offer to the members of its country', async () => {
    const offerId = await offerIdOf(suite.server, 2, demoMember.countryId);
    // The offer exists but is not one of country 1, so the two ids have to be checked against each
    // other.
    const wrongCountry = await suite.staff.client.request('POST', '/notifications', {
      offer_id: offerId,
      country_id: 1,
    });
    assert.equal(wrongCountry.status, 400);
    const announced = await suite.staff.client.request('POST', '/notifications', {
      offer_id: offerId,
      country_id: demoMember.countryId,
    });
    assert.equal(announced.status, 200, announced.text);
    const token = await signIn(suite.server);
    const shown = (await suite.server.send(app.notifications(token))).json.Result as {
      OfferDetailId: number;
    }[];
    // Members read the list from the top, so the new announcement has to be the first entry and
    // not just be present.
    assert.equal(shown[0].OfferDetailId, offerId, 'the newest announcement comes first');
    const log = await suite.server.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'notifications')
      .execute();
    // The announcement refused for its country leaves no row, so a single 'announce' remains.
    assert.deepEqual(
      log.map((row) => row.action),
      ['announce'],
    );
  });
});
