/*
 * Drives the driver marker through a simulated clock and checks where it is drawn between tracking
 * replies. A shared setup restores a trip, answers its first tick at a known position and hands
 * back a frame sampler. Each test then advances to a later tick, answers it with a new position
 * and samples the marker. The order matters: the time left when a reply is given sets the glide's
 * length, so advancing before or after it changes the expected pace.
 */
import { describe, expect, it } from 'vitest';
import { metresBetween, metresFromPath } from '../map/route-geometry.ts';
import type { LatLng } from '../platform/map.ts';
import { tripApp } from './trip-test-fixture.ts';

const FIRST: LatLng = { lat: 6.93, lng: 79.84 };
/** Around a corner from the first position: the drawn route turns there. */
const CORNER: LatLng = { lat: 6.93, lng: 79.842 };
const SECOND: LatLng = { lat: 6.932, lng: 79.842 };
const FRAME_MS = 16;

/** A tracked trip with motion on, the driver marker made by a first reply at FIRST and the trip route drawn through the corner. */
async function glidingTrip() {
  const t = await tripApp();
  t.motion.on = true;
  const objects = t.buildMap();
  // An origin given as text starts the route at FIRST, one given as coordinates starts it there.
  // The path runs on past SECOND, so stopping at SECOND is not just reaching the route's end.
  t.maps.routeResponder = (origin) => {
    const start = typeof origin === 'string' ? FIRST : origin;
    return { status: 'OK', route: { path: [start, CORNER, SECOND, { lat: 6.94, lng: 79.842 }], start, end: { lat: 6.94, lng: 79.842 } } };
  };
  await t.restore();
  await t.advance(5000);
  await t.track({ trip_status: 1, lattitude: FIRST.lat, longitude: FIRST.lng });
  const driver = objects.map.markers[1];
  if (!driver) throw new Error('no driver marker');
  /** The marker's positions at each frame for `ms`. */
  const frames = async (ms: number) => {
    const seen: LatLng[] = [];
    // Whole frames only, so the span rounds up: 4990 ms gives 312 frames, or 4992 ms, still 8 ms
    // short of a 5000 ms glide.
    for (let spent = 0; spent < ms; spent += FRAME_MS) {
      await t.advance(FRAME_MS);
      seen.push(driver.getPosition());
    }
    return seen;
  };
  return Object.assign(t, objects, { driver, frames });
}

describe('the driver marker', () => {
  it('glides along the drawn route at an even pace, arriving as the next tick asks, without overshooting', async () => {
    const t = await glidingTrip();
    expect(t.driver.getPosition()).toEqual(FIRST);
    await t.advance(5000);
    await t.track({ trip_status: 1, lattitude: SECOND.lat, longitude: SECOND.lng });
    const seen = await t.frames(4990);
    const path = [FIRST, CORNER, SECOND];
    // The slice shifts the index by one, so `seen[i]` is the frame before `p`.
    const steps = seen.slice(1).map((p, i) => metresBetween(seen[i] as LatLng, p));
    expect(Math.max(...seen.map((p) => metresFromPath(path, p)))).toBeLessThan(0.01);
    // 442 m in 5000 ms is 1.41 m a frame: no frame moves much more.
    expect(Math.max(...steps)).toBeLessThan(1.45);
    // Ever nearer along the way, never past the new position.
    const left = seen.map((p) => (p.lat === CORNER.lat ? metresBetween(p, CORNER) + metresBetween(CORNER, SECOND) : metresBetween(p, SECOND)));
    expect(left.every((m, i) => i === 0 || m <= (left[i - 1] ?? 0))).toBe(true);
    expect(t.driver.getPosition()).not.toEqual(SECOND);
    await t.advance(FRAME_MS * 2);
    expect(t.driver.getPosition()).toEqual(SECOND);
    expect(t.map.markers).toHaveLength(3);
  });

  it('takes a second when the reply came late, and goes straight where the route does not lead', async () => {
    const t = await glidingTrip();
    // About 550 m south of the route, far beyond the 10 m that counts as on it, so the way is the
    // straight line.
    const off: LatLng = { lat: 6.925, lng: 79.84 };
    await t.advance(5000);
    // Only 500 ms remain to the next tick, so the one-second minimum sets the glide's length.
    await t.advance(4500);
    await t.track({ trip_status: 1, lattitude: off.lat, longitude: off.lng });
    const seen = await t.frames(960);
    expect(seen.every((p) => p.lng === FIRST.lng && p.lat < FIRST.lat && p.lat > off.lat)).toBe(true);
    await t.frames(64);
    expect(t.driver.getPosition()).toEqual(off);
  });

  it.each([
    ['motion is off from the start', 0],
    ['motion went off during the glide before', 1000],
  ])('jumps to the new position when %s', async (_case, glideMs) => {
    const t = await glidingTrip();
    await t.advance(5000);
    if (glideMs) {
      await t.track({ trip_status: 1, lattitude: CORNER.lat, longitude: CORNER.lng });
      await t.frames(glideMs);
      expect(t.driver.getPosition()).not.toEqual(CORNER);
      // With the frames before it, this passes the next tick.
      await t.advance(5000 - glideMs);
    }
    t.motion.on = false;
    await t.track({ trip_status: 1, lattitude: SECOND.lat, longitude: SECOND.lng });
    expect(t.driver.getPosition()).toEqual(SECOND);
    await t.advance(FRAME_MS);
    expect(t.driver.getPosition()).toEqual(SECOND);
  });

  it('starts the next glide from where the marker is drawn when the next reply comes first', async () => {
    const t = await glidingTrip();
    await t.advance(5000);
    await t.advance(4500);
    // A late reply: its glide of one second outlasts the next tick's request, which is answered at once.
    await t.track({ trip_status: 1, lattitude: CORNER.lat, longitude: CORNER.lng });
    // 32 frames, 512 ms: the next tick has passed while the marker is about halfway to the corner.
    await t.frames(500);
    await t.track({ trip_status: 1, lattitude: SECOND.lat, longitude: SECOND.lng });
    const midway = t.driver.getPosition();
    const [next] = await t.frames(FRAME_MS);
    expect(metresBetween(midway, CORNER)).toBeGreaterThan(50);
    // A glide starting at the corner instead would jump over 50 m here; from midway, one frame
    // covers about 1 m.
    expect(metresBetween(midway, next as LatLng)).toBeLessThan(2);
    await t.frames(5000);
    expect(t.driver.getPosition()).toEqual(SECOND);
  });
});
