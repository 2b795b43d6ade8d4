import { bindAccountHandlers, bindCaretRule, checkForToken, profilePrefetch } from './account/index.ts';
import type { Features } from './app/features.ts';
import { bindBookingHandlers } from './booking/index.ts';
import { bindHistoryHandlers } from './history/index.ts';
import { bindMapHandlers, loadMapService, locationFlow, startupPositionFix } from './map/index.ts';
import { activeTrip, bindRatingStars, bindTripHandlers, completionRestore, onResume, pushNotification } from './trip/index.ts';

/** The feature folders' entry points, as start-up calls them. */
export const features: Features = {
  onResume,
  loadMapService,
  locationFlow,
  startupPositionFix,
  checkForToken,
  pushNotification,
  bindRatingStars,
  bindCaretRule,
  completionRestore,
  bindHandlers(app) {
    // Each folder binds as a handler of its own, so one that throws leaves the others bound.
    for (const bind of [bindAccountHandlers, bindMapHandlers, bindBookingHandlers, bindTripHandlers, bindHistoryHandlers]) {
      app.life.guard(bind)(app);
    }
  },
  activeTrip,
  profilePrefetch,
};
