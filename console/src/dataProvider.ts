import type { DataProvider } from 'react-admin';

import { api } from './http';

const query = (params: Record<string, unknown>) =>
  new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, JSON.stringify(value)]),
  ).toString();

/** Total rows from `Content-Range: offers 0-24/319`. */
function totalOf(headers: Headers): number {
  const range = headers.get('content-range') ?? '';
  return Number(range.split('/').pop()) || 0;
}

/**
 * The REST provider of react-admin, spoken with the console's API: the session cookie, the
 * change token, and records that carry their version, so a stale save is answered with 409.
 */
export const dataProvider: DataProvider = {
  async getList(resource, { pagination, sort, filter }) {
    const page = pagination ?? { page: 1, perPage: 25 };
    const from = (page.page - 1) * page.perPage;
    const params: Record<string, unknown> = {
      range: [from, from + page.perPage - 1],
      filter: filter ?? {},
    };
    if (sort?.field) params.sort = [sort.field, sort.order];
    const { json, headers } = await api<never[]>(`/${resource}?${query(params)}`);
    return { data: json, total: totalOf(headers) };
  },
  async getOne(resource, { id }) {
    const { json } = await api<never>(`/${resource}/${encodeURIComponent(String(id))}`);
    return { data: json };
  },
  async getMany(resource, { ids }) {
    const { json } = await api<never[]>(
      `/${resource}?${query({ filter: { id: ids }, range: [0, ids.length - 1] })}`,
    );
    return { data: json };
  },
  async getManyReference(resource, { target, id, pagination, sort, filter }) {
    return dataProvider.getList(resource, {
      pagination,
      sort,
      filter: { ...filter, [target]: id },
    });
  },
  async create(resource, { data }) {
    const { json } = await api<never>(`/${resource}`, { method: 'POST', body: data });
    return { data: json };
  },
  async update(resource, { id, data }) {
    const { json } = await api<never>(`/${resource}/${encodeURIComponent(String(id))}`, {
      method: 'PUT',
      body: data,
    });
    return { data: json };
  },
  async updateMany() {
    throw new Error('Records are changed one at a time.');
  },
  async delete(resource, { id }) {
    // Only branches are removed; everything else is deactivated, and the server refuses it.
    const { json } = await api<never>(`/${resource}/${encodeURIComponent(String(id))}`, {
      method: 'DELETE',
    });
    return { data: json };
  },
  async deleteMany() {
    throw new Error('Records are deactivated, not deleted.');
  },
};
