import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { finishTakeOver, liftLoadingView, sketchFirstMap, takeOverSketch } from './first-map.ts';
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
  app.context.map.devicePosition = point;
  app.context.map.pickup = point;
  lookUpPickupAddress(app, point, { early: start.takeLookup(app.life, point), settled: () => start.addressShown(app.life) });
  sketchFirstMap(app, point, start);
  app.life.settle(
    start.library(app),
    () => startMapAt(app, point),
    () => {
      // A sketch drawn meanwhile stays: the customer keeps the streets and the address.
      liftLoadingView(app);
      app.toast(MAP_UNAVAILABLE);
    },
  );
}

function startMapAt(app: App, point: LatLng): void {
  liftLoadingView(app);
  const sketch = takeOverSketch(app);
  buildMap(app, point, sketch && { center: sketch.getCenter(), marker: sketch.marker });
  if (sketch) finishTakeOver(app, sketch);
}
