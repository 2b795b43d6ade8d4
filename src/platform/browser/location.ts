import type { Location, Position } from '../location.ts';

/** The window property under which the page's first lines leave the fix they asked for (build/early-map.ts). */
export const PAGE_LOAD_FIX_KEY = 'riderPageLoadFix';

/** A fix asked for longer ago than this may be of another place; the ask that finds it asks anew. */
export const PAGE_LOAD_FIX_FRESH_MS = 10_000;

interface PageLoadFix {
  at: number;
  fix: Promise<GeolocationPosition>;
}

/** The page-load fix, for the first ask only, while it is fresh. */
function takePageLoadFix(win: Window): Promise<GeolocationPosition> | undefined {
  const holder = win as Window & { [PAGE_LOAD_FIX_KEY]?: PageLoadFix };
  const early = holder[PAGE_LOAD_FIX_KEY];
  delete holder[PAGE_LOAD_FIX_KEY];
  return early && win.performance.now() - early.at < PAGE_LOAD_FIX_FRESH_MS ? early.fix : undefined;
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
export function browserLocation(nav: Navigator = navigator, win: Window = window): Location {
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
    async getPosition() {
      const position = await (takePageLoadFix(win) ?? askPosition(nav));
      return { lat: position.coords.latitude, lng: position.coords.longitude } satisfies Position;
    },
  };
}
