/*
 * Exercises what the Settings tab leads to: two text pages, a drawn help document and the request
 * to delete the account. The flows start from openSettings, which signs the demo member in, and
 * where requests matter the recording begins after that, so sign-in traffic stays out of the list.
 * The text pages are checked for being asked without a token, while the deletion request must
 * carry one and leave a row in the database.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demo,
  eventually,
  find,
  flow,
  press,
  pressAlertButton,
  queryDatabase,
  readAlert,
  recordRequests,
  signInAsDemo,
  tabs,
  waitForVisible,
} from '../harness.ts';

/**
 * Waiting for a text that belongs to the Settings screen ensures that it is in front before a flow
 * presses one of its rows.
 */
async function openSettings(page: Page): Promise<void> {
  await signInAsDemo(page);
  await press(page, 'Settings');
  await waitForVisible(page, 'Allow Notifications');
}

/** The title of the navigation header: the first heading on the screen in front. */
async function headerTitle(page: Page): Promise<string> {
  // Hidden headings are dropped before the first is taken, so a screen that is in the document but
  // not shown cannot supply the title.
  const heading = page.getByRole('heading').filter({ visible: true }).first();
  return (await heading.innerText()).trim();
}

/** How many pixels of the first page's canvas are not white: zero while nothing is drawn. */
function inkedPixels(page: Page): Promise<number> {
  // The function runs inside the browser and cannot reach variables of the test; only the finished
  // number travels back, not the pixel data.
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const context = canvas?.getContext('2d');
    // Reading image data with a width of zero throws, so a canvas that is absent or not yet sized
    // is answered with 0 and the caller can ask again.
    if (!canvas || !context || canvas.width === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4. One
    // colour value below 200 is enough to count: (190, 255, 255) does, a light grey of (230, 230,
    // 230) does not.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked += 1;
    }
    return inked;
  });
}

describe('content pages from Settings', () => {
  flow(
    '"Rules of use" shows the rules page under its title, asked for without a token',
    async (page) => {
      await openSettings(page);
      const requests = recordRequests(page);

      await press(page, 'Rules of use');

      // Matches part of a longer text, because the phrase stands inside the page's content and not
      // in an element of its own.
      await waitForVisible(page, { text: 'Misuse of offers', exact: false });
      assert.equal(await headerTitle(page), 'Rules of use');
      const request = await requests.waitFor('/api/ContentPage/GetContentPage');
      assert.equal(request.method, 'POST');
      assert.deepEqual(JSON.parse(request.body ?? ''), { ContentType: 'RulesOfUse' });
      // The member is signed in at this point, so a missing header shows that the token is
      // deliberately not sent with this request.
      assert.equal(request.headers.authorization, undefined);
      // The page's own style element is not shown as text.
      assert.equal(await find(page, { text: 'font-family', exact: false }).count(), 0);
    },
  );

  flow('"License Agreement" shows the end-user agreement under its own title', async (page) => {
    await openSettings(page);
    const requests = recordRequests(page);

    await press(page, 'License Agreement');

    // The document's heading and the navigation title differ in wording and spelling, so each of
    // the two checks can only be met by its own text.
    await waitForVisible(page, 'End User Licence Agreement');
    assert.equal(await headerTitle(page), 'License Agreement');
    const request = await requests.waitFor('/api/EndUserAgreement/GetAgreement');
    assert.equal(request.method, 'GET');
    assert.equal(request.headers['content-type'], 'application/json');
    assert.equal(request.headers.authorization, undefined);
  });

  flow('"Instructions" draws the help document’s first page', async (page) => {
    await openSettings(page);

    await press(page, 'Instructions');

    await page.locator('canvas').first().waitFor({ state: 'visible' });
    assert.equal(await headerTitle(page), 'Instructions');
    // A canvas can be visible before its page is drawn, so the count is polled. A count of 800
    // yields false and leads to another try; 5000 ends the wait and becomes the result.
    const inked = await eventually(async () => {
      const count = await inkedPixels(page);
      return count > 1000 && count;
    }, 'the first page to be drawn');
    assert.ok(inked > 1000, `only ${inked} pixels drawn`);
  });
});

describe('account deletion request', () => {
  flow(
    '"No" sends nothing; "Yes" records the request and the member stays signed in',
    async (page) => {
      await openSettings(page);
      const requests = recordRequests(page);

      await press(page, 'Request App account deletion');
      assert.deepEqual(await readAlert(page), {
        title: 'Confirmation',
        message: 'Are you sure you want to request deletion of your app account?',
      });
      await pressAlertButton(page, 'No');
      // Checked before the second round, since the later "Yes" does send a request to this path.
      assert.equal(requests.to('/api/Account/RequestAccountDeletion').length, 0);

      await press(page, 'Request App account deletion');
      // Makes sure the dialog is up again before its button is clicked; the wording was already
      // compared in the first round.
      await readAlert(page);
      // The answer follows in a second dialog, so this one may never be seen hidden.
      await find(page, { testId: 'alert-button-Yes' }).click();

      // Both dialogs are read in the same way, so a reading may still return the question. Those
      // titled "Confirmation" are discarded until the answer has replaced it.
      const answer = await eventually(async () => {
        const shown = await readAlert(page);
        return shown.title !== 'Confirmation' && shown;
      }, 'the answer to the deletion request');
      assert.deepEqual(answer, {
        title: 'Success',
        message:
          'Your request has been submitted for deletion of app account. Once processed you will not be able to use the app',
      });
      const [request] = requests.to('/api/Account/RequestAccountDeletion');
      assert.equal(request.method, 'POST');
      assert.match(request.headers.authorization ?? '', /^Bearer \S+$/);
      // The dialog alone does not prove that anything was kept, so the table is asked for this
      // member's pending requests. The user name is bound to the "?" and not written into the
      // statement.
      const pending = queryDatabase<{ user_name: string }>(
        `SELECT accounts.user_name FROM account_deletion_requests
         JOIN accounts ON accounts.id = account_deletion_requests.account_id
        WHERE account_deletion_requests.status = 'pending' AND accounts.user_name = ?`,
        demo.userName,
      );
      assert.equal(pending.length, 1);

      // This dialog spells its button "Ok", unlike the "OK" of the sign-in alerts.
      await pressAlertButton(page, 'Ok');
      await waitForVisible(page, 'Allow Notifications');
      // The four tabs are shown only to a signed-in member, so they confirm that the request did
      // not end the session.
      assert.equal(await tabs(page).count(), 4);
    },
  );
});
