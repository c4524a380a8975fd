/*
 * Registers the member routes of the console: a searchable list, a detail view, two admin actions
 * on a member's account, and the list and completion of deletion requests. The list and the detail
 * view start from the same joined query, so both show a member with the same columns. The admin
 * actions first turn the member id into an account id, because sessions and sign-in failures are
 * kept per account. Each write runs in a transaction together with its audit entry, so neither is
 * kept without the other.
 */
import type { FastifyInstance } from 'fastify';

import { ServiceError } from '../../lib/errors';
import { audit } from '../audit';
import { idParams, refuseUnchanged, type IdParams } from '../edits';
import { MEMBER_DATA } from '../roles';
import { filtered, pagedReply, type ListFilters } from '../listing';
import { listParams, listQuerySchema, type ListQuery } from '../lists';

/**
 * Columns carry the m. prefix because the filtered query also joins accounts and countries, where
 * a bare id would be ambiguous.
 */
const FILTERS: ListFilters = {
  search: ['m.membership_no', 'm.full_name'],
  ids: [{ name: 'id', column: 'm.id' }],
};
const SORTABLE = ['membership_no', 'full_name', 'id'] as const;

/**
 * Members for admins and viewers: search, a member's redemptions and favourites, and for admins
 * the means to end their sessions, clear their locks and carry out an account deletion request.
 */
