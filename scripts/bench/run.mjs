// `npm run bench`: measures the app and the back office against references measured in the same
// run and prints one table of ratios. Everything runs on this machine from a fresh build and a
// fresh database; nothing is downloaded. Takes a few minutes. `npm run bench -- <row> …` measures
// only the rows named (the keys of ROWS), for a quicker look at the ones a change touches.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs';
import { buildBackoffice, freePort, startBackoffice } from '../lib/backoffice.mjs';
import { buildWeb, ROOT } from '../lib/webBuild.mjs';
import { exportBlankExpoApp, initialJsGzip } from './bundleSize.mjs';
import { firstTextMs, serveReferencePage, SLOW_LINK } from './firstText.mjs';
import {
  idleResidentBytes,
  load,
  requestsPerSecond,
  startBareFastify,
  startSameWork,
} from './load.mjs';
import { mixedLoad } from './mix.mjs';
import { nearbyAgainstList } from './nearby.mjs';
import { measureOfferList } from './offerList.mjs';
import { inTurns } from './turns.cjs';

const HOST = '127.0.0.1';
/**
 * Offers generated on top of the demo data. The labels of the nearby and tile rows spell 10,000
 * out as text, so they have to change along with this number.
 */
const LONG_LIST = 10_000;
/** Turns of the app and its references (see turns.cjs), by kind of measure. */
const TURNS = { throughput: 5, firstText: 7, tapToTile: 5 };
/** Processes of the back office in the rows that use every core, and their clients' load. */
const WORKERS = 4;
const WORKERS_LOAD = { connections: 32, workers: 2 };
const MIX = { seconds: 20, clients: 64 };
const APP_FIRST_TEXT = 'Welcome to';
/**
 * Both dist paths are relative to ROOT and are used only after seedWithLongList has run
 * buildBackoffice.
 */
const SEED_CLI = 'backoffice/dist/src/seed-cli.js';
const DEMO_DATA = 'backoffice/dist/seeds/demo.js';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_BODY = { 'content-type': 'application/json' };

/**
 * A stack: whatever is started pushes its own stop, and cleanUp takes the entries from the end, so
 * later resources go before those they were built on.
 */
const cleanups = [];
/**
 * Printed once, after the last chosen row has run; a row that throws ends the run before the table
 * appears.
 */
const rows = [];

/**
 * Progress goes to stderr, which leaves stdout to the table and its closing line.
 */
function note(text) {
  console.error(`[bench] ${text}`);
}

/**
 * The ratio must be a number, as toFixed is called on it: 0.8 is printed as 0.80. The target is
 * text for the reader; nothing compares the ratio with it, so a missed target does not fail the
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
      // The body is collected whatever the status, but only a 200 resolves. redemptionRequest
      // relies on the rejection to move on to its next vendor.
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
    // Runs the seeding under the same Node binary as this script. The database path goes in by
    // environment, and only the child's stderr is let through.
    const child = spawn(process.execPath, [SEED_CLI, '--offers', String(count)], {
      cwd: ROOT,
      env: { ...process.env, BACKOFFICE_DB_PATH: dbPath },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    // A child ended by a signal reports a null code, which is rejected like any non-zero one.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`seeding failed (exit code ${code})`)),
    );
  });
}

/**
 * What the rows ask for, read from the seeded database: the demo member's category with the
 * long list and one of its offers, a short category of theirs, and an offer of each vendor
 * that their country lists.
 */
function catalogueOf(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  // A scalar subquery pasted into both statements below; it is fixed text, so no outside value
  // enters the SQL.
  const countryId = `(SELECT m.country_id FROM accounts a JOIN members m ON m.id = a.member_id
                      WHERE a.user_name = 'demo')`;
  try {
    // Sorted by size, so the two ends of the array are the longest and the shortest category.
    // Inactive offers are counted too, and offerId is the lowest id in the category.
    const categories = db
      .prepare(
        `SELECT o.category_id AS categoryId, min(o.id) AS offerId, count(*) AS offers
           FROM offers o WHERE o.country_id = ${countryId}
          GROUP BY o.category_id ORDER BY offers DESC`,
      )
      .all();
    const offersByVendor = db
      .prepare(
        `SELECT vendor_id AS vendorId, min(id) AS offerId FROM offers
          WHERE country_id = ${countryId} AND is_active = 1 AND is_redeemable = 1
          GROUP BY vendor_id`,
      )
      .all();
    // With a single category, long and short are the same one. Without any, both are undefined and
    // serverContext fails on reading the long one's offer.
    return {
      long: categories[0],
      short: categories[categories.length - 1],
      memberId: db.prepare(`SELECT member_id FROM accounts WHERE user_name = 'demo'`).pluck().get(),
      offersByVendor,
    };
  } finally {
    // Closing here is fine for the returned object: all() and get() have already read their rows
    // into memory.
    db.close();
  }
}

