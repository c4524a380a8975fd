import { accountApi } from './api/account';
import { contentApi } from './api/content';
import { memberApi } from './api/member';
import { nearbyApi } from './api/nearby';
import { offersApi } from './api/offers';
import { redemptionsApi } from './api/redemptions';

/**
 * Every call the app makes to the service. Each operation completes with a typed reply: the
 * parsed JSON, or a failure when the request got no reply or the reply was not JSON (the failure
 * is logged at log level). None rejects.
 */
export const ServiceClient = {
  ...accountApi,
  ...memberApi,
  ...offersApi,
  ...nearbyApi,
  ...redemptionsApi,
  ...contentApi,
};
