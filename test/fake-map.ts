import type { Unlisten } from '../src/platform/device.ts';
import type {
  DirectionsAnswer,
  DirectionsService,
  DistanceMatrixReply,
  GeocodeAnswer,
  Geocoder,
  InfoWindow,
  LatLng,
  MapService,
  MapSketch,
  MapView,
  Marker,
  MarkerOptions,
  PlaceDetails,
  PlacePrediction,
  PlaceSearch,
  RouteRenderer,
  SketchOptions,
} from '../src/platform/map.ts';
import { evenWalk } from '../src/base/even-walk.ts';
import { project, unproject, type Point } from '../src/base/mercator.ts';
import { deferred, type Deferred } from './deferred.ts';

/** A marker whose glide is drawn on the page's clock (virtual in tests), as a compositor would draw it. */
export class FakeMarker implements Marker {
  visible: boolean;
  /** The glide under way: where it leads, and from when for how long. */
  private gliding: { walk: ReturnType<typeof evenWalk>; started: number; durationMs: number } | null = null;
  constructor(
    readonly options: MarkerOptions,
    private position: LatLng,
  ) {
    this.visible = options.visible ?? true;
  }
  setPosition(position: LatLng): void {
    this.gliding = null;
    this.position = position;
  }
  getPosition(): LatLng {
    const glide = this.gliding;
    const share = glide ? (performance.now() - glide.started) / glide.durationMs : 1;
    return glide && share < 1 ? glide.walk.at(share) : this.position;
  }
  glide(way: readonly LatLng[], durationMs: number): void {
    const end = way[way.length - 1];
    if (!end) return;
    this.gliding = { walk: evenWalk(way), started: performance.now(), durationMs };
    this.position = end;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  isVisible(): boolean {
    return this.visible;
  }
}

export class FakeInfoWindow implements InfoWindow {
  content = '';
  openOn: Marker | null = null;
  closes = 0;
  setContent(text: string): void {
    this.content = text;
  }
  open(anchor: Marker): void {
    this.openOn = anchor;
  }
  close(): void {
    // openOn is null both before the first open and after a close; `closes` tells the two apart,
    // and it also counts a close with nothing open.
    this.openOn = null;
    this.closes++;
  }
}

export class FakeRenderer implements RouteRenderer {
  /**
   * Routes are appended, not replaced, so redraws can be seen and the latest route is the last
   * entry.
   */
  readonly drawn: NonNullable<DirectionsAnswer['route']>[] = [];
  constructor(readonly options: { color: string; suppressMarkers: boolean }) {}
  setRoute(route: NonNullable<DirectionsAnswer['route']>): void {
    this.drawn.push(route);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly renderers: FakeRenderer[] = [];
  private readonly dragListeners = new Set<() => void>();
  private readonly dragEndListeners = new Set<() => void>();
  private readonly customerMoveListeners = new Set<() => void>();
  /** The map's size on screen, a phone's unless a test says otherwise. */
  size = { width: 412, height: 860 };
  /** Every glide of the centre the app asked for. */
  readonly pans: { to: LatLng; durationMs: number }[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly options: { center: LatLng; zoom: number; gestureHandling: 'greedy' },
    public center: LatLng = options.center,
    public zoom: number = options.zoom,
  ) {}
  setCenter(position: LatLng): void {
    this.center = position;
  }
  getCenter(): LatLng {
    return this.center;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  getZoom(): number {
    return this.zoom;
  }
  getSize(): { width: number; height: number } {
    return this.size;
  }
  project(point: LatLng, zoom: number): Point {
    return project(point, zoom);
  }
  unproject(pixel: Point, zoom: number): LatLng {
    return unproject(pixel, zoom);
  }
  /** The glide is over at once. */
  panTo(position: LatLng, durationMs: number): void {
    this.pans.push({ to: position, durationMs });
    this.center = position;
  }
  onCustomerMove(fn: () => void): Unlisten {
    this.customerMoveListeners.add(fn);
    return () => this.customerMoveListeners.delete(fn);
  }
  onDrag(fn: () => void): Unlisten {
    this.dragListeners.add(fn);
    return () => this.dragListeners.delete(fn);
  }
  onDragEnd(fn: () => void): Unlisten {
    this.dragEndListeners.add(fn);
    return () => this.dragEndListeners.delete(fn);
  }
  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options, options.position);
    this.markers.push(marker);
    return marker;
  }
  createInfoWindow(): FakeInfoWindow {
    const window = new FakeInfoWindow();
    this.infoWindows.push(window);
    return window;
  }
  createRouteRenderer(options: { color: string; suppressMarkers: boolean }): FakeRenderer {
    const renderer = new FakeRenderer(options);
    this.renderers.push(renderer);
    return renderer;
  }
  /** Drag and drag-end listeners still registered. */
  listenerCount(): number {
    return this.dragListeners.size + this.dragEndListeners.size + this.customerMoveListeners.size;
  }
  markerCount(): number {
    return this.markers.length;
  }
  removed = false;
  remove(): void {
    this.removed = true;
    this.dragListeners.clear();
    this.dragEndListeners.clear();
    this.customerMoveListeners.clear();
  }
  /** A drag gesture: its start, one drag event per point, then the end of the gesture. */
  drag(...points: LatLng[]): void {
    for (const fn of [...this.customerMoveListeners]) fn();
    for (const point of points) {
      this.center = point;
      for (const fn of [...this.dragListeners]) fn();
    }
    for (const fn of [...this.dragEndListeners]) fn();
  }
}

/** A first view drawn before the map library; the test says when it is drawn and when it gives way. */
export class FakeSketch implements MapSketch {
  readonly marker: FakeMarker;
  readonly infoWindow = new FakeInfoWindow();
  readonly handedOver = deferred<void>();
  center: LatLng;
  removed = false;
  handOvers = 0;
  private readonly dragListeners = new Set<() => void>();
  private readonly dragEndListeners = new Set<() => void>();
  constructor(readonly options: SketchOptions) {
    this.center = options.center;
    this.marker = new FakeMarker({ position: options.marker.position, icon: options.marker.icon, title: options.marker.title }, options.marker.position);
  }
  getCenter(): LatLng {
    return this.center;
  }
  onDrag(fn: () => void): Unlisten {
    this.dragListeners.add(fn);
    return () => this.dragListeners.delete(fn);
  }
  onDragEnd(fn: () => void): Unlisten {
    this.dragEndListeners.add(fn);
    return () => this.dragEndListeners.delete(fn);
  }
  handOver(): Promise<void> {
    this.handOvers++;
    return this.handedOver.promise.then(() => this.remove());
  }
  remove(): void {
    this.removed = true;
    this.dragListeners.clear();
    this.dragEndListeners.clear();
  }
  /** A drag gesture: one drag event per point, then the end of the gesture. */
  drag(...points: LatLng[]): void {
    for (const point of points) {
      this.center = point;
      for (const fn of [...this.dragListeners]) fn();
    }
    for (const fn of [...this.dragEndListeners]) fn();
  }
}

export interface SketchCall {
  container: HTMLElement;
  options: SketchOptions;
  drawn: Deferred<FakeSketch>;
}

export interface GeocodeCall {
  position: LatLng;
  answer: Deferred<GeocodeAnswer>;
}
export interface RouteCall {
  origin: string | LatLng;
  destination: string | LatLng;
  answer: Deferred<DirectionsAnswer>;
}
export interface DetailsCall {
  placeId: string;
  answer: Deferred<PlaceDetails>;
}
export interface MatrixCall {
  origins: string;
  destinations: string;
  answer: Deferred<DistanceMatrixReply>;
}

/**
 * The map service as a test drives it: every geocode, route and matrix request waits in a list
 * until the test answers it, unless a responder answers at once.
 */
export class FakeMaps implements MapService {
  readonly maps: FakeMapView[] = [];
  readonly geocodes: GeocodeCall[] = [];
  readonly routes: RouteCall[] = [];
  readonly matrices: MatrixCall[] = [];
  readonly loads: Deferred<void>[] = [];
  /** When false, `load()` waits until the test resolves `loads[i]`. */
  loadAtOnce = true;
  /** Every first view asked for; unless `sketches` is set, none can be drawn. */
  readonly sketchCalls: SketchCall[] = [];
  /** When true, a first view waits in `sketchCalls` until the test draws it (`drawSketch`). */
  sketches = false;
  geocodeResponder: ((position: LatLng) => GeocodeAnswer) | null = null;
  routeResponder: ((origin: string | LatLng, destination: string | LatLng) => DirectionsAnswer) | null = null;
  predictions = new Map<string, PlacePrediction[]>();
  details = new Map<string, PlaceDetails>();
  /** Every place search made, one per field it serves. */
  readonly placeSearches: PlaceSearch[] = [];
  /** Every suggestion request, in order. */
  readonly predictionInputs: string[] = [];
  /** When true, place details wait in `detailCalls` until the test answers them. */
  holdDetails = false;
  readonly detailCalls: DetailsCall[] = [];

