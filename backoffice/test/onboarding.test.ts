/*
 * Takes members from sign-up through registration to a recovered password over HTTP, and checks
 * the database where a reply alone proves too little. All tests share one server, its database,
 * its mails and a clock that tests move by hand, so they depend on their order: accounts made
 * early are used later, and limits reached in one test are cleared by moving the clock. Recovery
 * runs in three steps: a check of user name and birth date, a reset request that sends a mail, and
 * the confirmation of the mailed link.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoAccount, demoMember, membersWithoutAccount, securityQuestions } from '../seeds/demo';
import type { Mail } from '../src/lib/mail';
import { CONFIRM_PATH, recoveryMessages } from '../src/routes/recovery';
import { app, count, FORM, registerMember, signIn, startServer, type TestServer } from './helpers';

/**
 * Each member has a part to keep. Omar, Fatima and Khalid get accounts along the way, while Yousef
 * and Noor must stay without one, because the tests that use them expect an open membership.
 */
const [omar, fatima, yousef, noor, khalid] = membersWithoutAccount;

describe('sign-up and password recovery', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  describe('signUp', () => {
    // Valid details for Yousef; a test overrides just the field it is about, so nothing else can
    // cause the result.
    const details = (over: Partial<Record<string, string>> = {}) => ({
      MembershipNo: yousef.membershipNo,
      CountryName: yousef.countryName,
      DateOfBirth: `${yousef.dateOfBirth}T09:00:00.000Z`,
      ...over,
    });

    // All four stand for 10 May 1990, though the UTC day may be the 9th or the 11th: 21:00 on the
    // 9th is midnight at UTC+3, and 03:30 on the 11th is 22:30 on the 10th at UTC-5.
    const accepted: { name: string; DateOfBirth: string }[] = [
      // The picker's instant for that day, from phones in several zones.
      { name: 'midday UTC', DateOfBirth: '1990-05-10T12:00:00.000Z' },
      { name: 'local midnight three hours ahead of UTC', DateOfBirth: '1990-05-09T21:00:00.000Z' },
      { name: 'late evening five hours behind UTC', DateOfBirth: '1990-05-11T03:30:00.000Z' },
      { name: 'a calendar day', DateOfBirth: '1990-05-10' },
    ];
    for (const { name, DateOfBirth } of accepted) {
      it(`accepts the member with the date of birth as ${name}`, async () => {
        const reply = await server.send(app.signUp(details({ DateOfBirth })));
        assert.equal(reply.status, 200, reply.text);
        assert.equal(reply.json.Success, true);
        assert.equal(typeof reply.json.Message, 'string');
      });
    }

    // With all fields empty the message about the membership number comes first. Noon UTC on the
    // 8th is not the 10th in any time zone, so it has to be refused. The wrong country and dates
    // are tries against Yousef's number, and the block test below still needs him accepted, so
    // further cases of this kind could upset it.
    const refused: { name: string; over: Record<string, string>; message: RegExp }[] = [
      {
        name: 'empty fields',
        over: { MembershipNo: '', CountryName: '', DateOfBirth: '' },
        message: /membership number/,
      },
      { name: 'no country', over: { CountryName: '' }, message: /select your country/ },
      { name: 'no date of birth', over: { DateOfBirth: '' }, message: /date of birth/ },
      { name: 'unknown number', over: { MembershipNo: 'CV-999999' }, message: /could not find/ },
      { name: 'wrong country', over: { CountryName: 'Qatar' }, message: /could not find/ },
      {
        name: 'a day too early',
        over: { DateOfBirth: '1990-05-08T12:00:00.000Z' },
        message: /could not find/,
      },
      {
        name: 'a date that is no date',
        over: { DateOfBirth: '1990-02-31' },
        message: /could not find/,
      },
      {
        name: 'a member with an account',
        over: {
          MembershipNo: demoMember.membershipNo,
          CountryName: demoMember.countryName,
          DateOfBirth: demoMember.dateOfBirth,
        },
        message: /already has an app account/,
      },
    ];
    for (const { name, over, message } of refused) {
      it(`refuses ${name}`, async () => {
        const reply = await server.send(app.signUp(details(over)));
        assert.ok(reply.status === 400 || reply.status === 409, `${reply.status}`);
        assert.equal(reply.json.Success, false);
        assert.match(reply.json.Message, message);
      });
    }

    it('gives a member with an account one reply whatever the date of birth and country', async () => {
      // The first variant is right; the others are wrong in the date, the country or both. A reply
      // that differed would tell the sender which details belong to the member.
      const variants = [
        { CountryName: demoMember.countryName, DateOfBirth: demoMember.dateOfBirth },
        { CountryName: demoMember.countryName, DateOfBirth: '1988-04-13' },
        { CountryName: demoMember.countryName, DateOfBirth: '1970-01-01T12:00:00.000Z' },
        { CountryName: 'Qatar', DateOfBirth: demoMember.dateOfBirth },
        { CountryName: 'Qatar', DateOfBirth: '2001-09-30' },
      ];
      const replies = [];
      // More tries than any limit allows: the reply must not change once a limit is reached.
      for (let round = 0; round < 3; round++) {
        for (const variant of variants) {
          const reply = await server.send(
            app.signUp({ MembershipNo: demoMember.membershipNo, ...variant }),
          );
          replies.push({ status: reply.status, json: reply.json });
        }
      }
      // Fifteen replies are compared with the first one, in status and body.
      for (const reply of replies) assert.deepEqual(reply, replies[0]);
      assert.equal(replies[0].status, 409);
      assert.match(replies[0].json.Message, /already has an app account/);
    });

    it('blocks a membership after five wrong details, the right ones too, until the window passes', async () => {
      // Khalid's own right details unless overridden, so check({}) is a correct try.
      const check = (over: Record<string, string>) =>
        server.send(
          app.signUp({
            MembershipNo: khalid.membershipNo,
            CountryName: khalid.countryName,
            DateOfBirth: khalid.dateOfBirth,
            ...over,
          }),
        );
      // The wrong dates run from 1999-12-01 to 1999-12-05, and each still gets the ordinary
      // refusal; the block shows only on the sixth try.
      for (let i = 0; i < 5; i++) {
        const wrong = await check({ DateOfBirth: `1999-12-0${i + 1}` });
        assert.equal(wrong.status, 400, `try ${i + 1}`);
      }
      const blocked = await check({});
      assert.equal(blocked.status, 429);
      assert.match(blocked.json.Message, /Too many attempts/);
      assert.ok(Number(blocked.headers['retry-after']) > 0);
      // The block belongs to the membership and not to the sender, so Yousef gets through from the
      // same place.
      assert.equal((await server.send(app.signUp(details()))).status, 200, 'others go on');
      // One second past the 15 minutes. Khalid has to be free again for the double sign-up test
      // further down.
      server.clock.advance(15 * 60_000 + 1000);
      assert.equal((await check({})).status, 200);
    });

    it('reads the membership number without regard to case or spaces', async () => {
      const reply = await server.send(
        app.signUp(details({ MembershipNo: ` ${yousef.membershipNo.toLowerCase()} ` })),
      );
      assert.equal(reply.json.Success, true);
    });
  });

  describe('register', () => {
    it('creates an account the member can sign in with, even with "&" and "=" in the password', async () => {
      // In a form body "&" and "=" separate fields, so this password matches at sign-in only if it
      // came through whole both times.
      const password = 'p&ss=word 1';
      const reply = await registerMember(server, fatima, 'fatima.k', password);
      assert.equal(reply.status, 200, reply.text);
      assert.equal(reply.json.Success, true);
      assert.match(reply.json.Message, /sign in/);
      const token = await signIn(server, 'fatima.k', password);
      // The token must lead to Fatima's membership, not merely be accepted.
      const model = await server.send(app.initialModelAtHome(token));
      assert.equal(model.json.UserDetail.MembershipNo, fatima.membershipNo);

      const stored = await server.db
        .selectFrom('accounts')
        .select('password_hash')
        .where('user_name', '=', 'fatima.k')
        .executeTakeFirst();
      // A missing row becomes an empty text and fails the match, instead of throwing on the way.
      assert.match(stored?.password_hash ?? '', /^scrypt\$32768\$8\$1\$/);
      const answers = await server.db
        .selectFrom('account_security_answers')
        .select('answer_hash')
        .execute();
      assert.ok(!JSON.stringify(answers).toLowerCase().includes('rex'), 'answers are hashed');
    });

    // A complete sign-up that would succeed for Noor, built anew for each case. The override is
    // then the only reason for a refusal.
    const base = () => ({
      MembershipNo: noor.membershipNo,
      CountryName: noor.countryName,
      DateOfBirth: `${noor.dateOfBirth}T08:00:00.000Z`,
      UserName: 'noor',
      Password: 'long enough',
      DeviceToken: '',
      Question1: securityQuestions[0],
      Question2: securityQuestions[1],
      Question3: securityQuestions[2],
      Answer1: 'a',
      Answer2: 'b',
      Answer3: 'c',
    });
    // Some cases sit right at a rule's edge: seven characters where eight are needed, "DEMO"
    // against the existing "demo" to show that case does not matter, and an answer made of spaces,
    // which counts as empty.
    const refusals: { name: string; over: Record<string, string>; message: RegExp }[] = [
      { name: 'a password of 7 characters', over: { Password: '1234567' }, message: /at least 8/ },
      { name: 'a taken user name', over: { UserName: 'DEMO' }, message: /already taken/ },
      {
        name: 'a user name with spaces',
        over: { UserName: 'no or' },
        message: /user name of 3 to 32/,
      },
      {
        name: 'no questions picked',
        over: { Question1: '', Question2: '', Question3: '' },
        message: /three security questions/,
      },
      {
        name: '"Select" as a question',
        over: { Question2: 'Select' },
        message: /three security questions/,
      },
      {
        name: 'the same question twice',
        over: { Question2: securityQuestions[0] },
        message: /different/,
      },
      { name: 'an empty answer', over: { Answer3: '  ' }, message: /answer all three/ },
      {
        name: 'a wrong date of birth',
        over: { DateOfBirth: '1985-12-20T08:00:00.000Z' },
        message: /could not find/,
      },
      {
        name: 'a member who already has an account',
        over: {
          MembershipNo: demoMember.membershipNo,
          CountryName: demoMember.countryName,
          DateOfBirth: demoMember.dateOfBirth,
          UserName: 'another',
        },
        message: /already has an app account/,
      },
    ];
    for (const { name, over, message } of refusals) {
      it(`refuses ${name} and creates nothing`, async () => {
        // Inside this test `before` is a number and hides the hook of the same name. Counting on
        // both sides catches an account created despite the refusal.
        const before = await count(server, 'accounts');
        const reply = await server.send(app.register({ ...base(), ...over }));
        assert.equal(reply.json.Success, false);
        assert.match(reply.json.Message, message);
        assert.ok(reply.status >= 400 && reply.status < 500);
        assert.equal(await count(server, 'accounts'), before);
      });
    }

    it('creates one account when the same sign-up is sent twice at once', async () => {
      const before = await count(server, 'accounts');
      // The user names differ, so the second request can be refused only because the member
      // already has an account. Either of the two may win, which is why the outcomes are sorted
      // before they are compared.
      const replies = await Promise.all([
        registerMember(server, khalid, 'khalid1', 'password one'),
        registerMember(server, khalid, 'khalid2', 'password two'),
      ]);
      assert.deepEqual(replies.map((r) => r.json.Success).sort(), [false, true]);
      assert.equal(await count(server, 'accounts'), before + 1);
    });
  });

  describe('password recovery', () => {
    // The tests below pass this account on in order: the first password holds until the mailed
    // link is confirmed, and "second password" from then on.
    const userName = 'omar.m';
    const firstPassword = 'first password';
    before(async () => {
      const reply = await registerMember(server, omar, userName, firstPassword);
      assert.equal(reply.json.Success, true, reply.text);
    });
    // These two replies come back whether or not anything happened behind them, so the tests look
    // at mails and sign-ins to learn what did.
    const checked = { Success: true, Message: recoveryMessages.checked };
    const requested = { Success: true, Message: recoveryMessages.requested };
    const linkOf = (mail: Mail) => {
      // Takes the first web address in the mail, up to the next white space; if there is none, the
      // failure shows the mail's text.
      const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
      assert.ok(link, mail.text);
      return new URL(link);
    };
    // Posts the token as a form, encoded so that no character in it can be read as a separator.
    const confirm = (token: string) =>
      server.send({
        method: 'POST',
        path: CONFIRM_PATH,
        headers: { 'content-type': FORM },
        body: `token=${encodeURIComponent(token)}`,
      });

    it('answers a reset that no recovery check came before like any other, and changes nothing', async () => {
      const reply = await server.send(app.resetPassword(userName, 'taken over!'));
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, requested);
      const demo = await server.send(app.resetPassword(demoAccount.userName, 'taken over!'));
      assert.deepEqual(demo.json, requested);
      // This expects no mail at all since the server started, so the test must stay ahead of those
      // that send one.
      assert.deepEqual(server.mails(), []);
      // The old password still working is the proof that the reset changed nothing.
      await signIn(server, userName, firstPassword);
    });

    it('answers a user name and date of birth alike whether they belong together or not', async () => {
      // In order: the matching pair, another member's birth date, an unknown user name and a text
      // that is no date.
      const cases = [
        [userName, omar.dateOfBirth],
        [userName, demoMember.dateOfBirth],
        ['nobody', omar.dateOfBirth],
        [userName, 'Invalid date'],
      ];
      for (const [name, date] of cases) {
        const reply = await server.send(app.validateForgotPassword(name, date));
        assert.equal(reply.status, 200, `${name} ${date}`);
        assert.deepEqual(reply.json, checked, `${name} ${date}`);
      }
      const empty = await server.send(app.validateForgotPassword('', ''));
      assert.equal(empty.status, 400);
      assert.equal(empty.json.Message, recoveryMessages.missing);
      // The matching check above allows one reset; the wrong ones opened none of their own.
      await server.send(app.resetPassword(userName, 'mailed password'));
      // The first reset used up the check, so this one gets the same reply but sends no mail.
      await server.send(app.resetPassword(userName, 'second try'));
      assert.equal(server.mails().length, 1, 'one mail for the one matching check');
      // Three of the checks above were for this account and count towards its limit of five;
      // moving past the window gives the next tests a fresh start.
      server.clock.advance(15 * 60_000 + 1000);
    });

    it('sets the new password only from the mailed link, once, and ends old sessions', async () => {
      // Mails from earlier tests stay in the list, so only those after this count belong to this
      // test.
      const before = server.mails().length;
      // Taken before the change, to show later that the new password ends it.
      const oldToken = await signIn(server, userName, firstPassword);
      await server.send(app.validateForgotPassword(userName, omar.dateOfBirth));
      // A refusal for length does not use up the recovery check: the reset that follows still
      // sends its mail.
      const short = await server.send(app.resetPassword(userName, 'short'));
      assert.match(short.json.Message, /at least 8/);
      const reset = await server.send(app.resetPassword(userName, 'second password'));
      assert.deepEqual(reset.json, requested);

      const mails = server.mails().slice(before);
      assert.equal(mails.length, 1);
      assert.equal(mails[0].to, omar.email);
      assert.match(mails[0].text, /"omar\.m"/);
      assert.doesNotMatch(mails[0].text, /second password/);
      const link = linkOf(mails[0]);
      // The link is built from the public address, which the test server does not answer at, so
      // below only its path and query are requested.
      assert.equal(link.origin + link.pathname, `https://content.lumivo.test${CONFIRM_PATH}`);
      const token = link.searchParams.get('token') ?? '';

      // Until the link is used, the old password holds.
      await signIn(server, userName, firstPassword);
      // Opening the link only shows a form. The sign-in after it proves that the password is still
      // the old one; the change takes the post made by confirm.
      const opened = await server.send({ method: 'GET', path: link.pathname + link.search });
      assert.equal(opened.status, 200);
      assert.match(opened.text, /<form method="post"/);
      await signIn(server, userName, firstPassword);

      const confirmed = await confirm(token);
      assert.equal(confirmed.status, 200);
      assert.match(confirmed.text, /Your new password is active/);
      assert.equal((await server.send(app.redemptionStatus(oldToken))).status, 401);
      // Read before the sign-in with the new password, which could record a network again.
      const knownNetworks = await server.db
        .selectFrom('known_sign_ins as k')
        .innerJoin('accounts as a', 'a.id', 'k.account_id')
        .select('k.address_digest')
        .where('a.user_name', '=', userName)
        .execute();
      assert.deepEqual(knownNetworks, [], 'the networks of the old password are forgotten');
      assert.equal(
        (await server.send(app.token(userName, firstPassword))).json.error,
        'invalid_grant',
      );
      await signIn(server, userName, 'second password');

      // A used token and one that never existed are refused with the same status.
      assert.equal((await confirm(token)).status, 400, 'a link works once');
      assert.equal((await confirm('not-a-token')).status, 400);
      server.clock.advance(15 * 60_000 + 1000);
    });

    it('lets a check expire after 10 minutes and a link after 30', async () => {
      const before = server.mails().length;
      await server.send(app.validateForgotPassword(userName, omar.dateOfBirth));
      // One second past the ten minutes, so the check made above no longer allows a reset.
      server.clock.advance(10 * 60_000 + 1000);
      await server.send(app.resetPassword(userName, 'late password'));
      assert.equal(server.mails().length, before, 'no mail after the check expired');

      await server.send(app.validateForgotPassword(userName, omar.dateOfBirth));
      await server.send(app.resetPassword(userName, 'slow password'));
      // The late reset sent nothing, so the first new mail, at index `before`, belongs to the
      // second one.
      const link = linkOf(server.mails()[before]);
      server.clock.advance(30 * 60_000 + 1000);
      // Both the page and the confirmation must refuse the old link, and the sign-in at the end
      // shows that the password from the previous test still holds.
      const opened = await server.send({ method: 'GET', path: link.pathname + link.search });
      assert.equal(opened.status, 400);
      assert.equal((await confirm(link.searchParams.get('token') ?? '')).status, 400);
      await signIn(server, userName, 'second password');
    });

    it('holds an account after five recovery checks, right or wrong alike', async () => {
      // Four wrong checks and the right one after them make five, all answered with 200. The sixth
      // is held although its details are right, so correct checks count as well.
      for (let i = 0; i < 4; i++) {
        const reply = await server.send(app.validateForgotPassword(userName, `1970-01-0${i + 1}`));
        assert.equal(reply.status, 200);
      }
      assert.equal(
        (await server.send(app.validateForgotPassword(userName, omar.dateOfBirth))).status,
        200,
      );
      const held = await server.send(app.validateForgotPassword(userName, omar.dateOfBirth));
      assert.equal(held.status, 429);
      assert.equal(held.json.Success, false);
      assert.ok(Number(held.headers['retry-after']) > 0);
      server.clock.advance(15 * 60_000 + 1000);
      const later = await server.send(app.validateForgotPassword(userName, omar.dateOfBirth));
      assert.deepEqual(later.json, checked);
    });
  });

  it('records an account deletion request once', async () => {
    const token = await signIn(server);
    // The second request gets the same reply as the first, so the sender cannot tell that it was
    // already recorded.
    for (let i = 0; i < 2; i++) {
      const reply = await server.send(app.requestAccountDeletion(token));
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, {
        Success: true,
        Message: 'Your request has been received. Your app account will be deleted within 30 days.',
      });
    }
    // No filter is set, so the comparison covers the whole table: one pending row, and none for
    // other accounts.
    const rows = await server.db
      .selectFrom('account_deletion_requests as r')
      .innerJoin('accounts as a', 'a.id', 'r.account_id')
      .select(['r.status', 'a.user_name'])
      .execute();
    assert.deepEqual(rows, [{ status: 'pending', user_name: demoAccount.userName }]);
  });
});
