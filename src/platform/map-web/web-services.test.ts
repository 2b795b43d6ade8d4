/*
 * Checks the requests the map web services send and how they answer good replies, malformed
 * replies and failures, with no network. `scriptedHttp` stands in for the transport, picking a
 * reply by URL path and recording each request; `web` builds the services on one client over it,
 * so a test can compare both the address sent and the value returned. Failures fall into two
 * groups: geocoding, directions and suggestions resolve with a fallback value, while place details
 * and travel times reject. The time-limit test uses a transport of its own that never settles, and
 * the polyline tests call the decoder directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_TIME_LIMIT_MS } from '../../base/time-limit.ts';
import type { Http, HttpReply, HttpRequest } from '../http.ts';
import { browserClock } from '../browser/clock.ts';
import { mapWebClient, type MapWebSettings } from './client.ts';
import { webDirections } from './directions.ts';
import { webDistanceMatrix } from './distance-matrix.ts';
import { webGeocoder } from './geocoder.ts';
import { webPlaceSearch } from './places.ts';
import { decodePolyline } from './polyline.ts';

/** An Http whose replies the test scripts per path; every request is kept. */
function scriptedHttp(replies: Record<string, HttpReply | Error>) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    async request(req) {
      sent.push(req);
      const path = new URL(req.url).pathname;
      // The lookup uses the path alone, so a wrong query still gets its reply; the query is
      // covered only where a test compares `sent`.
      const reply = replies[path];
      // A path the test did not script answers 404, so a request to an unexpected address shows up
      // as an HTTP failure.
      if (reply === undefined) return { status: 404, body: 'not found' };
      // Throwing inside the async method rejects its promise, which is how a connection that gives
      // no reply looks to the client.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    upload: () => Promise.reject(new Error('no uploads')),
  };
  return { http, sent };
}

const json = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) });
/**
 * The key holds an ampersand on purpose: sent unencoded it would split the query, so the expected
 * addresses end in `key=k%26y`.
 */
const settings = { mapsWebBaseUrl: 'https://maps.test', mapsApiKey: 'k&y' };
const clock = browserClock();

/** The web services on one client over `http`. */
function web(http: Http, webSettings: MapWebSettings = settings) {
  const client = mapWebClient(http, clock, webSettings);
  return {
    geocoder: webGeocoder(client),
    directions: webDirections(client),
    places: webPlaceSearch(client),
    distanceMatrix: (origins: string, destinations: string) => webDistanceMatrix(client, origins, destinations),
  };
}

