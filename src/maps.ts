import type { Clock } from './platform/clock.ts';
import type { Http } from './platform/http.ts';
import type { MapService } from './platform/map.ts';
import type { Settings } from './settings.ts';

type ProviderLoader = () => Promise<MapService>;

/**
 * Chooses the map provider: google when a key is set, otherwise the offline provider. Neither is
 * part of the first view: its module loads on the first `load()` or `sketchMap()`, its map library
 * once the load's `after` has settled.
 */
export function createMapService(settings: Settings, http: Http, clock: Clock): MapService {
  if (settings.mapsApiKey) return lazyMapService(async () => (await import('./platform/google/index.ts')).googleMaps(settings, clock));
  // The map web services' client comes with the provider's module: a signed-out start needs none of it.
  const provider: ProviderLoader = async () => (await import('./platform/leaflet/offline-maps.ts')).offlineMapService(http, clock, settings);
  return lazyMapService(provider);
}

/**
 * A map service whose provider is fetched by the first `load()`; until then no map can be built.
 * A geocoder may be asked for before: its lookups wait for the provider's module, not its map library.
 */
export function lazyMapService(loadProvider: ProviderLoader): MapService {
  let loaded: MapService | null = null;
  let loading: Promise<MapService> | null = null;
  let fetching: Promise<MapService> | null = null;

  const provider = (): Promise<MapService> => {
    fetching ??= loadProvider();
    fetching.catch(() => {
      fetching = null;
    });
    return fetching;
  };
  const ready = (after?: Promise<void>): Promise<MapService> => {
    loading ??= (async () => {
      const fetched = await provider();
      await after;
      await fetched.load();
      loaded = fetched;
      return fetched;
    })();
    // A failed load is tried again by the next page life rather than remembered for good.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  const current = (): MapService => {
    if (!loaded) throw new Error('the map service is not loaded yet');
    return loaded;
  };

  return {
    load: async (after) => {
      await ready(after);
    },
    // The provider's module draws it; its map library is not needed.
    sketchMap: async (container, options) => (await provider()).sketchMap(container, options),
    createMap: (container, options) => current().createMap(container, options),
    createGeocoder: () =>
      loaded?.createGeocoder() ?? { reverse: async (position) => (await provider()).createGeocoder().reverse(position) },
    createDirectionsService: () => current().createDirectionsService(),
    placeSearch: () => current().placeSearch(),
    distanceMatrix: async (origins, destinations) => (await ready()).distanceMatrix(origins, destinations),
  };
}
