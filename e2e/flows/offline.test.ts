/*
 * Checks what the web app does without a network and how it moves to a new build. The offline
 * flows visit the screens online first, then cut the network of the whole browser context and
 * compare what is shown or stored with what was seen before. The deployment flow serves its own
 * copy of the web build, rewrites that copy between reloads and reads a build number from the page
 * to tell which version is running. Its steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../../scripts/lib/serviceWorker.mjs';
import { ROOT } from '../../scripts/lib/webBuild.mjs';
import {
  demo,
  env,
  eventually,
  find,
  flow,
  press,
  pressAlertButton,
  readAlert,
  readBrowserStorage,
  recordRequests,
  signInAsDemo,
  tabs,
  waitForTabBar,
  waitForVisible,
} from '../harness.ts';
import { serveStatic } from '../staticServer.mjs';
import { seriousAxeFindings } from '../axe.ts';

const GET_FAVOURITES = '/api/OfferDetail/FavouriteOfferListByMember';
const INITIAL_MODEL = '/api/Initial/GetInitialModel';
/**
 * Anchored at both ends, so the banner must hold this sentence and nothing else, for example "You
 * are offline. Shown as of 09:41." Only the shape of the time is checked.
 */
const BANNER = /^You are offline\. Shown as of \d\d:\d\d\.$/;

async function openTab(page: Page, name: string): Promise<void> {
  // Matches part of the text, because a tab's text also holds the glyph of its icon.
  await tabs(page).filter({ hasText: name }).click();
}

/** Resolves once the service worker is active, its precache complete. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // `ready` never rejects; with no service worker registered it stays pending, and the flow ends
  // by its own time limit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function bannerText(page: Page): Promise<string> {
  const banner = find(page, { testId: 'offline-banner' }).first();
  await banner.waitFor();
  return (await banner.innerText()).trim();
}

/** The names the visible favourites list shows. */
async function favouriteNames(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="favourites-list-tile-"][data-testid$="-name"]');
  // `allInnerTexts` does not wait, so the first name has to be there before the list is read. An
  // empty list therefore ends in a timeout, not in an empty array.
  await rows.first().waitFor();
  return (await rows.filter({ visible: true }).allInnerTexts()).map((text) => text.trim());
}

/** Signed in, Home and Favourites seen once online, the service worker in place. */
async function visitOnline(page: Page): Promise<string[]> {
  // Each wait lets one thing finish before the network may be cut: the member's name on Home, the
  // service worker, then the favourites. The returned names are what the offline list is compared
  // with.
  await signInAsDemo(page);
  await waitForVisible(page, demo.fullName);
  await serviceWorkerReady(page);
  await openTab(page, 'Favourites');
  return favouriteNames(page);
}

