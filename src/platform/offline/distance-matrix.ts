import type { Http } from '../http.ts';
import type { DistanceMatrixReply } from '../map.ts';
import { getJson } from './get-json.ts';
import { webServiceUrl } from './web-json.ts';

/** Driving time in traffic from the `distancematrix/json` web service; the key goes out as set, empty included. */
export function webDistanceMatrix(http: Http, base: string, key: string, origins: string, destinations: string): Promise<DistanceMatrixReply> {
  return getJson(
    http,
    webServiceUrl(base, 'maps/api/distancematrix/json', [
      ['origins', origins],
      ['destinations', destinations],
      ['mode', 'driving'],
      ['departure_time', 'now'],
      ['key', key],
    ]),
  );
}
