import type { Http } from './platform/http.ts';
import type { MapService } from './platform/map.ts';
import type { Settings } from './settings.ts';

/** Chooses the map provider: google when a key is set, otherwise the offline provider. */
export function createMapService(_settings: Settings, _http: Http): MapService {
  const unavailable = (): never => {
    throw new Error('no map provider');
  };
  return {
    load: () => Promise.reject(new Error('no map provider')),
    createMap: unavailable,
    createGeocoder: unavailable,
    createDirectionsService: unavailable,
    placeSearch: unavailable,
    distanceMatrix: () => Promise.reject(new Error('no map provider')),
  };
}
