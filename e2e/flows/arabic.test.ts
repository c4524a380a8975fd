/*
 * Runs the app in a browser context with the ar-SA locale and checks what a member meets there:
 * Arabic texts, a right-to-left document, layouts that fit the window and an empty list of serious
 * axe findings. The flows walk through the screens in the order a member would and hand them to a
 * shared check that measures, photographs and scans. That check resizes the window and leaves it
 * at 390 px, so the steps after it run at phone width. Sheets are first waited on until they stop
 * moving. The last flow follows a change of language through a reload.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousAxeFindings } from '../axe.ts';
import {
  demo,
  env,
  eventually,
  fill,
  flow,
  openApp,
  press,
  queryDatabase,
  recordRequests,
  TAB_NAMES,
  tabNames,
  waitForTabBar,
  waitForVisible,
} from '../harness.ts';

const ARABIC = { context: { locale: 'ar-SA' } };
const WIDTHS = [320, 390, 1280] as const;
/**
 * Compared with deepEqual, so the order of the tabs counts as much as their wording.
 */
const ARABIC_TABS = ['الرئيسية', 'الإشعارات', 'المفضلة', 'الإعدادات'];

/**
 * Reads both attributes in one evaluate, so the pair belongs to the same moment. It does not
 * retry, so callers first wait for a text in the expected language.
 */
async function pageLanguage(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
}

/**
 * At each width: nothing wider than the window (a text that does not fit would push the page
 * sideways) and a screenshot kept in e2e/artifacts/arabic/ to look at; then no axe finding.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  const folder = path.join(env.artifactsDir, 'arabic');
  mkdirSync(folder, { recursive: true });
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    // React lays the screen out again for the new width within a frame or two.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // scrollWidth counts content that runs out of the window, clientWidth just the visible part.
    // Content 332 px wide in a 320 px window gives 12 and fails; a page that fits gives 0.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.ok(overflow <= 0, `${name} at ${width} px is ${overflow} px too wide`);
    await page.screenshot({ path: path.join(folder, `${name}-${width}.png`) });
  }
  // The loop ends at 1280 px. Going back to 390 makes axe look at the phone layout and lets the
  // caller carry on there.
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(await seriousAxeFindings(page), [], `axe findings on ${name}`);
}

/** Waits until a sheet has slid in: its position stays the same between two looks. */
async function sheetSettled(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId(testId).filter({ visible: true }).first();
  let last = '';
  await eventually(async () => {
    // Boxes are compared as JSON text because two calls return two different objects, which ===
    // would never find equal.
    const box = JSON.stringify(await sheet.boundingBox());
    const still = box === last;
    last = box;
    return still;
  }, `the sheet ${testId} to settle`);
}

/**
 * Stops before submitting, so the caller presses the button itself. The wait for the welcome text
 * keeps the first press from coming before the screen is there.
 */
async function signInInArabic(page: Page): Promise<void> {
  await openApp(page);
  await waitForVisible(page, 'مرحبًا بك في');
  await press(page, { label: 'تسجيل الدخول' });
  await fill(page, { placeholder: 'اسم المستخدم الخاص بك' }, demo.userName);
  await fill(page, { placeholder: 'كلمة المرور الخاصة بك' }, demo.password);
}

