/*
 * Serves the countries list to viewers as a read-only page: the query string becomes list
 * parameters, which filter the countries table before the reply is paged.
 */
import type { FastifyInstance } from 'fastify';

import { filtered, pagedReply } from '../listing';
import { listParams, listQuerySchema, type ListQuery } from '../lists';

/** The programme's countries, shown for reference: they change with the member data, not here. */
export async function countryRoutes(app: FastifyInstance) {
  app.get<{ Querystring: ListQuery }>(
    '/countries',
    { config: { access: 'viewer' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, ['name', 'id']);
      const query = filtered(app.db, app.db.selectFrom('countries'), params.filter, {
        ids: [{ name: 'id', column: 'id' }],
      });
      // The column choice is handed to pagedReply as a function, separate from the filtered query
      // itself.
      const rows = (q: typeof query) => q.select(['id', 'name']);
      return pagedReply(reply, 'countries', params, query, rows, (row) => row, { ids: 'none' });
    },
  );
}
