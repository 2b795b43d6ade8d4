import type { Clock } from '../clock.ts';
import type { Http } from '../http.ts';
import type { MapService } from '../map.ts';
import type { Settings } from '../../settings.ts';
import { webDirections } from './directions.ts';
import { webDistanceMatrix } from './distance-matrix.ts';
import { webGeocoder } from './geocoder.ts';
import { webPlaceSearch } from './places.ts';
import { loadStreets, type StreetLines } from './streets.ts';
import { clockTimer, timeLimitedHttp } from '../time-limited-http.ts';

/** Leaflet's module, which draws the map. */
export type LeafletModule = typeof import('./leaflet-map.ts');

/** What may have been asked for while this module was on its way. */
export interface EarlyLoads {
  streets?: Promise<StreetLines | null>;
  leaflet?: Promise<LeafletModule>;
}

/**
 * The map provider without Google's script: Leaflet draws the map, and geocoding, directions,
 * place search and travel times are requests to the map web services at `mapsWebBaseUrl`, each
 * within the request time limit.
 */
export function offlineMaps(
  settings: Pick<Settings, 'mapsWebBaseUrl' | 'mapsApiKey'>,
  network: Http,
  clock: Clock,
  early: EarlyLoads = {},
): MapService {
  const http = timeLimitedHttp(network, clockTimer(clock));
  const base = settings.mapsWebBaseUrl;
  const key = settings.mapsApiKey;
  let streets = early.streets ?? null;
  const streetLines = () => (streets ??= loadStreets(http, base));
  // Leaflet is a module of its own: the web services below need none of it.
  let leaflet: LeafletModule | null = null;
  let earlyLeaflet = early.leaflet;
  return {
    // The streets start loading now and are drawn when they arrive.
    async load() {
      void streetLines();
      // The early import is taken once: a load after it failed asks again.
      const pending = earlyLeaflet;
      earlyLeaflet = undefined;
      leaflet ??= await (pending ?? import('./leaflet-map.ts'));
    },
    createMap: (container, options) => {
      if (!leaflet) throw new Error('Leaflet is not loaded yet');
      return leaflet.createLeafletMap(container, options, streetLines());
    },
    createGeocoder: () => webGeocoder(http, base, key),
    createDirectionsService: () => webDirections(http, base, key),
    placeSearch: () => webPlaceSearch(http, base, key),
    distanceMatrix: (origins, destinations) => webDistanceMatrix(http, base, key, origins, destinations),
  };
}
