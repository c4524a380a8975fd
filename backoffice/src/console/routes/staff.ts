/*
 * Lets admins list, create, edit and reset staff accounts. Each write runs in one transaction
 * together with its audit entry, so a change and its record are kept or rolled back together. Rows
 * pass through shown on their way to an answer or the audit log, and row_version travels with them
 * as version so that a later edit can be checked against it. Making and hashing passwords is left
 * to addStaff and resetStaff; the handlers only pass the plain password on in the answer.
 */
import type { FastifyInstance } from 'fastify';

import { conflict } from '../../lib/errors';
import { audit } from '../audit';
import { idParams, refuseUnchanged, versionProperty, type IdParams } from '../edits';
import { assertCurrent, readRoutes, type ListFilters } from '../listing';
import { fieldError, staffOf } from '../plugin';
import { STAFF_ROLES, type StaffRole } from '../roles';
import {
  addStaff,
  resetStaff,
  STAFF_FIELDS,
  STAFF_NAME,
  STAFF_NAME_RULE,
  StaffNameTaken,
} from '../staffAccounts';

const FILTERS: ListFilters = { search: ['name'], ids: [{ name: 'id', column: 'id' }] };
const SORTABLE = ['name', 'id', 'role', 'is_active', 'created_at'] as const;

/**
 * A staff row as STAFF_FIELDS selects it: flags are stored as 0 or 1, and created_at is in
 * milliseconds since 1970.
 */
type Row = {
  id: number;
  name: string;
  role: StaffRole;
  is_active: number;
  totp_enabled: number;
  password_is_temporary: number;
  created_at: number;
  row_version: number;
};

/**
 * Turns stored values into the answer's form: is_active 1 becomes true, and created_at 0 would
 * become 1970-01-01T00:00:00.000Z. The same form goes into the audit log, so a field added here
 * appears there too.
 */
const shown = (row: Row) => ({
  id: row.id,
  name: row.name,
  role: row.role,
  is_active: row.is_active === 1,
  totp_enabled: row.totp_enabled === 1,
  password_is_temporary: row.password_is_temporary === 1,
  created_at: new Date(row.created_at).toISOString(),
  version: row.row_version,
});

/** Staff accounts, managed by admins; a new account's temporary password is answered once. */
export async function staffRoutes(app: FastifyInstance) {
  const db = app.db;
  // Inside a transaction, pass trx as the executor; otherwise the read goes through db and may
  // miss what the transaction has just written.
  const find = (id: number, executor = db) =>
    executor.selectFrom('staff').select(STAFF_FIELDS).where('id', '=', id).executeTakeFirst();

  readRoutes(app, {
    resource: 'staff',
    access: 'admin',
    sortable: SORTABLE,
    filters: FILTERS,
    // Without a role in the query the whole table is listed; a role that no row holds gives an
    // empty list.
    table: ({ role }) => {
      const staff = db.selectFrom('staff');
      return typeof role === 'string' ? staff.where('role', '=', role as StaffRole) : staff;
    },
    rows: (query) => query.select(STAFF_FIELDS),
    find,
    shown,
    what: 'member of staff',
  });

  app.post<{ Body: { name: string; role: StaffRole } }>(
    '/staff',
    {
      config: { access: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'role'],
          properties: {
            name: { type: 'string', maxLength: 100 },
            role: { enum: [...STAFF_ROLES] },
          },
        },
      },
    },
    async (request) => {
      const name = request.body.name.trim();
      // Tested after trimming, so " anna " is accepted as "anna". The schema's 100 characters are
      // only an outer limit: the pattern takes 2 to 40, and addStaff does not check it again.
      if (!STAFF_NAME.test(name)) throw fieldError(STAFF_NAME_RULE, { name: STAFF_NAME_RULE });
      try {
        return await db.transaction().execute(async (trx) => {
          const { id, password } = await addStaff(trx, {
            name,
            role: request.body.role,
            now: app.clock().getTime(),
          });
          // addStaff returns just the id and password, so the row is read back to show the values
          // the database filled in, such as row_version.
          const row = await find(id, trx);
          if (!row) throw new Error('the new member of staff was not found');
          await audit(trx, request, {
            action: 'create',
            entity: 'staff',
            entityId: id,
            after: shown(row),
          });
          return { ...shown(row), temporary_password: password };
        });
      } catch (error) {
        // A taken name is the caller's to correct and is reported on its field; other errors pass
        // through unchanged. In both cases the transaction has already been rolled back.
        if (error instanceof StaffNameTaken)
          throw fieldError(error.message, { name: error.message });
        throw error;
      }
    },
  );

  app.put<IdParams & { Body: { role: StaffRole; is_active: boolean; version?: number } }>(
    '/staff/:id',
    {
      config: { access: 'admin' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['role', 'is_active'],
          properties: {
            role: { enum: [...STAFF_ROLES] },
            is_active: { type: 'boolean' },
            version: versionProperty,
          },
        },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { role, is_active: active, version } = request.body;
      // Applies to the caller's own id alone: saving oneself as an active admin passes, while any
      // other role or is_active false is refused before the database is touched.
      if (id === staffOf(request).id && (role !== 'admin' || !active)) {
        // The console would otherwise be left without anyone who can manage staff.
        throw conflict('You cannot take away your own admin role or deactivate yourself.');
      }
      const row = await db.transaction().execute(async (trx) => {
        const before = await find(id, trx);
        assertCurrent(before, version, (row) => row.row_version, 'member of staff');
        // The version is matched again in the update itself. If the row was read at version 4, it
        // becomes 5 only while it is still 4; if another save came first, no row is returned and
        // the edit is refused below.
        const updated = await trx
          .updateTable('staff')
          .set({ role, is_active: active ? 1 : 0, row_version: before.row_version + 1 })
          .where('id', '=', id)
          .where('row_version', '=', before.row_version)
          .returning(STAFF_FIELDS)
          .executeTakeFirst();
        if (!updated) refuseUnchanged(true, 'member of staff');
        // A changed role or a deactivation takes effect at once, not at the next sign-in.
        await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
        // Only a change from active to inactive is logged as a deactivation; a new role or a
        // reactivation is logged as an update.
        await audit(trx, request, {
          action: before.is_active === 1 && !active ? 'deactivate' : 'update',
          entity: 'staff',
          entityId: id,
          before: shown(before),
          after: shown(updated),
        });
        return updated;
      });
      return shown(row);
    },
  );

  app.post<IdParams>(
    '/staff/:id/reset',
    { config: { access: 'admin' }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      // A reset would also remove the admin's own one-time code and end the session in use.
      if (id === staffOf(request).id) {
        throw conflict('Change your own password from your account, not by a reset.');
      }
      return db.transaction().execute(async (trx) => {
        const before = await find(id, trx);
        if (!before) refuseUnchanged(false, 'member of staff');
        // This also raises row_version, so an edit form loaded before the reset carries an
        // outdated version.
        const password = await resetStaff(trx, id);
        const after = await find(id, trx);
        if (!after) throw new Error('the member of staff was not found after the reset');
        // Both states are logged, which shows the password turning temporary and the code being
        // switched off; the password itself is not in them.
        await audit(trx, request, {
          action: 'reset',
          entity: 'staff',
          entityId: id,
          before: shown(before),
          after: shown(after),
        });
        return { ...shown(after), temporary_password: password };
      });
    },
  );
}
