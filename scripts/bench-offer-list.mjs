// Opens and scrolls an offer list of each given size in headless Chromium and prints what
// scripts/bench/offerList.mjs measures, one JSON line per size.
//
//   E2E_APP_URL=http://127.0.0.1:8080 node scripts/bench-offer-list.mjs [10,10000]
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { measureOfferList } from './bench/offerList.mjs';

const appUrl = process.env.E2E_APP_URL;
if (!appUrl) throw new Error('Set E2E_APP_URL to the address that serves the web build');
const sizes = (process.argv[2] ?? '10,10000').split(',').map(Number);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const count of sizes)
    console.log(JSON.stringify(await measureOfferList(browser, appUrl, count)));
} finally {
  await browser.close();
}
