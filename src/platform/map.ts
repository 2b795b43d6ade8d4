import type { Unlisten } from './device.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Image address; for route end markers a sized image with its anchor. */
  icon: string | MarkerIcon;
  title: string;
  visible?: boolean;
  draggable?: boolean;
  /** The drop animation: the marker falls onto the map when it is created. */
  drop?: boolean;
}

export interface MarkerIcon {
  url: string;
  size: { width: number; height: number };
  origin: { x: number; y: number };
  anchor: { x: number; y: number };
}

export interface Marker {
  setPosition(position: LatLng): void;
  getPosition(): LatLng;
  setVisible(visible: boolean): void;
  isVisible(): boolean;
}

export interface InfoWindow {
  /** Plain text content. */
  setContent(text: string): void;
  open(anchor: Marker): void;
  close(): void;
}

export interface GeocodeAnswer {
  status: string;
  results: { formatted_address: string }[];
}

export interface Geocoder {
  reverse(position: LatLng): Promise<GeocodeAnswer>;
}

/** A driving route as the directions service answers it. */
export interface DirectionsAnswer {
  status: string;
  /** Present when the status is OK. */
  route?: {
    path: LatLng[];
    start: LatLng;
    end: LatLng;
  };
}

export interface DirectionsService {
  /** Driving directions; a text end is resolved by the service itself. */
  route(origin: string | LatLng, destination: string | LatLng): Promise<DirectionsAnswer>;
}

/** Draws one route at a time on its map; a new one replaces the line before. */
export interface RouteRenderer {
  setRoute(route: NonNullable<DirectionsAnswer['route']>): void;
}

export interface MapView {
  setCenter(position: LatLng): void;
  getCenter(): LatLng;
  setZoom(zoom: number): void;
  getZoom(): number;
  /** Fires repeatedly while the customer drags the map. */
  onDrag(fn: () => void): Unlisten;
  /** Fires once when a drag gesture ends. */
  onDragEnd(fn: () => void): Unlisten;
  addMarker(options: MarkerOptions): Marker;
  createInfoWindow(): InfoWindow;
  createRouteRenderer(options: { color: string; suppressMarkers: boolean }): RouteRenderer;
  /** How many markers are on the map (for figures and tests). */
  markerCount(): number;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  /** Absent when the place has no location. */
  location?: LatLng;
}

export interface PlaceSearch {
  predictions(input: string): Promise<PlacePrediction[]>;
  details(placeId: string): Promise<PlaceDetails>;
}

/** The distance-matrix reply in the web service's JSON form. */
export type DistanceMatrixReply = unknown;

/** The map service: the interactive map and the map web services behind it. */
export interface MapService {
  /** Loads the map library; resolves when maps can be built. Called once per page life. */
  load(): Promise<void>;
  createMap(container: HTMLElement, options: { center: LatLng; zoom: number; gestureHandling: 'greedy' }): MapView;
  createGeocoder(): Geocoder;
  createDirectionsService(): DirectionsService;
  placeSearch(): PlaceSearch;
  /**
   * Driving travel time, departure now. Resolves with the JSON reply; rejects on a transport error
   * (no reply, a failure status, or a body that is not JSON).
   */
  distanceMatrix(origins: string, destinations: string): Promise<DistanceMatrixReply>;
}
