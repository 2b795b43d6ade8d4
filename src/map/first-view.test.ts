/*
 * Checks the promise that tells when the map's first view is ready to be seen. It depends on the
 * map library, on the pickup address if a position has come, and on the frame that draws that
 * address. Each case withholds one of these and reads the state before and after settling it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/create-test-app.ts';
import { okGeocode } from '../../test/fake-map.ts';
import { PICKUP_ADDRESS_WAIT_MS } from './map-start.ts';
import { HOME, HOME_ADDRESS, signedInStart } from './map-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

/** How the promise has settled so far. */
function watch(promise: Promise<void> | undefined): { state: 'pending' | 'ready' | 'failed' } {
  const seen = { state: 'pending' as 'pending' | 'ready' | 'failed' };
  // Both outcomes are handled, so a failing view is recorded rather than reported as an unhandled
  // rejection. With no promise at all the state stays pending.
  promise?.then(
    () => (seen.state = 'ready'),
    () => (seen.state = 'failed'),
  );
  return seen;
}

const firstMapView = (t: TestApp) => t.startUp.map.firstView(t.app);
/**
 * The library's loading waits until the test settles it, which lets a case put the address before
 * or after it.
 */
const libraryLater = { before: (t: TestApp) => void (t.maps.loadAtOnce = false) };

/** Long enough for the next animation frame, and the task after it. */
const A_FRAME_MS = 20;

describe("the map's first view", () => {
  // An empty answer and a failed lookup end the wait just as an address does: no better one will
  // come.
  it.each([
    ['answered', (t: TestApp) => asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS))],
    ['answered without a result', (t: TestApp) => asked(t.maps.geocodes, 0).answer.resolve({ status: 'ZERO_RESULTS', results: [] })],
    ['failed', (t: TestApp) => asked(t.maps.geocodes, 0).answer.reject(new Error('no network'))],
  ])('comes once the map library is ready and the pickup address has been %s', async (_, settle) => {
    const t = await signedInStart(libraryLater);
    const view = watch(firstMapView(t));
    asked(t.location.fixes, 0).resolve(HOME);
    await t.flush();
    expect(t.maps.geocodes).toHaveLength(1);
    settle(t);
    await t.flush();
    // The address is settled but the library is not, and the view needs both.
    expect(view.state).toBe('pending');

    asked(t.maps.loads, 0).resolve();
    await t.flush();
    // Not before the frame that draws the address has been drawn.
    expect(view.state).toBe('pending');
    // A flush does not move the clock, so the frame needs its own step; at 60 frames a second one
    // lasts about 16.7 ms, within the 20.
    await t.advance(A_FRAME_MS);
    expect(view.state).toBe('ready');
  });

  it('waits after the library for the address of a position that came, for a while at most, and not for one that has not', async () => {
    const answered = await signedInStart(libraryLater);
    const early = watch(firstMapView(answered));
    asked(answered.location.fixes, 0).resolve(HOME);
    asked(answered.maps.loads, 0).resolve();
    // Half the allowed wait has passed with the library loaded, so only the missing address can be
    // holding the view.
    await answered.advance(PICKUP_ADDRESS_WAIT_MS / 2);
    expect(early.state).toBe('pending');
    asked(answered.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
    await answered.advance(A_FRAME_MS);
    expect(early.state).toBe('ready');

    // An address that never comes holds it back for a while only.
    const unlooked = await signedInStart(libraryLater);
    const bounded = watch(firstMapView(unlooked));
    asked(unlooked.location.fixes, 0).resolve(HOME);
    asked(unlooked.maps.loads, 0).resolve();
    // The geocoder is never answered here: the view is held up to the last millisecond of the wait
    // and released at its end.
    await unlooked.advance(PICKUP_ADDRESS_WAIT_MS - 1);
    expect(bounded.state).toBe('pending');
    await unlooked.advance(1);
    expect(bounded.state).toBe('ready');

    // A fix that has not come holds nothing back: the view is the library alone.
    const unanswered = await signedInStart(libraryLater);
    const late = watch(firstMapView(unanswered));
    // Twice the address wait passes without effect, because the library is still missing and that
    // limit does not cover it.
    await unanswered.advance(PICKUP_ADDRESS_WAIT_MS * 2);
    expect(late.state).toBe('pending');
    asked(unanswered.maps.loads, 0).resolve();
    // No frame to wait for this time: without a position there is no address to draw, and a flush
    // is enough.
    await unanswered.flush();
    expect(late.state).toBe('ready');
  });

  it('fails with the library, and is nothing to wait for in a start without a map', async () => {
    const t = await signedInStart(libraryLater);
    const view = watch(firstMapView(t));
    asked(t.maps.loads, 0).reject(new Error('offline'));
    await t.flush();
    expect(view.state).toBe('failed');

    // A signed-out start shows no map, so the caller gets undefined instead of a promise that
    // would never settle.
    const signedOut = await createTestApp();
    expect(firstMapView(signedOut)).toBeUndefined();
  });
});
