import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fixedQuery } from '../db/fixedQuery';
import { DENIED_MESSAGE, ServiceError } from '../lib/errors';
import { tokenDigest } from '../lib/secrets';
import type { AuthenticatedMember } from '../types';

const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/;

function denied(): ServiceError {
  return new ServiceError(401, DENIED_MESSAGE, { 'www-authenticate': 'Bearer' });
}

/**
 * Access tokens on every authorised route: the Authorization header must carry a token whose
 * hash is stored and that has not expired. Routes opt in with `config: { auth: true }`; their
 * replies, refusals included, are marked `Cache-Control: no-store`.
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
  const findToken = async (tokenHash: string, now: number) =>
    (await tokenQuery({ tokenHash, now })).rows[0];

  app.decorateRequest('member', null);

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (!request.routeOptions.config.auth) return;
    reply.header('cache-control', 'no-store');
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw denied();
    const member = await findToken(tokenDigest(match[1]), app.clock().getTime());
    if (!member) throw denied();
    request.member = member;
  });

  // Errors reset headers set earlier; mark authorised replies again on the way out.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.routeOptions.config.auth) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** The signed-in member of a request that passed the token check. */
export function memberOf(request: FastifyRequest): AuthenticatedMember {
  if (!request.member) throw denied();
  return request.member;
}
