// `npm run bench`: measures the app and the back office against references measured in the same
// run and prints one table of ratios. Everything runs on this machine from a fresh build and a
// fresh database; nothing is downloaded. Takes a few minutes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs';
import { buildBackoffice, freePort, startBackoffice } from '../lib/backoffice.mjs';
import { buildWeb, ROOT } from '../lib/webBuild.mjs';
import { exportBlankExpoApp, initialJsGzip } from './bundleSize.mjs';
import { firstTextMs, serveReferencePage, SLOW_LINK } from './firstText.mjs';
import { idleResidentBytes, requestsPerSecond, startBareFastify } from './load.mjs';
import { measureOfferList } from './offerList.mjs';
import { inTurns } from './turns.cjs';

const HOST = '127.0.0.1';
/**
 * Used both as the seeded catalogue size for the server measures and as the generated reply size
 * in the browser. The tap-to-tile row spells the number out in its label, so change both together.
 */
const LONG_LIST = 10_000;
/** Turns of the app and its reference (see turns.cjs), by kind of measure. */
const TURNS = { throughput: 5, firstText: 7, tapToTile: 5 };
/**
 * Must appear in the text of the app's first screen; firstTextMs polls for it and fails after its
 * timeout if it never shows.
 */
const APP_FIRST_TEXT = 'Welcome to';
/**
 * Relative to ROOT, the working directory of the seeding process, and run only after
 * buildBackoffice has finished.
 */
const SEED_CLI = 'backoffice/dist/src/seed-cli.js';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Undo steps, pushed as resources are created and popped last first by cleanUp.
 */
const cleanups = [];
const rows = [];

function note(text) {
  // Progress goes to stderr, so stdout carries only the final table.
  console.error(`[bench] ${text}`);
}

/**
 * `ratio` must be a number, as it is fixed to two decimals here (0.5 becomes "0.50"). `target` is
 * text for the reader: nothing compares it with the ratio, so a missed target does not fail the
 * run.
 */
function row(measure, app, reference, ratio, target) {
  rows.push({ measure, app, reference, ratio: ratio.toFixed(2), target });
}

/** One request without compression (as the load tool sends them); resolves with the body. */
function send(baseUrl, { method = 'POST', path: urlPath, headers = {}, body = '' }) {
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(urlPath, baseUrl), { method, headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () =>
        reply.statusCode === 200
          ? resolve(Buffer.concat(chunks))
          : reject(new Error(`${urlPath} answered ${reply.statusCode}`)),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Seeds a fresh database with the demo data and the back office's generated catalogue of
 * `count` offers, before the server starts, so the server is measured as it runs day to day.
 */
async function seedWithLongList(dbPath, count) {
  await buildBackoffice();
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SEED_CLI, '--offers', String(count)], {
      cwd: ROOT,
      env: { ...process.env, BACKOFFICE_DB_PATH: dbPath },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`seeding failed (exit code ${code})`)),
    );
  });
}

