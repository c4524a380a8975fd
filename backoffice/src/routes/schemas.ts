/** JSON schemas shared by the routes; they also make up the OpenAPI description at /docs. */

import { badRequest } from '../lib/errors';

export const text = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;

/** The largest id a record may have (a 32-bit integer column). */
export const MAX_ID = 2_147_483_647;
/** Decimal digits only: no sign, point, exponent or hexadecimal, and never more than an id has. */
export const ID_DIGITS = '^[0-9]{1,10}$';

/**
 * An id as the app sends it: a JSON integer, or its decimal digits in a form (forms carry only
 * text). Nothing is coerced, so "0x24", "3.6e1" or 25 digits are refused; `idOf` reads it.
 */
export const id = {
  type: ['integer', 'string'],
  minimum: 0,
  maximum: MAX_ID,
  pattern: ID_DIGITS,
  description: 'An id: a JSON integer, or its decimal digits',
} as const;

/** An id as above, or the empty text for none. */
export const optionalId = {
  ...id,
  pattern: '^([0-9]{1,10})?$',
  description: 'An id, or the empty text for none',
} as const;

/** What an id that broke these rules is told: no more than the rules themselves. */
export function idMessage(field: string): string {
  return `The request is not valid: ${field} must be a whole number of at most 10 decimal digits.`;
}

/** The number of an id that passed the schema above. */
export function idOf(value: number | string, field: string): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(number) || number > MAX_ID) throw badRequest(idMessage(field));
  return number;
}

export function envelope(result?: object, description?: string) {
  return {
    description,
    type: 'object',
    properties: {
      Success: boolean,
      Message: text,
      ...(result ? { Result: result } : {}),
    },
    required: ['Success', 'Message'],
  } as const;
}

export const failureEnvelope = envelope(
  undefined,
  'Refused: Success is false and Message says why',
);

/** Replies every route may give besides its own. */
export const commonReplies = {
  400: failureEnvelope,
  429: failureEnvelope,
  500: failureEnvelope,
} as const;

export const authorisedReplies = { ...commonReplies, 401: failureEnvelope } as const;

export const bearerSecurity = [{ bearer: [] }];

/**
 * Route options of operations that answer with a short message alone, whatever happens: their
 * replies stay far below the size from which replies are compressed, so the compression hooks,
 * which would only look and pass, are left out of them.
 */
export const messageReplies = { compress: false } as const;

/** The offer record, with its fields in the order the app expects them. */
export const offerRecord = {
  type: 'object',
  properties: {
    OfferDetailId: integer,
    OfferCategoryId: integer,
    VendorDetailId: integer,
    OfferDetailName: text,
    OfferDescription: { type: 'string', description: 'HTML fragment: the offer and its terms' },
    OfferDescription2: text,
    OfferHeaderImage: text,
    VendorName: text,
    OfferCategoryName: text,
    IsActive: boolean,
    StartDate: { type: 'string', description: 'YYYY-MM-DDTHH:mm:ss, local time' },
    EndDate: { type: 'string', description: 'YYYY-MM-DDTHH:mm:ss, local time' },
    IsAvailableInUAE: boolean,
    IsAvailableInBahran: boolean,
    IsAvailableInJordan: boolean,
    IsAvailableInSaudiArebia: boolean,
    IsAvailableInKuwait: boolean,
    IsAvailableInQatar: boolean,
    OfferDescriptionTier1: text,
    OfferDescriptionTier2: text,
    OfferDescriptionTier3: text,
    OfferDescriptionTier4: text,
    OfferDescriptionTier5: text,
    SearchTag: { type: 'string', description: 'Tags, each followed by ";"' },
    BrandImage: text,
    IsRedeemable: boolean,
    ImageOpacity: number,
    DescriptionTextColor: text,
    CountryId: integer,
    CountryName: text,
    FavouriteOffer: { type: 'integer', description: '1 when the offer is a favourite of yours' },
    LocationName: text,
    Latitude: text,
    Longitude: text,
  },
} as const;

export const offerList = { type: 'array', items: offerRecord } as const;
