/*
 * Checks that patchedField gives the very key bytes JSON.stringify writes for the integer
 * FavouriteOffer, and that it throws once the schema names or types that property differently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { patchedField } from '../src/listReplies';
import { offerRecord } from '../src/routes/schemas';

describe('the field that kept list replies patch', () => {
  // With the field taken out, the first changed schema can carry the same definition under another
  // key, so only the name differs.
  const { FavouriteOffer, ...others } = offerRecord.properties;

  it('is the offer schema’s integer FavouriteOffer, as the serialiser writes it', () => {
    const bytes = patchedField(offerRecord, 'FavouriteOffer');
    assert.equal(bytes.toString(), '"FavouriteOffer":');
    // Position 1 skips the opening brace.
    assert.ok(JSON.stringify({ FavouriteOffer: 1 }).startsWith(bytes.toString(), 1));
  });

  const changedSchemas = {
    'renamed in the schema': { properties: { ...others, IsFavourite: FavouriteOffer } },
    'turned into a boolean': {
      properties: { ...others, FavouriteOffer: { type: 'boolean' } },
    },
  };
  for (const [change, schema] of Object.entries(changedSchemas)) {
    it(`stops the service from loading when ${change}`, () => {
      assert.throws(() => patchedField(schema, 'FavouriteOffer'), /FavouriteOffer/);
    });
  }
});
