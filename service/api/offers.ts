import type { Offer, ResponseEnvelope, SliderImage } from '../records';
import { send, type ReplyHandler } from '../request';
import { requestTable } from '../requestTable';

/** A country key, or empty text while Home has none. */
export type CountryId = number | '';

export const offersApi = {
  topSliderImages(handler: ReplyHandler<ResponseEnvelope<SliderImage[]>>) {
    return send(requestTable.topSliderImages, {}, handler);
  },

  categoryList(
    token: string,
    OfferCategoryId: number | string,
    CountryId: CountryId | string,
    handler: ReplyHandler<ResponseEnvelope<Offer[]>>,
  ) {
    const form = [
      ['OfferCategoryId', OfferCategoryId],
      ['CountryId', CountryId],
    ] as const;
    return send(requestTable.categoryList, { token, form }, handler);
  },

  getSearchResult(
    token: string,
    SearchText: string,
    CountryId: CountryId,
    handler: ReplyHandler<ResponseEnvelope<Offer[]>>,
  ) {
    return send(requestTable.getSearchResult, { token, json: { SearchText, CountryId } }, handler);
  },

  /** The reply is not read: its arrival alone calls the handler. */
  addFavourite(token: string, OfferDetailId: number, handler: ReplyHandler<void>) {
    return send(
      requestTable.addFavourite,
      { token, form: [['OfferDetailId', OfferDetailId]] },
      handler,
    );
  },

  removeFavourite(token: string, OfferDetailId: number, handler: ReplyHandler<void>) {
    return send(
      requestTable.removeFavourite,
      { token, form: [['OfferDetailId', OfferDetailId]] },
      handler,
    );
  },

  getFavourite(token: string, handler: ReplyHandler<ResponseEnvelope<Offer[]>>) {
    return send(requestTable.getFavourite, { token, form: [] }, handler);
  },
};
