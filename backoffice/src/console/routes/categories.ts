/*
 * Lets viewers read offer categories and editors create and update them; there is no route to
 * delete one, it is switched off instead. Stored rows use other names and 0/1 flags than the
 * console, and one function translates them for replies and for the log. Both writes check the
 * picture and the name first, then change the row and log it in one transaction. A stored row
 * version guards updates against overwriting someone else's change.
 */
import type { FastifyInstance } from 'fastify';

import { conflict } from '../../lib/errors';
import { audit } from '../audit';
import { idParams, refuseUnchanged, versionProperty, type IdParams } from '../edits';
import { assertCurrent, readRoutes, switchAction, type ListFilters } from '../listing';
import { existingUpload } from './pictures';

const SORTABLE = ['sort_order', 'name', 'id', 'is_active'] as const;
/**
 * Here is_active is listed as a flag rather than an id, as the column holds 0 or 1 while the
 * console works with true and false.
 */
const FILTERS: ListFilters = {
  search: ['name'],
  flags: ['is_active'],
  ids: [{ name: 'id', column: 'id' }],
};
const COLOUR = { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' } as const;

const categoryBody = {
  type: 'object',
  required: ['name', 'picture_path'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' },
    picture_path: { type: 'string', maxLength: 200 },
    is_active: { type: 'boolean' },
    sort_order: { type: 'integer', minimum: 0, maximum: 100000 },
    back_color: COLOUR,
    text_color: COLOUR,
    version: versionProperty,
  },
} as const;

/**
 * The optional fields mean different things by route: left out, they take a default on creation
 * and keep the stored value on an update.
 */
interface CategoryBody {
  name: string;
  picture_path: string;
  is_active?: boolean;
  sort_order?: number;
  back_color?: string;
  text_color?: string;
  version?: number;
}

const columns = [
  'id',
  'name',
  'image_path',
  'is_active',
  'sort_order',
  'description_back_color',
  'description_text_color',
  'row_version',
] as const;

/** Offer categories: their name, picture, colours and place in the app's list. */
export async function categoryRoutes(app: FastifyInstance) {
  const db = app.db;
  type Row = {
    id: number;
    name: string;
    image_path: string;
    is_active: number;
    sort_order: number;
    description_back_color: string;
    description_text_color: string;
    row_version: number;
  };
  // The stored picture path is sent along with its public address: the path is what a form sends
  // back, the address is what a page can display.
  const shown = (row: Row) => ({
    id: row.id,
    name: row.name,
    picture_path: row.image_path,
    picture_url: app.publicAddress(row.image_path),
    is_active: row.is_active === 1,
    sort_order: row.sort_order,
    back_color: row.description_back_color,
    text_color: row.description_text_color,
    version: row.row_version,
  });
  const find = (id: number, executor = db) =>
    executor.selectFrom('categories').select(columns).where('id', '=', id).executeTakeFirst();
  // The category being edited is left out of the search, or saving it under its own name would be
  // refused. Creation has no row to leave out and passes 0.
  const nameTaken = async (name: string, id: number) =>
    Boolean(
      await db
        .selectFrom('categories')
        .select('id')
        .where('name', '=', name)
        .where('id', '!=', id)
        .executeTakeFirst(),
    );

  readRoutes(app, {
    resource: 'categories',
    access: 'viewer',
    sortable: SORTABLE,
    filters: FILTERS,
    table: () => db.selectFrom('categories'),
    rows: (query) => query.select(columns),
    find,
    shown,
    what: 'category',
  });

  app.post<{ Body: CategoryBody }>(
    '/categories',
    { config: { access: 'editor' }, schema: { body: categoryBody } },
    async (request) => {
      const body = request.body;
      await existingUpload(db, body.picture_path, 'picture_path');
      // The name is trimmed as it will be stored, so " Spa " clashes with an existing "Spa".
      if (await nameTaken(body.name.trim(), 0))
        throw conflict('There is already a category of this name.');
      const row = await db.transaction().execute(async (trx) => {
        // Without a given place, a new category goes to the end: after a highest sort_order of 7
        // it gets 8. In an empty table the maximum is null, which counts as 0, so the first one
        // gets 1.
        const last = await trx
          .selectFrom('categories')
          .select((eb) => eb.fn.max('sort_order').as('n'))
          .executeTakeFirst();
        const created = await trx
          .insertInto('categories')
          .values({
            name: body.name.trim(),
            image_path: body.picture_path,
            image_opacity: 1,
            is_active: body.is_active === false ? 0 : 1,
            sort_order: body.sort_order ?? Number(last?.n ?? 0) + 1,
            description_back_color: body.back_color ?? '#FFFFFF',
            description_text_color: body.text_color ?? '#3C3C3B',
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'create',
          entity: 'categories',
          entityId: created.id,
          after: shown(created),
        });
        return created;
      });
      return shown(row);
    },
  );

  app.put<IdParams & { Body: CategoryBody }>(
    '/categories/:id',
    { config: { access: 'editor' }, schema: { params: idParams, body: categoryBody } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await existingUpload(db, body.picture_path, 'picture_path');
      if (await nameTaken(body.name.trim(), id))
        throw conflict('There is already a category of this name.');
      const row = await db.transaction().execute(async (trx) => {
        // Read through trx, so the version check, the kept values and the log's "before" all come
        // from the same row.
        const before = await find(id, trx);
        assertCurrent(before, body.version, (row) => row.row_version, 'category');
        // Three cases: a missing flag keeps the stored 0 or 1, true becomes 1 and false becomes 0.
        // A plain truth test would switch a category off whenever the flag was left out.
        const isActive = body.is_active === undefined ? before.is_active : body.is_active ? 1 : 0;
        // The version is matched again in the update itself, as another editor may save after the
        // read above. If both read version 4, the first write makes it 5 and the second then finds
        // no row with 4.
        const updated = await trx
          .updateTable('categories')
          .set({
            name: body.name.trim(),
            image_path: body.picture_path,
            is_active: isActive,
            sort_order: body.sort_order ?? before.sort_order,
            description_back_color: body.back_color ?? before.description_back_color,
            description_text_color: body.text_color ?? before.description_text_color,
            row_version: before.row_version + 1,
          })
          .where('id', '=', id)
          .where('row_version', '=', before.row_version)
          .returning(columns)
          .executeTakeFirst();
        // No row came back, so the version moved on or the category went since it was read;
        // refusing here also rolls the transaction back.
        if (!updated) refuseUnchanged(true, 'category');
        // The action is derived from the flag before and after, so it must get the resolved
        // isActive and not the body's optional value.
        await audit(trx, request, {
          action: switchAction(before.is_active, isActive),
          entity: 'categories',
          entityId: id,
          before: shown(before),
          after: shown(updated),
        });
        return updated;
      });
      return shown(row);
    },
  );
}
