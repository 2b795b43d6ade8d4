import type { App } from './app/app.ts';
import { callFeature as call, featureChunk, type FeatureChunk } from './app/feature-calls.ts';
import type { Features } from './app/features.ts';
import { mapReady, mapState } from './map/map-state.ts';

const account = featureChunk(() => import('./account/index.ts'));
const map = featureChunk(() => import('./map/index.ts'));
const booking = featureChunk(() => import('./booking/index.ts'));
const trip = featureChunk(() => import('./trip/index.ts'));
const history = featureChunk(() => import('./history/index.ts'));

/** Fetches every feature's code; start-up calls need not wait for it afterwards. */
export async function loadFeatures(): Promise<void> {
  await Promise.all([account, map, booking, trip, history].map((chunk) => chunk.load()));
}

/** The feature folders' entry points, as start-up calls them. */
export const features: Features = {
  onResume: (app) => call(trip, app, (t) => t.onResume(app)),
  // Loading the map library needs none of the map feature's code, so the library downloads beside
  // that code rather than after it.
  loadMapService: (app) => void mapReady(app),
  locationFlow: (app) => call(map, app, (m) => m.locationFlow(app)),
  startupPositionFix: (app) => call(map, app, (m) => m.startupPositionFix(app)),
  checkForToken: (app) => call(account, app, (a) => a.checkForToken(app)),
  pushNotification: (app) => call(trip, app, (t) => t.pushNotification(app)),
  bindRatingStars: (app) => call(trip, app, (t) => t.bindRatingStars(app)),
  bindCaretRule: (app) => call(account, app, (a) => a.bindCaretRule(app)),
  completionRestore: (app) => call(trip, app, (t) => t.completionRestore(app)),
  bindHandlers(app) {
    // Each folder binds as a handler of its own, so one that throws leaves the others bound.
    const bind = <T>(chunk: FeatureChunk<T>, entry: (entries: T) => (app: App) => void, after?: Promise<unknown>): void => {
      const run = (): void => call(chunk, app, (entries) => entry(entries)(app));
      if (after === undefined || chunk.loaded !== undefined) run();
      else app.life.settle(after, run, run);
    };
    // GO and "My Rides" are no part of a start's first view: while the map library is on its way,
    // their code waits for it instead of sharing the network with it, and then takes its turn.
    const afterMap = mapState(app.life).ready;
    bind(account, (a) => a.bindAccountHandlers);
    bind(map, (m) => m.bindMapHandlers);
    bind(booking, (b) => b.bindBookingHandlers, afterMap);
    bind(trip, (t) => t.bindTripHandlers);
    bind(history, (h) => h.bindHistoryHandlers, afterMap);
  },
  activeTrip: (app) => call(trip, app, (t) => t.activeTrip(app)),
  profilePrefetch: (app) => call(account, app, (a) => a.profilePrefetch(app)),
};
