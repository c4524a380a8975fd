/*
 * Checks what staff may see and do with members, by acting on both sides of one server: app
 * requests register members, sign in and add favourites, while console clients read or change the
 * same records. Reads go through the viewer and changes through the admin, with the editor and
 * viewer also used to show refusals. The tests share one database and run in order, so rows left
 * by an earlier test are still there for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember, membersWithoutAccount } from '../seeds/demo';
import { signedInStaff, type TestStaff } from './consoleHelpers';
import {
  app,
  count,
  offerIdOf,
  registerMember,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

describe('members in the console', () => {
  let server: TestServer;
  let admin: TestStaff;
  let viewer: TestStaff;

  before(async () => {
    server = await startServer();
    admin = await signedInStaff(server, 'admin');
    viewer = await signedInStaff(server, 'viewer');
  });
  after(() => server.close());

  // Searches as the viewer and reduces each row to its membership number, so a test can compare
  // who was found without listing the other fields.
  const search = async (q: string) =>
    (
      await viewer.client.request(
        'GET',
        `/members?filter=${encodeURIComponent(JSON.stringify({ q }))}`,
      )
    ).json.map((row: { membership_no: string }) => row.membership_no);

  it('keeps members’ data from editors', async () => {
    const editor = await signedInStaff(server, 'editor');
    // The same path is asked for in both roles: the viewer's 200 shows that the editor's 403 comes
    // from the role and not from a wrong address.
    for (const path of ['/members', `/members/${demoMember.id}`, '/deletion-requests']) {
      assert.equal((await editor.client.request('GET', path)).status, 403, path);
      assert.equal((await viewer.client.request('GET', path)).status, 200, path);
    }
  });

  it('finds members by membership number or name, whatever the letter case', async () => {
    assert.deepEqual(await search(demoMember.membershipNo.toLowerCase()), [
      demoMember.membershipNo,
    ]);
    assert.deepEqual(await search('layla HADDAD'), [demoMember.membershipNo]);
    // In an SQL LIKE pattern % stands for any run of characters, so without escaping this search
    // would match every value containing 100.
    assert.deepEqual(await search('100%'), [], 'a pattern character is taken literally');
  });

  it('shows a member’s own redemptions and favourites', async () => {
    const token = await signIn(server);
    const offerId = await offerIdOf(server, 2, demoMember.countryId);
    await server.send(app.addFavourite(token, offerId));
    // A second member with a favourite gives the database rows that must not appear in the demo
    // member's detail.
    const other = membersWithoutAccount[0];
    await registerMember(server, other, 'other.member', 'Another password 1!');
    const otherToken = await signIn(server, 'other.member', 'Another password 1!');
    await server.send(app.addFavourite(otherToken, await offerIdOf(server, 1, other.countryId)));

    const detail = (await viewer.client.request('GET', `/members/${demoMember.id}`)).json;
    assert.equal(detail.full_name, demoMember.fullName);
    const favourites = await server.db
      .selectFrom('favourites')
      .select('offer_id')
      .where('member_id', '=', demoMember.id)
      .execute();
    // Without a comparator, sort orders numbers as text, 10 before 9. That does no harm here,
    // since both sides are sorted the same way and only need to agree.
    assert.deepEqual(
      detail.favourites.map((f: { id: number }) => f.id).sort(),
      favourites.map((f) => f.offer_id).sort(),
    );
    const stored = await server.db
      .selectFrom('redemptions')
      .select('id')
      .where('member_id', '=', demoMember.id)
      .execute();
    // Guards the comparison below: the demo member must have redemptions, and others must have
    // some too, or an empty or unfiltered list could pass.
    assert.ok(stored.length > 0 && (await count(server, 'redemptions')) > stored.length);
    assert.deepEqual(
      detail.redemptions.map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b),
      stored.map((r) => r.id).sort((a, b) => a - b),
    );
  });

  it('ends a member’s sessions and clears their sign-in lock', async () => {
    const token = await signIn(server);
    // Shows that the token works before the sessions are ended, so the 401 afterwards can be put
    // down to that call.
    assert.equal((await server.send(app.favourites(token))).status, 200);
    const ended = await admin.client.request('POST', `/members/${demoMember.id}/end-sessions`);
    assert.equal(ended.status, 200);
    assert.equal((await server.send(app.favourites(token))).status, 401);

    // A member who has not signed in yet, so that no known network lets them through.
    const locked = membersWithoutAccount[2];
    await registerMember(server, locked, 'locked.member', 'Locked password 1!');
    // The attempts are awaited one by one, each with a different wrong password, and together they
    // must be enough to lock the sign-in.
    for (let i = 0; i < 10; i++) await server.send(app.token('locked.member', `wrong ${i}`));
    const signInStatus = async () =>
      (await server.send(app.token('locked.member', 'Locked password 1!'))).status;
    // The right password has to be refused first; otherwise the 200 after clearing would prove
    // nothing.
    assert.notEqual(await signInStatus(), 200);
    // The console addresses members by row id, which the seed record is not asked for here, so it
    // is looked up by membership number.
    const [{ id: lockedId }] = await server.db
      .selectFrom('members')
      .select('id')
      .where('membership_no', '=', locked.membershipNo)
      .execute();
    assert.equal(
      (await admin.client.request('POST', `/members/${lockedId}/clear-locks`)).status,
      200,
    );
    assert.equal(await signInStatus(), 200);

    // Reads the audit rows of all members, not just the two handled here, so an audited member
    // change in an earlier test would break the exact list.
    const log = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'members')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      log.map((row) => row.action),
      ['end-sessions', 'clear-locks'],
    );
  });

  it('carries out a deletion request: the app account and its data go, the membership stays', async () => {
    const member = membersWithoutAccount[1];
    await registerMember(server, member, 'leaving.member', 'Leaving password 1!');
    const token = await signIn(server, 'leaving.member', 'Leaving password 1!');
    // Gives the deletion something to remove; without this favourite the empty result checked
    // later would hold anyway.
    await server.send(app.addFavourite(token, await offerIdOf(server, 1, member.countryId)));
    assert.equal((await server.send(app.requestAccountDeletion(token))).status, 200);

    const queue = (await viewer.client.request('GET', '/deletion-requests')).json;
    // The request is found by user name, and its row supplies both the request id and the member
    // id used from here on.
    const request = queue.find((row: { user_name: string }) => row.user_name === 'leaving.member');
    assert.ok(request, 'the request is in the queue');
    // A viewer may read the queue but not act on it. The refused call must also leave the request
    // open, since the admin completes the same one next.
    assert.equal(
      (await viewer.client.request('POST', `/deletion-requests/${request.id}/complete`)).status,
      403,
    );

    const done = await admin.client.request('POST', `/deletion-requests/${request.id}/complete`);
    assert.equal(done.status, 200, done.text);
    // Taken from the queue row read before completion, because the account that ties the user name
    // to the member is gone afterwards.
    const memberId = request.member_id;
    const left = await Promise.all([
      server.db.selectFrom('accounts').select('id').where('member_id', '=', memberId).execute(),
      server.db
        .selectFrom('favourites')
        .select('offer_id')
        .where('member_id', '=', memberId)
        .execute(),
    ]);
    assert.deepEqual(left[0], []);
    assert.deepEqual(left[1], []);
    // Both ways back in are tried: the token issued before the deletion, and a new sign-in with
    // the correct password.
    assert.equal((await server.send(app.favourites(token))).status, 401);
    assert.notEqual(
      (await server.send(app.token('leaving.member', 'Leaving password 1!'))).status,
      200,
    );
    const membership = await server.db
      .selectFrom('members')
      .select('id')
      .where('id', '=', memberId)
      .execute();
    assert.equal(membership.length, 1, 'the programme keeps the membership record');
    // Completing is not repeatable: a second call on the same request is answered as a conflict.
    assert.equal(
      (await admin.client.request('POST', `/deletion-requests/${request.id}/complete`)).status,
      409,
    );
    const queueAfter = (await viewer.client.request('GET', '/deletion-requests')).json;
    assert.ok(!queueAfter.some((row: { id: number }) => row.id === request.id));
  });
});
