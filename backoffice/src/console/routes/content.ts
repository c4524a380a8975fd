/*
 * Serves the console's promotions, content pages, help document and announcements, which viewers
 * may read where a read route exists and editors may change. Writes validate their input, then
 * store the row and its audit entry in one transaction. Promotions and pages carry a version
 * computed from their content, which an update compares with the stored row before overwriting it.
 * Row-shaping functions turn stored flags, paths and times into what the console shows, and the
 * same shapes go into the log for promotions and pages.
 */
import type { FastifyInstance } from 'fastify';

import { helpDocumentPath } from '../../../seeds/demo';
import { LOCAL_DATE_TIME_PATTERN, localDateTimeOf, parseCalendarDay } from '../../lib/dates';
import { audit } from '../audit';
import { refuseUnchanged, versionOf } from '../edits';
import { assertCurrent, filtered, pagedReply, type ListFilters } from '../listing';
import { listParams, listQuerySchema, listReply, type ListQuery } from '../lists';
import { fieldError } from '../plugin';
import { sanitiseHtml } from '../sanitise';
import { checkedFile, DOCUMENT_KINDS, DOCUMENT_LIMIT_BYTES } from '../uploads';
import { existingUpload } from './pictures';

const PROMOTION_FILTERS: ListFilters = { ids: [{ name: 'id', column: 'id' }] };

/**
 * Ids are taken as text because pages are keyed by their content_type; the promotion routes turn
 * theirs into a number.
 */
const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } },
} as const;

