/*
 * These browser tests check that the app can be used by keyboard and by screen reader. The first
 * group drives sign-in, links, checkboxes and dialogs with key presses and reads where the focus
 * lands. The second walks the screens and collects axe findings for each state, and checks the
 * help document's text. The last group runs once per configured browser and asks Chromium's own
 * accessibility tree for names, hidden content and the focus inside dialogs. Findings are mostly
 * gathered by screen and asserted together, so that one failure names the screens concerned.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousAxeFindings } from '../axe.ts';
import {
  BROWSERS,
  demo,
  env,
  find,
  flow,
  openApp,
  openSignIn,
  press,
  readAlert,
  signInAsDemo,
  signInAsDemoFromAddress,
  tab,
  tabs,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

/** What the keyboard's focus is on: its accessible name as the page gives it. */
async function focused(page: Page): Promise<string> {
  // An `aria-label` wins over a placeholder, and that over the visible text. A field with just the
  // placeholder "Your Username" gives that text, and a button without either gives its caption.
  // The body having the focus counts as nothing focused.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText.trim()
    );
  });
}

/** Presses Escape once the topmost dialog has opened (a sheet or picker answers once it is in). */
async function escape(page: Page): Promise<void> {
  // `last()` takes the dialog latest in the document as the topmost one. Without the wait the key
  // could be pressed before there is a dialog to close.
  await page.locator('[role="dialog"], [role="alertdialog"]').last().waitFor();
  await page.keyboard.press('Escape');
}

/** Presses Tab until the named control has the focus; fails if it is not reached. */
async function tabTo(page: Page, name: string, limit = 20): Promise<void> {
  // Tab is pressed before the first comparison, so a control that already has the focus is not
  // accepted at once. The limit turns a focus that never arrives into a failure instead of an
  // endless loop.
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

describe('keyboard', () => {
  flow('Tab walks the sign-in form in reading order with a visible ring', async (page) => {
    await openSignIn(page);
    const order: string[] = [];
    // Seven presses for the seven names expected below; a control added to the form changes both.
    for (let step = 0; step < 7; step += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
      // Looks at the computed outline of the focused element: it needs a style other than `none`
      // and a width above zero. A ring drawn with a shadow alone would not pass.
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      });
      assert.ok(ring, `no focus ring on "${order.at(-1)}"`);
    }
    assert.deepEqual(order, [
      'Your Username',
      'Your Password',
      'Show password',
      'Sign In',
      'Forgot Password?',
      'Create Account',
      'Terms & Conditions and Privacy Policy',
    ]);
  });

  flow('a member signs in with the keyboard alone: typing, Tab and Enter', async (page) => {
    await openApp(page);
    await waitForWelcome(page);
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await waitForVisible(page, { placeholder: 'Your Username' });
    await tabTo(page, 'Your Username');
    await page.keyboard.type(demo.userName);
    // One Tab must lead from the user name to the password, since the typing that follows goes to
    // whatever has the focus.
    await page.keyboard.press('Tab');
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');
    await waitForTabBar(page);
  });

  flow('Enter follows a text link and Space ticks a checkbox', async (page) => {
    await openSignIn(page);
    await tabTo(page, 'Forgot Password?');
    await page.keyboard.press('Enter');
    await waitForVisible(page, 'Forgot Password');
    await page.goBack();
    await waitForVisible(page, { placeholder: 'Your Username' });
    await tabTo(page, 'Create Account');
    await page.keyboard.press('Space');
    await waitForVisible(page, { placeholder: 'Your Membership No.' });
    await tabTo(page, 'Accept');
    // The locator is resolved again on each use, so the assertions also depend on the focus
    // staying on the checkbox while it is toggled.
    const accept = page.locator(':focus');
    assert.equal(await accept.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    assert.equal(await accept.getAttribute('aria-checked'), 'true');
    // Enter toggles the box too: it goes from false to true with Space and back to false with
    // Enter.
    await page.keyboard.press('Enter');
    assert.equal(await accept.getAttribute('aria-checked'), 'false');
  });

  flow('Escape closes an alert and a sheet, and the focus goes back', async (page) => {
    await openSignIn(page);
    await find(page, { placeholder: 'Your Username' }).fill(demo.userName);
    await find(page, { placeholder: 'Your Password' }).fill('not the password');
    // Puts the focus where it is expected to return to after the alert closes.
    await find(page, { placeholder: 'Your Password' }).focus();
    await page.keyboard.press('Enter');
    assert.equal((await readAlert(page)).title, 'Invalid Credentials');
    await escape(page);
    // The focus is read once the alert has left the document, because before that it may still be
    // inside.
    await find(page, { testId: 'alert-dialog' }).waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Your Password');

    // The form is still usable after the failed attempt, so the same page goes on to sign in
    // properly.
    await find(page, { placeholder: 'Your Password' }).fill(demo.password);
    await page.keyboard.press('Enter');
    await waitForTabBar(page);
    await find(page, { testId: 'savings-total' }).focus();
    await page.keyboard.press('Enter');
    await find(page, { testId: 'sheet-total' }).waitFor();
    await escape(page);
    // `hidden` is also met when the element is gone, so this holds whether the closed sheet stays
    // in the document or not.
    await find(page, { testId: 'sheet-total' }).waitFor({ state: 'hidden' });
    // A pattern instead of an exact name leaves room for other text in the control beside its
    // title.
    assert.match(await focused(page), /My Total Savings/);
  });
});

