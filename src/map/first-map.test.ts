/*
 * Covers the sketch that stands in for the map until the map library arrives: how it is drawn,
 * takes drags and an address, and gives way. The fakes hold the position, the library, the sketch,
 * the geocoder and the hand-over as separate promises, and each case settles them in the order it
 * is about. The last case looks at the other direction, how long the library's loading is held
 * back for the sketch.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import { createStartUp } from '../faces.ts';
import { LIBRARY_WAIT_MS } from './map-start.ts';
import { okGeocode } from '../../test/fake-map.ts';
import { HOME, HOME_ADDRESS, signedInStart } from './map-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

const DRAGGED = { lat: 6.93, lng: 79.85 };
const MAP_UNAVAILABLE = 'The map could not be loaded. Please check your connection and try again.';

/** A signed-in start whose map library waits for the test, and whose first view can be drawn. */
async function sketchingStart(): Promise<TestApp> {
  // Both flags are set in the before hook because the start asks for the library straight away:
  // set later, they would miss that request.
  const t = await signedInStart({
    before: (t) => {
      t.maps.loadAtOnce = false;
      t.maps.sketches = true;
    },
  });
  // The page-load fix sets off both the address lookup, geocodes 0, and the request for a sketch.
  asked(t.location.fixes, 0).resolve(HOME);
  await t.flush();
  return t;
}

