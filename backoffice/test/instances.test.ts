/*
 * Checks that several processes on one database keep the same counts and once-only rules as a
 * single one would. Each setup that is not skipped starts on a fresh database, and the same tests
 * then send it bursts of requests. They compare sorted statuses and stored rows, because which
 * request wins a burst is not fixed. The tests share the database and one session token and run in
 * order: the reset test needs the account that the sign-up test made. A second suite checks the
 * request rate limit across workers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import { demoMember, membersWithoutAccount, vendors } from '../seeds/demo';
import { openDatabase, type Db } from '../src/db/database';
import { readMailPickup } from '../src/lib/mail';
import { CONFIRM_PATH } from '../src/routes/recovery';
import { SIGN_IN_ATTEMPTS } from '../src/routes/token';
import {
  app,
  count,
  FORM,
  freshDatabase,
  offerIdOf,
  registerMember,
  signIn,
  testDatabaseUrl,
  type FreshDatabase,
  type OutgoingRequest,
  type Reply,
} from './helpers';
import { mailDirOf, startInstance, type Instance } from './instance';

/** How many replies had each status, as "200×1 409×3". */
const tally = (replies: Reply[]) =>
  Object.entries(
    replies.reduce<Record<number, number>>(
      (acc, r) => ({ ...acc, [r.status]: (acc[r.status] ?? 0) + 1 }),
      {},
    ),
  )
    .map(([status, n]) => `${status}×${n}`)
    .join(' ');

/**
 * Sorted so that an assertion does not depend on which request won. The default sort compares as
 * text, which is also the numeric order for three-digit codes.
 */
const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();

/** The ways several processes serve one database; each must keep the same guarantees. */
const setups: {
  name: string;
  /**
   * A string skips the suite and is shown as the reason; false runs it.
   */
  skip: string | false;
  /**
   * The tests address instances[0] and instances[1], so the list needs two entries, even if both
   * are the same instance.
   */
  start: (target: FreshDatabase['target']) => Promise<Instance[]>;
}[] = [
  {
    name: 'two instances on one PostgreSQL database',
    skip: !testDatabaseUrl && 'runs with npm run test:pg',
    // Both start at once on the empty database: one migrates and seeds, the other waits.
    start: (target) => Promise.all([startInstance(target), startInstance(target)]),
  },
  {
    // Its connections are handed to the workers in turn, so requests sent at once meet in
    // different processes; the tests address it as both instances.
    name: `one instance of four worker processes on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`,
    skip: false,
    start: async (target) => {
      const instance = await startInstance(target, { BACKOFFICE_WORKERS: '4' });
      // Listed twice so that instances[1] and i % 2 work here too. The after hook then calls stop
      // twice on it, and both calls wait for the same exit.
      return [instance, instance];
    },
  },
];