describe('screen readers', () => {
  flow('no screen state has a critical or serious axe finding', async (page) => {
    // Keyed by the name of the state, so each call of `check` needs its own name: a repeated one
    // would overwrite the earlier findings.
    const findings: Record<string, string[]> = {};
    const check = async (state: string) => {
      findings[state] = await seriousAxeFindings(page);
    };
    // A sheet or picker is a dialog once its opening animation has ended.
    const checkDialog = async (state: string, name: string) => {
      await page.getByRole('dialog', { name, exact: true }).waitFor();
      await check(state);
    };
    // Loads the address afresh instead of moving within the app. The type of `ready` is taken from
    // `waitForVisible`, so any target that helper accepts will do.
    const visit = async (path: string, ready: Parameters<typeof waitForVisible>[1]) => {
      await page.goto(env.appUrl + path);
      await waitForVisible(page, ready);
    };

    await openApp(page);
    await waitForWelcome(page);
    await check('welcome');
    await press(page, 'Sign In');
    await waitForVisible(page, { placeholder: 'Your Username' });
    await check('sign-in');
    await press(page, 'Create Account');
    await waitForVisible(page, { placeholder: 'Your Membership No.' });
    await check('membership check');
    await press(page, { label: 'Select your Country' });
    await waitForVisible(page, { testId: 'country-picker-search' });
    await checkDialog('country picker', 'Select a Country');
    // A search without matches brings up the empty state of the picker, which is checked as a
    // state of its own.
    await find(page, { testId: 'country-picker-search' }).fill('zzz');
    await waitForVisible(page, 'No matches');
    await check('country picker, nothing matches');
    // The picker has to be closed before the next control behind it can be pressed.
    await escape(page);
    await press(page, { label: 'Select your Date of Birth' });
    await waitForVisible(page, { testId: 'date-picker-input' });
    await checkDialog('date picker', 'Select your Date of Birth');
    await escape(page);
    await visit('/forgot-password', { placeholder: 'Your Username' });
    await check('forgot password');
    await visit('/pages/terms', { testId: 'html-viewer-content' });
    await check('terms page');

    await openSignIn(page);
    await find(page, { placeholder: 'Your Username' }).fill(demo.userName);
    // A wrong password is the way to bring up an alert; the alert is then closed to leave the page
    // ready for the real sign-in.
    await find(page, { placeholder: 'Your Password' }).fill('not the password');
    await press(page, 'Sign In');
    await readAlert(page);
    await check('alert');
    await escape(page);

    await signInAsDemo(page);
    await waitForVisible(page, { testId: 'savings-total' });
    await check('home');
    await press(page, { testId: 'savings-total' });
    await waitForVisible(page, { testId: 'sheet-total' });
    await checkDialog('savings sheet', 'My Total Savings');
    await escape(page);
    // Each tab is paired with something that appears on its screen, so axe does not run on the
    // screen being left. Inside the loop `tab` is the caption and hides the imported helper of
    // that name.
    for (const [tab, ready] of [
      ['Notifications', { testId: 'notifications-list' }],
      ['Favourites', { testId: 'favourites-list' }],
      ['Settings', 'Sign Out'],
    ] as const) {
      await tabs(page).filter({ hasText: tab }).click();
      await waitForVisible(page, ready);
      await check(tab.toLowerCase());
    }
    await tabs(page).filter({ hasText: 'Home' }).click();
    await press(page, { label: 'Dining' });
    // Matches test IDs that end in `-name`, which finds an offer's name in the list without
    // knowing the offer's id.
    const firstOffer = find(page, { testId: 'category-item-list' }).locator(
      '[data-testid$="-name"]',
    );
    await firstOffer.first().waitFor();
    await check('offer list');
    await firstOffer.first().click();
    await waitForVisible(page, { testId: 'offer-terms' });
    await check('offer');
    await press(page, 'Redeem');
    await waitForVisible(page, { placeholder: 'Enter Vendor PIN' });
    await checkDialog('redeem sheet', 'Redemptions');
    await visit('/instructions', { testId: 'pdf-page-1' });
    await check('help document');

    // States without findings are dropped, so the comparison with an empty object prints just the
    // failing states and their selectors.
    const found = Object.entries(findings).filter(([, list]) => list.length > 0);
    assert.deepEqual(Object.fromEntries(found), {});
  });

  flow('the help document’s text is there for screen readers', async (page) => {
    await signInAsDemo(page);
    await page.goto(`${env.appUrl}/instructions`);
    const text = page.getByTestId('pdf-page-1-text');
    // Waits for `attached` and not for visibility, as this text is meant for screen readers and
    // need not be seen.
    await text.waitFor({ state: 'attached' });
    // The element can be there before its text is, so the page is polled until the text is not
    // empty.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="pdf-page-1-text"]')?.textContent ?? '') !== '',
    );
    // Splitting on white space counts words, and more than three are needed: "How to redeem" would
    // fail and "How to redeem offers" would pass.
    assert.ok((await text.textContent())!.trim().split(/\s+/).length > 3);
  });
});

