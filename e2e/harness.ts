/**
 * Helpers for the browser flows: one Chromium per flow file, a fresh browser context per flow,
 * controls found the way a user finds them, the app's alert dialog, the requests the app sends,
 * what the browser stores, and the back office's database. See e2e/README.md.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test, type TestContext, type TestOptions } from 'node:test';

import Database from 'better-sqlite3';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { demoAccount, demoMember } from '../backoffice/seeds/demo.ts';
import { readMailPickup, type Mail } from '../backoffice/src/lib/mail.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const HERE = import.meta.dirname;

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run the flows with "npm run test:e2e" (see e2e/README.md)`,
    );
  }
  return value;
}

/** Where the app and the back office of this run live; `npm run test:e2e` sets these. */
export const env = {
  appUrl: required('E2E_APP_URL', process.env.E2E_APP_URL).replace(/\/+$/, ''),
  serviceUrl: required('E2E_SERVICE_URL', process.env.E2E_SERVICE_URL).replace(/\/+$/, ''),
  dbPath: required('E2E_DB_PATH', process.env.E2E_DB_PATH),
  mailDir: required('E2E_MAIL_DIR', process.env.E2E_MAIL_DIR),
  chromiumPath: process.env.E2E_CHROMIUM_PATH || findChromium(),
  artifactsDir: process.env.E2E_ARTIFACTS_DIR || path.join(HERE, 'artifacts'),
};

/** The seeded demo member and the app account that belongs to it. */
export const demo = {
  userName: demoAccount.userName,
  password: demoAccount.password,
  fullName: demoMember.fullName,
  membershipNo: demoMember.membershipNo,
} as const;

/** Long enough for a cold start of the web build on a slow CI machine. */
const DEFAULT_TIMEOUT_MS = 20_000;
const PHONE_VIEWPORT = { width: 390, height: 844 };

let browser: Promise<Browser> | undefined;
after(async () => {
  if (browser) await (await browser).close();
});

function launchedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: env.chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

const pageLogs = new WeakMap<Page, string[]>();
const pageViolations = new WeakMap<Page, string[]>();

/** Chromium's console report of a blocked resource; workers report only there. */
const POLICY_CONSOLE_REPORT = /Content Security Policy/;

/**
 * The content security policy violations the page has met so far. Every flow fails on one, so a
 * flow that provokes a violation on purpose takes it away with `takeViolations`.
 */
export function takeViolations(page: Page): string[] {
  const violations = pageViolations.get(page) ?? [];
  pageViolations.set(page, []);
  return violations;
}

/** A page in a browser context of its own: no storage, so every flow starts signed out. */
export async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await (
    await launchedBrowser()
  ).newContext({ viewport: PHONE_VIEWPORT, locale: 'en-GB', ...options });
  await context.addInitScript({ path: path.join(HERE, 'inPage', 'textTimeline.js') });
  await context.addInitScript({ path: path.join(HERE, 'inPage', 'policyViolations.js') });
  await context.exposeBinding('__e2ePolicyViolation', ({ page }, violation: string) => {
    pageViolations.get(page)?.push(violation);
  });
  const page = await context.newPage();
  page.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
  const lines: string[] = [];
  pageLogs.set(page, lines);
  pageViolations.set(page, []);
  page.on('console', (message) => {
    lines.push(`[console.${message.type()}] ${message.text()}`);
    if (message.type() === 'error' && POLICY_CONSOLE_REPORT.test(message.text())) {
      pageViolations.get(page)?.push(message.text());
    }
  });
  page.on('pageerror', (failure) => lines.push(`[pageerror] ${failure.stack ?? failure.message}`));
  page.on('requestfailed', (request) =>
    lines.push(
      `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText}`,
    ),
  );
  return page;
}

function fileSafe(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
}

/** Keeps a screenshot and the page's console of a failed flow in e2e/artifacts/. */
async function keepFailure(page: Page, name: string): Promise<void> {
  const base = path.join(
    env.artifactsDir,
    fileSafe(`${path.basename(process.argv[1] ?? '')} ${name}`),
  );
  mkdirSync(env.artifactsDir, { recursive: true });
  const lines = [`url: ${page.url()}`, ...(pageLogs.get(page) ?? [])];
  writeFileSync(`${base}.log`, lines.join('\n') + '\n');
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
}

type FlowOptions = Pick<TestOptions, 'skip' | 'todo' | 'only' | 'timeout'> & {
  /** Settings of the flow's browser context, e.g. `{ locale: 'ar-SA' }`. */
  context?: BrowserContextOptions;
};

/** A flow that has not finished by then has hung. */
const FLOW_TIMEOUT_MS = 90_000;

/**
 * One user journey: a test that gets a fresh signed-out page, keeps a screenshot if it fails, and
 * closes its browser context afterwards. It fails when the page met a content security policy
 * violation on the way.
 */
