// Times the offer list of the web build with a category reply of N offers, in headless Chromium:
// from the tap on a category to its first tile, how many rows are mounted, and the frame gaps
// while the list is scrolled fast. The reply is generated here, so only the app is measured.
//
// The app must be built and served for a running back office with the demo account (its sign-in
// and Home are real; only the category reply is replaced).
import { createServer } from 'node:http';
const CATEGORY_REPLY = '**/api/OfferDetail/ForMemberByCategoryAndCountry';
const ROWS = '[data-testid^="category-item-list-row-"]';

function replyWith(count) {
  const Result = Array.from({ length: count }, (_, index) => ({
    OfferDetailId: index + 1,
    OfferDetailName: `Benchmark offer ${index + 1}`,
    VendorName: 'Benchmark Outlet',
    OfferCategoryName: 'Dining',
    OfferDescription: '<p>Terms</p>',
    BrandImage: '',
    FavouriteOffer: index % 2,
  }));
  return JSON.stringify({ Success: true, Message: '', Result });
}

/**
 * A plain HTTP server on loopback answering `body` to any request, which the page's category
 * request is sent on to. A body handed to the page over the DevTools protocol instead
 * (`route.fulfill`) travels base64-encoded through the browser process, which for megabytes costs
 * tens of milliseconds before the app sees the reply: time no client spends, measured as the app's.
 */
function serveReply(body) {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'POST',
      });
      response.end(request.method === 'OPTIONS' ? undefined : body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.getByText('Sign In', { exact: true }).first().click();
  await page.getByPlaceholder('Your Username').fill('demo');
  await page.getByPlaceholder('Your Password').fill('Lumivo2026!');
  await page.getByText('Sign In', { exact: true }).last().click();
  await page.getByLabel('Dining', { exact: true }).waitFor();
  // Home's cards slide in for a second; a tap waits for them to stand still.
  await page.waitForTimeout(1500);
}

/** Frame gaps in ms over the given time, measured in the page. */
function recordFrames(page, durationMs) {
  return page.evaluate(async (duration) => {
    const gaps = [];
    let last = performance.now();
    const end = last + duration;
    await new Promise((resolve) => {
      const tick = (now) => {
        gaps.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    return gaps;
  }, durationMs);
}

/** One list of `count` offers, opened in a fresh browser context. */
export async function measureOfferList(browser, appUrl, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const replies = await serveReply(replyWith(count));
  await page.route(CATEGORY_REPLY, (route) =>
    route.continue({ url: replies.url + new URL(route.request().url()).pathname }),
  );
  await signIn(page, appUrl);

  const replied = page.waitForResponse((reply) => reply.url().includes('ForMemberByCategory'));
  const tapped = Date.now();
  await page.getByLabel('Dining', { exact: true }).click();
  await replied;
  const arrived = Date.now();
  await page.getByText('Benchmark offer 1', { exact: true }).waitFor();
  const shown = Date.now();
  const mounted = await page.locator(ROWS).count();

  const frames = recordFrames(page, 3000);
  await page.mouse.move(195, 400);
  for (let step = 0; step < 50; step += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(40);
  }
  const gaps = (await frames).sort((a, b) => a - b);
  const deepest = Math.max(
    ...(await page
      .locator(ROWS)
      .evaluateAll((rows) => rows.map((row) => Number(row.dataset.testid.split('-').pop())))),
  );
  const result = {
    offers: count,
    tapToFirstTileMs: shown - tapped,
    replyToFirstTileMs: shown - arrived,
    rowsMounted: mounted,
    deepestRowAfterScroll: deepest,
    rowsMountedAfterScroll: await page.locator(ROWS).count(),
    framesOver50Ms: gaps.filter((gap) => gap > 50).length,
    p95FrameMs: Math.round(gaps[Math.floor(gaps.length * 0.95)]),
  };
  await context.close();
  await replies.stop();
  return result;
}
