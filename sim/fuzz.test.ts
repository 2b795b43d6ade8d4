// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom, type Random } from './lib/random.ts';
import { OPERATION_NAMES, OPERATIONS, type OperationName, type PostOperation } from '../src/service/operations.ts';
import { MAP_SERVICES } from './service/index.ts';
import { jpegHeader, rideRequest, testSimulator, type Reply, type TestSimulator } from './testing.ts';

/**
 * Requests sent by each fuzzing test. They all go to one simulator, so the state they leave behind
 * builds up over the run.
 */
const BODIES_PER_OPERATION = 300;
/**
 * The fixed seed makes a run repeatable. All tests draw from this one sequence, so running a
 * single test, or adding a draw, changes what the later ones send.
 */
const random = seededRandom(20240611);

const FIELDS = [
  'mobile', 'device_ids', 'firstname', 'lastname', 'dob', 'email', 'user_id', 'token', 'identify', 'registration_ids',
  'device_type', 'customer_id', 'lattitude', 'longitude', 'drop_lattitude', 'drop_longitude', 'pickup_location',
  'pickup_geocode', 'drop_location', 'drop_geocode', 'category_id', 'ride_type', 'driver_id', 'trip_id', 'reason_id',
  'reason', 'type', 'rating', '__proto__', 'constructor',
];

/**
 * The list is built anew on each call, so its random entries draw numbers even when another entry
 * is picked. Several texts sit just past a limit: 91,181 exceeds the highest latitude and
 * longitude, 31-02-2000 is no real date, and 1e309 overflows to Infinity as a number.
 */
function anyText(r: Random): string {
  return r.pick([
    '', ' ', '0', '1', '-1', '1e309', 'NaN', 'null', '6.92,79.83', '91,181', 'place_id:pl_odel', '07-05-1995', '31-02-2000',
    '0771234567', '1001', 'Fort Station, Fort', '<script>alert(1)</script>', "'; DROP TABLE trips; --", '../../etc/passwd',
    '\u0000', '\ud800', '💥'.repeat(r.int(1, 50)), 'x'.repeat(r.int(0, 5000)), String(r.next()), String(r.int(-1e6, 1e6)),
  ]);
}

/**
 * Containers nest at most four deep: from depth 3 on, an array or object comes out empty, which
 * ends the recursion. Rolls above 4 fall through to text, making it the most frequent kind.
 */
function anyValue(r: Random, depth = 0): unknown {
  switch (r.int(0, 8)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, 1, 2, -1, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 5001, 201, 1001]);
    case 3:
      return depth > 2 ? [] : Array.from({ length: r.int(0, 3) }, () => anyValue(r, depth + 1));
    case 4:
      // A computed key makes even __proto__ an ordinary own property, so JSON.stringify writes it
      // into the body.
      return depth > 2 ? {} : { [r.pick(FIELDS)]: anyValue(r, depth + 1) };
    default:
      return anyText(r);
  }
}

/**
 * Works on a shallow copy, because the valid body is used again for the next request; only
 * top-level fields are removed or replaced.
 */
function mutate(r: Random, valid: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...valid };
  for (let k = r.int(1, 3); k > 0; k--) {
    const keys = Object.keys(body);
    const action = r.int(0, 2);
    // With no keys left, the first two actions have nothing to work on and a field is added
    // instead.
    if (action === 0 && keys.length) delete body[r.pick(keys)];
    else if (action === 1 && keys.length) body[r.pick(keys)] = anyValue(r);
    else body[r.pick(FIELDS)] = anyValue(r);
  }
  return body;
}

