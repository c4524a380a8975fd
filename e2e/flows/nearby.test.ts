/*
 * Drives the screen of offers near the member through a real browser: position granted, position
 * refused, opened from a link, and drawn in each of the `BROWSERS`. The granted and refused flows
 * check the reply of the service and then the screen built from it. Promises for replies are
 * created before the press or address that causes them and awaited afterwards, because a reply
 * that arrives before anyone listens is lost. Flows share only constants; each gets its own page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { demoCities } from '../../backoffice/seeds/branches.ts';
import { seriousAxeFindings } from '../axe.ts';
import {
  BROWSERS,
  demo,
  env,
  flow,
  openApp,
  press,
  readBrowserStorage,
  recordRequests,
  signInAsDemo,
  signInAsDemoFromAddress,
  storageText,
  submitSignIn,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

const NEARBY = '/api/OfferDetail/NearbyForMember';
const amman = demoCities.find((city) => city.name === 'Amman')!;
/** A member standing in Amman who lets the page know it. */
const IN_AMMAN: BrowserContextOptions = {
  permissions: ['geolocation'],
  geolocation: { latitude: amman.latitude, longitude: amman.longitude },
};

interface NearbyResult {
  OfferDetailId: number;
  DistanceKm: number;
}

/**
 * Call it before the action that sends the request and await it later. It takes the first matching
 * reply after the call, and comparing the pathname alone ignores any query.
 */
async function nearbyReply(page: Page): Promise<NearbyResult[]> {
  const reply = await page.waitForResponse((r) => new URL(r.url()).pathname === NEARBY);
  return ((await reply.json()) as { Result: NearbyResult[] }).Result;
}

/**
 * The distance label inside a row has a test ID with the same prefix, such as
 * `nearby-row-0-distance`. Without the `:not` it would count as a row of its own.
 */
const rows = (page: Page) =>
  page
    .locator('[data-testid^="nearby-row-"]:not([data-testid$="-distance"])')
    .filter({ visible: true });

/**
 * Resolves once the map has loaded the offline style's country shapes from the back office and
 * put its canvas on the page. Set up before the screen opens.
 */
function mapLoads(page: Page): () => Promise<void> {
  // Listening begins as soon as `mapLoads` is called. The returned function only awaits the
  // outcome, so shapes that arrive while the test is busy elsewhere are not missed.
  const shapes = page
    .context()
    .waitForEvent('response', (reply) => new URL(reply.url()).pathname === '/api/Map/Countries');
  return async () => {
    assert.equal((await shapes).status(), 200);
    const canvas = page.locator('canvas.maplibregl-canvas');
    await canvas.waitFor();
    // `boundingBox` gives null for an element that is not visible, hence the check of `box` before
    // its size. A canvas can be on the page and still be collapsed.
    const box = await canvas.boundingBox();
    assert.ok(box && box.width > 100 && box.height > 100, 'the map has room');
  };
}

