/*
 * Follows offers from a category list to favourites, redemption and notifications, comparing three
 * views of the same data: the service's replies, the database and what the screen shows. A reply
 * is awaited by starting the wait first, then acting, then reading the result. The flows change
 * stored favourites and redemptions, so they read the current state first and derive their
 * expectations from it instead of relying on fixed values.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { vendorPins } from '../../backoffice/seeds/demo.ts';
import {
  demo,
  eventually,
  fill,
  find,
  flow,
  isVisible,
  openApp,
  press,
  pressAlertButton,
  queryDatabase,
  readAlert,
  recordRequests,
  signInAsDemo,
  tabs,
  waitForTabBar,
  waitForVisible,
} from '../harness.ts';

const CATEGORY_LIST = '/api/OfferDetail/ForMemberByCategoryAndCountry';
const GET_FAVOURITES = '/api/OfferDetail/FavouriteOfferListByMember';
const NOTIFICATIONS = '/api/Notification/GetAllNotificationForMember';
const ADD_REDEMPTION = '/api/Redemption/AddRedemption';

/**
 * One shape serves the category, favourites and notification lists. The optional fields are not
 * expected in all of them, so the flows check the country only where it is given.
 */
interface ListedOffer {
  OfferDetailId: number;
  OfferDetailName: string;
  VendorName: string;
  OfferCategoryName: string;
  CountryId?: number;
  FavouriteOffer?: number;
}

/** The demo member's offer country and the id of a category, as the back office keeps them. */
function demoCountryId(): number {
  const [member] = queryDatabase<{ country_id: number }>(
    'SELECT country_id FROM members WHERE membership_no = ?',
    demo.membershipNo,
  );
  return member.country_id;
}

/**
 * A name that is not in the table leaves no first row, and reading its id throws.
 */
function categoryId(name: string): number {
  return queryDatabase<{ id: number }>('SELECT id FROM categories WHERE name = ?', name)[0].id;
}

/** Waits for the next reply of one operation and reads its result list. */
async function nextResult(page: Page, servicePath: string): Promise<ListedOffer[]> {
  // Only replies that arrive after this call are seen, so call it before the tap that causes the
  // request and await it afterwards. Asking for POST passes over a preflight request to the same
  // path.
  const response = await page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === servicePath && reply.request().method() === 'POST',
  );
  return ((await response.json()) as { Result: ListedOffer[] }).Result;
}

/** The offer names the visible list shows, top to bottom. */
async function shownOfferNames(page: Page, list: string): Promise<string[]> {
  const rows = page.locator(`[data-testid^="${list}-tile-"][data-testid$="-name"]`);
  // Screens left mounted beneath the current one can hold lists too, hence the visibility filter.
  // This reads at once without waiting, so the list must already be drawn.
  return (await rows.filter({ visible: true }).allInnerTexts()).map((text) => text.trim());
}

/** The star of the visible tile that shows the offer, by what a tap on it would do. */
function starOf(page: Page, list: string, offerName: string, action: 'add' | 'remove') {
  // The label names the star's next action, so an offer that is already a favourite is found with
  // 'remove' and not with 'add'. Waiting for one of the two thus also waits for the star to
  // change.
  return page
    .locator(`[data-testid^="${list}-row-"]`)
    .filter({ visible: true })
    .filter({ has: page.getByText(offerName, { exact: true }) })
    .getByLabel(action === 'add' ? 'Add to favourites' : 'Remove from favourites', {
      exact: true,
    });
}

async function openCategory(page: Page, name: string): Promise<ListedOffer[]> {
  const reply = nextResult(page, CATEGORY_LIST);
  await press(page, { label: name });
  return reply;
}