describe('in an Arabic browser', () => {
  flow(
    'the first start speaks Arabic, right to left, on the welcome and sign-in screens',
    async (page) => {
      await openApp(page);
      await waitForVisible(page, 'مرحبًا بك في');
      assert.deepEqual(await pageLanguage(page), { dir: 'rtl', lang: 'ar' });
      await checkScreen(page, 'welcome');

      await press(page, { label: 'تسجيل الدخول' });
      await waitForVisible(page, { placeholder: 'اسم المستخدم الخاص بك' });
      await checkScreen(page, 'sign-in');
    },
    ARABIC,
  );

  flow(
    'Home, an offer list, an offer and its redemption sheet read right to left',
    async (page) => {
      await signInInArabic(page);
      await press(page, { testId: 'signin-submit' });
      // With exact set to false the name may stand inside a longer text.
      await waitForVisible(page, { text: demo.fullName, exact: false });
      await waitForVisible(page, 'توفيري هذا الشهر');
      await checkScreen(page, 'home');
      await press(page, { testId: 'savings-total' });
      await waitForVisible(page, 'المبلغ');
      await sheetSettled(page, 'sheet-total');
      await checkScreen(page, 'savings');
      // The sheet is closed before the flow goes on to press a category on Home.
      await press(page, { label: 'إغلاق' });

      // Category and offer names are the service's content and stay as it sends them.
      const [category] = queryDatabase<{ name: string }>(
        'SELECT name FROM categories ORDER BY id LIMIT 1',
      );
      // Taking the label from the database keeps this step working whatever the first category is
      // called.
      await press(page, { label: category.name });
      const firstName = page
        .locator('[data-testid^="category-item-list-tile-"][data-testid$="-name"]')
        .filter({ visible: true })
        .first();
      await firstName.waitFor();
      // Waits for a tile's picture element too, so that the screenshots are not taken with names
      // alone.
      await page.locator('[data-testid^="category-item-list-tile-"] img').first().waitFor();
      await checkScreen(page, 'offers');

      await firstName.click();
      await waitForVisible(page, { testId: 'offer-terms' });
      await checkScreen(page, 'offer');

      await press(page, 'استبدال');
      await waitForVisible(page, { placeholder: 'أدخل مبلغ الخصم' });
      await sheetSettled(page, 'redeem-sheet');
      await checkScreen(page, 'redeem');
      await press(page, { label: 'إغلاق' });
      // Two steps back undo the two pages opened, the offer and the offer list, before the tabs
      // are pressed.
      await page.goBack();
      await page.goBack();

      for (const [tab, name] of [
        ['المفضلة', 'favourites'],
        ['الإشعارات', 'notifications'],
      ] as const) {
        await press(page, tab);
        // The title is polled because it changes some time after the press; once it names the tab,
        // the screen can be checked.
        await eventually(async () => (await page.title()) === `${tab} – Lumivo`, `${tab} in view`);
        await checkScreen(page, name);
      }
    },
    ARABIC,
  );

  flow(
    'sign-in sends what English sends, the tabs speak Arabic, and Settings turns back to English for good',
    async (page) => {
      // Recording starts before the app opens, so the token request is on record when it is asked
      // for below.
      const requests = recordRequests(page);
      await signInInArabic(page);
      await press(page, { testId: 'signin-submit' });
      await waitForVisible(page, { text: demo.fullName, exact: false });

      const token = await requests.waitFor('/Token');
      // Byte for byte what the English screen sends (the session flows check that form).
      assert.equal(
        token.body,
        `grant_type=password&username=${demo.userName}&password=${demo.password}`,
      );
      assert.deepEqual(await tabNames(page), ARABIC_TABS);
      await eventually(async () => (await page.title()) === 'الرئيسية – Lumivo', 'an Arabic title');

      await press(page, 'الإعدادات');
      await waitForVisible(page, 'السماح بالإشعارات');
      await checkScreen(page, 'settings');
      await press(page, { testId: 'settings-language' });
      await waitForVisible(page, 'English');
      // The picker is a dialog once its fade-in has ended; before, it is a box with a label.
      await page.getByRole('dialog').last().waitFor();
      await checkScreen(page, 'language-picker');
      await press(page, { testId: 'language-picker-option-en' });
      await waitForVisible(page, 'Allow Notifications');
      assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });

      // A reload drops what the page holds in memory, while the context still asks for ar-SA.
      // English afterwards therefore shows that the choice was kept and outranks the browser's
      // locale.
      await page.reload();
      await waitForTabBar(page);
      assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });
      assert.deepEqual(await tabNames(page), [...TAB_NAMES]);
    },
    ARABIC,
  );
});
