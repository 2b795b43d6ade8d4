import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { Marker } from '../platform/map.ts';

/** What the map feature keeps for one page life beside the trip-context values. */
interface MapState {
  /** The load of the map library, started at the device-ready step. */
  ready?: Promise<void>;
  /** The first position outcome has arrived; it builds the map once the library is ready. */
  outcomeTaken: boolean;
  /** Counts the reverse geocodings of the pickup, so that only the newest one's answer is used. */
  pickupLookups: number;
  /** The destination marker of the trip route, moved by each drawing. */
  tripEndMarker?: Marker;
}

export const mapState = perLife<MapState>(() => ({ outcomeTaken: false, pickupLookups: 0 }));

/**
 * Whether the map exists for the location flow: a first position outcome that waits for the map
 * library counts as one, so a slow load never brings the page reset of the watchdog.
 */
export function hasMap(app: App): boolean {
  return app.context.map.map !== undefined || mapState(app.life).outcomeTaken;
}

/** Starts loading the map library, once per page life. */
export function mapReady(app: Pick<App, 'life' | 'platform'>): Promise<void> {
  const state = mapState(app.life);
  if (!state.ready) {
    state.ready = app.platform.maps.load();
    // Whoever waits for it handles a failure; the load itself must not report one as unhandled.
    state.ready.catch(() => {});
  }
  return state.ready;
}
