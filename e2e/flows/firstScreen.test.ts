/*
 * Checks the welcome screen that the page itself draws before the app's scripts have run, and how
 * the app's own screen replaces it. Most flows put a hold on the scripts, open an address, look at
 * the static screen, then release the scripts and wait for what the app draws. The hold has to be
 * in place before the page is opened, and the handover watcher has to be running before the
 * release. Two flows leave the scripts alone and read times recorded inside the page instead.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { seriousAxeFindings } from '../axe.ts';
import {
  demo,
  env,
  find,
  flow,
  press,
  signInAsDemo,
  staticWelcome,
  waitForVisible,
  waitForWelcome,
  WELCOME_TEXTS,
  type Target,
} from '../harness.ts';

const ARABIC_WELCOME = 'مرحبًا بك في';

/**
 * Holds the app's scripts back until the returned function is called, so a flow can look at the
 * page as it is before the app has run.
 */
async function holdAppScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` already holds the resolver by the time it is
  // returned. All held requests wait on the same promise: one call lets them go, and scripts
  // requested later pass without delay.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    // A held request can be gone by the time it is released, for instance after the page has moved
    // to another address. Continuing it then rejects, which must not fail the flow.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Opens an address without waiting for the page's scripts, which may be held back. */
async function openPage(page: Page, path: string): Promise<void> {
  // Waiting for the load event could hang here, because held scripts keep the page from finishing.
  // A commit only means that the response has arrived, hence the second wait for the root element
  // to be parsed.
  await page.goto(env.appUrl + path, { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
}

/** Whether the static welcome screen is drawn: shown, and its greeting part of the page's text. */
async function staticWelcomeShown(page: Page): Promise<boolean> {
  // Unlike textContent, innerText leaves out text that is not rendered, so it can be compared with
  // the element's visibility. The assertion works both ways: a hidden screen must not leave its
  // greeting in the text either.
  const text = await page.evaluate(() => document.body.innerText);
  const shown = await staticWelcome(page).isVisible();
  assert.equal(text.includes(WELCOME_TEXTS[0]), shown, 'the greeting is read only when shown');
  return shown;
}

interface Handover {
  appScreen: boolean;
  loadingScreen: boolean;
  pictures: number;
  picturesReady: boolean;
}

/** What lies beneath the static welcome screen at the moment the app takes it away. */
function watchHandover(page: Page): Promise<Handover> {
  // The promise stays pending until the static screen goes. Callers start it before releasing the
  // scripts and await it afterwards; awaiting it first would never end.
  return page.evaluate(
    () =>
      new Promise<Handover>((resolve) => {
        // Mutation callbacks run before the browser paints again, so the snapshot describes the
        // first frame without the static screen. Only direct children of the body are observed, so
        // that is where the static screen has to be removed from.
        new MutationObserver((_changes, observer) => {
          if (document.getElementById('static-welcome')) return;
          observer.disconnect();
          // `every` is true for an empty list, so the number of pictures is reported beside it. A
          // broken picture also counts as `complete`; its natural width of 0 tells it apart.
          const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
          resolve({
            appScreen: document.querySelector('[data-testid="splash-screen"]') !== null,
            loadingScreen: document.querySelector('[data-testid="loading-screen"]') !== null,
            pictures: pictures.length,
            picturesReady: pictures.every((image) => image.complete && image.naturalWidth > 0),
          });
        }).observe(document.body, { childList: true });
      }),
  );
}

interface Start {
  /** When the first frame that lays out the static greeting ran, if one did. */
  greetingFrame?: number;
  /** The app's scripts, by file name, in the order they entered the page, and when. */
  scripts: { name: string; at: number }[];
}

/** Notes from the page's start how its first frames and the app's scripts follow each other. */
async function watchStart(page: Page): Promise<() => Promise<Start>> {
  // An init script runs ahead of the page's own scripts on each navigation, so this must be called
  // before the address is opened. The returned function reads the record as it stands when called,
  // so call it once the awaited screen is there.
  await page.addInitScript({
    path: path.join(import.meta.dirname, '..', 'inPage', 'startTimeline.js'),
  });
  return () => page.evaluate(() => (window as unknown as { __e2eStart: Start }).__e2eStart);
}

/** When the page began to fetch its main bundle, and when it had been read. */
function bundleFetchAndPageRead(page: Page): Promise<{ fetch?: number; read: number }> {
  return page.evaluate(() => {
    // Without a matching entry `bundle` is undefined and so is `fetch`, which the caller has to
    // rule out. Both times count from the start of the navigation and can be compared directly.
    const [bundle] = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.name));
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return { fetch: bundle?.startTime, read: navigation.domContentLoadedEventStart };
  });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

describe('the welcome screen drawn by the page', () => {
  flow(
    'shows before the app has run, and the app’s own takes over with nothing in between',
    async (page) => {
      const release = await holdAppScripts(page);
      await openPage(page, '/');
      assert.equal(await staticWelcomeShown(page), true);
      for (const text of WELCOME_TEXTS) {
        assert.equal(await staticWelcome(page).getByText(text, { exact: true }).isVisible(), true);
      }
      // An empty root proves that the hold works and that everything checked so far was drawn by
      // the page alone.
      assert.equal(await page.locator('#root > *').count(), 0, 'the app has not run');
      const signIn = staticWelcome(page).getByRole('link', { name: 'Sign In' });
      assert.equal(await signIn.getAttribute('href'), '/sign-in');
      assert.deepEqual(await seriousAxeFindings(page), []);

      const handover = watchHandover(page);
      release();
      await waitForWelcome(page);
      assert.deepEqual(await handover, {
        appScreen: true,
        loadingScreen: false,
        pictures: 3,
        picturesReady: true,
      });
      assert.equal(await page.locator('html.static-welcome').count(), 0);
      await press(page, 'Sign In');
      await waitForVisible(page, { placeholder: 'Your Username' });
    },
  );

  /** The export's scripts, as the page runs them: the runtime, the shared part, the bundle. */
  const APP_SCRIPTS = [/^__expo-metro-runtime-/, /^__common-/, /^index-/];
  // Compares by position: a list that begins with `__common-` fails at index 0. A missing script
  // becomes an empty name, which matches no pattern, while further scripts after the third are
  // accepted.
  const startsTheApp = (scripts: Start['scripts']) =>
    APP_SCRIPTS.every((name, index) => name.test(scripts[index]?.name ?? ''));

  flow('is painted before the app’s scripts start, which then run in their order', async (page) => {
    const started = await watchStart(page);
    await page.goto(env.appUrl + '/');
    await waitForWelcome(page);
    const { greetingFrame, scripts } = await started();
    assert.ok(greetingFrame !== undefined, 'a frame laid out the greeting');
    assert.ok(startsTheApp(scripts), JSON.stringify(scripts));
    // The scripts are listed in the order they entered, so comparing the first with the greeting's
    // frame covers the later ones.
    assert.ok(
      scripts[0].at > greetingFrame,
      `scripts at ${scripts[0].at}, greeting at ${greetingFrame}`,
    );
  });

  flow('elsewhere, lets the app’s scripts be fetched while the page is read', async (page) => {
    const started = await watchStart(page);
    await page.goto(env.appUrl + '/sign-in');
    await waitForVisible(page, { placeholder: 'Your Username' });
    const { fetch, read } = await bundleFetchAndPageRead(page);
    assert.ok(fetch !== undefined && fetch < read, `fetched at ${fetch}, page read at ${read}`);
    const { greetingFrame, scripts } = await started();
    assert.equal(greetingFrame, undefined);
    assert.ok(startsTheApp(scripts), JSON.stringify(scripts));
  });

  flow('its "Sign In" opens the sign-in screen as a plain page load', async (page) => {
    const release = await holdAppScripts(page);
    await openPage(page, '/welcome');
    // The click must not wait for the navigation it starts, since the hold applies to the next
    // page's scripts too. With no app running, only the link itself can bring the new address.
    await staticWelcome(page).getByRole('link', { name: 'Sign In' }).click({ noWaitAfter: true });
    await page.waitForURL(`${env.appUrl}/sign-in`, { waitUntil: 'commit' });
    await page.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await staticWelcomeShown(page), false);
    release();
    await waitForVisible(page, { placeholder: 'Your Username' });
  });

  const notShown: {
    start: string;
    path: string;
    before?: (page: Page) => Promise<void>;
    context?: BrowserContextOptions;
    /** What the app shows instead, once it runs. */
    then: Target;
  }[] = [
    { start: 'another address', path: '/sign-in', then: { placeholder: 'Your Username' } },
    { start: 'a signed-in reload', path: '/', before: signInAsDemo, then: demo.fullName },
    {
      start: 'a start after Arabic was chosen',
      path: '/welcome',
      before: async (page) => {
        await page.goto(env.appUrl);
        await waitForWelcome(page);
        await press(page, { label: 'Show the app in العربية' });
        await waitForVisible(page, ARABIC_WELCOME);
      },
      then: ARABIC_WELCOME,
    },
    { start: 'an Arabic browser', path: '/', context: { locale: 'ar-SA' }, then: ARABIC_WELCOME },
  ];
  for (const { start, path, before, context, then } of notShown) {
    flow(
      `is not drawn for ${start}`,
      async (page) => {
        // Runs with the app working, because its steps need the app's screens. What it leaves in
        // the browser, a session or a chosen language, is what the next start is tested with.
        await before?.(page);
        const release = await holdAppScripts(page);
        await openPage(page, path);
        assert.equal(await staticWelcomeShown(page), false);
        release();
        await waitForVisible(page, then);
      },
      { context },
    );
  }

  for (const width of [320, 390, 1280]) {
    flow(`at ${width} px its texts and button lie where the app draws them`, async (page) => {
      await page.setViewportSize({ width, height: 800 });
      const release = await holdAppScripts(page);
      await openPage(page, '/');
      // Text measured in a fallback font would have other widths, so the boxes are taken only
      // after this face has been loaded.
      await page.evaluate(() => document.fonts.load('26px "SohoGothicPro-BoldItalic"'));
      const drawnByPage: Box[] = [];
      for (const text of WELCOME_TEXTS) {
        drawnByPage.push(await boxOf(staticWelcome(page).getByText(text, { exact: true })));
      }
      drawnByPage.push(await boxOf(staticWelcome(page).getByRole('link', { name: 'Sign In' })));

      release();
      await waitForWelcome(page);
      const drawnByApp: Box[] = [];
      for (const text of WELCOME_TEXTS) drawnByApp.push(await boxOf(find(page, text)));
      drawnByApp.push(await boxOf(find(page, { testId: 'splash-sign-in' })));

      // Both lists hold the welcome texts first and the button last, so equal indexes mean the
      // same element. Each side may differ by 2 px: an x of 24 against 25.5 passes, 24 against 27
      // does not.
      drawnByPage.forEach((box, index) => {
        const app = drawnByApp[index];
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          assert.ok(
            Math.abs(box[side] - app[side]) <= 2,
            `${[...WELCOME_TEXTS, 'Sign In'][index]}: ${side} ${box[side]} against ${app[side]}`,
          );
        }
      });
    });
  }
});
