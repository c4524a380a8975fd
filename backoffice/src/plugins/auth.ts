import type { FastifyInstance, FastifyRequest } from 'fastify';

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
  const findToken = app.db.prepare<[string, number], AuthenticatedMember>(
    `SELECT a.id AS accountId, a.user_name AS userName, m.id AS memberId, m.country_id AS countryId
       FROM access_tokens t
       JOIN accounts a ON a.id = t.account_id
       JOIN members m ON m.id = a.member_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  app.decorateRequest('member', null);

  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (!request.routeOptions.config.auth) return;
    reply.header('cache-control', 'no-store');
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw denied();
    const member = findToken.get(tokenDigest(match[1]), app.clock().getTime());
    if (!member) throw denied();
    request.member = member;
  });

  // Errors reset headers set earlier; mark authorised replies again on the way out.
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.config.auth) reply.header('cache-control', 'no-store');
  });
}

/** The signed-in member of a request that passed the token check. */
export function memberOf(request: FastifyRequest): AuthenticatedMember {
  if (!request.member) throw denied();
  return request.member;
}