/** A redemption the demo member may make again and again: at the first vendor that takes it. */
async function redemptionRequest(baseUrl, headers, { memberId, offersByVendor }) {
  // Loaded at the time of the call, not by an import at the top, because the file comes out of the
  // back office's build during this run.
  const { vendors } = createRequire(import.meta.url)(path.join(ROOT, DEMO_DATA));
  // One candidate per vendor, its lowest active and redeemable offer. A vendor absent from the
  // demo data is skipped, since its PIN is not known here.
  for (const { vendorId, offerId } of offersByVendor) {
    const vendor = vendors.find((candidate) => candidate.id === vendorId);
    if (!vendor) continue;
    const candidate = {
      path: '/api/Redemption/AddRedemption',
      headers: { ...headers, ...JSON_BODY },
      body: JSON.stringify({
        VendorPIN: vendor.pin,
        OfferDetailId: offerId,
        MemberId: memberId,
        DiscountAmount: '1.00',
      }),
    };
    // The trial is a real redemption sent to the server. A refused status and a broken connection
    // both count as false, and the loop tries the next vendor.
    if (
      await send(baseUrl, candidate).then(
        () => true,
        () => false,
      )
    ) {
      // The method is added here because the sender in mix.mjs has no default for it, whereas send
      // above falls back to POST.
      return { method: 'POST', ...candidate };
    }
  }
  throw new Error('no offer of the demo data could be redeemed');
}

/** Everything the server rows share: the running back office, its database, a session. */
async function serverContext(folder, backoffice, dbPath, publicUrl) {
  const catalogue = catalogueOf(dbPath);
  const signIn = await send(backoffice.url, {
    path: '/Token',
    headers: FORM,
    body: 'grant_type=password&username=demo&password=Lumivo2026%21',
  });
  // These headers carry the form content type. Requests with a JSON body spread JSON_BODY after
  // them, which replaces it because the key is spelled the same.
  const headers = { ...FORM, authorization: `Bearer ${JSON.parse(signIn).access_token}` };
  // Add and remove name the same offer, so the toggle keeps inserting and deleting a single
  // favourite.
  const favourite = `OfferDetailId=${catalogue.long.offerId}`;
  const post = (urlPath, body) => ({ method: 'POST', path: urlPath, headers, body });
  // main merges this object into the context handed to the rows. The entries given to the load
  // functions are arrays of requests; shortList and search are single requests, used by the mix
  // alone.
  return {
    folder,
    backoffice,
    dbPath,
    publicUrl,
    catalogue,
    headers,
    requests: {
      initialModel: [post('/api/Initial/GetInitialModel', 'username=demo')],
      favouriteToggle: [
        post('/api/Member/AddFavouriteOffer', favourite),
        post('/api/Member/RemoveFavouriteOffer', favourite),
      ],
      longList: [
        post(
          '/api/OfferDetail/ForMemberByCategoryAndCountry',
          `OfferCategoryId=${catalogue.long.categoryId}&CountryId=`,
        ),
      ],
      shortList: post(
        '/api/OfferDetail/ForMemberByCategoryAndCountry',
        `OfferCategoryId=${catalogue.short.categoryId}&CountryId=`,
      ),
      search: {
        method: 'POST',
        path: '/api/OfferDetail/ForMemberBySearchTag',
        headers: { ...headers, ...JSON_BODY },
        body: JSON.stringify({ SearchText: 'spa', CountryId: '' }),
      },
    },
  };
}

/**
 * Requests per second of the back office against the bare route answering the same bytes and,
 * where there is one, the same-work server; all in the same turns.
 */
