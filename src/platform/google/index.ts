import type { MapService } from '../map.ts';
import type { Settings } from '../../settings.ts';
import { loadGoogleApi, type GoogleApi, type GoogleKinds } from './api.ts';
import { createGoogleMap, type RouteSources } from './google-map.ts';
import { googlePlaceSearch } from './places.ts';
import { googleDirections, googleDistanceMatrix, googleGeocoder } from './services.ts';

/** The map provider on the Maps JavaScript API, with the key, the places library and English. */
export function googleMaps(settings: Pick<Settings, 'mapsApiKey'>): MapService {
  return googleProvider(() => loadGoogleApi(settings.mapsApiKey));
}

/** The provider over whatever loads the API: Google's script, or a stand-in in tests. */
export function googleProvider<T extends GoogleKinds>(loadApi: () => Promise<GoogleApi<T>>): MapService {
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
  return {
    async load() {
      await loadOnce();
    },
    createMap: (container, options) => createGoogleMap(loaded(), sources, container, options),
    // Google's geocoder is part of the API: a lookup asked for before the load waits for it.
    createGeocoder: () => (api ? googleGeocoder(api) : { reverse: async (position) => googleGeocoder(await loadOnce()).reverse(position) }),
    createDirectionsService: () => googleDirections(loaded(), sources),
    placeSearch: () => googlePlaceSearch(loaded()),
    distanceMatrix: async (origins, destinations) => googleDistanceMatrix(loaded(), origins, destinations),
  };
}
