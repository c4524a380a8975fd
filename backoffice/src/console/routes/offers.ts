/*
 * Lets viewers read offers and editors create, change and preview them. A submitted body is
 * checked against its schema, then offerValues verifies what it refers to and turns it into column
 * values, which both the insert and the update write. Rows travel back through one mapping, used
 * for replies and audit entries alike. Updates are guarded by a row version, so a save based on an
 * outdated copy does not overwrite a newer one.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/database';
import type { OfferTable } from '../../db/schema';
import { LOCAL_DATE_TIME_PATTERN, localDateTimeOf } from '../../lib/dates';
import { audit } from '../audit';
import { idParams, refuseUnchanged, versionProperty, type IdParams } from '../edits';
import { assertCurrent, readRoutes, switchAction, type ListFilters } from '../listing';
import { fieldError } from '../plugin';
import { paragraphOf, sanitiseHtml, textOf } from '../sanitise';

/**
 * Each id filter has the same name in the query string as its column, so one list of names yields
 * pairs such as vendor_id to vendor_id.
 */
const FILTERS: ListFilters = {
  search: ['name'],
  flags: ['is_active'],
  ids: ['vendor_id', 'category_id', 'country_id', 'id'].map((column) => ({ name: column, column })),
};
const SORTABLE = [
  'id',
  'name',
  'start_date',
  'end_date',
  'is_active',
  'vendor_id',
  'country_id',
] as const;
/**
 * The \S pattern refuses a title made only of blanks, so trimming it later cannot leave it empty.
 * The same schema serves creating and updating, which is why version is optional here.
 */
const offerBody = {
  type: 'object',
  required: ['vendor_id', 'category_id', 'country_id', 'title', 'start_date', 'end_date'],
  properties: {
    vendor_id: { type: 'integer', minimum: 1 },
    category_id: { type: 'integer', minimum: 1 },
    country_id: { type: 'integer', minimum: 1 },
    title: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    discount: { type: 'string', maxLength: 200 },
    terms_html: { type: 'string', maxLength: 20000 },
    start_date: { type: 'string', pattern: LOCAL_DATE_TIME_PATTERN },
    end_date: { type: 'string', pattern: LOCAL_DATE_TIME_PATTERN },
    is_active: { type: 'boolean' },
    version: versionProperty,
  },
} as const;

interface OfferBody {
  vendor_id: number;
  category_id: number;
  country_id: number;
  title: string;
  discount?: string;
  terms_html?: string;
  start_date: string;
  end_date: string;
  is_active?: boolean;
  version?: number;
}

/** Each country's availability flag, which the app shows beside the offer. */
const AVAILABILITY: Record<string, keyof OfferTable> = {
  uae: 'available_uae',
  bahrain: 'available_bahrain',
  jordan: 'available_jordan',
  'saudi arabia': 'available_saudi_arabia',
  kuwait: 'available_kuwait',
  qatar: 'available_qatar',
};

/**
 * Used by reads, by the insert and by the update's returning clause. It must cover each field of
 * Row, since shown reads them all.
 */
const columns = [
  'id',
  'vendor_id',
  'category_id',
  'country_id',
  'name',
  'description',
  'description_tier1',
  'start_date',
  'end_date',
  'is_active',
  'row_version',
] as const;

type Row = {
  id: number;
  vendor_id: number;
  category_id: number;
  country_id: number;
  name: string;
  description: string;
  description_tier1: string;
  start_date: string;
  end_date: string;
  is_active: number;
  row_version: number;
};

/**
 * Turns a stored row into the form's fields: name becomes title, the 0 or 1 flag becomes a
 * boolean, and the discount is taken back out of the paragraph that offerValues wrapped it in. The
 * version goes out so that the client can send it back with its next save.
 */
const shown = (row: Row) => ({
  id: row.id,
  vendor_id: row.vendor_id,
  category_id: row.category_id,
  country_id: row.country_id,
  title: row.name,
  discount: textOf(row.description_tier1),
  terms_html: row.description,
  start_date: row.start_date,
  end_date: row.end_date,
  is_active: row.is_active === 1,
  version: row.row_version,
});

