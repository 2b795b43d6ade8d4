import { describe, expect, it } from 'vitest';
import { okGeocode } from '../../test/fake-map.ts';
import type { LatLng } from '../platform/map.ts';
import { tripApp } from './trip-test-fixture.ts';

/** The driver's street: east along one latitude, then north at the corner to the destination. */
const STREET_LAT = 6.93;
const DESTINATION: LatLng = { lat: 6.95, lng: 79.86 };
/** About 55 m a tick: a car at 40 km/h. */
const STEP_LNG = 0.0005;

const along = (tick: number): LatLng => ({ lat: STREET_LAT, lng: 79.84 + STEP_LNG * tick });
const addressAt = (p: LatLng) => `${p.lng.toFixed(4)} Marine Drive`;

/**
 * A restored trip on a built map, tracked with a refresh of `seconds`; the street answers every
 * route and address, and its routes name the address at the driver's end unless `routesNameNoAddress`.
 * The trip goes to `end` (by default round the corner, 4.4 km from the street's west end).
 */
async function tracked(seconds: number, { routesNameNoAddress = false, end = DESTINATION }: { routesNameNoAddress?: boolean; end?: LatLng } = {}) {
  const t = await tripApp({ settings: { trackingMapRefreshS: seconds } });
  const { renderer } = t.buildMap();
  const named = (p: LatLng) => (routesNameNoAddress ? undefined : addressAt(p));
  t.maps.routeResponder = (origin, destination) => {
    // To the driver: from the pickup at the west end of the street.
    if (typeof destination !== 'string') return { status: 'OK', route: { path: [along(0), destination], start: along(0), end: destination, endAddress: named(destination) } };
    const start = typeof origin === 'string' ? along(0) : origin;
    // From the driver: to the corner along the street, then up to the destination.
    const path = [start, { lat: start.lat, lng: end.lng }, end];
    return { status: 'OK', route: { path, start, end, startAddress: named(start) } };
  };
  t.maps.geocodeResponder = (p) => okGeocode(addressAt(p));
  await t.restore();
  /** The requests of each kind, as the numbers of the ticks that sent them. */
  const sent = { geocode: [] as number[], route: [] as number[], matrix: [] as number[] };
  let tick = 0;
  const counted = { geocode: 0, route: 0, matrix: 0 };
  const note = () => {
    for (const [kind, calls] of [['geocode', t.maps.geocodes], ['route', t.maps.routes], ['matrix', t.maps.matrices]] as const) {
      for (; counted[kind] < calls.length; counted[kind]++) sent[kind].push(tick);
    }
  };
  return Object.assign(t, {
    renderer,
    sent,
    /** The next tick, `ms` on, answered with the driver at `driver` in `phase`. */
    async tick(driver: LatLng, phase = 1, ms = 5000) {
      tick++;
      await t.advance(ms);
      await t.track({ trip_status: phase, lattitude: driver.lat, longitude: driver.lng });
      for (const m of t.maps.matrices.slice(counted.matrix)) m.answer.resolve({ rows: [{ elements: [{ duration_in_traffic: { text: `${tick} mins` } }] }] });
      note();
      await t.flush();
    },
  });
}

describe('tracking without a map refresh', () => {
  it('asks all three at every tick, the driver address from the reverse geocoding even where the route names one', async () => {
    const t = await tracked(0);
    t.maps.geocodeResponder = (p) => okGeocode(`geocoded ${addressAt(p)}`);
    for (let tick = 1; tick <= 3; tick++) await t.tick(along(tick));
    expect(t.sent).toEqual({ route: [1, 2, 3], geocode: [1, 2, 3], matrix: [2, 3] });
    expect(t.maps.matrices.map((m) => m.origins)).toEqual(['geocoded 79.8405 Marine Drive', 'geocoded 79.8410 Marine Drive']);
  });
});

