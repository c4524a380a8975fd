import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { fixedQuery } from '../db/fixedQuery';
import { DENIED_MESSAGE, ServiceError } from '../lib/errors';
import { tokenDigest } from '../lib/secrets';
import type { AuthenticatedMember } from '../types';

const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/;

function denied(): ServiceError {
  return new ServiceError(401, DENIED_MESSAGE, { 'www-authenticate': 'Bearer' });
}

/** A route's hooks of one kind, as a list, with `hook` added last. */
function withHook<Hook>(hooks: Hook | Hook[] | undefined, hook: Hook): Hook[] {
  if (hooks === undefined) return [hook];
  return [...(Array.isArray(hooks) ? hooks : [hooks]), hook];
}

/**
 * Access tokens on every authorised route: the Authorization header must carry a token whose
 * hash is stored and that has not expired. Routes opt in with `config: { auth: true }`; their
 * replies, refusals included, are marked `Cache-Control: no-store`. The check is a hook of those
 * routes alone, so that it runs after the service's own hooks: a refusal carries the security
 * and CORS headers of every reply, and a browser on another origin can read it.
 */
export function registerAuth(app: FastifyInstance): void {
  const tokenQuery = fixedQuery<{ tokenHash: string; now: number }, AuthenticatedMember>(
    () => app.db,
    (db, slot) =>
      db
        .selectFrom('access_tokens as t')
        .innerJoin('accounts as a', 'a.id', 't.account_id')
        .innerJoin('members as m', 'm.id', 'a.member_id')
        .select([
          'a.id as accountId',
          'a.user_name as userName',
          'm.id as memberId',
          'm.country_id as countryId',
        ])
        .where('t.token_hash', '=', slot('tokenHash'))
        .where('t.expires_at', '>', slot('now')),
  );

  const checkToken: onRequestAsyncHookHandler = async (request, reply) => {
    // On the raw reply, which error replies keep too, so that no other hook needs to mark it.
    reply.raw.setHeader('cache-control', 'no-store');
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw denied();
    const { rows } = await tokenQuery({
      tokenHash: tokenDigest(match[1]),
      now: app.clock().getTime(),
    });
    if (!rows[0]) throw denied();
    request.member = rows[0];
  };

  app.decorateRequest('member', null);
  app.addHook('onRoute', (route) => {
    if (!route.config?.auth) return;
    route.onRequest = withHook(route.onRequest, checkToken);
  });
}

/** The signed-in member of a request that passed the token check. */
export function memberOf(request: FastifyRequest): AuthenticatedMember {
  if (!request.member) throw denied();
  return request.member;
}
