// The browser's map, in a chunk of its own: NearbyMap.web.tsx loads it with import() when the
// screen opens, so the app's first bundle does not carry MapLibre.
import 'maplibre-gl/dist/maplibre-gl.css';

import { useMemo, useRef, useState } from 'react';
import ReactMapGl, { Marker, NavigationControl, type MapRef } from 'react-map-gl/maplibre';

import { clusterPoints } from './clusters';
import { OPENING_ZOOM, type NearbyMapProps } from './mapTypes';
import { MarkerBadge, MemberDot } from './MarkerBadge';
import { pinContents } from './pinContents';

/** MapLibre's worker, copied beside the app's page (see scripts/copy-map-worker.mjs). */
export const MAP_WORKER_PATH = '/maplibre-gl-worker.mjs';

const mapLib = import('maplibre-gl').then((maplibre) => {
  maplibre.setWorkerUrl(MAP_WORKER_PATH);
  return maplibre;
});

export default function WebMap({
  centre,
  showsMember,
  markers,
  onOpenOffer,
  styleUrl,
}: NearbyMapProps) {
  const map = useRef<MapRef>(null);
  const [zoom, setZoom] = useState(OPENING_ZOOM);
  const groups = useMemo(() => clusterPoints(markers, zoom), [markers, zoom]);

  return (
    <ReactMapGl
      ref={map}
      mapLib={mapLib}
      mapStyle={styleUrl}
      initialViewState={{
        longitude: centre.longitude,
        latitude: centre.latitude,
        zoom: OPENING_ZOOM,
      }}
      onZoomEnd={(event) => setZoom(event.viewState.zoom)}
      attributionControl={false}
      style={{ width: '100%', height: '100%' }}
    >
      <NavigationControl showCompass={false} />
      {showsMember ? (
        <Marker longitude={centre.longitude} latitude={centre.latitude}>
          <div aria-hidden="true" data-testid="nearby-member">
            <MemberDot />
          </div>
        </Marker>
      ) : null}
      {groups.map((group) => {
        const { offers, closer } = pinContents(group, zoom);
        const open = () =>
          offers.length === 1 ? onOpenOffer(offers[0]) : map.current?.flyTo(closer);
        return (
          <Marker
            key={group.key}
            longitude={group.longitude}
            latitude={group.latitude}
            onClick={(event) => {
              event.originalEvent.stopPropagation();
              open();
            }}
          >
            {/* The list holds the same offers as links: the pins are for the eye and the mouse. */}
            <div
              aria-hidden="true"
              data-testid={`nearby-marker-${group.key}`}
              data-count={offers.length}
              style={{ cursor: 'pointer' }}
            >
              <MarkerBadge count={offers.length} />
            </div>
          </Marker>
        );
      })}
    </ReactMapGl>
  );
}
