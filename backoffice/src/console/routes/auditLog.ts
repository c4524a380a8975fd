import type { FastifyInstance } from 'fastify';

import { idList, listParams, listQuerySchema, listReply, type ListQuery } from '../lists';

const SORTABLE = ['at', 'id', 'staff_name', 'entity', 'action'] as const;

/** The audit log, to read and filter; no route changes it. */
export async function auditLogRoutes(app: FastifyInstance) {
  app.get<{ Querystring: ListQuery }>(
    '/audit',
    { config: { access: 'admin' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, SORTABLE);
      const f = params.filter;
      let query = app.db.selectFrom('audit_log');
      if (typeof f.entity === 'string') query = query.where('entity', '=', f.entity);
      if (typeof f.action === 'string') query = query.where('action', '=', f.action);
      if (typeof f.entity_id === 'string' || typeof f.entity_id === 'number') {
        query = query.where('entity_id', '=', String(f.entity_id));
      }
      const staffIds = idList(f.staff_id);
      if (staffIds) query = query.where('staff_id', 'in', staffIds.length ? staffIds : [0]);
      if (typeof f.from === 'string') query = query.where('at', '>=', Date.parse(f.from) || 0);
      if (typeof f.to === 'string') {
        query = query.where('at', '<', (Date.parse(f.to) || 0) + 86_400_000);
      }
      const ids = idList(f.id);
      if (ids) query = query.where('id', 'in', ids.length ? ids : [0]);
      const total = await query
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const rows = await query
        .selectAll()
        .orderBy(params.sortBy as (typeof SORTABLE)[number], params.order)
        .orderBy('id', params.order)
        .limit(params.limit)
        .offset(params.offset)
        .execute();
      return listReply(
        reply,
        'audit',
        params,
        rows.map((row) => ({
          id: row.id,
          at: new Date(row.at).toISOString(),
          staff_id: row.staff_id,
          staff_name: row.staff_name,
          address: row.address,
          action: row.action,
          entity: row.entity,
          entity_id: row.entity_id,
          before: row.before_json ? JSON.parse(row.before_json) : null,
          after: row.after_json ? JSON.parse(row.after_json) : null,
        })),
        Number(total.n),
      );
    },
  );
}