describe('offers near the member', () => {
  flow(
    'with the position granted: Home opens the map and the list by distance, a row opens the offer',
    async (page) => {
      // Recording starts before the sign-in so that the later check of addresses covers the whole
      // journey.
      const requests = recordRequests(page);
      await signInAsDemo(page);
      const replied = nearbyReply(page);
      const loaded = mapLoads(page);
      await press(page, { label: 'Offers near me' });
      const offers = await replied;
      assert.equal(new URL(page.url()).pathname, '/nearby');

      assert.ok(offers.length > 0 && offers.length <= 200);
      const distances = offers.map((offer) => offer.DistanceKm);
      // `sort` works in place, so it gets a copy; otherwise the array would be compared with
      // itself. The comparator is needed because the default order is by text, which puts 10
      // before 9.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
      );
      assert.ok(distances[0] < 10, `the nearest is ${distances[0]} km from Amman`);
      // The position goes in the body, never in an address.
      assert.ok(requests.all().every((request) => !request.url.includes(String(amman.latitude))));

      const first = rows(page).first();
      await first.waitFor();
      // The row's text has to end in a separator and a distance, for example " · 1.2 km".
      assert.match((await first.textContent()) ?? '', / · .+\d (m|km)$/);
      await loaded();
      await page.getByTestId('nearby-member').first().waitFor({ state: 'attached' });
      assert.deepEqual(await seriousAxeFindings(page), []);

      // The keyboard passes the map and reaches the rows.
      await page.getByTestId('nearby-chip-all').filter({ visible: true }).focus();
      let reached = false;
      // Tab is pressed at most 12 times, and the loop stops once row 0 has the focus, so that the
      // Enter below acts on that row.
      for (let i = 0; i < 12 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') === 'nearby-row-0',
        );
      }
      assert.ok(reached, 'Tab reaches the first row past the map');
      await page.keyboard.press('Enter');
      // The first row has to lead to the first offer of the reply, which ties the order on the
      // screen to the order sent.
      await page.waitForURL(`**/offer/${offers[0].OfferDetailId}`);

      await page.goBack();
      await page.waitForURL('**/nearby');
      await rows(page).first().waitFor();
      // The position is kept nowhere in the browser.
      const stored = storageText(await readBrowserStorage(page));
      // Five characters also find a shortened copy: a latitude of 31.9539 is searched for as
      // "31.95".
      assert.ok(!stored.includes(String(amman.latitude).slice(0, 5)), 'no position in storage');
    },
    { context: IN_AMMAN },
  );

  flow(
    'with the position refused: a message and the cities of the branches, whose offers then show',
    async (page) => {
      await signInAsDemo(page);
      await press(page, { label: 'Offers near me' });
      await waitForVisible(
        page,
        'Lumivo may not use your position. Choose a city to see the offers near it.',
      );
      // Created only now, after the message is shown, so the reply it catches is the one that
      // follows the choice of Dubai.
      const replied = nearbyReply(page);
      await press(page, 'Dubai');
      const offers = await replied;
      await waitForVisible(page, 'Near Dubai');
      assert.ok(offers[0].DistanceKm < 10, 'offers of Dubai come first');
      // `count()` below does not wait. With the rows on the screen first, a count of 0 is not
      // merely a screen that has yet to draw.
      await rows(page).first().waitFor();
      // A city is not the member: the map shows no position of the member.
      assert.equal(await page.getByTestId('nearby-member').count(), 0);
      assert.deepEqual(await seriousAxeFindings(page), []);
    },
  );

  flow(
    'a link to it opens it once the member has signed in, and a reload keeps it',
    async (page) => {
      // The page starts signed out, so the welcome screen comes first and the address asked for
      // has to survive the sign-in.
      await openApp(page, '/nearby');
      await waitForWelcome(page);
      await press(page, 'Sign In');
      await submitSignIn(page, demo.userName, demo.password);
      await rows(page).first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/nearby');
      await page.reload();
      await rows(page).first().waitFor();
      // Beneath it lies the tab bar, as if it had been opened from Home.
      await page.goBack();
      await waitForTabBar(page);
    },
    { context: IN_AMMAN },
  );

  for (const browser of BROWSERS) {
    flow(
      `looks right and passes axe, ${browser.name}`,
      async (page) => {
        // This sign-in finds its fields by test ID. `signInAsDemo` looks for English texts and
        // would fail in the Arabic browsers.
        await signInAsDemoFromAddress(page);
        const loaded = mapLoads(page);
        await openApp(page, '/nearby');
        await rows(page).first().waitFor();
        await loaded();
        // Zero when the content fits. Content 398 px wide in a 390 px window gives 8, and the flow
        // fails.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        assert.ok(overflow <= 0, `${overflow} px too wide`);
        if (browser.context.locale.startsWith('ar')) {
          assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
          // Arabic-Indic digits in every distance.
          const label = (await page.getByTestId('nearby-row-0-distance').textContent()) ?? '';
          assert.match(label, /[\u0660-\u0669]/);
          assert.doesNotMatch(label, /[0-9]/);
        }
        assert.deepEqual(await seriousAxeFindings(page), []);
        const folder = path.join(env.artifactsDir, 'nearby');
        mkdirSync(folder, { recursive: true });
        // Runs of other characters become one hyphen, so "English at 390 px" is kept as
        // `English-at-390-px.png`.
        await page.screenshot({
          path: path.join(folder, `${browser.name.replace(/\W+/g, '-')}.png`),
        });
      },
      { context: { ...browser.context, ...IN_AMMAN } },
    );
  }
});