async function throughput(context, name, requests, { sameWork } = {}) {
  const { folder, backoffice } = context;
  // The first request's reply stands for the whole list: for the favourite toggle, the bare route
  // gets the answer to the add.
  const reply = await send(backoffice.url, requests[0]);
  // Runs of other characters become one dash, so "10,000 offer list" is stored as
  // 10-000-offer-list.json.
  const bodyFile = path.join(folder, `${name.replace(/\W+/g, '-')}.json`);
  writeFileSync(bodyFile, reply);
  const bare = await startBareFastify(bodyFile);
  const same = sameWork && (await startSameWork(context.dbPath, context.publicUrl));
  try {
    // The bare server must stay first: the figures are taken apart by position below, the no-op
    // one before the same-work one.
    const references = [bare, ...(same ? [same] : [])];
    const { app, references: figures } = await inTurns(
      TURNS.throughput,
      () => requestsPerSecond(backoffice.url, requests),
      ...references.map((reference) => () => requestsPerSecond(reference.url, requests)),
    );
    const [noOp, sameWorkFigure] = figures;
    if (sameWorkFigure) {
      row(
        `requests/s: ${name} vs a server doing the same work`,
        Math.round(app),
        Math.round(sameWorkFigure.reference),
        sameWorkFigure.ratio,
        '≥ 0.8',
      );
    }
    // The no-op figure carries a target only where no same-work server ran; otherwise it is
    // printed as context.
    row(
      `requests/s: ${name} vs a no-op Fastify route`,
      Math.round(app),
      Math.round(noOp.reference),
      noOp.ratio,
      sameWork ? '(context)' : '≥ 0.9',
    );
  } finally {
    await Promise.all([bare.stop(), same?.stop()]);
  }
}

/**
 * In ROWS this comes before the load rows, so in a full run the back office has served little more
 * than the sign-in when its memory is read. Moving it after them would measure a server that has
 * been under load.
 */
async function idleMemory({ backoffice }) {
  const appRss = await idleResidentBytes(backoffice.pid);
  const bare = await startBareFastify();
  const bareRss = await idleResidentBytes(bare.pid);
  await bare.stop();
  const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  row('idle RSS vs a bare Fastify server', mib(appRss), mib(bareRss), appRss / bareRss, '≤ 1.5');
}

/** The back office with WORKERS processes on the same database, for the rows that compare. */
async function startWorkers({ dbPath, publicUrl }) {
  // A port of its own, as the single-process back office keeps running beside it as the reference.
  const port = await freePort(HOST);
  const many = await startBackoffice({
    port,
    host: HOST,
    dbPath,
    publicUrl,
    workers: WORKERS,
    output: () => {},
  });
  // Registered so that an interrupted run stops these processes too. On the normal path workers()
  // has already stopped them, so stop is called a second time at the end.
  cleanups.push(many.stop);
  return many;
}

async function workers(context) {
  const { backoffice, requests } = context;
  const many = await startWorkers(context);
  try {
    const { app, reference, ratio } = await inTurns(
      TURNS.throughput,
      () => requestsPerSecond(many.url, requests.initialModel, WORKERS_LOAD),
      () => requestsPerSecond(backoffice.url, requests.initialModel, WORKERS_LOAD),
    );
    row(
      `requests/s: initial model, ${WORKERS} processes vs 1`,
      Math.round(app),
      Math.round(reference),
      ratio,
      '≥ 3.0',
    );
    // Every write waits for the disk, one commit at a time whatever the processes: the figure
    // that counts is that none of them fails.
    const favourites = { ...WORKERS_LOAD, seconds: 10 };
    // The awaits in the array run one after the other, so the two loads never compete for the disk
    // or the processors.
    const [manyFavourites, oneFavourites] = [
      await load(many.url, requests.favouriteToggle, favourites),
      await load(backoffice.url, requests.favouriteToggle, favourites),
    ];
    row(
      `requests/s: favourite toggle, ${WORKERS} processes vs 1 (${manyFavourites.failed} of ${manyFavourites.total} failed)`,
      Math.round(manyFavourites.perSecond),
      Math.round(oneFavourites.perSecond),
      manyFavourites.perSecond / oneFavourites.perSecond,
      '0 failed',
    );
  } finally {
    await many.stop();
  }
}

