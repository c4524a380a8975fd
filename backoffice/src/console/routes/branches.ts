/*
 * Lets viewers read branches and editors create, change and remove them. Reading is handed to
 * readRoutes with this module's query, lookup and row shape. Creating and updating first pass the
 * body through one check of its vendor and country, then write the row and its audit entry in one
 * transaction. An update or removal first reads the stored row in that transaction, to check it
 * and to log it.
 */
import type { FastifyInstance } from 'fastify';

import { audit } from '../audit';
import { idParams, refuseUnchanged, versionOf, type IdParams } from '../edits';
import { assertCurrent, readRoutes, type ListFilters } from '../listing';
import { fieldError } from '../plugin';

const FILTERS: ListFilters = {
  search: ['name'],
  ids: ['vendor_id', 'country_id', 'id'].map((column) => ({ name: column, column })),
};
/**
 * The first entry is the order used when a request names none. A name outside this list is refused
 * by listParams, which keeps request text out of the ORDER BY.
 */
const SORTABLE = ['name', 'id', 'city', 'vendor_id', 'country_id'] as const;
/**
 * The same list serves the reads, the returned rows and the version, so a column added here also
 * changes the version of each branch.
 */
const columns = [
  'id',
  'vendor_id',
  'country_id',
  'name',
  'address_line',
  'city',
  'latitude',
  'longitude',
] as const;

type Row = {
  id: number;
  vendor_id: number;
  country_id: number;
  name: string;
  address_line: string;
  city: string;
  latitude: number;
  longitude: number;
};

const branchBody = {
  type: 'object',
  required: ['vendor_id', 'country_id', 'name', 'city', 'latitude', 'longitude'],
  properties: {
    vendor_id: { type: 'integer', minimum: 1 },
    country_id: { type: 'integer', minimum: 1 },
    name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
    address_line: { type: 'string', maxLength: 200 },
    city: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    version: { type: 'string', maxLength: 40 },
  },
} as const;

type BranchBody = Omit<Row, 'id' | 'address_line'> & { address_line?: string; version?: string };

/**
 * The version is derived from the column values in the order of the list, not from a stored
 * counter. Any edit of a branch therefore gives it another version without the update having to
 * raise a number.
 */
const shown = (row: Row) => ({ ...row, version: versionOf(columns.map((c) => row[c])) });

/** Vendors' branches, the places the nearby map shows; the map asks for them at each request. */
export async function branchRoutes(app: FastifyInstance) {
  const db = app.db;
  // Inside a transaction the caller must pass its trx; with the default the read would run outside
  // it and could miss what the transaction has done.
  const find = (id: number, executor = db) =>
    executor.selectFrom('branches').select(columns).where('id', '=', id).executeTakeFirst();

  // Turns a body into the columns to store. It runs before the transaction opens, so a refused
  // body writes nothing.
  async function values(body: BranchBody) {
    const [vendor, country] = await Promise.all([
      db.selectFrom('vendors').select('id').where('id', '=', body.vendor_id).executeTakeFirst(),
      db.selectFrom('countries').select('id').where('id', '=', body.country_id).executeTakeFirst(),
    ]);
    // Both lookups are judged before throwing, so a body with an unknown vendor and an unknown
    // country has both fields marked in one reply.
    const errors: Record<string, string> = {};
    if (!vendor) errors.vendor_id = 'Please choose a vendor.';
    if (!country) errors.country_id = 'Please choose a country.';
    if (Object.keys(errors).length > 0)
      throw fieldError('Please correct the marked fields.', errors);
    // A missing address line becomes an empty text. On an update this clears the stored one, since
    // the result replaces these columns whole.
    return {
      vendor_id: body.vendor_id,
      country_id: body.country_id,
      name: body.name.trim(),
      address_line: (body.address_line ?? '').trim(),
      city: body.city.trim(),
      latitude: body.latitude,
      longitude: body.longitude,
    };
  }

  readRoutes(app, {
    resource: 'branches',
    access: 'viewer',
    sortable: SORTABLE,
    filters: FILTERS,
    table: () => db.selectFrom('branches'),
    rows: (query) => query.select(columns),
    find,
    shown,
    what: 'branch',
  });

  app.post<{ Body: BranchBody }>(
    '/branches',
    { config: { access: 'editor' }, schema: { body: branchBody } },
    async (request) => {
      const fields = await values(request.body);
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('branches')
          .values(fields)
          .returning(columns)
          .executeTakeFirstOrThrow();
        // Logged through trx, so the branch and its entry are kept or rolled back together.
        await audit(trx, request, {
          action: 'create',
          entity: 'branches',
          entityId: row.id,
          after: row,
        });
        return shown(row);
      });
    },
  );

  app.put<IdParams & { Body: BranchBody }>(
    '/branches/:id',
    { config: { access: 'editor' }, schema: { params: idParams, body: branchBody } },
    async (request) => {
      const id = Number(request.params.id);
      const fields = await values(request.body);
      return db.transaction().execute(async (trx) => {
        const before = await find(id, trx);
        // The version the editor sent is compared with one computed from the row as it stands now,
        // before anything is overwritten.
        assertCurrent(before, request.body.version, (row) => shown(row).version, 'branch');
        const row = await trx
          .updateTable('branches')
          .set(fields)
          .where('id', '=', id)
          .returning(columns)
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'update',
          entity: 'branches',
          entityId: id,
          before,
          after: row,
        });
        return shown(row);
      });
    },
  );

  // A branch that closed is removed: nothing else refers to it, and the log keeps what it was.
  app.delete<IdParams>(
    '/branches/:id',
    { config: { access: 'editor' }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      return db.transaction().execute(async (trx) => {
        // Read before the delete, because the log entry and the reply both need the row's last
        // values.
        const before = await find(id, trx);
        if (!before) refuseUnchanged(false, 'branch');
        await trx.deleteFrom('branches').where('id', '=', id).execute();
        await audit(trx, request, { action: 'delete', entity: 'branches', entityId: id, before });
        return shown(before);
      });
    },
  );
}