/** The columns an offer's fields are kept in, after checking what they refer to. */
async function offerValues(db: Db, body: OfferBody) {
  // Besides proving that the three records exist, these reads fetch the category's picture and the
  // country's name, both needed for the values below.
  const [vendor, category, country] = await Promise.all([
    db.selectFrom('vendors').select('id').where('id', '=', body.vendor_id).executeTakeFirst(),
    db
      .selectFrom('categories')
      .select('image_path')
      .where('id', '=', body.category_id)
      .executeTakeFirst(),
    db.selectFrom('countries').select('name').where('id', '=', body.country_id).executeTakeFirst(),
  ]);
  // Problems are collected rather than thrown one by one, so the editor sees all marked fields at
  // once.
  const errors: Record<string, string> = {};
  if (!vendor) errors.vendor_id = 'Please choose a vendor.';
  if (!category) errors.category_id = 'Please choose a category.';
  if (!country) errors.country_id = 'Please choose a country.';
  const start = localDateTimeOf(body.start_date, false);
  const end = localDateTimeOf(body.end_date, true);
  if (end < start) errors.end_date = 'The offer must end after it starts.';
  // Testing the three records again, not just the errors, also tells TypeScript that category and
  // country are present from here on.
  if (!vendor || !category || !country || errors.end_date) {
    throw fieldError('Please correct the marked fields.', errors);
  }
  // Sets each availability column, not just the matching one, so moving an offer from Kuwait to
  // Qatar puts available_kuwait back to 0 and available_qatar to 1. Names are compared in lower
  // case and must match a key exactly; a country outside the table leaves all flags at 0.
  const flags = Object.fromEntries(
    Object.entries(AVAILABILITY).map(([name, column]) => [
      column,
      name === country.name.toLowerCase() ? 1 : 0,
    ]),
  );
  // The trimmed title feeds both columns: ' Summer Deal ' is stored as name 'Summer Deal' and
  // search_tag 'summer deal;'.
  const title = body.title.trim();
  return {
    vendor_id: body.vendor_id,
    category_id: body.category_id,
    country_id: body.country_id,
    name: title,
    description: sanitiseHtml(body.terms_html ?? ''),
    description_tier1: paragraphOf(body.discount ?? ''),
    header_image_path: category.image_path,
    start_date: start,
    end_date: end,
    search_tag: `${title.toLowerCase()};`,
    ...flags,
  };
}

/** Offers as staff publish them; what they save is in the app at its next request. */
export async function offerRoutes(app: FastifyInstance) {
  const db = app.db;
  // Takes an executor so that the update can read through its own transaction, while plain reads
  // use the shared connection.
  const find = (id: number, executor = db) =>
    executor.selectFrom('offers').select(columns).where('id', '=', id).executeTakeFirst();

  readRoutes(app, {
    resource: 'offers',
    access: 'viewer',
    sortable: SORTABLE,
    filters: FILTERS,
    table: () => db.selectFrom('offers'),
    rows: (query) => query.select(columns),
    find,
    shown,
    what: 'offer',
  });

  app.post<{ Body: OfferBody }>(
    '/offers',
    { config: { access: 'editor' }, schema: { body: offerBody } },
    async (request) => {
      // Done before the transaction opens, so a refused body causes no write.
      const values = await offerValues(db, request.body);
      const row = await db.transaction().execute(async (trx) => {
        // A new offer goes after the others: a highest sort_order of 41 gives 42. On an empty
        // table max returns null, which counts as 0 and gives 1.
        const last = await trx
          .selectFrom('offers')
          .select((eb) => eb.fn.max('sort_order').as('n'))
          .executeTakeFirst();
        // An offer is active unless the body says false, so leaving the field out publishes it.
        const created = await trx
          .insertInto('offers')
          .values({
            ...values,
            is_active: request.body.is_active === false ? 0 : 1,
            sort_order: Number(last?.n ?? 0) + 1,
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'create',
          entity: 'offers',
          entityId: created.id,
          after: shown(created),
        });
        return created;
      });
      return shown(row);
    },
  );

  // Stores nothing. It runs the same sanitiser as offerValues, so editors see the markup that
  // saving would keep.
  app.post<{ Body: { html: string } }>(
    '/html-preview',
    {
      config: { access: 'editor' },
      schema: {
        body: {
          type: 'object',
          required: ['html'],
          properties: { html: { type: 'string', maxLength: 20000 } },
        },
      },
    },
    async (request) => ({ html: sanitiseHtml(request.body.html) }),
  );

  app.put<IdParams & { Body: OfferBody }>(
    '/offers/:id',
    { config: { access: 'editor' }, schema: { params: idParams, body: offerBody } },
    async (request) => {
      const id = Number(request.params.id);
      const values = await offerValues(db, request.body);
      const { version, is_active: active } = request.body;
      const row = await db.transaction().execute(async (trx) => {
        const before = await find(id, trx);
        // The lines below use before without a check, so this call has to throw when the offer
        // does not exist.
        assertCurrent(before, version, (row) => row.row_version, 'offer');
        // Leaving is_active out of an update keeps the stored state, unlike on creation, where it
        // means active.
        const isActive = active === undefined ? before.is_active : active ? 1 : 0;
        // The version read above is repeated in the condition. If it was 7, the row is written
        // with 8 only while it still holds 7; had another save come between, no row would match
        // and updated would be undefined. The sort_order is not touched, so the offer keeps its
        // place.
        const updated = await trx
          .updateTable('offers')
          .set({ ...values, is_active: isActive, row_version: before.row_version + 1 })
          .where('id', '=', id)
          .where('row_version', '=', before.row_version)
          .returning(columns)
          .executeTakeFirst();
        if (!updated) refuseUnchanged(true, 'offer');
        await audit(trx, request, {
          action: switchAction(before.is_active, isActive),
          entity: 'offers',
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