describe("the map's first view before the map library", () => {
  it('is drawn at the point and zoom of the map, lifts the loading view, and shows the address in its info window', async () => {
    const t = await sketchingStart();
    expect(t.maps.sketchCalls.map((c) => [c.container.id, c.options])).toEqual([
      ['map_canvas', { center: HOME, zoom: 15, marker: { position: HOME, title: 'Current position', icon: 'img/me.png' } }],
    ]);
    // Asking for a sketch does not lift the loading view; that happens when the sketch has been
    // drawn.
    expect(t.shown('loading_screen')).toBe(true);

    const sketch = t.maps.drawSketch();
    await t.flush();
    // The loading view fades out, so it counts as hidden only after the fade's 400 ms.
    await t.advance(400);
    expect(t.shown('loading_screen')).toBe(false);
    expect(t.shown('flag_icon2')).toBe(true);
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe(HOME_ADDRESS);
    expect([sketch.infoWindow.content, sketch.infoWindow.openOn]).toEqual([HOME_ADDRESS, sketch.marker]);
    expect(t.maps.maps).toHaveLength(0);
  });

  it('is taken over by the map where a drag left it: the drag asks its address once, and the map starts there', async () => {
    const t = await sketchingStart();
    const sketch = t.maps.drawSketch();
    await t.flush();
    // The drag passes one point on its way to DRAGGED. The marker follows at each step, but the
    // address is asked for only where the drag ends.
    sketch.drag({ lat: 6.925, lng: 79.84 }, DRAGGED);
    expect(sketch.marker.getPosition()).toEqual(DRAGGED);
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('3 Temple Street, Pettah'));
    await t.flush();

    asked(t.maps.loads, 0).resolve();
    await t.flush();
    const map = t.maps.map;
    expect(map.options.center).toEqual(DRAGGED);
    // With drop false the marker does not fall in again: it replaces one the customer already sees
    // at that place.
    expect(map.markers[0]?.options).toMatchObject({ position: DRAGGED, title: 'Current position', drop: false });
    expect(map.infoWindows[0]?.content).toBe('3 Temple Street, Pettah');
    expect(t.app.context.map).toMatchObject({ pickup: HOME, devicePosition: HOME, pickup_address: '3 Temple Street, Pettah' });
    // The sketch stays until it has handed over.
    expect([sketch.handOvers, sketch.removed]).toEqual([1, false]);
    sketch.handedOver.resolve();
    await t.flush();
    expect(sketch.removed).toBe(true);
    // Two lookups in all: none for the point passed on the way, and none repeated when the map
    // took over.
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME, DRAGGED]);
  });

  it('takes on a drag that went on until the hand-over', async () => {
    const t = await sketchingStart();
    const sketch = t.maps.drawSketch();
    await t.flush();
    asked(t.maps.loads, 0).resolve();
    await t.flush();
    // The map was already built at HOME, so this late drag reaches it only when the hand-over
    // ends: the two centres are compared, and the map and its marker are moved to the sketch's.
    sketch.drag(DRAGGED);
    sketch.handedOver.resolve();
    await t.flush();
    expect(t.maps.map.center).toEqual(DRAGGED);
    expect(t.maps.map.markers[0]?.getPosition()).toEqual(DRAGGED);
  });

  it('stays when the map library cannot be loaded, and the app says so', async () => {
    const t = await sketchingStart();
    const sketch = t.maps.drawSketch();
    await t.flush();
    asked(t.maps.loads, 0).reject(new Error('offline'));
    await t.flush();
    expect(t.notices.messages()).toEqual([MAP_UNAVAILABLE]);
    expect(sketch.removed).toBe(false);
    // The sketch keeps its drag handlers without a map, so the pickup address can still be looked
    // up.
    sketch.drag(DRAGGED);
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME, DRAGGED]);
  });

  it('is taken down unseen when the map came first, and at the page reset', async () => {
    const t = await sketchingStart();
    // The map is built while the sketch is still being drawn. When the sketch arrives it is
    // removed at once and must not replace the map's marker in the context.
    asked(t.maps.loads, 0).resolve();
    await t.flush();
    const late = t.maps.drawSketch();
    await t.flush();
    expect(late.removed).toBe(true);
    expect(t.app.context.map.currentPositionMarker).toBe(t.maps.map.markers[0]);

    // A second app, because the first one's sketch is already gone. Here the sketch is showing,
    // and the end of its page life removes it.
    const other = await sketchingStart();
    const sketch = other.maps.drawSketch();
    await other.flush();
    other.app.reset();
    expect(sketch.removed).toBe(true);
  });

  it('lets the map library be fetched once it is drawn when the position came with the page, after a while at most, and at once without a position', async () => {
    // Follows the promise that the library's loading waits for. It returns an object, not a
    // boolean, so that later reads see the change.
    const settled = (t: TestApp) => {
      const seen = { done: false };
      void t.maps.loadsAfter[0]?.then(() => (seen.done = true));
      return seen;
    };
    // The position is there from the start, as when the page itself asked for it, so a sketch can
    // be requested right away and the library is held back for it.
    const early = {
      startUp: createStartUp(() => Promise.resolve({ ...HOME, accuracy: 5 })),
      before: (t: TestApp) => {
        t.maps.sketches = true;
        t.maps.loadAtOnce = false;
      },
    };
    const drawn = await signedInStart(early);
    const drawnWait = settled(drawn);
    await drawn.flush();
    expect(drawn.maps.sketchCalls).toHaveLength(1);
    expect(drawnWait.done).toBe(false);
    drawn.maps.drawSketch();
    await drawn.flush();
    expect(drawnWait.done).toBe(true);

    // This sketch is requested but never drawn. The wait ends by itself at LIBRARY_WAIT_MS, not a
    // millisecond before.
    const undrawn = await signedInStart(early);
    const bounded = settled(undrawn);
    await undrawn.advance(LIBRARY_WAIT_MS - 1);
    expect(bounded.done).toBe(false);
    await undrawn.advance(1);
    expect(bounded.done).toBe(true);

    // No position came with the page and the fix stays unanswered, so there is nothing to sketch
    // and no reason to hold the library back.
    const unplaced = await signedInStart({ before: (t) => void (t.maps.sketches = true) });
    const atOnce = settled(unplaced);
    await unplaced.flush();
    expect(atOnce.done).toBe(true);
  });
});
