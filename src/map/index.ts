import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { bindEntryPanel } from './entry-panel.ts';
import { locationFlow as runLocationFlow } from './location-flow.ts';
import { mapReady } from './map-state.ts';
import { startupPositionFix as askStartupFix } from './position-outcome.ts';
import { bindRecentre } from './recentre.ts';
import { calculateRoute as drawPlanningRoute, calculateRoute2 as drawApproachRoute, calculateRoute3 as drawTripRoute } from './routes.ts';

/** Starts loading the map library (`loadAsynchronousScript`), at the device-ready step of a signed-in start. */
export function loadMapService(app: App): void {
  void mapReady(app);
}
/** The high-accuracy location flow (`location_permision`). */
export function locationFlow(app: App): void {
  runLocationFlow(app);
}
/** The start-up position fix, whose outcome (or the fallback point) builds the map. */
export function startupPositionFix(app: App): void {
  askStartupFix(app);
}
/** The entry panel and the recentre pointer; the place searches come with the map. */
export function bindMapHandlers(app: App): void {
  bindEntryPanel(app);
  bindRecentre(app);
}
/** The planning route from `startpos` to `endpos`, drawn at GO. */
export function calculateRoute(app: App): void {
  drawPlanningRoute(app);
}
/** The approach route from `startpos` to the driver. */
export function calculateRoute2(app: App, driver: LatLng): void {
  drawApproachRoute(app, driver);
}
/** The trip route from the driver to `endpos`; without a driver position nothing is drawn. */
export function calculateRoute3(app: App, driver: LatLng | undefined): void {
  drawTripRoute(app, driver);
}
