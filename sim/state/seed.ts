/*
 * Creates one customer with fixed details and gives them a history of past rides. Each ride joins
 * two random landmarks, takes its category from a random driver and is priced with the same
 * fareFor as live trips. The fleet must be built beforehand, because drivers are picked from it.
 */
import type { Random } from '../lib/random.ts';
import type { Town } from '../town/town.ts';
import { categoryById, fareFor } from './categories.ts';
import type { Customer, CustomerBook } from './customers.ts';
import type { Driver } from './fleet.ts';
import type { TripBook } from './trips.ts';
import { CANCEL_REASONS } from './reasons.ts';

export const KNOWN_CUSTOMER = {
  firstname: 'Nimal',
  lastname: 'Perera',
  mobile: '0771234567',
  email: 'nimal.perera@example.com',
  dob: '1990-05-07',
} as const;

const DAY_MS = 24 * 3600 * 1000;

/** The known customer, with a few weeks of finished and cancelled rides behind them. */
export function seedKnownCustomer(random: Random, town: Town, customers: CustomerBook, drivers: Driver[], trips: TripBook, now: number): Customer {
  const customer = customers.add({ ...KNOWN_CUSTOMER });
  const landmarks = town.places.all.filter((p) => !p.types.includes('route'));
  const outcomes: ('completed' | 'cancelled')[] = ['completed', 'completed', 'cancelled', 'completed', 'cancelled', 'completed'];
  outcomes.forEach((outcome, k) => {
    const from = random.pick(landmarks);
    let to = random.pick(landmarks);
    // Draws again until the destination differs from the pickup, so at least two landmarks are
    // needed.
    while (to === from) to = random.pick(landmarks);
    const driver = random.pick(drivers);
    const category = categoryById(driver.categoryId)!;
    // Rides lie three days apart, oldest first: k = 0 falls 18 days back and k = 5 three days
    // back, each up to 10 hours earlier. The trip book keeps insertion order, so this order
    // matters.
    const createdAt = now - (outcomes.length - k) * 3 * DAY_MS - random.int(1, 10) * 3600 * 1000;
    // Metres to kilometres with two decimals: 2347 becomes 2.35.
    const km = Math.round(town.route(from.point, to.point).distance / 10) / 100;
    const rideType = random.next() < 0.8 ? 0 : 1;
    const completed = outcome === 'completed';
    const pickupAt = completed ? createdAt + random.int(3, 9) * 60 * 1000 : null;
    // addPast assigns the id and stores the trip without making it active, so the driver stays
    // free.
    trips.addPast({
      customerId: customer.id,
      driverId: driver.id,
      categoryId: category.id,
      rideType,
      pickup: { address: from.description, point: from.point },
      drop: { address: to.description, point: to.point },
      km,
      createdAt,
      pickupAt,
      endedAt: completed ? pickupAt! + Math.round(km * 3) * 60 * 1000 : createdAt + 4 * 60 * 1000,
      phase: outcome,
      cancelledBy: completed ? null : 'customer',
      reason: completed ? null : random.pick(CANCEL_REASONS).name,
      leg: null,
      position: completed ? to.point : from.point,
      fare: completed ? fareFor(category, rideType, km) : null,
      rating: completed ? random.int(3, 5) : null,
      otp: String(random.int(1000, 9999)),
      tripCode: `TR${random.int(100000, 999999)}`,
      shareToken: null,
    });
  });
  return customer;
}