export function flow(
  name: string,
  body: (page: Page, t: TestContext) => Promise<void>,
  options: FlowOptions = {},
): void {
  const { context, ...testOptions } = options;
  test(name, { timeout: FLOW_TIMEOUT_MS, ...testOptions }, async (t) => {
    const page = await newPage(context);
    try {
      await body(page, t);
      const violations = takeViolations(page);
      if (violations.length > 0) {
        throw new Error(`content security policy violations:\n${violations.join('\n')}`);
      }
    } catch (failure) {
      await keepFailure(page, name);
      throw failure;
    } finally {
      await page.context().close();
    }
  });
}

/** How a user finds a control: its visible text (the default), placeholder, label or testID. */
export type Target =
  | string
  | { text: string; exact?: boolean }
  | { placeholder: string }
  | { label: string }
  | { testId: string };

/**
 * The visible controls that match. Screens beneath the top one of a stack stay in the page but
 * hidden, so only visible matches count.
 */
export function find(page: Page, target: Target): Locator {
  const wanted = typeof target === 'string' ? { text: target } : target;
  const locator =
    'text' in wanted
      ? page.getByText(wanted.text, { exact: wanted.exact ?? true })
      : 'placeholder' in wanted
        ? page.getByPlaceholder(wanted.placeholder, { exact: true })
        : 'label' in wanted
          ? page.getByLabel(wanted.label, { exact: true })
          : page.getByTestId(wanted.testId);
  return locator.filter({ visible: true });
}

export async function press(page: Page, target: Target): Promise<void> {
  await find(page, target).click();
}

/** Replaces the field's text, as typing into an empty field does. */
export async function fill(page: Page, target: Target, text: string): Promise<void> {
  await find(page, target).fill(text);
}

export async function waitForVisible(page: Page, target: Target, timeout?: number): Promise<void> {
  await find(page, target).first().waitFor({ state: 'visible', timeout });
}

export async function isVisible(page: Page, target: Target): Promise<boolean> {
  return (await find(page, target).count()) > 0;
}

/**
 * Milliseconds after the page started at which an element holding the text first entered it, or
 * undefined if none did. Catches screens that were replaced before anyone could look at them.
 */
export async function firstSeen(page: Page, text: string): Promise<number | undefined> {
  const seen = await page.evaluate(() => [
    ...(window as unknown as { __e2eFirstSeen: Map<string, number> }).__e2eFirstSeen,
  ]);
  const times = seen.filter(([shown]) => shown.includes(text)).map(([, at]) => at);
  return times.length > 0 ? Math.min(...times) : undefined;
}

/** Opens the app at the given path (the start by default) as a cold start. */
export async function openApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(env.appUrl + appPath);
}

export const WELCOME_TEXTS = ['Welcome to', 'Corvana', 'Loyalty App'] as const;
export const TAB_NAMES = ['Home', 'Notifications', 'Favourites', 'Settings'] as const;

/** The welcome screen that the page draws before the app has loaded (public/index.html). */
export function staticWelcome(page: Page): Locator {
  return page.locator('#static-welcome');
}

/** The app's own welcome screen, once it has taken over from the page's static one. */
export async function waitForWelcome(page: Page): Promise<void> {
  await staticWelcome(page).waitFor({ state: 'detached' });
  for (const text of WELCOME_TEXTS) await waitForVisible(page, text);
}

/** The tab bar's tabs, in the order shown. */
export function tabs(page: Page): Locator {
  return page.getByRole('tab').filter({ visible: true });
}

/** A tab's text without the icon font's glyphs, which sit in Unicode's private use areas. */
function withoutIcons(text: string): string {
  return text.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu, '').trim();
}

/** The labels of the tab bar's tabs, in order. */
export async function tabNames(page: Page): Promise<string[]> {
  return (await tabs(page).allInnerTexts()).map(withoutIcons);
}

/** The label of the selected tab. */
export async function selectedTab(page: Page): Promise<string> {
  return withoutIcons(await tabs(page).and(page.locator('[aria-selected="true"]')).innerText());
}

export async function waitForTabBar(page: Page): Promise<void> {
  for (const name of TAB_NAMES) await tabs(page).filter({ hasText: name }).first().waitFor();
}

/** Types the credentials on the sign-in screen and taps "Sign In". */
export async function submitSignIn(page: Page, userName: string, password: string): Promise<void> {
  await fill(page, { placeholder: 'Your Username' }, userName);
  await fill(page, { placeholder: 'Your Password' }, password);
  await press(page, 'Sign In');
}

/** Cold start, then from the welcome screen to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await waitForWelcome(page);
  await press(page, 'Sign In');
  await waitForVisible(page, { placeholder: 'Your Username' });
}

/** Cold start, welcome screen, sign-in screen, demo credentials; resolves on the tab bar. */
export async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, demo.userName, demo.password);
  await waitForTabBar(page);
}

