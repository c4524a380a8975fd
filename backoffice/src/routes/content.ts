/*
 * Answers requests made before sign-in from four database tables: questions, content pages,
 * agreements and uploads. Small query functions share the app's database handle, and each handler
 * calls one of them. Where a single row is expected, a missing one becomes a 404. The JSON routes
 * wrap their result in the envelope, while the file route sends the stored bytes with headers of
 * its own.
 */
import type { FastifyPluginAsync } from 'fastify';

import { contentTypes } from '../../seeds/demo';
import { done, ok } from '../lib/envelope';
import { notFound } from '../lib/errors';
import type { RateLimits } from '../settings';
import { commonReplies, envelope, failureEnvelope, text } from './schemas';

export interface ContentRouteOptions {
  rateLimits: RateLimits;
}

/**
 * Shared by the content page and agreement routes. Both reply through done(row.html), which is why
 * no data schema is given.
 */
const pageReply = envelope(undefined, 'Message holds the page as an HTML fragment');

/**
 * What the app shows before sign-in: security questions, content pages, the agreement, and the
 * files of the content server (pictures and the help document).
 */
export const contentRoutes: FastifyPluginAsync<ContentRouteOptions> = async (app, options) => {
  const db = app.db;
  // The window is in milliseconds, so the setting counts requests per minute.
  const signedOut = {
    rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 },
  };

  const questions = () =>
    db
      .selectFrom('security_questions')
      .select('text')
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  // Matches the type exactly and gives undefined when no page is stored for it.
  const page = (contentType: string) =>
    db
      .selectFrom('content_pages')
      .select('html')
      .where('content_type', '=', contentType)
      .executeTakeFirst();
  // The newest published_at wins, and of two agreements published at the same moment the higher id
  // does, so the choice is steady.
  const agreement = () =>
    db
      .selectFrom('end_user_agreements')
      .select('html')
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  const upload = (path: string) =>
    db
      .selectFrom('uploads')
      .select(['content_type', 'data', 'updated_at'])
      .where('path', '=', path)
      .executeTakeFirst();

  app.post(
    '/api/SecurityQuestion/GetAllQuestion',
    {
      config: signedOut,
      schema: {
        tags: ['Sign-up'],
        summary: 'The security questions to choose from',
        response: { 200: envelope({ type: 'array', items: text }), ...commonReplies },
      },
    },
    async () => ok((await questions()).map((row) => row.text)),
  );

  // The allowed types are copied from contentTypes, so a type missing there is refused by
  // validation before the handler runs, even if a row for it exists.
  app.post<{ Body: { ContentType: string } }>(
    '/api/ContentPage/GetContentPage',
    {
      config: signedOut,
      schema: {
        tags: ['Content'],
        summary: 'A content page of the programme',
        body: {
          type: 'object',
          properties: { ContentType: { type: 'string', enum: [...contentTypes] } },
          required: ['ContentType'],
          additionalProperties: false,
        },
        response: { 200: pageReply, 404: failureEnvelope, ...commonReplies },
      },
    },
    async (request) => {
      const row = await page(request.body.ContentType);
      // A type can be allowed by the schema and still have no row.
      if (!row) throw notFound('This page is not available.');
      return done(row.html);
    },
  );

  app.get(
    '/api/EndUserAgreement/GetAgreement',
    {
      config: signedOut,
      schema: {
        tags: ['Content'],
        summary: 'The end-user licence agreement',
        response: { 200: pageReply, 404: failureEnvelope, ...commonReplies },
      },
    },
    async () => {
      const row = await agreement();
      if (!row) throw notFound('The agreement is not available.');
      return done(row.html);
    },
  );

  app.get<{ Params: { '*': string } }>(
    '/Uploads/*',
    {
      schema: {
        tags: ['Content'],
        summary: 'A file of the content server (pictures, the help document)',
        params: { type: 'object', properties: { '*': text } },
        produces: ['image/png', 'application/pdf'],
      },
    },
    async (request, reply) => {
      // Files live in the database, looked up by their exact path: nothing on disk is reachable.
      const file = await upload(`/Uploads/${request.params['*']}`);
      if (!file) throw notFound('There is no such file.');
      // The type comes from the stored row, and nosniff stops browsers from guessing another. A
      // max-age of 86400 seconds is one day, so a file replaced under the same path may show its
      // old content that long. toUTCString produces the date form HTTP headers use.
      return reply
        .type(file.content_type)
        .header('cache-control', 'public, max-age=86400')
        .header('last-modified', new Date(file.updated_at).toUTCString())
        .header('x-content-type-options', 'nosniff')
        .send(file.data);
    },
  );
};
