/*
 * Drives map drags on a fake map and checks which address ends up as the pickup. The map is built
 * from a fix at HOME, then the test resolves the recorded geocode requests by index: 0 belongs to
 * the fix, later ones to the drags in order. Answers are resolved by hand, so they can come in any
 * order, and each flush lets their handlers run before the expectations.
 */
import { describe, expect, it } from 'vitest';
import { okGeocode } from '../../test/fake-map.ts';
import { answerFix, builtMap, HOME, HOME_ADDRESS, signedInStart } from './map-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

const A = { lat: 6.93, lng: 79.85 };
const B = { lat: 6.94, lng: 79.86 };
const C = { lat: 6.95, lng: 79.87 };

describe('map drag', () => {
  it('moves the marker with the centre and asks the address once, when the gesture ends', async () => {
    const t = await builtMap();
    const marker = t.map.markers[0];
    t.map.drag(A, B, C);
    expect(marker?.getPosition()).toEqual(C);
    // Passing A and B only moves the marker; the one request after HOME is for C, where the
    // gesture ended.
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME, C]);

    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('3 Temple Street, Pettah'));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('3 Temple Street, Pettah');
    expect(t.app.context.map.pickup_address).toBe('3 Temple Street, Pettah');
    expect(t.map.infoWindows[0]?.content).toBe('3 Temple Street, Pettah');
    expect(t.map.infoWindows[0]?.openOn).toBe(marker);
  });

  it('leaves every pickup coordinate as the position outcome set it', async () => {
    const t = await builtMap();
    t.map.drag(A, C);
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('3 Temple Street, Pettah'));
    await t.flush();
    // The marker now stands at C, but a drag changes only the marker and the address text.
    expect(t.app.context.map).toMatchObject({
      pickup: HOME,
      devicePosition: HOME,
    });
  });

  it('drops an answer for a position that a later drag replaced', async () => {
    const t = await builtMap();
    t.map.drag(A);
    t.map.drag(B);
    // B's lookup is the newest, so its answer is shown; A's comes later with an older count and is
    // dropped.
    asked(t.maps.geocodes, 2).answer.resolve(okGeocode('Address of B'));
    await t.flush();
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('Address of A'));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('Address of B');
    expect(t.app.context.map.pickup_address).toBe('Address of B');
  });

  it('drops the build address when a drag answered first', async () => {
    const t = await signedInStart();
    // Unlike builtMap, this leaves request 0 open, so the drag's lookup can overtake it.
    const map = await answerFix(t);
    map.drag(A);
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('Address of A'));
    await t.flush();
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('Address of A');
  });

  it('keeps the field when the drag answer is not OK', async () => {
    const t = await builtMap();
    t.map.drag(A);
    // Without an OK status nothing is written, so the old address stays although the marker has
    // moved to A.
    asked(t.maps.geocodes, 1).answer.resolve({ status: 'ZERO_RESULTS', results: [] });
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe(HOME_ADDRESS);
  });

  it('still rewrites the pickup while the marker is hidden during a booking', async () => {
    const t = await builtMap();
    // Hiding keeps the marker in the context, so drags still find and move it.
    t.app.context.map.currentPositionMarker?.setVisible(false);
    t.app.views.hide('ride_to_div');
    t.map.drag(A);
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('Address of A'));
    await t.flush();
    expect(t.app.context.map.pickup_address).toBe('Address of A');
    expect(t.map.markers[0]?.getPosition()).toEqual(A);
    expect(t.map.markers[0]?.visible).toBe(false);
  });
});
