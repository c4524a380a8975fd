import { endpoints } from '../GlobalUtilities';
import { send } from '../request';

export interface NearbyQuery {
  latitude: number;
  longitude: number;
  radiusKm: number;
  /** Absent for every category. */
  categoryId?: number;
}

export const nearbyApi = {
  /** The position is sent in the body only, for this answer; the app keeps no copy of it. */
  getNearbyOffers(token: string, query: NearbyQuery) {
    return send(endpoints.getNearbyOffers, {
      token,
      body: {
        Latitude: query.latitude,
        Longitude: query.longitude,
        RadiusKm: query.radiusKm,
        OfferCategoryId: query.categoryId ?? '',
      },
    });
  },

  getBranchCities(token: string) {
    return send(endpoints.getBranchCities, { token });
  },
};