/** The header's back arrow. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
}

async function openTab(page: Page, name: string): Promise<void> {
  await tabs(page).filter({ hasText: name }).click();
}

/** Home's savings figure as shown, such as "166.00". */
async function shownTotalSavings(page: Page): Promise<string> {
  const figure = find(page, { testId: 'savings-total' });
  const text = await eventually(async () => {
    // Reading the text of a missing element would block until its own timeout. Counting first lets
    // each attempt end quickly and be repeated until an amount is there.
    const shown = (await figure.count()) > 0 ? await figure.innerText() : '';
    return /\d+\.\d{2}/.exec(shown)?.[0];
  }, 'the total savings figure');
  return text;
}

/** The way the app writes an amount: rounded to a whole number, halves up, two decimals. */
function asShown(amount: number): string {
  return Math.floor(amount + 0.5).toFixed(2);
}

describe('offers', () => {
  flow(
    'a category lists its offers in the member country, and a star makes a favourite',
    async (page) => {
      const requests = recordRequests(page);
      await signInAsDemo(page);

      const offers = await openCategory(page, 'Dining');

      const sent = requests.to(CATEGORY_LIST)[0];
      // The body is form-encoded and compared as a whole, so the order of the two fields matters
      // as well.
      assert.equal(
        sent.body,
        `OfferCategoryId=${categoryId('Dining')}&CountryId=${demoCountryId()}`,
      );
      assert.ok(offers.length > 0, 'the seeded catalogue has dining offers');
      for (const offer of offers) {
        assert.equal(offer.OfferCategoryName, 'Dining');
        if (offer.CountryId !== undefined) assert.equal(offer.CountryId, demoCountryId());
      }
      await waitForVisible(page, offers[0].OfferDetailName);
      assert.deepEqual(
        await shownOfferNames(page, 'category-item-list'),
        offers.map((offer) => offer.OfferDetailName),
      );

      // Flow files share the database: start from an offer that is not a favourite.
      let offer = offers.find((listed) => listed.FavouriteOffer === 0);
      // When all the listed offers are favourites already, the first is cleared. The reload this
      // causes must be awaited, or the next wait could take its reply for the one that follows the
      // new star.
      if (!offer) {
        offer = offers[0];
        const cleared = nextResult(page, CATEGORY_LIST);
        await starOf(page, 'category-item-list', offer.OfferDetailName, 'remove').click();
        await cleared;
      }
      const { OfferDetailId: starred, OfferDetailName: name } = offer;
      const isStarred = (list: ListedOffer[]) => list.some((l) => l.OfferDetailId === starred);

      const reloaded = nextResult(page, CATEGORY_LIST);
      await starOf(page, 'category-item-list', name, 'add').click();
      const after = await reloaded;
      // Two things are checked: the service reports the offer as a favourite, and the star on the
      // screen has changed with it.
      assert.equal(after.find((listed) => listed.OfferDetailId === starred)?.FavouriteOffer, 1);
      await starOf(page, 'category-item-list', name, 'remove').waitFor();

      await goBack(page);
      const favourites = nextResult(page, GET_FAVOURITES);
      await openTab(page, 'Favourites');
      assert.ok(isStarred(await favourites));
      await waitForVisible(page, name);

      const afterRemoval = nextResult(page, GET_FAVOURITES);
      // Removing the favourite tests the list and also leaves the shared database without it for
      // later flows.
      await starOf(page, 'favourites-list', name, 'remove').click();
      assert.ok(!isStarred(await afterRemoval));
      await eventually(
        async () => !(await isVisible(page, name)),
        'the removed favourite to leave the list',
      );
    },
  );

  flow('an offer is redeemed with the vendor PIN and Home counts the saving', async (page) => {
    const requests = recordRequests(page);
    await signInAsDemo(page);
    const totalBefore = await shownTotalSavings(page);
    // Earlier runs may have added redemptions, so the total is read now and the expected result is
    // built on it.
    const [{ minor }] = queryDatabase<{ minor: number }>(
      `SELECT COALESCE(SUM(r.discount_minor), 0) AS minor FROM redemptions r
         JOIN members m ON m.id = r.member_id WHERE m.membership_no = ?`,
      demo.membershipNo,
    );
    assert.equal(totalBefore, asShown(minor / 100));

    const offers = await openCategory(page, 'Dining');
    const offer = offers[0];
    await press(page, offer.OfferDetailName);
    await waitForVisible(page, { testId: 'offer-terms' });
    assert.ok((await find(page, { testId: 'offer-terms' }).innerText()).trim().length > 0);
    assert.equal(await isVisible(page, '@font-face'), false);

    await press(page, 'Redeem');
    await fill(page, { placeholder: 'Enter Discount Amount' }, '12.50');
    // The refused attempt comes first, to show that the sheet stays open and keeps the amount, so
    // that only the PIN has to be entered again.
    await fill(page, { placeholder: 'Enter Vendor PIN' }, wrongPin(vendorPins[offer.VendorName]));
    await press(page, 'Submit');
    const refusal = await readAlert(page);
    assert.equal(refusal.title, 'Error');
    assert.ok(refusal.message.length > 0, 'the service says why');
    await pressAlertButton(page, 'OK');
    assert.equal(await find(page, { placeholder: 'Enter Discount Amount' }).inputValue(), '12.50');

    await fill(page, { placeholder: 'Enter Vendor PIN' }, vendorPins[offer.VendorName]);
    await press(page, 'Submit');
    const success = await readAlert(page);
    assert.equal(success.title, 'Success');
    assert.ok(success.message.length > 0);
    // The refused attempt was sent too, so the last request is the one that succeeded. If there is
    // none, the empty object makes the next assertion fail with a clear difference.
    const body = JSON.parse(requests.to(ADD_REDEMPTION).at(-1)?.body ?? '{}') as Record<
      string,
      unknown
    >;
    // The amount travels as the text that was typed, while the purchase amount is the number 0;
    // strict equality keeps the two types apart.
    assert.equal(body.DiscountAmount, '12.50');
    assert.equal(body.AmountPurchased, 0);
    assert.equal(body.OfferDetailId, offer.OfferDetailId);
    await pressAlertButton(page, 'OK');
    await eventually(
      async () => !(await isVisible(page, { placeholder: 'Enter Discount Amount' })),
      'the sheet to close',
    );
    await waitForVisible(page, 'Redeem');

    // Opening the app again makes Home show the total from a new start and not from the screen
    // left behind.
    await openApp(page);
    await waitForTabBar(page);
    // Rounding happens once, on the sum. A stored 16590 gives 165.90 + 12.50 = 178.40 and
    // "178.00"; adding the rounded 166 and 13 would give 179.
    assert.equal(await shownTotalSavings(page), asShown(minor / 100 + 12.5));
  });

  flow(
    'Notifications lists the announced offers and opens one without redemption',
    async (page) => {
      const requests = recordRequests(page);
      await signInAsDemo(page);

      const announced = nextResult(page, NOTIFICATIONS);
      await openTab(page, 'Notifications');
      const notifications = await announced;
      assert.ok(notifications.length > 0, 'the seed announces offers');
      await waitForVisible(page, notifications[0].OfferDetailName);
      assert.deepEqual(
        await shownOfferNames(page, 'notifications-list'),
        notifications.map((notification) => notification.OfferDetailName),
      );
      // Tiles in this list do not name the vendor, unlike the offer data behind them, which holds
      // it.
      assert.equal(await isVisible(page, notifications[0].VendorName), false);

      await press(page, notifications[0].OfferDetailName);
      await waitForVisible(page, { testId: 'offer-terms' });
      await waitForVisible(page, 'Notification');
      assert.equal(await isVisible(page, 'Redeem'), false);

      await goBack(page);
      await openTab(page, 'Home');
      await openTab(page, 'Notifications');
      // Counted over the whole flow, so the second visit to the tab must show the list without
      // asking the service again.
      assert.equal(requests.to(NOTIFICATIONS).length, 1);
    },
  );
});

/** A PIN that is not the vendor's. */
function wrongPin(pin: string): string {
  // Two candidates are enough: '0000' serves for any other PIN, and '1111' when the vendor's PIN
  // is '0000' itself.
  return pin === '0000' ? '1111' : '0000';
}
