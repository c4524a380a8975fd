import { GlobalUtilities } from './GlobalUtilities';
import { log } from './log';
import type { RequestRow } from './requestTable';

export type FormValue = string | number;
/** Form fields in the order they go on the wire. */
export type FormFields = readonly (readonly [name: string, value: FormValue])[];
/** A JSON body; members whose value is undefined are left out, the others keep their order. */
export type JsonBody = Readonly<Record<string, unknown>>;

export interface RequestInput {
  /** Access token for the Authorization header of rows that carry one. */
  token?: string;
  form?: FormFields;
  json?: JsonBody;
  /** Full address to call instead of the row's own (the content page viewer is given one). */
  address?: string;
}

/** Runs with the parsed reply; a reply that lacks what it reads makes it throw, which is logged. */
export type ReplyHandler<T> = (reply: T) => void | Promise<void>;

const CONTENT_TYPES = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
} as const;

/** name=value pairs joined by "&", each side percent-encoded as UTF-8. */
function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function buildBody(row: RequestRow, input: RequestInput): string {
  if (row.contentType === 'form' && input.form) return encodeForm(input.form);
  if (row.contentType === 'json' && input.json) return JSON.stringify(input.json);
  return '';
}

function buildRequest(
  row: RequestRow,
  input: RequestInput,
): { address: string; init: RequestInit } {
  const headers: Record<string, string> = {};
  if (row.contentType) headers['Content-Type'] = CONTENT_TYPES[row.contentType];
  if (row.authorized) headers.Authorization = `Bearer ${input.token ?? ''}`;
  const body = row.method === 'POST' ? buildBody(row, input) : '';
  return {
    address: input.address ?? GlobalUtilities[row.endpoint],
    // An empty POST goes out with no body object at all, so that the platform adds no
    // Content-Type of its own; it is then sent with a length of zero.
    init: { method: row.method, headers, body: body.length > 0 ? body : undefined },
  };
}

/**
 * Sends one request built from its row and hands the parsed reply to the handler. The status code
 * is never looked at. A network failure, a body that is not JSON, or a handler that throws ends the
 * request with a line at log level; the caller hears nothing. The returned promise never rejects.
 */
export async function send<T>(
  row: RequestRow,
  input: RequestInput,
  handler: ReplyHandler<T>,
): Promise<void> {
  try {
    const { address, init } = buildRequest(row, input);
    const response = await fetch(address, init);
    const text = await response.text();
    const reply = row.reply === 'json' ? (JSON.parse(text) as T) : (undefined as T);
    await handler(reply);
  } catch (failure) {
    log.log('error', failure);
  }
}
