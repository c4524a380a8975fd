import type { FastifyReply } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../db/database';
import { engineOf } from '../db/engine';
import { badRequest } from '../lib/errors';

/**
 * The list parameters react-admin's REST provider sends: `sort=["title","ASC"]`,
 * `range=[0,24]`, `filter={"q":"spa","country_id":3}`, each JSON. Sorting is limited to the
 * columns a list allows; pages hold at most MAX_PAGE rows.
 */
export interface ListQuery {
  sort?: string;
  range?: string;
  filter?: string;
}

export interface ListParams {
  sortBy: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

const MAX_PAGE = 500;

function parsed(text: string | undefined, name: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`The ${name} of the list is not valid.`);
  }
}

export const listQuerySchema = {
  type: 'object',
  properties: {
    sort: { type: 'string', maxLength: 200 },
    range: { type: 'string', maxLength: 100 },
    filter: { type: 'string', maxLength: 2000 },
  },
} as const;

export function listParams(query: ListQuery, sortable: readonly string[]): ListParams {
  const sort = parsed(query.sort, 'order');
  const range = parsed(query.range, 'page');
  const filter = parsed(query.filter, 'filter') ?? {};
  let sortBy = sortable[0];
  let order: 'asc' | 'desc' = 'asc';
  if (Array.isArray(sort) && typeof sort[0] === 'string') {
    if (!sortable.includes(sort[0])) throw badRequest(`The list cannot be sorted by ${sort[0]}.`);
    sortBy = sort[0];
    order = String(sort[1]).toUpperCase() === 'DESC' ? 'desc' : 'asc';
  }
  let offset = 0;
  let limit = 25;
  if (Array.isArray(range)) {
    const [first, last] = range.map(Number);
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || first < 0 || last < first) {
      throw badRequest('The page of the list is not valid.');
    }
    offset = first;
    limit = Math.min(MAX_PAGE, last - first + 1);
  }
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw badRequest('The filter of the list is not valid.');
  }
  return { sortBy, order, offset, limit, filter: filter as Record<string, unknown> };
}

/** Sets the Content-Range header react-admin pages by, and answers the rows. */
export function listReply<Row>(
  reply: FastifyReply,
  resource: string,
  params: ListParams,
  rows: Row[],
  total: number,
): Row[] {
  const last = rows.length === 0 ? params.offset : params.offset + rows.length - 1;
  reply.header('content-range', `${resource} ${params.offset}-${last}/${total}`);
  return rows;
}

/** A filter value that names ids: one id or a list of them (react-admin's getMany). */
export function idList(value: unknown): number[] | undefined {
  if (value === undefined) return undefined;
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map(Number).filter(Number.isSafeInteger);
  return ids;
}

/**
 * Whether the column holds the text, regardless of letter case, the same on both engines: the
 * pattern characters of the text are taken literally. PostgreSQL cannot match a pattern under
 * the case-blind collation of names and membership numbers, so there the column is compared
 * under the plain one.
 */
export function contains(db: Db, column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const plain = engineOf(db) === 'postgres' ? sql` collate "C"` : sql``;
  return sql<boolean>`lower(${sql.ref(column)}${plain}) like lower(${pattern}) escape '\\'`;
}
