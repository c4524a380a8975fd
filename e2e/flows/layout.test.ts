/*
 * Checks that the web app can be installed and that its layout holds from narrow to wide windows.
 * The first flow follows the page's links to the manifest and icons and fetches them. The others
 * set a window size, open a screen and compare measured boxes: the column, the logo, the tabs and
 * a sheet. Measuring happens inside the browser, and after a resize the layout needs time to
 * settle before it is read.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  env,
  find,
  flow,
  openApp,
  openSignIn,
  signInAsDemo,
  tabs,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  // `first` takes the topmost match in document order where a text or test id occurs more than
  // once; without it, several matches would throw.
  const box = await locator.first().boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one spanning x 0 to 100
  // and another starting at 100 give 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function settle(page: Page): Promise<void> {
  // The first frame callback runs before the new layout is painted, the second after it. Measuring
  // straight after a resize could still read the old widths.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** How far the page reaches past the window's right edge; 0 when nothing is too wide. */
async function horizontalOverflow(page: Page): Promise<number> {
  // In a window 320 px wide, content that reaches to 332 px gives 12. The client width leaves out
  // a vertical scrollbar, so the scrollbar is not mistaken for overflow.
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

/** The app's column: centred, and as wide as the window up to 480 px once the window is 600. */
async function assertColumn(page: Page, windowWidth: number): Promise<void> {
  const column = await boxOf(find(page, { testId: 'app-column' }));
  // This gives 480 at 1280 px and at 600 px, but 599 at 599 px, where the column still fills the
  // window.
  const expected = windowWidth >= 600 ? Math.min(windowWidth, 480) : windowWidth;
  assert.equal(Math.round(column.width), expected, `column width at ${windowWidth} px`);
  // At 1280 px a column of 480 px starts at x = 400 and leaves 400 px on the right. One pixel of
  // difference is allowed for rounding.
  const right = windowWidth - (column.x + column.width);
  assert.ok(Math.abs(column.x - right) <= 1, `centred: ${column.x} px left, ${right} px right`);
}

/**
 * Tab labels whose glyphs the label's box cuts off: wider than the box (ellipsis), or with ink
 * (the descender of a "g") below the box, which hides what overflows.
 */
async function clippedTabLabels(page: Page): Promise<string[]> {
  // Each problem comes back as a string, including a tab without a label or a missing canvas, so
  // an empty list means that every tab was measured and fits.
  return tabs(page).evaluateAll((found) =>
    found.flatMap((tab) => {
      // Icon fonts put their glyphs at private-use code points. Skipping such texts finds the
      // tab's words and not its icon.
      const label = Array.from(tab.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
        (text) =>
          text.textContent && !/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u.test(text.textContent),
      );
      if (!label) return ['a tab without a label'];
      const style = getComputedStyle(label);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return ['no canvas'];
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = context.measureText(label.textContent ?? '');
      const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      const lineHeight = style.lineHeight === 'normal' ? fontHeight : parseFloat(style.lineHeight);
      // The browser centres the font's height in the line, so the baseline moves up when the line
      // is lower than the font. With a line of 12, ascent 12 and descent 4, the baseline is (12 -
      // 16) / 2 + 12 = 10; a "g" reaching 3 below it ends at 13, past a 12 px box and its
      // half-pixel allowance.
      const baseline = (lineHeight - fontHeight) / 2 + metrics.fontBoundingBoxAscent;
      const inkBottom = baseline + metrics.actualBoundingBoxDescent;
      const cutBelow = inkBottom > label.clientHeight + 0.5;
      const cutAtSide = label.scrollWidth > label.clientWidth;
      return cutBelow || cutAtSide ? [`${label.textContent} (${cutBelow ? 'below' : 'side'})`] : [];
    }),
  );
}

describe('installable web app', () => {
  flow('the page names its icon and a manifest with which it can be installed', async (page) => {
    await openApp(page);
    await waitForWelcome(page);
    // The `href` property is the resolved, absolute address, so it can be requested directly. A
    // missing link becomes an empty string.
    const links = await page.evaluate(() =>
      Object.fromEntries(
        ['icon', 'apple-touch-icon', 'manifest'].map((rel) => [
          rel,
          document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? '',
        ]),
      ),
    );
    const manifestReply = await page.request.get(links.manifest);
    assert.equal(manifestReply.status(), 200);
    const manifest = (await manifestReply.json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    assert.equal(manifest.name, 'Lumivo');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#C8102E');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512', '512x512'],
    );
    const icons = [links.icon, links['apple-touch-icon'], ...manifest.icons.map((i) => i.src)];
    for (const icon of icons) {
      // Icon paths in a manifest are relative to the manifest's own address. The two links from
      // the page are absolute already and stay as they are.
      const reply = await page.request.get(new URL(icon, links.manifest).href);
      assert.equal(reply.status(), 200, icon);
      // A PNG file starts with one non-text byte followed by the letters "PNG". This catches a
      // server that answers an unknown path with a page and status 200.
      assert.equal((await reply.body()).subarray(1, 4).toString('latin1'), 'PNG', icon);
    }
  });
});

describe('layout from 320 to 1280 px', () => {
  flow('a wide window shows a centred column in which nothing overlaps', async (page) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await waitForWelcome(page);
    await assertColumn(page, 1280);
    const logo = await boxOf(find(page, { testId: 'logo-band' }).getByRole('img'));
    for (const text of ['Welcome to', 'Corvana', 'Loyalty App']) {
      assert.ok(!overlap(logo, await boxOf(find(page, text))), `the logo overlaps "${text}"`);
    }

    await openSignIn(page);
    const signInLogo = await boxOf(find(page, { testId: 'logo-band' }).getByRole('img'));
    assert.ok(!overlap(signInLogo, await boxOf(find(page, 'Username'))), 'the logo overlaps');
    const field = await boxOf(find(page, { placeholder: 'Your Username' }));
    const column = await boxOf(find(page, { testId: 'app-column' }));
    assert.ok(field.x >= column.x && field.x + field.width <= column.x + column.width);

    // 600 and 599 lie on either side of the width at which the column stops filling the window.
    await page.setViewportSize({ width: 600, height: 800 });
    await settle(page);
    await assertColumn(page, 600);
    await page.setViewportSize({ width: 599, height: 800 });
    await settle(page);
    await assertColumn(page, 599);
  });

  flow('the tab bar and a sheet stay inside the column', async (page) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAsDemo(page);
    const column = await boxOf(find(page, { testId: 'app-column' }));
    for (const tab of await tabs(page).all()) {
      const box = await boxOf(tab);
      // Columns and tabs can have fractional widths, so half a pixel over the edge is accepted.
      assert.ok(box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5);
    }
    await find(page, { testId: 'savings-total' }).click();
    const sheet = await boxOf(find(page, { testId: 'sheet-total' }));
    assert.ok(Math.abs(sheet.width - column.width) <= 1, `sheet ${sheet.width} px wide`);
    assert.ok(Math.abs(sheet.x - column.x) <= 1);
  });

  for (const width of [320, 390, 1280]) {
    flow(
      `at ${width} px nothing is wider than the window and no tab label is cut`,
      async (page) => {
        await page.setViewportSize({ width, height: 700 });
        await signInAsDemo(page);
        await waitForTabBar(page);
        assert.equal(await horizontalOverflow(page), 0);
        assert.deepEqual(await clippedTabLabels(page), []);
        // Loads the app afresh at this address, so the session must outlast a page load for "Sign
        // Out" to appear.
        await page.goto(`${env.appUrl}/settings`);
        await waitForVisible(page, 'Sign Out');
        assert.equal(await horizontalOverflow(page), 0);
      },
    );
  }
});
