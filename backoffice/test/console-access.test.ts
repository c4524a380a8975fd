/*
 * Drives the staff console over HTTP against a started server: first who may reach which route and
 * how a session is guarded and ended, then sign-in with passwords, one-time codes and resets. Each
 * suite starts one server before its tests and closes it afterwards, so its tests share one
 * database and one clock. A clock moved by one test stays moved for the next, which is why tests
 * that need a fresh session sign in staff under names of their own. The permission walk reads the
 * server's own route table, so a new console route is covered without being listed here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { generate } from 'otplib';

import { STAFF_ROLES, type StaffRole } from '../src/console/roles';
import { addStaff } from '../src/console/staffAccounts';
import {
  consoleClient,
  currentCode,
  signedInStaff,
  STAFF_PASSWORD,
  type TestStaff,
} from './consoleHelpers';
import { startServer, type TestServer } from './helpers';

const MINUTE = 60_000;
/** Who may use what, written out here rather than taken from the code under test. */
const RANK: Record<StaffRole, number> = { viewer: 0, editor: 1, admin: 2 };
/**
 * A single role is a minimum: an editor (1) meets 'viewer' (0) but not 'admin' (2). A list is
 * exact membership, so an admin who is not named in it counts as not allowed, whatever the rank.
 */
const allowed = (role: StaffRole, needed: StaffRole | readonly StaffRole[]) =>
  typeof needed === 'string' ? RANK[role] >= RANK[needed] : needed.includes(role);

