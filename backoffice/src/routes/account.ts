import type { FastifyPluginAsync } from 'fastify';

import { attemptLimiter } from '../attempts';
import { isSameCalendarDay } from '../lib/dates';
import { done } from '../lib/envelope';
import { badRequest, conflict, forbidden, tooManyRequests } from '../lib/errors';
import { hashSecret, normaliseAnswer } from '../lib/secrets';
import { memberOf } from '../plugins/auth';
import type { RateLimits } from '../settings';
import {
  authorisedReplies,
  bearerSecurity,
  commonReplies,
  envelope,
  failureEnvelope,
  text,
} from './schemas';

export interface AccountRouteOptions {
  rateLimits: RateLimits;
}

interface MembershipBody {
  MembershipNo: string;
  CountryName: string;
  DateOfBirth: string;
}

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

interface ForgotBody {
  UserName: string;
  DateOfBirth: string;
}

interface ResetBody {
  UserName: string;
  Password: string;
}

const USER_NAME = /^[A-Za-z0-9._@-]{3,32}$/;
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
const MAX_ANSWER_LENGTH = 100;
/** How long a confirmed user name and date of birth allow one password reset. */
export const RESET_WINDOW_MS = 10 * 60_000;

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
  shortPassword: `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`,
  longPassword: `Please choose a password of at most ${MAX_PASSWORD_LENGTH} characters.`,
  pickQuestions: 'Please pick three security questions.',
  differentQuestions: 'Please pick three different security questions.',
  answerQuestions: 'Please answer all three security questions.',
  longAnswer: `Please keep each answer to at most ${MAX_ANSWER_LENGTH} characters.`,
  userNameTaken: 'This user name is already taken. Please choose another one.',
  registered:
    'Your account has been created. You can now sign in with your user name and password.',
  noMatch: 'The user name and date of birth do not match our records.',
  confirmed: 'Thank you. Please choose your new password.',
  resetNotConfirmed:
    'Please confirm your user name and date of birth with Forgot Password first, then choose your new password within 10 minutes.',
  passwordChanged: 'Your password has been changed. Please sign in with your new password.',
  deletionReceived:
    'Your request has been received. Your app account will be deleted within 30 days.',
};

const membershipProperties = {
  MembershipNo: text,
  CountryName: { type: 'string', description: 'Country label, such as "Saudi Arabia"' },
  DateOfBirth: {
    type: 'string',
    description: 'The picked day as an ISO 8601 UTC instant, or YYYY-MM-DD',
  },
} as const;

interface MemberRow {
  id: number;
  date_of_birth: string;
  country_name: string;
  has_account: number;
}

