import type { FastifyInstance } from 'fastify';

import { idList, listParams, listQuerySchema, listReply, type ListQuery } from '../lists';

/** The programme's countries, shown for reference: they change with the member data, not here. */
export async function countryRoutes(app: FastifyInstance) {
  app.get<{ Querystring: ListQuery }>(
    '/countries',
    { config: { access: 'viewer' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, ['name', 'id']);
      let query = app.db.selectFrom('countries');
      const ids = idList(params.filter.id);
      if (ids) query = query.where('id', 'in', ids.length ? ids : [0]);
      const rows = await query
        .select(['id', 'name'])
        .orderBy(params.sortBy as 'name' | 'id', params.order)
        .limit(params.limit)
        .offset(params.offset)
        .execute();
      const total = await query
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return listReply(reply, 'countries', params, rows, Number(total.n));
    },
  );
}