/**
 * What the keyboard reaches but a screen reader cannot name: the focusable nodes of the page's
 * accessibility tree (as Chromium builds it) that have no name, each as "role <tag>".
 */
async function unnamedFocusables(page: Page): Promise<string[]> {
  // The tree is read over Chromium's debugging protocol, so this helper works with no other
  // browser engine.
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    // The root of the document is left out because it is focusable itself without being a control.
    // Ignored nodes are not offered to screen readers, and an empty name counts the same as a
    // missing one.
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored &&
        node.role?.value !== 'RootWebArea' &&
        !node.name?.value &&
        node.properties?.some((property) => property.name === 'focusable' && property.value.value),
    );
    // The `await` matters: without it the `finally` block would detach the session while the calls
    // below were still using it.
    return await Promise.all(
      unnamed.map(async (node) => {
        // A node of the accessibility tree carries no tag, so its backend id is used to look up
        // the DOM element.
        const { node: element } = await session.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        });
        return `${node.role?.value} <${element.localName}>`;
      }),
    );
  } finally {
    await session.detach();
  }
}

/**
 * A snapshot of the focus at one moment. The tests compare `name` to recognise a control they have
 * met before, and use `accessibleName` to judge what is announced.
 */
interface FocusedElement {
  /** Its test ID, else its accessible name, else its tag. */
  name: string;
  /** What a screen reader announces it by, as Chromium computes it. */
  accessibleName: string;
  /** Inside content hidden from screen readers. */
  hidden: boolean;
  /** Inside the topmost open dialog. */
  inDialog: boolean;
}

async function focusedElement(page: Page): Promise<FocusedElement> {
  const session = await page.context().newCDPSession(page);
  try {
    // Three steps lead to the computed name: a handle on the focused element, its backend node id,
    // and the accessibility node for that id.
    const { result } = await session.send('Runtime.evaluate', {
      expression: 'document.activeElement',
    });
    const { node } = await session.send('DOM.describeNode', { objectId: result.objectId });
    // Without relatives the answer is about this node, so the first entry is the one to read. A
    // missing name becomes an empty string, which the tests look for.
    const { nodes } = await session.send('Accessibility.getPartialAXTree', {
      backendNodeId: node.backendNodeId,
      fetchRelatives: false,
    });
    const accessibleName = String(nodes[0]?.name?.value ?? '');
    // Here `name` is the test ID or else the tag, so a control that a loop must recognise needs a
    // test ID of its own. `closest` starts at the element itself, so one that is marked hidden
    // counts too. With no dialog open `inDialog` is false.
    const place = await page.evaluate(() => {
      const element = document.activeElement ?? document.body;
      const dialogs = document.querySelectorAll('[role="dialog"], [role="alertdialog"]');
      return {
        name: element.getAttribute('data-testid') ?? element.localName,
        hidden: element.closest('[aria-hidden="true"]') !== null,
        inDialog: dialogs.length > 0 && dialogs[dialogs.length - 1].contains(element),
      };
    });
    return { ...place, accessibleName };
  } finally {
    await session.detach();
  }
}

