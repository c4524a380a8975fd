import type { NearbyOffer } from '../../service/records';
import type { MapPoint } from './clusters';
import type { Place } from './useNearby';

/** A branch on the map with the offers it is the nearest branch of. */
export interface BranchMarker extends MapPoint {
  name: string;
  offers: NearbyOffer[];
}

export interface NearbyMapProps {
  /** Where the map opens: the member's position or the chosen city. */
  centre: Place;
  /** Whether `centre` is the member's own position, drawn as such. */
  showsMember: boolean;
  markers: readonly BranchMarker[];
  /** A marker of one offer opens it; a group's marker zooms in. */
  onOpenOffer: (offer: NearbyOffer) => void;
  /** What screen readers call the map. */
  label: string;
  styleUrl: string;
}

/** Where the map opens: close enough to tell a city's branches apart. */
export const OPENING_ZOOM = 11;
/** A tap on a group zooms in this many levels, towards it. */
export const GROUP_ZOOM_STEP = 2;
