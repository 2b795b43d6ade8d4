/*
 * Ties the clock, town, customers, fleet, trips and push channel into one replaceable state and
 * keeps trips moving with simulated time. The interval timer, a jump in time and a change of pace
 * all go through the same sync, which lets the trip book finish the legs that are due. Trip events
 * come back through a callback, become notifications and go out to the customer's registration
 * ids. A reset swaps the whole state, so read it through the simulator each time instead of
 * keeping a reference.
 */
import { createClock, type SimClock } from '../lib/clock.ts';
import { FaultBook } from '../http/faults.ts';
import { PushChannel, type Notification } from './push-channel.ts';
import { seededRandom } from '../lib/random.ts';
import { buildTown, type Town } from '../town/town.ts';
import { CURRENCY } from './categories.ts';
import { CustomerBook, type Customer } from './customers.ts';
import { buildFleet, type Driver } from './fleet.ts';
import { seedKnownCustomer } from './seed.ts';
import { TripBook, type Trip, type TripEvent } from './trips.ts';

export interface SimulatorOptions {
  seed: number;
  pace: number;
  /** How many drivers are on the road. */
  drivers: number;
  log: (line: string) => void;
}

/** Everything a reset starts afresh. */
export interface World {
  clock: SimClock;
  town: Town;
  customers: CustomerBook;
  drivers: Driver[];
  trips: TripBook;
  push: PushChannel;
  faults: FaultBook;
  requests: Map<string, number>;
  known: Customer;
}

export const OFFER_TEXT = 'Thank you for riding with us! Enjoy 10% off your next ride.';
const SYNC_INTERVAL_MS = 250;

/** The simulated ride service's state, with the clock that moves its trips. */
export class Simulator {
  world: World;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Release functions of requests still waiting; each removes itself when it runs.
   */
  private held = new Set<() => void>();

  constructor(readonly options: SimulatorOptions) {
    this.world = this.build();
  }

  get log(): (line: string) => void {
    return this.options.log;
  }

  now(): number {
    return this.world.clock.now();
  }

  /** Brings every trip up to the current simulated time. */
  sync(): void {
    this.world.trips.sync(this.now());
  }

  reset(): void {
    // Streams are closed while the old channel can still be reached. The timer and held requests
    // outlive a reset, but the clock starts again at the pace in the options, not one set later.
    this.world.push.closeAll();
    this.world = this.build();
    this.log('Simulator reset: a fresh town');
  }

  advance(seconds: number): void {
    this.world.clock.advance(seconds);
    this.sync();
  }

  setPace(factor: number): void {
    // Legs that ended under the old pace are finished before the rate changes.
    this.sync();
    this.world.clock.setPace(factor);
  }

  /** Sends to every registration id the customer reported. */
  notify(customerId: string, notification: Notification): number {
    const customer = this.world.customers.get(customerId);
    return customer ? this.world.push.send(customer.pushIds, notification) : 0;
  }

  /** Keeps trips moving (and their notifications going out) while nobody asks. */
  start(): void {
    // A second timer would overwrite the handle of the first, which stop could then no longer
    // clear.
    if (this.timer) return;
    this.timer = setInterval(() => this.sync(), SYNC_INTERVAL_MS);
    // Without a reference, the timer alone does not keep the Node process running.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.world.push.closeAll();
    for (const release of [...this.held]) release();
  }

  /** Holds a request unanswered until its client gives up or the simulator stops. */
  hold(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const release = (): void => {
        this.held.delete(release);
        resolve();
      };
      this.held.add(release);
      signal.addEventListener('abort', release, { once: true });
    });
  }

  private build(): World {
    const { seed, pace, drivers: fleetSize } = this.options;
    // The fleet and the seeded customer draw from this one generator in turn, so changing the
    // order or number of draws changes what a given seed produces.
    const random = seededRandom(seed);
    const clock = createClock(pace);
    const town = buildTown(seed);
    const drivers = buildFleet(random, town.grid, fleetSize);
    // Holds the same driver objects as the array, so a driver freed by the trip book is free for
    // every reader.
    const driverById = new Map(drivers.map((d) => [d.id, d]));
    const customers = new CustomerBook(1001);
    const trips = new TripBook(
      {
        route: (from, to) => town.route(from, to),
        driver: (id) => driverById.get(id),
        // The handler sends through `this.world`, which is not yet the world being built here, so
        // seeding must not raise trip events.
        onEvent: (trip, event) => this.onTripEvent(trip, event),
      },
      5001,
    );
    const known = seedKnownCustomer(random, town, customers, drivers, trips, clock.now());
    return { clock, town, customers, drivers, trips, push: new PushChannel(), faults: new FaultBook(), requests: new Map(), known };
  }

  private onTripEvent(trip: Trip, event: TripEvent): void {
    const notification = tripNotification(trip, event);
    const delivered = this.notify(trip.customerId, notification);
    this.log(`Trip ${trip.id}: ${event} (push ${notification.additionalData.notify_id} to ${delivered} open stream${delivered === 1 ? '' : 's'})`);
  }
}

export function tripNotification(trip: Trip, event: TripEvent): Notification {
  switch (event) {
    case 'started':
      return { title: 'Your trip has started', message: `On the way to ${trip.drop.address}`, additionalData: { notify_id: 1 } };
    case 'driver-cancelled':
      return { title: 'Trip cancelled', message: 'Your driver had to cancel this trip. Please book again.', additionalData: { notify_id: 2 } };
    case 'completed':
      // The offer is the title and the fare the message: a fare of 350 reads as the currency
      // followed by 350.00, and a missing fare as 0.00.
      return { title: OFFER_TEXT, message: `${CURRENCY} ${(trip.fare ?? 0).toFixed(2)}`, additionalData: { notify_id: 3 } };
  }
}

/** One more request of this operation or map service, as the control interface reports them. */
export function countRequest(world: World, name: string): void {
  world.requests.set(name, (world.requests.get(name) ?? 0) + 1);
}
