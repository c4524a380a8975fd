/*
 * These browser tests check that the app's addresses, document titles and history agree with the
 * screen shown. Links are opened directly, pages are reloaded, and Back and Forward are walked,
 * both signed out and signed in. Small helpers poll for the expected address, title or tab,
 * because the app updates them after the action that caused the change. The last group repeats the
 * tab history and the not-found page for each configured browser, taking expected titles from the
 * catalogue of its language.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousAxeFindings } from '../axe.ts';
import {
  BROWSERS,
  demo,
  env,
  eventually,
  fill,
  find,
  flow,
  openApp,
  press,
  queryDatabase,
  recordRequests,
  signInAsDemo,
  signInAsDemoFromAddress,
  submitSignIn,
  tab,
  TAB_NAMES,
  tabs,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

/** The address the browser shows, without the app's origin. */
function shownPath(page: Page): string {
  // Cuts by length and so relies on the page being at `env.appUrl`. The query stays, as in
  // `/offers/7?name=Dining`.
  return page.url().slice(env.appUrl.length);
}

async function waitForAddress(page: Page, path: string): Promise<void> {
  // The whole path has to match, query included, so an address with an unexpected parameter runs
  // into the failure of `eventually`.
  await eventually(async () => shownPath(page) === path, `the address ${path}`);
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await eventually(async () => (await page.title()) === title, `the document title "${title}"`);
}

/** An offer of the demo member's country that the lists show, with its vendor. */
function visibleOffer(): { id: number; vendor: string; name: string } {
  // Takes the lowest id that is active and within its dates for the demo member's country, so the
  // choice is the same while the data is. The data must hold at least one such offer: with no row
  // the result is undefined.
  const [offer] = queryDatabase<{ id: number; vendor: string; name: string }>(
    `SELECT o.id, v.name AS vendor, o.name FROM offers o
       JOIN vendors v ON v.id = o.vendor_id
       JOIN members m ON m.country_id = o.country_id AND m.membership_no = ?
      WHERE o.is_active = 1 AND o.end_date > datetime('now') AND o.start_date < datetime('now')
      ORDER BY o.id LIMIT 1`,
    demo.membershipNo,
  );
  return offer;
}

