/*
 * Quotes the vehicles near a pickup point and books one of them. Both handlers convert the
 * request's coordinates to town points, insist on a destination, check that both ends lie in the
 * service area and then ask nearestFreeDriver. vehicleAvailability asks once per category and
 * reserves nothing. searchAndAssignTrip therefore searches again at booking time, and may assign
 * another driver than the one quoted or find none.
 */
import { inServiceArea, parseLatLng, toLatLng, toPoint, type Point } from '../lib/geo.ts';
import { driverPhotoUrl, categoryImageUrl } from '../media/urls.ts';
import { CATEGORIES, categoryById, CURRENCY, NBT_PERCENT, VAT_PERCENT } from '../state/categories.ts';
import { nearestFreeDriver } from '../state/dispatch.ts';
import { FieldError, id, latitude, longitude, numeric, optionalText, text, type Body } from './fields.ts';
import { fail, ok, type Operation } from './operation.ts';
import { signedIn } from './session.ts';

const CHOOSE_DESTINATION = 'Please choose your destination from the suggestions so we know where you are going.';
const OUTSIDE_PICKUP = "Sorry, we don't serve your pickup area yet.";
const OUTSIDE_DROP = 'Sorry, your destination is outside our service area.';

/**
 * A field sent as null counts as present here, so it gets past the destination prompt and is
 * refused by the field reader instead.
 */
const has = (body: Body, name: string): boolean => body[name] !== undefined;

function geocodeField(body: Body, name: string): Point {
  const ll = parseLatLng(text(body, name, { max: 64 }));
  if (!ll) throw new FieldError(`${name} must be "latitude,longitude"`);
  return toPoint(ll);
}

/**
 * Rounds to two decimals of a kilometre: 1234 m gives 123.4, rounds to 123 and becomes 1.23.
 */
const kmOf = (metres: number): number => Math.round(metres / 10) / 100;

const vehicleAvailability: Operation = {
  name: 'VehicleAvailability',
  handle(req) {
    const { body, world, now, origin } = req;
    signedIn(req);
    const pickup = toPoint({ lat: latitude(body, 'lattitude'), lng: longitude(body, 'longitude') });
    // A missing destination is an ordinary answer with a prompt for the user, so it is tested
    // before the readers that would throw a FieldError.
    if (!has(body, 'drop_lattitude') || !has(body, 'drop_longitude')) return fail(CHOOSE_DESTINATION);
    const drop = toPoint({ lat: latitude(body, 'drop_lattitude'), lng: longitude(body, 'drop_longitude') });
    if (!inServiceArea(pickup)) return fail(OUTSIDE_PICKUP);
    if (!inServiceArea(drop)) return fail(OUTSIDE_DROP);
    // A category without a free driver stays in the list, with zero rates, time and distance and
    // with empty strings for its position.
    const category = CATEGORIES.map((c) => {
      const nearest = nearestFreeDriver(world.town, world.drivers, c.id, pickup, now);
      const where = nearest ? toLatLng(nearest.driver.position) : null;
      // The time is in whole minutes and at least 1 when a driver was found, because 0 stands for
      // none: 20 seconds rounds to 0 and is raised to 1, while 100 seconds gives 2.
      return {
        id: c.id,
        category: c.name,
        // A rate of 0 tells the app that no vehicle of the category is near.
        normal_rate: nearest ? c.normalRate : 0,
        normal_multiplier: c.normalMultiplier,
        secure_rate: nearest ? c.secureRate : 0,
        secure_multiplier: c.secureMultiplier,
        minimum_km: c.minimumKm,
        time: nearest ? Math.max(1, Math.round(nearest.seconds / 60)) : 0,
        image: categoryImageUrl(origin, c.slug),
        latitude: where ? where.lat : '',
        longitude: where ? where.lng : '',
        distance: nearest ? kmOf(nearest.route.distance) : 0,
      };
    });
    // This distance is the trip from pickup to destination, whereas the one inside a category is
    // the driver's route to the pickup.
    return ok({
      message: '',
      category,
      distance: kmOf(world.town.route(pickup, drop).distance),
      currency: CURRENCY,
      vehicle_type: 0,
      vat_value: VAT_PERCENT,
      nbt_value: NBT_PERCENT,
    });
  },
};

const searchAndAssignTrip: Operation = {
  name: 'SearchAndAssignTrip',
  handle(req) {
    const { body, world, now, origin, sim } = req;
    const customer = signedIn(req);
    // The coordinates decide where the trip starts and ends; the location texts serve as
    // addresses.
    const pickupPoint = geocodeField(body, 'pickup_geocode');
    const pickupText = optionalText(body, 'pickup_location', { max: 300 });
    if (!has(body, 'drop_location') || !has(body, 'drop_geocode')) return fail(CHOOSE_DESTINATION);
    const dropText = text(body, 'drop_location', { max: 300 });
    const dropPoint = geocodeField(body, 'drop_geocode');
    const category = categoryById(id(body, 'category_id'));
    const rideType = numeric(body, 'ride_type');
    // numeric also accepts the text "1", so the comparison is made on the converted number.
    if (rideType !== 0 && rideType !== 1) throw new FieldError('ride_type must be 0 (Standard) or 1 (Secure)');
    if (!category) return fail('That vehicle type is not offered. Please choose another one.');
    if (!inServiceArea(pickupPoint)) return fail(OUTSIDE_PICKUP);
    if (!inServiceArea(dropPoint)) return fail(OUTSIDE_DROP);
    // Keeps a customer to one active ride, which activeTrip and namedTrip rely on when they ask
    // for the ride in progress.
    if (world.trips.activeFor(customer.id)) return fail('You already have a ride in progress.');
    // From this search to the booking below nothing is awaited, so no other request can run in
    // between and take the same driver. Adding an await here would break that.
    const nearest = nearestFreeDriver(world.town, world.drivers, category.id, pickupPoint, now);
    if (!nearest) return fail(`Sorry, no ${category.name} is free near you right now. Please try again in a few minutes or choose another vehicle type.`);
    const { driver } = nearest;
    // A missing or blank pickup text is replaced by the address the geocoder gives for the point.
    // Other text is kept as sent, including outer spaces.
    const pickupAddress = pickupText && pickupText.trim() !== '' ? pickupText : world.town.geocoder.addressAt(pickupPoint).text;
    const trip = world.trips.book({
      customerId: customer.id,
      driver,
      categoryId: category.id,
      rideType,
      pickup: { address: pickupAddress, point: pickupPoint },
      drop: { address: dropText, point: dropPoint },
      now,
    });
    sim.log(`Trip ${trip.id}: ${driver.name} (${category.name}) assigned to customer ${customer.id}, ${trip.pickup.address} -> ${trip.drop.address}`);
    return ok({
      message: 'Your driver is on the way.',
      driver_id: driver.id,
      trip_id: trip.id,
      name: driver.name,
      mobile: driver.mobile,
      vehicle_model: driver.model,
      vehicle_no: driver.vehicleNo,
      otp: trip.otp,
      profile: driverPhotoUrl(origin, driver.id),
      trip_code: trip.tripCode,
      standard: rideType === 1 ? 'Secure' : 'Standard',
      rating: driver.rating,
      currency: CURRENCY,
    });
  },
};

export const BOOKING_OPERATIONS: readonly Operation[] = [vehicleAvailability, searchAndAssignTrip];
