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

/** The planning route (`calculateRoute`) from `startpos` to `endpos`, drawn at GO. */
export function calculateRoute(app: App): void {
  const { trip, life, views } = app;
  const service = trip.directionsService;
  if (service && trip.currentPosition !== undefined && trip.endpos) {
    life.settle(service.route(trip.startpos ?? '', trip.endpos), (answer) => {
      if (answer.status !== 'OK' || !answer.route) {
        app.toast('Route Not Available');
        views.hideForGood('cab_page');
        return;
      }
      trip.directionsDisplay?.setRoute(answer.route);
      trip.map?.addMarker({ position: answer.route.start, icon: START_IMAGE, title: 'title' });
      trip.map?.addMarker({ position: answer.route.end, icon: END_IMAGE, title: 'title' });
    });
  }
  trip.infowindow?.close();
}

/** The approach route (`calculateRoute2`) from `startpos` to the driver; it draws no markers. */
export function calculateRoute2(app: App, driver: LatLng): void {
  const { trip, life, views } = app;
  views.show('circle');
  if (trip.zoomglobal === 0 && trip.map) {
    trip.map.setZoom(TRIP_ZOOM);
    trip.zoomglobal = 1;
  }
  const service = trip.directionsService;
  if (service) {
    life.settle(service.route(trip.startpos ?? '', driver), (answer) => {
      if (answer.status === 'OK' && answer.route) trip.directionsDisplay?.setRoute(answer.route);
    });
  }
  trip.infowindow?.close();
}

/**
 * The trip route (`calculateRoute3`) from the driver to `endpos`. Its one destination marker is
 * moved by each drawing, so a long trip does not pile markers on the map.
 */
export function calculateRoute3(app: App, driver: LatLng | undefined): void {
  const { trip, life, views } = app;
  if (trip.zoomglobal1 === 0 && trip.map) {
    trip.map.setZoom(TRIP_ZOOM);
    trip.zoomglobal1 = 1;
  }
  views.hide('circle');
  views.show('circle2');
  const service = trip.directionsService;
  if (driver && service) {
    life.settle(service.route(driver, trip.endpos ?? ''), (answer) => {
      if (answer.status !== 'OK' || !answer.route) return;
      trip.directionsDisplay?.setRoute(answer.route);
      const state = mapState(life);
      if (state.tripEndMarker) state.tripEndMarker.setPosition(answer.route.end);
      else if (trip.map) state.tripEndMarker = trip.map.addMarker({ position: answer.route.end, icon: END_IMAGE, title: 'title' });
    });
  }
  trip.infowindow?.close();
}
