import type { StartTimer } from '../../base/time-limit.ts';
import type { Clock } from '../clock.ts';
import type { MapService } from '../map.ts';
import type { Settings } from '../../settings.ts';
import { clockTimer } from '../time-limited-http.ts';
import { loadGoogleApi, type GoogleApi, type GoogleKinds } from './api.ts';
import { createGoogleMap, type RouteSources } from './google-map.ts';
import { staticMapSketch } from './static-map.ts';
import { googlePlaceSearch } from './places.ts';
import { googleDirections, googleDistanceMatrix, googleGeocoder } from './services.ts';

/** The map provider on the Maps JavaScript API, with the key, the places library and English. */
export function googleMaps(settings: Pick<Settings, 'mapsApiKey'>, clock: Clock): MapService {
  return googleProvider(() => loadGoogleApi(settings.mapsApiKey), clockTimer(clock), settings.mapsApiKey);
}

/** How long a first view waits at most for Google's map to draw its tiles before it gives way. */
const TILES_WAIT_MS = 10_000;

/**
 * The provider over whatever loads the API: Google's script, or a stand-in in tests. Each service
 * request gets the request time limit. The library load does not: on slow 2G the script alone
 * takes longer, and a map that arrives late still serves the customer.
 */
export function googleProvider<T extends GoogleKinds>(loadApi: () => Promise<GoogleApi<T>>, startTimer: StartTimer, key = ''): MapService {
  let api: GoogleApi<T> | null = null;
  let loading: Promise<GoogleApi<T>> | null = null;
  const loadOnce = (): Promise<GoogleApi<T>> => {
    loading ??= loadApi().then((loadedApi) => (api = loadedApi));
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  const sources: RouteSources<T> = new WeakMap();
  const loaded = (): GoogleApi<T> => {
    if (!api) throw new Error('the Maps JavaScript API is not loaded yet');
    return api;
  };
  // A first view gives way once the next map built has drawn its tiles (each page life builds one).
  let tilesDrawn = (): void => {};
  let tiles = new Promise<void>((resolve) => (tilesDrawn = resolve));
  return {
    async load() {
      await loadOnce();
    },
    sketchMap: (container, options) => {
      const drawn = tiles;
      return staticMapSketch(container, options, key, () => drawn);
    },
    createMap: (container, options) => {
      const drawn = tilesDrawn;
      tiles = new Promise<void>((resolve) => (tilesDrawn = resolve));
      startTimer(drawn, TILES_WAIT_MS);
      return createGoogleMap(loaded(), sources, container, options, drawn);
    },
    // Google's geocoder is part of the API: a lookup asked for before the load waits for it.
    createGeocoder: () =>
      api ? googleGeocoder(api, startTimer) : { reverse: async (position) => googleGeocoder(await loadOnce(), startTimer).reverse(position) },
    createDirectionsService: () => googleDirections(loaded(), sources, startTimer),
    placeSearch: () => googlePlaceSearch(loaded(), startTimer),
    distanceMatrix: async (origins, destinations) => googleDistanceMatrix(loaded(), startTimer, origins, destinations),
  };
}
