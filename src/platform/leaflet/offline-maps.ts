import type { MapService } from '../map.ts';
import type { Clock } from '../clock.ts';
import type { Http } from '../http.ts';
import { mapWebClient, type MapWebClient, type MapWebSettings } from '../map-web/client.ts';
import { webDirections } from '../map-web/directions.ts';
import { webDistanceMatrix } from '../map-web/distance-matrix.ts';
import { webGeocoder } from '../map-web/geocoder.ts';
import { webPlaceSearch } from '../map-web/places.ts';
import { readStreets, type StreetLines } from '../map-web/street-lines.ts';
import { fetchStreets } from '../map-web/streets.ts';
import { streetSketch } from './street-sketch.ts';

/** Leaflet's module, which draws the map. */
export type LeafletModule = typeof import('./leaflet-map.ts');

/** What may have been asked for while this module was on its way. */
export interface EarlyLoads {
  /** The streets file, as `fetchStreets` asks for it. */
  streets?: Promise<unknown>;
}

/**
 * The map provider without Google's script: Leaflet draws the map, and geocoding, directions,
 * place search and travel times are requests to the map web services.
 */
export function offlineMaps(client: MapWebClient, early: EarlyLoads = {}): MapService {
  let streets: Promise<StreetLines | null> | null = null;
  const streetLines = () => (streets ??= readStreets(early.streets ?? fetchStreets(client)));
  // Leaflet is a module of its own: the web services and the first view need none of it.
  let leaflet: LeafletModule | null = null;
  return {
    // The streets start loading now and are drawn when they arrive.
    async load() {
      void streetLines();
      leaflet ??= await import('./leaflet-map.ts');
    },
    sketchMap: (container, options) => streetSketch(container, options, streetLines()),
    createMap: (container, options) => {
      if (!leaflet) throw new Error('Leaflet is not loaded yet');
      return leaflet.createLeafletMap(container, options, streetLines());
    },
    createGeocoder: () => webGeocoder(client),
    createDirectionsService: () => webDirections(client),
    placeSearch: () => webPlaceSearch(client),
    distanceMatrix: (origins, destinations) => webDistanceMatrix(client, origins, destinations),
  };
}

/** The offline provider on a client of the map web services of its own; it asks for the streets at once. */
export function offlineMapService(network: Http, clock: Clock, settings: MapWebSettings): MapService {
  const client = mapWebClient(network, clock, settings);
  return offlineMaps(client, { streets: fetchStreets(client) });
}
