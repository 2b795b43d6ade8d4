import type { App, PageApp } from './app.ts';

/**
 * The entry points that start-up calls into the feature folders, in the order of the calls.
 * The composition root fills them from each feature's index.
 */
export interface Features {
  /** Resume event of the device (active-trip check). */
  onResume(app: App): void;
  /**
   * Fetches the map feature's code and the map library, and asks for the position and its address,
   * as the page loads for a customer with a session, so that the device-ready step finds them here;
   * nothing of the map is built yet.
   */
  prefetchMap(page: PageApp): void;
  /** Starts loading the map library. */
  loadMapService(app: App): void;
  /** The high-accuracy location flow. */
  locationFlow(app: App): void;
  /** The start-up position fix whose outcome builds the map. */
  startupPositionFix(app: App): void;
  /** The token check. */
  checkForToken(app: App): void;
  /** Push registration. */
  pushNotification(app: App): void;
  /** Binds the rating stars. */
  bindRatingStars(app: App): void;
  /** Binds the caret rule of the sign-in code field. */
  bindCaretRule(app: App): void;
  /** Shows a completion that still waits for its rating. */
  completionRestore(app: App): void;
  /** Binds every other handler of the feature folders. */
  bindHandlers(app: App): void;
  /** The active-trip restore at start-up. */
  activeTrip(app: App): void;
  /** The profile prefetch (a MyProfile request). */
  profilePrefetch(app: App): void;
}