describe('the offline map web services', () => {
  // The second result has no `formatted_address` and is dropped; the first loses its `place_id`.
  it('reverse-geocodes with latlng and the key, keeping only formatted addresses', async () => {
    const { http, sent } = scriptedHttp({
      '/maps/api/geocode/json': json({ status: 'OK', results: [{ formatted_address: '3 Temple Street, Pettah', place_id: 'x' }, { types: [] }] }),
    });
    const answer = await web(http).geocoder.reverse({ lat: 6.93, lng: 79.85 });
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', 'https://maps.test/maps/api/geocode/json?latlng=6.93%2C79.85&key=k%26y']]);
    expect(answer).toEqual({ status: 'OK', results: [{ formatted_address: '3 Temple Street, Pettah' }] });
  });

  // The 500 case carries a body that says OK, so it passes only if the HTTP status is judged
  // before the body is believed.
  it.each([
    ['no reply', new Error('offline')],
    ['an HTTP failure', { status: 500, body: '{"status":"OK"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('answers UNKNOWN_ERROR on %s', async (_case, reply) => {
    const { http } = scriptedHttp({ '/maps/api/geocode/json': reply, '/maps/api/directions/json': reply });
    const maps = web(http);
    expect(await maps.geocoder.reverse({ lat: 1, lng: 2 })).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
    expect(await maps.directions.route('a', 'b')).toEqual({ status: 'UNKNOWN_ERROR' });
  });

  it('asks driving directions between texts and points, and reads the line and the first leg ends with their addresses', async () => {
    const { http, sent } = scriptedHttp({
      '/maps/api/directions/json': json({
        status: 'OK',
        routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }, legs: [{ start_location: { lat: 38.5, lng: -120.2 }, end_location: { lat: 43.252, lng: -126.453 }, start_address: '4 Galle Road', end_address: '' }] }],
      }),
    });
    const answer = await web(http).directions.route({ lat: 6.93, lng: 79.85 }, 'Town Hall, Cinnamon Gardens');
    expect(sent[0]?.url).toBe('https://maps.test/maps/api/directions/json?origin=6.93%2C79.85&destination=Town%20Hall%2C%20Cinnamon%20Gardens&mode=driving&key=k%26y');
    // The empty `end_address` must not come through as an empty `endAddress`. `toEqual` ignores
    // undefined properties, so the field may be absent or undefined, but not an empty text.
    expect(answer).toEqual({
      status: 'OK',
      route: {
        path: [
          { lat: 38.5, lng: -120.2 },
          { lat: 40.7, lng: -120.95 },
          { lat: 43.252, lng: -126.453 },
        ],
        start: { lat: 38.5, lng: -120.2 },
        end: { lat: 43.252, lng: -126.453 },
        startAddress: '4 Galle Road',
      },
    });
  });

  // The middle case matters to callers: a reply that says OK but has no leg must not pass on OK,
  // because callers expect a route with that status.
  it.each([
    ['keeps the status of an answer without a route', { status: 'ZERO_RESULTS', routes: [] }, 'ZERO_RESULTS'],
    ['treats an OK answer without a leg as no route', { status: 'OK', routes: [{ overview_polyline: { points: '' }, legs: [] }] }, 'INVALID_RESPONSE'],
    ['treats an answer without a status as no route', { routes: [] }, 'INVALID_RESPONSE'],
  ])('%s', async (_case, body, status) => {
    const { http } = scriptedHttp({ '/maps/api/directions/json': json(body) });
    expect(await web(http).directions.route('a', 'b')).toEqual({ status });
  });

  it('suggests places for typed text and reads the chosen place location', async () => {
    // The second prediction has a number as its description and no `place_id`, so only the first
    // may be offered.
    const { http, sent } = scriptedHttp({
      '/maps/api/place/autocomplete/json': json({ status: 'OK', predictions: [{ description: 'Lotus Tower, Pettah', place_id: 'p1' }, { description: 7 }] }),
      '/maps/api/place/details/json': json({ status: 'OK', result: { geometry: { location: { lat: 6.927, lng: 79.858 } } } }),
    });
    const search = web(http).places;
    expect(await search.predictions('Lotus T')).toEqual([{ description: 'Lotus Tower, Pettah', placeId: 'p1' }]);
    expect(await search.details('p1')).toEqual({ location: { lat: 6.927, lng: 79.858 } });
    expect(sent.map((r) => r.url)).toEqual([
      'https://maps.test/maps/api/place/autocomplete/json?input=Lotus%20T&key=k%26y',
      'https://maps.test/maps/api/place/details/json?place_id=p1&key=k%26y',
    ]);
  });

  // Suggestions are optional while typing, so a failure reads as none; a chosen place needs its
  // location, so the same failure must reach the caller.
  it('offers no suggestions when the service fails, and rejects the details of a place it cannot reach', async () => {
    const { http } = scriptedHttp({ '/maps/api/place/autocomplete/json': new Error('offline'), '/maps/api/place/details/json': new Error('offline') });
    const search = web(http).places;
    expect(await search.predictions('x')).toEqual([]);
    await expect(search.details('p1')).rejects.toThrow();
  });

  // Here the service was reached and answered, so the result is an empty object and not a
  // rejection.
  it('gives a place it does not know no location', async () => {
    const { http } = scriptedHttp({ '/maps/api/place/details/json': json({ status: 'NOT_FOUND' }) });
    expect(await web(http).places.details('nope')).toEqual({});
  });

  it('asks travel times with origins, destinations, mode, departure time and key in this order, each percent-encoded', async () => {
    const reply = { status: 'OK', rows: [{ elements: [{ status: 'OK', duration_in_traffic: { text: '45 mins', value: 2700 } }] }] };
    const { http, sent } = scriptedHttp({ '/maps/api/distancematrix/json': json(reply) });
    // The empty key still has to appear as a trailing `key=`, and the reply comes back whole,
    // unlike the trimmed answers of the other services.
    expect(await web(http, { ...settings, mapsApiKey: '' }).distanceMatrix('12 Lotus Road, Fort', 'Town Hall & Co')).toEqual(reply);
    expect(sent[0]?.url).toBe(
      'https://maps.test/maps/api/distancematrix/json?origins=12%20Lotus%20Road%2C%20Fort&destinations=Town%20Hall%20%26%20Co&mode=driving&departure_time=now&key=',
    );
  });

  // The 503 body is valid JSON, so only the status can make that case fail; `busy` arrives with
  // 200 and fails in parsing.
  it.each([
    ['no reply', new Error('offline')],
    ['an HTTP failure', { status: 503, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: 'busy' }],
  ])('rejects the travel time on %s', async (_case, reply) => {
    const { http } = scriptedHttp({ '/maps/api/distancematrix/json': reply });
    await expect(web(http).distanceMatrix('a', 'b')).rejects.toThrow();
  });
});

