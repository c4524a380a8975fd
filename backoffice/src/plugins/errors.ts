import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from '../lib/envelope';
import { ServiceError } from '../lib/errors';

/** How an error leaves the server: a status, a message for the user and extra headers. */
export interface ErrorOutcome {
  statusCode: number;
  message: string;
  headers: Record<string, string>;
  /** A fault of ours rather than of the request. */
  internal: boolean;
}

const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large (at most 64 KiB).',
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Unsupported content type: send application/json or application/x-www-form-urlencoded.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_TYPE: 'The Content-Type header is not valid.',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

export function classifyError(error: unknown): ErrorOutcome {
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
        message: `The request is not valid: ${error.message}.`,
        headers: {},
        internal: false,
      };
    }
    const known = BODY_ERRORS[error.code];
    if (known) return { statusCode: 400, message: known, headers: {}, internal: false };
    if (typeof error.code === 'string' && error.code.startsWith('SQLITE_CONSTRAINT')) {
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
