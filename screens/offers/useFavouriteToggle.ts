import { useCallback } from 'react';

import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { sendNeedingNetwork } from '../common/needsNetwork';
import type { FavouriteOfferHandler } from './OfferTile';
import { isFavourite } from './offerRows';

/**
 * The star's operation of a list: the marker shown at the tap decides between adding and removing
 * the favourite. Once any reply has arrived, `afterReply` runs (the reply itself is not read); a
 * request that got no reply at all runs nothing, and says the star needs the network.
 */
export function useFavouriteToggle(
  userToken: () => Promise<string>,
  afterReply: (offerDetailId: number, nowFavourite: boolean) => void,
): FavouriteOfferHandler {
  return useCallback(
    (offerDetailId, favourite) => {
      const adding = !isFavourite(favourite);
      void handleReplies(async () => {
        const token = await userToken();
        const reply = await sendNeedingNetwork('favourite', () =>
          adding
            ? ServiceClient.addFavourite(token, offerDetailId)
            : ServiceClient.removeFavourite(token, offerDetailId),
        );
        if (reply?.ok) afterReply(offerDetailId, adding);
      });
    },
    [afterReply, userToken],
  );
}
