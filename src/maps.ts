import type { Http } from './platform/http.ts';
import type { MapService } from './platform/map.ts';
import { loadStreets } from './platform/offline/streets.ts';
import type { Settings } from './settings.ts';

type ProviderLoader = () => Promise<MapService>;

/**
 * Chooses the map provider: google when a key is set, otherwise the offline provider. Neither is
 * part of the first view: its module and map library load on the first `load()`. The offline
 * map's streets download beside its module rather than after it.
 */
export function createMapService(settings: Settings, http: Http): MapService {
  const provider: ProviderLoader = settings.mapsApiKey
    ? async () => (await import('./platform/google/index.ts')).googleMaps(settings)
    : async () => {
        const streets = loadStreets(http, settings.mapsWebBaseUrl);
        return (await import('./platform/offline/index.ts')).offlineMaps(settings, http, streets);
      };
  return lazyMapService(provider);
}

/** A map service whose provider is fetched by the first `load()`; until then nothing can be built. */
export function lazyMapService(loadProvider: ProviderLoader): MapService {
  let loaded: MapService | null = null;
  let loading: Promise<MapService> | null = null;

  const ready = (): Promise<MapService> => {
    loading ??= (async () => {
      const provider = await loadProvider();
      await provider.load();
      loaded = provider;
      return provider;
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
    load: async () => {
      await ready();
    },
    createMap: (container, options) => current().createMap(container, options),
    createGeocoder: () => current().createGeocoder(),
    createDirectionsService: () => current().createDirectionsService(),
    placeSearch: () => current().placeSearch(),
    distanceMatrix: async (origins, destinations) => (await ready()).distanceMatrix(origins, destinations),
  };
}
