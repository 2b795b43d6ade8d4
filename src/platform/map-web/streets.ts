import type { MapWebClient, MapWebSettings } from './client.ts';

/** Where the map server keeps the town's streets file. */
export function streetsUrl(settings: Pick<MapWebSettings, 'mapsWebBaseUrl'>): string {
  return `${settings.mapsWebBaseUrl}/maps/offline/streets.geojson`;
}

/**
 * The town's streets file as it arrives, or null when it is not served. It is asked for before the
 * map provider's code is here, so this module holds no more than the request (`street-lines.ts`
 * reads the file).
 */
export function fetchStreets(client: MapWebClient): Promise<unknown> {
  // A static file of the map server: its own cache headers say how long the browser may keep it.
  return client.getJson(streetsUrl(client.settings), true).catch(() => null);
}
