/** JSON schemas shared by the routes; they also make up the OpenAPI description at /docs. */

export const text = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;

/** An id as the app sends it: a JSON number, decimal digits in a form, or the empty text. */
export const optionalId = {
  type: ['integer', 'string'],
  description: 'An id, or the empty text for none',
} as const;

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
