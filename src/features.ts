import type { App } from './app/app.ts';
import { callFeature as call, featureChunk, type FeatureChunk } from './app/feature-calls.ts';
import type { Features } from './app/features.ts';
import { askPickupEarly } from './map/early-pickup.ts';
import { firstMapView, mapReady } from './map/map-state.ts';

const account = featureChunk(() => import('./account/index.ts'));
const map = featureChunk(() => import('./map/index.ts'));
const booking = featureChunk(() => import('./booking/index.ts'));
const trip = featureChunk(() => import('./trip/index.ts'));
const history = featureChunk(() => import('./history/index.ts'));

/** Fetches every feature's code; start-up calls need not wait for it afterwards. */
export async function loadFeatures(): Promise<void> {
  await Promise.all([account, map, booking, trip, history].map((chunk) => chunk.load()));
}

/**
 * Calls into a folder whose code is no part of a signed-in start's first view: its chunk waits for
 * the map's first view, so that it does not share the slow network with the map library, nor the
 * main thread with the pickup address's answer; its calls keep their turn meanwhile.
 */
function callAfterMap<T>(chunk: FeatureChunk<T>, app: App, entry: (entries: T) => void): void {
  call(chunk, app, entry, firstMapView(app));
}

/** The feature folders' entry points, as start-up calls them. */
export const features: Features = {
  onResume: (app) => callAfterMap(trip, app, (t) => t.onResume(app)),
  // Loading the map library needs none of the map feature's code, so the library downloads beside
  // that code rather than after it.
  prefetchMap(page) {
    map.load().catch(() => {});
    void mapReady(page);
    askPickupEarly(page);
  },
  loadMapService: (app) => void mapReady(app),
  locationFlow: (app) => call(map, app, (m) => m.locationFlow(app)),
  startupPositionFix: (app) => call(map, app, (m) => m.startupPositionFix(app)),
  checkForToken: (app) => callAfterMap(account, app, (a) => a.checkForToken(app)),
  pushNotification: (app) => callAfterMap(trip, app, (t) => t.pushNotification(app)),
  bindRatingStars: (app) => callAfterMap(trip, app, (t) => t.bindRatingStars(app)),
  bindCaretRule: (app) => callAfterMap(account, app, (a) => a.bindCaretRule(app)),
  completionRestore: (app) => callAfterMap(trip, app, (t) => t.completionRestore(app)),
  bindHandlers(app) {
    // Each folder binds as a handler of its own, so one that throws leaves the others bound.
    callAfterMap(account, app, (a) => a.bindAccountHandlers(app));
    call(map, app, (m) => m.bindMapHandlers(app));
    callAfterMap(booking, app, (b) => b.bindBookingHandlers(app));
    callAfterMap(trip, app, (t) => t.bindTripHandlers(app));
    callAfterMap(history, app, (h) => h.bindHistoryHandlers(app));
  },
  activeTrip: (app) => callAfterMap(trip, app, (t) => t.activeTrip(app)),
  profilePrefetch: (app) => callAfterMap(account, app, (a) => a.profilePrefetch(app)),
};
