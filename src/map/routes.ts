import type { App } from '../app/app.ts';
import type { DirectionsAnswer, LatLng, MarkerIcon } from '../platform/map.ts';
import { mapState, type TrackedRoute } from './map-state.ts';
import { cutPath } from './route-geometry.ts';
import { followsTrackedRoute, followTrackedRoute, showPoints } from './view-follow.ts';

const TRIP_ZOOM = 18;

/** The route end images: 80 x 80 from the top-left corner, the point (30, 64) on the route end. */
function endImage(url: string): MarkerIcon {
  return { url, size: { width: 80, height: 80 }, origin: { x: 0, y: 0 }, anchor: { x: 30, y: 64 } };
}
const START_IMAGE = endImage('img/pick.png');
const END_IMAGE = endImage('img/Drop.png');

/** Sets the route ends: the pickup and destination texts at GO, or a restored trip's addresses. */
export function setRouteEnds(app: App, start: string | undefined, end: string | undefined): void {
  app.context.map.startpos = start;
  app.context.map.endpos = end;
}

/**
 * The planning route (`calculateRoute`) from `startpos` to `endpos`, drawn at GO; `settled` runs
 * once it is drawn or has failed (at once when no route is asked).
 */
export function calculateRoute(app: App, settled: () => void): void {
  const { context, life, views } = app;
  const service = context.map.directionsService;
  if (service && context.map.pickup !== undefined && context.map.endpos) {
    const routed = service.route(context.map.startpos ?? '', context.map.endpos);
    life.settle(routed, (answer) => {
      settled();
      if (answer.status !== 'OK' || !answer.route) {
        app.toast('Route Not Available');
        views.hideForGood('cab_page');
        return;
      }
      context.map.directionsDisplay?.setRoute(answer.route);
      if (context.map.map) showPoints(context.map.map, linePoints(answer.route), true);
      context.map.map?.addMarker({ position: answer.route.start, icon: START_IMAGE, title: 'title', name: 'Pickup' });
      context.map.map?.addMarker({ position: answer.route.end, icon: END_IMAGE, title: 'title', name: 'Destination' });
    }, settled);
  } else {
    settled();
  }
  context.map.infowindow?.close();
}

/**
 * Hears the address that asked directions name at the driver's end of the route, or undefined when
 * they name none or bring no route.
 */
export type DriverAddressListener = (address: string | undefined) => void;

/**
 * The approach route (`calculateRoute2`) from `startpos` to the driver; it draws no markers. With
 * `ask` false no directions are requested: the approach route on the map is cut at the driver.
 */
export function calculateRoute2(app: App, driver: LatLng, ask = true, onDriverAddress?: DriverAddressListener): void {
  const { context, life, views } = app;
  views.show('circle');
  if (context.map.zoomglobal === 0 && context.map.map) {
    if (!followsTrackedRoute(app)) context.map.map.setZoom(TRIP_ZOOM);
    context.map.zoomglobal = 1;
  }
  const service = context.map.directionsService;
  if (!ask) cutTrackedRoute(app, 'approach', driver);
  else if (service) {
    life.settle(service.route(context.map.startpos ?? '', driver), (answer) => {
      const route = answer.status === 'OK' ? answer.route : undefined;
      if (route) drawTrackedRoute(app, 'approach', route);
      onDriverAddress?.(route?.endAddress);
    });
  }
  context.map.infowindow?.close();
}

/**
 * The trip route (`calculateRoute3`) from the driver to `endpos`. Its one destination marker is
 * moved by each drawing, so a long trip does not pile markers on the map. With `ask` false no
 * directions are requested: the trip route on the map is cut at the driver.
 */
export function calculateRoute3(app: App, driver: LatLng | undefined, ask = true, onDriverAddress?: DriverAddressListener): void {
  const { context, life, views } = app;
  if (context.map.zoomglobal1 === 0 && context.map.map) {
    if (!followsTrackedRoute(app)) context.map.map.setZoom(TRIP_ZOOM);
    context.map.zoomglobal1 = 1;
  }
  views.hide('circle');
  views.show('circle2');
  const service = context.map.directionsService;
  if (driver && !ask) cutTrackedRoute(app, 'trip', driver);
  else if (driver && service) {
    life.settle(service.route(driver, context.map.endpos ?? ''), (answer) => {
      const route = answer.status === 'OK' ? answer.route : undefined;
      onDriverAddress?.(route?.startAddress);
      if (!route) return;
      drawTrackedRoute(app, 'trip', route);
      const state = mapState(life);
      if (state.tripEndMarker) state.tripEndMarker.setPosition(route.end);
      else if (context.map.map) state.tripEndMarker = context.map.map.addMarker({ position: route.end, icon: END_IMAGE, title: 'title', name: 'Destination' });
    });
  }
  context.map.infowindow?.close();
}

type Route = NonNullable<DirectionsAnswer['route']>;

/** The points of a route's line: its path, or its two ends when it brings none. */
function linePoints(route: Route): LatLng[] {
  return route.path.length > 0 ? route.path : [route.start, route.end];
}

function drawTrackedRoute(app: App, kind: TrackedRoute['kind'], route: Route): void {
  app.context.map.directionsDisplay?.setRoute(route);
  const drawn = { kind, path: linePoints(route) };
  mapState(app.life).trackedRoute = drawn;
  followTrackedRoute(app, drawn);
}

/**
 * Between two directions requests the line still ends at the driver: the route of the same kind
 * on the map is cut where the driver is now (another kind of route, or none, stays as it is).
 */
function cutTrackedRoute(app: App, kind: TrackedRoute['kind'], driver: LatLng): void {
  const drawn = mapState(app.life).trackedRoute;
  const display = app.context.map.directionsDisplay;
  if (drawn?.kind !== kind || !display) return;
  const path = cutPath(drawn.path, driver, kind === 'trip' ? 'start' : 'end');
  const [start, end] = [path[0] ?? driver, path[path.length - 1] ?? driver];
  display.setRoute({ path, start, end });
  drawn.path = path;
  followTrackedRoute(app, drawn);
}

/** The approach or trip route that the map shows now, if any. */
export function trackedRoute(app: App): Readonly<TrackedRoute> | undefined {
  return mapState(app.life).trackedRoute;
}
