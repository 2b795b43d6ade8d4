// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rideRequest, testSimulator, type TestSimulator } from '../testing.ts';

/**
 * Replaced before each test, so faults, request counts and sign-ins made in one test do not reach
 * the next.
 */
let ts: TestSimulator;
beforeEach(() => {
  ts = testSimulator();
});
afterEach(() => ts.close());

/**
 * Signs in with the mobile of the customer the simulator knows from the start. Several tests use
 * it as a probe: response status 1 means that no fault replaced the reply.
 */
const login = () => ts.op('CustomerLogin', { mobile: '0771234567', device_ids: 'd' });

describe('faults', () => {
  // Each row gives the fault kind, the HTTP status expected and a check of the body. `notjson` and
  // `status0` both arrive with HTTP 200, so only the body tells them from a good reply.
  it.each([
    ['http500', 500, (r: { json: unknown }) => expect(r.json).toEqual({ response: { status: 0, message: expect.any(String) } })],
    ['notjson', 200, (r: { json: unknown; text: string }) => expect([r.json, r.text.startsWith('<!doctype html>')]).toEqual([undefined, true])],
    ['status0', 200, (r: { json: unknown }) => expect(r.json).toEqual({ response: { status: 0, message: 'Try later' } })],
  ])('%s replaces the reply for the number of times asked', async (kind, status, check) => {
    // The message goes with all three kinds, but only the `status0` row expects it back word for
    // word.
    expect((await ts.post('/__sim/faults', { operation: 'CustomerLogin', kind, message: 'Try later', times: 2 })).status).toBe(200);
    for (let k = 0; k < 2; k++) {
      const reply = await login();
      expect(reply.status).toBe(status);
      check(reply);
    }
    // With `times: 2` the two replies in the loop use the fault up, so this third request gets the
    // ordinary reply.
    expect((await login()).json.response.status).toBe(1);
  });

  it('delays a reply by the time asked and keeps it', async () => {
    await ts.post('/__sim/faults', { operation: 'CustomerReason', kind: 'delay', ms: 150 });
    // Faked before the request is made, so that the 150 ms wait runs on the fake clock: nothing
    // may have come after 149 ms, and one more millisecond releases the reply.
    vi.useFakeTimers();
    let reply: Awaited<ReturnType<typeof ts.op>> | null = null;
    const pending = ts.op('CustomerReason').then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(149);
    expect(reply).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(Array.isArray(reply!.json.response)).toBe(true);
  });

  it('holds a request unanswered until the client gives up', async () => {
    await ts.post('/__sim/faults', { operation: 'CustomerTrackDriver', kind: 'noanswer' });
    vi.useFakeTimers();
    const abort = new AbortController();
    let answered = false;
    // Calls the app directly in order to pass an abort signal. `answered` also turns true once the
    // aborted request settles, so it has to be read before the abort; the last await would hang if
    // aborting did not end the request.
    const pending = Promise.resolve(ts.app.request('/CurrentLocations/CustomerTrackDriver.json', { method: 'POST', body: '{}', signal: abort.signal })).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
    abort.abort();
    await pending;
  });

  it('shapes failures of map services and of the push key as their own replies', async () => {
    await ts.post('/__sim/faults', { operation: 'distancematrix', kind: 'status0' });
    await ts.post('/__sim/faults', { operation: 'UpdatePushKey', kind: 'status0', message: 'no' });
    // The map service's failure is a status word beside an error message, while the push key's has
    // a numeric status at the top level, without the `response` wrapper of the other operations.
    expect((await ts.get('/maps/api/distancematrix/json?origins=a&destinations=b')).json).toEqual({ status: 'UNKNOWN_ERROR', error_message: expect.any(String) });
    expect((await ts.op('UpdatePushKey', {})).json).toEqual({ status: 0, message: 'no' });
    expect((await ts.request('/__sim/faults', { method: 'DELETE' })).json).toEqual({ faults: [] });
    // Once the faults are deleted, the operation's own complaint about the empty body shows that
    // the request reaches it again.
    expect((await ts.op('UpdatePushKey', {})).json.message).toBe('registration_ids is missing');
  });

  // The pattern beside each body is the field that the error of the 400 reply must name.
  it.each([
    [{ operation: 'Nope', kind: 'delay' }, /operation/],
    [{ operation: 'geocode', kind: 'explode' }, /kind/],
    [{ operation: 'geocode', kind: 'delay', ms: -5 }, /ms/],
    [{ operation: 'geocode', kind: 'delay', times: 0 }, /times/],
  ])('refuses the fault %j', async (body, error) => {
    const reply = await ts.post('/__sim/faults', body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(error);
  });
});

describe('time', () => {
  it('runs at the set pace and stands still at 0', async () => {
    const session = await ts.signIn();
    const trip = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
    const where = async () => (await ts.get(`/__sim/trips/${trip.trip_id}`)).json.driver.position;
    // From here the clock moves only by the advances below, so the time the test itself takes
    // cannot move the driver.
    vi.useFakeTimers();
    const start = await where();
    await vi.advanceTimersByTimeAsync(100);
    expect(await where()).toEqual(start);
    expect((await ts.post('/__sim/pace', { factor: 200 })).json.factor).toBe(200);
    await vi.advanceTimersByTimeAsync(100);
    await ts.post('/__sim/pace', { factor: 0 });
    expect(await where()).not.toEqual(start);
    expect((await ts.post('/__sim/pace', { factor: -1 })).status).toBe(400);
    expect((await ts.post('/__sim/advance', { seconds: 'soon' })).status).toBe(400);
  });

  it('moves a trip phase by phase on request', async () => {
    const session = await ts.signIn();
    const trip = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
    expect((await ts.get(`/__sim/trips/${trip.trip_id}`)).json).toMatchObject({ phase: 'approach', trip_status: 0, route: expect.any(Array) });
    expect((await ts.post(`/__sim/trips/${trip.trip_id}/next`, {})).json).toMatchObject({ phase: 'underway', pickup_time: expect.any(String) });
    expect((await ts.post(`/__sim/trips/${trip.trip_id}/next`, {})).json).toMatchObject({ phase: 'completed', fare: expect.any(Number) });
    // A completed trip has no next phase, which is a conflict (409); a trip id that does not exist
    // is a 404.
    expect((await ts.post(`/__sim/trips/${trip.trip_id}/next`, {})).status).toBe(409);
    expect((await ts.get('/__sim/trips/424242')).status).toBe(404);
  });
});

describe('state', () => {
  it('tells the known customer, the codes issued and the customers', async () => {
    const known = (await ts.get('/__sim/known')).json;
    expect(known).toEqual({ customer_id: '1001', mobile: '0771234567', firstname: 'Nimal', lastname: 'Perera' });
    // No code exists until a login asks for one, so this has to come before the `login()` below.
    expect((await ts.get('/__sim/otp?mobile=0771234567')).status).toBe(404);
    const code = (await login()).json.response.otp;
    // The number is given without its leading zero here and must still find the code issued for
    // 0771234567.
    expect((await ts.get('/__sim/otp?mobile=771234567')).json.otp).toBe(code);
    // The device id `d` is the one that `login()` sent.
    expect((await ts.get('/__sim/customers')).json.customers).toEqual([expect.objectContaining({ id: '1001', picture: null, device_id: 'd' })]);
    expect((await ts.get('/__sim/customers/9')).status).toBe(404);
  });

  it('counts requests per operation and map service until reset', async () => {
    await login();
    await login();
    await ts.get('/maps/api/geocode/json?latlng=6.92,79.83');
    // Two logins and one geocode make 3; the calls to `/__sim` are not counted, so reading the
    // counts does not change them.
    expect((await ts.get('/__sim/requests')).json).toEqual({ counts: { CustomerLogin: 2, geocode: 1 }, total: 3 });
    await ts.post('/__sim/requests/reset', {});
    expect((await ts.get('/__sim/requests')).json.total).toBe(0);
  });

  it('resets to a fresh town with the same seed', async () => {
    // Kept as text, a snapshot that the reset cannot alter, to compare with the drivers of the new
    // town.
    const drivers = JSON.stringify(ts.sim.world.drivers);
    const session = await ts.register('0712000001');
    await ts.post('/__sim/faults', { operation: 'CustomerLogin', kind: 'status0' });
    expect((await ts.post('/__sim/reset', {})).json.known.mobile).toBe('0771234567');
    expect(JSON.stringify(ts.sim.world.drivers)).toBe(drivers);
    // The customer registered before the reset is gone with the old town, so the session is
    // refused; the login after it succeeds because the `status0` fault was cleared too.
    expect((await ts.op('MyRides', { customer_id: session.id, token: session.token })).json.response.status).toBe(0);
    expect((await login()).json.response.status).toBe(1);
  });
});
