/*
 * Checks where formatDistance changes unit and precision, and how clusterPoints joins or splits
 * the same three points as the zoom changes.
 */
import { clusterPoints } from '../clusters';
import { formatDistance } from '../distance';

describe('formatDistance', () => {
  // The rows sit around the switches: 0.996 km rounds to 1000 m, so it leaves the metre form, and
  // 9.96 is past the 9.95 limit, so it reads "10", not "10.0".
  it.each<[number, string, string]>([
    [0, '0 m', '٠ م'],
    [0.3512, '350 m', '٣٥٠ م'],
    [0.996, '1.0 km', '١٫٠ كم'],
    [1.23, '1.2 km', '١٫٢ كم'],
    [9.94, '9.9 km', '٩٫٩ كم'],
    [9.96, '10 km', '١٠ كم'],
    [2032.5, '2,033 km', '٢٬٠٣٣ كم'],
  ])('writes %s km as "%s", in Arabic "%s"', (km, english, arabic) => {
    expect(formatDistance(km, 'en')).toBe(english);
    expect(formatDistance(km, 'ar')).toBe(arabic);
  });
});

describe('clusterPoints', () => {
  const point = (key: string, latitude: number, longitude: number) => ({
    key,
    latitude,
    longitude,
  });
  const amman = [point('a', 31.95, 35.91), point('b', 31.951, 35.911), point('c', 32.55, 35.85)];

  it('groups points a few screen pixels apart and keeps distant ones apart', () => {
    // At zoom 11, a and b lie about 3 pixels apart in one 48-pixel cell, while c is some 2,000
    // pixels away.
    const groups = clusterPoints(amman, 11);
    expect(groups.map((group) => group.key)).toEqual(['a+b', 'c']);
    expect(groups[0].latitude).toBeCloseTo(31.9505, 4);
  });

  it('groups everything when zoomed out far enough, and nothing when zoomed in', () => {
    expect(clusterPoints(amman, 3).map((group) => group.points.length)).toEqual([3]);
    expect(clusterPoints(amman, 18)).toHaveLength(3);
  });
});
