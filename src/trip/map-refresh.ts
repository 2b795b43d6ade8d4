import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { LatLng } from '../platform/map.ts';
import { calculateRoute3, metresFromPath, pathMetres, trackedRoute } from '../map/map.ts';
import { arrivalTimeAskable } from './arrival-time.ts';
import { completionShown } from './completion.ts';
import { TRACKING_PERIOD_MS } from './tracking-period.ts';

/**
 * Where the tick takes the driver address from: a reverse geocoding of the driver position, the
 * answer of the route it asks (whose driver end the directions service names), or nowhere.
 */
export type AddressSource = 'look up' | 'from route' | 'none';

/** Which of a tick's three map-service requests go out. */
export interface MapRequests {
  address: AddressSource;
  /** The arrival time, with the driver address held now. */
  arrival: boolean;
  /** The approach or trip route. */
  route: boolean;
}

const EVERY_TICK: MapRequests = { address: 'look up', arrival: true, route: true };
const NONE: MapRequests = { address: 'none', arrival: false, route: false };

/** A driver further than this from the drawn route has left it, and the route is asked again. */
const OFF_ROUTE_M = 50;

interface RefreshState {
  /** The phase of the last tick with a phase (0 approach, 1 trip). */
  phase: number | null;
  /** When the route of that phase was last asked. */
  routeAt: number;
  /** When the arrival time of that phase was last asked; null before its first. */
  arrivalAt: number | null;
  /** When a driver address was last asked for, by a route or a lookup. */
  addressAt: number | null;
  /** How far the driver has come in this phase, from its first tick, and where the last tick put them. */
  driven: { metres: number; since: number; last: LatLng } | null;
}

const refresh = perLife<RefreshState>(() => ({ phase: null, routeAt: 0, arrivalAt: null, addressAt: null, driven: null }));

/**
 * Whether the driver, at the pace they have kept in this phase, reaches the end of the drawn
 * route within `ms`, the refresh period: a refresh's answers would then be the last the rider
 * sees, while the car on the map is all but there, so it is left out. A driver held up loses
 * pace, and the refresh comes again.
 */
function endWithin(state: RefreshState, drawn: { path: readonly LatLng[] } | undefined, now: number, ms: number): boolean {
  const driven = state.driven;
  if (!drawn || !driven || driven.metres <= 0 || now <= driven.since) return false;
  return (pathMetres(drawn.path) * (now - driven.since)) / driven.metres < ms;
}

/**
 * The map-service requests of a successful tick in phase `phase` with the driver at `driver`.
 * Without a refresh setting every tick asks all three. With one of N seconds, a tick outside both
 * phases (0 to the pickup, 1 to the destination) asks none, since nothing of it is timed or drawn; a phase
 * asks its route at its first tick, then when the driver has left the drawn route, or N seconds
 * after the last; it needs the driver address at its first tick and asks the arrival time at
 * the next, then once every N seconds, with the address of the tick before. A tick that needs the
 * address and asks the route takes it from the route's answer, so no geocoding goes out beside it.
 * A refresh is left out while the driver would reach the end of the route within N seconds at
 * the pace of the phase (`endWithin`); a phase's first route and arrival time always go out.
 * In either mode a tick under the completion overlay asks none: the trip is over, and nothing
 * the map would answer is shown.
 */
export function mapRequests(app: App, phase: number | null, driver: LatLng): MapRequests {
  if (completionShown(app)) return NONE;
  const refreshMs = app.settings.trackingMapRefreshS * 1000;
  if (refreshMs === 0) return EVERY_TICK;
  if (phase !== 0 && phase !== 1) return NONE;
  const state = refresh(app.life);
  const now = app.life.now();
  // Ticks are 5000 ms apart give or take the timer's own drift: a request due at a time goes out at the tick nearest to it.
  const isDue = (at: number) => now > at - TRACKING_PERIOD_MS / 2;
  const firstOfPhase = state.phase !== phase;
  if (firstOfPhase) Object.assign(state, { phase, arrivalAt: null, driven: null } satisfies Partial<RefreshState>);
  if (state.driven) {
    state.driven.metres += pathMetres([state.driven.last, driver]);
    state.driven.last = driver;
  } else state.driven = { metres: 0, since: now, last: driver };
  const tracked = trackedRoute(app);
  const drawn = tracked?.kind === (phase === 0 ? 'approach' : 'trip') ? tracked : undefined;
  const leftOut = endWithin(state, drawn, now, refreshMs);
  const route = firstOfPhase || (!leftOut && isDue(state.routeAt + refreshMs)) || (!!drawn && metresFromPath(drawn.path, driver) > OFF_ROUTE_M);
  // The arrival time needs an address of this phase, so its first chance is the phase's second
  // tick; then the tick after the one that asked the address again.
  const addressSince = (at: number) => state.addressAt !== null && state.addressAt > at;
  const arrival =
    !firstOfPhase && (state.arrivalAt === null || (isDue(state.arrivalAt + refreshMs) && addressSince(state.arrivalAt))) && arrivalTimeAskable(app, phase);
  if (route) state.routeAt = now;
  if (arrival) {
    // The route is due a tick before each arrival time, so that the address comes with it: push 1's
    // trip route, which lets the phase's first tick ask the arrival time, counts from the tick before.
    if (state.arrivalAt === null) state.routeAt = Math.min(state.routeAt, now - TRACKING_PERIOD_MS);
    state.arrivalAt = now;
  }
  // The address is for the next arrival-time request: until the phase has asked one, and at the tick before each.
  const arrivalAt = state.arrivalAt;
  const needsAddress = arrivalAt === null || (!leftOut && !addressSince(arrivalAt) && isDue(arrivalAt + refreshMs - TRACKING_PERIOD_MS));
  if (needsAddress) state.addressAt = now;
  return { address: !needsAddress ? 'none' : route ? 'from route' : 'look up', arrival, route };
}

/**
 * The trip route that push 1 draws from the last driver position. With a refresh setting it is the
 * trip phase's first route: the phase's first tick takes it as asked (and cuts it at the driver)
 * rather than asking it again, and its answer names the driver address the arrival time needs.
 * A trip route asked by a tick of the phase less than N seconds ago is cut instead.
 */
export function drawTripRouteOfPush(app: App): void {
  const driver = app.context.trip.latlng;
  const refreshMs = app.settings.trackingMapRefreshS * 1000;
  if (refreshMs === 0 || !driver) {
    calculateRoute3(app, driver);
    return;
  }
  const state = refresh(app.life);
  const now = app.life.now();
  if (state.phase === 1 && now - state.routeAt < refreshMs) {
    calculateRoute3(app, driver, false);
    return;
  }
  Object.assign(state, { phase: 1, routeAt: now, arrivalAt: null, driven: null } satisfies Partial<RefreshState>);
  calculateRoute3(app, driver, true, (address) => {
    if (address) app.context.trip.drvr_locat_timing = address;
  });
}
