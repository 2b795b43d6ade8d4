// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distance, toLatLng, type Point } from '../lib/geo.ts';
import { streetsGeoJson } from '../maps/streets.ts';
import { seededRandom } from '../lib/random.ts';
import { buildTown } from './town.ts';
import { distanceText, durationText } from './travel.ts';

const town = buildTown(1);
/**
 * A single stream feeds every call of somewhere, so the positions a test gets depend on how many
 * were drawn before it; running one test alone can give it others.
 */
const random = seededRandom(99);
/**
 * A draw of 0.75 becomes (0.75 * 2 - 1) * 1600 = 800; x is drawn before y.
 */
const somewhere = (): Point => ({ x: (random.next() * 2 - 1) * 1600, y: (random.next() * 2 - 1) * 1600 });

/** Shortest distances from one crossing by plain relaxation, to check the route search against. */
function relaxedDistances(from: number): number[] {
  const d = town.grid.nodes.map(() => Infinity);
  d[from] = 0;
  // Passes over the edges repeat until a full pass shortens nothing; the flag starts true only to
  // enter the first pass.
  for (let changed = true; changed; ) {
    changed = false;
    for (const e of town.grid.edges) {
      for (const [u, v] of [[e.a, e.b], [e.b, e.a]] as const) {
        // The margin ignores gains of rounding size. Between two crossings not reached yet,
        // Infinity is not below Infinity, so nothing is written.
        if (d[u]! + e.length < d[v]! - 1e-9) {
          d[v] = d[u]! + e.length;
          changed = true;
        }
      }
    }
  }
  return d;
}

describe('the town', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(streetsGeoJson(buildTown(1).grid)).toBe(streetsGeoJson(town.grid));
    expect(streetsGeoJson(buildTown(2).grid)).not.toBe(streetsGeoJson(town.grid));
  });

  it('gives every position an address that reads back to the same house', () => {
    for (let k = 0; k < 300; k++) {
      const p = somewhere();
      const address = town.geocoder.addressAt(p);
      // A number, a street and a neighbourhood with exactly one comma, in the shape of "3 Marine
      // Drive, Fort".
      expect(address.text).toMatch(/^\d+ [A-Z][^,]+, [A-Z][^,]+$/);
      expect(town.geocoder.parseAddress(address.text)).toEqual(address);
      expect(town.locate(address.text)?.point).toEqual(address.point);
      // The house's own point must give the same house again, so looking an address up repeatedly
      // does not drift along the street.
      expect(town.geocoder.addressAt(address.point).text).toBe(address.text);
      // The house need not sit at the snapped point: with an offset of 40 it may lie up to 55 from
      // p.
      expect(distance(address.point, p)).toBeLessThanOrEqual(town.geocoder.snap(p).offset + 15);
    }
  });

  it('knows the landmarks by search, description, name and id', () => {
    expect(town.places.search('galle face').map((p) => p.name)).toEqual(expect.arrayContaining(['Galle Face Green', 'Galle Face Hotel']));
    expect(town.places.search('Fort Station')[0]?.description).toBe('Fort Station, Fort');
    expect(town.places.search('zzz')).toEqual([]);
    const station = town.places.byId('pl_fort-station')!;
    for (const text of ['Fort Station, Fort', 'fort  station', 'place_id:pl_fort-station']) {
      expect(town.locate(text)?.point, text).toEqual(station.point);
    }
    expect(distance(town.locate(station.formattedAddress)!.point, station.point)).toBeLessThan(15);
  });

  it.each([
    ['a typed text that was never handed out', 'Fort Statoin'],
    ['an address with the wrong neighbourhood', '3 Marine Drive, Borella'],
    ['a house number past the end of the street', '9999 Marine Drive, Fort'],
    ['a position far outside the town', '51.5007,-0.1246'],
    ['an unknown place id', 'place_id:pl_nowhere'],
    ['an empty text', ''],
  ])('does not locate %s', (_what, text) => {
    expect(town.locate(text)).toBeNull();
  });

  it('locates "lat,lng" texts inside the town', () => {
    // Comparing addresses instead of points leaves room for rounding in the conversion to degrees
    // and back.
    const ll = toLatLng({ x: 120, y: -340 });
    expect(town.locate(`${ll.lat},${ll.lng}`)?.address).toBe(town.geocoder.addressAt({ x: 120, y: -340 }).text);
  });

  it('routes along streets by the shortest way', () => {
    const from = 3;
    const shortest = relaxedDistances(from);
    // Both ends are crossings and so already on a street, which lets the route's length be
    // compared directly with the relaxed distance.
    for (const to of [0, 17, 100, 255, 128, 201]) {
      const route = town.route(town.grid.nodes[from]!.p, town.grid.nodes[to]!.p);
      expect(route.distance).toBeCloseTo(shortest[to]!, 6);
    }
  });

  it('starts and ends routes on the streets nearest the two positions', () => {
    for (let k = 0; k < 50; k++) {
      const [a, b] = [somewhere(), somewhere()];
      const route = town.route(a, b);
      expect(route.points[0]).toEqual(town.geocoder.snap(a).point);
      expect(route.points[route.points.length - 1]).toEqual(town.geocoder.snap(b).point);
      expect(route.distance).toBeGreaterThanOrEqual(distance(route.points[0]!, route.points[route.points.length - 1]!) - 1e-6);
      // lengths[k] belongs to the stretch from points[k] to points[k + 1], the pairing timeline
      // needs to give each point its time.
      expect(route.lengths).toHaveLength(route.points.length - 1);
    }
  });

  it('routes between two points of one street stretch straight along it', () => {
    const edge = town.grid.edges[40]!;
    const [a, b] = [town.grid.nodes[edge.a]!.p, town.grid.nodes[edge.b]!.p];
    const at = (t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    const route = town.route(at(0.2), at(0.7));
    expect(route.points).toHaveLength(2);
    expect(route.distance).toBeCloseTo(edge.length * 0.5, 6);
  });
});

describe('travel texts', () => {
  // 91 s is 1.52 minutes and rounds to 2, while 0 s rounds to 0 and is raised to 1. From one day
  // on, leftover minutes are dropped.
  it.each([
    [0, '1 min'],
    [59, '1 min'],
    [91, '2 mins'],
    [45 * 60, '45 mins'],
    [60 * 60, '1 hour'],
    [65 * 60, '1 hour 5 mins'],
    [61 * 60, '1 hour 1 min'],
    [130 * 60, '2 hours 10 mins'],
    [120 * 60, '2 hours'],
    [26 * 3600, '1 day 2 hours'],
  ])('writes %i s as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // 1000 m gives "1.0", which Number turns into 1; 2345 m gives 2.3. From 100 km on, whole
  // kilometres are written.
  it.each([
    [0, '0 m'],
    [850.4, '850 m'],
    [1000, '1 km'],
    [2345, '2.3 km'],
    [123456, '123 km'],
  ])('writes %f m as "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('a route that starts where it ends', () => {
  it('has one stretch of no length', () => {
    const p = town.grid.nodes[77]!.p;
    const route = town.route(p, p);
    // Even with no distance there are two points and one length, so code that pairs lengths with
    // points needs no special case.
    expect(route).toMatchObject({ distance: 0, lengths: [0] });
    expect(route.points).toEqual([p, p]);
  });
});