/** The browsers a behaviour of the web app is checked in: English and Arabic, phone and desktop. */
export const BROWSERS = [
  { locale: 'en-GB', width: 390 },
  { locale: 'en-GB', width: 1280 },
  { locale: 'ar-SA', width: 390 },
  { locale: 'ar-SA', width: 1280 },
].map(({ locale, width }) => ({
  name: `${locale.slice(0, 2) === 'ar' ? 'Arabic' : 'English'} at ${width} px`,
  context: { locale, viewport: { width, height: 844 } } satisfies BrowserContextOptions,
}));

/** A tab's button, found by its route name whatever the language. */
export function tab(page: Page, route: (typeof TAB_NAMES)[number]): Locator {
  return page.getByTestId(`tab-${route}`).filter({ visible: true });
}

/** Signs the demo member in from the sign-in address, in any language; resolves on the tab bar. */
export async function signInAsDemoFromAddress(page: Page): Promise<void> {
  await openApp(page, '/sign-in');
  await find(page, { testId: 'signin-username' }).fill(demo.userName);
  await find(page, { testId: 'signin-password' }).fill(demo.password);
  await press(page, { testId: 'signin-submit' });
  for (const route of TAB_NAMES) await tab(page, route).waitFor();
}

export interface ShownAlert {
  title: string;
  /** Empty when the alert has no message. */
  message: string;
}

/** Waits for the app's alert dialog and reads it. */
export async function readAlert(page: Page, timeout?: number): Promise<ShownAlert> {
  const dialog = find(page, { testId: 'alert-dialog' });
  await dialog.waitFor({ timeout });
  const message = dialog.getByTestId('alert-message');
  return {
    title: (await dialog.getByTestId('alert-title').innerText()).trim(),
    message: (await message.count()) > 0 ? (await message.innerText()).trim() : '',
  };
}

/** Taps a button of the open alert dialog and waits until the dialog has closed. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const dialog = find(page, { testId: 'alert-dialog' });
  await dialog.getByTestId(`alert-button-${text}`).click();
  await dialog.waitFor({ state: 'hidden' });
}

export interface RecordedRequest {
  method: string;
  /** The address's path, such as "/Token". */
  path: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as sent, or null when the request had none. */
  body: string | null;
}

export interface RequestLog {
  /** Every request recorded so far, in the order they were sent. */
  all(): RecordedRequest[];
  /** The recorded requests to one path of the service. */
  to(servicePath: string): RecordedRequest[];
  /** Waits until a request to the path has been sent, and returns the first. */
  waitFor(servicePath: string, timeout?: number): Promise<RecordedRequest>;
  clear(): void;
}

function recorded(request: Request): RecordedRequest {
  const url = new URL(request.url());
  return {
    method: request.method(),
    path: url.pathname,
    url: request.url(),
    headers: request.headers(),
    body: request.postData(),
  };
}

/** Records the requests that the page sends to the service (not the app's own files). */
export function recordRequests(page: Page, origin = new URL(env.serviceUrl).origin): RequestLog {
  let requests: RecordedRequest[] = [];
  page.on('request', (request) => {
    // A CORS preflight is the browser's doing, not the app's.
    if (new URL(request.url()).origin === origin && request.method() !== 'OPTIONS') {
      requests.push(recorded(request));
    }
  });
  const to = (servicePath: string) => requests.filter((request) => request.path === servicePath);
  return {
    all: () => [...requests],
    to,
    async waitFor(servicePath, timeout = DEFAULT_TIMEOUT_MS) {
      const deadline = Date.now() + timeout;
      while (to(servicePath).length === 0) {
        if (Date.now() > deadline)
          throw new Error(`no request to ${servicePath} within ${timeout} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return to(servicePath)[0];
    },
    clear() {
      requests = [];
    },
  };
}

export interface BrowserStorage {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every value of every IndexedDB database, as text (bytes read as Latin-1). */
  indexedDB: { database: string; store: string; key: string; value: string }[];
}

const READ_STORAGE = readFileSync(path.join(HERE, 'inPage', 'readStorage.js'), 'utf8');

/** What the page's origin keeps in the browser right now. */
export async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return (await page.evaluate(READ_STORAGE)) as BrowserStorage;
}

/** All stored keys and values as one text, for searching. */
export function storageText(storage: BrowserStorage): string {
  return [
    ...Object.entries(storage.localStorage),
    ...Object.entries(storage.sessionStorage),
    ...storage.indexedDB.map((entry) => [entry.key, entry.value]),
  ]
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/** The mail the back office has handed to the mail system in this run, oldest first. */
export function sentMail(): Mail[] {
  return readMailPickup(env.mailDir);
}

/** Runs a read-only query on the back office's database of this run. */
export function queryDatabase<Row>(sql: string, ...params: unknown[]): Row[] {
  const database = new Database(env.dbPath, { readonly: true, fileMustExist: true });
  try {
    return database.prepare(sql).all(...params) as Row[];
  } finally {
    database.close();
  }
}

/** Polls until the check returns a value other than undefined or false. */
export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  what: string,
  timeout = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const result = await check();
    if (result !== undefined && result !== false) return result;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
