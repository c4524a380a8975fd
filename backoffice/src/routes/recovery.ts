/*
 * Carries a forgotten password through three stages, each leaving a database row that the next one
 * looks for. ValidateForgotPassword stores a grant when name and date agree, ResetPassword uses
 * the grant up and stores the new hash under the digest of a mailed token, and the confirmation
 * POST moves that hash into the account. The confirmation GET sits between the last two and only
 * reads. No session ties the requests together: the account id links grant to waiting password,
 * and the token links waiting password to confirmation. Each stage works only within its time
 * window and after the one before it.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { attemptLimiter } from '../attempts';
import type { Db } from '../db/database';
import { isSameCalendarDay } from '../lib/dates';
import { done } from '../lib/envelope';
import { badRequest, tooManyRequests } from '../lib/errors';
import { hashSecret, newAccessToken, tokenDigest } from '../lib/secrets';
import type { RateLimits } from '../settings';
import { checkPassword } from './account';
import { commonReplies, envelope, messageReplies, text } from './schemas';

export interface RecoveryRouteOptions {
  rateLimits: RateLimits;
}

/** How long a matching user name and date of birth allow one new password to be asked for. */
export const RESET_WINDOW_MS = 10 * 60_000;
/** How long the link mailed to the member confirms the new password. */
export const CONFIRM_WINDOW_MS = 30 * 60_000;
/** Recovery checks allowed per account within the window, right or wrong alike. */
export const RECOVERY_CHECKS = { limit: 5, windowMs: 15 * 60_000 };
/**
 * One path serves the mailed link, the action of the form and both confirmation routes, so a
 * change here moves them together. Links already mailed keep the old path and would stop working.
 */
export const CONFIRM_PATH = '/api/Account/ConfirmPasswordReset';

/**
 * `checked` and `requested` are each returned from several branches of their route. They have to
 * stay neutral in wording, because the same text goes to callers whose details matched and to
 * those whose details did not.
 */
export const recoveryMessages = {
  missing: 'Please enter your user name and pick your date of birth.',
  checked: 'Thank you. Please choose your new password.',
  requested:
    'Thank you. If the user name and date of birth match our records, we have sent a link to the e-mail address of your membership. Your new password works once you have opened that link, within 30 minutes.',
};

/**
 * Title and body are placed in the markup as they are, without escaping. Callers may therefore
 * pass only fixed text or values whose characters have been checked beforehand.
 */
const page = (title: string, body: string) =>
  '<!doctype html><html lang="en"><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${title}</title><body style="font-family: sans-serif; max-width: 30em; margin: 2em auto; padding: 0 1em">` +
  `<h1>${title}</h1>${body}</body></html>`;

/**
 * The token lands inside a quoted attribute. The GET route calls this only after TOKEN has
 * matched, which rules out quotes and angle brackets.
 */
const confirmPage = (token: string) =>
  page(
    'Confirm your new password',
    '<p>Your new Lumivo password works once you confirm it here.</p>' +
      `<form method="post" action="${CONFIRM_PATH}">` +
      `<input type="hidden" name="token" value="${token}">` +
      '<button type="submit">Confirm my new password</button></form>',
  );
const confirmedPage = page(
  'Your new password is active',
  '<p>Please sign in to the Lumivo app with your new password. Every earlier sign-in has ended.</p>',
);
const expiredPage = page(
  'This link is no longer valid',
  '<p>It has been used or is older than 30 minutes. Please ask for a new password again with Forgot Password in the Lumivo app.</p>',
);

const mailText = (userName: string, link: string) =>
  [
    `Someone, hopefully you, asked for a new password for the Lumivo app account "${userName}".`,
    '',
    'To make the new password work, open this link within 30 minutes and confirm:',
    link,
    '',
    'If it was not you, ignore this message: your password stays as it is.',
  ].join('\r\n');

/**
 * The shape of 32 bytes in URL-safe base64 without padding: 43 characters of 6 bits give 258,
 * enough for 256 bits. Tokens from newAccessToken have to fit it, or every mailed link would end
 * on the expired page. If their length changes, this has to change too.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Password recovery. A matching user name and date of birth alone change nothing: dates of
 * birth can be found out. The new password is kept waiting and a link to confirm it is mailed to
 * the address the programme holds for the member; only opening it sets the password. Every reply
 * is the same whether the user name exists and the date matched or not, so the check reveals no
 * date of birth, and recovery checks count per account whether they were right or wrong.
 */
