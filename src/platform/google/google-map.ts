import { evenWalk } from '../../base/even-walk.ts';
import { project, unproject, type Point } from '../../base/mercator.ts';
import type { Unlisten } from '../device.ts';
import type { DirectionsAnswer, InfoWindow, LatLng, MapView, Marker, MarkerIcon, MarkerOptions, RouteRenderer } from '../map.ts';
import type { GoogleApi, GoogleKinds, LatLngLike } from './api.ts';
import { OwnMoves } from '../own-moves.ts';

/**
 * Google's points expose `lat()` and `lng()` as methods, while the app compares and copies plain
 * numbers.
 */
export const literal = (point: LatLngLike): LatLng => ({ lat: point.lat(), lng: point.lng() });

/** The directions result behind each route answer, which Google's renderer draws whole. */
export type RouteSources<T extends GoogleKinds> = WeakMap<NonNullable<DirectionsAnswer['route']>, T['directions']>;

/** A road map that one finger pans, without Google's own buttons over the app's panels. */
export function createGoogleMap<T extends GoogleKinds>(
  api: GoogleApi<T>,
  sources: RouteSources<T>,
  container: HTMLElement,
  options: { center: LatLng; zoom: number; gestureHandling: 'greedy' },
  tilesDrawn: () => void = () => {},
): MapView {
  const map = new api.Map(container, {
    center: options.center,
    zoom: options.zoom,
    gestureHandling: options.gestureHandling,
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    clickableIcons: false,
  });
  const tiles = map.addListener('tilesloaded', () => {
    tiles.remove();
    tilesDrawn();
  });
  return new GoogleMapView(api, sources, map, options);
}

/** A glide draws no step shorter than this on screen: a smaller one would not show. */
const LEAST_STEP_PX = 0.5;
/** Nor more often than this, unless its steps would then be longer than `LONGEST_STEP_PX`. */
const DRAW_EVERY_MS = 50;
const LONGEST_STEP_PX = 4;
const FRAME_MS = 1000 / 60;