  /** What each load was told to wait for before it fetches the library. */
  readonly loadsAfter: (Promise<void> | undefined)[] = [];
  load(after?: Promise<void>): Promise<void> {
    const d = deferred<void>();
    this.loads.push(d);
    this.loadsAfter.push(after);
    if (this.loadAtOnce) d.resolve();
    return d.promise;
  }
  sketchMap(container: HTMLElement, options: SketchOptions): Promise<MapSketch> {
    const drawn = deferred<FakeSketch>();
    this.sketchCalls.push({ container, options, drawn });
    if (!this.sketches) drawn.reject(new Error('this map service draws no first view'));
    return drawn.promise;
  }
  /** Draws the first view asked for last, and returns it. */
  drawSketch(): FakeSketch {
    const call = this.sketchCalls.at(-1);
    if (!call) throw new Error('no first view was asked for');
    const sketch = new FakeSketch(call.options);
    call.drawn.resolve(sketch);
    return sketch;
  }
  createMap(container: HTMLElement, options: { center: LatLng; zoom: number; gestureHandling: 'greedy' }): FakeMapView {
    const map = new FakeMapView(container, options);
    this.maps.push(map);
    return map;
  }
  createGeocoder(): Geocoder {
    return {
      reverse: (position) => {
        const answer = deferred<GeocodeAnswer>();
        this.geocodes.push({ position, answer });
        if (this.geocodeResponder) answer.resolve(this.geocodeResponder(position));
        return answer.promise;
      },
    };
  }
  createDirectionsService(): DirectionsService {
    return {
      route: (origin, destination) => {
        const answer = deferred<DirectionsAnswer>();
        this.routes.push({ origin, destination, answer });
        if (this.routeResponder) answer.resolve(this.routeResponder(origin, destination));
        return answer.promise;
      },
    };
  }
  placeSearch(): PlaceSearch {
    const search: PlaceSearch = {
      predictions: async (input) => {
        this.predictionInputs.push(input);
        return this.predictions.get(input) ?? [];
      },
      details: (placeId) => {
        const answer = deferred<PlaceDetails>();
        this.detailCalls.push({ placeId, answer });
        if (!this.holdDetails) answer.resolve(this.details.get(placeId) ?? {});
        return answer.promise;
      },
    };
    this.placeSearches.push(search);
    return search;
  }
  distanceMatrix(origins: string, destinations: string): Promise<DistanceMatrixReply> {
    const answer = deferred<DistanceMatrixReply>();
    this.matrices.push({ origins, destinations, answer });
    return answer.promise;
  }
  /** The one map of the page life under test. */
  get map(): FakeMapView {
    const map = this.maps.at(-1);
    if (!map) throw new Error('no map was built');
    return map;
  }
}

/** A directions answer with a straight route between two points. */
export function okRoute(start: LatLng, end: LatLng): DirectionsAnswer {
  // The route reuses the given point objects without copying them, so changing `start` afterwards
  // also changes path[0].
  return { status: 'OK', route: { path: [start, end], start, end } };
}

export function okGeocode(address: string): GeocodeAnswer {
  return { status: 'OK', results: [{ formatted_address: address }] };
}
