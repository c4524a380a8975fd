/*
 * Handles sign-in, sign-out, password change and one-time code set-up for console staff. Sign-in
 * finds the active account, checks its attempt window, verifies password and code, then settles
 * the attempt; the session is opened inside that settling step, and its token becomes the cookie.
 * The remaining handlers need a live session and take the account from staffOf. Handlers that may
 * change whether an account is ready answer through me, which reads the staff row afresh. Code
 * set-up takes two calls in order: start stores a sealed secret, and confirm switches the code on
 * once the app has produced a matching one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { attemptLimiter } from '../../attempts';
import { ServiceError, tooManyRequests } from '../../lib/errors';
import { decoyHash, hashSecret, verifySecret } from '../../lib/secrets';
import { audit } from '../audit';
import { acceptedStep, codeAddress, newCodeSecret } from '../oneTimeCodes';
import { fieldError, staffOf, type ConsoleContext } from '../plugin';
import { requiresOneTimeCode } from '../roles';
import { csrfTokenFor, isReady, SESSION_COOKIE } from '../sessions';
import { MIN_PASSWORD_LENGTH } from '../staffAccounts';

/**
 * Shared by unknown names, wrong passwords and wrong codes, so the message does not tell which
 * part failed.
 */
const REFUSED = 'The name, password or code is incorrect.';
/** Wrong passwords or codes per account within the window: as many as a member is allowed. */
export const STAFF_SIGN_IN_ATTEMPTS = { limit: 10, windowMs: 15 * 60_000 };
const CODE_NEEDED = 'Please enter the code from your authenticator app.';

/**
 * The code is optional here because the client may not know yet that the account needs one; it
 * learns that from codeRequired in the answer.
 */
const signInBody = {
  type: 'object',
  required: ['name', 'password'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 100 },
    password: { type: 'string', maxLength: 200 },
    code: { type: 'string', maxLength: 10 },
  },
} as const;

interface SignInBody {
  name: string;
  password: string;
  code?: string;
}

