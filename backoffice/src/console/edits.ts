import { createHash } from 'node:crypto';

import { conflict, notFound } from '../lib/errors';

/**
 * Edits carry the row version they were made from; a save against a row changed since then is
 * refused, so nobody overwrites another's change without seeing it.
 */
export const STALE_EDIT =
  'Someone else changed this record after you opened it. Reload it to see their change, then make yours again.';

/** Answers the refusal for an update that touched no row: gone, or changed meanwhile. */
export function refuseUnchanged(exists: boolean, what: string): never {
  if (!exists) throw notFound(`There is no such ${what}.`);
  throw conflict(STALE_EDIT);
}

export const versionProperty = { type: 'integer', minimum: 0 } as const;
/** Path ids arrive as text: digits only, read with Number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export type IdParams = { Params: { id: string } };

/**
 * The version of a row whose table has no version column: a digest of what staff may change,
 * so a save made from an older state is refused all the same.
 */
export const versionOf = (fields: unknown[]) =>
  createHash('sha256').update(JSON.stringify(fields)).digest('base64url').slice(0, 16);
