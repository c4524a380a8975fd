/*
 * Wraps the offer and favourite operations as `send` calls, where the slider images are the one
 * request without a token. The body fields take their names from the parameters through shorthand
 * properties, so renaming a parameter such as `OfferDetailId` would change what is sent.
 */
import { endpoints, type CountryId } from '../GlobalUtilities';
import { send } from '../request';

export const offersApi = {
  topSliderImages() {
    return send(endpoints.topSliderImages);
  },

  categoryList(token: string, OfferCategoryId: number | string, CountryId: CountryId | string) {
    // Both ids go out as given, number or string; nothing is converted here.
    return send(endpoints.categoryList, { token, body: { OfferCategoryId, CountryId } });
  },

  getOffer(token: string, OfferDetailId: number) {
    return send(endpoints.getOffer, { token, body: { OfferDetailId } });
  },

  getSearchResult(token: string, SearchText: string, CountryId: CountryId) {
    return send(endpoints.getSearchResult, { token, body: { SearchText, CountryId } });
  },

  /** The reply is not read: its arrival alone completes the request. */
  addFavourite(token: string, OfferDetailId: number) {
    return send(endpoints.addFavourite, { token, body: { OfferDetailId } });
  },

  removeFavourite(token: string, OfferDetailId: number) {
    return send(endpoints.removeFavourite, { token, body: { OfferDetailId } });
  },

  /** An empty form: the body has length zero. */
  getFavourite(token: string) {
    return send(endpoints.getFavourite, { token, body: {} });
  },
};
