import type { App } from '../app/app.ts';
import type { LatLng, MapView } from '../platform/map.ts';
import { mapState, type TrackedRoute } from './map-state.ts';

/** What the view keeps clear around what it shows: the header above, the panels at the foot. */
const PADDING = { top: 48, right: 32, bottom: 200, left: 32 };
/** The closest zoom a fit goes to. */
const TRIP_ZOOM = 18;
/** A pan's pace: under 4 px a frame at 60 frames a second, so the map never jumps under the car (also when a pan takes over from another within a frame). */
const PAN_PX_PER_MS = 0.2;
const SHORTEST_PAN_MS = 300;
/** The driver marker's image stands this far around its point at most. */
const MARKER_PX = 40;

/**
 * Moves the map, if it must, so that every point lies in the part of it that the panels leave
 * clear. Points already there move nothing, unless `afresh` (a new phase, the recentre pointer, the
 * planning route), which takes the closest zoom that shows them all. Otherwise the zoom only
 * goes out, when the points no longer fit: a change of zoom is a jump, any other move a glide.
 */
export function showPoints(map: MapView, points: readonly LatLng[], afresh: boolean): void {
  if (points.length === 0) return;
  const zoom = map.getZoom();
  const size = map.getSize();
  // A map too small for the padding (or not laid out) shows what it can.
  const pad = size.width > PADDING.left + PADDING.right + 40 && size.height > PADDING.top + PADDING.bottom + 40 ? PADDING : { top: 0, right: 0, bottom: 0, left: 0 };
  const clear = { width: size.width - pad.left - pad.right, height: size.height - pad.top - pad.bottom };
  if (clear.width <= 0 || clear.height <= 0) return;
  const pixels = points.map((p) => map.project(p, zoom));
  const xs = pixels.map((p) => p.x);
  const ys = pixels.map((p) => p.y);
  const box = { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  const centre = map.project(map.getCenter(), zoom);
  const view = { left: centre.x - size.width / 2 + pad.left, top: centre.y - size.height / 2 + pad.top };
  const inView = box.left >= view.left && box.right <= view.left + clear.width && box.top >= view.top && box.bottom <= view.top + clear.height;
  if (inView && !afresh) return;
  const span = Math.max((box.right - box.left) / clear.width, (box.bottom - box.top) / clear.height);
  const fitting = span > 0 ? Math.min(TRIP_ZOOM, Math.floor(zoom - Math.log2(span))) : TRIP_ZOOM;
  const target = afresh ? fitting : Math.min(zoom, fitting);
  // The centre that puts the points' middle in the middle of the clear part, at the target zoom.
  const scale = 2 ** (target - zoom);
  const middle = { x: ((box.left + box.right) / 2) * scale, y: ((box.top + box.bottom) / 2) * scale };
  const next = map.unproject({ x: middle.x - (pad.left - pad.right) / 2, y: middle.y - (pad.top - pad.bottom) / 2 }, target);
  if (target !== zoom) {
    map.setZoom(target);
    map.setCenter(next);
    return;
  }
  const distance = Math.hypot(middle.x - (pad.left - pad.right) / 2 - centre.x, middle.y - (pad.top - pad.bottom) / 2 - centre.y);
  if (distance < 1) return;
  map.panTo(next, Math.max(SHORTEST_PAN_MS, distance / PAN_PX_PER_MS));
}

/** Whether a point lies within the map as drawn now. */
function onMap(map: MapView, point: LatLng): boolean {
  const zoom = map.getZoom();
  const size = map.getSize();
  const at = map.project(point, zoom);
  const centre = map.project(map.getCenter(), zoom);
  return Math.abs(at.x - centre.x) <= size.width / 2 - MARKER_PX && Math.abs(at.y - centre.y) <= size.height / 2 - MARKER_PX;
}

/**
 * From the customer's first move of the map (a drag, a pinch, a wheel), the route drawings of the
 * trip leave the view where the customer put it, until the recentre pointer or the next phase.
 */
export function bindCustomerView(app: App, map: MapView): void {
  app.life.own(map.onCustomerMove(app.life.handler(() => void (mapState(app.life).customerView = true))));
}

/**
 * After a drawing of the tracked route: the driver as drawn, the route and its end stay in view,
 * unless the customer keeps a view of their own. A new phase shows its route afresh and gives the
 * view back to the route.
 */
export function followTrackedRoute(app: App, route: TrackedRoute): void {
  const state = mapState(app.life);
  const map = app.context.map.map;
  const afresh = state.followedKind !== route.kind;
  state.followedKind = route.kind;
  if (afresh) state.customerView = false;
  if (!map || state.customerView) return;
  const driver = app.context.trip.marker_dyno?.getPosition();
  showPoints(map, driver ? [...route.path, driver] : route.path, afresh);
}

/**
 * Whether the view follows a tracked route already. A phase's first drawing then leaves the zoom
 * to the fit, which changes it only if the new route needs it; zooming to 18 first would make the
 * map jump at every change of phase.
 */
export function followsTrackedRoute(app: App): boolean {
  return mapState(app.life).followedKind !== undefined;
}

/**
 * The driver marker appears where the map shows it: a first position off the map moves the map
 * there at once, before the marker is ever drawn elsewhere.
 */
export function showDriverAt(app: App, position: LatLng): void {
  const map = app.context.map.map;
  if (!map || mapState(app.life).customerView || onMap(map, position)) return;
  map.setCenter(position);
}

/** The recentre pointer during a trip: the view is the route's again, shown afresh with the driver. */
export function recentreOnTrip(app: App): boolean {
  const state = mapState(app.life);
  const map = app.context.map.map;
  const route = state.trackedRoute;
  const driver = app.context.trip.marker_dyno?.getPosition();
  if (!map || (!route && !driver)) return false;
  state.customerView = false;
  showPoints(map, [...(route?.path ?? []), ...(driver ? [driver] : [])], true);
  return true;
}
