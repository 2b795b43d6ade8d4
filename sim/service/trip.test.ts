// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rideRequest, testSimulator, type TestSimulator } from '../testing.ts';

let ts: TestSimulator;
let session: { id: string; token: string };
let trip: { trip_id: number; driver_id: number };
// Each test gets its own simulator with a signed-in customer and a trip just booked, so it starts
// in the approach phase. Sign-in has to come first, since the booking is built from the session.
beforeEach(async () => {
  ts = testSimulator();
  session = await ts.signIn();
  trip = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
});
afterEach(() => ts.close());

/**
 * The shape of a refused request: status 0 and some text. Used with toEqual, it also fails if the
 * reply carries extra fields.
 */
const failure = { response: { status: 0, message: expect.any(String) } };
/**
 * A function rather than a fixed request body, because session and trip are assigned anew before
 * each test and must be read at call time.
 */
const track = () => ts.op('CustomerTrackDriver', { customer_id: session.id, driver_id: trip.driver_id, token: session.token });

describe('tracking', () => {
  it('gives the driver position and the phase as numbers', async () => {
    expect((await track()).json).toEqual({
      response: { status: 1, message: '', trip_id: trip.trip_id, trip_status: 0, lattitude: expect.any(Number), longitude: expect.any(Number), request_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    });
    // Each post ends the current phase at once, so trip_status goes from 0 (approach) to 1
    // (underway) and then to 2 (completed).
    await ts.post(`/__sim/trips/${trip.trip_id}/next`, {});
    expect((await track()).json.response.trip_status).toBe(1);
    await ts.post(`/__sim/trips/${trip.trip_id}/next`, {});
    // Tracking still answers after completion, because the handler looks up the latest trip with
    // this driver whether or not it is active.
    expect((await track()).json.response).toMatchObject({ status: 1, trip_status: 2 });
  });

  it('refuses a driver the customer never rode with', async () => {
    // The fleet numbers its drivers from 201, so id 1 cannot be the driver of the booked trip.
    expect((await ts.op('CustomerTrackDriver', { customer_id: session.id, driver_id: 1, token: session.token })).json).toEqual(failure);
  });
});

describe('active trip', () => {
  it('lists the ride in progress, then nothing once it ended', async () => {
    const reply = await ts.op('ActiveTrip', { customer_id: session.id, token: session.token });
    // The whole entry is compared, so adding, dropping or renaming a field in the handler's reply
    // fails here.
    expect(reply.json.response.reportDetails).toEqual([
      {
        trip_id: trip.trip_id,
        driver_id: trip.driver_id,
        driver: expect.any(String),
        model: expect.any(String),
        vehicle_no: expect.any(String),
        otp: expect.stringMatching(/^\d{4}$/),
        drivermobile: expect.any(String),
        profile: expect.stringMatching(/^http:\/\/localhost\/media\/drivers\//),
        pickup_location: 'Odel, Kollupitiya',
        drop_location: 'Fort Station, Fort',
        standard: 'Standard',
        trip_status: 0,
      },
    ]);
    // A cancelled trip leaves the active set. The customer then gets a successful reply with an
    // empty list, not a failure.
    await ts.post(`/__sim/trips/${trip.trip_id}/driver-cancel`, {});
    expect((await ts.op('ActiveTrip', { customer_id: session.id, token: session.token })).json).toEqual({ response: { status: 1, message: '', reportDetails: [] } });
  });
});

describe('cancellation', () => {
  it('offers reasons as a bare list', async () => {
    const reply = await ts.op('CustomerReason');
    // Here response is the array itself, with no status or message around it, unlike the other
    // operations.
    expect(reply.json.response.length).toBeGreaterThan(2);
    for (const r of reply.json.response) expect(r).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('cancels with a reason id sent as text, once', async () => {
    const body = { token: session.token, customer_id: session.id, trip_id: trip.trip_id, reason_id: '3', reason: ' I changed my plans' };
    expect((await ts.op('CustomerCancelTrip', body)).json).toEqual({ response: { status: 1, message: expect.any(String) } });
    expect((await ts.get(`/__sim/trips/${trip.trip_id}`)).json).toMatchObject({ phase: 'cancelled', cancelled_by: 'customer', reason: 'I changed my plans' });
    // The trip is still found by its id after it was cancelled, so the second attempt gets the
    // "already ended" answer.
    expect((await ts.op('CustomerCancelTrip', body)).json.response.message).toMatch(/already ended/);
    // Cancelled and completed trips share trip_status 2, so this number alone does not tell them
    // apart.
    expect((await track()).json.response.trip_status).toBe(2);
  });

  it('cancels the ride in progress when no trip id or reason is held', async () => {
    // Without trip_id the handler falls back to the customer's active trip, which is the one
    // booked before the test.
    expect((await ts.op('CustomerCancelTrip', { token: session.token, customer_id: session.id, reason: '' })).json.response.status).toBe(1);
    // The first call left no active trip to fall back to, so the message differs from the one for
    // a trip named by id.
    expect((await ts.op('CustomerCancelTrip', { token: session.token, customer_id: session.id, reason: '' })).json.response.message).toMatch(/no ride to cancel/);
  });

  it.each([
    ['an unknown reason', { reason_id: '77' }, /reason_id/],
    ['a trip id that is not the customer’s', { trip_id: 999999 }, /could not find this ride/],
  ])('refuses %s', async (_what, change, message) => {
    // The row's change is spread last so that it overrides the valid fields, leaving one thing
    // wrong in each request.
    const reply = await ts.op('CustomerCancelTrip', { token: session.token, customer_id: session.id, trip_id: trip.trip_id, reason: '', ...change });
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });
});

describe('sharing', () => {
  it('links to a live page of the trip that only its link opens', async () => {
    const reply = await ts.op('ShareTripStatus', { customer_id: session.id, trip_id: trip.trip_id, token: session.token });
    // The share token is 16 random bytes written as hex, hence 32 characters.
    expect(reply.json).toEqual({ response: { status: 1, message: '', share_url: expect.stringMatching(/^http:\/\/localhost\/share\/[0-9a-f]{32}$/) } });
    const url = reply.json.response.share_url;
    // From here the page and its status are requested with the link alone, without customer id or
    // session token.
    const page = await ts.app.request(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('/share/live.js');
    const status = await (await ts.app.request(`${url}/status.json`)).json();
    expect(status).toMatchObject({ phase: 'approach', driver: { name: expect.any(String) }, position: { lat: expect.any(Number) }, drop: { address: 'Fort Station, Fort' } });
    // A token of the right form that belongs to no trip gets a 404.
    expect((await ts.app.request('/share/0123456789abcdef0123456789abcdef')).status).toBe(404);
    await ts.post(`/__sim/trips/${trip.trip_id}/driver-cancel`, {});
    // The status address keeps answering once the trip has ended, but no longer gives the driver's
    // position.
    expect((await (await ts.app.request(`${url}/status.json`)).json()).position).toBeNull();
    // Asking for the link again is refused after the trip ended, even though the trip already
    // holds a share token.
    expect((await ts.op('ShareTripStatus', { customer_id: session.id, trip_id: trip.trip_id, token: session.token })).json).toEqual(failure);
  });
});

describe('rating', () => {
  // Two steps are needed: the first ends the approach, the second ends the ride itself. Ratings
  // are accepted only after both.
  const complete = async () => {
    await ts.post(`/__sim/trips/${trip.trip_id}/next`, {});
    await ts.post(`/__sim/trips/${trip.trip_id}/next`, {});
  };

  it('rates a completed trip with the stars sent as text', async () => {
    await complete();
    const body = { trip_id: trip.trip_id, type: 1, customer_id: session.id, driver_id: trip.driver_id, rating: '4', token: session.token };
    expect((await ts.op('AddRating', body)).json).toEqual({ response: { status: 1, message: expect.any(String) } });
    // The text '4' must be stored as the number 4.
    expect((await ts.get(`/__sim/trips/${trip.trip_id}`)).json.rating).toBe(4);
  });

  it('rates the latest unrated ride when the app no longer holds its ids', async () => {
    await complete();
    // With neither trip_id nor driver_id, the handler searches the customer's trips from the
    // newest back for a completed one without a rating.
    expect((await ts.op('AddRating', { type: 1, customer_id: session.id, rating: 1, token: session.token })).json.response.status).toBe(1);
    expect((await ts.get(`/__sim/trips/${trip.trip_id}`)).json.rating).toBe(1);
    // Nothing left to rate still lets the customer out of the rating screen.
    expect((await ts.op('AddRating', { type: 1, customer_id: session.id, rating: 5, token: session.token })).json.response.status).toBe(1);
    // The trip keeps its 1 because the search skips rated trips, so the later 5 has nowhere to go.
    expect((await ts.get(`/__sim/trips/${trip.trip_id}`)).json.rating).toBe(1);
  });

  it.each([
    ['stars out of range', { rating: '7' }, /rating/],
    ['a trip still under way', {}, /once it is completed/],
  ])('refuses %s', async (_what, change, message) => {
    // In the first row the trip is also still in approach, yet the message is about the rating,
    // because the stars are checked before the trip is looked up.
    const reply = await ts.op('AddRating', { trip_id: trip.trip_id, type: 1, customer_id: session.id, driver_id: trip.driver_id, rating: 3, token: session.token, ...change });
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });
});