describe('tracking with a map refresh of 60 s', () => {
  it('asks the route and the arrival time once a minute on the route, the address coming with the route, and draws the line from the driver at every tick', async () => {
    const t = await tracked(60);
    for (let tick = 1; tick <= 26; tick++) {
      await t.tick(along(tick));
      expect(t.renderer.drawn.at(-1)?.path[0]).toEqual(along(tick));
      expect(t.renderer.drawn.at(-1)?.path.at(-1)).toEqual(DESTINATION);
    }
    expect(t.sent).toEqual({ route: [1, 13, 25], geocode: [], matrix: [2, 14, 26] });
    expect(t.maps.matrices.map((m) => m.origins)).toEqual(['79.8405 Marine Drive', '79.8465 Marine Drive', '79.8525 Marine Drive']);
    // The bubble keeps the last answer between requests.
    expect(t.text('custmr_tmg')).toBe('26');
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(26);
  });

  it('looks the address up when the route names none, and at the tick before an arrival time that no route precedes', async () => {
    const t = await tracked(60, { routesNameNoAddress: true });
    for (let tick = 1; tick <= 14; tick++) {
      // One street north from tick 8 on: the route is asked again there, so no route goes out at tick 13.
      await t.tick({ ...along(tick), lat: STREET_LAT + (tick >= 8 ? 0.002 : 0) });
    }
    expect(t.sent).toEqual({ route: [1, 8], geocode: [1, 13], matrix: [2, 14] });
    expect(t.maps.matrices.map((m) => m.origins)).toEqual(['79.8405 Marine Drive', '79.8465 Marine Drive']);
  });

  it('asks the route again when the driver is more than 50 m off it, and counts the next minute from there', async () => {
    const t = await tracked(60);
    for (let tick = 1; tick <= 20; tick++) {
      // At tick 5 the driver is 40 m off the street, at tick 7 one street north (over 50 m) and stays there.
      const off = tick === 5 ? 0.00036 : tick >= 7 ? 0.002 : 0;
      await t.tick({ ...along(tick), lat: STREET_LAT + off });
    }
    expect(t.sent.route).toEqual([1, 7, 19]);
    const line = t.renderer.drawn.at(-1)?.path ?? [];
    expect(line[0]).toEqual({ ...along(20), lat: STREET_LAT + 0.002 });
  });

  it('starts each phase afresh: the route and the address at its first tick, the arrival time at the next', async () => {
    const t = await tracked(60);
    // On the way to the pickup at the west end of the street, then away from it.
    for (let tick = 1; tick <= 4; tick++) await t.tick(along(10 - tick), 0);
    for (let tick = 5; tick <= 8; tick++) await t.tick(along(tick), 1);
    await t.tick(along(9), 2);
    expect(t.sent).toEqual({ route: [1, 5], geocode: [], matrix: [2, 6] });
    expect(t.maps.matrices.map((m) => m.destinations)).toEqual(['Lotus Road 1', 'Harbour View']);
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([
      ['Temple Street 4', along(9)],
      [along(5), 'Fort Station'],
    ]);
    // On the way to the pickup the line ends at the driver.
    expect(t.renderer.drawn[2]?.path).toEqual([along(0), along(7)]);
  });

  it("asks the trip route once at the pickup: push 1's is the phase's first, and its driver address the arrival time's", async () => {
    const t = await tracked(60);
    for (let tick = 1; tick <= 3; tick++) await t.tick(along(4 - tick), 0);
    // The push comes just before the next tick.
    await t.advance(4900);
    t.push.notify({ title: 'Trip started', message: '', additionalData: { notify_id: 1 } });
    await t.flush();
    await t.tick(along(1), 1, 100);
    // The first tick of the trip cuts the push's line at the driver.
    expect(t.renderer.drawn.at(-1)?.path[0]).toEqual(along(1));
    for (let tick = 5; tick <= 16; tick++) await t.tick(along(tick - 3), 1);
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([
      ['Temple Street 4', along(3)],
      [along(1), 'Fort Station'],
      // A minute on, the route a tick before the arrival time, bringing its address.
      [along(12), 'Fort Station'],
    ]);
    expect(t.maps.geocodes).toEqual([]);
    expect(t.maps.matrices.map((m) => [m.origins, m.destinations])).toEqual([
      [addressAt(along(3)), 'Lotus Road 1'],
      [addressAt(along(1)), 'Harbour View'],
      [addressAt(along(12)), 'Harbour View'],
    ]);
    expect(t.sent.matrix).toEqual([2, 4, 16]);
  });

  it('asks the arrival time at the first tick that has an address, when the first lookup failed', async () => {
    const t = await tracked(60, { routesNameNoAddress: true });
    t.maps.geocodeResponder = () => ({ status: 'UNKNOWN_ERROR', results: [] });
    await t.tick(along(1));
    await t.tick(along(2));
    t.maps.geocodeResponder = (p) => okGeocode(addressAt(p));
    for (let tick = 3; tick <= 6; tick++) await t.tick(along(tick));
    expect(t.sent).toEqual({ route: [1], geocode: [1, 2, 3], matrix: [4] });
  });
});

