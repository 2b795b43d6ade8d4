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

/**
 * The map provider without Google's script: Leaflet draws the map, and geocoding, directions,
 * place search and travel times are requests to the map web services at `mapsWebBaseUrl`, each
 * within the request time limit. The streets may have been asked for already, while this module
 * was on its way.
 */
export function offlineMaps(
  settings: Pick<Settings, 'mapsWebBaseUrl' | 'mapsApiKey'>,
  network: Http,
  clock: Clock,
  early?: Promise<StreetLines | null>,
): MapService {
  const http = timeLimitedHttp(network, clockTimer(clock));
  const base = settings.mapsWebBaseUrl;
  const key = settings.mapsApiKey;
  let streets = early ?? null;
  const streetLines = () => (streets ??= loadStreets(http, base));
  // Leaflet is a module of its own: the web services below need none of it.
  let leaflet: typeof import('./leaflet-map.ts') | null = null;
  return {
    // The streets start loading now and are drawn when they arrive.
    async load() {
      void streetLines();
      leaflet ??= await import('./leaflet-map.ts');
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
