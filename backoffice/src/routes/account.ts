/*
 * Lets a member without an app account prove a membership and create the account, and lets a
 * signed-in member ask for its deletion. Both sign-up routes pass through `provenMember`, which
 * compares the sent details with the stored member and counts wrong tries in two limiters, one
 * keyed by client address and one by membership number. The check route keeps no proof, so
 * registration sends and proves the same details again. Registration then validates the remaining
 * fields, hashes the secrets, and writes the account and its answers in one transaction that
 * repeats the checks another request could have overtaken.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

import { attemptLimiter } from '../attempts';
import type { Db } from '../db/database';
import { isSameCalendarDay } from '../lib/dates';
import { done } from '../lib/envelope';
import { addressDigest } from '../lib/clientAddress';
import { badRequest, conflict, tooManyRequests } from '../lib/errors';
import { keyedDigest } from '../lib/pins';
import { hashSecret, normaliseAnswer } from '../lib/secrets';
import { memberOf } from '../plugins/auth';
import type { RateLimits } from '../settings';
import {
  authorisedReplies,
  bearerSecurity,
  commonReplies,
  envelope,
  failureEnvelope,
  messageReplies,
  text,
} from './schemas';

export interface AccountRouteOptions {
  rateLimits: RateLimits;
}

/**
 * The details that together prove a membership. They arrive as typed; `provenMember` trims them
 * and refuses blank ones.
 */
interface MembershipBody {
  MembershipNo: string;
  CountryName: string;
  DateOfBirth: string;
}

/**
 * QuestionN and AnswerN belong together by number, and handling them as arrays in that order is
 * what keeps the pairs. A missing DeviceToken is stored as an empty string.
 */
interface RegisterBody extends MembershipBody {
  UserName: string;
  Password: string;
  DeviceToken?: string;
  Question1: string;
  Question2: string;
  Question3: string;
  Answer1: string;
  Answer2: string;
  Answer3: string;
}

/**
 * Anchored at both ends, so the whole name must match; it is tested after trimming, so spaces
 * around a name are forgiven but spaces inside are not.
 */
const USER_NAME = /^[A-Za-z0-9._@-]{3,32}$/;
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
/**
 * Measured on the normalised answer, not on the text as typed.
 */
const MAX_ANSWER_LENGTH = 100;
/** Wrong answers allowed per membership or account within the window. */
export const ATTEMPTS = { limit: 5, windowMs: 15 * 60_000 };
/**
 * Failed membership checks allowed per client address within the window, whatever the numbers:
 * made-up ones and known ones with wrong details alike. (A number that already has an account
 * says so in its reply, which stays the same however often it is asked.)
 */
export const LOOKUP_ATTEMPTS = { limit: 20, windowMs: 15 * 60_000 };

/** Refuses a password that is too short or too long to be chosen. */
export function checkPassword(password: string): void {
  // Both limits are inclusive: 8 and 128 characters pass, 7 and 129 do not. Length is counted in
  // UTF-16 units, so an emoji outside the basic plane counts as two, and spaces count because the
  // password is never trimmed.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`Please choose a password of at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
}

/**
 * `noMembership` serves an unknown number, a wrong country and a wrong date alike, so the reply
 * does not tell which detail failed.
 */
const messages = {
  noMembershipNo: 'Please enter your membership number.',
  noCountry: 'Please select your country.',
  noDateOfBirth: 'Please select your date of birth.',
  noMembership:
    'We could not find a membership with these details. Please check your membership number, country and date of birth.',
  hasAccount:
    'This membership already has an app account. Please sign in, or use Forgot Password if you cannot.',
  memberConfirmed: 'Membership confirmed. Please choose your user name and password.',
  badUserName: 'Please choose a user name of 3 to 32 letters, digits or . _ - @ (no spaces).',
  pickQuestions: 'Please pick three security questions.',
  differentQuestions: 'Please pick three different security questions.',
  answerQuestions: 'Please answer all three security questions.',
  longAnswer: `Please keep each answer to at most ${MAX_ANSWER_LENGTH} characters.`,
  userNameTaken: 'This user name is already taken. Please choose another one.',
  registered:
    'Your account has been created. You can now sign in with your user name and password.',
  deletionReceived:
    'Your request has been received. Your app account will be deleted within 30 days.',
};