export async function memberRoutes(app: FastifyInstance) {
  const db = app.db;
  // Builds a fresh query at each call. The left joins keep members who have no account or no
  // country; their account_id, user_name or country_name is then null. The list shows one row per
  // member only as long as a member has at most one account.
  const memberRows = () =>
    db
      .selectFrom('members as m')
      .leftJoin('accounts as a', 'a.member_id', 'm.id')
      .leftJoin('countries as c', 'c.id', 'm.country_id');
  const memberColumns = [
    'm.id',
    'm.membership_no',
    'm.full_name',
    'm.tier_name',
    'm.country_id',
    'c.name as country_name',
    'a.id as account_id',
    'a.user_name',
  ] as const;

  app.get<{ Querystring: ListQuery }>(
    '/members',
    { config: { access: MEMBER_DATA }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, SORTABLE);
      const query = filtered(db, memberRows(), params.filter, FILTERS);
      // The row callback adds has_account from the left join's result: a null account_id means the
      // member has never matched an account row.
      return pagedReply(
        reply,
        'members',
        params,
        query,
        (q) => q.select(memberColumns),
        (row) => ({ ...row, has_account: row.account_id !== null }),
        { alias: 'm' },
      );
    },
  );

  app.get<IdParams>(
    '/members/:id',
    { config: { access: MEMBER_DATA }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      const member = await memberRows()
        .select(memberColumns)
        .where('m.id', '=', id)
        .executeTakeFirst();
      // The code below reads member without a check, so this call must throw. The false marks a
      // row that was not found, whereas the offer update passes true for a row that changed
      // meanwhile.
      if (!member) refuseUnchanged(false, 'member');
      // The three reads do not depend on each other, so they run together. Redemptions stop at the
      // newest 200, while favourites have no limit. Sessions count only tokens that expire after
      // the app's clock; a member without an account gets a ready count of 0 instead of a query.
      const [redemptions, favourites, sessions] = await Promise.all([
        db
          .selectFrom('redemptions as r')
          .innerJoin('offers as o', 'o.id', 'r.offer_id')
          .innerJoin('vendors as v', 'v.id', 'r.vendor_id')
          .select([
            'r.id',
            'r.created_at',
            'r.discount_minor',
            'o.name as offer',
            'v.name as vendor',
          ])
          .where('r.member_id', '=', id)
          .orderBy('r.created_at', 'desc')
          .limit(200)
          .execute(),
        db
          .selectFrom('favourites as f')
          .innerJoin('offers as o', 'o.id', 'f.offer_id')
          .select(['o.id', 'o.name', 'f.created_at'])
          .where('f.member_id', '=', id)
          .orderBy('f.created_at', 'desc')
          .execute(),
        member.account_id === null
          ? Promise.resolve({ n: 0 })
          : db
              .selectFrom('access_tokens')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('account_id', '=', member.account_id)
              .where('expires_at', '>', app.clock().getTime())
              .executeTakeFirstOrThrow(),
      ]);
      // Times are stored as epoch milliseconds and leave as ISO text. Savings are stored in minor
      // units, so 1250 is returned as 12.5. The count passes through Number because a driver may
      // deliver it as another type.
      return {
        ...member,
        has_account: member.account_id !== null,
        open_sessions: Number(sessions.n),
        redemptions: redemptions.map((r) => ({
          id: r.id,
          at: new Date(r.created_at).toISOString(),
          offer: r.offer,
          vendor: r.vendor,
          saving: r.discount_minor / 100,
        })),
        favourites: favourites.map((f) => ({
          id: f.id,
          name: f.name,
          at: new Date(f.created_at).toISOString(),
        })),
      };
    },
  );

  // Finds the account behind a member id for the two actions below. Without one it answers 409,
  // and because both call it before opening their transaction, nothing has been deleted by then.
  const accountOf = async (memberId: number) => {
    const row = await db
      .selectFrom('accounts')
      .select('id')
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!row) throw new ServiceError(409, 'This member has no app account.');
    return row.id;
  };

  app.post<IdParams>(
    '/members/:id/end-sessions',
    { config: { access: 'admin' }, schema: { params: idParams } },
    async (request) => {
      const memberId = Number(request.params.id);
      const accountId = await accountOf(memberId);
      // Deletes every token of the account, expired ones included, so ended can be higher than the
      // open_sessions shown in the detail view. With no tokens the result is 0 and the action is
      // still audited. If the audit write fails, the tokens stay.
      const ended = await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('access_tokens')
          .where('account_id', '=', accountId)
          .executeTakeFirst();
        await audit(trx, request, {
          action: 'end-sessions',
          entity: 'members',
          entityId: memberId,
        });
        // Kysely reports deleted rows as a bigint, which JSON cannot serialise, hence the
        // conversion.
        return Number(result.numDeletedRows);
      });
      return { ended };
    },
  );

  app.post<IdParams>(
    '/members/:id/clear-locks',
    { config: { access: 'admin' }, schema: { params: idParams } },
    async (request) => {
      const memberId = Number(request.params.id);
      const accountId = await accountOf(memberId);
      // The kinds use different subjects, so the account id and the member id must not be swapped.
      // The colon in the patterns ends the id: for member 12, '12:%' matches '12:7' but not
      // '123:7'. Without it, another member's failures would be cleared too.
      const cleared = await db.transaction().execute(async (trx) => {
        // Wrong passwords and recovery answers count per account (and per account and network it
        // is known at), wrong PINs per member and vendor.
        const result = await trx
          .deleteFrom('failed_attempts')
          .where((eb) =>
            eb.or([
              eb.and([
                eb('kind', 'in', ['sign-in', 'forgot-password']),
                eb('subject', '=', String(accountId)),
              ]),
              eb.and([
                eb('kind', '=', 'sign-in-known-network'),
                eb('subject', 'like', `${accountId}:%`),
              ]),
              eb.and([eb('kind', '=', 'vendor-pin'), eb('subject', 'like', `${memberId}:%`)]),
            ]),
          )
          .executeTakeFirst();
        await audit(trx, request, { action: 'clear-locks', entity: 'members', entityId: memberId });
        return Number(result.numDeletedRows);
      });
      return { cleared };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/deletion-requests',
    { config: { access: MEMBER_DATA }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, ['requested_at', 'id']);
      // Only pending requests are listed, and the inner joins leave out a request whose member or
      // account row no longer exists.
      const query = db
        .selectFrom('account_deletion_requests as d')
        .innerJoin('members as m', 'm.id', 'd.member_id')
        .innerJoin('accounts as a', 'a.id', 'd.account_id')
        .where('d.status', '=', 'pending');
      // Thirty days after the request, counted in milliseconds: a request made on 1 January at
      // 00:00 UTC is due on 31 January at 00:00 UTC.
      const due = (at: number) => new Date(at + 30 * 86_400_000).toISOString();
      return pagedReply(
        reply,
        'deletion-requests',
        params,
        query,
        (q) =>
          q.select([
            'd.id',
            'd.requested_at',
            'd.member_id',
            'm.membership_no',
            'm.full_name',
            'a.user_name',
          ]),
        (row) => ({
          ...row,
          requested_at: new Date(row.requested_at).toISOString(),
          due_by: due(row.requested_at),
        }),
        { alias: 'd', ids: 'none' },
      );
    },
  );

  app.post<IdParams>(
    '/deletion-requests/:id/complete',
    { config: { access: 'admin' }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      return db.transaction().execute(async (trx) => {
        // Read inside the transaction, before any delete, because the user name is needed for the
        // audit entry once the account row is gone. The inner join also requires that row to
        // exist, so repeating a completed request finds nothing here and ends in the 409 below.
        const pending = await trx
          .selectFrom('account_deletion_requests as d')
          .innerJoin('accounts as a', 'a.id', 'd.account_id')
          .select(['d.account_id', 'd.member_id', 'd.requested_at', 'a.user_name'])
          .where('d.id', '=', id)
          .where('d.status', '=', 'pending')
          .executeTakeFirst();
        if (!pending) throw new ServiceError(409, 'This request is no longer pending.');
        // The app account and what the app kept for it go: its sign-in, sessions, security
        // answers, favourites and personal notifications. The programme's own membership record
        // and the redemptions vendors are settled by stay.
        await trx.deleteFrom('favourites').where('member_id', '=', pending.member_id).execute();
        await trx.deleteFrom('notifications').where('member_id', '=', pending.member_id).execute();
        await trx.deleteFrom('accounts').where('id', '=', pending.account_id).execute();
        // Filed under the member, whose record remains, rather than under the deleted account. It
        // keeps the former user name and the time of the request.
        await audit(trx, request, {
          action: 'complete-deletion',
          entity: 'members',
          entityId: pending.member_id,
          before: {
            user_name: pending.user_name,
            requested_at: new Date(pending.requested_at).toISOString(),
          },
        });
        return { completed: true };
      });
    },
  );
}
