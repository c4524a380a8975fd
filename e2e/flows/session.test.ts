/*
 * Follows a session through its life in the browser: starting without one, a refused and a granted
 * sign-in, a reload, a sign-out and a second sign-in. The flows compare the screen with the token
 * reply, the recorded requests and the browser's storage. Some session values are stored only
 * after the tab bar has appeared, so the flows that inspect a full session or sign out wait
 * through sessionStored first. Listeners for a reply are set up before the submit that causes it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demo,
  eventually,
  find,
  firstSeen,
  flow,
  isVisible,
  openApp,
  openSignIn,
  press,
  pressAlertButton,
  readAlert,
  readBrowserStorage,
  recordRequests,
  selectedTab,
  storageText,
  submitSignIn,
  TAB_NAMES,
  tabNames,
  tabs,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
  type BrowserStorage,
} from '../harness.ts';

/** What the app keeps of a session, by the names it stores them under. */
const SESSION_KEYS = [
  'userToken',
  'userTokenExpiryDate',
  'refreshUsername',
  'refreshPassword',
  'userDetails',
  'userName',
];

/** The session keys found anywhere in the browser's storage. */
function storedKeys(storage: BrowserStorage): string[] {
  // Merges the names from local storage, session storage and IndexedDB, so a key held in two of
  // them counts once. The result follows the order of SESSION_KEYS and leaves out other names,
  // which makes its length comparable with that list.
  const found = new Set([
    ...Object.keys(storage.localStorage),
    ...Object.keys(storage.sessionStorage),
    ...storage.indexedDB.map((entry) => entry.key),
  ]);
  return SESSION_KEYS.filter((key) => found.has(key));
}

/** The renewal details and the member's record are stored after the shell has switched. */
function sessionStored(page: Page): Promise<BrowserStorage> {
  // The callback yields false until all six keys are there and then the storage it has just read,
  // so the caller gets the very snapshot that passed and need not read again.
  return eventually(async () => {
    const storage = await readBrowserStorage(page);
    return storedKeys(storage).length === SESSION_KEYS.length && storage;
  }, 'every session key to be stored');
}

function tokenReply(page: Page) {
  // Compares the path alone, so host and query do not matter. Call it before submitting and await
  // it afterwards, or a quick reply may be missed.
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/Token');
}

/**
 * Needs the tab bar on screen. It does not wait for the welcome screen, so callers do that
 * themselves.
 */
async function signOut(page: Page): Promise<void> {
  await press(page, 'Settings');
  await press(page, 'Sign Out');
}

describe('starting the app', () => {
  flow('a cold start shows "Loading..." and then the welcome screen', async (page) => {
    await openApp(page);
    await waitForWelcome(page);

    // The loading text is gone by the time the welcome screen has been awaited, so the flow asks
    // when each text was first seen instead of looking for it now. Equal times are accepted.
    const loadingAt = await firstSeen(page, 'Loading...');
    const welcomeAt = await firstSeen(page, 'Welcome to');
    assert.ok(loadingAt !== undefined, '"Loading..." was never shown');
    assert.ok(welcomeAt !== undefined && loadingAt <= welcomeAt, 'the loading screen came first');
    assert.equal(await isVisible(page, 'Loading...'), false);
    assert.equal(await tabs(page).count(), 0, 'no tab bar while signed out');
  });

  flow('the welcome screen opens the sign-in screen', async (page) => {
    await openSignIn(page);

    for (const control of [
      { placeholder: 'Your Password' },
      'Sign In',
      'Forgot Password?',
      'Create Account',
      'Terms & Conditions and Privacy Policy',
    ]) {
      await waitForVisible(page, control);
    }
    assert.equal(await isVisible(page, 'Welcome to'), false);
  });
});

