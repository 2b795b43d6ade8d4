/*
 * Serves a customer's ride after booking: tracking, the active ride, cancelling, sharing and
 * rating. Apart from the list of cancel reasons, the handlers start from signedIn and act on trips
 * of that customer. Cancelling and sharing find their trip through namedTrip, which throws a
 * Refusal when there is none, and then check that it is still active. Changes are made on the trip
 * records in world.trips, so later requests see them.
 */
import { randomBytes } from 'node:crypto';
import { townDateTime } from '../town/time.ts';
import { toLatLng } from '../lib/geo.ts';
import { driverPhotoUrl } from '../media/urls.ts';
import type { Customer } from '../state/customers.ts';
import { CANCEL_REASONS } from '../state/reasons.ts';
import { driverPosition, isActive, TRIP_STATUS, type Trip } from '../state/trips.ts';
import type { World } from '../state/world.ts';
import { FieldError, id, numeric, optionalId, optionalText, Refusal } from './fields.ts';
import { fail, ok, type Operation, type OperationRequest } from './operation.ts';
import { signedIn } from './session.ts';

/** The trip the request names by `trip_id`, or else the customer's ride in progress. */
function namedTrip(req: OperationRequest, customer: Customer, none: string): Trip {
  const tripId = optionalId(req.body, 'trip_id');
  if (tripId === undefined) {
    const active = req.world.trips.activeFor(customer.id);
    // Thrown rather than returned, so callers receive a Trip and need no check for a missing one.
    if (!active) throw new Refusal(none);
    return active;
  }
  const trip = req.world.trips.get(tripId);
  // Another customer's ride gets the same answer as an unknown id, so the reply does not reveal
  // that it exists.
  if (!trip || trip.customerId !== customer.id) throw new Refusal('We could not find this ride.');
  return trip;
}

/**
 * Falls back to empty texts when the driver is not in the list, so a reply can still be built.
 */
function driverOf(world: World, trip: Trip): { name: string; model: string; vehicleNo: string; mobile: string } {
  const driver = world.drivers.find((d) => d.id === trip.driverId);
  return driver ?? { name: '', model: '', vehicleNo: '', mobile: '' };
}

const customerTrackDriver: Operation = {
  name: 'CustomerTrackDriver',
  handle(req) {
    const customer = signedIn(req);
    const trip = req.world.trips.latestWith(customer.id, id(req.body, 'driver_id'));
    if (!trip) return fail('We could not find a ride with this driver.');
    // The position is worked out for the request's time, the same moment that is reported as
    // request_time.
    const at = toLatLng(driverPosition(trip, req.now));
    return ok({
      message: '',
      trip_id: trip.id,
      trip_status: TRIP_STATUS[trip.phase],
      lattitude: at.lat,
      longitude: at.lng,
      request_time: townDateTime(req.now),
    });
  },
};

const activeTrip: Operation = {
  name: 'ActiveTrip',
  handle(req) {
    const customer = signedIn(req);
    const trip = req.world.trips.activeFor(customer.id);
    // Having no ride is a normal state here, so the answer is a success with an empty list, not a
    // refusal.
    if (!trip) return ok({ message: '', reportDetails: [] });
    const driver = driverOf(req.world, trip);
    return ok({
      message: '',
      reportDetails: [
        {
          trip_id: trip.id,
          driver_id: trip.driverId,
          driver: driver.name,
          model: driver.model,
          vehicle_no: driver.vehicleNo,
          otp: trip.otp,
          drivermobile: driver.mobile,
          profile: driverPhotoUrl(req.origin, trip.driverId),
          pickup_location: trip.pickup.address,
          drop_location: trip.drop.address,
          standard: trip.rideType === 1 ? 'Secure' : 'Standard',
          trip_status: TRIP_STATUS[trip.phase],
        },
      ],
    });
  },
};

const customerReason: Operation = {
  name: 'CustomerReason',
  // The list itself is the value of response, without the status and message that ok would add.
  handle: () => ({ response: CANCEL_REASONS }),
};

const customerCancelTrip: Operation = {
  name: 'CustomerCancelTrip',
  handle(req) {
    const customer = signedIn(req);
    const reasonId = optionalId(req.body, 'reason_id');
    const reasonText = optionalText(req.body, 'reason', { max: 300 });
    // id returns text, so the listed ids are compared as text too: 3 and "3" select the same
    // reason.
    const reason = reasonId === undefined ? undefined : CANCEL_REASONS.find((r) => String(r.id) === reasonId);
    // An unknown reason is refused before the trip is looked up or changed.
    if (reasonId !== undefined && !reason) throw new FieldError('reason_id must be one of the listed reasons');
    const trip = namedTrip(req, customer, 'You have no ride to cancel.');
    // Needed because a trip named by trip_id may be completed or cancelled already.
    if (!isActive(trip)) return fail('This ride has already ended.');
    // The name of a listed reason wins over free text. Text of spaces alone trims to an empty
    // string, which || turns into null.
    req.world.trips.cancel(trip, 'customer', reason?.name ?? (reasonText?.trim() || null), req.now);
    req.sim.log(`Trip ${trip.id}: cancelled by the customer (${trip.reason ?? 'no reason given'})`);
    return ok({ message: 'Your ride has been cancelled.' });
  },
};

const shareTripStatus: Operation = {
  name: 'ShareTripStatus',
  handle(req) {
    const customer = signedIn(req);
    const trip = namedTrip(req, customer, 'You have no ride in progress to share.');
    if (!isActive(trip)) return fail('This ride has ended, so there is nothing to share.');
    // The token is made on the first request and kept, so sharing again returns the same address
    // and links already sent out stay the same.
    trip.shareToken ??= randomBytes(16).toString('hex');
    return ok({ message: '', share_url: `${req.origin}/share/${trip.shareToken}` });
  },
};

const addRating: Operation = {
  name: 'AddRating',
  handle(req) {
    const customer = signedIn(req);
    const rating = numeric(req.body, 'rating');
    // numeric lets 4.5 and the text "4" through; this refuses the first and accepts the second as
    // 4.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new FieldError('rating must be a whole number from 1 to 5');
    numeric(req.body, 'type');
    const driverId = optionalId(req.body, 'driver_id');
    const tripId = optionalId(req.body, 'trip_id');
    // A trip_id must name a completed ride of this customer, and rating it again overwrites the
    // earlier rating. Without one, rides that have a rating are skipped, and driver_id narrows the
    // choice if it was sent.
    let trip: Trip | undefined;
    if (tripId !== undefined) {
      trip = req.world.trips.get(tripId);
      if (!trip || trip.customerId !== customer.id) return fail('We could not find this ride.');
      if (trip.phase !== 'completed') return fail('You can rate a ride once it is completed.');
    } else {
      // Without ids (the app restarted since the ride) the rating is for the latest ride still unrated.
      trip = [...req.world.trips.ofCustomer(customer.id)]
        .reverse()
        .find((t) => t.phase === 'completed' && t.rating === null && (driverId === undefined || String(t.driverId) === driverId));
    }
    // If no unrated ride matches, nothing is stored and the customer is thanked all the same.
    if (trip) {
      trip.rating = rating;
      req.sim.log(`Trip ${trip.id}: rated ${rating}`);
    }
    return ok({ message: 'Thank you for rating your driver.' });
  },
};

export const TRIP_OPERATIONS: readonly Operation[] = [customerTrackDriver, activeTrip, customerReason, customerCancelTrip, shareTripStatus, addRating];
