/*
 * Exchanges a user name and password for a bearer token with a limited life. A request first
 * passes the limits for account and network, then the password is verified, and then
 * `limits.settle` takes the result along with the callback that stores the token. Since attempts
 * may run side by side, the limits are consulted both before and after the verification. Failures
 * are thrown as OAuthError and turned into the OAuth error body by the route's own error handler.
 */
import type { FastifyPluginAsync } from 'fastify';

import { httpDate } from '../lib/dates';
import { ServiceError } from '../lib/errors';
import { decoyHash, newAccessToken, tokenDigest, verifySecret } from '../lib/secrets';
import { oauthErrorHandler } from '../plugins/errors';
import type { RateLimits } from '../settings';
import { signInLimits, type SignInRefusal } from '../signInLimits';
import { text } from './schemas';

export interface TokenRouteOptions {
  tokenLifetimeDays: number;
  rateLimits: RateLimits;
}

/**
 * Everything is optional here although the schema demands grant_type. A missing user name or
 * password is read as empty text and ends as a refused sign-in, not as a malformed request.
 */
interface TokenBody {
  grant_type?: string;
  username?: string;
  password?: string;
}

/**
 * One text for unknown names and wrong passwords, so the reply does not tell which of the two it
 * was.
 */
const REFUSED = 'The user name or password is incorrect.';
const DAY_MS = 86_400_000;
export { SIGN_IN_ATTEMPTS } from '../signInLimits';

/**
 * `code` becomes the `error` field of the reply and the message its `error_description`. Headers
 * given here reach the reply through the error handler, which is how retry-after is sent.
 */
class OAuthError extends ServiceError {
  constructor(
    readonly code: string,
    message: string,
    statusCode = 400,
    headers: Record<string, string> = {},
  ) {
    super(statusCode, message, headers);
  }
}

/** "/Token": the password grant. Replies are the OAuth token reply, not the envelope. */
export const tokenRoutes: FastifyPluginAsync<TokenRouteOptions> = async (app, options) => {
  const db = app.db;
  const findAccount = (userName: string) =>
    db
      .selectFrom('accounts')
      .select(['id', 'user_name', 'password_hash as hash'])
      .where('user_name', '=', userName)
      .executeTakeFirst();
  // With 14 days this is 14 * 86,400,000 = 1,209,600,000 ms, and the reply then states expires_in
  // as 1,209,600 seconds.
  const lifetimeMs = options.tokenLifetimeDays * DAY_MS;
  const limits = signInLimits(db, app.clock, app.pinKey);
  // The text names the limit that was hit, since waiting helps in both cases but another network
  // helps only in one. Minutes are rounded up, so 61 seconds read as 2 minutes, while the header
  // keeps the exact seconds.
  const tooManyAttempts = ({ refusedBy, retryAfterSeconds }: SignInRefusal) => {
    const minutes = Math.ceil(retryAfterSeconds / 60);
    const from = refusedBy === 'account' ? 'for this account' : 'from your network';
    return new OAuthError(
      'too_many_requests',
      `Too many wrong passwords ${from}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      429,
      { 'retry-after': String(retryAfterSeconds) },
    );
  };

  app.post<{ Body: TokenBody }>(
    '/Token',
    {
      config: {
        rateLimit: { max: options.rateLimits.tokenPerMinute, timeWindow: 60_000 },
      },
      // Errors raised by the handler itself are answered here; others, such as a body that fails
      // the schema, go on to the shared OAuth handler.
      errorHandler(error, request, reply) {
        if (error instanceof OAuthError) {
          request.log.info({ code: error.code }, 'token refused');
          return reply
            .code(error.statusCode)
            .headers(error.headers)
            .header('cache-control', 'no-store')
            .send({ error: error.code, error_description: error.message });
        }
        return oauthErrorHandler(error, request, reply);
      },
      schema: {
        tags: ['Sign-in'],
        summary: 'Issue an access token for a user name and password',
        consumes: ['application/x-www-form-urlencoded'],
        body: {
          type: 'object',
          properties: {
            grant_type: { type: 'string', description: 'always "password"' },
            username: text,
            password: text,
          },
          required: ['grant_type'],
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: {
              access_token: text,
              token_type: text,
              expires_in: { type: 'integer', description: 'seconds' },
              userName: text,
              '.issued': { type: 'string', description: 'RFC 1123, GMT' },
              '.expires': { type: 'string', description: 'RFC 1123, GMT' },
            },
          },
          400: {
            description: 'Refused credentials or a malformed request',
            type: 'object',
            properties: { error: text, error_description: text },
          },
        },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      if (request.body.grant_type !== 'password') {
        throw new OAuthError('unsupported_grant_type', 'Only the password grant is supported.');
      }
      const userName = (request.body.username ?? '').trim();
      const password = request.body.password ?? '';
      const account = userName ? await findAccount(userName) : undefined;
      // Asked before any password is verified, so a blocked caller does not cost a hash
      // computation. For an unknown name there is no account id, and the request's address is what
      // remains to judge by.
      const refusal = await limits.refusal(account?.id, request.ip);
      if (refusal) throw tooManyAttempts(refusal);
      if (!account) {
        // Verify against a decoy, so that unknown names take as long to refuse; the guess
        // counts for the network as any other.
        await verifySecret(password, await decoyHash());
        const verdict = await limits.settle(undefined, request.ip, false, async () => undefined);
        if (verdict.outcome === 'refused') throw tooManyAttempts(verdict);
        request.log.info('sign-in refused');
        throw new OAuthError('invalid_grant', REFUSED);
      }
      // An empty password is wrong without being hashed, but it still goes through settle as a
      // failed attempt.
      const matches = password !== '' && (await verifySecret(password, account.hash));

      // One clock reading feeds the stored times, the clean-up and the reply, so the dates the app
      // is told are those the database holds.
      const issued = app.clock();
      const expires = new Date(issued.getTime() + lifetimeMs);
      const token = newAccessToken();
      const verdict = await limits.settle(account.id, request.ip, matches, async (trx) => {
        // Only expired tokens of this account are cleared. Those still valid stay, so signing in
        // on a second device does not end the session on the first.
        await trx
          .deleteFrom('access_tokens')
          .where('account_id', '=', account.id)
          .where('expires_at', '<=', issued.getTime())
          .execute();
        await trx
          .insertInto('access_tokens')
          .values({
            token_hash: tokenDigest(token),
            account_id: account.id,
            issued_at: issued.getTime(),
            expires_at: expires.getTime(),
          })
          .execute();
      });
      // Tested although the first look passed: attempts settled in the meantime may have reached
      // the limit. The token must not be handed out unless both this and the failed case are ruled
      // out.
      if (verdict.outcome === 'refused') throw tooManyAttempts(verdict);
      if (verdict.outcome === 'failed') {
        request.log.info({ accountId: account.id }, 'sign-in refused');
        throw new OAuthError('invalid_grant', REFUSED);
      }
      request.log.info({ accountId: account.id }, 'token issued');
      // The only place where the plain token leaves the server. The table has its digest, so a
      // lost token cannot be read back and the app has to sign in again.
      return {
        access_token: token,
        token_type: 'bearer',
        expires_in: Math.floor(lifetimeMs / 1000),
        userName: account.user_name,
        '.issued': httpDate(issued),
        '.expires': httpDate(expires),
      };
    },
  );
};
