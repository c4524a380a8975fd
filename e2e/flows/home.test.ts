/*
 * Signs in the demo member and checks Home against two sources: the database for the figures on
 * the member card, and the recorded requests for what the app sends. The search flows count
 * requests as well as looking at the results, because a doubled or an empty search can leave the
 * screen looking right. For that, recording starts before sign-in. The carousel flows follow the
 * keyboard focus through the page at two widths. The last group repeats the return from a search
 * to Home in the context of each configured browser.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BROWSERS,
  demo,
  fill,
  find,
  flow,
  isVisible,
  press,
  queryDatabase,
  recordRequests,
  signInAsDemo,
  signInAsDemoFromAddress,
  waitForVisible,
} from '../harness.ts';
import { seriousAxeFindings } from '../axe.ts';

/**
 * The field names must match the aliases in the query below. The type is a claim about the rows
 * that nothing checks at run time, so a renamed alias would give undefined. totalMinor counts
 * hundredths.
 */
interface MemberRow {
  tierName: string;
  totalMinor: number;
  redemptions: number;
}

/** What the database holds for the demo member at the moment of the call. */
function demoMemberNow(): MemberRow {
  // The LEFT JOIN keeps a member without redemptions. SUM is then null, which COALESCE turns into
  // 0, and COUNT(r.id) gives 0 because it skips nulls, where COUNT(*) would give 1.
  const [row] = queryDatabase<MemberRow>(
    `SELECT m.tier_name AS tierName,
            COALESCE(SUM(r.discount_minor), 0) AS totalMinor,
            COUNT(r.id) AS redemptions
       FROM members m LEFT JOIN redemptions r ON r.member_id = m.id
      WHERE m.membership_no = ?
      GROUP BY m.id`,
    demo.membershipNo,
  );
  return row;
}

/** Whole units with halves up, two decimals: how Home writes every amount. */
function shownAmount(minor: number): string {
  // 1250 gives 12.5 + 0.5 = 13 and shows as "13.00"; 1249 gives 12.99, which is cut to "12.00".
  return Math.floor(minor / 100 + 0.5).toFixed(2);
}

/**
 * The wait for the name makes sure Home has the member's data before a flow touches it.
 */
async function openHome(page: Page): Promise<void> {
  await signInAsDemo(page);
  await waitForVisible(page, demo.fullName);
}