describe('signing in', () => {
  flow('a refused password shows the service’s explanation and stores nothing', async (page) => {
    await openSignIn(page);
    const reply = tokenReply(page);
    await submitSignIn(page, demo.userName, 'not the password');
    const refusal = (await (await reply).json()) as { error_description?: string };

    // Checked on its own first, so a reply without an explanation fails here with a clear reason
    // and not as a mismatch in the alert.
    assert.ok(refusal.error_description, 'the service explains the refusal');
    assert.deepEqual(await readAlert(page), {
      title: 'Invalid Credentials',
      message: refusal.error_description,
    });
    await pressAlertButton(page, 'OK');

    // A refusal leaves both fields as typed, so the member can correct the password without
    // starting over.
    assert.equal(await find(page, { placeholder: 'Your Username' }).inputValue(), demo.userName);
    assert.equal(
      await find(page, { placeholder: 'Your Password' }).inputValue(),
      'not the password',
    );
    assert.equal(await tabs(page).count(), 0);
    const storage = await readBrowserStorage(page);
    // Looks at key names and then at the stored text, so the wrong password would also be found
    // under a name that is not a session key.
    assert.deepEqual(storedKeys(storage), []);
    assert.ok(!storageText(storage).includes('not the password'));
  });

  flow(
    'the demo member lands on Home, greeted by name, and stays signed in across a reload',
    async (page) => {
      await openSignIn(page);
      await submitSignIn(page, demo.userName, demo.password);
      await waitForTabBar(page);

      assert.deepEqual(await tabNames(page), [...TAB_NAMES]);
      assert.equal(await selectedTab(page), 'Home');
      await waitForVisible(page, demo.fullName);

      // A reload drops what the page holds in memory, so the session has to be restored from the
      // browser's storage.
      await page.reload();
      await waitForTabBar(page);
      assert.equal(await selectedTab(page), 'Home');
      await waitForVisible(page, demo.fullName);
      assert.equal(await isVisible(page, 'Welcome to'), false);
    },
  );

  flow(
    'the browser keeps the renewal password and the access token only encrypted',
    async (page) => {
      await openSignIn(page);
      const issued = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/Token',
      );
      await submitSignIn(page, demo.userName, demo.password);
      const { access_token: token } = (await (await issued).json()) as { access_token: string };
      await waitForTabBar(page);

      // Without this wait the search below could pass simply because the renewal details had not
      // been written yet.
      const storage = await sessionStored(page);

      // The user name is expected in the clear. Finding it shows that stored values can be read as
      // they are, which gives the failed search for the secrets its meaning.
      assert.equal(storage.localStorage.refreshUsername, demo.userName, 'plain text is searchable');
      const text = storageText(storage);
      for (const secret of [demo.password, token]) {
        // Looks for each secret as it is, percent-encoded and in base64, since an encoding hides
        // nothing. For a secret "a!" the forms would be "a!", "a!" again and "YSE=".
        for (const form of [
          secret,
          encodeURIComponent(secret),
          Buffer.from(secret).toString('base64'),
        ]) {
          assert.ok(!text.includes(form), `a secret is stored readable as ${form}`);
        }
      }
    },
  );

  flow('sign-in sends the token request and the member’s-record request', async (page) => {
    const requests = recordRequests(page);
    await openSignIn(page);
    const reply = tokenReply(page);
    await submitSignIn(page, demo.userName, demo.password);
    const { access_token: accessToken } = (await (await reply).json()) as { access_token: string };
    // The member's record is asked for with the token just issued, so its request has to be
    // awaited before the recorded list is examined.
    await requests.waitFor('/api/Initial/GetInitialModel');
    await waitForTabBar(page);

    const [token, ...repeated] = requests.to('/Token');
    assert.equal(repeated.length, 0, 'one token request');
    assert.equal(token.method, 'POST');
    assert.equal(token.headers['content-type'], 'application/x-www-form-urlencoded');
    assert.equal(token.headers.authorization, undefined);
    // Each value is percent-encoded as UTF-8 (encodeURIComponent leaves "!" as it is).
    assert.equal(token.body, 'grant_type=password&username=demo&password=Lumivo2026!');
    // Decoding the body again shows that the values come back unchanged and that there are exactly
    // these three pairs, in this order.
    assert.deepEqual(
      [...new URLSearchParams(token.body ?? '')],
      [
        ['grant_type', 'password'],
        ['username', demo.userName],
        ['password', demo.password],
      ],
    );

    // Only requests with exactly this content type are counted, so a request to the same path in
    // another form does not upset the count.
    const memberRecord = requests
      .to('/api/Initial/GetInitialModel')
      .filter((request) => request.headers['content-type'] === 'application/json');
    assert.equal(memberRecord.length, 1, 'one member’s-record request in its JSON form');
    assert.equal(memberRecord[0].method, 'POST');
    assert.equal(memberRecord[0].headers.authorization, `Bearer ${accessToken}`);
    assert.equal(memberRecord[0].body, '{"UserName":"demo"}');

    // The token request is left out by object identity, as it has to carry the password. For the
    // others, the address and body are searched for the password both plain and percent-encoded;
    // headers are not.
    for (const request of requests.all().filter((sent) => sent !== token)) {
      assert.ok(
        !`${request.url} ${request.body ?? ''}`.includes(encodeURIComponent(demo.password)) &&
          !`${request.url} ${request.body ?? ''}`.includes(demo.password),
        `${request.path} carries the password`,
      );
    }
  });
});

describe('signing out', () => {
  flow('sign-out returns to the welcome screen, and a reload stays signed out', async (page) => {
    await openSignIn(page);
    await submitSignIn(page, demo.userName, demo.password);
    await waitForTabBar(page);
    // Without this wait the sign-out could overtake the late writes, and the storage check below
    // would depend on timing.
    await sessionStored(page);
    await signOut(page);

    await waitForWelcome(page);
    assert.equal(await tabs(page).count(), 0);
    const storage = await readBrowserStorage(page);
    // Only the token and the member's record are required to be gone; the flow makes no demand on
    // the other session keys.
    assert.deepEqual(
      storedKeys(storage).filter((key) => key === 'userToken' || key === 'userDetails'),
      [],
    );

    await page.reload();
    await waitForWelcome(page);
    assert.equal(await tabs(page).count(), 0);
  });

  flow('signing in again after sign-out opens Home, not Settings', async (page) => {
    await openSignIn(page);
    await submitSignIn(page, demo.userName, demo.password);
    await waitForTabBar(page);
    await sessionStored(page);
    await signOut(page);
    await waitForWelcome(page);

    // The second sign-in goes on in the same page without a reload. Sign-out was pressed on
    // Settings, so a tab choice surviving in memory would show up here as the wrong tab.
    await press(page, 'Sign In');
    await submitSignIn(page, demo.userName, demo.password);
    await waitForTabBar(page);
    assert.equal(await selectedTab(page), 'Home');
  });
});
