/*
 * Lists a signed-in customer's rides, newest first, by joining the trip records with the driver
 * list. Driver details are looked up at the time of the request, and gaps in either record are
 * filled with neutral values.
 */
import { townDateTime } from '../town/time.ts';
import { driverPhotoUrl } from '../media/urls.ts';
import type { Trip } from '../state/trips.ts';
import { fail, ok, type Operation } from './operation.ts';
import { signedIn } from './session.ts';

/** History states: 1 driver on the way, 2 under way, 3 completed, 4 cancelled. */
const STATUS_ID: Record<Trip['phase'], number> = { approach: 1, underway: 2, completed: 3, cancelled: 4 };

const myRides: Operation = {
  name: 'MyRides',
  handle(req) {
    const customer = signedIn(req);
    // sort works in place, so the copy keeps the array returned by ofCustomer in its own order.
    const trips = [...req.world.trips.ofCustomer(customer.id)].sort((a, b) => b.createdAt - a.createdAt);
    if (trips.length === 0) return fail('You have no rides yet.');
    const reportDetails = trips.map((trip) => {
      // If no driver matches, the ride is still listed, with empty texts for the driver.
      const driver = req.world.drivers.find((d) => d.id === trip.driverId);
      // A ride without a fare shows "0.00" as text, while a ride without a pickup time shows null.
      return {
        trip_id: trip.id,
        status_id: STATUS_ID[trip.phase],
        driver: driver?.name ?? '',
        // The customer's own rating of the ride, or the driver's standing when there is none.
        rating: trip.rating ?? driver?.rating ?? 0,
        model: driver?.model ?? '',
        vehicle_no: driver?.vehicleNo ?? '',
        total_amount: (trip.fare ?? 0).toFixed(2),
        pickup_time: trip.pickupAt === null ? null : townDateTime(trip.pickupAt),
        created_date: townDateTime(trip.createdAt),
        pickup_location: trip.pickup.address,
        drop_location: trip.drop.address,
        profile: driverPhotoUrl(req.origin, trip.driverId),
      };
    });
    return ok({ message: '', reportDetails });
  },
};

export const HISTORY_OPERATIONS: readonly Operation[] = [myRides];
