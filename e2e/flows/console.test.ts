/*
 * Drives the staff console in a browser as an admin, an editor and a viewer. The console is built
 * once up front; each flow then creates its own member of staff through the command line and
 * carries the temporary password through the first sign-in. Limits of a role are checked from two
 * sides: which controls the screens show, and what the API answers when called directly, with the
 * database read to see that nothing changed. The admin flow also opens the member app to see an
 * offer entered in the console arrive there. Screens are scanned with axe, and many are
 * photographed, along the way.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe } from 'node:test';

import { generate } from 'otplib';
import type { Page } from 'playwright-core';

import { buildConsole } from '../../scripts/lib/consoleBuild.mjs';
import { seriousAxeFindings } from '../axe.ts';
import {
  demo,
  env,
  flow,
  newPage,
  press,
  queryDatabase,
  signInAsDemo,
  waitForVisible,
} from '../harness.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * The slash at the end matters: screen addresses such as #/vendors are appended to it directly.
 */
const CONSOLE = `${env.serviceUrl}/console/`;
const SHOTS = path.join(env.artifactsDir, 'console');
/** A one-pixel PNG, as a logo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Adds a member of staff the way an operator does, and answers the temporary password. */
function addStaff(name: string, role: string): string {
  // The script path is relative, hence the cwd at the repository root. The two database settings
  // come after the spread of process.env and so override whatever the shell has set, which makes
  // the command write to the tests' database. The call blocks until the command ends and throws if
  // it exits with an error, so the account exists when the method returns.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'backoffice/src/console/cli.ts', 'add', name, '--role', role],
    {
      cwd: ROOT,
      env: { ...process.env, BACKOFFICE_DB_PATH: env.dbPath, BACKOFFICE_DATABASE_URL: '' },
      encoding: 'utf8',
    },
  );
  // Takes the run of non-space characters after the colon: "Temporary password for e2e-admin:
  // abc123" gives abc123. If the command's wording changes, the error below shows its whole
  // output.
  const match = /Temporary password for \S+: (\S+)/.exec(output);
  if (!match) throw new Error(`no temporary password in: ${output}`);
  return match[1];
}

async function noSeriousFindings(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await seriousAxeFindings(page), [], `axe on ${screen}`);
}

/** Screenshots of a console screen at the phone and desktop widths. */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // viewportSize is null when a context has no fixed viewport; the desktop size then stands in.
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`), fullPage: true });
  }
  // Puts the caller's size back, so that the steps after a shot meet the same layout as before it.
  await page.setViewportSize(size);
}

/**
 * The code comes as a function, so it is generated after the password form has been sent and is as
 * fresh as possible. Without it the method ends right after the click and waits for nothing;
 * callers wait for the screen they expect next.
 */
async function signIn(page: Page, name: string, password: string, code?: () => Promise<string>) {
  await page.goto(CONSOLE);
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  if (code) {
    await page.getByLabel('One-time code').fill(await code());
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
}

/** First sign-in: the temporary password is replaced; admins set up the code too. */
async function setUp(
  page: Page,
  name: string,
  temporary: string,
  password: string,
): Promise<string | undefined> {
  await signIn(page, name, temporary);
  // The temporary password is needed twice: to sign in, and again next to the new one in the form
  // that replaces it.
  await page.getByLabel('Temporary password').fill(temporary);
  await page.getByLabel(/New password/).fill(password);
  await page.getByRole('button', { name: 'Save the new password' }).click();
  const setUpCode = page.getByRole('button', { name: 'Set up the one-time code' });
  // The password form goes; admins then see the code's set-up in the same step.
  await page.getByRole('button', { name: 'Save the new password' }).waitFor({ state: 'detached' });
  // isVisible answers at once and does not wait, which is why the password form must be gone
  // first. The undefined result tells the caller that no code was asked for: the editor flow
  // expects it, the admin flow fails on it.
  if (!(await setUpCode.isVisible())) return undefined;
  await noSeriousFindings(page, 'the code set-up');
  await setUpCode.click();
  const secret = (await page.getByTestId('code-secret').innerText()).trim();
  await shoot(page, 'code-set-up');
  // The secret shown on the page is all an authenticator app would get; from it generate works out
  // the code for the present time step.
  await page.getByLabel('Code from the app').fill(await generate({ secret }));
  await page.getByRole('button', { name: 'Confirm the code' }).click();
  await page.getByRole('button', { name: 'Confirm the code' }).waitFor({ state: 'detached' });
  return secret;
}

/** The status of an API call made from the page with its session, as a script on it would. */
function apiStatus(page: Page, method: string, apiPath: string, body: unknown): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the method, path
  // and body are passed as an argument. Running there makes fetch send the page's own cookies.
  return page.evaluate(
    async ({ method, apiPath, body }) => {
      // The CSRF token is fetched first and sent along, so that a 403 speaks about the role and
      // not about a missing token.
      const session = await (await fetch('/console/api/session')).json();
      const reply = await fetch(`/console/api${apiPath}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
        body: JSON.stringify(body),
      });
      // fetch does not reject on a 403, so refusals come back as plain numbers to compare.
      return reply.status;
    },
    { method, apiPath, body },
  );
}