/** The way's length on screen at `zoom`. */
function screenLength(way: readonly LatLng[], zoom: number): number {
  let length = 0;
  for (let i = 1; i < way.length; i++) {
    const [a, b] = [project(way[i - 1] as LatLng, zoom), project(way[i] as LatLng, zoom)];
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

class GoogleMarker<T extends GoogleKinds> implements Marker {
  /** The glide's next draw: a wait, then an animation frame. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  constructor(
    readonly native: T['marker'],
    private visible: boolean,
    private position: LatLng,
    private readonly zoom: () => number,
  ) {}

  setPosition(position: LatLng): void {
    this.stop();
    this.draw(position);
  }

  /**
   * Google's markers are drawn by its library, which redraws the marker at each move: a glide
   * moves it only as often as the eye sees the step, half a pixel at the zoom the map has, at most
   * every 50 ms unless that would make a step longer than 4 px, at an animation frame, so that
   * nothing draws while the page is hidden. Between two draws nothing of the page runs.
   */
  glide(way: readonly LatLng[], durationMs: number): void {
    this.stop();
    const end = way[way.length - 1];
    if (!end) return;
    const walk = evenWalk(way);
    const started = performance.now();
    const step = (): void => {
      this.frame = null;
      const share = (performance.now() - started) / durationMs;
      if (!(share < 1)) {
        this.draw(end);
        return;
      }
      this.draw(walk.at(share));
      const pxPerMs = screenLength(way, this.zoom()) / durationMs;
      // The draw comes at the first frame after the wait, so the wait is a frame short of the step's time.
      const wait = Math.max(LEAST_STEP_PX / pxPerMs + FRAME_MS, Math.min(DRAW_EVERY_MS, LONGEST_STEP_PX / pxPerMs)) - FRAME_MS;
      if (wait < FRAME_MS) this.frame = requestAnimationFrame(step);
      else
        this.timer = setTimeout(
          () => {
            this.timer = null;
            this.frame = requestAnimationFrame(step);
          },
          Math.min(wait, durationMs * (1 - share)),
        );
    };
    step();
  }

  /** Ends a glide where it is drawn. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private draw(position: LatLng): void {
    this.position = position;
    this.native.setPosition(position);
  }

  getPosition(): LatLng {
    // The native position comes first, since a drag moves the marker without passing through
    // `setPosition`.
    const position = this.native.getPosition();
    return position ? literal(position) : this.position;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.native.setVisible(visible);
  }

  isVisible(): boolean {
    return this.visible;
  }
}

class GoogleMapView<T extends GoogleKinds> implements MapView {
  private readonly markers: GoogleMarker<T>[] = [];
  private readonly renderers: { setMap(map: null): void }[] = [];
  private readonly listeners: google.maps.MapsEventListener[] = [];
  private readonly moves = new OwnMoves();

  constructor(
    private readonly api: GoogleApi<T>,
    private readonly sources: RouteSources<T>,
    private readonly map: T['map'],
    private readonly built: { center: LatLng; zoom: number },
  ) {}

  setCenter(position: LatLng): void {
    this.moves.run(() => this.map.setCenter(position));
  }

  getCenter(): LatLng {
    const centre = this.map.getCenter();
    // The native map may have no centre to report yet; the one it was built with stands in.
    // `getZoom` falls back likewise.
    return centre ? literal(centre) : this.built.center;
  }

  setZoom(zoom: number): void {
    this.moves.run(() => this.map.setZoom(zoom));
  }

  getZoom(): number {
    return this.map.getZoom() ?? this.built.zoom;
  }

  getSize(): { width: number; height: number } {
    const div = this.map.getDiv();
    return { width: div.clientWidth, height: div.clientHeight };
  }

  project(point: LatLng, zoom: number): Point {
    return project(point, zoom);
  }

  unproject(pixel: Point, zoom: number): LatLng {
    return unproject(pixel, zoom);
  }

  /** Google's own glide, whose pace is the library's (it jumps when the way is longer than the map). */
  panTo(position: LatLng, durationMs: number): void {
    this.moves.run(() => (durationMs > 0 ? this.map.panTo(position) : this.map.setCenter(position)));
  }

  onCustomerMove(fn: () => void): Unlisten {
    const moved = this.moves.customers(fn);
    const [drag, zoom] = [this.map.addListener('dragstart', moved), this.map.addListener('zoom_changed', moved)];
    this.listeners.push(drag, zoom);
    return () => {
      drag.remove();
      zoom.remove();
    };
  }

  onDrag(fn: () => void): Unlisten {
    return this.listen('drag', fn);
  }

  onDragEnd(fn: () => void): Unlisten {
    return this.listen('dragend', fn);
  }

  addMarker(options: MarkerOptions): Marker {
    const visible = options.visible ?? true;
    const native = new this.api.Marker({
      map: this.map,
      position: options.position,
      icon: typeof options.icon === 'string' ? options.icon : this.icon(options.icon),
      title: options.title,
      visible,
      draggable: options.draggable ?? false,
      animation: options.drop ? this.api.Animation.DROP : null,
    });
    const marker = new GoogleMarker<T>(native, visible, options.position, () => this.getZoom());
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(): InfoWindow {
    const native = new this.api.InfoWindow();
    const map = this.map;
    return {
      // A text node, so that an address is never read as markup.
      setContent: (text) => native.setContent(document.createTextNode(text)),
      open: (anchor) => {
        // Only a marker made here carries the native one that Google needs as an anchor; with any
        // other, nothing opens.
        if (anchor instanceof GoogleMarker) native.open({ anchor: (anchor as GoogleMarker<T>).native, map });
      },
      close: () => native.close(),
    };
  }

  createRouteRenderer(options: { color: string; suppressMarkers: boolean }): RouteRenderer {
    const map = this.map;
    const native = new this.api.DirectionsRenderer({
      map,
      // The renderer would fit the map to every route it draws; the app keeps the view itself.
      preserveViewport: true,
      suppressMarkers: options.suppressMarkers,
      polylineOptions: { strokeColor: options.color },
    });
    this.renderers.push(native);
    let line: InstanceType<GoogleApi<T>['Polyline']> | null = null;
    let lineShown = false;
    return {
      setRoute: (route) => {
        const result = this.sources.get(route);
        if (result) {
          if (lineShown) {
            line?.setMap(null);
            native.setMap(map);
            lineShown = false;
          }
          native.setDirections(result);
          return;
        }
        // A route cut on the device has no directions result behind it: a plain line of the same colour.
        if (!lineShown) native.setMap(null);
        lineShown = true;
        if (!line) {
          line = new this.api.Polyline({ map, path: route.path, strokeColor: options.color, strokeOpacity: 0.9, strokeWeight: 6, clickable: false });
          this.renderers.push(line);
        } else {
          line.setPath(route.path);
          line.setMap(map);
        }
      },
    };
  }

  markerCount(): number {
    return this.markers.length;
  }

  remove(): void {
    for (const listener of this.listeners.splice(0)) listener.remove();
    for (const marker of this.markers.splice(0)) {
      marker.stop();
      marker.native.setMap(null);
    }
    for (const renderer of this.renderers.splice(0)) renderer.setMap(null);
  }

  private icon(image: MarkerIcon): google.maps.Icon {
    return {
      url: image.url,
      size: new this.api.Size(image.size.width, image.size.height),
      origin: new this.api.Point(image.origin.x, image.origin.y),
      anchor: new this.api.Point(image.anchor.x, image.anchor.y),
    };
  }


  private listen(eventName: 'drag' | 'dragend', fn: () => void): Unlisten {
    // The wrapper drops whatever arguments Google passes with the event, so `fn` is called with
    // none.
    const listener = this.map.addListener(eventName, () => fn());
    this.listeners.push(listener);
    return () => listener.remove();
  }
}
