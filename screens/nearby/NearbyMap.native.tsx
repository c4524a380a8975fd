/*
 * Draws the markers as pins on a MapLibre map, merging them into groups that depend on the zoom.
 * When the region stops changing, the map's zoom goes into state, the groups are computed again,
 * and each group becomes one Marker. Pressing a pin then either opens its single offer or moves
 * the camera.
 */
import { Camera, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clusterPoints } from './clusters';
import { OPENING_ZOOM, type NearbyMapProps } from './mapTypes';
import { MarkerBadge, MemberDot } from './MarkerBadge';
import { pinContents } from './pinContents';

/** The phone's map: MapLibre Native with the style setting, a pin per branch, grouped when they crowd. */
export function NearbyMap({
  centre,
  showsMember,
  markers,
  onOpenOffer,
  label,
  styleUrl,
}: NearbyMapProps) {
  // Gives the pin handlers access to the camera, which they move by a call and not through state.
  const camera = useRef<CameraRef>(null);
  const [zoom, setZoom] = useState(OPENING_ZOOM);
  // Regrouping runs only when the markers or the zoom change; a pan that ends at the same zoom
  // keeps the groups.
  const groups = useMemo(() => clusterPoints(markers, zoom), [markers, zoom]);

  return (
    // One element for the screen reader, a picture of the list below it, which holds the offers.
    <View
      style={styles.map}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="nearby-map"
    >
      <Map
        style={styles.map}
        mapStyle={styleUrl}
        onRegionDidChange={(event) => setZoom(event.nativeEvent.zoom)}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Camera ref={camera} center={[centre.longitude, centre.latitude]} zoom={OPENING_ZOOM} />
        {showsMember ? (
          <Marker lngLat={[centre.longitude, centre.latitude]} testID="nearby-member">
            <MemberDot />
          </Marker>
        ) : null}
        {groups.map((group) => {
          const { offers, closer } = pinContents(group, zoom);
          // One offer opens directly; otherwise the camera flies to the view worked out for this
          // group at the current zoom. Without a mounted camera the press does nothing.
          const open = () =>
            offers.length === 1 ? onOpenOffer(offers[0]) : camera.current?.flyTo(closer);
          return (
            <Marker
              key={group.key}
              lngLat={[group.longitude, group.latitude]}
              testID={`nearby-marker-${group.key}`}
            >
              <Pressable onPress={open} hitSlop={8}>
                <MarkerBadge count={offers.length} />
              </Pressable>
            </Marker>
          );
        })}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
