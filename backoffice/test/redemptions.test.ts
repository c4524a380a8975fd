/*
 * Tests redemptions over HTTP: the savings figures and lists, the rules for amounts and offers,
 * and the limit on wrong vendor PINs. The tests share one server and one signed-in member, so
 * redemptions pile up; they compare before and after instead of expecting fixed totals. The seeded
 * figures are therefore checked first, while nothing has been added. Wrong PINs count per vendor,
 * so the PIN tests each use vendors of their own, and a moved clock ends a block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, demoSavings, vendors } from '../seeds/demo';
import { app, count, offerIdOf, signIn, startServer, type TestServer } from './helpers';

const vendor = (id: number) => {
  // Failing here names the missing seed vendor at once, where undefined would cause a less clear
  // error later.
  const found = vendors.find((v) => v.id === id);
  if (!found) throw new Error(`no vendor ${id}`);
  return found;
};
/**
 * Turns an amount into whole hundredths so that sums can be compared exactly. Rounding is needed
 * because 0.29 * 100 gives 28.999999999999996, which has to become 29.
 */
const minor = (amount: number) => Math.round(amount * 100);

interface Row {
  CreateOn: string;
  VendorName: string;
  DiscountAmount: number;
}

describe('redemptions', () => {
  let server: TestServer;
  let token: string;
  const jordan = demoMember.countryId;

  before(async () => {
    server = await startServer();
    token = await signIn(server);
  });
  after(() => server.close());

  const status = async () => (await server.send(app.redemptionStatus(token))).json.Result;
  const all = async (): Promise<Row[]> =>
    (await server.send(app.allRedemptions(token))).json.Result;
  const thisMonth = async (): Promise<Row[]> =>
    (await server.send(app.redemptionsThisMonth(token))).json.Result;
  // By default this sends the vendor's right PIN and an offer from the member's own country, so a
  // test names just the part it wants to be different. The offer id is looked up first, as the
  // request needs it.
  const redeem = async (
    vendorId: number,
    amount: string,
    pin = vendor(vendorId).pin,
    country = jordan,
  ) =>
    server.send(
      app.addRedemption(token, {
        VendorPIN: pin,
        OfferDetailId: await offerIdOf(server, vendorId, country),
        MemberId: demoMember.id,
        DiscountAmount: amount,
      }),
    );

  describe('history and savings', () => {
    it('starts from the seeded savings, and the figures are the sums of the lists', async () => {
      const [figures, total, month] = await Promise.all([status(), all(), thisMonth()]);
      // Comparing the key list as an array also fixes the order of the fields, not just their
      // names.
      assert.deepEqual(Object.keys(figures), ['SavingThisMonth', 'TotalSaving']);
      assert.equal(figures.SavingThisMonth, demoSavings.thisMonth);
      assert.equal(figures.TotalSaving, demoSavings.total);
      const sum = (rows: Row[]) => rows.reduce((acc, row) => acc + minor(row.DiscountAmount), 0);
      assert.equal(sum(total), minor(figures.TotalSaving));
      assert.equal(sum(month), minor(figures.SavingThisMonth));

      const now = server.clock.now();
      // The month comes from the server's clock, so the test agrees with the server even if that
      // clock is not the real time. Months count from 0, so March is 2 and becomes '03'.
      const monthPrefix = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      // The length is checked as well because 'every' is true for an empty list.
      assert.ok(month.length >= 1 && month.every((row) => row.CreateOn.startsWith(monthPrefix)));
      assert.ok(
        total.some((row) => !row.CreateOn.startsWith(monthPrefix)),
        'earlier months too',
      );
      for (const row of total) {
        assert.match(row.CreateOn, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        assert.equal(typeof row.DiscountAmount, 'number');
        assert.equal(typeof row.VendorName, 'string');
      }
      const times = total.map((row) => row.CreateOn);
      // The times have a fixed width, from year down to second, so sorting them as text also sorts
      // them by time.
      assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
    });
  });

  describe('addRedemption', () => {
    it('records a redemption sent as the app sends it and adds it to both figures', async () => {
      const before = await status();
      const reply = await redeem(2, '12.5');
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(reply.json, {
        Success: true,
        Message: 'Redemption successful. You saved 12.50 at Saffron House.',
      });
      const after = await status();
      // The amount 12.5 is 1250 hundredths, and both figures must grow by exactly that.
      assert.equal(minor(after.SavingThisMonth), minor(before.SavingThisMonth) + 1250);
      assert.equal(minor(after.TotalSaving), minor(before.TotalSaving) + 1250);
      // The list has the newest first, so its first row is the redemption just made.
      const [latest] = await thisMonth();
      assert.equal(latest.VendorName, 'Saffron House');
      assert.equal(latest.DiscountAmount, 12.5);
    });

    it('keeps sums exact where binary floats would drift', async () => {
      const before = await status();
      assert.equal((await redeem(2, '0.10')).status, 200);
      assert.equal((await redeem(2, '0.20')).status, 200);
      const after = await status();
      // The figure is compared without rounding: 10 and 20 hundredths make 30, and a server adding
      // floats could return something like 0.30000000000000004 too much.
      assert.equal(after.TotalSaving, (minor(before.TotalSaving) + 30) / 100);
      assert.notEqual(0.1 + 0.2, 0.3, 'the float sum the server must not make');
    });

    it('accepts an empty MemberId and refuses another member’s id', async () => {
      const offerId = await offerIdOf(server, 2, jordan);
      const pin = vendor(2).pin;
      const empty = await server.send(
        app.addRedemption(token, {
          VendorPIN: pin,
          OfferDetailId: offerId,
          MemberId: '',
          DiscountAmount: '1',
        }),
      );
      assert.equal(empty.status, 200);
      const before = await count(server, 'redemptions');
      // The PIN and the offer are right here, so the foreign member id alone causes the 403.
      const other = await server.send(
        app.addRedemption(token, {
          VendorPIN: pin,
          OfferDetailId: offerId,
          MemberId: 2,
          DiscountAmount: '1',
        }),
      );
      assert.equal(other.status, 403);
      assert.equal(other.json.Success, false);
      assert.equal(await count(server, 'redemptions'), before);
    });

    // Besides empty, zero and negative values these cover three decimals, an exponent, a decimal
    // comma, one hundredth above the maximum, and a point with no digits after it.
    const badAmounts = [
      '',
      ' ',
      '0',
      '0.00',
      '-5',
      'abc',
      '12.345',
      '1e3',
      '12,50',
      '10000.01',
      '12.',
      '.',
    ];
    for (const amount of badAmounts) {
      it(`refuses the amount ${JSON.stringify(amount)} without using a PIN try`, async () => {
        // Both tables are counted, so a refused amount must leave neither a redemption nor a
        // failed attempt behind.
        const before = [await count(server, 'redemptions'), await count(server, 'failed_attempts')];
        const reply = await redeem(2, amount);
        assert.equal(reply.status, 400);
        assert.equal(reply.json.Success, false);
        assert.match(reply.json.Message, /discount amount/);
        assert.deepEqual(
          [await count(server, 'redemptions'), await count(server, 'failed_attempts')],
          before,
        );
      });
    }

    it('accepts the smallest and largest amounts allowed', async () => {
      // A missing zero before the point is allowed, so '.5' passes although '12.' and '.' do not.
      for (const amount of ['.5', '0.01', '10000.00']) {
        assert.equal((await redeem(2, amount)).status, 200, amount);
      }
    });

    it('refuses offers that cannot be redeemed by this member', async () => {
      const inactive = await offerIdOf(server, 6, jordan);
      // The offer is switched off in the database directly and stays off, so later tests must not
      // redeem it.
      await server.db
        .updateTable('offers')
        .set({ is_active: 0 })
        .where('id', '=', inactive)
        .execute();
      const cases = [
        { name: 'unknown offer', offerId: 999_999, status: 404, message: /does not exist/ },
        { name: 'inactive offer', offerId: inactive, status: 400, message: /no longer available/ },
        {
          name: 'offer of another country, not available in Jordan',
          offerId: await offerIdOf(server, 1, 1),
          status: 400,
          message: /not available to members in Jordan/,
        },
      ];
      // Each case sends vendor 1's PIN, and the expected reply is about the offer, not about the
      // PIN.
      for (const { name, offerId, status: expected, message } of cases) {
        const reply = await server.send(
          app.addRedemption(token, {
            VendorPIN: vendor(1).pin,
            OfferDetailId: offerId,
            MemberId: demoMember.id,
            DiscountAmount: '5',
          }),
        );
        assert.equal(reply.status, expected, name);
        assert.match(reply.json.Message, message, name);
      }
      // A vendor available everywhere may be redeemed from another country's list.
      assert.equal((await redeem(3, '2.00', vendor(3).pin, 1)).status, 200);
    });
  });

  describe('vendor PIN', () => {
    it('refuses a wrong PIN and records nothing', async () => {
      const before = await count(server, 'redemptions');
      const reply = await redeem(4, '3.00', '0000');
      assert.equal(reply.status, 403);
      assert.equal(reply.json.Success, false);
      assert.match(reply.json.Message, /PIN is incorrect/);
      assert.equal(await count(server, 'redemptions'), before);
    });

    it('blocks a vendor for the member after five wrong PINs, until the window passes', async () => {
      const target = 7;
      for (let i = 0; i < 5; i++) {
        assert.equal((await redeem(target, '3.00', '9999')).status, 403, `try ${i + 1}`);
      }
      // The PIN is left to its default, the right one, which shows that a block is not lifted by
      // finally getting it right.
      const blocked = await redeem(target, '3.00');
      assert.equal(blocked.status, 429, 'even the right PIN is refused while blocked');
      assert.match(blocked.json.Message, /Too many wrong PINs for Lumen Spa/);
      const retryAfter = Number(blocked.headers['retry-after']);
      // The header is in seconds, so it can be at most 900 for a 15-minute window.
      assert.ok(retryAfter > 0 && retryAfter <= 15 * 60, `Retry-After ${retryAfter}`);

      assert.equal((await redeem(8, '3.00')).status, 200, 'other vendors are not blocked');

      // Goes one second past the window, after which the right PIN works again.
      server.clock.advance(15 * 60_000 + 1000);
      assert.equal((await redeem(target, '3.00')).status, 200);
    });

    it('parallel: twenty right PINs at once all succeed, then wrong ones are refused exactly at the limit', async () => {
      const target = 9;
      const before = await count(server, 'redemptions');
      // Twenty is well above the five wrong tries allowed, so right PINs must not use up that
      // allowance, not even while their requests are still running.
      const rights = await Promise.all(Array.from({ length: 20 }, () => redeem(target, '1.00')));
      assert.deepEqual(
        rights.map((r) => r.status),
        Array(20).fill(200),
      );
      assert.equal(await count(server, 'redemptions'), before + 20);

      const wrongs = await Promise.all(
        Array.from({ length: 12 }, (_, i) => redeem(target, '1.00', String(2000 + i))),
      );
      const statuses = wrongs.map((r) => r.status).sort();
      assert.deepEqual(statuses, [...Array(5).fill(403), ...Array(7).fill(429)]);
      assert.equal(await count(server, 'redemptions'), before + 20);
    });

    it('does not let parallel guesses slip past the limit', async () => {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => redeem(12, '1.00', String(1000 + i))),
      );
      const statuses = replies.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 403).length, 5);
      assert.equal(statuses.filter((s) => s === 429).length, 7);
    });
  });
});
