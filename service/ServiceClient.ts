import { accountApi } from './api/account';
import { contentApi } from './api/content';
import { memberApi } from './api/member';
import { offersApi } from './api/offers';
import { redemptionsApi } from './api/redemptions';

/**
 * Every call the app makes to the service. Each operation completes with its handler run on the
 * parsed reply, or with nothing when the request failed (the failure is logged at log level).
 */
export const ServiceClient = {
  ...accountApi,
  ...memberApi,
  ...offersApi,
  ...redemptionsApi,
  ...contentApi,
};
