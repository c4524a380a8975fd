/*
 * Lets console staff list vendors, create and edit them, and give them new PINs. Reading needs the
 * viewer role and writing the editor role. A PIN is stored as a digest made with app.pinKey, so
 * the plain digits exist only in the answer that creates or replaces them. Writes run in a
 * transaction with their audit entry, and edits are guarded by row_version. Deactivating a vendor
 * also switches off its active offers in the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';

import { pinDigest } from '../../lib/pins';
import { audit } from '../audit';
import { idParams, refuseUnchanged, versionProperty, type IdParams } from '../edits';
import { assertCurrent, readRoutes, switchAction, type ListFilters } from '../listing';
import { existingUpload } from './pictures';

const FILTERS: ListFilters = {
  search: ['name'],
  flags: ['is_active'],
  ids: [{ name: 'id', column: 'id' }],
};
const SORTABLE = ['name', 'id', 'is_active'] as const;

/**
 * Creating and editing share this schema. The pattern demands one visible character, so a name of
 * three spaces meets minLength but is still refused; without it, trimming would leave an empty
 * name.
 */
const vendorBody = {
  type: 'object',
  required: ['name', 'logo_path'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
    logo_path: { type: 'string', maxLength: 200 },
    is_active: { type: 'boolean' },
    version: versionProperty,
  },
} as const;

/**
 * A missing is_active means active when creating and unchanged when editing. The version matters
 * to edits alone; creating ignores it.
 */
interface VendorBody {
  name: string;
  logo_path: string;
  is_active?: boolean;
  version?: number;
}

/** A new four-digit PIN, as vendors type it at the till. */
const newPin = () => String(randomInt(10_000)).padStart(4, '0');

/** Vendors: their name, logo and PIN. The PIN is answered once, when it is made, never again. */
export async function vendorRoutes(app: FastifyInstance) {
  const db = app.db;
  // The PIN digest is left out, so rows read with these columns cannot carry it into an answer or
  // the audit log.
  const columns = ['id', 'name', 'brand_image_path', 'is_active', 'row_version'] as const;
  const shown = (row: {
    id: number;
    name: string;
    brand_image_path: string;
    is_active: number;
    row_version: number;
  }) => ({
    id: row.id,
    name: row.name,
    logo_path: row.brand_image_path,
    logo_url: app.publicAddress(row.brand_image_path),
    is_active: row.is_active === 1,
    version: row.row_version,
  });
  const find = (id: number, executor = db) =>
    executor.selectFrom('vendors').select(columns).where('id', '=', id).executeTakeFirst();

  readRoutes(app, {
    resource: 'vendors',
    access: 'viewer',
    sortable: SORTABLE,
    filters: FILTERS,
    table: () => db.selectFrom('vendors'),
    rows: (query) => query.select(columns),
    find,
    shown,
    what: 'vendor',
  });

  app.post<{ Body: VendorBody }>(
    '/vendors',
    { config: { access: 'editor' }, schema: { body: vendorBody } },
    async (request) => {
      const { name, logo_path: logo } = request.body;
      // The logo is checked before a PIN is made or a row written; the last argument names the
      // body field concerned.
      await existingUpload(db, logo, 'logo_path');
      // Keep the PIN as text: a drawn 42 becomes "0042", and its leading zeros are part of what is
      // digested.
      const pin = newPin();
      const created = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('vendors')
          .values({
            name: name.trim(),
            brand_image_path: logo,
            pin_hash: pinDigest(app.pinKey, pin),
            is_active: request.body.is_active === false ? 0 : 1,
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        // The entry is built from the returned columns, so the new PIN does not reach the log.
        await audit(trx, request, {
          action: 'create',
          entity: 'vendors',
          entityId: row.id,
          after: shown(row),
        });
        return row;
      });
      return { ...shown(created), pin };
    },
  );

  app.put<IdParams & { Body: VendorBody }>(
    '/vendors/:id',
    { config: { access: 'editor' }, schema: { params: idParams, body: vendorBody } },
    async (request) => {
      const id = Number(request.params.id);
      const { name, logo_path: logo, is_active: active, version } = request.body;
      await existingUpload(db, logo, 'logo_path');
      const updated = await db.transaction().execute(async (trx) => {
        const before = await find(id, trx);
        assertCurrent(before, version, (row) => row.row_version, 'vendor');
        // Leaving is_active out keeps the stored 0 or 1, so a client that changes just the name
        // cannot switch a vendor on or off by accident.
        const isActive = active === undefined ? before.is_active : active ? 1 : 0;
        // The update applies only while the row still has the version just read. A save that got
        // in between leaves no matching row, and the edit is refused before any offer is touched.
        const row = await trx
          .updateTable('vendors')
          .set({
            name: name.trim(),
            brand_image_path: logo,
            is_active: isActive,
            row_version: before.row_version + 1,
          })
          .where('id', '=', id)
          .where('row_version', '=', before.row_version)
          .returning(columns)
          .executeTakeFirst();
        if (!row) refuseUnchanged(true, 'vendor');
        // Runs only on the change from 1 to 0, so saving a vendor that is already inactive leaves
        // its offers alone. Reactivating does not bring offers back; they have to be switched on
        // again themselves. Raising each offer's row_version makes edits begun earlier out of
        // date.
        if (before.is_active === 1 && isActive === 0) {
          // A vendor that no longer takes part has no offer left in the app.
          await trx
            .updateTable('offers')
            .set((eb) => ({ is_active: 0, row_version: eb('row_version', '+', 1) }))
            .where('vendor_id', '=', id)
            .where('is_active', '=', 1)
            .execute();
        }
        // The action is chosen from the stored and the resulting state, not from the body, which
        // may have left is_active out.
        await audit(trx, request, {
          action: switchAction(before.is_active, isActive),
          entity: 'vendors',
          entityId: id,
          before: shown(before),
          after: shown(row),
        });
        return row;
      });
      return shown(updated);
    },
  );

  app.post<IdParams>(
    '/vendors/:id/pin',
    { config: { access: 'editor' }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      const pin = newPin();
      const row = await db.transaction().execute(async (trx) => {
        // No version is asked for, so a new PIN can be made whatever has been edited meanwhile.
        // The old digest is overwritten, so the previous PIN stops matching, and the raised
        // row_version makes vendor edits loaded earlier out of date.
        const changed = await trx
          .updateTable('vendors')
          .set((eb) => ({
            pin_hash: pinDigest(app.pinKey, pin),
            row_version: eb('row_version', '+', 1),
          }))
          .where('id', '=', id)
          .returning(columns)
          .executeTakeFirst();
        // The update filters by id alone, so no returned row means that there is no such vendor.
        if (!changed) refuseUnchanged(false, 'vendor');
        // The log says that the PIN changed, never what it is.
        await audit(trx, request, { action: 'rotate-pin', entity: 'vendors', entityId: id });
        return changed;
      });
      // The answer carries the raised version along with the PIN, so the client can go on editing
      // without loading the vendor again.
      return { ...shown(row), pin };
    },
  );
}
