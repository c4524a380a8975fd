import type { NearbyOffer } from '../../service/records';
import type { BranchMarker } from './mapTypes';

// Apart from mapTypes.ts, which the web map's own chunk reads: what both the screen and that
// chunk import lands in a chunk that the first page load fetches.
/** One marker per branch, holding every offer whose nearest branch it is. */
export function branchMarkers(offers: readonly NearbyOffer[]): BranchMarker[] {
  const byBranch = new Map<number, BranchMarker>();
  for (const offer of offers) {
    const branch = offer.Branch;
    const marker = byBranch.get(branch.BranchId);
    if (marker) marker.offers.push(offer);
    else {
      byBranch.set(branch.BranchId, {
        key: String(branch.BranchId),
        latitude: branch.Latitude,
        longitude: branch.Longitude,
        name: branch.Name,
        offers: [offer],
      });
    }
  }
  return [...byBranch.values()];
}
