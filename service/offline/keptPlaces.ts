/*
 * Ties each screen's reply to a storage area, a key and a test of its shape, which `replyOrKept`
 * uses to keep a fresh reply and to find it again without a network.
 */
import type {
  InitialModel,
  Offer,
  Redemption,
  RedemptionStatus,
  ResponseEnvelope,
  SliderImage,
} from '../records';
import { holdsList, holdsRecord, type KeptPlace } from './keptReplies';

/**
 * The area is cut to 8 entries; the six fixed keys below fit, so none of them pushes another out.
 */
function home<T>(key: string, worthKeeping: (value: T) => boolean): KeptPlace<T> {
  return { area: 'home', key, worthKeeping };
}

/** Where each screen's replies are kept, and which replies are worth it. */
export const keptPlaces = {
  initialModel: home<InitialModel>(
    'initialModel',
    (value) => typeof value?.UserDetail === 'object' && value.UserDetail !== null,
  ),
  redemptionStatus: home<ResponseEnvelope<RedemptionStatus>>('redemptionStatus', holdsRecord),
  allRedemptions: home<ResponseEnvelope<Redemption[]>>('allRedemptions', holdsList),
  redemptionsThisMonth: home<ResponseEnvelope<Redemption[]>>('redemptionsThisMonth', holdsList),
  slider: home<ResponseEnvelope<SliderImage[]>>('slider', holdsList),
  favourites: home<ResponseEnvelope<Offer[]>>('favourites', holdsList),
  /** One offer list: a category's offers in a country. */
  categoryList(
    categoryId: number | string,
    countryId: number | string,
  ): KeptPlace<ResponseEnvelope<Offer[]>> {
    // Category 3 in country 12 gives '3/12', whether the ids come as numbers or digits.
    return { area: 'lists', key: `${categoryId}/${countryId}`, worthKeeping: holdsList };
  },
};