describe('home', () => {
  flow('shows the member card and savings, and lists them in a sheet', async (page) => {
    // Read when the flow runs, not written down as constants, so redemptions made earlier in the
    // same database are counted in.
    const expected = demoMemberNow();
    await openHome(page);
    await waitForVisible(page, demo.membershipNo);
    await waitForVisible(page, expected.tierName);

    const total = find(page, { testId: 'savings-total-figure' });
    // The filter is part of the locator, so the wait goes on until the figure holds the expected
    // amount, past any value shown while loading.
    await total.filter({ hasText: shownAmount(expected.totalMinor) }).waitFor();

    await press(page, { testId: 'savings-total' });
    const sheet = find(page, { testId: 'sheet-total' });
    await sheet.waitFor();
    assert.equal(await sheet.getByText('My Total Savings', { exact: true }).count(), 1);
    for (const heading of ['Date', 'Brand', 'Amount']) {
      assert.equal(await sheet.getByText(heading, { exact: true }).count(), 1);
    }
    // One row of three cells per redemption, each date with its ordinal day.
    const dates = sheet.getByText(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} \d{4}$/);
    // count does not wait, so the first date must be there before it is asked. This also means the
    // demo member needs at least one redemption. A date such as "3rd Jan 2025" matches the
    // pattern.
    await dates.first().waitFor();
    assert.equal(await dates.count(), expected.redemptions);

    await press(page, 'Close');
    await sheet.waitFor({ state: 'hidden' });
  });

  flow('the country picker changes the country searches are sent with', async (page) => {
    const requests = recordRequests(page);
    await openHome(page);
    await press(page, { testId: 'country-control' });
    await waitForVisible(page, 'Select a country!');
    await fill(page, { placeholder: 'Search countries' }, 'qat');
    await press(page, { label: 'Qatar' });
    // The search must not start before the pick has taken effect; the control showing Qatar is the
    // sign of that.
    await find(page, { testId: 'country-control' }).filter({ hasText: 'Qatar' }).waitFor();

    await fill(page, { placeholder: 'Search' }, 'spa');
    await find(page, { placeholder: 'Search' }).press('Enter');
    const search = await requests.waitFor('/api/OfferDetail/ForMemberBySearchTag');
    // The body is parsed before comparing, so the order of its keys does not matter. CountryId
    // must be the picked country's id, 6 for Qatar.
    assert.deepEqual(JSON.parse(search.body ?? ''), { SearchText: 'spa', CountryId: 6 });
  });

  flow('a search opens the results titled with the searched text', async (page) => {
    const requests = recordRequests(page);
    await openHome(page);
    await fill(page, { placeholder: 'Search' }, 'spa');
    await find(page, { placeholder: 'Search' }).press('Enter');

    await waitForVisible(page, 'Results for "spa"');
    // Counted after the results are in view, so a second request sent on the way there would show
    // up.
    assert.equal(requests.to('/api/OfferDetail/ForMemberBySearchTag').length, 1);
  });

  flow('a keyboard user passing through the search field searches nothing', async (page) => {
    const requests = recordRequests(page);
    await openHome(page);
    // The country control comes just before the search field in the tab order, so the walk starts
    // there without typing or clicking in the field.
    await find(page, { testId: 'country-control' }).focus();
    const focusedTestId = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    for (const next of ['search-field', 'search-button']) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(), next);
    }
    // This third Tab leaves the magnifier, so both the field and the button have been entered and
    // left without use.
    await page.keyboard.press('Tab');

    // A search typed afterwards is the first one sent.
    await fill(page, { placeholder: 'Search' }, 'spa');
    await find(page, { placeholder: 'Search' }).press('Enter');
    await waitForVisible(page, 'Results for "spa"');
    const searches = requests.to('/api/OfferDetail/ForMemberBySearchTag');
    // Comparing the whole list catches a search sent by merely leaving the field: it would stand
    // before the typed one, as in ['', 'spa'].
    assert.deepEqual(
      searches.map((search) => JSON.parse(search.body ?? '').SearchText),
      ['spa'],
    );
  });

  // Two ways to end the editing, a click at a point away from the field and the Enter key. Each is
  // expected to send the search by itself, so the magnifier pressed next must not add another.
  for (const [intent, endEditing] of [
    ['leaving the field', async (page: Page) => page.mouse.click(5, 400)],
    ['the search key', async (page: Page) => find(page, { placeholder: 'Search' }).press('Enter')],
  ] as const) {
    flow(`${intent}, then the magnifier, sends one search`, async (page) => {
      const requests = recordRequests(page);
      await openHome(page);
      // The reply is held back, so the magnifier is pressed while the search is on its way.
      let releaseReply = () => {};
      // A promise runs its function at once, so releaseReply is already the real resolver when the
      // route below starts to wait on it.
      const held = new Promise<void>((resolve) => (releaseReply = resolve));
      await page.route(/ForMemberBySearchTag$/, async (route) => {
        await held;
        await route.continue();
      });
      await fill(page, { placeholder: 'Search' }, 'spa');
      await endEditing(page);
      // Makes sure the first search has gone out before the magnifier is pressed; otherwise the
      // press could itself be the one that sends it.
      await requests.waitFor('/api/OfferDetail/ForMemberBySearchTag');
      await press(page, { testId: 'search-button' });
      // Until this call the held request does not reach the service, and no results could appear.
      releaseReply();
      await waitForVisible(page, 'Results for "spa"');
      assert.equal(requests.to('/api/OfferDetail/ForMemberBySearchTag').length, 1);
      // An empty title would mean that the second press had searched with a cleared field.
      assert.equal(await isVisible(page, 'Results for ""'), false);
    });
  }

  for (const width of [390, 1280]) {
    flow(
      `at ${width} px the keyboard reaches each carousel's current card, and the arrow keys its neighbours`,
      async (page) => {
        // Set before sign-in, so that Home is laid out for this width from the start and not
        // resized later.
        await page.setViewportSize({ width, height: 844 });
        await openHome(page);
        await find(page, { testId: 'category-card-1' }).waitFor();
        assert.deepEqual(await seriousAxeFindings(page), []);
        // Reports the focused element's test id and whether it sits inside an aria-hidden part. If
        // nothing has focus, the optional call gives undefined, which is not null, so hidden comes
        // out true and the checks fail.
        const focusedCard = () =>
          page.evaluate(() => {
            const card = document.activeElement;
            return {
              testId: card?.getAttribute('data-testid') ?? '',
              hidden: card?.closest('[aria-hidden="true"]') !== null,
            };
          });

        await find(page, { testId: 'savings-total' }).focus();
        // The promotion in view, whichever the slider has come to.
        await page.keyboard.press('Tab');
        const promotion = await focusedCard();
        assert.match(promotion.testId, /^slider-page-\d+$/);
        assert.equal(promotion.hidden, false);
        await page.keyboard.press('Tab');
        // One Tab leads from the promotion straight to the first category card: a carousel is a
        // single tab stop, and its other cards are reached with the arrow keys.
        assert.deepEqual(await focusedCard(), { testId: 'category-card-1', hidden: false });

        await page.keyboard.press('ArrowRight');
        // Polled, because the focus may move some time after the key press. The second condition
        // also waits until the new card is no longer in a hidden part.
        await page.waitForFunction(
          () =>
            document.activeElement?.getAttribute('data-testid') === 'category-card-2' &&
            document.activeElement.closest('[aria-hidden="true"]') === null,
        );
        await page.keyboard.press('ArrowLeft');
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'category-card-1',
        );
        // Left of the first card comes the last, round the loop; Enter opens it.
        await page.keyboard.press('ArrowLeft');
        // The number of the last card is not known here, so the wait accepts a category card other
        // than the first.
        await page.waitForFunction(() => {
          const testId = document.activeElement?.getAttribute('data-testid') ?? '';
          return testId.startsWith('category-card-') && testId !== 'category-card-1';
        });
        const last = await focusedCard();
        assert.equal(last.hidden, false);
        await page.keyboard.press('Enter');
        // The number in the test id is also the one in the address: category-card-9 leads to
        // /offers/9.
        await page.waitForURL(`**/offers/${last.testId.replace('category-card-', '')}?**`);
      },
    );
  }

  flow('coming back to Home sends nothing again', async (page) => {
    const requests = recordRequests(page);
    await openHome(page);
    await find(page, { testId: 'savings-total-figure' }).waitFor();
    // Pictures may be fetched again when the carousels are rebuilt; operations must not be.
    const operations = () => requests.all().filter((request) => request.path.startsWith('/api/'));
    // The count is taken once the savings figure is on screen, and is compared after the tabs have
    // led away and back.
    const sent = operations().length;
    await press(page, 'Settings');
    await press(page, 'Home');
    await find(page, { testId: 'savings-total' }).waitFor();
    assert.equal(operations().length, sent);
  });
});

