import type { FastifyPluginAsync } from 'fastify';

import { contentTypes } from '../../seeds/demo';
import { done, ok } from '../lib/envelope';
import { notFound } from '../lib/errors';
import type { RateLimits } from '../settings';
import { commonReplies, envelope, failureEnvelope, text } from './schemas';

export interface ContentRouteOptions {
  rateLimits: RateLimits;
}

const pageReply = envelope(undefined, 'Message holds the page as an HTML fragment');

/**
 * What the app shows before sign-in: security questions, content pages, the agreement, and the
 * files of the content server (pictures and the help document).
 */
export const contentRoutes: FastifyPluginAsync<ContentRouteOptions> = async (app, options) => {
  const db = app.db;
  const signedOut = {
    rateLimit: { max: options.rateLimits.signedOutPerMinute, timeWindow: 60_000 },
  };

  const questions = db.prepare<[], { text: string }>(
    'SELECT text FROM security_questions ORDER BY sort_order, id',
  );
  const page = db.prepare<[string], { html: string }>(
    'SELECT html FROM content_pages WHERE content_type = ?',
  );
  const agreement = db.prepare<[], { html: string }>(
    'SELECT html FROM end_user_agreements ORDER BY published_at DESC, id DESC LIMIT 1',
  );
  const upload = db.prepare<[string], { content_type: string; data: Buffer; updated_at: number }>(
    'SELECT content_type, data, updated_at FROM uploads WHERE path = ?',
  );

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
    async () => ok(questions.all().map((row) => row.text)),
  );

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
      const row = page.get(request.body.ContentType);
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
      const row = agreement.get();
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
      const file = upload.get(`/Uploads/${request.params['*']}`);
      if (!file) throw notFound('There is no such file.');
      return reply
        .type(file.content_type)
        .header('cache-control', 'public, max-age=86400')
        .header('last-modified', new Date(file.updated_at).toUTCString())
        .header('x-content-type-options', 'nosniff')
        .send(file.data);
    },
  );
};