for (const setup of setups) {
  describe(setup.name, { skip: setup.skip }, () => {
    let database: FreshDatabase;
    let instances: Instance[];
    let db: Db;
    let token: string;

    // The order matters: the instances need the target of the fresh database, and the sign-in
    // needs an instance that already listens, which start waits for.
    before(async () => {
      database = await freshDatabase();
      instances = await setup.start(database.target);
      db = await openDatabase(database.target);
      token = await signIn(instances[0]);
    });
    // The instances have exited and the test's own connection is closed before the database is
    // dropped, so neither still uses it.
    after(async () => {
      await Promise.all(instances.map((instance) => instance.stop()));
      await db.destroy();
      await database.drop();
    });

    /** Sends the requests all at once, alternating between the instances. */
    async function race(t: TestContext, requests: OutgoingRequest[]): Promise<Reply[]> {
      const started = performance.now();
      // The map sends every request before any reply is awaited. With two entries, even positions
      // go to the first and odd ones to the second, so 12 requests make 6 for each. Replies come
      // back in request order, not in order of completion.
      const replies = await Promise.all(
        requests.map((request, i) => instances[i % instances.length].send(request)),
      );
      const ms = Math.round(performance.now() - started);
      t.diagnostic(`${t.name}: ${requests.length} requests in ${ms} ms: ${tally(replies)}`);
      return replies;
    }

    // The token was issued by instances[0], so the other can accept it only if sessions are found
    // through what the processes share.
    it('serve one session: a token from one instance works on the other', async () => {
      const reply = await instances[1].send(app.redemptionStatus(token));
      assert.equal(reply.status, 200);
    });

    it('count wrong vendor PINs together: five wrong, then blocked', async (t) => {
      const offerId = await offerIdOf({ db }, 9, demoMember.countryId);
      // Twelve different PINs, 1000 to 1011. If two instances each counted alone, each would see
      // six and refuse only its sixth, giving ten 403s and two 429s instead of five and seven.
      const replies = await race(
        t,
        Array.from({ length: 12 }, (_, i) =>
          app.addRedemption(token, {
            VendorPIN: String(1000 + i),
            OfferDetailId: offerId,
            MemberId: demoMember.id,
            DiscountAmount: '1.00',
          }),
        ),
      );
      assert.deepEqual(statuses(replies), [...Array(5).fill(403), ...Array(7).fill(429)]);
    });

    it('count recovery checks together: five answered, then blocked', async (t) => {
      // The dates run from 1990-01-10 to 1990-01-19. Counted separately, two instances would get
      // five checks each and answer all ten with 200, so the five 429s show a shared count.
      const replies = await race(
        t,
        Array.from({ length: 10 }, (_, i) =>
          app.validateForgotPassword('demo', `1990-01-${String(i + 10).padStart(2, '0')}`),
        ),
      );
      assert.deepEqual(statuses(replies), [...Array(5).fill(200), ...Array(5).fill(429)]);
    });

    it('record each redemption exactly once, and the savings add up', async (t) => {
      // One redemption at each vendor, and eight more of one offer: each is its own redemption.
      const eligible = vendors.filter((v) => v.id !== 9);
      // Vendor 9 is left out because the PIN test has already brought it to 429 replies. The eight
      // repeats differ in amount only, so none may be taken for a duplicate of another.
      const atVendors = [...eligible, ...Array(8).fill(eligible[0])];
      // Taken as a baseline, so the assertions below hold whatever redemptions the database
      // already has.
      const [rowsBefore, statusBefore] = [
        await count({ db }, 'redemptions'),
        (await instances[0].send(app.redemptionStatus(token))).json.Result,
      ];
      // The offer ids are looked up before the race, so that the burst holds nothing but the
      // redemptions themselves.
      const requests = await Promise.all(
        atVendors.map(async (vendor, i) =>
          app.addRedemption(token, {
            VendorPIN: vendor.pin,
            OfferDetailId: await offerIdOf({ db }, vendor.id, demoMember.countryId),
            MemberId: demoMember.id,
            DiscountAmount: `${i + 1}.25`,
          }),
        ),
      );
      const replies = await race(t, requests);
      assert.deepEqual(statuses(replies), Array(atVendors.length).fill(200));
      assert.equal(await count({ db }, 'redemptions'), rowsBefore + atVendors.length);
      // Summed in whole cents to avoid floating-point drift: the amounts 1.25, 2.25 and 3.25 add
      // 125 + 225 + 325 = 675. TotalSaving is rounded to cents below for the same reason.
      const added = atVendors.reduce((sum, _v, i) => sum + (i + 1) * 100 + 25, 0);
      const statusAfter = (await instances[1].send(app.redemptionStatus(token))).json.Result;
      assert.equal(
        Math.round(statusAfter.TotalSaving * 100),
        Math.round(statusBefore.TotalSaving * 100) + added,
      );
    });

    it('keep one favourite however often both add it, and none once both remove it', async (t) => {
      const offerId = await offerIdOf({ db }, 11, demoMember.countryId);
      // A function, so that the query runs anew after each race.
      const rows = () =>
        db
          .selectFrom('favourites')
          .select('offer_id')
          .where('member_id', '=', demoMember.id)
          .where('offer_id', '=', offerId)
          .execute();
      const added = await race(t, Array(10).fill(app.addFavourite(token, offerId)));
      // Repeats succeed as well: adding a favourite that exists, or removing one that is gone, is
      // answered with 200 and not with an error.
      assert.deepEqual(statuses(added), Array(10).fill(200));
      assert.equal((await rows()).length, 1);
      const removed = await race(t, Array(10).fill(app.removeFavourite(token, offerId)));
      assert.deepEqual(statuses(removed), Array(10).fill(200));
      assert.equal((await rows()).length, 0);
    });

    it('create one account when a member signs up on both at once', async (t) => {
      const omar = membersWithoutAccount[0];
      const started = performance.now();
      // The six user names differ, omar0 to omar5, so the five 409s must come from the member
      // already having an account, not from a name being taken.
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          registerMember(instances[i % 2], omar, `omar${i}`, 'Desert-Rose-1979'),
        ),
      );
      t.diagnostic(
        `${t.name}: 6 requests in ${Math.round(performance.now() - started)} ms: ${tally(replies)}`,
      );
      assert.deepEqual(statuses(replies), [200, 409, 409, 409, 409, 409]);
      const accounts = await db
        .selectFrom('accounts')
        .select('user_name')
        .where('member_id', '=', omar.id)
        .execute();
      assert.equal(accounts.length, 1);
    });

    it('mail one reset link for one recovery check, and let the link work once', async (t) => {
      const omar = membersWithoutAccount[0];
      // Which of omar0 to omar5 won the sign-up is not fixed, so the name is read back. This
      // throws if the sign-up test left no account.
      const account = await db
        .selectFrom('accounts')
        .select('user_name')
        .where('member_id', '=', omar.id)
        .executeTakeFirstOrThrow();
      // The demo account has used up its recovery checks in an earlier test, so this one uses
      // omar's.
      const checked = await instances[0].send(
        app.validateForgotPassword(account.user_name, omar.dateOfBirth),
      );
      assert.equal(checked.status, 200);
      // Each request carries its own password, so the sign-ins at the end can show that just one
      // of them took effect.
      const passwords = Array.from({ length: 6 }, (_, i) => `New-Password-${i}`);
      const requested = await race(
        t,
        passwords.map((password) => app.resetPassword(account.user_name, password)),
      );
      assert.deepEqual(statuses(requested), Array(6).fill(200), 'all answered alike');
      // The folder belongs to the whole database, not to one instance, so a link mailed by either
      // is counted here.
      const mails = readMailPickup(mailDirOf(database.target));
      assert.equal(mails.length, 1, 'one link for one check');
      // Hides the suite's session token inside this test. The characters matched need no escaping
      // in the form body below.
      const token = /[?&]token=([A-Za-z0-9_-]+)/.exec(mails[0].text)?.[1] ?? '';

      const confirmations = await race(
        t,
        Array(6).fill({
          method: 'POST',
          path: CONFIRM_PATH,
          headers: { 'content-type': FORM },
          body: `token=${token}`,
        }),
      );
      assert.deepEqual(statuses(confirmations), [200, 400, 400, 400, 400, 400]);
      const signIns = await Promise.all(
        passwords.map((password, i) =>
          instances[i % 2].send(app.token(account.user_name, password)),
        ),
      );
      assert.equal(
        signIns.filter((reply) => reply.status === 200).length,
        1,
        'exactly one of the new passwords signs in',
      );
    });

    // Last: it blocks the demo account for the rest of the window.
    it('count wrong passwords together: ten refused, then blocked', async (t) => {
      // With the limit of ten, 16 tries give ten 400s and six 429s. Two instances counting alone
      // would see eight each, and neither would block.
      const wrong = Array.from({ length: 16 }, (_, i) => app.token('demo', `wrong-password-${i}`));
      const replies = await race(t, wrong);
      assert.deepEqual(statuses(replies), [
        ...Array(SIGN_IN_ATTEMPTS.limit).fill(400),
        ...Array(16 - SIGN_IN_ATTEMPTS.limit).fill(429),
      ]);
    });
  });
}

// Has an instance and a database of its own, because the low limit is a setting of the whole
// instance and would also count requests of the other tests.
describe('request rate limits of an instance of four worker processes', () => {
  let database: FreshDatabase;
  let instance: Instance;
  const limit = 6;

  before(async () => {
    database = await freshDatabase();
    instance = await startInstance(database.target, {
      BACKOFFICE_WORKERS: '4',
      BACKOFFICE_RATE_LIMIT_SIGNED_OUT: String(limit),
    });
  });
  after(async () => {
    await instance.stop();
    await database.drop();
  });

  // Ten requests without a token against a limit of six. Handed to four workers in turn, they make
  // two or three for each, so no worker counting alone would refuse any.
  it('count a client’s requests together, whichever worker serves each', async () => {
    const replies = await Promise.all(
      Array.from({ length: limit + 4 }, () => instance.send(app.sliderImages())),
    );
    assert.deepEqual(statuses(replies), [...Array(limit).fill(200), ...Array(4).fill(429)]);
  });
});
