import { useCallback } from 'react';

import { ServiceClient } from '../../service/ServiceClient';
import type { FavouriteOfferHandler } from './OfferTile';
import { isFavourite } from './offerRows';

/**
 * The star's operation of a list: the marker shown at the tap decides between adding and removing
 * the favourite. Once any reply has arrived, `afterReply` runs (the reply itself is not read); a
 * request that got no reply at all runs nothing.
 */
export function useFavouriteToggle(
  userToken: () => Promise<string>,
  afterReply: (offerDetailId: number, nowFavourite: boolean) => void,
): FavouriteOfferHandler {
  return useCallback(
    (offerDetailId, favourite) => {
      const adding = !isFavourite(favourite);
      void userToken().then((token) => {
        const onReply = () => afterReply(offerDetailId, adding);
        return adding
          ? ServiceClient.addFavourite(token, offerDetailId, onReply)
          : ServiceClient.removeFavourite(token, offerDetailId, onReply);
      });
    },
    [afterReply, userToken],
  );
}
