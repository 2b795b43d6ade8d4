/*
 * Runs the planning, approach and trip routes against a fake directions service that records each
 * request in `t.maps.routes`. A test answers a request by its index, or through a responder, and
 * flushes so that the waiting handlers run; it then inspects the renderer, markers, zoom, bubbles
 * and toasts of the fake map. The built map already holds one marker and one info window, which is
 * why route markers are counted from index 1.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TripContext } from '../app/trip-context.ts';
import { okRoute } from '../../test/fake-map.ts';
import { calculateRoute, calculateRoute2, calculateRoute3 } from './map.ts';
import { builtMap, HOME } from './map-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

const DROP = { lat: 6.91, lng: 79.85 };
const DRIVER = { lat: 6.93, lng: 79.87 };

/**
 * The map build supplies the pickup point; the two end texts are filled in here because a planning
 * route is asked only when there is a destination text.
 */
async function planned() {
  const t = await builtMap();
  Object.assign(t.app.context.map, { startpos: '12 Lotus Road, Fort', endpos: 'Town Hall' });
  return t;
}

/**
 * Spelled out separately from the code under test, so a change to the size or to the anchor at
 * (30, 64) shows up as a failure.
 */
const endImage = (url: string) => ({ url, size: { width: 80, height: 80 }, origin: { x: 0, y: 0 }, anchor: { x: 30, y: 64 } });

describe('the planning route', () => {
  it('closes the info window at once, then draws the route with the pick and drop markers and says it has settled', async () => {
    const t = await planned();
    const info = t.map.infoWindows[0];
    const settled = vi.fn();
    calculateRoute(t.app, settled);
    // Closing does not wait for the directions: it is done before the call returns, with the
    // request still open.
    expect(info?.closes).toBe(1);
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([['12 Lotus Road, Fort', 'Town Hall']]);

    const answer = okRoute(HOME, DROP);
    asked(t.maps.routes, 0).answer.resolve(answer);
    // Resolving a promise only queues its handlers, so nothing has settled until the flush.
    expect(settled).not.toHaveBeenCalled();
    await t.flush();
    expect(settled).toHaveBeenCalledOnce();
    expect(t.map.renderers[0]?.drawn).toEqual([answer.route]);
    expect(t.map.markers.slice(1).map((m) => m.options)).toEqual([
      { position: HOME, icon: endImage('img/pick.png'), title: 'title', name: 'Pickup' },
      { position: DROP, icon: endImage('img/Drop.png'), title: 'title', name: 'Destination' },
    ]);
  });

  it('says "Route Not Available" and keeps the cab selection hidden for good when there is no route', async () => {
    const t = await planned();
    calculateRoute(t.app, () => {});
    asked(t.maps.routes, 0).answer.resolve({ status: 'ZERO_RESULTS' });
    await t.flush();
    expect(t.notices.lastToast()).toEqual({ message: 'Route Not Available', duration: 'long', position: 'center', offset: -40 });
    // An ordinary `show` after `hideForGood` must have no effect, so later code cannot bring the
    // cab selection back.
    t.app.views.show('cab_page');
    expect(t.shown('cab_page')).toBe(false);
    expect(t.map.markers).toHaveLength(1);
  });

  // Each case breaks one condition for asking. `settled` then runs inside the call itself, so no
  // flush is needed before checking it.
  it.each([
    ['no pickup point is known', (context: TripContext) => (context.map.pickup = undefined)],
    ['the destination text is empty', (context: TripContext) => (context.map.endpos = '')],
  ])('asks nothing when %s, settles at once and still closes the info window', async (_case, unset) => {
    const t = await planned();
    unset(t.app.context);
    const settled = vi.fn();
    calculateRoute(t.app, settled);
    expect(settled).toHaveBeenCalledOnce();
    expect(t.maps.routes).toEqual([]);
    expect(t.map.infoWindows[0]?.closes).toBe(1);
  });
});

describe('the approach route', () => {
  it('shows the pickup bubble, zooms to 18 only the first time and draws without markers', async () => {
    const t = await planned();
    calculateRoute2(t.app, DRIVER);
    expect(t.shown('circle')).toBe(true);
    expect(t.map.zoom).toBe(18);
    expect(t.app.context.map.zoomglobal).toBe(1);
    expect(t.map.infoWindows[0]?.closes).toBe(1);
    // The request runs from the pickup text to the driver, so the driver is at the end of the
    // line.
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([['12 Lotus Road, Fort', DRIVER]]);
    asked(t.maps.routes, 0).answer.resolve(okRoute(HOME, DRIVER));
    await t.flush();
    expect(t.map.renderers[0]?.drawn).toHaveLength(1);
    expect(t.map.markers).toHaveLength(1);

    // A different zoom is set between the calls. `zoomglobal` is already 1, so the second call
    // must leave the 14 alone.
    t.map.zoom = 14;
    calculateRoute2(t.app, DRIVER);
    expect(t.map.zoom).toBe(14);
    // Unlike the planning route, a failed approach request shows no toast and keeps the line drawn
    // before.
    asked(t.maps.routes, 1).answer.resolve({ status: 'NOT_FOUND' });
    await t.flush();
    expect(t.map.renderers[0]?.drawn).toHaveLength(1);
    expect(t.notices.toasts).toEqual([]);
  });
});

describe('the trip route', () => {
  it('swaps the bubbles, zooms once and keeps a single destination marker over many drawings', async () => {
    const t = await planned();
    // Shown first, so that the later check proves the trip route hides it.
    t.app.views.show('circle');
    t.maps.routeResponder = (origin) => okRoute(origin as typeof DRIVER, DROP);
    for (let tick = 0; tick < 5; tick++) {
      // The driver moves south by 0.001 degrees per tick, from 6.93 to 6.926, and each position
      // asks for a new route.
      calculateRoute3(t.app, { lat: DRIVER.lat - tick / 1000, lng: DRIVER.lng });
      await t.flush();
      // A zoom at which the whole route fits: the later drawings leave it.
      if (tick === 0) t.map.zoom = 12;
    }
    expect(t.shown('circle')).toBe(false);
    expect(t.shown('circle2')).toBe(true);
    expect(t.map.zoom).toBe(12);
    expect(t.app.context.map.zoomglobal1).toBe(1);
    expect(t.maps.routes.map((r) => r.destination)).toEqual(Array(5).fill('Town Hall'));
    expect(t.map.renderers[0]?.drawn).toHaveLength(5);
    // The first drawing adds the destination marker and the next four only move it; adding one
    // each time would leave five here.
    expect(t.map.markers.slice(1).map((m) => [m.options.icon, m.options.title, m.getPosition()])).toEqual([[endImage('img/Drop.png'), 'title', DROP]]);
    expect(t.map.infoWindows[0]?.closes).toBe(5);
  });

  it('without a driver position draws nothing, but still zooms and swaps the bubbles', async () => {
    const t = await planned();
    // Zooming and swapping the bubbles come before the driver is looked at, so only the request is
    // skipped.
    calculateRoute3(t.app, undefined);
    expect(t.maps.routes).toEqual([]);
    expect(t.map.zoom).toBe(18);
    expect(t.shown('circle2')).toBe(true);
  });
});