/** Sign-up, password recovery and the account deletion request. */
export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, options) => {
  const db = app.db;
  const signedOut = {
    rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 },
  };

  const findMember = db.prepare<[string], MemberRow>(
    `SELECT m.id, m.date_of_birth, k.name AS country_name,
            EXISTS (SELECT 1 FROM accounts a WHERE a.member_id = m.id) AS has_account
       FROM members m JOIN countries k ON k.id = m.country_id
      WHERE m.membership_no = ?`,
  );
  const questionIds = db.prepare<[string], { id: number }>(
    'SELECT id FROM security_questions WHERE text = ?',
  );
  const accountByName = db.prepare<[string], { id: number; date_of_birth: string }>(
    `SELECT a.id, m.date_of_birth FROM accounts a JOIN members m ON m.id = a.member_id
      WHERE a.user_name = ?`,
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (member_id, user_name, password_hash, device_token, created_at,
                           password_changed_at)
     VALUES (@memberId, @userName, @passwordHash, @deviceToken, @at, @at)`,
  );
  const insertAnswer = db.prepare(
    `INSERT INTO account_security_answers (account_id, position, question_id, answer_hash)
     VALUES (@accountId, @position, @questionId, @answerHash)`,
  );
  const insertGrant = db.prepare(
    'INSERT INTO password_reset_grants (account_id, granted_at) VALUES (@accountId, @at)',
  );
  const openGrant = db.prepare<object, { id: number }>(
    `SELECT id FROM password_reset_grants
      WHERE account_id = @accountId AND used_at IS NULL AND granted_at > @since
      ORDER BY granted_at DESC LIMIT 1`,
  );
  const useGrant = db.prepare(
    'UPDATE password_reset_grants SET used_at = @at WHERE id = @id AND used_at IS NULL',
  );
  const closeGrants = db.prepare(
    'UPDATE password_reset_grants SET used_at = @at WHERE account_id = @accountId AND used_at IS NULL',
  );
  const setPassword = db.prepare(
    'UPDATE accounts SET password_hash = @hash, password_changed_at = @at WHERE id = @accountId',
  );
  const revokeTokens = db.prepare('DELETE FROM access_tokens WHERE account_id = ?');
  const requestDeletion = db.prepare(
    `INSERT INTO account_deletion_requests (account_id, member_id, requested_at)
     VALUES (@accountId, @memberId, @at)
     ON CONFLICT (account_id) WHERE status = 'pending' DO NOTHING`,
  );

  const forgotAttempts = attemptLimiter(db, app.clock, 'forgot-password', {
    limit: 5,
    windowMs: 15 * 60_000,
  });

  /** The member these details prove, or a refusal the user can act on. */
  function provenMember(body: MembershipBody): MemberRow {
    const membershipNo = body.MembershipNo.trim();
    if (!membershipNo) throw badRequest(messages.noMembershipNo);
    if (!body.CountryName.trim()) throw badRequest(messages.noCountry);
    if (!body.DateOfBirth.trim()) throw badRequest(messages.noDateOfBirth);
    const member = findMember.get(membershipNo);
    if (
      !member ||
      member.country_name.toLowerCase() !== body.CountryName.trim().toLowerCase() ||
      !isSameCalendarDay(body.DateOfBirth.trim(), member.date_of_birth)
    ) {
      throw badRequest(messages.noMembership);
    }
    if (member.has_account) throw conflict(messages.hasAccount);
    return member;
  }

  function checkPassword(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) throw badRequest(messages.shortPassword);
    if (password.length > MAX_PASSWORD_LENGTH) throw badRequest(messages.longPassword);
  }

  app.post<{ Body: MembershipBody }>(
    '/api/Account/CheckMemberForRegistration',
    {
      config: signedOut,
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
      provenMember(request.body);
      return done(messages.memberConfirmed);
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/Account/RegisterMember',
    {
      config: signedOut,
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
      const member = provenMember(body);
      const userName = body.UserName.trim();
      if (!USER_NAME.test(userName)) throw badRequest(messages.badUserName);
      checkPassword(body.Password);
      const questions = [body.Question1, body.Question2, body.Question3];
      const ids = questions.map((question) => questionIds.get(question)?.id);
      if (ids.some((id) => id === undefined)) throw badRequest(messages.pickQuestions);
      if (new Set(ids).size !== 3) throw badRequest(messages.differentQuestions);
      const answers = [body.Answer1, body.Answer2, body.Answer3].map(normaliseAnswer);
      if (answers.some((answer) => answer === '')) throw badRequest(messages.answerQuestions);
      if (answers.some((answer) => answer.length > MAX_ANSWER_LENGTH)) {
        throw badRequest(messages.longAnswer);
      }
      if (accountByName.get(userName)) throw conflict(messages.userNameTaken);

      const [passwordHash, ...answerHashes] = await Promise.all([
        hashSecret(body.Password),
        ...answers.map((answer) => hashSecret(answer)),
      ]);
      const at = app.clock().getTime();
      db.transaction(() => {
        // Checked again: another request may have won while the secrets were hashed.
        if (findMember.get(body.MembershipNo.trim())?.has_account) {
          throw conflict(messages.hasAccount);
        }
        if (accountByName.get(userName)) throw conflict(messages.userNameTaken);
        const account = insertAccount.run({
          memberId: member.id,
          userName,
          passwordHash,
          deviceToken: body.DeviceToken ?? '',
          at,
        });
        ids.forEach((questionId, index) =>
          insertAnswer.run({
            accountId: account.lastInsertRowid,
            position: index + 1,
            questionId,
            answerHash: answerHashes[index],
          }),
        );
      })();
      request.log.info({ memberId: member.id }, 'app account created');
      return done(messages.registered);
    },
  );

  app.post<{ Body: ForgotBody }>(
    '/api/Account/ValidateForgotPassword',
    {
      config: signedOut,
      schema: {
        tags: ['Password recovery'],
        summary: 'Confirm user name and date of birth; allows one password reset for 10 minutes',
        body: {
          type: 'object',
          properties: {
            UserName: text,
            DateOfBirth: { type: 'string', description: 'YYYY-MM-DD' },
          },
          required: ['UserName', 'DateOfBirth'],
          additionalProperties: false,
        },
        response: { 200: envelope(), ...commonReplies },
      },
    },
    async (request) => {
      const userName = request.body.UserName.trim();
      const dateOfBirth = request.body.DateOfBirth.trim();
      if (!userName || !dateOfBirth) throw badRequest(messages.noMatch);
      const subject = userName.toLowerCase();
      const attempt = forgotAttempts.reserve(subject);
      if (!attempt.allowed) {
        throw tooManyRequests(
          `Too many attempts. Please try again in ${Math.ceil(attempt.retryAfterSeconds / 60)} minutes.`,
          attempt.retryAfterSeconds,
        );
      }
      const account = accountByName.get(userName);
      if (!account || !isSameCalendarDay(dateOfBirth, account.date_of_birth)) {
        request.log.info('password recovery refused');
        throw badRequest(messages.noMatch);
      }
      forgotAttempts.succeeded(subject);
      insertGrant.run({ accountId: account.id, at: app.clock().getTime() });
      return done(messages.confirmed);
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/Account/ResetPassword',
    {
      config: signedOut,
      schema: {
        tags: ['Password recovery'],
        summary: 'Set a new password, within 10 minutes of a confirmed recovery, once',
        body: {
          type: 'object',
          properties: { UserName: text, Password: text },
          required: ['UserName', 'Password'],
          additionalProperties: false,
        },
        response: { 200: envelope(), 403: failureEnvelope, ...commonReplies },
      },
    },
    async (request) => {
      const userName = request.body.UserName.trim();
      const account = userName ? accountByName.get(userName) : undefined;
      const since = app.clock().getTime() - RESET_WINDOW_MS;
      if (!account || !openGrant.get({ accountId: account.id, since })) {
        throw forbidden(messages.resetNotConfirmed);
      }
      checkPassword(request.body.Password);
      const hash = await hashSecret(request.body.Password);
      const at = app.clock().getTime();
      db.transaction(() => {
        const grant = openGrant.get({ accountId: account.id, since: at - RESET_WINDOW_MS });
        if (!grant || useGrant.run({ id: grant.id, at }).changes !== 1) {
          throw forbidden(messages.resetNotConfirmed);
        }
        closeGrants.run({ accountId: account.id, at });
        setPassword.run({ hash, at, accountId: account.id });
        revokeTokens.run(account.id);
      })();
      request.log.info({ accountId: account.id }, 'password reset');
      return done(messages.passwordChanged);
    },
  );

  app.post(
    '/api/Account/RequestAccountDeletion',
    {
      config: { auth: true },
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
      requestDeletion.run({
        accountId: member.accountId,
        memberId: member.memberId,
        at: app.clock().getTime(),
      });
      request.log.info({ accountId: member.accountId }, 'account deletion requested');
      return done(messages.deletionReceived);
    },
  );
};
