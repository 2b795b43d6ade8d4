import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { LatLng, Marker } from '../platform/map.ts';
import { pathMetres, pointAlong, trackedRoute, wayAlong } from '../map/map.ts';

/** The shortest glide; a shorter one would read as a jump. */
const MIN_GLIDE_MS = 1000;
/** How far from the drawn route a point may lie and still count as on it (the route's own rounding). */
const ON_ROUTE_M = 10;

/** Stops the glide under way, if any. */
const glide = perLife<{ stop: () => void }>(() => ({ stop: () => {} }));

/**
 * Moves the driver marker to `to`: at once while the page is hidden or the device asks for
 * reduced motion, otherwise gliding at an even pace, along the drawn route where both ends lie on
 * it, so that it arrives by `arriveBy` (on the page life's clock) and takes at least
 * `MIN_GLIDE_MS`. A new move starts from wherever the marker is drawn at that moment.
 */
export function moveDriverMarker(app: App, marker: Marker, to: LatLng, arriveBy: number): void {
  const { life, platform } = app;
  const state = glide(life);
  state.stop();
  const from = marker.getPosition();
  const route = trackedRoute(app);
  const way = (route && wayAlong(route.path, from, to, ON_ROUTE_M)) ?? [from, to];
  const metres = pathMetres(way);
  if (!platform.clock.animates() || metres === 0) {
    marker.setPosition(to);
    return;
  }
  const started = life.now();
  const duration = Math.max(MIN_GLIDE_MS, arriveBy - started);
  const step = (): void => {
    const done = (life.now() - started) / duration;
    if (done >= 1 || !platform.clock.animates()) {
      marker.setPosition(to);
      state.stop = () => {};
      return;
    }
    marker.setPosition(pointAlong(way, done * metres));
    state.stop = life.frame(step);
  };
  state.stop = life.frame(step);
}
