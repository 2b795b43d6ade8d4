import { randomBytes, randomInt } from 'node:crypto';
import { lerp, type Point } from '../lib/geo.ts';
import type { Route } from '../town/route.ts';
import { timeline, trafficFactor } from '../town/travel.ts';
import { categoryById, fareFor } from './categories.ts';
import type { Driver } from './fleet.ts';

export type Phase = 'approach' | 'underway' | 'completed' | 'cancelled';

export interface Stop {
  address: string;
  point: Point;
}

/** One stretch the driver drives: to the pickup, or from the pickup to the destination. */
export interface Leg {
  route: Route;
  /** Simulated time the leg began. */
  start: number;
  /** Seconds after the start at which each route point is reached. */
  at: number[];
  seconds: number;
}

export interface Trip {
  id: number;
  customerId: string;
  driverId: number;
  categoryId: number;
  rideType: 0 | 1;
  pickup: Stop;
  drop: Stop;
  /** Kilometres from pickup to destination along the streets. */
  km: number;
  createdAt: number;
  pickupAt: number | null;
  endedAt: number | null;
  phase: Phase;
  cancelledBy: 'customer' | 'driver' | null;
  reason: string | null;
  leg: Leg | null;
  /** Where the driver was when the trip last changed phase. */
  position: Point;
  fare: number | null;
  rating: number | null;
  /** The code the customer tells the driver at pickup. */
  otp: string;
  tripCode: string;
  /** Unguessable part of the live share link; set once the trip is shared. */
  shareToken: string | null;
}

export type TripEvent = 'started' | 'completed' | 'driver-cancelled';

export interface TripDeps {
  route(from: Point, to: Point): Route;
  driver(id: number): Driver | undefined;
  onEvent(trip: Trip, event: TripEvent): void;
}

export const TRIP_STATUS: Record<Phase, number> = { approach: 0, underway: 1, completed: 2, cancelled: 2 };

export function isActive(trip: Trip): boolean {
  return trip.phase === 'approach' || trip.phase === 'underway';
}

function startLeg(route: Route, start: number): Leg {
  const { seconds, at } = timeline(route, trafficFactor(start));
  return { route, start, at, seconds };
}

export function legEnd(leg: Leg): number {
  return leg.start + leg.seconds * 1000;
}

/** Where the driver is at a moment of simulated time. */
export function driverPosition(trip: Trip, now: number): Point {
  const leg = trip.leg;
  if (!leg || !isActive(trip)) return trip.position;
  const elapsed = (now - leg.start) / 1000;
  const points = leg.route.points;
  if (elapsed <= 0) return points[0]!;
  if (elapsed >= leg.seconds) return points[points.length - 1]!;
  let lo = 0;
  let hi = leg.at.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (leg.at[mid]! <= elapsed) lo = mid;
    else hi = mid;
  }
  const span = leg.at[hi]! - leg.at[lo]!;
  return lerp(points[lo]!, points[hi]!, span > 0 ? (elapsed - leg.at[lo]!) / span : 1);
}

export class TripBook {
  private trips = new Map<number, Trip>();
  private active = new Set<Trip>();
  private byCustomer = new Map<string, Trip[]>();
  private nextId: number;

  constructor(
    private deps: TripDeps,
    firstId: number,
  ) {
    this.nextId = firstId;
  }

  get(id: unknown): Trip | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    return this.trips.get(Number(String(id).trim()));
  }

  byShareToken(token: string): Trip | undefined {
    return [...this.trips.values()].find((t) => t.shareToken === token);
  }

  /** The customer's trips, in the order they were booked. */
  ofCustomer(customerId: string): readonly Trip[] {
    return this.byCustomer.get(customerId) ?? [];
  }

  /** The customer's latest trip with this driver. */
  latestWith(customerId: string, driverId: string): Trip | undefined {
    const trips = this.ofCustomer(customerId);
    for (let k = trips.length - 1; k >= 0; k--) if (String(trips[k]!.driverId) === driverId) return trips[k];
    return undefined;
  }

  private store(trip: Trip): void {
    this.trips.set(trip.id, trip);
    this.byCustomer.set(trip.customerId, [...this.ofCustomer(trip.customerId), trip]);
  }

  activeFor(customerId: string): Trip | undefined {
    for (const trip of this.active) if (trip.customerId === customerId) return trip;
    return undefined;
  }

  /** A new trip: the driver sets off to the pickup at once. */
  book(fields: { customerId: string; driver: Driver; categoryId: number; rideType: 0 | 1; pickup: Stop; drop: Stop; now: number }): Trip {
    const { driver, now } = fields;
    const km = Math.round(this.deps.route(fields.pickup.point, fields.drop.point).distance / 10) / 100;
    const trip: Trip = {
      id: this.nextId++,
      customerId: fields.customerId,
      driverId: driver.id,
      categoryId: fields.categoryId,
      rideType: fields.rideType,
      pickup: fields.pickup,
      drop: fields.drop,
      km,
      createdAt: now,
      pickupAt: null,
      endedAt: null,
      phase: 'approach',
      cancelledBy: null,
      reason: null,
      leg: startLeg(this.deps.route(driver.position, fields.pickup.point), now),
      position: driver.position,
      fare: null,
      rating: null,
      otp: String(randomInt(1000, 10000)),
      tripCode: `TR${randomBytes(3).toString('hex').toUpperCase()}`,
      shareToken: null,
    };
    driver.tripId = trip.id;
    this.store(trip);
    this.active.add(trip);
    return trip;
  }

  /** A trip that ended before the simulator started, for the ride history. */
  addPast(trip: Omit<Trip, 'id'>): Trip {
    const past: Trip = { ...trip, id: this.nextId++ };
    this.store(past);
    return past;
  }

  /** Moves every active trip on to the current simulated time, phase by phase. */
  sync(now: number): void {
    for (const trip of this.active) {
      while (trip.leg && isActive(trip) && legEnd(trip.leg) <= now) this.finishLeg(trip, legEnd(trip.leg));
    }
  }

  /** Ends the current phase at once: the driver arrives where the phase was heading. */
  next(trip: Trip, now: number): void {
    if (isActive(trip)) this.finishLeg(trip, now);
  }

  cancel(trip: Trip, by: 'customer' | 'driver', reason: string | null, now: number): void {
    if (!isActive(trip)) return;
    trip.position = driverPosition(trip, now);
    trip.phase = 'cancelled';
    trip.cancelledBy = by;
    trip.reason = reason;
    this.end(trip, now);
    if (by === 'driver') this.deps.onEvent(trip, 'driver-cancelled');
  }

  private finishLeg(trip: Trip, at: number): void {
    if (trip.phase === 'approach') {
      trip.position = trip.pickup.point;
      trip.pickupAt = at;
      trip.phase = 'underway';
      trip.leg = startLeg(this.deps.route(trip.pickup.point, trip.drop.point), at);
      this.deps.onEvent(trip, 'started');
      return;
    }
    trip.position = trip.drop.point;
    trip.phase = 'completed';
    const category = categoryById(trip.categoryId);
    trip.fare = category ? fareFor(category, trip.rideType, trip.km) : 0;
    this.end(trip, at);
    this.deps.onEvent(trip, 'completed');
  }

  private end(trip: Trip, at: number): void {
    trip.endedAt = at;
    trip.leg = null;
    this.active.delete(trip);
    const driver = this.deps.driver(trip.driverId);
    if (driver && driver.tripId === trip.id) {
      driver.tripId = null;
      driver.position = trip.position;
    }
  }
}