describe('addresses, history and titles in the browser', () => {
  flow(
    'each screen has its own address and title, and Back and Forward walk them',
    async (page) => {
      await openApp(page);
      await waitForWelcome(page);
      // The title is polled, since it may change a moment after the screen does.
      await waitForTitle(page, 'Welcome – Lumivo');
      await press(page, 'Sign In');
      await waitForAddress(page, '/sign-in');
      await waitForTitle(page, 'Sign In – Lumivo');
      await submitSignIn(page, demo.userName, demo.password);
      await waitForTabBar(page);
      await waitForAddress(page, '/');
      await waitForTitle(page, 'Home – Lumivo');

      await tabs(page).filter({ hasText: 'Settings' }).click();
      await waitForAddress(page, '/settings');
      await waitForTitle(page, 'Settings – Lumivo');
      await press(page, 'Rules of use');
      await waitForAddress(page, '/pages/rules-of-use');
      await waitForTitle(page, 'Rules of use – Lumivo');

      await page.goBack();
      // Waits for text on the settings screen as well as for the address, as the address alone
      // does not show that the screen was drawn.
      await waitForVisible(page, 'Request App account deletion');
      await waitForAddress(page, '/settings');
      await page.goForward();
      await waitForAddress(page, '/pages/rules-of-use');
      await waitForVisible(page, { testId: 'html-viewer-content' });

      // Back past the sign-in never shows a signed-out screen to a signed-in member.
      await page.goBack();
      // The first step leads back to Settings, the second to Home, and the third goes past the
      // place where the member signed in. The tab bar must still be there afterwards.
      await page.goBack();
      await page.goBack();
      await waitForTabBar(page);
    },
  );

  flow(
    'the sign-up, recovery and content pages open from their address, also on a reload',
    async (page) => {
      // `as const` keeps each row a tuple of fixed types, so `ready` can be either a text or a
      // test ID for `waitForVisible`.
      for (const [path, ready, title] of [
        ['/sign-up', { placeholder: 'Your Membership No.' }, 'Create Account – Lumivo'],
        ['/forgot-password', 'Forgot Password', 'Forgot Password – Lumivo'],
        ['/pages/terms', { testId: 'html-viewer-content' }, 'T & Cs and Privacy Policy – Lumivo'],
      ] as const) {
        await openApp(page, path);
        await waitForVisible(page, ready);
        await waitForTitle(page, title);
        // The same checks run again after the reload, which shows that the screen is built from
        // its address and not from state left by earlier steps.
        await page.reload();
        await waitForVisible(page, ready);
        await waitForTitle(page, title);
        assert.equal(shownPath(page), path);
      }
      const terms = find(page, { testId: 'html-viewer-content' });
      // The viewer can be visible before its content has arrived, and the font sizes below need
      // the text.
      await eventually(async () => (await terms.innerText()).trim().length > 0, 'the terms text');
      // The renderer's own styles for headings hold beside the app's (a heading outgrows its text).
      const fontSize = async (text: string | RegExp) =>
        parseFloat(
          await terms
            .getByText(text, { exact: true })
            .first()
            .evaluate((node) => getComputedStyle(node).fontSize),
        );
      // Compares the two sizes with each other instead of with fixed numbers, so a change of the
      // type scale does not break the test.
      assert.ok(
        (await fontSize('Terms & Conditions')) > (await fontSize(/^These terms apply/)),
        'the heading is drawn larger than the text beneath it',
      );

      // The same sign-up screen is now reached through the app, so that there is a sign-in step
      // behind it for Back to return to.
      await openApp(page);
      await waitForWelcome(page);
      await press(page, 'Sign In');
      await press(page, 'Create Account');
      await waitForVisible(page, { placeholder: 'Your Membership No.' });
      await waitForAddress(page, '/sign-up');
      await page.goBack();
      await waitForAddress(page, '/sign-in');
      await waitForVisible(page, { placeholder: 'Your Password' });
      await page.goForward();
      await waitForAddress(page, '/sign-up');
      await waitForVisible(page, { placeholder: 'Your Membership No.' });
    },
  );

  flow('a reload keeps the member on the offer list and on the offer', async (page) => {
    await signInAsDemo(page);
    await press(page, { label: 'Dining' });
    await waitForTitle(page, 'Dining – Lumivo');
    // Kept for later: Back from the offer has to restore this address in full, with the category's
    // name in the query.
    const list = shownPath(page);
    assert.match(list, /^\/offers\/\d+\?name=Dining/);
    const firstOffer = find(page, { testId: 'category-item-list' }).locator(
      '[data-testid$="-name"]',
    );
    await firstOffer.first().waitFor();
    const offerName = (await firstOffer.first().innerText()).trim();
    await firstOffer.first().click();
    await waitForVisible(page, 'Redeem');
    const offerPath = shownPath(page);
    // `/offer/12` passes, and so does `/offer/12?background=x`. Any other parameter fails, which
    // keeps the offer's content out of the address.
    assert.match(
      offerPath,
      /^\/offer\/\d+(\?background=[^&]+)?$/,
      'the address names the offer, not its terms',
    );
    // The title shown before the reload is the expected one after it, so the test needs no
    // knowledge of which offer came first.
    const title = await page.title();

    await page.reload();
    await waitForVisible(page, { testId: 'offer-terms' });
    await waitForVisible(page, 'Redeem');
    assert.equal(shownPath(page), offerPath);
    await waitForTitle(page, title);

    // A second reload precedes Back, so the way to the list has to work from a page that was
    // loaded afresh and holds no earlier state in memory.
    await page.reload();
    await waitForVisible(page, { testId: 'offer-terms' });
    await page.goBack();
    await waitForAddress(page, list);
    await waitForVisible(page, offerName);
    // The list reached by Back is reloaded too and must show the same offer and the title of its
    // category.
    await page.reload();
    await waitForVisible(page, offerName);
    await waitForTitle(page, 'Dining – Lumivo');
  });

  flow('a reload of search results searches again and shows the same offers', async (page) => {
    // Recording starts before signing in, so that the search request further down cannot be
    // missed.
    const requests = recordRequests(page);
    await signInAsDemo(page);
    await fill(page, { placeholder: 'Search' }, 'spa');
    await find(page, { placeholder: 'Search' }).press('Enter');
    await waitForVisible(page, 'Results for "spa"');
    const names = find(page, { testId: 'category-item-list' }).locator('[data-testid$="-name"]');
    await names.first().waitFor();
    // The names in their order are the reference for the reload; an empty list would make the
    // later comparison meaningless, hence the assertion.
    const found = await names.allInnerTexts();
    assert.ok(found.length > 0, 'the demo data has offers for "spa"');
    assert.match(shownPath(page), /^\/offers\/search\?.*text=spa/);
    const search = await requests.waitFor('/api/OfferDetail/ForMemberBySearchTag');
    // Forgets the first search, so that the count after the reload covers just what the reload
    // sent.
    requests.clear();

    await page.reload();
    await waitForVisible(page, 'Results for "spa"');
    await names.first().waitFor();
    assert.deepEqual(await names.allInnerTexts(), found);
    const again = requests.to('/api/OfferDetail/ForMemberBySearchTag');
    // Exactly one request: none would mean old results were shown, and two that the screen
    // searched twice.
    assert.equal(again.length, 1);
    // Parsed before comparing, so the order of keys and the spacing in the two bodies do not
    // matter.
    assert.deepEqual(JSON.parse(again[0].body ?? ''), JSON.parse(search.body ?? ''));
  });

  flow('a pasted link to an offer opens it once the member has signed in', async (page) => {
    // The offer is read from the database because its id and vendor must be known before anyone
    // has signed in.
    const offer = visibleOffer();
    await openApp(page, `/offer/${offer.id}`);
    // A signed-out visitor gets the welcome screen first. The address asked for has to survive the
    // sign-in, after which the offer opens without another step.
    await waitForWelcome(page);
    await press(page, 'Sign In');
    await submitSignIn(page, demo.userName, demo.password);
    await waitForVisible(page, 'Redeem');
    await waitForAddress(page, `/offer/${offer.id}`);
    await waitForTitle(page, `${offer.vendor} – Lumivo`);
    assert.ok((await find(page, { testId: 'offer-terms' }).innerText()).trim().length > 0);

    // The tab bar lies beneath the offer, as if it had been opened from Home.
    await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
    // Pressing back closes the offer and must uncover Home, although this visit never opened Home
    // itself.
    await waitForTabBar(page);
    await waitForAddress(page, '/');
  });

  flow('a link to an offer that does not exist says so and leads back', async (page) => {
    await signInAsDemo(page);
    // An id that the demo data is expected not to hold. The address is well formed, so the answer
    // is an alert and not the not-found page.
    await openApp(page, '/offer/987654');
    await waitForVisible(page, 'This offer does not exist.');
    await press(page, { testId: 'alert-button-OK' });
    await waitForTabBar(page);
  });
});

