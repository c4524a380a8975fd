/*
 * Runs a real server process, kills it with SIGKILL while writes are in flight, and then reads the
 * database over a connection of its own to compare what is stored with what was confirmed. The
 * rule throughout is that a reply with status 200 means a stored row, while a stored row may lack
 * its reply. The tests of the first group share one database, so they measure growth or select
 * their own rows. The second group needs no crash: a trigger makes one insert of a sign-up fail,
 * and the tables must then look as they did before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { demoMember, membersWithoutAccount, vendors } from '../seeds/demo';
import { openDatabase, type Db } from '../src/db/database';
import {
  app,
  count,
  freshDatabase,
  offerIdOf,
  registerMember,
  signIn,
  engine,
  startServer,
  type FreshDatabase,
  type Reply,
  type TestServer,
} from './helpers';
import { accountsOfNewMembers } from './accounts';
import { startInstance, type Instance } from './instance';

/**
 * Sends every request at once and kills the instance (SIGKILL: no clean-up of any kind) as soon
 * as `killAfter` replies have come back; the others are cut off mid-way.
 */
async function killMidway(
  instance: Instance,
  requests: (() => Promise<Reply>)[],
  killAfter: number,
): Promise<Reply[]> {
  const answered: Reply[] = [];
  // Set by the reply that reaches the limit; `??=` keeps later replies from stopping the instance
  // again. With `killAfter` 3, the third reply starts the kill and a fourth one already on its way
  // is only recorded.
  let killed: Promise<void> | undefined;
  // Requests cut off by the kill reject, and `Promise.all` would give up at the first of them,
  // before the rest had settled.
  await Promise.allSettled(
    requests.map((request) =>
      request().then((reply) => {
        answered.push(reply);
        if (answered.length >= killAfter) killed ??= instance.stop('SIGKILL');
      }),
    ),
  );
  // If too few replies came back to reach the limit, the instance is killed here, so it is gone in
  // either case before the caller reads the database.
  await (killed ?? instance.stop('SIGKILL'));
  return answered;
}

describe('an instance killed in the middle of writes', () => {
  let database: FreshDatabase;
  let db: Db;

  before(async () => {
    database = await freshDatabase();
    const first = await startInstance(database.target);
    await first.stop();
    db = await openDatabase(database.target);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('keeps every redemption it confirmed, leaves no PIN try behind, and starts again', async () => {
    const instance = await startInstance(database.target);
    const token = await signIn(instance);
    const before = await count({ db }, 'redemptions');
    // Offers are looked up and requests built beforehand, so that only the sending is left for the
    // moment of the kill.
    const requests = await Promise.all(
      [...vendors, ...vendors].map(async (vendor) => {
        const request = app.addRedemption(token, {
          VendorPIN: vendor.pin,
          OfferDetailId: await offerIdOf({ db }, vendor.id, demoMember.countryId),
          MemberId: demoMember.id,
          DiscountAmount: '2.50',
        });
        // Returns a function rather than a promise: calling `send` here would start the request
        // before `killMidway` counts replies.
        return () => instance.send(request);
      }),
    );
    const answered = await killMidway(instance, requests, 3);
    const confirmed = answered.filter((reply) => reply.status === 200).length;
    // If all of them were confirmed, the kill interrupted nothing and the test would prove
    // nothing.
    assert.ok(confirmed >= 3 && confirmed < requests.length, `${confirmed} confirmed`);

    const rows = await db
      .selectFrom('redemptions')
      .selectAll()
      .where('member_id', '=', demoMember.id)
      .where('discount_minor', '=', 250)
      .execute();
    const recorded = (await count({ db }, 'redemptions')) - before;
    assert.equal(rows.length, recorded, 'every new row is one of these redemptions');
    // A redemption may be committed and its reply lost, so 3 confirmed with 5 recorded is fine,
    // while 3 confirmed with 2 recorded means a lost write.
    assert.ok(recorded >= confirmed && recorded <= requests.length, `${recorded} recorded`);
    const tries = await db
      .selectFrom('failed_attempts')
      .select('subject')
      .where('kind', '=', 'vendor-pin')
      .execute();
    assert.deepEqual(tries, [], 'right PINs leave no PIN try behind, crash or not');

    // Started on the database just as the kill left it, with no repair in between.
    const restarted = await startInstance(database.target);
    try {
      const again = await restarted.send(
        app.addRedemption(await signIn(restarted), {
          VendorPIN: vendors[0].pin,
          OfferDetailId: await offerIdOf({ db }, vendors[0].id, demoMember.countryId),
          MemberId: demoMember.id,
          DiscountAmount: '1.00',
        }),
      );
      assert.equal(again.status, 200, again.text);
    } finally {
      await restarted.stop();
    }
  });

  it('keeps every account it confirmed, each with its three answers', async () => {
    const instance = await startInstance(database.target);
    const requests = membersWithoutAccount.map(
      (member, i) => () => registerMember(instance, member, `crash${i}`, 'Crash-Test-2026'),
    );
    const answered = await killMidway(instance, requests, 1);
    const confirmed = answered.filter((reply) => reply.status === 200).length;
    assert.ok(confirmed >= 1, `${confirmed} confirmed`);

    const accounts = await accountsOfNewMembers(db);
    assert.ok(accounts.length >= confirmed, `${accounts.length} accounts`);
    // Covers unconfirmed accounts too: one whose reply was cut off must still be stored with all
    // its answers or not at all.
    for (const account of accounts) {
      assert.equal(Number(account.answers), 3, `${account.user_name} is whole`);
    }
  });
});

describe('a write that fails halfway', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // The third security answer cannot be stored, as if the disk had filled up right then.
    const failure = "'the disk is full'";
    if (engine === 'sqlite') {
      // ABORT undoes the failing statement but leaves an open transaction open, so earlier inserts
      // go away only if the application rolls back. The message is inserted raw, with its own
      // quotes, because a trigger body cannot hold bound parameters.
      await sql`CREATE TRIGGER third_answer_fails BEFORE INSERT ON account_security_answers
        WHEN NEW.position = 3 BEGIN SELECT RAISE(ABORT, ${sql.raw(failure)}); END`.execute(
        server.db,
      );
    } else {
      // `RETURN NEW` lets the other positions through; returning null from a BEFORE row trigger
      // would silently skip the row instead of failing.
      await sql`CREATE FUNCTION third_answer_fails() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF NEW.position = 3 THEN RAISE EXCEPTION ${sql.raw(failure)}; END IF; RETURN NEW; END $$`.execute(
        server.db,
      );
      await sql`CREATE TRIGGER third_answer_fails BEFORE INSERT ON account_security_answers
        FOR EACH ROW EXECUTE FUNCTION third_answer_fails()`.execute(server.db);
    }
  });
  after(() => server.close());

  it('leaves no account behind when its answers cannot all be stored', async () => {
    const reply = await registerMember(
      server,
      membersWithoutAccount[1],
      'halfway',
      'Half-Way-2026',
    );
    assert.equal(reply.json.Success, false, reply.text);
    assert.equal(await count(server, 'accounts'), 1, 'only the demo account');
    // Had the answers at positions 1 and 2 stayed behind, this would count 5.
    assert.equal(await count(server, 'account_security_answers'), 3, 'only its answers');
  });
});
