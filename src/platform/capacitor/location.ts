import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { HighAccuracyResult, Location } from '../location.ts';
import type { LocationAccuracyPlugin } from './location-accuracy.ts';

/** What this adapter needs of the `Geolocation` plugin. */
export type NativeGeolocation = Pick<GeolocationPlugin, 'requestPermissions' | 'getCurrentPosition'>;

/**
 * The plugin gives up after 10,000 ms unless told otherwise; the longest wait it takes stands for
 * none (its native timers count in 32-bit milliseconds: about 24 days).
 */
const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

/** The customer's "no" is an answer; any other failure of the prompt is reported as an error. */
function failure(error: unknown, onError: (error: unknown) => void): HighAccuracyResult {
  const { code } = (error ?? {}) as { code?: unknown };
  if (code === 'DECLINED') return { ok: false, declined: true };
  onError(error);
  return { ok: false, declined: false };
}

/**
 * Location on a phone: the location-accuracy plugin asks to switch the location mode (a refusal is
 * the declined path), the settings open through the native-settings plugin, and a fix is the
 * Geolocation plugin's, after its permission request.
 */
export function capacitorLocation(
  geolocation: NativeGeolocation,
  accuracy: LocationAccuracyPlugin,
  openLocationSettings: () => Promise<unknown>,
  onError: (error: unknown) => void = () => {},
): Location {
  return {
    async canRequestHighAccuracy() {
      return (await accuracy.canRequest()).canRequest;
    },
    async requestHighAccuracy() {
      try {
        await accuracy.request({ priority: 'high_accuracy' });
        return { ok: true };
      } catch (error) {
        return failure(error, onError);
      }
    },
    openSettings() {
      openLocationSettings().catch(onError);
    },
    async getPosition() {
      const permission = await geolocation.requestPermissions({ permissions: ['location'] });
      if (permission.location !== 'granted') throw new Error(`location permission ${permission.location}`);
      const position = await geolocation.getCurrentPosition({ timeout: NO_TIME_LIMIT_MS });
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    },
  };
}
