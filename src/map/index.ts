import type { App } from '../app/app.ts';
import { bindEntryPanel } from './entry-panel.ts';
import { mapReady } from './map-state.ts';
import { bindRecentre } from './recentre.ts';

export { locationFlow } from './location-flow.ts';
export { startupPositionFix } from './position-outcome.ts';
export { calculateRoute, calculateRoute2, calculateRoute3 } from './routes.ts';

/** Starts loading the map library, at the device-ready step of a signed-in start. */
export function loadMapService(app: App): void {
  void mapReady(app);
}
/** The entry panel and the recentre pointer; the place searches come with the map. */
export function bindMapHandlers(app: App): void {
  bindEntryPanel(app);
  bindRecentre(app);
}
