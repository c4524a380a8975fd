import { HttpError } from 'react-admin';

/** The console's API; the page is served from the same origin, so the cookie goes along. */
export const API = '/console/api';

/** The token every change must carry; the server hands it over with the session. */
let csrfToken = '';
export const setCsrfToken = (token: string) => {
  csrfToken = token;
};

/**
 * A request to the console's API. A refusal becomes an HttpError whose body keeps the server's
 * field errors, so react-admin shows them next to the fields.
 */
export async function api<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; form?: FormData } = {},
): Promise<{ json: T; headers: Headers; status: number }> {
  const method = init.method ?? 'GET';
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(API + path, {
    method,
    headers,
    credentials: 'same-origin',
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const body = (json ?? {}) as { message?: string; errors?: Record<string, string> };
    throw new HttpError(body.message ?? response.statusText, response.status, body);
  }
  return { json: json as T, headers: response.headers, status: response.status };
}
