import type { NearbyOffer } from '../../service/records';
import type { Cluster } from './clusters';
import { GROUP_ZOOM_STEP, type BranchMarker } from './mapTypes';

/**
 * What a pin stands for: its offers (one opens at a tap) and, for a pin of several, where a tap
 * flies the map so that they part.
 */
export function pinContents(
  group: Cluster<BranchMarker>,
  zoom: number,
): { offers: NearbyOffer[]; closer: { center: [number, number]; zoom: number } } {
  return {
    offers: group.points.flatMap((marker) => marker.offers),
    closer: { center: [group.longitude, group.latitude], zoom: zoom + GROUP_ZOOM_STEP },
  };
}
