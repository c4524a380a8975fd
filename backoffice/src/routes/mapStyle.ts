import type { FastifyPluginAsync } from 'fastify';
import type { FeatureCollection } from 'geojson';
import { readFileSync } from 'node:fs';
import { feature } from 'topojson-client';

/** Natural Earth's country shapes at 1:50m, as world-atlas packs them. */
const COUNTRIES_FILE = require.resolve('world-atlas/countries-50m.json');

/** Digits kept of each coordinate: about 100 m, finer than the 1:50m shapes themselves. */
const COORDINATE_DIGITS = 3;

export const MAP_STYLE_PATH = '/api/Map/Style';
export const COUNTRIES_PATH = '/api/Map/Countries';

/** The atlas file's shape, as the TopoJSON reader takes it. */
type Topology = Parameters<typeof feature>[0];

/** The shapes change only with the package, so browsers may keep them a day. */
const KEEP_A_DAY = 'public, max-age=86400';

function countriesGeoJson(): string {
  const topology = JSON.parse(readFileSync(COUNTRIES_FILE, 'utf8')) as Topology;
  // The atlas holds the countries as one collection, so the shapes come back as a collection.
  const shapes = feature(topology, topology.objects.countries) as FeatureCollection;
  const factor = 10 ** COORDINATE_DIGITS;
  return JSON.stringify(shapes, (_key, value: unknown) =>
    typeof value === 'number' ? Math.round(value * factor) / factor : value,
  );
}

/**
 * A MapLibre style that needs nothing but this server: sea, land and borders from the country
 * shapes. It has no labels, so it needs no glyphs; the app draws its markers itself.
 */
export function offlineStyle(countriesUrl: string) {
  return {
    version: 8,
    name: 'Lumivo offline',
    sources: { countries: { type: 'geojson', data: countriesUrl } },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': '#cfe3ef' } },
      { id: 'land', type: 'fill', source: 'countries', paint: { 'fill-color': '#f2f2f2' } },
      {
        id: 'borders',
        type: 'line',
        source: 'countries',
        paint: { 'line-color': '#9d9d9c', 'line-width': 0.8 },
      },
    ],
  };
}

/** The offline map style and the country shapes it draws. */
export const mapStyleRoutes: FastifyPluginAsync = async (app) => {
  let countries: string | undefined;

  app.get(
    MAP_STYLE_PATH,
    {
      schema: {
        tags: ['Map'],
        summary: 'A map style that works offline: country shapes served by this server',
        description:
          'For MapLibre. A deployment with its own tiles sets the app’s map style address instead.',
      },
    },
    async (_request, reply) =>
      reply
        .header('cache-control', KEEP_A_DAY)
        .send(offlineStyle(app.publicAddress(COUNTRIES_PATH))),
  );

  app.get(
    COUNTRIES_PATH,
    {
      schema: {
        tags: ['Map'],
        summary: "The world's countries as GeoJSON (Natural Earth 1:50m)",
      },
    },
    async (_request, reply) => {
      countries ??= countriesGeoJson();
      return reply.type('application/geo+json').header('cache-control', KEEP_A_DAY).send(countries);
    },
  );
};
