import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/errors';

/**
 * The two body forms the app sends: JSON and URL-encoded forms. An empty body of either kind
 * means "no body" (the app sends empty bodies with a Content-Type); malformed JSON is a 400.
 * Any other content type is refused by Fastify and answered as a 400 by the error handler.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The parser's own message quotes the body, which may hold a password.
      done(badRequest('The request body is not valid JSON.'), undefined);
    }
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text === '') return done(null, undefined);
      const fields: Record<string, string> = {};
      for (const [name, value] of new URLSearchParams(text)) {
        if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
        if (!Object.hasOwn(fields, name)) fields[name] = value;
      }
      done(null, fields);
    },
  );

  // Bodyless requests and empty bodies reach validation as an empty object.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined) request.body = {};
    done();
  });
}
