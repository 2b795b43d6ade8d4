import type { App } from './app.ts';

/**
 * The entry points that start-up calls into the feature folders, in the order of the calls.
 * The composition root fills them from each feature's index.
 */
export interface Features {
  /** Resume event of the device (active-trip check). */
  onResume(app: App): void;
  /** Starts loading the map library. */
  loadMapService(app: App): void;
  /** The high-accuracy location flow (`location_permision`). */
  locationFlow(app: App): void;
  /** The start-up position fix whose outcome builds the map. */
  startupPositionFix(app: App): void;
  /** The token check (`checkfortoken`). */
  checkForToken(app: App): void;
  /** Push registration (`pushnotification`). */
  pushNotification(app: App): void;
  /** Binds the rating stars (device-ready step 7). */
  bindRatingStars(app: App): void;
  /** Binds the caret rule of the sign-in code field (device-ready step 7). */
  bindCaretRule(app: App): void;
  /** Shows a completion that still waits for its rating. */
  completionRestore(app: App): void;
  /** Binds every other handler of the feature folders (device-ready step 9). */
  bindHandlers(app: App): void;
  /** The active-trip restore at start-up (`active_trip`). */
  activeTrip(app: App): void;
  /** The profile prefetch (MyProfile). */
  profilePrefetch(app: App): void;
}
