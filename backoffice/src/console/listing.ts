import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';

import type { Db } from '../db/database';
import type { AuditEntry } from './audit';
import { idParams, refuseUnchanged, type IdParams } from './edits';
import {
  contains,
  idList,
  listParams,
  listQuerySchema,
  listReply,
  type ListParams,
  type ListQuery,
} from './lists';
import type { RouteAccess } from './roles';

/** What a console list may be filtered by, beyond the columns its own route handles. */
export interface ListFilters {
  /** The columns `q` is looked for in (any of them matches). */
  search?: readonly string[];
  /** Yes/no columns stored as 1 and 0, filtered by a boolean of the same name. */
  flags?: readonly string[];
  /** Columns filtered by one id or a list of them, each under its own name. */
  ids?: readonly { name: string; column: string }[];
}

/** The rows that match none of the ids: an empty list names no record. */
const noIds = [0];

/** Narrows the list's query by its filter: the searched text, yes/no flags and ids. */
export function filtered<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
  filter: Record<string, unknown>,
  filters: ListFilters,
): SelectQueryBuilder<DB, TB, O> {
  let narrowed = query;
  const where = (condition: Expression<SqlBool>) => {
    narrowed = narrowed.where(() => condition);
  };
  const { q } = filter;
  if (filters.search?.length && typeof q === 'string' && q.trim()) {
    const text = q.trim();
    const matches = filters.search.map((column) => contains(db, column, text));
    where(matches.length === 1 ? matches[0] : sql<SqlBool>`(${sql.join(matches, sql` or `)})`);
  }
  for (const column of filters.flags ?? []) {
    const value = filter[column];
    if (typeof value === 'boolean') where(sql<SqlBool>`${sql.ref(column)} = ${value ? 1 : 0}`);
  }
  for (const { name, column } of filters.ids ?? []) {
    const ids = idList(filter[name]);
    if (ids) where(sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids.length ? ids : noIds)})`);
  }
  return narrowed;
}

/** How a list orders its rows beyond the chosen column. */
export interface PageOrder {
  /** The alias of the listed table, where the query joins others. */
  alias?: string;
  /** How ties are broken by id: ascending (the default), in the list's order, or not at all. */
  ids?: 'asc' | 'list' | 'none';
}

/**
 * Answers one page of the list: the count of all its rows, then the page in the chosen order,
 * ties broken by id so that pages neither skip nor repeat a row.
 */
export async function pagedReply<DB, TB extends keyof DB, Row, Shown>(
  reply: FastifyReply,
  resource: string,
  params: ListParams,
  query: SelectQueryBuilder<DB, TB, object>,
  rowsOf: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  shown: (row: Row) => Shown,
  order: PageOrder = {},
): Promise<Shown[]> {
  const column = (name: string) => sql.ref(order.alias ? `${order.alias}.${name}` : name);
  // The engines answer the count as a number or as its text.
  const total = (await query.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()) as {
    n: number | string;
  };
  let page = rowsOf(query).orderBy(column(params.sortBy), params.order);
  const ids = order.ids ?? 'asc';
  if (ids !== 'none') page = page.orderBy(column('id'), ids === 'list' ? params.order : 'asc');
  const rows = await page.limit(params.limit).offset(params.offset).execute();
  return listReply(reply, resource, params, rows.map(shown), Number(total.n));
}

/**
 * Refuses a save unless the row exists and, when the edit says which version it was made from,
 * is still that version.
 */
export function assertCurrent<Row>(
  before: Row | undefined,
  version: unknown,
  versionOf: (row: Row) => unknown,
  what: string,
): asserts before is Row {
  if (!before || (version !== undefined && versionOf(before) !== version)) {
    refuseUnchanged(Boolean(before), what);
  }
}

/** The audit action of a save that may also switch the record on or off. */
export const switchAction = (before: number, after: number): AuditEntry['action'] =>
  before !== after ? (after ? 'activate' : 'deactivate') : 'update';

/** The handler that answers one record by the id in its address, or that there is no such one. */
export const recordById =
  <Row, Shown>(
    find: (id: number) => Promise<Row | undefined>,
    shown: (row: Row) => Shown,
    what: string,
  ) =>
  async (request: FastifyRequest<IdParams>): Promise<Shown> => {
    const row = await find(Number(request.params.id));
    if (!row) refuseUnchanged(false, what);
    return shown(row);
  };

/** The list and the record-by-id routes of a resource, as its route file configures them. */
export interface ReadRoutes<DB, TB extends keyof DB, Row, Shown> {
  /** The address of the list; a record's is below it, and the list's Content-Range names it. */
  resource: string;
  access: RouteAccess;
  sortable: readonly string[];
  filters: ListFilters;
  /** The listed rows before the shared filters (narrowed by any of the list's own), and what of them is read. */
  table: (filter: Record<string, unknown>) => SelectQueryBuilder<DB, TB, object>;
  rows: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>;
  find: (id: number) => Promise<Row | undefined>;
  shown: (row: Row) => Shown;
  /** The record in the words of a "no such" answer. */
  what: string;
}

export function readRoutes<DB, TB extends keyof DB, Row, Shown>(
  app: FastifyInstance,
  routes: ReadRoutes<DB, TB, Row, Shown>,
): void {
  const { resource, access, shown } = routes;
  app.get<{ Querystring: ListQuery }>(
    `/${resource}`,
    { config: { access }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, routes.sortable);
      const query = filtered(app.db, routes.table(params.filter), params.filter, routes.filters);
      return pagedReply(reply, resource, params, query, routes.rows, shown);
    },
  );
  app.get<IdParams>(
    `/${resource}/:id`,
    { config: { access }, schema: { params: idParams } },
    recordById(routes.find, shown, routes.what),
  );
}