describe('a map web service that never answers', () => {
  it('ends each request at the time limit as the failure of its kind, and lets its connection go', async () => {
    // The fake timers go in before the client is built and the requests start, so the time limit
    // runs on time the test moves by hand.
    vi.useFakeTimers();
    const signals: (AbortSignal | undefined)[] = [];
    const http: Http = {
      request: (req) => {
        signals.push(req.signal);
        // This promise never settles, so only the time limit can end a request.
        return new Promise(() => {});
      },
      upload: () => Promise.reject(new Error('no uploads')),
    };
    const maps = web(http);
    const search = maps.places;
    // Each outcome is stored at the index of its call, so the final comparison does not depend on
    // which promise settles first. While all are pending the array stays empty.
    const outcomes: unknown[] = [];
    const track = (promise: Promise<unknown>, index: number) =>
      promise.then(
        (value) => (outcomes[index] = value),
        () => (outcomes[index] = 'rejected'),
      );
    [
      maps.geocoder.reverse({ lat: 1, lng: 2 }),
      maps.directions.route('a', 'b'),
      search.predictions('Lotus'),
      search.details('p1'),
      maps.distanceMatrix('a', 'b'),
    ].forEach(track);
    // One millisecond before the limit nothing may have settled; the next millisecond must end all
    // five, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ status: 'UNKNOWN_ERROR', results: [] }, { status: 'UNKNOWN_ERROR' }, [], 'rejected', 'rejected']);
    // Settling the caller's promise is not enough: each request's signal must also be aborted, or
    // the transport would keep its connection open.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true, true, true, true]);
  });
});

describe('the encoded polyline', () => {
  it('decodes negative and multi-group values, and stops at a cut-off value', () => {
    // `_p~iF` yields the groups 0, 17, 31, 10 and 7, low first, which make 7700000; it is even, so
    // halving gives 3850000, or 38.5. `~ps|U` makes the odd 24039999, whose half is inverted to
    // -12020000, or -120.2. The second pair is added to the first: 38.5 + 2.2 = 40.7.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
    ]);
    // `_ulL` is a complete latitude step, but its longitude is missing, so the half pair is
    // discarded and the point before it stays.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ lat: 38.5, lng: -120.2 }]);
    expect(decodePolyline('')).toEqual([]);
  });
});
