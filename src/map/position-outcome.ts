import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { buildMap } from './map-build.ts';
import type { MapStarter } from './map-start.ts';
import { lookUpPickupAddress } from './pickup-address.ts';

/** Where the map opens when the device gives no position. */
export const FALLBACK_POINT: LatLng = { lat: 6.9223448, lng: 79.8328562 };

const MAP_UNAVAILABLE = 'The map could not be loaded. Please check your connection and try again.';

/** The start-up position fix, asked only while no map exists; its success or failure builds the map. */
export function startupPositionFix(app: App, start: MapStarter): void {
  if (!start.mapBegun(app)) requestPositionFix(app, start);
}

/** One position fix; its outcome, or the fallback point on an error, may build the map. */
export function requestPositionFix(app: App, start: MapStarter): void {
  app.life.settle(
    start.takeFix(app.life) ?? app.platform.location.getPosition(),
    (position) => positionOutcome(app, start, { lat: position.lat, lng: position.lng }),
    () => positionOutcome(app, start, FALLBACK_POINT),
  );
}

/**
 * Only the first outcome of a page life builds the map, and it waits for the map library to be
 * ready. The pickup's address is asked for at once, so it does not wait behind the library.
 */
function positionOutcome(app: App, start: MapStarter, point: LatLng): void {
  if (!start.takeOutcome(app)) return;
  lookUpPickupAddress(app, point, { early: start.takeLookup(app.life, point), settled: () => start.addressShown(app.life) });
  app.life.settle(
    start.library(app),
    () => startMapAt(app, point),
    () => {
      app.views.fadeOut('loading_screen');
      app.toast(MAP_UNAVAILABLE);
    },
  );
}

function startMapAt(app: App, point: LatLng): void {
  const { views, context } = app;
  views.fadeOut('loading_screen');
  context.map.devicePosition = point;
  context.map.pickup = point;
  views.show('flag_icon2');
  buildMap(app, point);
}