async function mix(context) {
  const { backoffice, requests } = context;
  // Found before the load starts, because the search itself sends redemptions to the server.
  const redemption = await redemptionRequest(backoffice.url, context.headers, context.catalogue);
  // The shares must add up to 1 (0.35 + 0.25 + 4 × 0.1), as mixedLoad gives whatever is left of
  // the draw to the last operation.
  const operations = [
    { name: 'initial model', share: 0.35, request: requests.initialModel[0] },
    { name: 'category list', share: 0.25, request: requests.shortList },
    { name: 'search', share: 0.1, request: requests.search },
    // Half of them add the favourite, half take it away.
    { name: 'favourite add', share: 0.1, request: requests.favouriteToggle[0] },
    { name: 'favourite remove', share: 0.1, request: requests.favouriteToggle[1] },
    { name: 'redemption', share: 0.1, request: redemption },
  ];
  note(`mixed load, ${MIX.seconds} s at ${MIX.clients} clients`);
  const results = await mixedLoad(backoffice.url, operations, MIX);
  const ms = (value) => `${value.toFixed(1)} ms`;
  // Pushed directly because row() needs a numeric ratio and these lines have none. An operation
  // without a single 200 has NaN percentiles, shown as "NaN ms".
  for (const { name, requests: sent, failed, p50, p99 } of results) {
    rows.push({
      measure: `mix at ${MIX.clients} clients: ${name} (${sent} requests, ${failed} failed)`,
      app: `p50 ${ms(p50)}`,
      reference: `p99 ${ms(p99)}`,
      ratio: '',
      target: '',
    });
  }
  // Looks results up by the names given in operations above; renaming one there without changing
  // the calls below makes this throw.
  const p99Of = (name) => results.find((result) => result.name === name).p99;
  row(
    'mix: redemption p99 vs initial model p99',
    ms(p99Of('redemption')),
    ms(p99Of('initial model')),
    p99Of('redemption') / p99Of('initial model'),
    '≤ 5',
  );
}

