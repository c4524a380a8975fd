import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousAxeFindings } from '../axe.ts';
import {
  demo,
  env,
  fill,
  flow,
  openApp,
  press,
  recordRequests,
  TAB_NAMES,
  tabNames,
  waitForTabBar,
  waitForVisible,
} from '../harness.ts';

const ARABIC = { context: { locale: 'ar-SA' } };
const WIDTHS = [320, 390, 1280] as const;
const ARABIC_TABS = ['الرئيسية', 'الإشعارات', 'المفضلة', 'الإعدادات'];

async function pageLanguage(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
}

/**
 * At each width: no axe finding, nothing wider than the window (a text that does not fit would
 * push the page sideways), and a screenshot kept in e2e/artifacts/arabic/ to look at.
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
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.ok(overflow <= 0, `${name} at ${width} px is ${overflow} px too wide`);
    await page.screenshot({ path: path.join(folder, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(await seriousAxeFindings(page), [], `axe findings on ${name}`);
}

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
    'sign-in sends what English sends, the tabs speak Arabic, and Settings turns back to English for good',
    async (page) => {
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

      await press(page, 'الإعدادات');
      await waitForVisible(page, 'السماح بالإشعارات');
      await press(page, { testId: 'settings-language' });
      await press(page, { testId: 'language-picker-option-en' });
      await waitForVisible(page, 'Allow Notifications');
      assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });

      await page.reload();
      await waitForTabBar(page);
      assert.deepEqual(await pageLanguage(page), { dir: 'ltr', lang: 'en' });
      assert.deepEqual(await tabNames(page), [...TAB_NAMES]);
    },
    ARABIC,
  );
});
