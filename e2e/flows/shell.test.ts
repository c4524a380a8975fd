/*
 * Checks what the browser itself makes of the app's frame: the content security policy, the
 * registered fonts, the password field, the sign-in spinner and the colours of header and tab bar.
 * Much of it is read inside the page through evaluate, which returns plain values that are then
 * compared in the test. Where something happens later than the action that causes it, the flow
 * polls or waits for a state. One flow delays a network reply on purpose, to separate the
 * spinner's own timing from the answer.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  demo,
  env,
  eventually,
  find,
  flow,
  isVisible,
  openApp,
  openSignIn,
  press,
  pressAlertButton,
  readAlert,
  signInAsDemo,
  submitSignIn,
  takeViolations,
  waitForVisible,
  waitForWelcome,
} from '../harness.ts';

/**
 * The order matters: the font flow filters this list and expects the same list back.
 */
const FACES = ['SohoGothicPro-MediumIt', 'SohoGothicPro-Italic', 'SohoGothicPro-BoldItalic'];

describe('the shell in the browser', () => {
  flow(
    'the app runs under the content security policy, which blocks inline script',
    async (page) => {
      // Navigates directly because the response is needed: the policy is read from its headers.
      const response = await page.goto(env.appUrl);
      const policy = response?.headers()['content-security-policy'] ?? '';
      // After 'self' only sha256 hashes may follow before the semicolon, so a policy with
      // "script-src 'self' 'unsafe-inline';" fails, as does one that names a further host.
      assert.match(policy, /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/);
      assert.match(policy, new RegExp(`connect-src 'self' ${env.serviceUrl}`));
      await waitForWelcome(page);

      // An inline script that is allowed runs during append, so the flag can be read on the next
      // line without waiting.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.body.append(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      assert.equal(ran, false);
      // The browser may report a violation later than it blocks the script, so the list is polled
      // until it holds something.
      const violations = await eventually(async () => {
        const seen = takeViolations(page);
        return seen.length > 0 && seen;
      }, 'the violation report');
      assert.match(violations.join('\n'), /script-src/);
    },
  );

  flow('the three faces are registered under the app’s own names and draw text', async (page) => {
    await openApp(page);
    await waitForWelcome(page);
    // A face that is not registered under the name loads nothing.
    const available = await page.evaluate(async (faces) => {
      // Each load resolves to the list of faces found, and Promise.all keeps the order of the
      // names, so the index in the filter below pairs a name with its own result.
      const loaded = await Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
      return faces.filter((_face, index) => loaded[index].length > 0);
    }, FACES);
    assert.deepEqual(available, FACES);
    const welcomeFace = await find(page, 'Welcome to').evaluate(
      (node) => getComputedStyle(node).fontFamily,
    );
    assert.match(welcomeFace, /SohoGothicPro-BoldItalic/);
  });

  flow('the eye shows and hides the password without changing it', async (page) => {
    await openSignIn(page);
    const password = find(page, { placeholder: 'Your Password' });
    await password.fill('Lumivo 2026!');
    // The type is read before each tap, so the three entries show the field after 0, 1 and 2 taps:
    // hidden, shown, hidden. An input without a type attribute counts as text, as in HTML.
    const types = [];
    for (let tap = 0; tap < 3; tap += 1) {
      types.push((await password.getAttribute('type')) ?? 'text');
      await press(page, { testId: 'signin-password-eye' });
    }
    assert.deepEqual(types, ['password', 'text', 'password']);
    assert.equal(await password.inputValue(), 'Lumivo 2026!');
  });

  flow('the spinner ends after a second even while the reply is still on its way', async (page) => {
    await openSignIn(page);
    // Hold the token reply back, so the spinner's own clock is what ends it.
    await page.route(/\/Token$/, async (route) => {
      // The reply is held for 2500 ms, longer than the 2000 ms allowed for the spinner to go and
      // the 1500 ms it may be shown, so the reply cannot be what ends it.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    const spinner = page.getByTestId('signin-submit-spinner');
    await submitSignIn(page, demo.userName, 'not the password');
    // The spinner has to be seen first; otherwise the wait for its removal would be met at once,
    // before it had ever appeared.
    await spinner.waitFor({ state: 'visible' });
    const shownAt = Date.now();
    await spinner.waitFor({ state: 'detached', timeout: 2000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor < 1500, `the spinner showed for ${shownFor} ms`);
    assert.equal(await isVisible(page, 'Invalid Credentials'), false, 'the reply came later');

    // The held reply arrives now, and its refusal must still reach the member although the spinner
    // is long gone.
    assert.equal((await readAlert(page)).title, 'Invalid Credentials');
    await pressAlertButton(page, 'OK');
  });

  flow('the terms page opens under a red header and its arrow goes back', async (page) => {
    await openSignIn(page);
    await press(page, 'Terms & Conditions and Privacy Policy');
    await waitForVisible(page, 'T & Cs and Privacy Policy');
    const title = find(page, 'T & Cs and Privacy Policy');
    // The bar's fill is drawn by an element of its own beneath the title.
    const header = await title.evaluate((node) => {
      // Takes the elements under the title's centre from the top down and picks the first whose
      // background is not fully transparent, which is the fill the eye sees behind the text.
      const { x, y, width, height } = node.getBoundingClientRect();
      const filled = document
        .elementsFromPoint(x + width / 2, y + height / 2)
        .map((element) => getComputedStyle(element).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      return { colour: getComputedStyle(node).color, background: filled };
    });
    assert.deepEqual(header, { colour: 'rgb(255, 255, 255)', background: 'rgb(200, 16, 46)' });
    // The link's name ends in "back", as in "Sign Up, back", so matching the ending avoids
    // depending on the title of the screen before.
    await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first().click();
    await waitForVisible(page, { placeholder: 'Your Username' });
  });

  flow('the tab bar is dark with the chosen tab in a red that reads on it', async (page) => {
    await signInAsDemo(page);
    const colours = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        // A tab named "Home tab" is matched by the text "Home", which tells the label from other
        // text in the tab, such as an icon. If none matches, "no label" takes the colour's place
        // and the comparison below fails.
        const texts = Array.from(tab.querySelectorAll('[dir="auto"]'));
        const label = texts.find(
          (text) => `${text.textContent} tab` === tab.getAttribute('aria-label'),
        );
        return {
          selected: tab.getAttribute('aria-selected') === 'true',
          colour: label ? getComputedStyle(label).color : 'no label',
        };
      }),
    );
    assert.equal(colours.length, 4);
    for (const { selected, colour } of colours) {
      // The brand red itself is too dark on the bar for small text (3 : 1); phones keep it.
      assert.equal(colour, selected ? 'rgb(255, 92, 112)' : 'rgb(192, 192, 192)');
    }
  });
});
