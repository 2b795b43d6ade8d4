import type { PageApp } from '../app/app.ts';
import { perLife, type PageLife } from '../base/page-life.ts';
import type { Position } from '../platform/location.ts';
import type { GeocodeAnswer, LatLng } from '../platform/map.ts';

/** The page-load position fix and the lookup of its address, until the device-ready step takes them. */
interface EarlyPickup {
  fix?: Promise<Position>;
  lookup?: { point: LatLng; answer: Promise<GeocodeAnswer> };
}

const earlyPickup = perLife<EarlyPickup>(() => ({}));

/**
 * A start with a session asks for the position, and for the address of the fix, as the page loads:
 * on a slow network the geocoding's round trip is the last thing the map waits for, and it need not
 * wait behind the scripts. The start-up fix and the first lookup of the same point take these
 * instead of asking again.
 */
export function askPickupEarly(page: PageApp): void {
  const state = earlyPickup(page.life);
  const fix = page.platform.location.getPosition();
  state.fix = fix;
  page.life.settle(fix, (position) => {
    const point = { lat: position.lat, lng: position.lng };
    const answer = page.platform.maps.createGeocoder().reverse(point);
    // Whoever takes it handles a failure; one that nobody takes must not be reported as unhandled.
    answer.catch(() => {});
    state.lookup = { point, answer };
  });
}

/** The page-load fix, once; later asks get fixes of their own. */
export function takeEarlyFix(life: PageLife): Promise<Position> | undefined {
  const state = earlyPickup(life);
  const { fix } = state;
  state.fix = undefined;
  return fix;
}

/** The page-load lookup when it is of `point`, once. */
export function takeEarlyLookup(life: PageLife, point: LatLng): Promise<GeocodeAnswer> | undefined {
  const state = earlyPickup(life);
  const { lookup } = state;
  state.lookup = undefined;
  return lookup && lookup.point.lat === point.lat && lookup.point.lng === point.lng ? lookup.answer : undefined;
}