/** What the page's caches hold: the address of every entry. */
async function cachedAddresses(page: Page): Promise<string[]> {
  // Runs inside the page, where `caches` covers the whole origin, including what the service
  // worker stored. Addresses are returned as strings because Request objects do not survive the
  // way back to the test.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

describe('offline', () => {
  flow(
    'after one online visit, the screens show what was kept and fetch again once back online',
    async (page) => {
      const online = await visitOnline(page);
      assert.ok(online.length > 0, 'the demo member has favourites');
      // An offer's details, seen once online.
      await press(page, online[0]);
      await find(page, { testId: 'offer-terms' }).first().waitFor();
      const detailsPath = new URL(page.url()).pathname;
      await page.goBack();
      await favouriteNames(page);

      // Cut before the reload, so the page itself also has to come from what the browser holds.
      await page.context().setOffline(true);
      // A reload without a network opens the app, still signed in, on the kept favourites.
      await page.reload();
      await waitForTabBar(page);
      assert.deepEqual(await favouriteNames(page), online);
      assert.match(await bannerText(page), BANNER);

      await openTab(page, 'Home');
      await waitForVisible(page, demo.fullName);
      await waitForVisible(page, demo.membershipNo);
      assert.match(await bannerText(page), BANNER);
      assert.deepEqual(await seriousAxeFindings(page), []);

      // Starring needs the network: it says so, and the star stays as it was.
      await openTab(page, 'Favourites');
      // The label names the action of a star that is set, so finding it also shows that the offer
      // is still a favourite.
      const star = page
        .locator('[data-testid^="favourites-list-row-"]')
        .filter({ visible: true })
        .first()
        .getByLabel('Remove from favourites', { exact: true });
      await star.click();
      assert.deepEqual(await readAlert(page), {
        title: 'No connection',
        message:
          'Favourites need a connection. Nothing was changed; try again when you are online.',
      });
      await pressAlertButton(page, 'OK');
      assert.deepEqual(await favouriteNames(page), online);

      // The offer's own address, opened cold without a network.
      await page.goto(env.appUrl + detailsPath);
      await find(page, { testId: 'offer-terms' }).first().waitFor();
      assert.match(await bannerText(page), BANNER);

      const requests = recordRequests(page);
      await page.goto(env.appUrl + '/favourites');
      await favouriteNames(page);
      await bannerText(page);
      // No press or reload follows, so the open screen has to notice the connection by itself for
      // its banner to go.
      await page.context().setOffline(false);
      await requests.waitFor(GET_FAVOURITES);
      await find(page, { testId: 'offline-banner' }).first().waitFor({ state: 'detached' });
      await openTab(page, 'Home');
      await requests.waitFor(INITIAL_MODEL);
      // Home may show its banner until its own data has arrived, so the count is polled, not read
      // once.
      await eventually(
        async () => (await find(page, { testId: 'offline-banner' }).count()) === 0,
        'Home without the banner',
      );
    },
  );

  flow(
    'keeps no secret, and signing out offline leaves nothing of the member kept',
    async (page) => {
      const requests = recordRequests(page);
      await visitOnline(page);
      // The header holds a scheme and the token separated by a space; the second part is the token
      // to search for.
      const token = (await requests.waitFor(GET_FAVOURITES)).headers.authorization.split(' ')[1];
      // Reads the storage anew at each call, so the same function serves before and after signing
      // out.
      const keptNow = async () =>
        (await readBrowserStorage(page)).indexedDB.filter(
          (entry) => entry.database === 'lumivo-offline',
        );
      const keptText = JSON.stringify(await keptNow());
      // Shows that the text really holds the member's data. Without it, the search for secrets
      // below would also pass on an empty store.
      assert.ok(keptText.includes(demo.fullName), 'the member record is kept');
      for (const secret of [token, demo.password]) assert.ok(!keptText.includes(secret));

      await page.context().setOffline(true);
      await openTab(page, 'Settings');
      await press(page, 'Sign Out');
      // The press returns before the stored entries are gone, so the removal is polled.
      await eventually(async () => (await keptNow()).length === 0, 'nothing kept');

      const stored = await readBrowserStorage(page);
      // Covers local storage, session storage and every IndexedDB database, not just the offline
      // one that `keptNow` looks at.
      const everything = JSON.stringify(stored);
      for (const text of [demo.fullName, demo.membershipNo]) {
        assert.ok(!everything.includes(text), `${text} is still stored`);
      }
      // The caches hold the app's own files alone, never a reply of the service.
      const cached = await cachedAddresses(page);
      // With no entries the comparison of origins below would pass without checking anything.
      assert.ok(cached.length > 0);
      const appOrigin = new URL(env.appUrl).origin;
      assert.deepEqual(
        cached.filter((address) => new URL(address).origin !== appOrigin),
        [],
      );
    },
  );
});

describe('a new deployment', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'lumivo-deploy-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  /** The next build: the page marked with its number, and a service worker made for it. */
  async function deploy(build: number, settings: NodeJS.ProcessEnv = {}): Promise<void> {
    const page = path.join(folder, 'index.html');
    // The first deployment finds no tag, so the empty match in front of `</head>` inserts one.
    // Later ones match the existing tag, which comes earlier, and replace it: after `deploy(2)`
    // the page holds a single tag with "2".
    const html = readFileSync(page, 'utf8').replace(
      /<meta name="build"[^>]*>|(?=<\/head>)/,
      `<meta name="build" content="${build}">`,
    );
    writeFileSync(page, html);
    await writeServiceWorker(folder, settings);
  }

  const buildOfPage = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

  flow('is offered with "A new version is ready. Reload." and taken in only then', async (page) => {
    // Works on a copy, so marking builds leaves the real web build as it was. An empty
    // `E2E_WEB_DIR` also falls back to `dist`.
    cpSync(path.resolve(ROOT, process.env.E2E_WEB_DIR || 'dist'), folder, { recursive: true });
    await deploy(1);
    const { server, url } = await serveStatic(folder, { serviceUrl: env.serviceUrl });
    try {
      await page.goto(url);
      await serviceWorkerReady(page);
      // The first load came before there was a service worker. This reload gives a page that
      // starts with one in place, and with no newer build there must be no prompt.
      await page.reload();
      assert.equal(await buildOfPage(page), '1');
      assert.equal(await find(page, { testId: 'update-prompt' }).count(), 0);

      await deploy(2);
      // A reload fetches the new service worker; the page stays on the first build meanwhile.
      await page.reload();
      const prompt = find(page, { testId: 'update-prompt' });
      await prompt.waitFor();
      assert.deepEqual(await seriousAxeFindings(page), []);
      assert.equal(
        (await prompt.innerText()).replace(/\s+/g, ' ').trim(),
        'A new version is ready. Reload',
      );
      assert.equal(await buildOfPage(page), '1');
      // A new service worker waits while the earlier one still has a page, and a reload does not
      // end that. The page therefore stays on build 1 until the prompt is pressed.
      await page.reload();
      assert.equal(await buildOfPage(page), '1', 'the waiting build is not taken in by a reload');

      await find(page, { testId: 'update-prompt' }).waitFor();
      // The wait for `load` is set up before the press; the other way round, a quick reload could
      // be over before anyone listened.
      await Promise.all([page.waitForEvent('load'), press(page, { testId: 'update-reload' })]);
      assert.equal(await buildOfPage(page), '2');
      assert.equal(await find(page, { testId: 'update-prompt' }).count(), 0);

      // A build without a service worker takes the earlier one and its caches away.
      await deploy(3, { EXPO_PUBLIC_SERVICE_WORKER: 'off' });
      await page.reload();
      await eventually(
        async () => (await page.evaluate(() => caches.keys())).length === 0,
        'the caches removed',
      );
      // The reload before this one may still have been answered from the earlier build's cache.
      // With the caches gone, the page has to show build 3.
      await page.reload();
      assert.equal(await buildOfPage(page), '3');
    } finally {
      // `close` calls back only once all connections have ended, and the flow's browser is still
      // open at this point. Dropping its connections right after keeps a lingering one from
      // holding up the end of the flow.
      await new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      });
    }
  });
});