for (const browser of BROWSERS) {
  // Test IDs are used to find controls in this group, so the steps do not depend on the language
  // of the browser's context.
  describe(`hidden and unnamed controls, ${browser.name}`, () => {
    flow(
      'the screens behind the chosen tab are out of the keyboard’s and screen reader’s way',
      async (page) => {
        await signInAsDemoFromAddress(page);
        await waitForVisible(page, { testId: 'savings-total' });
        // Home comes last because it is the tab shown after signing in; by then another tab is
        // chosen and the click is a real change.
        for (const [route, ready] of [
          ['Notifications', 'notifications-list'],
          ['Favourites', 'favourites-list'],
          ['Settings', 'settings'],
          ['Home', 'savings-total'],
        ] as const) {
          await tab(page, route).click();
          await waitForVisible(page, { testId: ready });
          assert.deepEqual(await seriousAxeFindings(page), [], `axe on ${route}`);
          // Once round the page from the chosen tab: the focus never enters a hidden screen.
          await tab(page, route).focus();
          const reached: string[] = [];
          // Stops when the focus is back on the chosen tab, or after 40 presses. Hidden controls
          // are noted before that test and reported together by name.
          for (let step = 0; step < 40; step += 1) {
            await page.keyboard.press('Tab');
            const focused = await focusedElement(page);
            if (focused.hidden) reached.push(focused.name);
            if (focused.name === `tab-${route}`) break;
          }
          assert.deepEqual(reached, [], `hidden controls reached by Tab on ${route}`);
        }
      },
      { context: browser.context },
    );

    flow(
      'every sheet, picker and alert has only named controls, and Tab goes round inside it',
      async (page) => {
        const found: Record<string, string[]> = {};
        // Tab goes once round the dialog's controls and comes back to the first; Shift+Tab from
        // there goes to the last.
        const checkDialog = async (state: string) => {
          // The last dialog in the document is taken as the topmost, so an earlier one must be
          // gone before the next is checked.
          const dialog = page.locator('[role="dialog"], [role="alertdialog"]').last();
          await dialog.waitFor();
          // Covers the accessibility tree of the page as it stands with the dialog open, whether
          // or not Tab reaches the node.
          found[state] = await unnamedFocusables(page);
          // Read before any key is pressed: where the focus lands on opening is the start of the
          // round.
          const first = await focusedElement(page);
          assert.ok(first.inDialog, `the focus is in the ${state} once it has opened`);
          const round: FocusedElement[] = [];
          // With controls A, B and C and the focus on A, `round` becomes B, C, A and the loop
          // ends. Twenty presses without meeting A again fail the assertion after it.
          for (let step = 0; step < 20; step += 1) {
            await page.keyboard.press('Tab');
            round.push(await focusedElement(page));
            if (round.at(-1)!.name === first.name) break;
          }
          assert.equal(round.at(-1)?.name, first.name, `Tab comes round the ${state}`);
          assert.deepEqual(
            round.filter((element) => !element.inDialog),
            [],
            `Tab stays in the ${state}`,
          );
          assert.deepEqual(
            round.filter((element) => element.accessibleName === '').map(({ name }) => name),
            [],
            `what Tab reaches in the ${state} has a name`,
          );
          await page.keyboard.press('Shift+Tab');
          // The entry before the return to the first is the last control: C in the round B, C, A.
          // A dialog with a single control gives a round of one, so `at(-2)` is undefined and the
          // first is also the last.
          const last = round.at(-2) ?? first;
          assert.equal((await focusedElement(page)).name, last.name, `Shift+Tab, ${state}`);
          // Leaves the page without this dialog, which the next call relies on when it picks the
          // topmost.
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        };

        await openApp(page, '/sign-up');
        await press(page, { testId: 'date-of-birth' });
        await checkDialog('date picker');
        // The date picker is checked signed out, and so is the alert, which needs a failed
        // sign-in.
        await openApp(page, '/sign-in');
        await find(page, { testId: 'signin-username' }).fill(demo.userName);
        await find(page, { testId: 'signin-password' }).fill('not the password');
        await press(page, { testId: 'signin-submit' });
        await checkDialog('alert');

        await signInAsDemoFromAddress(page);
        await press(page, { testId: 'savings-total' });
        await checkDialog('savings sheet');
        await press(page, { testId: 'country-control' });
        await checkDialog('country picker');

        await find(page, { testId: 'category-card-1' }).first().click();
        const firstOffer = find(page, { testId: 'category-item-list' }).locator(
          '[data-testid$="-name"]',
        );
        await firstOffer.first().click();
        await waitForVisible(page, { testId: 'offer-terms' });
        // The offer is a screen and not a dialog, so its names are checked but no round of Tab is
        // made.
        found['offer'] = await unnamedFocusables(page);
        await press(page, { testId: 'redeem-open' });
        await checkDialog('redeem sheet');

        const withFindings = Object.entries(found).filter(([, list]) => list.length > 0);
        assert.deepEqual(Object.fromEntries(withFindings), {});
      },
      { context: browser.context },
    );
  });
}
