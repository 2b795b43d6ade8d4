import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { HighAccuracyResult, Location } from '../location.ts';
import type { LocationAccuracyPlugin } from './location-accuracy.ts';

/** What this adapter needs of the `Geolocation` plugin. */
export type NativeGeolocation = Pick<GeolocationPlugin, 'requestPermissions' | 'getCurrentPosition'>;

/** The codes of the location-accuracy plugin, numbered as the location flow reads them. */
const CODES: Record<string, number> = { ALREADY_REQUESTING: 2, DECLINED: 4, UNAVAILABLE: 5 };

function failure(error: unknown): HighAccuracyResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const name = typeof code === 'string' ? code : '';
  return { ok: false, declined: name === 'DECLINED', code: CODES[name] ?? 0, message: typeof message === 'string' ? message : String(error) };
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
        return failure(error);
      }
    },
    openSettings() {
      openLocationSettings().catch(onError);
    },
    async getPosition() {
      const permission = await geolocation.requestPermissions({ permissions: ['location'] });
      if (permission.location !== 'granted') throw new Error(`location permission ${permission.location}`);
      const position = await geolocation.getCurrentPosition();
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    },
  };
}