/** A request body: mostly near-valid ones that reach deep into the handlers, then garbage. */
function anyBody(r: Random, valid: Record<string, unknown>): string {
  // One roll picks the kind: 60% mutated valid bodies, 15% arbitrary JSON values, 10% valid JSON
  // cut short, 15% fixed samples. A roll of 0.8, for example, gives a cut body.
  const roll = r.next();
  if (roll < 0.6) return JSON.stringify(mutate(r, valid));
  if (roll < 0.75) return JSON.stringify(anyValue(r));
  if (roll < 0.85) return JSON.stringify(valid).slice(0, r.int(0, 40));
  return r.pick(['', 'not json', '{', '{"a":}', '\u00ff\u00fe', '[1,2', 'null', '"text"', '{"mobile": 0771234567}']);
}

/**
 * A 500 fails here, whatever its body. A 400, 404 or 413 needs only to be JSON; a 200 must also
 * have the shape the operation declares, where status 0 counts as a proper answer.
 */
function expectWellFormed(name: OperationName, reply: Reply): void {
  expect([200, 400, 404, 413], `${name}: ${reply.status} ${reply.text.slice(0, 200)}`).toContain(reply.status);
  expect(reply.json, `${name}: not JSON: ${reply.text.slice(0, 200)}`).toBeDefined();
  if (reply.status !== 200) return;
  const shape = OPERATIONS[name].reply;
  if (shape === 'top-level') {
    expect([0, 1]).toContain(reply.json.status);
    return;
  }
  if (shape === 'list') {
    expect(Array.isArray(reply.json.response)).toBe(true);
    return;
  }
  expect([0, 1], `${name}: ${reply.text.slice(0, 200)}`).toContain(reply.json.response.status);
  if (reply.json.response.status === 0) expect(typeof reply.json.response.message).toBe('string');
}

let ts: TestSimulator;
let valid: Record<PostOperation, Record<string, unknown>>;
// The ride is booked before the bodies are put together, since the trip and driver ids in them
// come from its reply. Later requests may change that trip, so these bodies are valid in form but
// need not succeed.
beforeAll(async () => {
  ts = testSimulator();
  const session = await ts.signIn();
  const ride = rideRequest(ts, session);
  const trip = (await ts.op('SearchAndAssignTrip', ride.booking)).json.response;
  const ids = { customer_id: session.id, token: session.token };
  valid = {
    CustomerLogin: { mobile: '0771234567', device_ids: 'device-1' },
    SendOtp: { mobile: '0712000000' },
    Registration: { firstname: 'A', lastname: 'B', mobile: '0712000000', dob: '01-01-1990', device_ids: 'device-1', email: '' },
    CheckToken: { user_id: session.id, token: session.token, identify: 2 },
    UpdatePushKey: { registration_ids: 'web-1', device_type: 1, customer_id: session.id },
    MyRides: ids,
    ActiveTrip: ids,
    VehicleAvailability: ride.availability,
    SearchAndAssignTrip: ride.booking,
    CustomerTrackDriver: { ...ids, driver_id: trip.driver_id },
    CustomerCancelTrip: { ...ids, trip_id: trip.trip_id, reason_id: '2', reason: ' x' },
    ShareTripStatus: { ...ids, trip_id: trip.trip_id },
    AddRating: { trip_id: trip.trip_id, type: 1, customer_id: session.id, driver_id: trip.driver_id, rating: '4', token: session.token },
  };
});
afterAll(() => ts.close());