async function firstText({ browser, appUrl, reference }, label, link, target) {
  note(`first text, ${label}`);
  // The measured reference is renamed to page because the parameter called reference is the static
  // page's server.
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

async function tapToTile({ browser, appUrl }) {
  // Each call opens the list in a new browser context with its own reply server, so no turn
  // inherits a page from the one before.
  const tapToFirstTile = async (count) =>
    (await measureOfferList(browser, appUrl, count)).tapToFirstTileMs;
  // Both sides are the app itself: the long list takes the app's place and the 10-offer list the
  // reference's. 300 ms against 200 ms would give 1.50, just on the target.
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
}

/**
 * The rows, in the order they run; each names what it needs: the web build, the running back
 * office with a session (`server`), a browser with the static reference page.
 */
const ROWS = {
  js: { needs: ['web'], run: ({ webDir, blankDir }) => initialJs(webDir, blankDir) },
  rss: { needs: ['server'], run: idleMemory },
  initial: {
    needs: ['server'],
    run: (context) =>
      throughput(context, 'initial model', context.requests.initialModel, { sameWork: true }),
  },
  favourite: {
    needs: ['server'],
    run: (context) =>
      throughput(context, 'favourite toggle', context.requests.favouriteToggle, {
        sameWork: true,
      }),
  },
  list: {
    needs: ['server'],
    // No same-work server here, as sameWork.mjs has no route for the list; the no-op row therefore
    // carries the target.
    run: (context) =>
      throughput(
        context,
        `${LONG_LIST.toLocaleString('en')} offer list`,
        context.requests.longList,
      ),
  },
  nearby: {
    needs: ['server'],
    // The figures are milliseconds per request, so lower is better, unlike the requests/s rows: 50
    // requests/s become 1000 / 50 = 20.0 ms.
    run: async (context) => {
      const { app, reference, ratio } = await nearbyAgainstList(context, TURNS.throughput);
      const ms = (value) => `${value.toFixed(1)} ms`;
      row(
        '1 ÷ requests/s: nearby over 10,000 branches vs the 10,000 offer list',
        ms(app),
        ms(reference),
        ratio,
        '≤ 2.0',
      );
    },
  },
  workers: { needs: ['server'], run: workers },
  mix: { needs: ['server'], run: mix },
  'first-text': {
    needs: ['web', 'browser'],
    run: async (context) => {
      await firstText(context, 'loopback', undefined, '≤ 2.0');
      await firstText(context, '10 Mbit/s, 40 ms', SLOW_LINK, '≤ 1.3');
    },
  },
  tile: { needs: ['web', 'browser'], run: tapToTile },
};

/**
 * Compares file sizes only and needs no server. KB is 1000 bytes here, so 1,234,567 bytes print as
 * 1235 KB, while idleMemory divides by 2 ** 20.
 */
function initialJs(webDir, blankDir) {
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
}

function chosenRows(names) {
  // hasOwn keeps inherited names such as toString from passing as rows.
  const unknown = names.filter((name) => !Object.hasOwn(ROWS, name));
  if (unknown.length > 0) {
    throw new Error(`no row ${unknown.join(', ')}; the rows are ${Object.keys(ROWS).join(', ')}`);
  }
  // Filtering the keys keeps the order of ROWS and drops repeats: the arguments "mix list list"
  // give list, then mix.
  return names.length === 0
    ? Object.keys(ROWS)
    : Object.keys(ROWS).filter((n) => names.includes(n));
}

async function main() {
  const startedAt = Date.now();
  // Checked before anything is created or built, so a mistyped name fails at once.
  const chosen = chosenRows(process.argv.slice(2));
  const needs = new Set(chosen.flatMap((name) => ROWS[name].needs));
  const folder = mkdtempSync(path.join(tmpdir(), 'lumivo-bench-'));
  // Pushed first so that it runs last, once the servers using the database in this folder have
  // stopped.
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  // Chosen before the build because the web app is built for this address; the back office must
  // then listen on the same port.
  const port = await freePort(HOST);
  const serviceUrl = `http://${HOST}:${port}`;
  const context = { folder };

  if (needs.has('web')) {
    note('building the web app and a blank Expo app');
    context.webDir = path.join(folder, 'web');
    // The blank app is exported only for the js row, and the empty first slot skips the result of
    // buildWeb.
    [, context.blankDir] = await Promise.all([
      buildWeb({ serviceUrl, contentUrl: serviceUrl, outputDir: context.webDir, quiet: true }),
      chosen.includes('js') ? exportBlankExpoApp(folder) : undefined,
    ]);
  }

  const dbPath = path.join(folder, 'backoffice.sqlite');
  // Seeding and the back office's start happen for any choice of rows, even js alone; only the
  // session, the builds of the web apps and the browser depend on needs.
  await seedWithLongList(dbPath, LONG_LIST);
  const backoffice = await startBackoffice({
    port,
    host: HOST,
    dbPath,
    publicUrl: serviceUrl,
    webDir: context.webDir,
    output: () => {},
  });
  cleanups.push(backoffice.stop);
  context.appUrl = backoffice.url;
  if (needs.has('server')) {
    // Signs in and reads the catalogue, so the server must already be answering.
    Object.assign(context, await serverContext(folder, backoffice, dbPath, serviceUrl));
  }
  if (needs.has('browser')) {
    context.browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    context.reference = await serveReferencePage(HOST);
    // Taken from the end, the reference page stops before the browser closes.
    cleanups.push(() => context.browser.close(), context.reference.stop);
  }

  // Strictly one row at a time, since rows running together would share the machine and distort
  // each other's figures.
  for (const name of chosen) {
    note(name);
    await ROWS[name].run(context);
  }

  console.log();
  console.table(rows);
  console.log(`(${Math.round((Date.now() - startedAt) / 1000)} s; ratio = Lumivo ÷ reference)`);
}

async function cleanUp() {
  // Each entry is popped before it is awaited, so when a signal's cleanup and main's own overlap,
  // none is run twice.
  while (cleanups.length > 0) await cleanups.pop()();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // The handler is gone after its first use, so a second signal of the same kind ends the process
  // without waiting for the cleanup. The explicit exit is needed because main may still be busy
  // with a row.
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

// A failure sets exitCode instead of exiting on the spot, which lets cleanUp finish first.
main()
  .catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  })
  .finally(cleanUp);
