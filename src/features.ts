import type { App } from './app/app.ts';
import { callFeature as call, featureChunk, type FeatureChunk } from './app/feature-calls.ts';
import type { Features } from './app/features.ts';
import { perLife } from './base/page-life.ts';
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

const painted = perLife<{ firstPaint?: Promise<void> }>(() => ({}));

/** The page life's first frame has been drawn: the view that start-up shows is on the screen. */
function firstPaint(app: App): Promise<void> {
  const state = painted(app.life);
  state.firstPaint ??= new Promise((resolve) => app.life.afterPaint(resolve));
  return state.firstPaint;
}

/**
 * Calls into a folder whose code is no part of the first view. Its chunk is asked for once that view
 * is drawn; in a signed-in start, once the map's first view is complete, so that it does not share
 * the slow network with the map library, nor the main thread with the pickup address's answer. Its
 * calls keep their turn meanwhile.
 */
function callAfterMap<T>(chunk: FeatureChunk<T>, app: App, entry: (entries: T) => void): void {
  call(chunk, app, entry, firstMapView(app) ?? firstPaint(app));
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
