import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { LatLng, Marker } from '../platform/map.ts';

/** A route of the tracking drawn on the map: to the driver on approach, from the driver on the trip. */
export interface TrackedRoute {
  kind: 'approach' | 'trip';
  path: LatLng[];
}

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
  /** The approach or trip route the map shows now, as last drawn or cut. */
  trackedRoute?: TrackedRoute;
  /** Settles once a lookup of the pickup's address has its answer or has failed. */
  readonly pickupLooked: Promise<void>;
  /** Settles `pickupLooked`. */
  readonly pickupLookedUp: () => void;
  /** The map's first view, once asked for. */
  firstView?: Promise<void>;
}

export const mapState = perLife<MapState>(() => {
  let pickupLookedUp = (): void => {};
  const pickupLooked = new Promise<void>((resolve) => (pickupLookedUp = resolve));
  return { outcomeTaken: false, pickupLookups: 0, pickupLooked, pickupLookedUp };
});

/** How long after the map library is ready the map's first view waits at most for the pickup's address. */
export const PICKUP_ADDRESS_WAIT_MS = 2000;

/**
 * The map's first view: the map library is ready and the pickup's address has its answer (and is
 * drawn), or the lookup failed, or it has been `PICKUP_ADDRESS_WAIT_MS` since the library (a fix that
 * never comes never holds anything back for long). Undefined while no load of the library was started.
 */
export function firstMapView(app: Pick<App, 'life'>): Promise<void> | undefined {
  const state = mapState(app.life);
  if (!state.ready) return undefined;
  if (!state.firstView) {
    state.firstView = state.ready.then(
      () =>
        new Promise<void>((resolve) => {
          app.life.setTimeout(resolve, PICKUP_ADDRESS_WAIT_MS);
          // Once the address is drawn: what waits for the view must not hold back the frame that shows it.
          void state.pickupLooked.then(() => app.life.afterPaint(resolve));
        }),
    );
    // As with the library's load: whoever waits for it handles a failure.
    state.firstView.catch(() => {});
  }
  return state.firstView;
}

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