/** Promotions of the slider, content pages, the help document and announced offers. */
export async function contentRoutes(app: FastifyInstance) {
  const db = app.db;

  // Promotions.
  const promotion = (row: {
    /**
     * The stored form: is_active is 0 or 1, and a null date leaves that side of the period open.
     */
    id: number;
    image_path: string;
    link_url: string;
    is_active: number;
    sort_order: number;
    start_date: string | null;
    end_date: string | null;
  }) => ({
    id: row.id,
    picture_path: row.image_path,
    picture_url: app.publicAddress(row.image_path),
    link_url: row.link_url,
    is_active: row.is_active === 1,
    sort_order: row.sort_order,
    start_date: row.start_date,
    end_date: row.end_date,
    version: versionOf([
      row.image_path,
      row.link_url,
      row.is_active,
      row.sort_order,
      row.start_date,
      row.end_date,
    ]),
  });
  // Shared by the reads and by what the writes return, so that each row handed to the function
  // above has every column its version is computed from.
  const promotionColumns = [
    'id',
    'image_path',
    'link_url',
    'is_active',
    'sort_order',
    'start_date',
    'end_date',
  ] as const;
  // Without a start or an end, a promotion is on show from or until any day.
  const optionalDate = { type: ['string', 'null'], pattern: LOCAL_DATE_TIME_PATTERN } as const;
  // Only the picture and the link are required. Dates may also be null, which differs from leaving
  // them out: on an update null removes the date, while a missing one keeps it.
  const promotionBody = {
    type: 'object',
    required: ['picture_path', 'link_url'],
    properties: {
      picture_path: { type: 'string', maxLength: 200 },
      link_url: { type: 'string', maxLength: 500 },
      is_active: { type: 'boolean' },
      sort_order: { type: 'integer', minimum: 0, maximum: 100000 },
      start_date: optionalDate,
      end_date: optionalDate,
      version: { type: 'string', maxLength: 40 },
    },
  } as const;
  type PromotionBody = {
    picture_path: string;
    link_url: string;
    is_active?: boolean;
    sort_order?: number;
    start_date?: string | null;
    end_date?: string | null;
    version?: string;
  };
  // Runs before any transaction opens, so a bad picture or link is refused without a write. The
  // picture is checked first; the link is looked at only once that has passed.
  async function checkPromotion(body: PromotionBody) {
    await existingUpload(db, body.picture_path, 'picture_path');
    let https = false;
    try {
      https = new URL(body.link_url).protocol === 'https:';
    } catch {
      https = false;
    }
    if (!https) {
      const message = 'Please give an https:// address.';
      throw fieldError(message, { link_url: message });
    }
  }
  /**
   * The dates to keep, checked to end no earlier than they start; a date left out of the body
   * stays as it was and null opens that side.
   */
  function promotionDates(
    body: PromotionBody,
    kept: { start_date: string | null; end_date: string | null } = {
      start_date: null,
      end_date: null,
    },
  ) {
    // Keeps the three inputs apart: undefined returns the stored date, null or an empty text
    // returns null, and other text is converted. Testing for undefined must come first, or a date
    // left out would be erased.
    const typed = (text: string | null | undefined, endOfDay: boolean, was: string | null) =>
      text === undefined ? was : text ? localDateTimeOf(text, endOfDay) : null;
    const start = typed(body.start_date, false, kept.start_date);
    // The end is converted with endOfDay set and the start without it, so a promotion may start
    // and end on the same day.
    const end = typed(body.end_date, true, kept.end_date);
    // The check covers the dates as they will be stored, so moving just the end is still measured
    // against the kept start. The values are compared as text, which needs a format that runs from
    // the year down to the smallest unit. An open side passes.
    if (start !== null && end !== null && end < start) {
      throw fieldError('Please correct the marked fields.', {
        end_date: 'The promotion must end on or after the day it starts.',
      });
    }
    return { start_date: start, end_date: end };
  }

  app.get<{ Querystring: ListQuery }>(
    '/promotions',
    { config: { access: 'viewer' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      // The first column is the default order, so promotions are listed by their place in the
      // slider unless the request sorts otherwise.
      const params = listParams(request.query, [
        'sort_order',
        'id',
        'is_active',
        'start_date',
        'end_date',
      ]);
      let query = filtered(db, db.selectFrom('slider_images'), params.filter, PROMOTION_FILTERS);
      // The promotions on show at some time of a day ("YYYY-MM-DD").
      const day = params.filter.shown_on;
      // A value that is not a calendar day adds no condition, and the list comes back as if the
      // filter were absent.
      if (typeof day === 'string' && parseCalendarDay(day) !== null) {
        const [first, last] = [localDateTimeOf(day, false), localDateTimeOf(day, true)];
        // Two periods overlap when each starts no later than the other ends. For 12 May, a
        // promotion of 10 to 12 May matches: it starts before that day is over and ends after it
        // begins. A null date passes its half of the test.
        query = query
          .where((eb) => eb.or([eb('start_date', 'is', null), eb('start_date', '<=', last)]))
          .where((eb) => eb.or([eb('end_date', 'is', null), eb('end_date', '>=', first)]));
      }
      return pagedReply(
        reply,
        'promotions',
        params,
        query,
        (q) => q.select(promotionColumns),
        promotion,
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/promotions/:id',
    { config: { access: 'viewer' }, schema: { params: idParam } },
    async (request) => {
      const row = await db
        .selectFrom('slider_images')
        .select(promotionColumns)
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (!row) refuseUnchanged(false, 'promotion');
      return promotion(row);
    },
  );

  app.post<{ Body: PromotionBody }>(
    '/promotions',
    { config: { access: 'editor' }, schema: { body: promotionBody } },
    async (request) => {
      const body = request.body;
      await checkPromotion(body);
      // No stored dates are passed here, so a date left out of a new promotion is null and leaves
      // that side open.
      const dates = promotionDates(body);
      return db.transaction().execute(async (trx) => {
        // Finds the highest place in use, so a promotion without its own goes last: 4 gives 5.
        // With no promotions the maximum is null and the new one gets 1.
        const last = await trx
          .selectFrom('slider_images')
          .select((eb) => eb.fn.max('sort_order').as('n'))
          .executeTakeFirst();
        const row = await trx
          .insertInto('slider_images')
          .values({
            image_path: body.picture_path,
            link_url: body.link_url,
            is_active: body.is_active === false ? 0 : 1,
            sort_order: body.sort_order ?? Number(last?.n ?? 0) + 1,
            ...dates,
          })
          .returning(promotionColumns)
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'create',
          entity: 'promotions',
          entityId: row.id,
          after: promotion(row),
        });
        return promotion(row);
      });
    },
  );

  app.put<{ Params: { id: string }; Body: PromotionBody }>(
    '/promotions/:id',
    { config: { access: 'editor' }, schema: { params: idParam, body: promotionBody } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await checkPromotion(body);
      return db.transaction().execute(async (trx) => {
        // The stored row is needed three times below: for the version check, for fields the body
        // leaves out and for the log.
        const before = await trx
          .selectFrom('slider_images')
          .select(promotionColumns)
          .where('id', '=', id)
          .executeTakeFirst();
        assertCurrent(before, body.version, (row) => promotion(row).version, 'promotion');
        // The dates can be settled only now, because those missing from the body come from the
        // stored row. A refusal here throws inside the transaction, which rolls back before
        // anything is changed.
        const dates = promotionDates(body, before);
        const row = await trx
          .updateTable('slider_images')
          .set({
            image_path: body.picture_path,
            link_url: body.link_url,
            is_active: body.is_active === undefined ? before.is_active : body.is_active ? 1 : 0,
            sort_order: body.sort_order ?? before.sort_order,
            ...dates,
          })
          .where('id', '=', id)
          .returning(promotionColumns)
          .executeTakeFirstOrThrow();
        // Only a change from shown to hidden is logged as "deactivate"; switching one on again, or
        // editing one that stays hidden, is an "update".
        await audit(trx, request, {
          action: before.is_active === 1 && row.is_active === 0 ? 'deactivate' : 'update',
          entity: 'promotions',
          entityId: id,
          before: promotion(before),
          after: promotion(row),
        });
        return promotion(row);
      });
    },
  );

  // Content pages: terms, rules and the like, sanitised as offer terms are.
  const page = (row: {
    content_type: string;
    title: string;
    html: string;
    /**
     * Kept in milliseconds. It is part of the version, so a later save changes the version even
     * when title and text stay the same.
     */
    updated_at: number;
  }) => ({
    id: row.content_type,
    title: row.title,
    html: row.html,
    updated_at: new Date(row.updated_at).toISOString(),
    version: versionOf([row.title, row.html, row.updated_at]),
  });
  const pageColumns = ['content_type', 'title', 'html', 'updated_at'] as const;

  app.get<{ Querystring: ListQuery }>(
    '/pages',
    { config: { access: 'viewer' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, ['content_type', 'title', 'updated_at']);
      // Every page is read and the requested part is cut out afterwards, which gives the total
      // from the same query. The cast merely satisfies the query's types; listParams has already
      // limited sortBy to the three columns named above.
      const rows = await db
        .selectFrom('content_pages')
        .select(pageColumns)
        .orderBy(params.sortBy as 'content_type', params.order)
        .execute();
      // The end of a slice is exclusive: range [0,24] gives offset 0 and limit 25, hence the rows
      // 0 to 24. An offset past the end gives an empty list.
      const shown = rows.map(page).slice(params.offset, params.offset + params.limit);
      return listReply(reply, 'pages', params, shown, rows.length);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/pages/:id',
    { config: { access: 'viewer' }, schema: { params: idParam } },
    async (request) => {
      // The id in the address is the content_type itself, so it is compared as text without
      // conversion.
      const row = await db
        .selectFrom('content_pages')
        .select(pageColumns)
        .where('content_type', '=', request.params.id)
        .executeTakeFirst();
      if (!row) refuseUnchanged(false, 'page');
      return page(row);
    },
  );

  app.put<{ Params: { id: string }; Body: { title: string; html: string; version?: string } }>(
    '/pages/:id',
    {
      config: { access: 'editor' },
      // A page may be longer than the service's usual body limit allows.
      bodyLimit: 512 * 1024,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['title', 'html'],
          properties: {
            title: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
            html: { type: 'string', maxLength: 200000 },
            version: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const { title, html, version } = request.body;
      return db.transaction().execute(async (trx) => {
        // This route changes pages that exist and inserts none, so the row must be found before
        // there is anything to update.
        const before = await trx
          .selectFrom('content_pages')
          .select(pageColumns)
          .where('content_type', '=', request.params.id)
          .executeTakeFirst();
        assertCurrent(before, version, (row) => page(row).version, 'page');
        // The HTML is sanitised on the way in, so what is stored, logged and returned is the
        // cleaned text, which may differ from what the editor sent. The reply's version is
        // computed from that stored text too, ready for the next save.
        const row = await trx
          .updateTable('content_pages')
          .set({ title: title.trim(), html: sanitiseHtml(html), updated_at: app.clock().getTime() })
          .where('content_type', '=', before.content_type)
          .returning(pageColumns)
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'update',
          entity: 'pages',
          entityId: row.content_type,
          before: page(before),
          after: page(row),
        });
        return page(row);
      });
    },
  );

  // The help document, at the address the app opens.
  app.post('/help-document', { config: { access: 'editor' } }, async (request) => {
    // The file's kind and size are checked before the transaction opens, so a refused file leaves
    // the current document in place.
    const file = await checkedFile(await request.file(), DOCUMENT_KINDS, DOCUMENT_LIMIT_BYTES);
    const now = app.clock().getTime();
    await db.transaction().execute(async (trx) => {
      // The document lives under one fixed path, so a new upload replaces the data in the same row
      // and the address stays the same.
      const updated = await trx
        .updateTable('uploads')
        .set({ data: file.data, content_type: file.kind.contentType, updated_at: now })
        .where('path', '=', helpDocumentPath)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which is never strictly equal to the number 0, hence
      // the conversion. With no row updated, this is the first upload and the row is inserted.
      if (Number(updated.numUpdatedRows) === 0) {
        await trx
          .insertInto('uploads')
          .values({
            path: helpDocumentPath,
            data: file.data,
            content_type: file.kind.contentType,
            updated_at: now,
          })
          .execute();
      }
      // The log gets the size alone; the content itself would put a whole document into each
      // entry.
      await audit(trx, request, {
        action: 'upload',
        entity: 'uploads',
        entityId: helpDocumentPath,
        after: { bytes: file.data.length },
      });
    });
    return {
      path: helpDocumentPath,
      url: app.publicAddress(helpDocumentPath),
      bytes: file.data.length,
    };
  });

  // Announcements: an offer shown in the notifications of every member of a country.
  app.get<{ Querystring: ListQuery }>(
    '/notifications',
    { config: { access: 'viewer' }, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const params = listParams(request.query, ['created_at', 'id']);
      // Rows without a member are the announcements; those addressed to a single member stay out
      // of the list. The left join keeps a row whose country is not found, with a null name,
      // whereas the inner join requires the offer to exist.
      const query = db
        .selectFrom('notifications as n')
        .innerJoin('offers as o', 'o.id', 'n.offer_id')
        .leftJoin('countries as c', 'c.id', 'n.country_id')
        .where('n.member_id', 'is', null);
      return pagedReply(
        reply,
        'notifications',
        params,
        query,
        (q) =>
          q.select([
            'n.id',
            'n.offer_id',
            'o.name as offer',
            'n.country_id',
            'c.name as country',
            'n.created_at',
          ]),
        (row) => ({ ...row, created_at: new Date(row.created_at).toISOString() }),
        { alias: 'n', ids: 'none' },
      );
    },
  );

  app.post<{ Body: { offer_id: number; country_id: number } }>(
    '/notifications',
    {
      config: { access: 'editor' },
      schema: {
        body: {
          type: 'object',
          required: ['offer_id', 'country_id'],
          properties: {
            offer_id: { type: 'integer', minimum: 1 },
            country_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { offer_id: offerId, country_id: countryId } = request.body;
      // The offer's country and state are read along with its id, because existing is not enough
      // for it to be announced.
      const offer = await db
        .selectFrom('offers')
        .select(['id', 'country_id', 'is_active'])
        .where('id', '=', offerId)
        .executeTakeFirst();
      const country = await db
        .selectFrom('countries')
        .select('id')
        .where('id', '=', countryId)
        .executeTakeFirst();
      const errors: Record<string, string> = {};
      // The offer gets the first reason that applies, while the country is judged separately, so
      // both fields can be marked at once. An active offer of country 3 announced for country 5 is
      // refused as not offered there.
      if (!offer) errors.offer_id = 'Please choose an offer.';
      else if (offer.is_active !== 1) errors.offer_id = 'Only an active offer can be announced.';
      else if (offer.country_id !== countryId)
        errors.offer_id = 'This offer is not offered in that country.';
      if (!country) errors.country_id = 'Please choose a country.';
      if (Object.keys(errors).length > 0)
        throw fieldError('Please correct the marked fields.', errors);
      return db.transaction().execute(async (trx) => {
        // The null member_id is what makes this an announcement, and the list above finds it by
        // that.
        const row = await trx
          .insertInto('notifications')
          .values({
            offer_id: offerId,
            country_id: countryId,
            member_id: null,
            created_at: app.clock().getTime(),
          })
          .returning(['id', 'offer_id', 'country_id', 'created_at'])
          .executeTakeFirstOrThrow();
        await audit(trx, request, {
          action: 'announce',
          entity: 'notifications',
          entityId: row.id,
          after: row,
        });
        // The log entry keeps the time in milliseconds as stored, while the reply gives it as ISO
        // text, like the list does.
        return { ...row, created_at: new Date(row.created_at).toISOString() };
      });
    },
  );
}
