import type { Location, Position } from '../location.ts';

/**
 * A browser asks for the location permission once and never again, so a refusal arrives as a
 * position error (the map opens at the fallback point), never as the declined path.
 */
export function browserLocation(nav: Navigator = navigator): Location {
  return {
    async canRequestHighAccuracy() {
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        return status.state !== 'prompt';
      } catch {
        return true;
      }
    },
    requestHighAccuracy: async () => ({ ok: true }),
    openSettings() {},
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (!nav.geolocation) {
          reject(new Error('geolocation unavailable'));
          return;
        }
        nav.geolocation.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
          (error) => reject(error),
        );
      });
    },
  };
}
