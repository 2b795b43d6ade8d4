import { distance, type Point } from '../lib/geo.ts';
import type { Route } from '../town/route.ts';
import type { Town } from '../town/town.ts';
import { timeline, trafficFactor } from '../town/travel.ts';
import type { Driver } from './fleet.ts';

export interface Nearest {
  driver: Driver;
  route: Route;
  seconds: number;
}

/** Free drivers compared by straight line first; only the closest few are routed. */
const ROUTED_CANDIDATES = 4;

/** The free driver of the category with the shortest drive to the point. */
export function nearestFreeDriver(town: Town, drivers: readonly Driver[], categoryId: number, point: Point, now: number): Nearest | null {
  const candidates = drivers
    .filter((d) => d.tripId === null && d.categoryId === categoryId)
    .map((driver) => ({ driver, straight: distance(driver.position, point) }))
    .sort((a, b) => a.straight - b.straight)
    .slice(0, ROUTED_CANDIDATES);
  let best: Nearest | null = null;
  for (const { driver } of candidates) {
    const route = town.route(driver.position, point);
    if (!best || route.distance < best.route.distance) best = { driver, route, seconds: timeline(route, trafficFactor(now)).seconds };
  }
  return best;
}
