// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distance, toPoint } from '../lib/geo.ts';
import { decodePolyline } from '../lib/polyline.ts';
import { OUTSIDE_THE_TOWN } from './geocode.ts';
import { testSimulator, type TestSimulator } from '../testing.ts';

/**
 * One simulator serves the whole file, so the tests share its world.
 */
let ts: TestSimulator;
beforeAll(() => {
  ts = testSimulator();
});
afterAll(() => ts.close());

/**
 * Encodes spaces, the "|" between places and the curly apostrophe, which the address texts below
 * contain.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('reverse geocoding', () => {
  it('names the nearest house on the nearest street', async () => {
    const reply = (await ts.get('/maps/api/geocode/json?latlng=6.9223448,79.8328562')).json;
    expect(reply.status).toBe('OK');
    // The pattern asks for a house number, a street and a district, such as "1 Marine Drive,
    // Kollupitiya".
    expect(reply.results[0]).toMatchObject({
      formatted_address: expect.stringMatching(/^\d+ [A-Za-z ]+, [A-Za-z ]+$/),
      geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
      place_id: expect.stringMatching(/^ad_/),
    });
    // The reply gives the house's location, not the position asked for, so the two may lie apart,
    // but by less than 120 metres.
    expect(distance(toPoint(reply.results[0].geometry.location), toPoint({ lat: 6.9223448, lng: 79.8328562 }))).toBeLessThan(120);
  });

  it('names a position outside the town by where the town is', async () => {
    const reply = (await ts.get('/maps/api/geocode/json?latlng=40.7,-74')).json;
    expect(reply).toMatchObject({ status: 'OK', results: [{ formatted_address: OUTSIDE_THE_TOWN, geometry: { location: { lat: 40.7, lng: -74 } } }] });
    // Pins the text itself, including the centre rounded to four decimals; the check above would
    // pass with whatever the constant held.
    expect(OUTSIDE_THE_TOWN).toBe('Outside the simulated town (Colombo: 6.9223, 79.8329)');
  });

  // The empty query sends neither latlng nor address, which is refused like a malformed position.
  it.each([
    ['a position that is not one', 'latlng=north', 'INVALID_REQUEST'],
    ['no position', '', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_what, query, status) => {
    expect((await ts.get(`/maps/api/geocode/json?${query}`)).json).toMatchObject({ status, results: [] });
  });
});

describe('directions', () => {
  it('routes from an address text to a prediction text with an encoded line along the streets', async () => {
    // Feeds an address the geocoder handed out back in as the origin; start_address must then
    // return it unchanged.
    const from = (await ts.get('/maps/api/geocode/json?latlng=6.905,79.835')).json.results[0].formatted_address;
    const reply = (await ts.get(`/maps/api/directions/json?${q({ origin: from, destination: 'Galle Face Green, Fort', mode: 'driving' })}`)).json;
    expect(reply.status).toBe('OK');
    const [route] = reply.routes;
    const leg = route.legs[0];
    // The destination is a landmark, yet the leg ends at a street address, on Marine Drive.
    expect(leg).toMatchObject({
      distance: { text: expect.stringMatching(/ (k?m)$/), value: expect.any(Number) },
      duration: { text: expect.stringMatching(/mins?$/), value: expect.any(Number) },
      start_address: from,
      end_address: expect.stringMatching(/Marine Drive/),
    });
    const line = decodePolyline(route.overview_polyline.points);
    // Encoded lines keep five decimals, so the ends are compared to four: a difference under
    // 0.00005 degrees passes.
    expect(line[0]!.lat).toBeCloseTo(leg.start_location.lat, 4);
    expect(line[line.length - 1]!.lng).toBeCloseTo(leg.end_location.lng, 4);
    let along = 0;
    for (let k = 1; k < line.length; k++) along += distance(toPoint(line[k - 1]!), toPoint(line[k]!));
    // A precision of -1 allows a difference of less than 5 metres, which absorbs the rounding of
    // the line's points and of the leg's value.
    expect(along).toBeCloseTo(leg.distance.value, -1);
    // No departure_time was sent, so there must be no traffic time.
    expect(leg.duration_in_traffic).toBeUndefined();
  });

  // Covers the forms a location can take, then the two failures: a text the town cannot locate is
  // ZERO_RESULTS, a missing parameter INVALID_REQUEST.
  it.each([
    ['place ids', { origin: 'place_id:pl_odel', destination: 'place_id:pl_lotus-tower' }, 'OK'],
    ['positions', { origin: '6.91,79.83', destination: '6.93,79.84' }, 'OK'],
    ['a destination typed and never chosen', { origin: 'place_id:pl_odel', destination: 'my aunt’s house' }, 'ZERO_RESULTS'],
    ['no destination', { origin: 'place_id:pl_odel' }, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_what, params, status) => {
    const reply = (await ts.get(`/maps/api/directions/json?${q(params)}`)).json;
    expect(reply.status).toBe(status);
    // Routes are present exactly when the status is OK; the failures still carry an empty array.
    expect(reply.routes.length > 0).toBe(status === 'OK');
  });
});

describe('place search', () => {
  it('suggests places in Google’s form and gives their details', async () => {
    const reply = (await ts.get('/maps/api/place/autocomplete/json?input=fort%20sta')).json;
    expect(reply.status).toBe('OK');
    expect(reply.predictions[0]).toMatchObject({ description: 'Fort Station, Fort', place_id: 'pl_fort-station', structured_formatting: { main_text: 'Fort Station', secondary_text: 'Fort' } });
    const details = (await ts.get('/maps/api/place/details/json?place_id=pl_fort-station')).json;
    // toEqual, unlike toMatchObject, also fails on additional fields, so this fixes the full shape
    // of the reply.
    expect(details).toEqual({
      status: 'OK',
      result: { formatted_address: expect.any(String), name: 'Fort Station', geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } }, place_id: 'pl_fort-station', types: expect.any(Array) },
    });
    expect((await ts.get('/maps/api/place/autocomplete/json?input=qqqq')).json).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    expect((await ts.get('/maps/api/place/details/json?place_id=nope')).json).toEqual({ status: 'NOT_FOUND' });
  });

  it('finds a few dozen landmarks', () => {
    // Streets are searchable places too, with the type "route"; they are left out so that they
    // cannot make up the number.
    expect(ts.sim.world.town.places.all.filter((p) => !p.types.includes('route')).length).toBeGreaterThanOrEqual(36);
  });
});

describe('distance matrix', () => {
  // The caller's parameters are spread last, so a test can override the defaults.
  const matrix = (params: Record<string, string>) => ts.get(`/maps/api/distancematrix/json?${q({ mode: 'driving', key: '', ...params })}`);

  it('gives the driving time in traffic between address texts', async () => {
    const reply = (await matrix({ origins: '1 Marine Drive, Kollupitiya', destinations: 'Lotus Tower, Pettah', departure_time: 'now' })).json;
    expect(reply).toMatchObject({ status: 'OK', origin_addresses: ['1 Marine Drive, Kollupitiya'] });
    // The exact comparison ensures that a found pair carries these four fields and nothing else.
    expect(reply.rows[0].elements[0]).toEqual({
      status: 'OK',
      distance: { text: expect.any(String), value: expect.any(Number) },
      duration: { text: expect.any(String), value: expect.any(Number) },
      duration_in_traffic: { text: expect.stringMatching(/^\d+ mins?$|hour/), value: expect.any(Number) },
    });
    const element = reply.rows[0].elements[0];
    // Traffic may slow the drive but not speed it up; equal times are allowed, as a factor of 1
    // would give.
    expect(element.duration_in_traffic.value).toBeGreaterThanOrEqual(element.duration.value);
  });

  it('marks an unknown address NOT_FOUND, with no duration, and gives no traffic time without a departure', async () => {
    const reply = (await matrix({ origins: 'somewhere nice', destinations: 'Lotus Tower, Pettah|place_id:pl_odel', departure_time: 'now' })).json;
    // One unknown origin spoils both of its pairs although the destinations exist, and the exact
    // match shows that no distance or duration is added.
    expect(reply.rows[0].elements).toEqual([{ status: 'NOT_FOUND' }, { status: 'NOT_FOUND' }]);
    const plain = (await matrix({ origins: 'place_id:pl_odel', destinations: 'Lotus Tower, Pettah' })).json;
    expect(plain.rows[0].elements[0].duration_in_traffic).toBeUndefined();
  });
});

describe('street base map', () => {
  it('is a collection of named line strings', async () => {
    const reply = (await ts.get('/maps/offline/streets.geojson')).json;
    expect(reply.type).toBe('FeatureCollection');
    expect(reply.features.length).toBe(32);
    for (const f of reply.features) {
      expect(f).toMatchObject({ type: 'Feature', properties: { name: expect.any(String) }, geometry: { type: 'LineString' } });
      // GeoJSON puts longitude first. The town lies near longitude 79.8 and latitude 6.9, so
      // swapped coordinates would fail here.
      expect(f.geometry.coordinates[0][0]).toBeGreaterThan(79);
    }
  });

  it('may be kept by the browser for a day, and a revalidation with its validator is answered 304', async () => {
    // The compressed and plain forms carry different validators, so each is revalidated with the
    // same accept-encoding it was fetched with.
    for (const encoding of ['gzip', 'identity']) {
      const first = await ts.request('/maps/offline/streets.geojson', { headers: { 'accept-encoding': encoding } });
      expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
      const etag = first.headers.get('etag') ?? '';
      // The hyphen in the pattern also admits the "-gzip" ending of the compressed form's tag.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await ts.request('/maps/offline/streets.geojson', { headers: { 'accept-encoding': encoding, 'if-none-match': etag } });
      expect([again.status, again.text]).toEqual([304, '']);
      // A tag that does not match must bring the full reply, which shows that the 304 depends on
      // the value and not on the header being there.
      const other = await ts.request('/maps/offline/streets.geojson', { headers: { 'accept-encoding': encoding, 'if-none-match': '"other"' } });
      expect(other.status).toBe(200);
    }
  });
});
