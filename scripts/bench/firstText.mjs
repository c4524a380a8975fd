// Time from the start of navigation to the first text on screen, in headless Chromium with an
// empty cache, on loopback or over an emulated slow link.
import { createServer } from 'node:http';

const REFERENCE_TEXT = 'Hello from a static page.';

/** The slow link: 10 Mbit/s each way and 40 ms latency, as Chromium's DevTools emulate it. */
export const SLOW_LINK = {
  latency: 40,
  downloadThroughput: 1_250_000,
  uploadThroughput: 1_250_000,
};

/** A plain Node server with one static page of one line of text. */
export function serveReferencePage(host = '127.0.0.1') {
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>Reference</title></head><body><p>${REFERENCE_TEXT}</p></body></html>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  return new Promise((resolve) => {
    server.listen(0, host, () =>
      resolve({
        url: `http://${host}:${server.address().port}/`,
        text: REFERENCE_TEXT,
        stop: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

/**
 * Runs in the page before any of its own scripts: checks at every frame, just before it is
 * painted, whether `wanted` is laid out, and keeps the time of the first frame that has it.
 */
function recordFirstText(wanted) {
  const check = () => {
    if (document.body?.innerText.includes(wanted)) window.__firstTextAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Milliseconds from navigation start until the first frame with `text` laid out, in a new
 * browser context (an empty cache). The check is installed before the page's scripts run, so a
 * page busy running its scripts after that frame does not delay the figure, as a check sent in
 * from outside would.
 */
export async function firstTextMs(browser, { url, text, link }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (link) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', { offline: false, ...link });
    }
    await page.addInitScript(recordFirstText, text);
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(() => window.__firstTextAt, undefined, {
      polling: 50,
      timeout: 60_000,
    });
    return shownAt.jsonValue();
  } finally {
    await context.close();
  }
}
