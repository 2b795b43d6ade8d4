import type { Http } from '../http.ts';
import type { MapService } from '../map.ts';
import { webDistanceMatrix } from '../offline/distance-matrix.ts';
import type { Settings } from '../../settings.ts';

/**
 * On a phone the distance matrix is the web service's GET through native HTTP, whichever map
 * provider draws the map: no browser CORS rule stands in the way there.
 */
export function withWebDistanceMatrix(maps: MapService, http: Http, settings: Pick<Settings, 'mapsWebBaseUrl' | 'mapsApiKey'>): MapService {
  return {
    ...maps,
    distanceMatrix: (origins, destinations) => webDistanceMatrix(http, settings.mapsWebBaseUrl, settings.mapsApiKey, origins, destinations),
  };
}