export const recoveryRoutes: FastifyPluginAsync<RecoveryRouteOptions> = async (app, options) => {
  const db = app.db;
  const signedOut = {
    rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 },
  };
  // This limit is keyed by account id, on top of the per-minute route limit in `signedOut`.
  // Spreading guesses for one account over time still runs into it.
  const checks = attemptLimiter(db, app.clock, 'forgot-password', RECOVERY_CHECKS);

  // The inner join means that an account without a member row is treated as an unknown name. The
  // e-mail address is read along with it, so that ResetPassword needs no second query.
  const accountByName = (userName: string) =>
    db
      .selectFrom('accounts as a')
      .innerJoin('members as m', 'm.id', 'a.member_id')
      .select(['a.id', 'a.user_name', 'm.date_of_birth', 'm.email'])
      .where('a.user_name', '=', userName)
      .executeTakeFirst();
  /** The newest unused grant of the account given after `since`. */
  const openGrant = (accountId: number, since: number, executor: Db = db) =>
    executor
      .selectFrom('password_reset_grants')
      .select('id')
      .where('account_id', '=', accountId)
      .where('used_at', 'is', null)
      .where('granted_at', '>', since)
      .orderBy('granted_at', 'desc')
      .limit(1)
      .executeTakeFirst();
  // Looks the token up by its digest, since the table never holds the token itself. It only reads,
  // so the confirmation page can be opened repeatedly. The bound is exclusive: at the very
  // millisecond of `expires_at` the reset no longer counts.
  const pendingReset = (token: string) =>
    db
      .selectFrom('password_resets')
      .select(['account_id', 'password_hash'])
      .where('token_hash', '=', tokenDigest(token))
      .where('expires_at', '>', app.clock().getTime())
      .executeTakeFirst();

  app.post<{ Body: { UserName: string; DateOfBirth: string } }>(
    '/api/Account/ValidateForgotPassword',
    {
      config: signedOut,
      ...messageReplies,
      schema: {
        tags: ['Password recovery'],
        summary: 'First step of recovery: user name and date of birth',
        description:
          'Answers alike whether or not they match. When they do, the next ResetPassword within 10 minutes mails a confirmation link. At most 5 checks per account within 15 minutes.',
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
      // Both values are trimmed before the check, so input made of blanks alone passes the schema
      // but is refused here as missing.
      const userName = request.body.UserName.trim();
      const dateOfBirth = request.body.DateOfBirth.trim();
      if (!userName || !dateOfBirth) throw badRequest(recoveryMessages.missing);
      const account = await accountByName(userName);
      // Names that belong to no account are answered alike, and nothing is stored for them.
      if (!account) return done(recoveryMessages.checked);
      // Worked out before the attempt is counted but acted on only afterwards. A caller over the
      // limit gets the 429 whether or not the date was right, and no grant is stored.
      const matches = isSameCalendarDay(dateOfBirth, account.date_of_birth);
      // Counted as failures whatever the answer, so that a refusal says nothing about it either.
      const verdict = await checks.settle(String(account.id), false, async () => undefined);
      if (verdict.outcome === 'refused') {
        // Rounded up so that the text never promises too early a retry: 61 seconds become 2
        // minutes. The exact seconds are passed on separately.
        const minutes = Math.ceil(verdict.retryAfterSeconds / 60);
        throw tooManyRequests(
          `Too many attempts. Please try again in ${minutes} minutes.`,
          verdict.retryAfterSeconds,
        );
      }
      if (matches) {
        // One clock reading serves both the cut-off for old grants and the time of the new one. A
        // grant given at 12:00 is droppable from 12:10 on, the same moment at which ResetPassword
        // stops accepting it.
        const at = app.clock().getTime();
        await db.transaction().execute(async (trx) => {
          // Grants that can no longer be used are dropped, so they do not pile up.
          await trx
            .deleteFrom('password_reset_grants')
            .where('account_id', '=', account.id)
            .where((eb) =>
              eb.or([eb('used_at', 'is not', null), eb('granted_at', '<=', at - RESET_WINDOW_MS)]),
            )
            .execute();
          // Unused grants still within the window are left in place, so an account can hold
          // several at once. That gives no extra resets, because ResetPassword uses them all up
          // together.
          await trx
            .insertInto('password_reset_grants')
            .values({ account_id: account.id, granted_at: at })
            .execute();
        });
      }
      // Logged alike for right and wrong dates, so the log does not tell them apart either.
      request.log.info('password recovery checked');
      return done(recoveryMessages.checked);
    },
  );

  app.post<{ Body: { UserName: string; Password: string } }>(
    '/api/Account/ResetPassword',
    {
      config: signedOut,
      ...messageReplies,
      schema: {
        tags: ['Password recovery'],
        summary: 'Second step: the new password, which waits for the mailed link to confirm it',
        description:
          'Answers alike whether or not a matching recovery check came first. After one did (within 10 minutes, once), the new password is kept and a link to confirm it is mailed to the member; earlier waiting passwords are dropped.',
        body: {
          type: 'object',
          properties: { UserName: text, Password: text },
          required: ['UserName', 'Password'],
          additionalProperties: false,
        },
        response: { 200: envelope(), ...commonReplies },
      },
    },
    async (request) => {
      // Checked before the account is looked up, so a password that breaks the rules is refused in
      // the same way for known and unknown names.
      checkPassword(request.body.Password);
      const userName = request.body.UserName.trim();
      const account = userName ? await accountByName(userName) : undefined;
      const at = app.clock().getTime();
      // A first look that spares the hashing when there is no grant. It reserves nothing: another
      // request may use the grant up while the hash is being computed, so the update in the
      // transaction below has the final say.
      if (!account || !(await openGrant(account.id, at - RESET_WINDOW_MS))) {
        return done(recoveryMessages.requested);
      }
      // Hashed before the transaction starts, so that the transaction does not stay open during
      // the hashing.
      const hash = await hashSecret(request.body.Password);
      // The plain token goes into the mailed link alone, while the row gets its digest. A lost
      // mail therefore cannot be sent again from the database; the member has to start over.
      const token = newAccessToken();
      const granted = await db.transaction().execute(async (trx) => {
        // Marking the grants and counting the marked rows is one statement, which makes a grant
        // work once. If two matching checks left two grants, this marks both, and a second
        // ResetPassword then updates 0 rows. The count is a bigint, hence the comparison with 0n.
        const used = await trx
          .updateTable('password_reset_grants')
          .set({ used_at: at })
          .where('account_id', '=', account.id)
          .where('used_at', 'is', null)
          .where('granted_at', '>', at - RESET_WINDOW_MS)
          .executeTakeFirst();
        if (used.numUpdatedRows === 0n) return false;
        // Removing earlier waiting passwords makes their links invalid, so the latest request
        // replaces them. It happens in the same transaction as the insert: if that fails, the
        // earlier password still waits and the grant is unused again.
        await trx.deleteFrom('password_resets').where('account_id', '=', account.id).execute();
        await trx
          .insertInto('password_resets')
          .values({
            account_id: account.id,
            password_hash: hash,
            token_hash: tokenDigest(token),
            requested_at: at,
            expires_at: at + CONFIRM_WINDOW_MS,
          })
          .execute();
        return true;
      });
      // Mailed only after the commit, so the row exists by the time the link can be opened. A
      // member without an e-mail address gets no mail, and the reply is still the same.
      if (granted && account.email) {
        // The greeting text uses the stored user name, not the one typed in the request. The
        // result of sendMail is not awaited, so the reply does not depend on it.
        app.sendMail({
          to: account.email,
          subject: 'Confirm your new Lumivo password',
          text: mailText(account.user_name, app.publicAddress(`${CONFIRM_PATH}?token=${token}`)),
        });
        request.log.info({ accountId: account.id }, 'password reset mailed');
      }
      return done(recoveryMessages.requested);
    },
  );

  // The confirmation page carries the token in a hidden field, so no cache may keep it. The result
  // pages share the header, since what a link shows changes once it has been used.
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body);

  // Opening the link only shows a button: mail scanners that fetch links confirm nothing.
  app.get<{ Querystring: { token?: string } }>(
    CONFIRM_PATH,
    {
      config: signedOut,
      schema: {
        tags: ['Password recovery'],
        summary: 'The page the mailed link opens, with the button that confirms',
        querystring: { type: 'object', properties: { token: text } },
      },
    },
    async (request, reply) => {
      // A missing token becomes empty text, which fails the pattern and gets the expired page
      // without a database query.
      const token = request.query.token ?? '';
      if (!TOKEN.test(token) || !(await pendingReset(token))) {
        return html(reply, 400, expiredPage);
      }
      return html(reply, 200, confirmPage(token));
    },
  );

  app.post<{ Body: { token?: string } }>(
    CONFIRM_PATH,
    {
      config: signedOut,
      schema: {
        tags: ['Password recovery'],
        summary: 'Set the waiting password and end every session of the account',
        consumes: ['application/x-www-form-urlencoded'],
        body: { type: 'object', properties: { token: text } },
      },
    },
    async (request, reply) => {
      const token = request.body.token ?? '';
      const at = app.clock().getTime();
      // Malformed tokens skip the transaction altogether. They give undefined just as unknown,
      // used and expired ones do, so all of them end on the same page.
      const accountId = TOKEN.test(token)
        ? await db.transaction().execute(async (trx) => {
            // Taken and removed in one statement: of links confirmed at once, one wins.
            const reset = await trx
              .deleteFrom('password_resets')
              .where('token_hash', '=', tokenDigest(token))
              .where('expires_at', '>', at)
              .returning(['account_id', 'password_hash'])
              .executeTakeFirst();
            if (!reset) return undefined;
            // The waiting hash is copied over as it stands. The plain password was gone once
            // ResetPassword had answered, so it could not be hashed again here.
            await trx
              .updateTable('accounts')
              .set({ password_hash: reset.password_hash, password_changed_at: at })
              .where('id', '=', reset.account_id)
              .execute();
            // Without this, tokens issued under the old password would stay valid until they
            // expired. It shares the transaction with the password change, so the new password
            // never takes effect while the old sessions live on.
            await trx
              .deleteFrom('access_tokens')
              .where('account_id', '=', reset.account_id)
              .execute();
            // Whoever signed in with the old password is a stranger to the account from now on.
            await trx
              .deleteFrom('known_sign_ins')
              .where('account_id', '=', reset.account_id)
              .execute();
            return reset.account_id;
          })
        : undefined;
      if (accountId === undefined) return html(reply, 400, expiredPage);
      // Reached only after the commit, so the entry stands for a password that has really changed.
      request.log.info({ accountId }, 'password reset confirmed');
      return html(reply, 200, confirmedPage);
    },
  );
};
