/** Grouping of map markers that would crowd one another at a zoom level. */

export interface MapPoint {
  key: string;
  latitude: number;
  longitude: number;
}

export interface Cluster<P extends MapPoint> {
  key: string;
  latitude: number;
  longitude: number;
  points: P[];
}

/** Markers closer than this many screen pixels share one group. */
export const CLUSTER_PIXELS = 48;
const TILE_PIXELS = 512;

/** Web Mercator pixel coordinates at `zoom` (the maps' own projection). */
function toPixels(point: MapPoint, zoom: number): [number, number] {
  const scale = TILE_PIXELS * 2 ** zoom;
  const sin = Math.sin((Math.max(-85, Math.min(85, point.latitude)) * Math.PI) / 180);
  const x = ((point.longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/**
 * Points grouped by the square cell of `CLUSTER_PIXELS` they fall in at `zoom`, each group at the
 * middle of its points; the groups keep the order of their first point.
 */
export function clusterPoints<P extends MapPoint>(
  points: readonly P[],
  zoom: number,
): Cluster<P>[] {
  const cells = new Map<string, P[]>();
  for (const point of points) {
    const [x, y] = toPixels(point, zoom);
    const cell = `${Math.floor(x / CLUSTER_PIXELS)}:${Math.floor(y / CLUSTER_PIXELS)}`;
    const members = cells.get(cell);
    if (members) members.push(point);
    else cells.set(cell, [point]);
  }
  return [...cells.values()].map((members) => ({
    key: members.map((point) => point.key).join('+'),
    latitude: members.reduce((sum, point) => sum + point.latitude, 0) / members.length,
    longitude: members.reduce((sum, point) => sum + point.longitude, 0) / members.length,
    points: members,
  }));
}
