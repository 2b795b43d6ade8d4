import { describe, expect, it } from 'vitest';
import type { FakeMapView } from '../../test/fake-map.ts';
import type { LatLng } from '../platform/map.ts';
import { PICKUP, tripApp } from './trip-test-fixture.ts';

/** What the panels leave clear of the 412 x 860 map: the header above, the driver panel below. */
const CLEAR = { top: 48, right: 32, bottom: 200, left: 32 };

/** Where a point is drawn on the map, in CSS px from its top-left corner (the map services' Mercator projection). */
function onScreen(map: FakeMapView, point: LatLng): { x: number; y: number } {
  const world = (p: LatLng) => {
    const scale = 256 * 2 ** map.zoom;
    const sin = Math.sin((p.lat * Math.PI) / 180);
    return { x: ((p.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
  };
  const [at, centre] = [world(point), world(map.center)];
  return { x: at.x - centre.x + map.size.width / 2, y: at.y - centre.y + map.size.height / 2 };
}

function inClearPart(map: FakeMapView, points: LatLng[]): boolean {
  return points.every((p) => {
    const { x, y } = onScreen(map, p);
    return x >= CLEAR.left - 0.5 && x <= map.size.width - CLEAR.right + 0.5 && y >= CLEAR.top - 0.5 && y <= map.size.height - CLEAR.bottom + 0.5;
  });
}

const east = (p: LatLng, degrees: number): LatLng => ({ lat: p.lat, lng: p.lng + degrees });
/** About 1.1 km north-east of the pickup: the approach route from there fits the clear part at zoom 16. */
const FIRST: LatLng = { lat: 6.93, lng: 79.84 };

/** A restored trip on a built map; each tick's route is the path `route` holds then. */
async function trackedView() {
  const t = await tripApp();
  const { map } = t.buildMap();
  const drawn = { route: [PICKUP, FIRST] };
  t.maps.routeResponder = () => {
    const path = drawn.route;
    return { status: 'OK', route: { path, start: path[0] as LatLng, end: path[path.length - 1] as LatLng } };
  };
  await t.restore();
  return Object.assign(t, {
    map,
    drawn,
    /** The next tick, with the driver at `driver` in `phase` and the route `route`. */
    async tick(driver: LatLng, route: LatLng[], phase = 0) {
      drawn.route = route;
      await t.advance(5000);
      await t.track({ trip_status: phase, lattitude: driver.lat, longitude: driver.lng });
    },
    view: () => ({ center: map.center, zoom: map.zoom, pans: map.pans.length }),
  });
}

describe('the tracking view', () => {
  it('shows the first route afresh, leaves a route in view alone, glides to one that left the view and zooms out for one that no longer fits', async () => {
    const t = await trackedView();
    await t.tick(FIRST, [PICKUP, FIRST]);
    expect(t.map.zoom).toBe(16);
    expect(inClearPart(t.map, [PICKUP, FIRST])).toBe(true);

    const still = t.view();
    const nearer = { lat: 6.929, lng: 79.839 };
    await t.tick(nearer, [PICKUP, nearer]);
    expect(t.view()).toEqual(still);

    // The same size, 440 m further east: a glide of under 4 px a frame at 60 frames a second.
    const shifted = [east(PICKUP, 0.004), east(nearer, 0.004)];
    await t.tick(nearer, shifted);
    expect(t.map.zoom).toBe(16);
    const pan = t.map.pans.at(-1);
    if (!pan) throw new Error('the map did not move');
    const moved = Math.hypot(onScreen(t.map, still.center).x - t.map.size.width / 2, onScreen(t.map, still.center).y - t.map.size.height / 2);
    expect(moved).toBeGreaterThan(50);
    expect(moved / (pan.durationMs / (1000 / 60))).toBeLessThan(4);
    expect(inClearPart(t.map, [...shifted, nearer])).toBe(true);

    const pans = t.map.pans.length;
    const far = { lat: 6.95, lng: 79.86 };
    await t.tick(far, [PICKUP, far]);
    expect(t.map.zoom).toBeLessThan(16);
    expect(t.map.pans).toHaveLength(pans);
    expect(inClearPart(t.map, [PICKUP, far])).toBe(true);
  });

  it('changes phase without a jump when the trip route fits at the zoom the approach left: the map glides to it', async () => {
    const t = await trackedView();
    await t.tick(FIRST, [PICKUP, FIRST]);
    const pans = t.map.pans.length;
    // 600 m across: at zoom 16 it fits, at 17 it would not.
    const trip = [FIRST, east(FIRST, 0.0055)];
    await t.tick(FIRST, trip, 1);
    expect(t.map.zoom).toBe(16);
    expect(t.map.pans).toHaveLength(pans + 1);
    expect(inClearPart(t.map, trip)).toBe(true);
  });

  it("keeps the customer's view until the recentre pointer or the next phase, which show the driver and the route again", async () => {
    const t = await trackedView();
    await t.tick(FIRST, [PICKUP, FIRST]);
    t.map.drag(east(FIRST, 0.01));
    const kept = t.view();
    const far = { lat: 6.95, lng: 79.86 };
    await t.tick(far, [PICKUP, far]);
    await t.tick(far, [PICKUP, far]);
    expect(t.view()).toEqual(kept);

    await t.click('flag_icon2');
    expect(inClearPart(t.map, [PICKUP, far])).toBe(true);

    t.map.drag(PICKUP);
    const trip = [far, { lat: 6.97, lng: 79.87 }];
    await t.tick(far, trip, 1);
    expect(inClearPart(t.map, trip)).toBe(true);
  });

  it('keeps the driver in view where it is drawn, and shows its first position before the marker appears', async () => {
    const t = await trackedView();
    t.motion.on = true;
    t.maps.routeResponder = () => ({ status: 'NOT_FOUND' });
    const off = { lat: 6.96, lng: 79.9 };
    await t.tick(off, []);
    expect(t.map.center).toEqual(off);
    expect(t.map.markers.at(-1)?.getPosition()).toEqual(off);

    // The next position and its route lie far off: the car still glides from where it is drawn.
    t.maps.routeResponder = () => ({ status: 'OK', route: { path: t.drawn.route, start: off, end: off } });
    const route = [east(off, 0.01), east(off, 0.012)];
    await t.tick(east(off, 0.01), route, 1);
    expect(inClearPart(t.map, [...route, off])).toBe(true);
  });
});