describe('malformed requests', () => {
  const posts = OPERATION_NAMES.filter((name): name is PostOperation => OPERATIONS[name].method === 'POST');

  // Keeps the starting bodies in step with the contract: a field missing from or added to either
  // side fails. Both lists are sorted, so order does not matter.
  it.each(posts)("%s's valid body carries exactly the request fields of its contract", (name) => {
    expect(Object.keys(valid[name]).sort()).toEqual([...OPERATIONS[name].request].sort());
  });

  it.each(posts.map((name) => [name, OPERATIONS[name].path] as const))(
    '%s answers every body with a well-formed reply',
    async (name, path) => {
      // Each request is awaited before the next, which keeps the random sequence and the order of
      // state changes the same from run to run.
      for (let k = 0; k < BODIES_PER_OPERATION; k++) {
        const reply = await ts.post(`/${path}`, anyBody(random, valid[name]));
        expectWellFormed(name, reply);
      }
    },
  );

  it.each(OPERATION_NAMES.filter((name) => OPERATIONS[name].method !== 'POST').map((name) => [name, OPERATIONS[name].path] as const))(
    '%s answers odd path ids and bodies with a well-formed reply',
    async (name, path) => {
      for (let k = 0; k < BODIES_PER_OPERATION; k++) {
        // About a fifth of the ids are raw samples, some with broken percent escapes. The rest are
        // encoded after all surrogates are removed, because encodeURIComponent throws on a lone
        // one; if nothing is left, 1001 stands in.
        const id = random.next() < 0.2 ? random.pick(['%ZZ', '%E0%A4%A', '%00', '..%2F..%2Fetc', '1001%20', '%F0%9F%92']) : encodeURIComponent(anyText(random).slice(0, 100).replace(/[\ud800-\udfff]/g, '')) || '1001';
        const url = `/${path.replace('{id}', id)}`;
        const roll = random.next();
        let reply: Reply;
        // The same roll decides content and body: below 0.3 a form with a JPEG header of random
        // dimensions, up to 0.8 a form with text as the file, above that a body that is no form.
        if (name === 'UploadProfilePic') {
          const form = new FormData();
          const bytes = roll < 0.3 ? jpegHeader(random.int(0, 65535), random.int(0, 65535)) : new TextEncoder().encode(anyText(random));
          form.append(random.next() < 0.8 ? 'image' : anyText(random).slice(0, 20), new File([bytes.slice()], anyText(random).slice(0, 50)));
          const body = roll < 0.8 ? form : anyBody(random, {});
          // No content type is set for a real form, so that the request can add its own with the
          // matching boundary.
          reply = await ts.request(url, { method: 'POST', body, headers: roll < 0.8 ? {} : { 'content-type': random.pick(['multipart/form-data', 'multipart/form-data; boundary=x', 'text/plain']) } });
        } else {
          reply = await ts.request(url, { headers: { 'content-type': 'application/json' } });
        }
        if (reply.status === 404 && reply.json?.error === 'Not found') continue; // a path id with a slash is another path
        expectWellFormed(name, reply);
      }
    },
  );

  it.each(MAP_SERVICES.map((s) => [s]))('the %s map service answers any query in its own JSON form', async (service) => {
    const path = { geocode: 'geocode/json', directions: 'directions/json', distancematrix: 'distancematrix/json', autocomplete: 'place/autocomplete/json', details: 'place/details/json' }[service];
    const params = ['latlng', 'address', 'origin', 'destination', 'origins', 'destinations', 'input', 'place_id', 'mode', 'departure_time', 'key'];
    for (let k = 0; k < BODIES_PER_OPERATION; k++) {
      const query = new URLSearchParams();
      // append keeps repeated names, so a query may hold the same parameter twice. About three in
      // ten values are lists of pieces joined by a bar, the separator these map services use for
      // several places.
      for (let n = random.int(0, 4); n > 0; n--) query.append(random.pick(params), random.next() < 0.3 ? Array.from({ length: random.int(1, 30) }, () => anyText(random).slice(0, 30)).join('|') : anyText(random).slice(0, 300));
      const reply = await ts.get(`/maps/api/${path}?${query}`);
      // Map services report failure in the body's status text, so even a senseless query must get
      // HTTP 200.
      expect(reply.status).toBe(200);
      expect(typeof reply.json?.status, reply.text.slice(0, 200)).toBe('string');
    }
  });

  // Runs last, on the same simulator, to show that the requests before it did not keep a customer
  // from signing in.
  it('still serves customers afterwards', async () => {
    expect((await ts.signIn()).token).toEqual(expect.any(String));
    expect((await ts.op('CustomerReason')).json.response.length).toBeGreaterThan(0);
  });
});
