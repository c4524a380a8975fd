import { Base } from './Base';
import type { Endpoint, FormBody, JsonBody } from './GlobalUtilities';
import { log } from './log';

export interface RequestInput<TBody> {
  /** Access token for the Authorization header of operations that carry one. */
  token?: string;
  body?: TBody;
  /** Full address to call instead of the operation's own (the content page viewer is given one). */
  address?: string;
}

/**
 * Why a request gave nothing to read: it never got a reply (no connection, connection lost), or
 * the reply's body was not JSON (an HTML error page, an empty or cut-short body).
 */
export interface RequestFailure {
  readonly kind: 'network' | 'bad-data';
  readonly cause: unknown;
}

/** What a request completes with. The status code is never looked at. */
export type Reply<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: RequestFailure };

const CONTENT_TYPES = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
} as const;

/** name=value pairs joined by "&", each side percent-encoded as UTF-8. */
function encodeForm(fields: FormBody): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function buildBody(endpoint: Endpoint<unknown, unknown>, body: unknown): string {
  if (body === undefined) return '';
  if (endpoint.contentType === 'form') return encodeForm(body as FormBody);
  if (endpoint.contentType === 'json') return JSON.stringify(body as JsonBody);
  return '';
}

function buildRequest<TBody, TReply>(
  endpoint: Endpoint<TBody, TReply>,
  input: RequestInput<TBody>,
): { address: string; init: RequestInit } {
  const headers: Record<string, string> = {};
  if (endpoint.contentType) headers['Content-Type'] = CONTENT_TYPES[endpoint.contentType];
  if (endpoint.auth) headers.Authorization = `Bearer ${input.token ?? ''}`;
  const body = endpoint.method === 'POST' ? buildBody(endpoint, input.body) : '';
  return {
    address: input.address ?? Base.Url + endpoint.path,
    // An empty POST goes out with no body object at all, so that the platform adds no
    // Content-Type of its own; it is then sent with a length of zero.
    init: { method: endpoint.method, headers, body: body.length > 0 ? body : undefined },
  };
}

function failed<T>(kind: RequestFailure['kind'], cause: unknown): Reply<T> {
  log.log('error', cause);
  return { ok: false, failure: { kind, cause } };
}

/**
 * Sends one request built from its operation's row and completes with the parsed reply, whatever
 * the status code. A network failure or a body that is not JSON completes as a failure, with a
 * line at log level. Never rejects.
 */
export async function send<TBody, TReply>(
  endpoint: Endpoint<TBody, TReply>,
  input: RequestInput<TBody> = {},
): Promise<Reply<TReply>> {
  let text: string;
  try {
    const { address, init } = buildRequest(endpoint, input);
    const response = await fetch(address, init);
    text = await response.text();
  } catch (failure) {
    return failed('network', failure);
  }
  if (endpoint.reply === 'ignored') return { ok: true, value: undefined as TReply };
  try {
    return { ok: true, value: JSON.parse(text) as TReply };
  } catch (failure) {
    return failed('bad-data', failure);
  }
}

/**
 * Runs what a caller does with its replies. Values arrive unchecked, so reading a member that a
 * reply lacks throws: that ends the work like a failed request, with "error" at log level and
 * nothing else. What was done before the failing step stays done. Never rejects.
 */
export async function handleReplies(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    log.log('error', failure);
  }
}