describe('console access', () => {
  let server: TestServer;
  // Empty until `before` has signed in one person for each role; the cast lets tests index it
  // without checking for undefined.
  const staff = {} as Record<StaffRole, TestStaff>;

  before(async () => {
    server = await startServer();
    for (const role of STAFF_ROLES) staff[role] = await signedInStaff(server, role);
  });
  after(() => server.close());

  // A function, because `server` is assigned in `before`, after the body of `describe` has already
  // run.
  const consoleRoutes = () =>
    server.routes.filter(
      (route) => route.url.startsWith('/console/api') && route.method !== 'HEAD',
    );
  // An id that names no record: the walk must change nothing, and the role is checked first.
  const pathOf = (url: string) => url.replace('/console/api', '').replace(/:[a-z_]+/g, '999999');

  it('every console route declares who may use it', () => {
    // Comparing the routes themselves with an empty list, rather than a count, makes a failure
    // print the undeclared ones.
    const undeclared = consoleRoutes().filter((route) => route.access === undefined);
    assert.deepEqual(undeclared, []);
    // Keeps the check above from passing on nothing: if the prefix matched no route, `undeclared`
    // would be empty too.
    assert.ok(consoleRoutes().some((route) => route.access === 'admin'));
  });

  it('offers no route that changes the audit log', () => {
    const auditRoutes = consoleRoutes().filter((route) =>
      route.url.startsWith('/console/api/audit'),
    );
    // The exact list also fails when the audit routes vanish or a second one appears, not just
    // when a writing method is added.
    assert.deepEqual(
      auditRoutes.map((route) => route.method),
      ['GET'],
    );
  });

  it('refuses every route without a session (401) and with too small a role (403)', async () => {
    // Mismatches are collected and asserted once at the end, so a single run names every route
    // that answers wrongly.
    const wrong: string[] = [];
    for (const route of consoleRoutes()) {
      if (route.access === 'public') continue;
      const path = pathOf(route.url);
      const body = route.method === 'GET' ? undefined : {};
      const signedOut = await consoleClient(server).request(route.method, path, body);
      if (signedOut.status !== 401)
        wrong.push(`${route.method} ${route.url} signed out: ${signedOut.status}`);
      for (const role of STAFF_ROLES) {
        // Any role will do for these routes, so only the signed-out check above applies to them.
        if (route.access === 'signed-in') continue;
        const needed = route.access as unknown as StaffRole | readonly StaffRole[];
        const reply = await staff[role].client.request(route.method, path, body);
        // Any other status counts as let through. An entitled role sending `{}` or the id 999999
        // may well get an error, but one that comes from beyond the role check.
        const refused = reply.status === 401 || reply.status === 403;
        // Both sides are booleans, and equal means wrong in either direction. A viewer who gets
        // 404 on an admin route gives false === false, a role let in too far; an admin who gets
        // 403 there gives true === true, a role wrongly turned away.
        if (allowed(role, needed) === refused) {
          wrong.push(
            `${route.method} ${route.url} as ${role}: ${reply.status} ${reply.text.slice(0, 80)}`,
          );
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('refuses a change without the session’s token, with another session’s, or from another origin', async () => {
    const editor = staff.editor.client;
    const body = { name: 'Forged vendor', logo_path: '/Uploads/none.png' };
    // Each case spoils one header of a request the editor's role permits, so the 403 can't be put
    // down to the role.
    const cases: [string, Record<string, string>][] = [
      ['no token', { 'x-csrf-token': '' }],
      ['another session’s token', { 'x-csrf-token': staff.admin.client.csrf }],
      ['another origin', { origin: 'https://evil.example' }],
    ];
    for (const [name, headers] of cases) {
      const reply = await editor.request('POST', '/vendors', body, headers);
      assert.equal(reply.status, 403, name);
    }
    // A fresh client has no session and so no token to compare; the foreign origin alone has to be
    // enough for a refusal, even at sign-in.
    const signIn = await consoleClient(server).request(
      'POST',
      '/session',
      { name: 'viewer-one', password: STAFF_PASSWORD },
      { origin: 'https://evil.example' },
    );
    assert.equal(signIn.status, 403);
  });

  it('sets the session cookie httpOnly, SameSite=Strict, for the console only, Secure over https', async () => {
    const cookieOf = async (
      options: Parameters<typeof startServer>[0],
      headers: Record<string, string> = {},
    ) => {
      // The options are fixed when a server starts, so each combination gets its own, closed in
      // `finally` even if the sign-in fails.
      const other = await startServer(options);
      try {
        // This call is here to create the account; the cookie examined comes from the second
        // sign-in below, which can carry extra headers. A viewer signs in with name and password
        // alone, without a code.
        await signedInStaff(other, 'viewer', 'cookie-viewer');
        const reply = await consoleClient(other).request(
          'POST',
          '/session',
          { name: 'cookie-viewer', password: STAFF_PASSWORD },
          headers,
        );
        return String(reply.headers['set-cookie']);
      } finally {
        await other.close();
      }
    };
    const plain = await cookieOf({ publicUrl: 'http://lumivo.test' });
    assert.match(plain, /HttpOnly/i);
    assert.match(plain, /SameSite=Strict/i);
    assert.match(plain, /Path=\/console/);
    assert.doesNotMatch(plain, /Secure/i, 'a page on plain http could not send it back');
    // The public address stays on http, so `Secure` can only come from the forwarded protocol,
    // which `trustProxy` lets the server take into account.
    const viaProxy = await cookieOf(
      { publicUrl: 'http://lumivo.test', trustProxy: true },
      { 'x-forwarded-proto': 'https' },
    );
    assert.match(viaProxy, /Secure/);
    assert.match(await cookieOf({ publicUrl: 'https://lumivo.test' }), /Secure/);
  });

  it('ends a session left unused for the idle time, and on sign-out', async () => {
    // The moves below add up to 89 minutes on the shared clock and age every session on this
    // server, those in `staff` included. Tests that rely on `staff` therefore have to run before
    // this one.
    const { client } = await signedInStaff(server, 'viewer', 'idle-viewer');
    assert.equal((await client.request('GET', '/offers')).status, 200);
    server.clock.advance(29 * MINUTE);
    assert.equal((await client.request('GET', '/offers')).status, 200);
    // Now 58 minutes after sign-in but only 29 after the last request, so a limit counted from
    // sign-in would show up here.
    server.clock.advance(29 * MINUTE);
    assert.equal((await client.request('GET', '/offers')).status, 200, 'each use moves the end on');
    // 31 minutes without a request is too long while 29 was not, which pins the idle limit between
    // the two.
    server.clock.advance(31 * MINUTE);
    assert.equal((await client.request('GET', '/offers')).status, 401);

    const other = await signedInStaff(server, 'viewer', 'leaving-viewer');
    assert.equal((await other.client.request('DELETE', '/session')).status, 200);
    assert.equal((await other.client.request('GET', '/offers')).status, 401);
  });
});

describe('staff sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('asks an admin for the one-time code and takes each code once', async () => {
    const admin = await signedInStaff(server, 'admin', 'coded-admin');
    const client = consoleClient(server);
    const attempt = (code?: string) =>
      client.request('POST', '/session', { name: 'coded-admin', password: STAFF_PASSWORD, code });
    // The password is right here, so the reply can say that a code is what is missing.
    const noCode = await attempt();
    assert.equal(noCode.status, 401);
    assert.equal(noCode.json.codeRequired, true);
    const wrongCode = await attempt('000000');
    assert.equal(wrongCode.status, 401);
    // The code the helper signed in with is spent: the next step's code works, once.
    server.clock.advance(30_000);
    const code = await currentCode(admin.secret, server);
    assert.equal((await attempt(code)).status, 200);
    // The clock has not moved since the line above, so the code is refused for having been used
    // and not for being out of date.
    assert.equal((await attempt(code)).status, 401, 'a code is not taken twice');
  });

  it('refuses even the right password once the wrong ones reach the limit', async () => {
    await signedInStaff(server, 'editor', 'guessed-editor');
    const client = consoleClient(server);
    // All ten wrong guesses still get a plain 401; it is the eleventh attempt, with the right
    // password, that meets the limit and gets 429.
    for (let i = 0; i < 10; i++) {
      const reply = await client.request('POST', '/session', {
        name: 'guessed-editor',
        password: `wrong ${i}`,
      });
      assert.equal(reply.status, 401);
    }
    const right = await client.request('POST', '/session', {
      name: 'guessed-editor',
      password: STAFF_PASSWORD,
    });
    assert.equal(right.status, 429);
    assert.ok(Number(right.headers['retry-after']) > 0);
    // The same client gets 401 and not 429 under another name, so the failures above do not block
    // sign-in for everyone.
    assert.equal(
      (await client.request('POST', '/session', { name: 'nobody', password: 'x' })).status,
      401,
      'an unknown name is refused as a wrong password',
    );
  });

  it('takes a new admin from the temporary password through a new password and the code', async () => {
    // Creates the account directly, leaving it with its temporary password and no code, so that
    // the steps of the setup can be walked one by one.
    const { password } = await server.db
      .transaction()
      .execute((trx) => addStaff(trx, { name: 'first-admin', role: 'admin', now: Date.now() }));
    const client = consoleClient(server);
    const signIn = await client.request('POST', '/session', { name: 'first-admin', password });
    assert.equal(signIn.status, 200);
    assert.deepEqual([signIn.json.ready, signIn.json.passwordIsTemporary], [false, true]);
    // 403 rather than 401: the session exists, but it is limited to the setup until `ready` is
    // true.
    assert.equal((await client.request('GET', '/offers')).status, 403, 'nothing else before setup');

    const short = await client.request('POST', '/session/password', {
      current: password,
      password: 'short',
    });
    assert.equal(short.status, 400);
    assert.ok(short.json.errors.password);
    // Sends the temporary password as `current` again, which works only because the refused
    // attempt left it in place.
    const changed = await client.request('POST', '/session/password', {
      current: password,
      password: 'a much longer password',
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.json.ready, false, 'an admin still needs the code');

    const started = await client.request('POST', '/session/code/start');
    assert.equal(started.status, 200);
    assert.match(started.json.address, /^otpauth:\/\/totp\//);
    // A wrong code must not discard the secret just handed out: the confirmation below uses the
    // same one.
    const wrong = await client.request('POST', '/session/code/confirm', { code: '123456' });
    assert.equal(wrong.status, 400);
    // `epoch` is in seconds while the clock gives milliseconds, hence the division. The time has
    // to come from the server's clock, which an earlier test moved 30 seconds ahead of where it
    // would be.
    const code = await generate({
      secret: started.json.secret,
      epoch: Math.floor(server.clock.now().getTime() / 1000),
    });
    const confirmed = await client.request('POST', '/session/code/confirm', { code });
    assert.equal(confirmed.json.ready, true);
    // The same session opens up once setup is complete, with no second sign-in.
    assert.equal((await client.request('GET', '/offers')).status, 200);

    const stored = await server.db
      .selectFrom('staff')
      .select(['password_hash', 'totp_secret'])
      .where('name', '=', 'first-admin')
      .executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.ok(!stored.totp_secret?.includes(started.json.secret), 'the code secret is kept sealed');
  });

  it('lets an admin reset another’s password and code, which ends their sessions', async () => {
    const admin = await signedInStaff(server, 'admin', 'resetting-admin');
    const editor = await signedInStaff(server, 'editor', 'forgetful-editor');
    const reset = await admin.client.request('POST', `/staff/${editor.id}/reset`);
    assert.equal(reset.status, 200, reset.text);
    // The editor never signed out; the reset alone ended this session.
    assert.equal((await editor.client.request('GET', '/offers')).status, 401);
    const signIn = (password: string) =>
      consoleClient(server).request('POST', '/session', { name: 'forgetful-editor', password });
    assert.equal((await signIn(STAFF_PASSWORD)).status, 401, 'the old password is gone');
    const fresh = await signIn(reset.json.temporary_password);
    assert.equal(fresh.status, 200);
    assert.equal(fresh.json.passwordIsTemporary, true);
    // Admins cannot reset their own account this way and get a conflict instead.
    assert.equal((await admin.client.request('POST', `/staff/${admin.id}/reset`)).status, 409);
    const log = await server.db
      .selectFrom('audit_log')
      .select(['action', 'after_json'])
      .where('entity', '=', 'staff')
      .where('entity_id', '=', String(editor.id))
      .where('action', '=', 'reset')
      .execute();
    assert.equal(log.length, 1);
    // The reset is logged, but the temporary password in its reply must not be readable from the
    // log.
    assert.ok(!String(log[0].after_json).includes(reset.json.temporary_password));
  });
});