/** The demo member's category that holds the long list, and one of its offers. */
function longListOf(dbPath) {
  // Opened read-only because the back office is already running on this file. The query counts
  // offers per category within the demo member's country and keeps the largest group; min(o.id)
  // picks one real offer from it for the favourite requests. Without a matching offer there is no
  // row, and the caller's destructuring throws.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT o.category_id AS categoryId, min(o.id) AS offerId, count(*) AS offers
           FROM offers o
          WHERE o.country_id = (SELECT m.country_id FROM accounts a
                                  JOIN members m ON m.id = a.member_id
                                 WHERE a.user_name = 'demo')
          GROUP BY o.category_id ORDER BY offers DESC LIMIT 1`,
      )
      .get();
  } finally {
    db.close();
  }
}

/** Requests per second of the back office against the bare route answering the same bytes. */
async function throughput(folder, backoffice, name, requests) {
  // Only the first request's reply becomes the reference body, so in a list of several requests
  // the bare route answers all of them with that one. A status other than 200 rejects here, before
  // any load is sent.
  const reply = await send(backoffice.url, requests[0]);
  // Runs of non-word characters become one dash, so "10,000 offer list" is stored as
  // 10-000-offer-list.json.
  const bodyFile = path.join(folder, `${name.replace(/\W+/g, '-')}.json`);
  writeFileSync(bodyFile, reply);
  const reference = await startBareFastify(bodyFile);
  try {
    const {
      app,
      reference: bare,
      ratio,
    } = await inTurns(
      TURNS.throughput,
      () => requestsPerSecond(backoffice.url, requests),
      () => requestsPerSecond(reference.url, requests),
    );
    row(
      `requests/s: ${name} vs a no-op Fastify route`,
      Math.round(app),
      Math.round(bare),
      ratio,
      '≥ 0.5',
    );
  } finally {
    await reference.stop();
  }
}

async function measureServer(folder, backoffice, dbPath) {
  note('idle memory');
  // Memory is read before any request of this script reaches the back office, so load cannot
  // inflate it. Both servers get the same settling time, and the bare one is stopped before
  // throughput starts.
  const appRss = await idleResidentBytes(backoffice.pid);
  const bare = await startBareFastify();
  const bareRss = await idleResidentBytes(bare.pid);
  await bare.stop();
  const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  row('idle RSS vs a bare Fastify server', mib(appRss), mib(bareRss), appRss / bareRss, '≤ 1.5');

  const { categoryId, offerId } = longListOf(dbPath);
  const signIn = await send(backoffice.url, {
    path: '/Token',
    headers: FORM,
    body: 'grant_type=password&username=demo&password=Lumivo2026%21',
  });
  // The token reply is JSON; its access_token authorizes the requests below, which also keep the
  // form content type.
  const headers = { ...FORM, authorization: `Bearer ${JSON.parse(signIn).access_token}` };
  const favourite = `OfferDetailId=${offerId}`;

  note('throughput');
  await throughput(folder, backoffice, 'initial model', [
    { method: 'POST', path: '/api/Initial/GetInitialModel', headers, body: 'username=demo' },
  ]);
  // Adding and removing are sent in turn on each connection, so the favourite keeps changing state
  // instead of one call repeating on an unchanged row.
  await throughput(folder, backoffice, 'favourite toggle', [
    { method: 'POST', path: '/api/Member/AddFavouriteOffer', headers, body: favourite },
    { method: 'POST', path: '/api/Member/RemoveFavouriteOffer', headers, body: favourite },
  ]);
  await throughput(folder, backoffice, `${LONG_LIST.toLocaleString('en')} offer list`, [
    {
      method: 'POST',
      path: '/api/OfferDetail/ForMemberByCategoryAndCountry',
      headers,
      body: `OfferCategoryId=${categoryId}&CountryId=`,
    },
  ]);
}

async function measureBrowser(appUrl) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const reference = await serveReferencePage(HOST);
  try {
    // An undefined link makes firstTextMs skip network emulation, so the loopback pass runs
    // unthrottled. Within a pass the same link applies to app and reference alike.
    for (const [label, link, target] of [
      ['loopback', undefined, '≤ 1.5'],
      ['10 Mbit/s, 40 ms', SLOW_LINK, '≤ 2.0'],
    ]) {
      note(`first text, ${label}`);
      const {
        app,
        reference: page,
        ratio,
      } = await inTurns(
        TURNS.firstText,
        () => firstTextMs(browser, { url: appUrl, text: APP_FIRST_TEXT, link }),
        () => firstTextMs(browser, { url: reference.url, text: reference.text, link }),
      );
      row(
        `first text (${label}) vs a static page`,
        `${Math.round(app)} ms`,
        `${Math.round(page)} ms`,
        ratio,
        target,
      );
    }

    note('tap to first tile');
    // Each call opens a fresh context, signs in again and serves its own generated reply, so the
    // seeded catalogue does not affect this figure. Here the reference is the app itself with 10
    // offers, which makes the ratio show the cost of list length.
    const tapToFirstTile = async (count) =>
      (await measureOfferList(browser, appUrl, count)).tapToFirstTileMs;
    const {
      app: long,
      reference: short,
      ratio,
    } = await inTurns(
      TURNS.tapToTile,
      () => tapToFirstTile(LONG_LIST),
      () => tapToFirstTile(10),
    );
    row('tap to first tile: 10,000 vs 10 offers', `${long} ms`, `${short} ms`, ratio, '≤ 1.5');
  } finally {
    await reference.stop();
    await browser.close();
  }
}

async function main() {
  const startedAt = Date.now();
  const folder = mkdtempSync(path.join(tmpdir(), 'lumivo-bench-'));
  // Registered right after the folder is created, so a failure in any later step still removes it.
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  // Chosen before the build because the web app is built with this address as its service URL; the
  // back office must later listen on the same port.
  const port = await freePort(HOST);
  const serviceUrl = `http://${HOST}:${port}`;
  const webDir = path.join(folder, 'web');

  note('building the web app and a blank Expo app');
  // The two exports can run side by side since they write to separate subfolders. Only the blank
  // app's folder is taken from the results; the web build's is already known as webDir.
  const [, blankDir] = await Promise.all([
    buildWeb({ serviceUrl, contentUrl: serviceUrl, outputDir: webDir, quiet: true }),
    exportBlankExpoApp(folder),
  ]);
  const appJs = initialJsGzip(webDir);
  const blankJs = initialJsGzip(blankDir);
  const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
  row(
    'initial JS gzip vs a blank Expo web export',
    kb(appJs),
    kb(blankJs),
    appJs / blankJs,
    '≤ 2.5',
  );

  const dbPath = path.join(folder, 'backoffice.sqlite');
  // Seeding must be complete before the server starts, and both use the same dbPath.
  await seedWithLongList(dbPath, LONG_LIST);
  const backoffice = await startBackoffice({
    port,
    host: HOST,
    dbPath,
    publicUrl: serviceUrl,
    webDir,
    output: () => {},
  });
  // Pushed after the folder's removal and therefore popped before it: the server has stopped
  // before its database and web files are deleted.
  cleanups.push(backoffice.stop);

  await measureServer(folder, backoffice, dbPath);
  await measureBrowser(backoffice.url);

  console.log();
  console.table(rows);
  console.log(`(${Math.round((Date.now() - startedAt) / 1000)} s; ratio = Lumivo ÷ reference)`);
}

async function cleanUp() {
  // Each step is popped before it runs, so when a signal and the end of main both call this, no
  // step runs twice.
  while (cleanups.length > 0) await cleanups.pop()();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // The exit waits for cleanup to settle, even if it fails. As the handler is registered once, a
  // second signal of the same kind gets Node's default and ends the process at once.
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

main()
  .catch((failure) => {
    console.error(failure);
    // Sets the code instead of calling process.exit, which would end the process before the
    // cleanup in finally has run.
    process.exitCode = 1;
  })
  .finally(cleanUp);