/** The app's text under a key of its catalogue in the browser's language. */
function catalogueText(locale: string, key: string): string {
  // Any locale that starts with `ar` reads the Arabic catalogue, and all others the English one.
  const language = locale.startsWith('ar') ? 'ar' : 'en';
  const file = path.join(import.meta.dirname, '..', '..', 'i18n', 'catalogues', `${language}.json`);
  const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  // Walks the key one part at a time: `titles.NotFound` goes to `titles` and then to `NotFound`. A
  // part that is missing gives undefined, which the assertion below reports with the key.
  const text = key.split('.').reduce<unknown>((node, part) => (node as never)?.[part], catalogue);
  assert.equal(typeof text, 'string', `the catalogue has ${key}`);
  return text as string;
}

/** The tab whose button says it is selected, by its route name. */
async function chosenTab(page: Page): Promise<string> {
  // Playwright refuses to read an attribute when several elements match, so at most one tab may be
  // selected. The prefix is cut from the test ID: `tab-Home` gives `Home`.
  const testId = await tabs(page)
    .and(page.locator('[aria-selected="true"]'))
    .getAttribute('data-testid');
  return testId?.replace(/^tab-/, '') ?? '';
}

/**
 * Derived from the harness's list of names, so a tab added there fails type checking until it has
 * an address below.
 */
type TabRoute = (typeof TAB_NAMES)[number];
const TAB_ADDRESSES: Record<TabRoute, string> = {
  Home: '/',
  Notifications: '/notifications',
  Favourites: '/favourites',
  Settings: '/settings',
};

async function waitForTab(page: Page, route: TabRoute): Promise<void> {
  // Both have to agree: the address could be right while the tab bar still marks the tab that was
  // left.
  await waitForAddress(page, TAB_ADDRESSES[route]);
  await eventually(async () => (await chosenTab(page)) === route, `the ${route} tab chosen`);
}