/**
 * Shared by both sign-up routes. The schema asks only for a string as country and date, so blank
 * values get through it and are refused in `provenMember` with their own messages.
 */
const membershipProperties = {
  MembershipNo: text,
  CountryName: { type: 'string', description: 'Country label, such as "Saudi Arabia"' },
  DateOfBirth: {
    type: 'string',
    description: 'The picked day as an ISO 8601 UTC instant, or YYYY-MM-DD',
  },
} as const;

/** Sign-up and the account deletion request. */
export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, options) => {
  const db = app.db;
  // Request limit of the two sign-up routes, per 60,000 ms. It counts requests, unlike the attempt
  // limiters below, which deal with wrong details.
  const signedOut = {
    rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 },
  };

  // Takes an executor so that the same query can run on its own or inside the registration
  // transaction, where it must see that transaction's state. The account is looked for with a
  // subquery rather than a join, so members without one are still found.
  const findMember = (membershipNo: string, executor: Db = db) =>
    executor
      .selectFrom('members as m')
      .innerJoin('countries as k', 'k.id', 'm.country_id')
      .select((eb) => [
        'm.id',
        'm.date_of_birth',
        'k.name as country_name',
        eb
          .exists(
            eb.selectFrom('accounts as a').select('a.id').whereRef('a.member_id', '=', 'm.id'),
          )
          .as('has_account'),
      ])
      .where('m.membership_no', '=', membershipNo)
      .executeTakeFirst();
  // Matches the question by its full text and gives undefined for a text that is not in the table.
  const questionId = async (question: string) =>
    (
      await db
        .selectFrom('security_questions')
        .select('id')
        .where('text', '=', question)
        .executeTakeFirst()
    )?.id;
  const accountByName = (userName: string, executor: Db = db) =>
    executor
      .selectFrom('accounts as a')
      .innerJoin('members as m', 'm.id', 'a.member_id')
      .select(['a.id', 'm.date_of_birth'])
      .where('a.user_name', '=', userName)
      .executeTakeFirst();
  // Wrong details for a membership number, counted alike whether a member has the number or
  // not (by a keyed digest of the number, which may be someone's), so that being refused at the
  // limit does not tell a member's number from a made-up one.
  const membershipAttempts = attemptLimiter(db, app.clock, 'membership-check', ATTEMPTS);
  // Every failed check from one client address, so that trying many numbers is bounded too.
  const lookupAttempts = attemptLimiter(db, app.clock, 'membership-lookup', LOOKUP_ATTEMPTS);
  // Minutes are rounded up so that nobody is told to return too early: 61 seconds reads as 2
  // minutes. The exact seconds are passed on beside the message.
  const tooManyAttempts = (retryAfterSeconds: number) =>
    tooManyRequests(
      `Too many attempts. Please try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`,
      retryAfterSeconds,
    );

  /** The member these details prove, or a refusal the user can act on. */
  async function provenMember(body: MembershipBody, clientAddress: string) {
    const membershipNo = body.MembershipNo.trim();
    // Blank fields are refused before either limiter is consulted, so an incomplete form costs no
    // attempt.
    if (!membershipNo) throw badRequest(messages.noMembershipNo);
    if (!body.CountryName.trim()) throw badRequest(messages.noCountry);
    if (!body.DateOfBirth.trim()) throw badRequest(messages.noDateOfBirth);
    const address = addressDigest(app.pinKey, clientAddress);
    // Lower-cased so that spellings differing only in case, such as "ab12" and "AB12", share one
    // count instead of getting five tries each.
    const number = keyedDigest(app.pinKey, 'membership number', membershipNo.toLowerCase());
    for (const [limiter, subject] of [
      [lookupAttempts, address],
      [membershipAttempts, number],
    ] as const) {
      // Runs before the member is looked up, so a blocked address or number learns nothing about
      // the membership. Null means no wait.
      const waitSeconds = await limiter.retryAfter(subject);
      if (waitSeconds !== null) throw tooManyAttempts(waitSeconds);
    }
    /** Counts a failed check against the address: the refusal to send, or a 429 at its limit. */
    const failed = async (refusal: Error) => {
      // Settles the try as failed and returns the error instead of throwing it, so the caller must
      // throw the result.
      const verdict = await lookupAttempts.settle(address, false, async () => undefined);
      return verdict.outcome === 'refused' ? tooManyAttempts(verdict.retryAfterSeconds) : refusal;
    };

    const member = await findMember(membershipNo);
    // Before the date of birth is looked at: the reply for a member with an account must not
    // tell whether the date was right, or the check would give the date away, and with it the
    // way into password recovery.
    if (member?.has_account) throw conflict(messages.hasAccount);
    // An unknown number gives false here rather than leaving early, so it goes through the same
    // counting and gets the same reply as a known number with wrong details.
    const matches =
      member !== undefined &&
      member.country_name.toLowerCase() === body.CountryName.trim().toLowerCase() &&
      isSameCalendarDay(body.DateOfBirth.trim(), member.date_of_birth);
    // The limit can be reached by parallel requests after the check above, so this verdict may
    // still be a refusal even though that check passed.
    const verdict = await membershipAttempts.settle(number, matches, async () => member);
    if (verdict.outcome === 'succeeded' && verdict.value) return verdict.value;
    if (verdict.outcome === 'refused') throw tooManyAttempts(verdict.retryAfterSeconds);
    // Wrong details count twice: against the number in the settle above, and against the address
    // here.
    throw await failed(badRequest(messages.noMembership));
  }

  app.post<{ Body: MembershipBody }>(
    '/api/Account/CheckMemberForRegistration',
    {
      config: signedOut,
      ...messageReplies,
      schema: {
        tags: ['Sign-up'],
        summary: 'Check that a member without an app account may register',
        body: {
          type: 'object',
          properties: membershipProperties,
          required: ['MembershipNo', 'CountryName', 'DateOfBirth'],
          additionalProperties: false,
        },
        response: { 200: envelope(), 409: failureEnvelope, ...commonReplies },
      },
    },
    async (request) => {
      // The member is not needed, only that no refusal was thrown.
      await provenMember(request.body, request.ip);
      return done(messages.memberConfirmed);
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/Account/RegisterMember',
    {
      config: signedOut,
      ...messageReplies,
      schema: {
        tags: ['Sign-up'],
        summary: 'Create the app account of a member',
        body: {
          type: 'object',
          properties: {
            ...membershipProperties,
            UserName: text,
            Password: text,
            DeviceToken: text,
            Question1: text,
            Question2: text,
            Question3: text,
            Answer1: text,
            Answer2: text,
            Answer3: text,
          },
          required: [
            'MembershipNo',
            'CountryName',
            'DateOfBirth',
            'UserName',
            'Password',
            'Question1',
            'Question2',
            'Question3',
            'Answer1',
            'Answer2',
            'Answer3',
          ],
          additionalProperties: false,
        },
        response: { 200: envelope(), 409: failureEnvelope, ...commonReplies },
      },
    },
    async (request) => {
      const body = request.body;
      // Comes before every other check, so only someone who has proved a membership can learn
      // whether a user name is taken.
      const member = await provenMember(body, request.ip);
      const userName = body.UserName.trim();
      if (!USER_NAME.test(userName)) throw badRequest(messages.badUserName);
      checkPassword(body.Password);
      const questions = [body.Question1, body.Question2, body.Question3];
      // `Promise.all` keeps the order of its input, so `ids[0]` is the id of Question1 whichever
      // query ends first.
      const ids = await Promise.all(questions.map(questionId));
      // Must precede the duplicate check: with ids 4, undefined, undefined the set has two
      // entries, and the user would be told to pick different questions when two are unknown. It
      // also ensures that the ids inserted below are numbers.
      if (ids.some((id) => id === undefined)) throw badRequest(messages.pickQuestions);
      // Ids 4, 7, 4 make a set of two and are refused.
      if (new Set(ids).size !== 3) throw badRequest(messages.differentQuestions);
      const answers = [body.Answer1, body.Answer2, body.Answer3].map(normaliseAnswer);
      // Tested after normalising, so an answer that normalises to nothing counts as unanswered.
      if (answers.some((answer) => answer === '')) throw badRequest(messages.answerQuestions);
      if (answers.some((answer) => answer.length > MAX_ANSWER_LENGTH)) {
        throw badRequest(messages.longAnswer);
      }
      // An early refusal that spares the four hashes below; the check inside the transaction is
      // the one that decides.
      if (await accountByName(userName)) throw conflict(messages.userNameTaken);

      // Done before the transaction opens, so that it is not held open while hashing. The
      // password's hash comes first and the rest follow the order of the questions.
      const [passwordHash, ...answerHashes] = await Promise.all([
        hashSecret(body.Password),
        ...answers.map((answer) => hashSecret(answer)),
      ]);
      const at = app.clock().getTime();
      // An error thrown in this callback rolls everything back, so no account is left without its
      // security answers.
      await db.transaction().execute(async (trx) => {
        // Checked again: another request may have won while the secrets were hashed.
        if ((await findMember(body.MembershipNo.trim(), trx))?.has_account) {
          throw conflict(messages.hasAccount);
        }
        if (await accountByName(userName, trx)) throw conflict(messages.userNameTaken);
        // The new id is returned because the answer rows below refer to it.
        const account = await trx
          .insertInto('accounts')
          .values({
            member_id: member.id,
            user_name: userName,
            password_hash: passwordHash,
            device_token: body.DeviceToken ?? '',
            created_at: at,
            password_changed_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Positions start at 1: the hash at index 0 is stored as position 1 with `ids[0]`, the
        // question it answers.
        await trx
          .insertInto('account_security_answers')
          .values(
            answerHashes.map((answerHash, index) => ({
              account_id: account.id,
              position: index + 1,
              question_id: ids[index] as number,
              answer_hash: answerHash,
            })),
          )
          .execute();
      });
      request.log.info({ memberId: member.id }, 'app account created');
      return done(messages.registered);
    },
  );

  // The body carries no fields, and a request without one still passes the object schema because
  // the body parsers' preValidation hook turns a missing body into an empty object.
  app.post(
    '/api/Account/RequestAccountDeletion',
    {
      config: { auth: true },
      ...messageReplies,
      schema: {
        tags: ['Account'],
        summary: 'Ask for the app account to be deleted (within 30 days)',
        description:
          'Records a pending deletion request for the signed-in account; asking again while one is pending changes nothing.',
        security: bearerSecurity,
        body: { type: 'object' },
        response: { 200: envelope(), ...authorisedReplies },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // The conflict target covers only pending rows, so it relies on a unique index on
      // `account_id` with that same condition. A second request while one is pending is dropped
      // without an error, whereas an earlier row with another status does not stop a new one.
      // Status is not set here and comes from the table's default.
      await db
        .insertInto('account_deletion_requests')
        .values({
          account_id: member.accountId,
          member_id: member.memberId,
          requested_at: app.clock().getTime(),
        })
        .onConflict((oc) =>
          oc
            .column('account_id')
            .where(sql<boolean>`status = 'pending'`)
            .doNothing(),
        )
        .execute();
      // Logged, and answered the same way, even when the insert was dropped because a request was
      // already pending.
      request.log.info({ accountId: member.accountId }, 'account deletion requested');
      return done(messages.deletionReceived);
    },
  );
};
