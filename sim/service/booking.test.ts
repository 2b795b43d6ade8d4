// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rideRequest, testSimulator, type TestSimulator } from '../testing.ts';

let ts: TestSimulator;
let session: { id: string; token: string };
// Each test gets its own simulator and a signed-in session, so trips booked in one test cannot
// occupy drivers or customers in another.
beforeEach(async () => {
  ts = testSimulator();
  session = await ts.signIn();
});
afterEach(() => ts.close());

/**
 * Compared with toEqual, so a refusal must carry exactly these two fields and nothing else. The
 * wording is checked separately where it matters.
 */
const failure = { response: { status: 0, message: expect.any(String) } };

describe('vehicle availability', () => {
  it('lists every category with rates, arrival time, image and the trip distance', async () => {
    const reply = await ts.op('VehicleAvailability', rideRequest(ts, session).availability);
    // toMatchObject tolerates further fields, which leaves the category list to the checks below.
    expect(reply.json.response).toMatchObject({ status: 1, distance: expect.any(Number), currency: 'LKR', vehicle_type: 0, vat_value: 15, nbt_value: 2 });
    const categories = reply.json.response.category;
    // The order is part of the check, and the lines below depend on it: index 0 is Tuk and index 4
    // is Luxury.
    expect(categories.map((c: { category: string }) => c.category)).toEqual(['Tuk', 'Mini', 'Car', 'Van', 'Luxury']);
    for (const c of categories) {
      // toEqual also fails on an extra field, so a new field in the reply has to be added here.
      // The position uses anything() because it is a number when a vehicle is near and an empty
      // text when none is.
      expect(c).toEqual({
        id: expect.any(Number),
        category: expect.any(String),
        normal_rate: expect.any(Number),
        normal_multiplier: expect.any(Number),
        secure_rate: expect.any(Number),
        secure_multiplier: expect.any(Number),
        minimum_km: expect.any(Number),
        time: expect.any(Number),
        image: expect.stringMatching(/^http:\/\/localhost\/media\/categories\/[a-z]+\.svg$/),
        latitude: expect.anything(),
        longitude: expect.anything(),
        distance: expect.any(Number),
      });
      // Requests the image from the same app, which shows that the address in the reply leads to a
      // served SVG.
      expect((await ts.app.request(c.image)).headers.get('content-type')).toBe('image/svg+xml');
    }
    // The handler raises the arrival time of an available vehicle to at least one minute, so 0 is
    // left to mean that there is none.
    expect(categories[0].time).toBeGreaterThanOrEqual(1);
    // No vehicle of the last category is on the road: its rates say so.
    expect(categories[4]).toMatchObject({ normal_rate: 0, secure_rate: 0, time: 0 });
    const km = reply.json.response.distance;
    // The bounds are loose on purpose of scale: they accept any plausible town trip in kilometres
    // but would catch a distance given in metres.
    expect(km).toBeGreaterThan(1);
    expect(km).toBeLessThan(6);
  });

  // Each row spoils one part of a valid request. A field set to undefined counts as absent in the
  // handler, which is how the first row imitates a destination without coordinates.
  it.each([
    ['a destination that was typed and never chosen', (b: Record<string, unknown>) => ({ ...b, drop_lattitude: undefined, drop_longitude: undefined }), /choose your destination/],
    ['a stale token', (b: Record<string, unknown>) => ({ ...b, token: 'old' }), /signed in on another device/],
    ['a pickup far away', (b: Record<string, unknown>) => ({ ...b, lattitude: '51.5', longitude: '-0.12' }), /don't serve/],
    ['a latitude that is an object', (b: Record<string, unknown>) => ({ ...b, lattitude: { x: 1 } }), /lattitude must be a number/],
  ])('refuses %s', async (_what, change, message) => {
    const reply = await ts.op('VehicleAvailability', change(rideRequest(ts, session).availability));
    expect(reply.json).toEqual(failure);
    // The failure shape accepts any message, so this match is what proves that the intended check
    // refused the request.
    expect(reply.json.response.message).toMatch(message);
  });
});

describe('ride request', () => {
  it('assigns the nearest free driver of the category', async () => {
    const { booking } = rideRequest(ts, session);
    const reply = await ts.op('SearchAndAssignTrip', booking);
    expect(reply.json).toEqual({
      response: {
        status: 1,
        message: expect.any(String),
        driver_id: expect.any(Number),
        trip_id: expect.any(Number),
        name: expect.any(String),
        mobile: expect.stringMatching(/^07\d{8}$/),
        vehicle_model: expect.any(String),
        vehicle_no: expect.stringMatching(/^[A-Z]+-\d{4}$/),
        otp: expect.stringMatching(/^\d{4}$/),
        profile: expect.stringMatching(/^http:\/\/localhost\/media\/drivers\/\d+\.svg$/),
        trip_code: expect.any(String),
        standard: 'Standard',
        rating: expect.any(Number),
        currency: 'LKR',
      },
    });
    const r = reply.json.response;
    // The distance comparison below holds only if this is the place rideRequest uses as its
    // default pickup.
    const pickup = ts.sim.world.town.places.byId('pl_odel')!.point;
    const free = ts.sim.world.drivers.filter((d) => d.categoryId === 1 && d.tripId === null);
    const chosen = ts.sim.world.trips.get(r.trip_id)!;
    // No driver who is still free may be closer by route than the one assigned. Equal distances
    // pass, and the small tolerance absorbs floating-point rounding.
    for (const d of free) expect(ts.sim.world.town.route(d.position, pickup).distance).toBeGreaterThanOrEqual(chosen.leg!.route.distance - 1e-6);
    expect((await ts.app.request(r.profile)).status).toBe(200);
    // The same booking is refused the second time because the first trip is still active for this
    // customer.
    expect((await ts.op('SearchAndAssignTrip', booking)).json.response.message).toMatch(/already have a ride/);
  });

  it('takes the category id as text and the ride type as text, as after a tap', async () => {
    // With ride_type "1", numeric() yields the number 1 and the reply must say Secure. The
    // category "3" is likewise sent as text.
    const booking = { ...rideRequest(ts, session, 'pl_odel', 'pl_fort-station', '3').booking, ride_type: '1' };
    const reply = await ts.op('SearchAndAssignTrip', booking);
    expect(reply.json.response).toMatchObject({ status: 1, standard: 'Secure' });
    // Drivers hold the category as a number, so this shows that the text "3" was resolved to the
    // right category.
    expect(ts.sim.world.drivers.find((d) => d.id === reply.json.response.driver_id)!.categoryId).toBe(3);
  });

  // The rows reach different stages of the handler: absent fields, no free driver, an unknown
  // category, a number outside the permitted pair, and a text that does not parse.
  it.each([
    ['no destination fields', (b: Record<string, unknown>) => ({ ...b, drop_location: undefined, drop_geocode: undefined }), /choose your destination/],
    ['a category with no free vehicle', (b: Record<string, unknown>) => ({ ...b, category_id: 5 }), /no Luxury is free/],
    ['an unknown category', (b: Record<string, unknown>) => ({ ...b, category_id: 99 }), /not offered/],
    ['a ride type of 2', (b: Record<string, unknown>) => ({ ...b, ride_type: 2 }), /ride_type/],
    ['a pickup geocode that is not a position', (b: Record<string, unknown>) => ({ ...b, pickup_geocode: 'here' }), /pickup_geocode/],
  ])('refuses %s', async (_what, change, message) => {
    const reply = await ts.op('SearchAndAssignTrip', change(rideRequest(ts, session).booking));
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });

  it('says so when every driver of the category is busy', async () => {
    // Counted from the world rather than written as a number, so the test still fits if the fleet
    // changes.
    const vans = ts.sim.world.drivers.filter((d) => d.categoryId === 4).length;
    for (let k = 0; k < vans; k++) {
      // A customer can hold one active ride, so each van needs a customer of its own. Padding
      // keeps the number at ten digits: k = 3 gives 0710000003.
      const other = await ts.register(`07100000${String(k).padStart(2, '0')}`);
      // Every booking must succeed, otherwise the final refusal would not prove that the vans ran
      // out.
      expect((await ts.op('SearchAndAssignTrip', rideRequest(ts, other, 'pl_odel', 'pl_fort-station', 4).booking)).json.response.status).toBe(1);
    }
    // This customer has no ride yet, so the refusal can come only from the lack of a van.
    const reply = await ts.op('SearchAndAssignTrip', rideRequest(ts, session, 'pl_odel', 'pl_fort-station', 4).booking);
    expect(reply.json.response.message).toMatch(/no Van is free near you/);
  });
});
