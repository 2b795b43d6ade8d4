// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distance, toPoint } from './lib/geo.ts';
import { OFFER_TEXT } from './state/world.ts';
import { pushStream, rideRequest, testSimulator, type TestSimulator } from './testing.ts';

let ts: TestSimulator;
// Each test gets its own simulator, so customers, trips and push registrations from one cannot
// show up in the next.
beforeEach(() => {
  ts = testSimulator();
});
afterEach(() => ts.close());

describe('a customer’s whole road in simulated time', () => {
  it('registers, rides, is notified, rates, and finds the ride in the history', async () => {
    // Register and sign in.
    const mobile = '0765550101';
    const code = (await ts.op('SendOtp', { mobile })).json.response.otp;
    // The code from the reply must be the one the control address shows for the same number.
    expect((await ts.get(`/__sim/otp?mobile=${mobile}`)).json).toMatchObject({ otp: code, purpose: 'registration' });
    const reg = (await ts.op('Registration', { firstname: 'Sara', lastname: 'Fernando', mobile, dob: '09-03-2001', device_ids: 'browser-1', email: '' })).json.response;
    const session = { id: reg.id, token: reg.token };
    expect((await ts.op('CheckToken', { user_id: session.id, token: session.token, identify: 2 })).json.response.status).toBe(1);

    // Push channel.
    const { registration_id: registrationId } = (await ts.post('/push/register', { sender_id: '' })).json;
    expect(registrationId).toEqual(expect.any(String));
    // This ties the registration to the customer. Rides and `/__sim/push` address customers, so
    // without it the stream opened below would get none of the notifications this test waits for.
    await ts.op('UpdatePushKey', { registration_ids: registrationId, device_type: 1, customer_id: session.id });
    const push = await pushStream(ts, registrationId);
    expect(push.headers.get('content-type')).toContain('text/event-stream');

    // Plan and book, with texts the map services handed out.
    const pickupText = (await ts.get('/maps/api/geocode/json?latlng=6.9105,79.8301')).json.results[0].formatted_address;
    const destination = (await ts.get('/maps/api/place/autocomplete/json?input=Lotus')).json.predictions[0];
    expect(destination.description).toBe('Lotus Tower, Pettah');
    const place = (await ts.get(`/maps/api/place/details/json?place_id=${destination.place_id}`)).json.result.geometry.location;
    const plan = (await ts.get(`/maps/api/directions/json?origin=${encodeURIComponent(pickupText)}&destination=${encodeURIComponent(destination.description)}&mode=driving`)).json;
    expect(plan.status).toBe('OK');
    const availability = (await ts.op('VehicleAvailability', { lattitude: '6.9105', longitude: '79.8301', drop_lattitude: String(place.lat), drop_longitude: String(place.lng), customer_id: session.id, token: session.token })).json.response;
    // Availability gives kilometres and directions metres, hence the division. One digit of
    // closeness allows the two to differ by less than 50 metres.
    expect(availability.distance).toBeCloseTo(plan.routes[0].legs[0].distance.value / 1000, 1);
    const assigned = (
      await ts.op('SearchAndAssignTrip', {
        customer_id: session.id,
        token: session.token,
        pickup_location: pickupText,
        pickup_geocode: '6.9105,79.8301',
        drop_location: destination.description,
        drop_geocode: `${place.lat},${place.lng}`,
        category_id: availability.category[0].id,
        ride_type: 0,
      })
    ).json.response;
    const track = async () => (await ts.op('CustomerTrackDriver', { customer_id: session.id, driver_id: assigned.driver_id, token: session.token })).json.response;
    const pickupPoint = toPoint({ lat: 6.9105, lng: 79.8301 });
    // Degrees become metres in the town plane first, so that distances to the pickup can be
    // compared directly.
    const away = (t: { lattitude: number; longitude: number }) => distance(toPoint({ lat: t.lattitude, lng: t.longitude }), pickupPoint);

    // The driver drives to the pickup while time moves, and not while it stands still.
    const start = await track();
    expect(start.trip_status).toBe(0);
    // Two polls with no advance between them must be identical, which holds only while the test
    // simulator's clock stands still by itself.
    expect(await track()).toEqual(start);
    await ts.post('/__sim/advance', { seconds: 15 });
    const moving = await track();
    expect(moving.trip_status).toBe(0);
    expect(away(moving)).toBeLessThan(away(start));

    // Arrival times go from the driver's address, as the reverse geocoder wrote it.
    const driverAddress = (await ts.get(`/maps/api/geocode/json?latlng=${moving.lattitude},${moving.longitude}`)).json.results[0].formatted_address;
    const eta = (await ts.get(`/maps/api/distancematrix/json?origins=${encodeURIComponent(driverAddress)}&destinations=${encodeURIComponent(pickupText)}&mode=driving&departure_time=now&key=`)).json;
    expect(eta.rows[0].elements[0].duration_in_traffic.text).toMatch(/^\d+ mins?$/);

    // Under way: notification 1 as the driver leaves the pickup.
    const trip = ts.sim.world.trips.get(assigned.trip_id)!;
    // The step is taken from the trip's current leg instead of a fixed number. It must be long
    // enough to leave the pickup and short enough not to finish the ride, as the status of 1 below
    // confirms.
    await ts.post('/__sim/advance', { seconds: trip.leg!.seconds });
    expect(await push.next()).toEqual({ title: expect.any(String), message: expect.stringContaining('Lotus Tower'), additionalData: { notify_id: 1 } });
    const underway = await track();
    expect(underway.trip_status).toBe(1);
    expect((await ts.op('ActiveTrip', { customer_id: session.id, token: session.token })).json.response.reportDetails[0].trip_status).toBe(1);

    // Completed: notification 3 with the offer and the fare; the poll keeps answering.
    await ts.post('/__sim/advance', { seconds: 3600 });
    const done = await push.next();
    expect(done).toEqual({ title: OFFER_TEXT, message: expect.stringMatching(/^LKR \d+\.\d\d$/), additionalData: { notify_id: 3 } });
    expect(await track()).toMatchObject({ status: 1, trip_status: 2 });
    expect(distance(toPoint({ lat: (await track()).lattitude, lng: (await track()).longitude }), toPoint(place))).toBeLessThan(60);
    // A completed trip leaves the active list at once, while the driver poll above goes on
    // answering for it with status 2.
    expect((await ts.op('ActiveTrip', { customer_id: session.id, token: session.token })).json.response.reportDetails).toEqual([]);

    // Rating, then the ride in the history with the fare it was charged.
    expect((await ts.op('AddRating', { trip_id: assigned.trip_id, type: 1, customer_id: session.id, driver_id: assigned.driver_id, rating: '5', token: session.token })).json.response.status).toBe(1);
    const record = (await ts.op('MyRides', { customer_id: session.id, token: session.token })).json.response.reportDetails[0];
    // `slice(4)` drops the "LKR " in front, so "LKR 350.00" is compared as "350.00". The history
    // has its own numbering: a completed ride is 3 here but 2 in `trip_status`.
    expect(record).toMatchObject({ trip_id: assigned.trip_id, status_id: 3, rating: 5, total_amount: done.message.slice(4), drop_location: 'Lotus Tower, Pettah' });

    // The driver is free again, waiting at the destination.
    const driver = ts.sim.world.drivers.find((d) => d.id === assigned.driver_id)!;
    expect(driver.tripId).toBeNull();

    // A second ride, cancelled by the customer with a reason from the list.
    const second = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
    // The reasons come as an array directly under `response`, and the second of them is used.
    const reason = (await ts.op('CustomerReason')).json.response[1];
    await ts.post('/__sim/advance', { seconds: 30 });
    // The id goes as a string and the reason with a leading space, and the cancellation must still
    // be accepted in that form.
    const cancel = await ts.op('CustomerCancelTrip', { token: session.token, customer_id: session.id, trip_id: second.trip_id, reason_id: String(reason.id), reason: ` ${reason.name}` });
    expect(cancel.json.response.status).toBe(1);
    const history = (await ts.op('MyRides', { customer_id: session.id, token: session.token })).json.response.reportDetails;
    // The newest ride comes first: the one just cancelled (4), then the completed one (3).
    expect(history.map((r: { status_id: number }) => r.status_id)).toEqual([4, 3]);

    // A third ride, cancelled by the driver: notification 2.
    const third = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
    expect((await ts.post(`/__sim/trips/${third.trip_id}/driver-cancel`, {})).json.phase).toBe('cancelled');
    // Notifications are read in the order they were sent, so getting 2 here also shows that the
    // second ride, cancelled by the customer, put none in between.
    expect((await push.next()).additionalData.notify_id).toBe(2);
    // The trip is already cancelled, so a repeated cancellation is a conflict and not a second
    // success.
    expect((await ts.post(`/__sim/trips/${third.trip_id}/driver-cancel`, {})).status).toBe(409);
  });

  it('holds notifications for a registration until its stream opens', async () => {
    const session = await ts.signIn();
    const { registration_id: id } = (await ts.post('/push/register', { sender_id: 'abc' })).json;
    await ts.op('UpdatePushKey', { registration_ids: id, device_type: 1, customer_id: session.id });
    // No stream is open yet, so the message reaches nobody (`delivered: 0`) although one
    // registration is known for the customer. It has to be kept for the stream opened next.
    expect((await ts.post('/__sim/push', { customer_id: session.id, title: 'Hi', message: 'There', notify_id: '3' })).json).toEqual({ delivered: 0, registrations: 1 });
    const push = await pushStream(ts, id);
    // The `notify_id` was sent as the string '3' and comes out as a string, where the rides' own
    // notifications carry numbers.
    expect(await push.next()).toEqual({ title: 'Hi', message: 'There', additionalData: { notify_id: '3' } });
    // A registration that was never handed out gets a 404, not an open stream that stays silent.
    expect((await ts.get('/push/events/web-unknown')).status).toBe(404);
  });

  // Each row turns the last event id into a path suffix and headers for `pushStream`, with one of
  // the two left empty, so that each way of naming the event is tried alone.
  it.each([
    ['the address', (since: string) => [`?since=${since}`, {}] as const],
    ['the Last-Event-ID header', (since: string) => ['', { 'last-event-id': since }] as const],
  ])('re-sends what a stream missed to one that names its last event in %s', async (_where, naming) => {
    const session = await ts.signIn();
    const { registration_id: id } = (await ts.post('/push/register', { sender_id: 'abc' })).json;
    await ts.op('UpdatePushKey', { registration_ids: id, device_type: 1, customer_id: session.id });
    const first = await pushStream(ts, id);
    // The first stream is already open, so these three are written to it and not held for a later
    // one.
    for (const title of ['one', 'two', 'three']) await ts.post('/__sim/push', { customer_id: session.id, title, message: '', notify_id: 4 });
    const read = await first.event();
    expect(read.data.title).toBe('one');
    // The stream dies with "two" and "three" written but unread.
    await first.close();
    const [path, headers] = naming(read.id ?? '');
    const again = await pushStream(ts, id, path, headers);
    // Ids go up by one, and sending resumes after the named event, not with it: if "one" had id 7,
    // the new stream starts at 8 with "two".
    expect(await again.event()).toMatchObject({ id: String(Number(read.id) + 1), data: { title: 'two' } });
    expect((await again.event()).data.title).toBe('three');
    await again.close();
  });
});
