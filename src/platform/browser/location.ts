import type { Location, Position } from '../location.ts';
import { PAGE_LOAD_FIX_KEY, takeFromPage } from './page-load.ts';

interface PageLoadFix {
  at: number;
  fix: Promise<GeolocationPosition>;
}

function askPosition(nav: Navigator): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!nav.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    nav.geolocation.getCurrentPosition(resolve, reject);
  });
}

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
    getPosition: async () => positionOf(await askPosition(nav)),
  };
}

function positionOf(position: GeolocationPosition): Position {
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/** The fix the page's first lines asked for as it loaded, once, while it is fresh. */
export function takePageLoadFix(win: Window = window): Promise<Position> | undefined {
  return takeFromPage<PageLoadFix>(win, PAGE_LOAD_FIX_KEY)?.fix.then(positionOf);
}
