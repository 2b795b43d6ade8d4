/*
 * Brings the map feature's styles, re-exports its functions for callers and binds the handlers
 * that do not wait for a map. Those for dragging and place searches are bound by buildMap, once
 * the map has been created.
 */
import './map-views.css';
import type { App } from '../app/app.ts';
import { bindEntryPanel } from './entry-panel.ts';
import { bindRecentre } from './recentre.ts';

export { locationFlow } from './location-flow.ts';
export { startupPositionFix } from './position-outcome.ts';
export { describeMap, describePlaces } from './map-text.ts';
export { calculateRoute, calculateRoute2, calculateRoute3, setRouteEnds, trackedRoute } from './routes.ts';
export { freshGeocoder } from './pickup-address.ts';
export { metresFromPath, pathMetres, wayAlong } from './route-geometry.ts';
export { showDriverAt } from './view-follow.ts';

/** The entry panel and the recentre pointer; the place searches come with the map. */
export function bindMapHandlers(app: App): void {
  bindEntryPanel(app);
  bindRecentre(app);
}
