import { registerPlugin } from '@capacitor/core';

/**
 * A small plugin of this app's own, for the system prompt that switches the location mode to
 * high accuracy. Its Android side is `LocationAccuracyPlugin.java` in the Android project (on
 * Google Play services' location settings check); iOS has no location mode to switch, so there
 * the answers are given here: yes, and granted.
 */
export interface LocationAccuracyPlugin {
  /** Android: true once the app holds the location permission, so the prompt may be shown. */
  canRequest(): Promise<{ canRequest: boolean }>;
  /**
   * Android: shows the prompt unless the mode is already high accuracy. Resolves when the mode is
   * high accuracy; rejects with the code "DECLINED" when the customer says no, and with another
   * code ("ALREADY_REQUESTING", "UNAVAILABLE") when the prompt cannot be shown.
   */
  request(options: { priority: 'high_accuracy' }): Promise<void>;
}

export const LocationAccuracy = registerPlugin<LocationAccuracyPlugin>('LocationAccuracy', {
  ios: {
    canRequest: async () => ({ canRequest: true }),
    request: async () => {},
  },
});