const desktop = { viewport: { width: 1280, height: 800 } };

describe('staff console', () => {
  // One build serves the three flows below and must be finished before the first of them opens a
  // page.
  before(() => buildConsole());

  flow(
    'an admin signs in with the one-time code, adds a vendor and an offer, and members see it',
    async (page) => {
      const temporary = addStaff('e2e-admin', 'admin');
      await page.goto(CONSOLE);
      await page.getByLabel('Name').waitFor();
      await noSeriousFindings(page, 'the sign-in');
      await shoot(page, 'sign-in');
      const secret = await setUp(page, 'e2e-admin', temporary, 'admin password for e2e');
      // Besides failing the test, this narrows the type from string or undefined to string, which
      // the code generator below relies on.
      assert.ok(secret, 'an admin must set up the code');

      // Signing in again asks for the code.
      await page.getByRole('button', { name: /e2e-admin/ }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      // The code of the set-up's step is spent; the next step's code is taken.
      const nextStep = () => generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 });
      // Adding 30 seconds moves the clock exactly one time step on: second 1000 lies in step 33,
      // second 1030 in step 34. The sign-in passes only if the service accepts a code one step
      // early.
      await signIn(page, 'e2e-admin', 'admin password for e2e', nextStep);
      await page.getByRole('menuitem', { name: 'Offers' }).waitFor();
      // A cell with a digit shows that rows have arrived; the menu alone would also be there above
      // a table still loading.
      await page.getByRole('cell', { name: /\d/ }).first().waitFor();
      await noSeriousFindings(page, 'the offer list');
      await shoot(page, 'offers');

      await page.getByRole('menuitem', { name: 'Vendors' }).click();
      await page.getByRole('link', { name: 'Create' }).click();
      await page.getByRole('textbox', { name: 'Name' }).fill('Console Kitchen');
      await page
        .getByLabel(/^Logo/)
        .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
      // The picture appears with an address under /Uploads/Console/ once the upload has been given
      // its path. Saving waits for that.
      await page.locator('img[src*="/Uploads/Console/"]').waitFor();
      await noSeriousFindings(page, 'the vendor form');
      await shoot(page, 'vendor-create');
      await page.getByRole('button', { name: 'Save' }).click();
      // The PIN is read while its dialog is open. The dialog has to be confirmed before the flow
      // goes on to the vendor list.
      const pin = (await page.getByTestId('vendor-pin').innerText()).trim();
      assert.match(pin, /^\d{4}$/);
      await noSeriousFindings(page, 'the PIN dialog');
      await page.getByRole('button', { name: 'I have noted the PIN' }).click();
      await page.getByRole('cell', { name: 'Console Kitchen' }).waitFor();

      // The offer is entered for the demo member's own country, looked up here by membership
      // number, because the same member looks for it in the app further down.
      const [member] = queryDatabase<{ country_id: number; name: string }>(
        `SELECT m.country_id, c.name FROM members m JOIN countries c ON c.id = m.country_id
         WHERE m.membership_no = ?`,
        demo.membershipNo,
      );
      await page.getByRole('menuitem', { name: 'Offers' }).click();
      await page.getByRole('link', { name: 'Create' }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill('Chef’s table from the console');
      // The vendor created above is found by typing its name, then picked from the options; typing
      // alone is not the choice.
      await page.getByLabel('Vendor').fill('Console Kitchen');
      await page.getByRole('option', { name: 'Console Kitchen' }).click();
      await page.getByLabel('Category').click();
      await page.getByRole('option', { name: 'Dining' }).click();
      await page.getByLabel('Country').click();
      await page.getByRole('option', { name: member.name }).click();
      await page.getByLabel(/^Discount/).fill('20% off the bill');
      await page.getByLabel('Terms (HTML)').fill('<p>Book ahead</p><script>alert(1)</script>');
      await page.getByRole('region', { name: 'Preview' }).getByText('Book ahead').waitFor();
      await page.getByLabel('From').fill('2026-01-01');
      await page.getByLabel('Until').fill('2030-12-31');
      await noSeriousFindings(page, 'the offer form');
      await shoot(page, 'offer-create');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('cell', { name: 'Chef’s table from the console' }).waitFor();

      // The member signs in on a page with a separate context, so the admin's session on the first
      // page is untouched and can go on afterwards. The finally block closes that context even
      // when a step inside fails.
      const memberPage = await newPage();
      try {
        await signInAsDemo(memberPage);
        await press(memberPage, { label: 'Dining' });
        await waitForVisible(memberPage, 'Chef’s table from the console');
      } finally {
        await memberPage.context().close();
      }

      // This comes after the vendor was saved, a change the log is expected to list under vendors.
      await page.getByRole('menuitem', { name: 'Audit log' }).click();
      await page.getByRole('cell', { name: 'vendors' }).first().waitFor();
      await noSeriousFindings(page, 'the audit log');
      await shoot(page, 'audit');

      // Each entry holds a name for messages and file names, the address after the hash, and a
      // locator that shows the screen is ready. Locators look nothing up until they are used, so
      // they can be made before their screens exist.
      for (const [screen, address, ready] of [
        ['reports', '#/reports', page.getByRole('heading', { name: 'Redemptions and savings' })],
        ['members', '#/members', page.getByRole('cell', { name: demo.fullName })],
        ['member', `#/members/1/show`, page.getByRole('heading', { name: 'Redemptions' })],
        [
          'deletion-requests',
          '#/deletion-requests',
          page.getByRole('heading', { name: 'Deletion requests' }),
        ],
        ['promotions', '#/promotions', page.getByRole('heading', { name: 'Promotions' })],
        ['branches', '#/branches/create', page.getByRole('heading', { name: /Create Branch/i })],
        ['content pages', '#/pages', page.getByRole('heading', { name: 'Content pages' })],
        [
          'announcement',
          '#/notifications/create',
          page.getByRole('heading', { name: 'Announce an offer' }),
        ],
        ['help document', '#/help-document', page.getByRole('heading', { name: 'Help document' })],
      ] as const) {
        // Only the part after the hash differs, so the browser does not load the document again
        // and goto returns early. The wait for the ready locator is what tells that the new screen
        // is drawn.
        await page.goto(`${CONSOLE}${address}`);
        await ready.first().waitFor();
        await noSeriousFindings(page, `the ${screen} screen`);
        await shoot(page, screen);
      }
    },
    { context: desktop },
  );

  flow(
    'an editor manages content but not staff',
    async (page) => {
      const temporary = addStaff('e2e-editor', 'editor');
      // The undefined result is part of the test: an editor is not led through the set-up of a
      // one-time code.
      assert.equal(
        await setUp(page, 'e2e-editor', temporary, 'editor password for e2e'),
        undefined,
      );
      await page.getByRole('menuitem', { name: 'Vendors' }).waitFor();
      // count does not wait. Without the wait for Vendors above, 0 could also mean that the menu
      // was not drawn yet.
      assert.equal(await page.getByRole('menuitem', { name: 'Staff' }).count(), 0);
      // A missing menu item does not prove a missing right, so the call is made directly, and the
      // query below confirms that no account was written.
      assert.equal(await apiStatus(page, 'POST', '/staff', { name: 'sneaky', role: 'admin' }), 403);
      assert.equal(queryDatabase('SELECT id FROM staff WHERE name = ?', 'sneaky').length, 0);

      // A promotion ending before it starts is stopped next to its last day.
      await page.goto(`${CONSOLE}#/promotions/create`);
      await page.getByLabel('Link (https://…)').fill('https://lumivo.example/backwards');
      await page.getByLabel('On show from (empty: at once)').fill('2030-01-10');
      const until = page.getByLabel('Until (empty: no end)');
      // Five days before the start of 2030-01-10, so the range runs backwards.
      await until.fill('2030-01-05');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('The promotion must end on or after the day it starts.').waitFor();
      // The message must belong to this field: aria-invalid marks the end date itself as wrong for
      // a screen reader.
      assert.equal(await until.getAttribute('aria-invalid'), 'true');
      await noSeriousFindings(page, 'a promotion with its dates the wrong way round');
      await shoot(page, 'promotion-dates');
      // The message alone could appear after a save; finding no row with this link shows that
      // nothing was stored.
      assert.equal(
        queryDatabase(
          'SELECT id FROM slider_images WHERE link_url = ?',
          'https://lumivo.example/backwards',
        ).length,
        0,
      );
    },
    { context: desktop },
  );

  flow(
    'a viewer reads but cannot change anything',
    async (page) => {
      const temporary = addStaff('e2e-viewer', 'viewer');
      await setUp(page, 'e2e-viewer', temporary, 'viewer password for e2e');
      await page.getByRole('cell', { name: /\d/ }).first().waitFor();
      // Checked after a cell has arrived, as count answers at once and would also give 0 on a
      // blank screen.
      assert.equal(await page.getByRole('link', { name: 'Create' }).count(), 0);
      await page.goto(`${CONSOLE}#/vendors`);
      await page.getByRole('cell', { name: /\d/ }).first().waitFor();
      assert.equal(await page.getByRole('link', { name: 'Create' }).count(), 0);
      await noSeriousFindings(page, 'the vendor list of a viewer');
      // The name is noted before the attempts and compared with a fresh read at the end, so the
      // offer must come through unchanged whatever the replies say.
      const [offer] = queryDatabase<{ id: number; name: string }>(
        'SELECT id, name FROM offers ORDER BY id LIMIT 1',
      );
      assert.equal(
        await apiStatus(page, 'PUT', `/offers/${offer.id}`, { title: 'Changed by a viewer' }),
        403,
      );
      // Creating is tried as well as changing, so a refusal that covers just one of the two would
      // be noticed.
      assert.equal(
        await apiStatus(page, 'POST', '/vendors', { name: 'x', logo_path: '/Uploads/x.png' }),
        403,
      );
      assert.equal(
        queryDatabase<{ name: string }>('SELECT name FROM offers WHERE id = ?', offer.id)[0].name,
        offer.name,
      );
    },
    { context: { viewport: { width: 390, height: 844 } } },
  );
});
