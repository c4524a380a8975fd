import type { FastifyPluginAsync } from 'fastify';

import { attemptLimiter } from '../attempts';
import { httpDate } from '../lib/dates';
import { ServiceError } from '../lib/errors';
import { decoyHash, newAccessToken, tokenDigest, verifySecret } from '../lib/secrets';
import { oauthErrorHandler } from '../plugins/errors';
import type { RateLimits } from '../settings';
import { text } from './schemas';

export interface TokenRouteOptions {
  tokenLifetimeDays: number;
  rateLimits: RateLimits;
}

interface TokenBody {
  grant_type?: string;
  username?: string;
  password?: string;
}

const REFUSED = 'The user name or password is incorrect.';
const DAY_MS = 86_400_000;
/** Wrong passwords allowed per account within the window, from any number of addresses. */
export const SIGN_IN_ATTEMPTS = { limit: 10, windowMs: 15 * 60_000 };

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
  const lifetimeMs = options.tokenLifetimeDays * DAY_MS;
  const signInAttempts = attemptLimiter(db, app.clock, 'sign-in', SIGN_IN_ATTEMPTS);
  const tooManyAttempts = (retryAfterSeconds: number) => {
    const minutes = Math.ceil(retryAfterSeconds / 60);
    return new OAuthError(
      'too_many_requests',
      `Too many wrong passwords for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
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
      if (!account) {
        // Verify against a decoy, so that unknown names take as long to refuse.
        await verifySecret(password, await decoyHash());
        request.log.info('sign-in refused');
        throw new OAuthError('invalid_grant', REFUSED);
      }
      const subject = String(account.id);
      const waitSeconds = await signInAttempts.retryAfter(subject);
      if (waitSeconds !== null) throw tooManyAttempts(waitSeconds);
      const matches = password !== '' && (await verifySecret(password, account.hash));

      const issued = app.clock();
      const expires = new Date(issued.getTime() + lifetimeMs);
      const token = newAccessToken();
      const verdict = await signInAttempts.settle(subject, matches, async (trx) => {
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
      if (verdict.outcome === 'refused') throw tooManyAttempts(verdict.retryAfterSeconds);
      if (verdict.outcome === 'failed') {
        request.log.info({ accountId: account.id }, 'sign-in refused');
        throw new OAuthError('invalid_grant', REFUSED);
      }
      request.log.info({ accountId: account.id }, 'token issued');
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
