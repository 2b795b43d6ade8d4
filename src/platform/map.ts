import type { Unlisten } from './device.ts';
import type { Point } from '../base/mercator.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** Image address; for route end markers a sized image with its anchor. */
  icon: string | MarkerIcon;
  title: string;
  /**
   * What a screen reader calls the marker. Leaflet's marker image takes it as its text alternative;
   * Google's map names a marker by its title only.
   */
  name?: string;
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
  /** Puts the marker at `position` at once, ending a glide under way. */
  setPosition(position: LatLng): void;
  /** Where the marker is drawn: during a glide, the point it has reached. */
  getPosition(): LatLng;
  /**
   * Moves the marker to the last point of `way`, drawn moving along the way at an even pace for
   * `durationMs`; a new glide or position starts from where it is drawn then.
   */
  glide(way: readonly LatLng[], durationMs: number): void;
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
  /** The addresses at a point. Never rejects: a failed exchange answers with the status UNKNOWN_ERROR. */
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
    /** The addresses the service names for the first leg's start and end, when it names them. */
    startAddress?: string;
    endAddress?: string;
  };
}

export interface DirectionsService {
  /**
   * Driving directions; a text end is resolved by the service itself. Never rejects: a failed
   * exchange answers with the status UNKNOWN_ERROR.
   */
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
  /** The map's drawn size in CSS pixels. */
  getSize(): { width: number; height: number };
  /** A point's pixel in the whole world at `zoom`, as this map draws it. */
  project(point: LatLng, zoom: number): Point;
  /** The point at a world pixel at `zoom`. */
  unproject(pixel: Point, zoom: number): LatLng;
  /** Moves the centre to `position` at an even pace over `durationMs`, at the zoom it has. */
  panTo(position: LatLng, durationMs: number): void;
  /** Fires when the customer starts to move or zoom the map (drag, pinch, wheel, keys); never for the app's own moves. */
  onCustomerMove(fn: () => void): Unlisten;
  /** Fires repeatedly while the customer drags the map. */
  onDrag(fn: () => void): Unlisten;
  /** Fires once when a drag gesture ends. */
  onDragEnd(fn: () => void): Unlisten;
  addMarker(options: MarkerOptions): Marker;
  createInfoWindow(): InfoWindow;
  createRouteRenderer(options: { color: string; suppressMarkers: boolean }): RouteRenderer;
  /** How many markers are on the map (for figures and tests). */
  markerCount(): number;
  /** Takes the map down with its markers and listeners; the end of the page life calls it. */
  remove(): void;
}

/**
 * The first view of a map as a sketch draws it: centre and zoom, and the position marker with its
 * title and the image the map's marker will show (the sketch has a drawing of its own, and fetches
 * the image once it is drawn, for the map).
 */
export interface SketchOptions {
  center: LatLng;
  zoom: number;
  marker: { position: LatLng; title: string; icon: string };
}

/**
 * A map's first view drawn before the map library is here: the streets (or the map's picture) at
 * the map's centre and zoom, the position marker and its info window, in the pixels the library's
 * map will draw them in. It pans under a drag as the map does.
 */
export interface MapSketch {
  getCenter(): LatLng;
  /** Fires repeatedly while the customer drags the sketch. */
  onDrag(fn: () => void): Unlisten;
  /** Fires once when a drag gesture ends. */
  onDragEnd(fn: () => void): Unlisten;
  /** The position marker as drawn; it stays where it is until it is moved. */
  readonly marker: Marker;
  readonly infoWindow: InfoWindow;
  /**
   * Gives way to the map built since in the same container: resolves once the sketch has gone, not
   * before the map's own drawing is in nor in the middle of a drag, which the map then takes on from
   * `getCenter()`.
   */
  handOver(): Promise<void>;
  /** Takes the sketch down at once; the end of the page life calls it. */
  remove(): void;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  /** Absent when the place has no location. */
  location?: LatLng;
}

/** The place search of one field; the provider may group its requests into one billing session. */
export interface PlaceSearch {
  /** Suggested places for typed text; none when the service finds none or cannot be reached. */
  predictions(input: string): Promise<PlacePrediction[]>;
  /** The chosen place. Rejects when the service cannot be reached; a place it does not know has no location. */
  details(placeId: string): Promise<PlaceDetails>;
}

/** The distance-matrix reply in the web service's JSON form. */
export type DistanceMatrixReply = unknown;

/**
 * The map service: the interactive map and the map web services behind it. A phone's web view runs
 * the same provider as a browser, so every member behaves alike on both, but the distance matrix.
 */
export interface MapService {
  /**
   * Loads the map library; resolves when maps can be built, rejects when the library cannot be
   * loaded. Called once per page life; later calls reuse the first load. With `after`, the library
   * is fetched once it has settled (the provider's own module and first view's files may come before).
   */
  load(after?: Promise<void>): Promise<void>;
  createMap(container: HTMLElement, options: { center: LatLng; zoom: number; gestureHandling: 'greedy' }): MapView;
  /**
   * Draws the map's first view without the map library, as soon as what it shows is here (the
   * streets, or the map's picture); rejects when it cannot be drawn. May be called before `load()`.
   */
  sketchMap(container: HTMLElement, options: SketchOptions): Promise<MapSketch>;
  /** May be called before `load()` has resolved: a lookup then waits for what the provider needs. */
  createGeocoder(): Geocoder;
  createDirectionsService(): DirectionsService;
  /** A place search for one field. */
  placeSearch(): PlaceSearch;
  /**
   * Driving travel time, departure now. Resolves with the JSON reply; rejects on a transport error
   * (no reply, a failure status, or a body that is not JSON). On web: the offline provider's web
   * service, or the Google library's service. On a phone: the web service through native HTTP,
   * whichever provider draws the map.
   */
  distanceMatrix(origins: string, destinations: string): Promise<DistanceMatrixReply>;
}
