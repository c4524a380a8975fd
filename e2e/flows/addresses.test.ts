import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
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
  submitSignIn,
  tabs,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

/** The address the browser shows, without the app's origin. */
function shownPath(page: Page): string {
  return page.url().slice(env.appUrl.length);
}

async function waitForAddress(page: Page, path: string): Promise<void> {
  await eventually(async () => shownPath(page) === path, `the address ${path}`);
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await eventually(async () => (await page.title()) === title, `the document title "${title}"`);
}

/** An offer of the demo member's country that the lists show, with its vendor. */
function visibleOffer(): { id: number; vendor: string; name: string } {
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
      await waitForVisible(page, 'Request App account deletion');
      await waitForAddress(page, '/settings');
      await page.goForward();
      await waitForAddress(page, '/pages/rules-of-use');
      await waitForVisible(page, { testId: 'html-viewer-content' });

      // Back past the sign-in never shows a signed-out screen to a signed-in member.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await waitForTabBar(page);
    },
  );

  flow(
    'the sign-up, recovery and content pages open from their address, also on a reload',
    async (page) => {
      for (const [path, ready, title] of [
        ['/sign-up', { placeholder: 'Your Membership No.' }, 'Create Account – Lumivo'],
        ['/forgot-password', 'Forgot Password', 'Forgot Password – Lumivo'],
        ['/pages/terms', { testId: 'html-viewer-content' }, 'T & Cs and Privacy Policy – Lumivo'],
      ] as const) {
        await openApp(page, path);
        await waitForVisible(page, ready);
        await waitForTitle(page, title);
        await page.reload();
        await waitForVisible(page, ready);
        await waitForTitle(page, title);
        assert.equal(shownPath(page), path);
      }
      const terms = find(page, { testId: 'html-viewer-content' });
      await eventually(async () => (await terms.innerText()).trim().length > 0, 'the terms text');
      // The renderer's own styles for headings hold beside the app's (a heading outgrows its text).
      const fontSize = async (text: string | RegExp) =>
        parseFloat(
          await terms
            .getByText(text, { exact: true })
            .first()
            .evaluate((node) => getComputedStyle(node).fontSize),
        );
      assert.ok(
        (await fontSize('Terms & Conditions')) > (await fontSize(/^These terms apply/)),
        'the heading is drawn larger than the text beneath it',
      );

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
    assert.match(
      offerPath,
      /^\/offer\/\d+(\?background=[^&]+)?$/,
      'the address names the offer, not its terms',
    );
    const title = await page.title();

    await page.reload();
    await waitForVisible(page, { testId: 'offer-terms' });
    await waitForVisible(page, 'Redeem');
    assert.equal(shownPath(page), offerPath);
    await waitForTitle(page, title);

    await page.reload();
    await waitForVisible(page, { testId: 'offer-terms' });
    await page.goBack();
    await waitForAddress(page, list);
    await waitForVisible(page, offerName);
    await page.reload();
    await waitForVisible(page, offerName);
    await waitForTitle(page, 'Dining – Lumivo');
  });

  flow('a reload of search results searches again and shows the same offers', async (page) => {
    const requests = recordRequests(page);
    await signInAsDemo(page);
    await fill(page, { placeholder: 'Search' }, 'spa');
    await find(page, { placeholder: 'Search' }).press('Enter');
    await waitForVisible(page, 'Results for "spa"');
    const names = find(page, { testId: 'category-item-list' }).locator('[data-testid$="-name"]');
    await names.first().waitFor();
    const found = await names.allInnerTexts();
    assert.ok(found.length > 0, 'the demo data has offers for "spa"');
    assert.match(shownPath(page), /^\/offers\/search\?.*text=spa/);
    const search = await requests.waitFor('/api/OfferDetail/ForMemberBySearchTag');
    requests.clear();

    await page.reload();
    await waitForVisible(page, 'Results for "spa"');
    await names.first().waitFor();
    assert.deepEqual(await names.allInnerTexts(), found);
    const again = requests.to('/api/OfferDetail/ForMemberBySearchTag');
    assert.equal(again.length, 1);
    assert.deepEqual(JSON.parse(again[0].body ?? ''), JSON.parse(search.body ?? ''));
  });

  flow('a pasted link to an offer opens it once the member has signed in', async (page) => {
    const offer = visibleOffer();
    await openApp(page, `/offer/${offer.id}`);
    await waitForWelcome(page);
    await press(page, 'Sign In');
    await submitSignIn(page, demo.userName, demo.password);
    await waitForVisible(page, 'Redeem');
    await waitForAddress(page, `/offer/${offer.id}`);
    await waitForTitle(page, `${offer.vendor} – Lumivo`);
    assert.ok((await find(page, { testId: 'offer-terms' }).innerText()).trim().length > 0);

    // The tab bar lies beneath the offer, as if it had been opened from Home.
    await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
    await waitForTabBar(page);
    await waitForAddress(page, '/');
  });

  flow('a link to an offer that does not exist says so and leads back', async (page) => {
    await signInAsDemo(page);
    await openApp(page, '/offer/987654');
    await waitForVisible(page, 'This offer does not exist.');
    await press(page, { testId: 'alert-button-OK' });
    await waitForTabBar(page);
  });
});
