import type { App } from '../app/app.ts';
import type { LatLng, MarkerIcon } from '../platform/map.ts';
import { mapState } from './map-state.ts';

const TRIP_ZOOM = 18;

/** The route end images: 80 x 80 from the top-left corner, the point (30, 64) on the route end. */
function endImage(url: string): MarkerIcon {
  return { url, size: { width: 80, height: 80 }, origin: { x: 0, y: 0 }, anchor: { x: 30, y: 64 } };
}
const START_IMAGE = endImage('img/pick.png');
const END_IMAGE = endImage('img/Drop.png');

/**
 * The planning route (`calculateRoute`) from `startpos` to `endpos`, drawn at GO; `settled` runs
 * once it is drawn or has failed (at once when no route is asked).
 */
export function calculateRoute(app: App, settled: () => void): void {
  const { context, life, views } = app;
  const service = context.map.directionsService;
  if (service && context.map.pickup !== undefined && context.booking.endpos) {
    const routed = service.route(context.booking.startpos ?? '', context.booking.endpos);
    life.settle(routed, (answer) => {
      settled();
      if (answer.status !== 'OK' || !answer.route) {
        app.toast('Route Not Available');
        views.hideForGood('cab_page');
        return;
      }
      context.map.directionsDisplay?.setRoute(answer.route);
      context.map.map?.addMarker({ position: answer.route.start, icon: START_IMAGE, title: 'title' });
      context.map.map?.addMarker({ position: answer.route.end, icon: END_IMAGE, title: 'title' });
    }, settled);
  } else {
    settled();
  }
  context.map.infowindow?.close();
}

/** The approach route (`calculateRoute2`) from `startpos` to the driver; it draws no markers. */
export function calculateRoute2(app: App, driver: LatLng): void {
  const { context, life, views } = app;
  views.show('circle');
  if (context.map.zoomglobal === 0 && context.map.map) {
    context.map.map.setZoom(TRIP_ZOOM);
    context.map.zoomglobal = 1;
  }
  const service = context.map.directionsService;
  if (service) {
    life.settle(service.route(context.booking.startpos ?? '', driver), (answer) => {
      if (answer.status === 'OK' && answer.route) context.map.directionsDisplay?.setRoute(answer.route);
    });
  }
  context.map.infowindow?.close();
}

/**
 * The trip route (`calculateRoute3`) from the driver to `endpos`. Its one destination marker is
 * moved by each drawing, so a long trip does not pile markers on the map.
 */
export function calculateRoute3(app: App, driver: LatLng | undefined): void {
  const { context, life, views } = app;
  if (context.map.zoomglobal1 === 0 && context.map.map) {
    context.map.map.setZoom(TRIP_ZOOM);
    context.map.zoomglobal1 = 1;
  }
  views.hide('circle');
  views.show('circle2');
  const service = context.map.directionsService;
  if (driver && service) {
    life.settle(service.route(driver, context.booking.endpos ?? ''), (answer) => {
      if (answer.status !== 'OK' || !answer.route) return;
      context.map.directionsDisplay?.setRoute(answer.route);
      const state = mapState(life);
      if (state.tripEndMarker) state.tripEndMarker.setPosition(answer.route.end);
      else if (context.map.map) state.tripEndMarker = context.map.map.addMarker({ position: answer.route.end, icon: END_IMAGE, title: 'title' });
    });
  }
  context.map.infowindow?.close();
}