for (const browser of BROWSERS) {
  describe(`the magnifier, ${browser.name}`, () => {
    flow(
      'back on Home after a search, the magnifier searches the empty field at once',
      async (page) => {
        const requests = recordRequests(page);
        // A function, so the list is built from the requests recorded by the time it is called.
        const searched = () =>
          requests
            .to('/api/OfferDetail/ForMemberBySearchTag')
            .map((search) => JSON.parse(search.body ?? '').SearchText);
        const results = find(page, { testId: 'category-item-list' });
        await signInAsDemoFromAddress(page);
        const field = find(page, { testId: 'search-field' });
        await field.fill('spa');
        await field.press('Enter');
        await results.waitFor();

        for (const visit of ['first', 'second']) {
          await page.goBack();
          // Without this wait, the old list still on screen could satisfy the wait after the
          // press, and the test would run ahead of the new search.
          await results.waitFor({ state: 'hidden' });
          await press(page, { testId: 'search-button' });
          await results.waitFor();
          // The text parameter must be present and empty: "/offers/search?text=" matches and
          // "text=spa" does not. Other parameters may stand before or after it.
          assert.match(page.url(), /\/offers\/search\?(.*&)?text=(&|$)/, `${visit} visit`);
        }
        // One typed search, then exactly one empty search for each of the two visits. A repeated
        // 'spa' or a doubled press would change the list.
        assert.deepEqual(searched(), ['spa', '', '']);
      },
      { context: browser.context },
    );
  });
}