describe('a refresh left out near the end of a route', () => {
  it.each([
    // The driver covers 55 m a tick on the street, to a destination on it `end` ticks from its west end; off
    // the street from tick `off` on. Ticks before `tripFrom` are on the way to the pickup at the west end.
    { what: 'the end beyond the next refresh: a refresh a minute', seconds: 60, end: 60, ticks: 26, sent: { route: [1, 13, 25], matrix: [2, 14, 26] } },
    { what: 'the end within a minute at the refresh: none', seconds: 60, end: 22, ticks: 22, sent: { route: [1], matrix: [2] } },
    { what: 'the end more than a minute away at the first refresh, within it at the second', seconds: 60, end: 30, ticks: 30, sent: { route: [1, 13], matrix: [2, 14] } },
    { what: 'the same ride with a refresh of 120 s', seconds: 120, end: 30, ticks: 30, sent: { route: [1], matrix: [2] } },
    { what: 'a driver held up at tick 12: the refresh once the pace puts the end beyond a minute', seconds: 60, end: 22, stopAt: 12, ticks: 18, sent: { route: [1, 15], matrix: [2, 16] } },
    { what: 'a driver off the route: drawn anew, and still no arrival time', seconds: 60, end: 22, off: 15, ticks: 20, sent: { route: [1, 15], matrix: [2] } },
    { what: "a new phase's first route and arrival time, with the end in sight", seconds: 60, end: 8, tripFrom: 5, ticks: 8, sent: { route: [1, 5], matrix: [2, 6] } },
  ])('$what', async ({ seconds, end, ticks, off = Infinity, stopAt = Infinity, tripFrom = 1, sent }) => {
    const t = await tracked(seconds, { end: along(end) });
    for (let tick = 1; tick <= ticks; tick++) {
      if (tick < tripFrom) await t.tick(along(10 - tick), 0);
      else await t.tick({ ...along(Math.min(tick, stopAt)), lat: STREET_LAT + (tick >= off ? 0.002 : 0) });
    }
    expect(t.sent).toEqual({ ...sent, geocode: [] });
  });

  it("takes the trip's pace from push 1 on, not from a driver held up on the way to the pickup", async () => {
    const t = await tracked(60, { end: along(21) });
    // A minute standing a step from the pickup, then push 1 and the trip at a step a tick.
    for (let tick = 1; tick <= 12; tick++) await t.tick(along(1), 0);
    await t.advance(4900);
    t.push.notify({ title: 'Trip started', message: '', additionalData: { notify_id: 1 } });
    await t.flush();
    await t.tick(along(1), 1, 100);
    for (let tick = 14; tick <= 26; tick++) await t.tick(along(tick - 12), 1);
    // A minute into the trip the end is eight ticks on: no refresh.
    expect(t.sent.route.filter((tick) => tick > 13)).toEqual([]);
  });
});
