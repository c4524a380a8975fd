import { useEffect, useRef, useState } from 'react';

import type { CategoryItemTileDetailsParams, OfferShown } from '../../app/navigationTypes';
import { keptOffers } from '../../service/offline/keptOffers';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { showAlert } from '../common/alert';
import { useReloadOnNetworkReturn } from '../common/useKeptView';

/** The title of an offer opened from the Notifications tab. */
const NOTIFICATION_TITLE = 'Notification';

export interface OfferShownState extends OfferShown {
  /** True while an offer named only by its id is being fetched. */
  loading: boolean;
  /** When the offer shown arrived, when it is a kept one because the fetch found no network. */
  keptAt: number | undefined;
}

type Fetched = OfferShown & { keptAt?: number };

function fromParams(params: CategoryItemTileDetailsParams): OfferShown | undefined {
  const { OfferDescription, BrandImage, VendorName } = params;
  return OfferDescription === undefined
    ? undefined
    : { OfferDescription, BrandImage: BrandImage ?? '', VendorName: VendorName ?? '' };
}

/**
 * What the details screen shows: the offer handed over by the screen that opened it, or, when a
 * browser address named only the offer's id (a reload, a shared link), the offer fetched by id.
 * An offer the service does not know is reported, and `onMissing` runs once the alert is closed.
 */
export function useOfferShown(
  params: CategoryItemTileDetailsParams,
  userToken: () => Promise<string>,
  onMissing: () => void,
): OfferShownState {
  const handed = fromParams(params);
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  // Counts the fetches; the network's return after one that found none starts the next.
  const [attempt, setAttempt] = useState(0);
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);
  const { OfferDetailId, FromNotification } = params;
  const needsFetch = handed === undefined;
  // The caller may pass a new function on every render; the alert calls the latest one.
  const missing = useRef(onMissing);
  useEffect(() => {
    missing.current = onMissing;
  }, [onMissing]);

  useEffect(() => {
    if (!needsFetch) return;
    let open = true;
    void handleReplies(async () => {
      const token = await userToken();
      const reply = await ServiceClient.getOffer(token, OfferDetailId);
      if (!open) return;
      if (!reply.ok) {
        if (reply.failure.kind !== 'network') return;
        setWaitingForNetwork(true);
        const kept = await keptOffers.find(OfferDetailId);
        if (open && kept) setFetched({ ...kept.value, keptAt: kept.at });
        return;
      }
      const found = reply.value;
      if (succeeded(found) && found.Result) {
        const { OfferDescription, BrandImage, VendorName } = found.Result;
        setFetched({
          OfferDescription,
          BrandImage,
          VendorName: FromNotification ? NOTIFICATION_TITLE : VendorName,
        });
      } else {
        showAlert('Error', found.Message, [{ text: 'OK', onPress: () => missing.current() }]);
      }
    });
    return () => {
      open = false;
    };
    // Fetched for the offer the screen was opened with (these stay as they were), and again
    // when the network returns after a fetch that found none.
  }, [needsFetch, OfferDetailId, FromNotification, userToken, attempt]);

  useReloadOnNetworkReturn(waitingForNetwork, () => {
    setWaitingForNetwork(false);
    setAttempt((count) => count + 1);
  });

  const shown = handed ?? fetched;
  const OfferDescription = shown?.OfferDescription ?? '';
  const BrandImage = shown?.BrandImage ?? '';
  const VendorName = shown?.VendorName ?? '';
  const keptAt = handed ? undefined : fetched?.keptAt;
  const freshlyShown = shown !== undefined && keptAt === undefined;

  // Each offer shown fresh is kept as the newest of the offers last seen.
  useEffect(() => {
    if (freshlyShown) {
      void keptOffers.keep(OfferDetailId, { OfferDescription, BrandImage, VendorName });
    }
  }, [freshlyShown, OfferDetailId, OfferDescription, BrandImage, VendorName]);

  return { OfferDescription, BrandImage, VendorName, loading: shown === undefined, keptAt };
}
