import type { FeatureCollection } from 'geojson';
import type { Http } from '../http.ts';
import { isRecord } from '../../base/reply-values.ts';
import { getJson } from './get-json.ts';

export type StreetLines = FeatureCollection;

/** The town's streets as the map web services serve them, or null when they are not served. */
export async function loadStreets(http: Http, base: string): Promise<StreetLines | null> {
  try {
    // A static file of the map server: its own cache headers say how long the browser may keep it.
    const body = await getJson(http, `${base}/maps/offline/streets.geojson`, true);
    return isRecord(body) && body.type === 'FeatureCollection' && Array.isArray(body.features) ? (body as unknown as StreetLines) : null;
  } catch {
    return null;
  }
}