for (const browser of BROWSERS) {
  describe(`tabs and unknown addresses, ${browser.name}`, () => {
    flow(
      'each tab chosen is a step of the browser history, walked by Back and Forward',
      async (page) => {
        await signInAsDemoFromAddress(page);
        await waitForTab(page, 'Home');
        // Home is both the start and the end, which gives five history entries from four clicks.
        const visited: TabRoute[] = ['Home', 'Notifications', 'Favourites', 'Settings', 'Home'];
        // The first entry is skipped because signing in already put the member there.
        for (const route of visited.slice(1)) {
          await tab(page, route).click();
          await waitForTab(page, route);
        }
        // Without the last entry and reversed, this is Settings, Favourites, Notifications, Home:
        // what four steps back should show.
        for (const route of visited.slice(0, -1).reverse()) {
          await page.goBack();
          await waitForTab(page, route);
        }
        // Four steps forward lead through the same tabs again and end on the last Home, where the
        // reload takes place.
        for (const route of visited.slice(1)) {
          await page.goForward();
          await waitForTab(page, route);
        }
        // A reload keeps the steps around it.
        await page.reload();
        await waitForTab(page, 'Home');
        await page.goBack();
        await waitForTab(page, 'Settings');
        await page.goForward();
        await waitForTab(page, 'Home');
        // A tab reached by Back and then left makes the steps after it go, as on any site.
        await page.goBack();
        // Two steps back from the last Home pass Settings and stop at Favourites.
        await page.goBack();
        await waitForTab(page, 'Favourites');
        // Choosing a tab here replaces the steps ahead, which were Settings and Home. Forward from
        // Favourites must then lead to Notifications.
        await tab(page, 'Notifications').click();
        await waitForTab(page, 'Notifications');
        await page.goBack();
        await waitForTab(page, 'Favourites');
        await page.goForward();
        await waitForTab(page, 'Notifications');
      },
      { context: browser.context },
    );

    flow(
      'an unknown address shows that the page is not there, signed out and signed in',
      async (page) => {
        const folder = path.join(env.artifactsDir, 'not-found');
        // With `recursive` an existing folder is no error, which matters because each browser's
        // run uses the same one.
        mkdirSync(folder, { recursive: true });
        // The title is translated, so the expected text comes from the catalogue for this
        // browser's locale.
        const title = `${catalogueText(browser.context.locale, 'titles.NotFound')} – Lumivo`;
        // Used signed out and signed in alike. Besides the page and its title it checks that the
        // app did not redirect to another address, and that axe has no serious finding.
        const showsNotFound = async (address: string) => {
          await openApp(page, address);
          await waitForVisible(page, { testId: 'not-found' });
          await waitForTitle(page, title);
          assert.equal(shownPath(page), address, 'the address stays as typed');
          assert.deepEqual(await seriousAxeFindings(page), [], `axe on ${address}`);
        };

        await showsNotFound('/no-such-page');
        await page.screenshot({
          path: path.join(folder, `signed-out-${browser.name.replace(/ /g, '-')}.png`),
        });
        // By keyboard: the way home is the page's one control.
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() =>
          document.activeElement?.getAttribute('data-testid'),
        );
        assert.equal(focused, 'not-found-home');
        await page.keyboard.press('Enter');
        // Signed out, the way home leads to the welcome screen; signed in, further down, it leads
        // to the Home tab.
        await waitForAddress(page, '/welcome');
        await find(page, { testId: 'not-found' }).waitFor({ state: 'detached' });

        await signInAsDemoFromAddress(page);
        // One path that matches no screen, an offer and a category whose ids are not numbers, and
        // a content page with an unknown name: the last three resemble real addresses and still
        // have to end on the not-found page.
        for (const address of ['/no/such/page', '/offer/abc', '/offers/xyz', '/pages/nothing']) {
          await showsNotFound(address);
        }
        await page.screenshot({
          path: path.join(folder, `signed-in-${browser.name.replace(/ /g, '-')}.png`),
        });
        await press(page, { testId: 'not-found-home' });
        // Waits for the address and the chosen tab, and the savings total then shows that the
        // screen itself was drawn.
        await waitForTab(page, 'Home');
        await waitForVisible(page, { testId: 'savings-total' });
      },
      { context: browser.context },
    );
  });
}
