import type { App } from '../app/app.ts';
import type { LatLng, Marker } from '../platform/map.ts';
import { pathMetres, trackedRoute, wayAlong } from '../map/map.ts';

/** The shortest glide; a shorter one would read as a jump. */
const MIN_GLIDE_MS = 1000;
/** How far from the drawn route a point may lie and still count as on it (the route's own rounding). */
const ON_ROUTE_M = 10;

/**
 * Moves the driver marker to `to`: at once while the page is hidden or the device asks for
 * reduced motion, otherwise gliding at an even pace, along the drawn route where both ends lie on
 * it, so that it arrives by `arriveBy` (on the page life's clock) and takes at least
 * `MIN_GLIDE_MS`. A new move starts from wherever the marker is drawn at that moment. The map
 * draws the glide itself (in a browser, as an animation the compositor runs), so nothing of the
 * page runs while it lasts.
 */
export function moveDriverMarker(app: App, marker: Marker, to: LatLng, arriveBy: number): void {
  const { life, platform } = app;
  const from = marker.getPosition();
  const route = trackedRoute(app);
  const way = (route && wayAlong(route.path, from, to, ON_ROUTE_M)) ?? [from, to];
  if (!platform.clock.animates() || pathMetres(way) === 0) {
    marker.setPosition(to);
    return;
  }
  marker.glide(way, Math.max(MIN_GLIDE_MS, arriveBy - life.now()));
}