/** Signing in and out, and what a member of staff sets up for themselves. */
export async function sessionRoutes(app: FastifyInstance, context: ConsoleContext) {
  const db = app.db;
  const attempts = attemptLimiter(db, app.clock, 'staff-sign-in', STAFF_SIGN_IN_ATTEMPTS);

  // Setting and clearing the cookie share these options, because a browser drops a cookie only
  // when the path matches the one it was set with.
  const cookieOptions = (request: FastifyRequest) => ({
    path: '/console',
    httpOnly: true,
    sameSite: 'strict' as const,
    // Secure when the page is served over https, told by the public address or the request.
    secure: context.httpsOnly || request.protocol === 'https',
  });

  // Readiness comes from a fresh read, not from request.staff, which was loaded before the
  // password or code handler changed the flags. The token is a parameter because at sign-in the
  // new one is not among the request's cookies yet.
  async function me(request: FastifyRequest, token: string) {
    const staff = staffOf(request);
    const row = await db
      .selectFrom('staff')
      .select(['password_is_temporary', 'totp_enabled', 'role'])
      .where('id', '=', staff.id)
      .executeTakeFirstOrThrow();
    return {
      id: staff.id,
      name: staff.name,
      role: staff.role,
      ready: isReady(row),
      passwordIsTemporary: row.password_is_temporary === 1,
      totpEnabled: row.totp_enabled === 1,
      totpRequired: requiresOneTimeCode(row.role),
      csrfToken: csrfTokenFor(token),
    };
  }

  const tokenOf = (request: FastifyRequest) => request.cookies[SESSION_COOKIE] ?? '';

  app.post<{ Body: SignInBody }>(
    '/session',
    {
      config: {
        access: 'public',
        rateLimit: { max: 30, timeWindow: 60_000 },
      },
      schema: { body: signInBody },
    },
    async (request, reply) => {
      const { name, password, code } = request.body;
      const found = await db
        .selectFrom('staff')
        .select([
          'id',
          'name',
          'role',
          'password_hash',
          'totp_secret',
          'totp_enabled',
          'totp_last_step',
        ])
        .where('name', '=', name.trim())
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!found) {
        // The result is ignored: checking against a decoy makes an unknown or deactivated name
        // take about as long as a wrong password.
        await verifySecret(password, await decoyHash());
        throw new ServiceError(401, REFUSED);
      }
      // Attempts are counted by account id, so different spacing around the typed name leads to
      // the same count.
      const subject = String(found.id);
      // Asked before the password is verified, so a blocked account costs no hashing. The settling
      // step can still refuse, since parallel requests may use up the attempts in the meantime.
      const wait = await attempts.retryAfter(subject);
      if (wait !== null) throw tooManyRequests(tooMany(wait), wait);
      const passwordMatches = await verifySecret(password, found.password_hash);
      const codeWanted = found.totp_enabled === 1;
      // Leaves before the attempt is settled, so a right password without a code is not recorded
      // as a failure. With a wrong password the request goes on and ends in the general refusal,
      // so the prompt for a code appears only after a right password.
      if (passwordMatches && codeWanted && !code) {
        return reply.code(401).send({ message: CODE_NEEDED, codeRequired: true });
      }
      // Null means the code failed; any number means this check passed. An account without a code
      // keeps 0 and depends on the password alone, while one with codes enabled but no stored
      // secret gets null and is refused.
      let step: number | null = 0;
      if (codeWanted) {
        step = found.totp_secret
          ? await acceptedStep(
              context.sealer.open(found.totp_secret),
              code ?? '',
              app.clock(),
              found.totp_last_step,
            )
          : null;
      }
      // Password and code count as one attempt, so a wrong code uses up the same allowance as a
      // wrong password. The callback writes the accepted step and the session through one trx, and
      // its token comes back as verdict.value.
      const verdict = await attempts.settle(
        subject,
        passwordMatches && step !== null,
        async (trx) => {
          if (codeWanted) {
            // The stored step is handed to acceptedStep at the next sign-in, which lets it turn
            // down a code that was already used.
            await trx
              .updateTable('staff')
              .set({ totp_last_step: step ?? 0 })
              .where('id', '=', found.id)
              .execute();
          }
          return context.sessions.open(trx, found.id);
        },
      );
      if (verdict.outcome === 'refused') {
        throw tooManyRequests(tooMany(verdict.retryAfterSeconds), verdict.retryAfterSeconds);
      }
      if (verdict.outcome === 'failed') {
        throw new ServiceError(401, REFUSED);
      }
      const token = verdict.value;
      // The route is public, so the staff member is filled in here from the new session. This must
      // come before me, which reads it through staffOf.
      request.staff = await context.sessions.find(token);
      reply.setCookie(SESSION_COOKIE, token, cookieOptions(request));
      await audit(db, request, { action: 'sign-in', entity: 'staff', entityId: found.id });
      return me(request, token);
    },
  );

  app.get('/session', { config: { access: 'signed-in' } }, async (request) =>
    me(request, tokenOf(request)),
  );

  app.delete('/session', { config: { access: 'signed-in' } }, async (request, reply) => {
    const staff = staffOf(request);
    // Deleting the row ends the session on the server, even if the browser were to keep its
    // cookie.
    await context.sessions.end(staff.sessionHash);
    await audit(db, request, { action: 'sign-out', entity: 'staff', entityId: staff.id });
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return { ended: true };
  });

  app.post<{ Body: { current: string; password: string } }>(
    '/session/password',
    {
      config: { access: 'signed-in' },
      schema: {
        body: {
          type: 'object',
          required: ['current', 'password'],
          properties: {
            current: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const { current, password } = request.body;
      const row = await db
        .selectFrom('staff')
        .select('password_hash')
        .where('id', '=', staff.id)
        .executeTakeFirstOrThrow();
      // The current password is asked for again, so an open session alone is not enough to change
      // it.
      if (!(await verifySecret(current, row.password_hash))) {
        throw fieldError('The current password is not right.', {
          current: 'The current password is not right.',
        });
      }
      // Reusing the current password is refused with the same message as a short one: 11
      // characters fail for length, and 12 pass only if they differ from the current password.
      if (password.length < MIN_PASSWORD_LENGTH || password === current) {
        const message = `Please choose a new password of at least ${MIN_PASSWORD_LENGTH} characters.`;
        throw fieldError(message, { password: message });
      }
      // Hashing is slow by design, so it is done before the transaction opens.
      const hash = await hashSecret(password);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff')
          .set((eb) => ({
            password_hash: hash,
            password_is_temporary: 0,
            row_version: eb('row_version', '+', 1),
          }))
          .where('id', '=', staff.id)
          .execute();
        // Every other session of this account ends with the old password.
        await trx
          .deleteFrom('staff_sessions')
          .where('staff_id', '=', staff.id)
          .where('token_hash', '!=', staff.sessionHash)
          .execute();
        await audit(trx, request, {
          action: 'change-password',
          entity: 'staff',
          entityId: staff.id,
        });
      });
      // The caller's own session was spared by the deletion, so the same token still works and its
      // CSRF token stays the same.
      return me(request, tokenOf(request));
    },
  );

  app.post('/session/code/start', { config: { access: 'signed-in' } }, async (request) => {
    const staff = staffOf(request);
    if (staff.totpEnabled) throw new ServiceError(409, 'The one-time code is already set up.');
    const secret = newCodeSecret();
    // Each start overwrites the pending secret, so a code from an earlier start no longer matches.
    // Because totp_enabled is left alone, sign-in does not ask for a code until the set-up is
    // confirmed.
    await db
      .updateTable('staff')
      .set({ totp_secret: context.sealer.seal(secret) })
      .where('id', '=', staff.id)
      .execute();
    return { secret, address: codeAddress(secret, staff.name) };
  });

  app.post<{ Body: { code: string } }>(
    '/session/code/confirm',
    {
      config: { access: 'signed-in' },
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const row = await db
        .selectFrom('staff')
        .select(['totp_secret', 'totp_enabled', 'totp_last_step'])
        .where('id', '=', staff.id)
        .executeTakeFirstOrThrow();
      if (row.totp_enabled === 1)
        throw new ServiceError(409, 'The one-time code is already set up.');
      if (!row.totp_secret) throw new ServiceError(409, 'Please start setting up the code first.');
      const step = await acceptedStep(
        context.sealer.open(row.totp_secret),
        request.body.code.trim(),
        app.clock(),
        row.totp_last_step,
      );
      // Nothing has been written at this point, so the pending secret stays and the member can
      // simply try the next code.
      if (step === null) {
        const message = 'This code is not right. Please enter the code your app shows now.';
        throw fieldError(message, { code: message });
      }
      // The step of the confirming code is saved along with the switch, so it already counts as
      // used at the next sign-in.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff')
          .set((eb) => ({
            totp_enabled: 1,
            totp_last_step: step,
            row_version: eb('row_version', '+', 1),
          }))
          .where('id', '=', staff.id)
          .execute();
        await audit(trx, request, { action: 'set-up-code', entity: 'staff', entityId: staff.id });
      });
      return me(request, tokenOf(request));
    },
  );
}

/**
 * Rounds up so that nobody is told to return too early: 60 seconds gives "1 minute", 61 gives "2
 * minutes".
 */
function tooMany(retryAfterSeconds: number): string {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return `Too many wrong attempts for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
