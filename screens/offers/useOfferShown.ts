import { useEffect, useRef, useState } from 'react';

import type { CategoryItemTileDetailsParams, OfferShown } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { showAlert } from '../common/alert';

/** The title of an offer opened from the Notifications tab. */
const NOTIFICATION_TITLE = 'Notification';

export interface OfferShownState extends OfferShown {
  /** True while an offer named only by its id is being fetched. */
  loading: boolean;
}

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
  const [fetched, setFetched] = useState<OfferShown | undefined>(undefined);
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
      if (!open || !reply.ok) return;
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
    // Fetched once for the offer the screen was opened with: these stay as they were.
  }, [needsFetch, OfferDetailId, FromNotification, userToken]);

  const shown = handed ?? fetched;
  return {
    OfferDescription: shown?.OfferDescription ?? '',
    BrandImage: shown?.BrandImage ?? '',
    VendorName: shown?.VendorName ?? '',
    loading: shown === undefined,
  };
}
