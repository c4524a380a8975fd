/*
 * Drives account creation and password recovery through a browser page, then compares what the
 * screens show with the requests sent to the service. The helpers hold the steps that several
 * flows share: reaching the sign-in form, picking a birth date, filling the membership form and
 * reading back a request or a shown date. Recording starts before the presses whose requests are
 * counted later, since the checks read the recorded list by path. The recovery flow registers its
 * account straight over HTTP, then follows the mailed link outside the app and comes back to sign
 * in.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { membersWithoutAccount, securityQuestions } from '../../backoffice/seeds/demo.ts';
import {
  env,
  fill,
  find,
  flow,
  openApp,
  press,
  pressAlertButton,
  readAlert,
  readBrowserStorage,
  recordRequests,
  sentMail,
  storageText,
  submitSignIn,
  waitForTabBar,
  waitForVisible,
  waitForWelcome,
  type RecordedRequest,
} from '../harness.ts';

// Each flow works on a member of its own, so the flows do not depend on one another.
const [, , newMember, recoveringMember] = membersWithoutAccount;

/** A user name no earlier run of the flows has taken. */
function freshUserName(prefix: string): string {
  // The suffix is the current time in milliseconds written in base 36, so 1700000000000 gives
  // "loyw3v28". Two calls with the same prefix in the same millisecond would collide, which is why
  // the flows pass prefixes of their own.
  return `${prefix}${Date.now().toString(36)}`;
}

/**
 * Loads the app again and passes through the welcome screen, so it needs a signed-out browser. It
 * can be called again mid-flow after the page has gone elsewhere, as the recovery flow does once
 * the mailed link is confirmed.
 */
async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await waitForWelcome(page);
  await press(page, 'Sign In');
  await waitForVisible(page, { placeholder: 'Your Username' });
}

/** Opens the date picker of the visible form, types the day and confirms it. */
async function pickBirthDate(page: Page, day: string): Promise<void> {
  // The row that opens the picker and the field inside it carry different labels, so the row has
  // to be pressed before the field can be filled. The day is given as year-month-day, such as
  // 1990-05-11.
  await press(page, { label: 'Select your Date of Birth' });
  await fill(page, { label: 'Date of Birth' }, day);
  await press(page, 'Confirm');
}

/**
 * Fills the form but neither accepts the agreement nor submits, so callers still press both. The
 * day is a parameter apart from the member, which lets a flow combine a real membership number and
 * country with a wrong date.
 */
async function fillMembershipCheck(
  page: Page,
  member: { membershipNo: string; countryName: string },
  day: string,
) {
  await fill(page, { placeholder: 'Your Membership No.' }, member.membershipNo);
  await press(page, { label: 'Select your Country' });
  await press(page, { label: member.countryName });
  await pickBirthDate(page, day);
}

function jsonBody(request: RecordedRequest): Record<string, string> {
  // A request without a body is read as an empty object, so a check on one of its fields fails on
  // the value instead of on parsing. The cast checks nothing at run time.
  return JSON.parse(request.body ?? '{}') as Record<string, string>;
}

