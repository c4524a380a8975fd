/** Great-circle geometry on a sphere of the Earth's mean radius. Angles in degrees. */

/** The mean Earth radius (IUGG), which keeps great-circle distances within 0.5 % of the ellipsoid's. */
export const EARTH_RADIUS_KM = 6371.0088;

const RADIANS = Math.PI / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The distance that a haversine value stands for: that of the central angle between two points,
 * 0 for the same point, 1 for antipodes (`haversineTo` in branches.ts computes it in SQL).
 * Rounding may push it a hair above 1.
 */
export function kmOfHaversine(value: number): number {
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, value))));
}

/** The haversine value of a distance, so that "within `km`" is "haversine ≤ this". */
export function haversineOfKm(km: number): number {
  const half = Math.sin(km / EARTH_RADIUS_KM / 2);
  return half * half;
}

/**
 * Latitude and longitude ranges that hold every point within `km` of `centre` (and a few more).
 * Longitudes are absent when the circle reaches a pole, since every meridian then crosses it; a
 * range that passes ±180° is split in two.
 */
export interface BoundingBox {
  latitude: [number, number];
  longitudes: [number, number][] | null;
}

export function boundingBox(centre: Position, km: number): BoundingBox {
  const angle = km / EARTH_RADIUS_KM / RADIANS;
  const south = centre.latitude - angle;
  const north = centre.latitude + angle;
  const latitude: [number, number] = [Math.max(-90, south), Math.min(90, north)];
  // The widest longitude span of the circle, reached at the tangent meridians; the ratio
  // reaches 1 exactly when the circle holds a pole.
  const ratio = Math.sin(km / EARTH_RADIUS_KM) / Math.cos(centre.latitude * RADIANS);
  if (!(ratio < 1)) return { latitude, longitudes: null };
  const span = Math.asin(ratio) / RADIANS;
  const west = centre.longitude - span;
  const east = centre.longitude + span;
  if (west < -180) {
    return {
      latitude,
      longitudes: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  }
  if (east > 180) {
    return {
      latitude,
      longitudes: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  }
  return { latitude, longitudes: [[west, east]] };
}
