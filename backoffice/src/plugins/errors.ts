import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import {
  BUSY_RETRY_AFTER_SECONDS,
  isConstraintViolation,
  isDatabaseBusy,
  isDatabaseUnavailable,
} from '../db/errors';
import { failure } from '../lib/envelope';
import { ServiceError } from '../lib/errors';
import { idMessage, ID_DIGITS, MAX_ID } from '../routes/schemas';

/** How an error leaves the server: a status, a message for the user and extra headers. */
export interface ErrorOutcome {
  statusCode: number;
  message: string;
  headers: Record<string, string>;
  /** A fault of ours rather than of the request. */
  internal: boolean;
}

/** Fastify's own refusals of a request, by code: the status and what to tell the client. */
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large (at most 64 KiB).'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Unsupported content type: send application/json or application/x-www-form-urlencoded.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_TYPE: [400, 'The Content-Type header is not valid.'],
  FST_ERR_BAD_URL: [400, 'The address of the request is not valid.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'The request could not be routed.'],
};

export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';

type BrokenRule = NonNullable<FastifyError['validation']>[number];

/** Whether a failed rule is one of an id's (see `id` in routes/schemas). */
function brokeIdRule({ keyword, params }: BrokenRule): boolean {
  return (
    (keyword === 'pattern' && String(params.pattern).includes(ID_DIGITS.slice(1, -1))) ||
    (keyword === 'maximum' && params.limit === MAX_ID) ||
    (keyword === 'minimum' && params.limit === 0) ||
    (keyword === 'type' && String(params.type) === 'integer,string')
  );
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const field = first?.instancePath.slice(1).replaceAll('/', '.');
  if (first && field && brokeIdRule(first)) return idMessage(field);
  return `The request is not valid: ${error.message}.`;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

export function classifyError(error: unknown): ErrorOutcome {
  const busy = isDatabaseBusy(error);
  if (busy || isDatabaseUnavailable(error)) {
    return {
      statusCode: 503,
      message: BUSY_MESSAGE,
      headers: { 'retry-after': String(BUSY_RETRY_AFTER_SECONDS) },
      // A database away (unlike one busy for a moment) is for the operators to see in the log.
      internal: !busy,
    };
  }
  if (error instanceof ServiceError) {
    return {
      statusCode: error.statusCode,
      message: error.message,
      headers: error.headers,
      internal: false,
    };
  }
  if (isFastifyError(error)) {
    if (error.validation) {
      return {
        statusCode: 400,
        message: validationMessage(error),
        headers: {},
        internal: false,
      };
    }
    const known = FRAMEWORK_ERRORS[error.code];
    if (known) return { statusCode: known[0], message: known[1], headers: {}, internal: false };
    if (isConstraintViolation(error)) {
      return {
        statusCode: 409,
        message: 'This conflicts with a record that already exists.',
        headers: {},
        internal: false,
      };
    }
  }
  const statusCode = error instanceof Error && 'statusCode' in error ? error.statusCode : undefined;
  if (statusCode === 429) {
    return {
      statusCode: 429,
      message: 'Too many requests. Please wait a minute and try again.',
      headers: {},
      internal: false,
    };
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return {
      statusCode,
      message:
        statusCode === 404 ? 'There is no such operation or file.' : 'The request was refused.',
      headers: {},
      internal: false,
    };
  }
  return {
    statusCode: 500,
    message: 'Something went wrong on our side. Please try again later.',
    headers: {},
    internal: true,
  };
}

function logOutcome(request: FastifyRequest, error: unknown, outcome: ErrorOutcome): void {
  if (outcome.internal) {
    request.log.error({ err: error }, 'request failed');
  } else {
    // Only the code and status: messages of body errors may quote the body.
    const code = isFastifyError(error) ? error.code : undefined;
    request.log.info({ statusCode: outcome.statusCode, code }, 'request refused');
  }
}

/** Every error leaves as the envelope: Success false and a message for the user. */
export function envelopeErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const outcome = classifyError(error);
  logOutcome(request, error, outcome);
  return reply
    .code(outcome.statusCode)
    .headers(outcome.headers)
    .type('application/json; charset=utf-8')
    .send(failure(outcome.message));
}

/** The token endpoint answers errors in the OAuth form ("error", "error_description"). */
export function oauthErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const outcome = classifyError(error);
  logOutcome(request, error, outcome);
  const code =
    outcome.statusCode === 429
      ? 'too_many_requests'
      : outcome.internal
        ? 'server_error'
        : 'invalid_request';
  const description =
    outcome.statusCode === 429
      ? 'Too many sign-in attempts. Please wait a minute and try again.'
      : outcome.message;
  return reply
    .code(outcome.statusCode)
    .headers(outcome.headers)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ error: code, error_description: description });
}

/** Refusals by Node's HTTP parser, before Fastify sees a request: status and message by code. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * The reply to a request that Node could not read (malformed, too slow, headers too large), in
 * the envelope like every other refusal, written straight to the socket.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [statusCode, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'The request could not be read.',
  ];
  const body = JSON.stringify(failure(message));
  socket.end(
    `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
