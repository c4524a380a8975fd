/*
 * Answers admins' reads of the audit log as one sorted, filtered page. The request's JSON strings
 * become list parameters, each recognised filter narrows a single query, and pagedReply gets that
 * query with the function that shapes a row.
 */
import type { FastifyInstance } from 'fastify';

import { filtered, pagedReply, type ListFilters } from '../listing';
import { listParams, listQuerySchema, type ListQuery } from '../lists';

const FILTERS: ListFilters = {
  ids: [
    { name: 'staff_id', column: 'staff_id' },
    { name: 'id', column: 'id' },
  ],
};
/**
 * The first column is the default order, so a request without a sort lists by time, oldest first.
 */
const SORTABLE = ['at', 'id', 'staff_name', 'entity', 'action'] as const;

/** The audit log, to read and filter; no route changes it. */
export async function auditLogRoutes(app: FastifyInstance) {
  app.get<{ Querystring: ListQuery }>(
    '/audit',
    { config: { access: 'admin' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, SORTABLE);
      const f = params.filter;
      let query = filtered(app.db, app.db.selectFrom('audit_log'), f, FILTERS);
      if (typeof f.entity === 'string') query = query.where('entity', '=', f.entity);
      if (typeof f.action === 'string') query = query.where('action', '=', f.action);
      // Ids are compared as text, so 42 and "42" find the same rows, and pages, logged under a
      // text id, can be looked up too.
      if (typeof f.entity_id === 'string' || typeof f.entity_id === 'number') {
        query = query.where('entity_id', '=', String(f.entity_id));
      }
      if (typeof f.from === 'string') query = query.where('at', '>=', Date.parse(f.from) || 0);
      if (typeof f.to === 'string') {
        // A day is added so that the closing date counts whole: "2024-03-05" parses to midnight
        // UTC, and entries before 2024-03-06T00:00Z match.
        query = query.where('at', '<', (Date.parse(f.to) || 0) + 86_400_000);
      }
      return pagedReply(
        reply,
        'audit',
        params,
        query,
        (q) => q.selectAll(),
        (row) => ({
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
        }),
        { ids: 'list' },
      );
    },
  );
}