async function postJson(
  path: string,
  body: object,
): Promise<{ Success: boolean; Message: string }> {
  // Goes from the test process to the service without the page, so the page's recorder has no part
  // in it. The HTTP status is not looked at: callers judge by Success, and a reply that is not
  // JSON rejects.
  const response = await fetch(env.serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { Success: boolean; Message: string };
}

/** What the date of birth row of the visible form shows. */
async function shownBirthDate(page: Page): Promise<string> {
  // The row shows the day in words, so 1990-05-21 is expected back as "21st May 1990".
  return (await find(page, { testId: 'date-of-birth-value' }).innerText()).trim();
}

describe('creating an account', () => {
  flow('a member registers in three steps and signs in with the new account', async (page) => {
    // Started before the app is opened, so that index 0 of a path further down means the first
    // such request of this flow.
    const requests = recordRequests(page);
    const userName = freshUserName('yousef');
    // The "&" would split a form-encoded body in two if it were sent unescaped, so the sign-in at
    // the end covers the encoding as well.
    const password = 'Dates&Palms-1990';
    const answers = ['Saqr', 'Riyadh', 'Kabsa'];
    const questions = securityQuestions.slice(0, 3);

    await openSignIn(page);
    await press(page, 'Create Account');
    await waitForVisible(page, { placeholder: 'Your Membership No.' });

    // The agreement is opened and left again before anything is typed, so the detour also shows
    // that its back link leads to the membership form.
    await press(page, 'End User Agreement');
    await waitForVisible(page, { text: 'End User Agreement' });
    assert.equal((await requests.waitFor('/api/EndUserAgreement/GetAgreement')).method, 'GET');
    await press(page, { label: 'Sign Up, back' });
    await waitForVisible(page, { placeholder: 'Your Membership No.' });

    await fillMembershipCheck(page, newMember, newMember.dateOfBirth);
    assert.equal(await shownBirthDate(page), '10th May 1990');
    await press(page, 'Accept');
    await press(page, 'Submit');

    await waitForVisible(page, { placeholder: 'Your New Password' });
    // Submitting the first step sends this request, and the next form appears only after it, so
    // the list is already filled when it is read here.
    const check = jsonBody(requests.to('/api/Account/CheckMemberForRegistration')[0]);
    assert.equal(check.CountryName, newMember.countryName);
    // The pattern fixes the day but accepts any two-digit hour. 1990-05-10T12:00:00.000Z passes,
    // while 1990-05-09T21:00:00.000Z, which is local midnight in a zone three hours ahead of UTC,
    // fails because the day has slipped.
    assert.match(check.DateOfBirth, /^1990-05-10T\d{2}:00:00\.000Z$/);

    await fill(page, { placeholder: 'Your Username' }, userName);
    await fill(page, { placeholder: 'Your New Password' }, password);
    await fill(page, { placeholder: 'Confirm Password' }, password);
    await press(page, 'Next');

    const ordinals = ['first', 'second', 'third'];
    // The index ties the three lists together: round 0 presses "Tap to select the first question",
    // picks questions[0] and fills in answers[0]. The order counts, because the request is later
    // compared with the questions position by position.
    for (const [index, question] of questions.entries()) {
      await press(page, `Tap to select the ${ordinals[index]} question`);
      await press(page, { label: question });
      await fill(page, { label: `Answer to the ${ordinals[index]} question` }, answers[index]);
    }
    await press(
      page,
      'I confirm the identity of this account belongs to me, in line with the local law',
    );
    await press(page, 'Submit');

    // Waiting for the alert comes first, because it reports the outcome of the registration; by
    // then the request is on record and can be read by index.
    const alert = await readAlert(page);
    const registration = requests.to('/api/Account/RegisterMember')[0];
    assert.equal(alert.title, 'Success');
    assert.match(alert.message, /account has been created/);
    // The last step must repeat the very string the first step sent, so the date survives the
    // screens in between without being converted again.
    assert.equal(jsonBody(registration).DateOfBirth, check.DateOfBirth);
    // Collects Question1, Question2 and Question3 into a list, so a swapped or missing question
    // fails the comparison.
    assert.deepEqual(
      [1, 2, 3].map((n) => jsonBody(registration)[`Question${n}`]),
      questions,
    );
    // The sign-in screen is already beneath the alert.
    await waitForVisible(page, 'Forgot Password?');

    // Storage is read before the sign-in below, so this judges what registration alone has left
    // behind. Neither the password nor any answer may appear in it as plain text.
    const stored = storageText(await readBrowserStorage(page));
    for (const secret of [password, ...answers]) assert.ok(!stored.includes(secret));

    await pressAlertButton(page, 'OK');
    await submitSignIn(page, userName, password);
    await waitForTabBar(page);
  });

  flow('a wrong date of birth is refused with the service message', async (page) => {
    const requests = recordRequests(page);
    await openSignIn(page);
    await press(page, 'Create Account');
    // One day off the member's real date of 10 May, while number and country are right, so the
    // date alone can cause the refusal.
    await fillMembershipCheck(page, newMember, '1990-05-11');
    await press(page, 'Accept');
    // The wait is set up before the press and awaited after it. Set up afterwards, it could miss a
    // quick reply and run into its timeout.
    const reply = page.waitForResponse((response) =>
      response.url().endsWith('/api/Account/CheckMemberForRegistration'),
    );
    await press(page, 'Submit');
    const refusal = (await (await reply).json()) as { Success: boolean; Message: string };

    assert.equal(refusal.Success, false);
    // The expected text is taken from the reply itself, so the flow checks that the app passes the
    // message on without fixing its wording here.
    assert.deepEqual(await readAlert(page), { title: 'Error', message: refusal.Message });
    await pressAlertButton(page, 'OK');
    // A refusal must leave the chosen date in the form, so the member can correct it, and must not
    // make the app repeat the request.
    assert.equal(await shownBirthDate(page), '11th May 1990');
    assert.equal(requests.to('/api/Account/CheckMemberForRegistration').length, 1);
  });

  flow(
    'a date typed into the picker and confirmed with Enter stays, also past a cancel',
    async (page) => {
      const requests = recordRequests(page);
      await openSignIn(page);
      await press(page, 'Create Account');
      await fill(page, { placeholder: 'Your Membership No.' }, newMember.membershipNo);

      await press(page, { label: 'Select your Date of Birth' });
      await fill(page, { label: 'Date of Birth' }, '1990-05-21');
      // Enter takes the place of the Confirm button that pickBirthDate presses. The wait for the
      // field to be hidden ensures that the picker has closed before the row is read.
      await find(page, { label: 'Date of Birth' }).press('Enter');
      await find(page, { label: 'Date of Birth' }).waitFor({ state: 'hidden' });
      assert.equal(await shownBirthDate(page), '21st May 1990');

      // The picker's dialog, fading out, bears the row's name for a moment.
      await press(page, { testId: 'date-of-birth' });
      // The picker is reopened with a day already chosen; cancelling has to keep that day, not
      // clear it.
      await press(page, 'Cancel');
      assert.equal(await shownBirthDate(page), '21st May 1990');
      // Submit is never pressed in this flow, so choosing, confirming and cancelling a date must
      // not send a membership check by themselves.
      assert.equal(requests.to('/api/Account/CheckMemberForRegistration').length, 0);
    },
  );
});

describe('recovering a password', () => {
  flow('forgot password, reset, then only the new password signs in', async (page) => {
    const member = recoveringMember;
    const userName = freshUserName('noor');
    const oldPassword = 'Old-Pearl-1985';
    const newPassword = 'New-Pearl-2026';
    // Creating the account directly keeps this flow about recovery: the registration screens have
    // a flow of their own.
    const registered = await postJson('/api/Account/RegisterMember', {
      MembershipNo: member.membershipNo,
      CountryName: member.countryName,
      DateOfBirth: member.dateOfBirth,
      UserName: userName,
      Password: oldPassword,
      DeviceToken: '',
      Question1: securityQuestions[0],
      Question2: securityQuestions[1],
      Question3: securityQuestions[2],
      Answer1: 'a',
      Answer2: 'b',
      Answer3: 'c',
    });
    // The service's message is passed as the assertion text, so a refused registration explains
    // itself in the test output.
    assert.equal(registered.Success, true, registered.Message);

    // Without a matching user name and date of birth first, a new password is answered alike
    // but mails nothing.
    const mailsBefore = sentMail().length;
    const unconfirmed = await postJson('/api/Account/ResetPassword', {
      UserName: userName,
      Password: 'Sneaky-Reset-1',
    });
    assert.equal(unconfirmed.Success, true);
    assert.equal(sentMail().length, mailsBefore);

    const requests = recordRequests(page);
    await openSignIn(page);
    await press(page, 'Forgot Password?');
    await fill(page, { placeholder: 'Your Username' }, userName);
    await pickBirthDate(page, member.dateOfBirth);
    assert.equal(await shownBirthDate(page), '31st December 1985');
    await press(page, 'Submit');

    await waitForVisible(page, { placeholder: 'Your New Password' });
    assert.deepEqual(jsonBody(requests.to('/api/Account/ValidateForgotPassword')[0]), {
      UserName: userName,
      DateOfBirth: member.dateOfBirth,
    });
    // The user name typed on the previous form must be carried over to the reset form, where only
    // the new password is filled in.
    assert.equal(await find(page, { placeholder: 'Your Username' }).inputValue(), userName);
    await fill(page, { placeholder: 'Your New Password' }, newPassword);
    await fill(page, { placeholder: 'Confirm Password' }, newPassword);
    await press(page, 'Submit');

    const alert = await readAlert(page);
    assert.equal(alert.title, 'Success');
    assert.match(alert.message, /sent a link to the e-mail address of your membership/);
    await pressAlertButton(page, 'OK');
    await waitForVisible(page, 'Forgot Password?');

    // The new password waits for the link mailed to the member.
    await submitSignIn(page, userName, newPassword);
    assert.equal((await readAlert(page)).title, 'Invalid Credentials');
    await pressAlertButton(page, 'OK');
    // Cuts off the mails that were there before: with 3 earlier and 4 now, one is left. That one
    // must come from the reset made on screen, as the unconfirmed request added none.
    const mails = sentMail().slice(mailsBefore);
    assert.equal(mails.length, 1);
    assert.equal(mails[0].to, member.email);
    const link = /https?:\/\/\S+/.exec(mails[0].text)?.[0] ?? '';
    // The member opens the link from the mail, confirms, and comes back to the app.
    await page.goto(link);
    await page.getByRole('button', { name: 'Confirm my new password' }).click();
    // Waiting for this text keeps the next step from leaving the page while the confirmation is
    // still under way.
    await page.getByText('Your new password is active').waitFor();

    await openSignIn(page);
    // The old password is tried first because a refusal stays on the sign-in screen, where the new
    // one can follow at once. Together the two attempts show that the password was replaced, not
    // added.
    await submitSignIn(page, userName, oldPassword);
    assert.equal((await readAlert(page)).title, 'Invalid Credentials');
    await pressAlertButton(page, 'OK');
    await submitSignIn(page, userName, newPassword);
    await waitForTabBar(page);
  });
});
