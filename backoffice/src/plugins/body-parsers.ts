import type { FastifyInstance } from 'fastify';
import { isUtf8 } from 'node:buffer';

import { badRequest } from '../lib/errors';

const NOT_UTF8 = 'The request is not valid: its text is not valid UTF-8.';
/** A JSON escape of a UTF-16 surrogate, which is text only as half of a pair. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
/** A UTF-16 surrogate without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether every text in a parsed JSON value (names included) is well-formed Unicode. */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(wellFormed);
  return Object.entries(value).every(([name, item]) => wellFormed(name) && wellFormed(item));
}

/**
 * One name or value of a URL-encoded form, decoded as browsers encode it: "+" is a space and
 * "%XX" a byte of UTF-8. A "%" that starts no escape stays as it is; bytes that are not UTF-8
 * throw, where URLSearchParams would put U+FFFD in their place.
 */
function formComponent(raw: string): string {
  const spaced = raw.replaceAll('+', ' ');
  if (!spaced.includes('%')) return spaced;
  return decodeURIComponent(spaced.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
}

/** The fields of a URL-encoded form; a name sent twice keeps its first value. */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = formComponent(equals === -1 ? pair : pair.slice(0, equals));
      value = equals === -1 ? '' : formComponent(pair.slice(equals + 1));
    } catch {
      throw badRequest(NOT_UTF8);
    }
    if (FORBIDDEN_NAMES.has(name) || Object.hasOwn(fields, name)) continue;
    fields[name] = value;
  }
  return fields;
}

/**
 * The two body forms the app sends: JSON and URL-encoded forms. An empty body of either kind
 * means "no body" (the app sends empty bodies with a Content-Type); malformed JSON is a 400, and
 * so is text that is not UTF-8, in the raw bytes, a form's escapes or a JSON escape, instead of
 * reaching the operations with U+FFFD in place of what was sent.
 * Any other content type is refused by Fastify and answered as a 400 by the error handler.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();

  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(badRequest(NOT_UTF8), undefined);
    const text = bytes.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's own message quotes the body, which may hold a password.
      return done(badRequest('The request body is not valid JSON.'), undefined);
    }
    if (SURROGATE_ESCAPE.test(text) && !wellFormed(parsed)) {
      return done(badRequest(NOT_UTF8), undefined);
    }
    done(null, parsed);
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      const bytes = body as Buffer;
      if (!isUtf8(bytes)) return done(badRequest(NOT_UTF8), undefined);
      if (bytes.length === 0) return done(null, undefined);
      try {
        done(null, parseForm(bytes.toString('utf8')));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // Bodyless requests and empty bodies reach validation as an empty object.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined) request.body = {};
    done();
  });
}
