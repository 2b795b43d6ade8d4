/*
 * Runs start-up through the test app with the feature code replaced by a recording double, so the
 * tests see which places start-up calls, in what order and on what condition. The double pushes
 * names into a `calls` array that each test creates and compares with `STARTUP_ORDER` or a part of
 * it. What start-up does itself, such as switching views, timing the splash and setting the page
 * icon, is read from the test app after its clock has been moved on.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN, testFace } from '../../test/create-test-app.ts';
import { handlerErrors } from '../../test/setup.ts';
import type { PageApp } from './app.ts';
import type { StartUp, StartUpCall } from './start-up-entries.ts';

/** What a signed-in online start calls, in the order it calls it: the map's start, then the features' places. */
const STARTUP_ORDER = [
  'map prefetch',
  'map library',
  'location flow',
  'position fix',
  'token check',
  'push registration',
  'rating stars',
  'caret rule',
  'completion restore',
  'handlers',
  'active trip',
  'profile prefetch',
] as const;
/**
 * `resume` stays out of `STARTUP_ORDER` because device ready only registers it; its entries run
 * when the device resumes.
 */
type Called = (typeof STARTUP_ORDER)[number] | 'resume';
/**
 * The two map names go through `MapStart`, not through a face's entries. `resume` is given an
 * entry too, so a call of it during start-up would show up as an extra name.
 */
const CALLS: StartUpCall[] = ['resume', ...STARTUP_ORDER.filter((name) => name !== 'map prefetch' && name !== 'map library')];

/** A start-up whose map start and one face only record that start-up called them, or do `instead`. */
function recordingStartUp(calls: string[], instead: Partial<Record<Called, (app: PageApp) => void>> = {}): Partial<StartUp> {
  // A replacement runs in place of the recording, so its name is missing from `calls` unless it
  // pushes the name itself.
  const record = (name: Called) => (app: PageApp) => (instead[name] ?? (() => void calls.push(name)))(app);
  return {
    map: { prefetch: record('map prefetch'), loadLibrary: record('map library'), firstView: () => undefined },
    faces: [testFace(Object.fromEntries(CALLS.map((at) => [at, record(at)])))],
  };
}

describe('start-up', () => {
  it('starts a signed-in online customer in the stated order', async () => {
    const calls: string[] = [];
    // Without `complted` at "1" the completion restore would be skipped and the full order could
    // not match.
    const t = await createTestApp({ store: { ...SIGNED_IN, complted: '1' }, startUp: recordingStartUp(calls) });
    expect(calls).toEqual(STARTUP_ORDER);
    expect(t.shown('main_page')).toBe(true);
    expect(t.shown('page_main')).toBe(false);
    expect(t.shown('onInternet')).toBe(true);
    expect(t.shown('loading_screen')).toBe(true);
    expect(t.shown('noInternet')).toBe(false);
    expect(t.shown('directions-button')).toBe(false);
    expect(t.shown('address')).toBe(false);
    // Device ready builds the trip context from the stored `token_id` and the device's
    // `uniqueId()`.
    expect(t.app.context.startUp.token_global).toBe('tok-42');
    expect(t.app.context.startUp.deviceID).toBe('device-1234');
    expect(t.app.context.trip.rating_val).toBe(1);
    expect([t.app.context.map.zoomglobal, t.app.context.map.zoomglobal1, t.app.context.trip.zoomglobal2]).toEqual([0, 0, 0]);
    expect(t.app.context.trip.trp_id).toBeUndefined();
  });

  it('goes on with the rest of start-up when one feature\'s start throws', async () => {
    const calls: string[] = [];
    const startUp = recordingStartUp(calls, {
      'map library': () => {
        throw new Error('map library missing');
      },
    });
    const t = await createTestApp({ store: SIGNED_IN, startUp });
    // `splice(0)` empties the shared list as well as reading it, so the count after the retry
    // covers the second start alone.
    expect(handlerErrors.splice(0)).toEqual([new Error('map library missing')]);
    // `map library` is missing because its replacement throws instead of recording, `completion
    // restore` because this store holds no "1" for `complted`.
    expect(calls).toEqual(STARTUP_ORDER.filter((name) => !['map library', 'completion restore'].includes(name)));
    expect(t.shown('loading_screen')).toBe(true);
    const before = t.life;
    await t.click('retry');
    // A reset ends the old page life and creates another, so a different object proves that the
    // restart happened.
    expect(t.life).not.toBe(before);
    await t.advance(0);
    expect(handlerErrors.splice(0)).toHaveLength(1);
  });

  it('starts a signed-in customer without a connection in the no-internet view', async () => {
    const calls: string[] = [];
    const t = await createTestApp({ store: { ...SIGNED_IN, complted: '1' }, online: false, startUp: recordingStartUp(calls) });
    // Seven of the twelve calls need a connection and drop out. The active trip needs only a
    // session, so it stays.
    expect(calls).toEqual(['rating stars', 'caret rule', 'completion restore', 'handlers', 'active trip']);
    expect(t.shown('onInternet')).toBe(false);
    expect(t.shown('noInternet')).toBe(true);
    expect(t.shown('loading_screen')).toBe(false);
    // Still offline after Retry: the same view again.
    await t.click('retry');
    await t.advance(0);
    expect(t.shown('noInternet')).toBe(true);
    expect(t.shown('onInternet')).toBe(false);
  });

  it('stays in the no-internet view when the connection returns, until Retry', async () => {
    const t = await createTestApp({ store: SIGNED_IN, online: false, startUp: recordingStartUp([]) });
    // Set before the event, so the start after Retry reads "wifi" when it asks for the connection
    // type.
    t.device.connection = 'wifi';
    t.device.emit('online');
    await t.flush();
    expect(t.shown('noInternet')).toBe(true);
    expect(t.notices.toasts).toEqual([]);
    await t.click('retry');
    await t.advance(0);
    expect(t.shown('noInternet')).toBe(false);
    expect(t.shown('onInternet')).toBe(true);
  });

  it.each([
    ['no customer id', {}],
    ['an empty customer id', { res_id: '', token_id: 'x' }],
  ])('treats %s as signed out, and asks nothing of the service', async (_name, store) => {
    const calls: string[] = [];
    const t = await createTestApp({ store, startUp: recordingStartUp(calls) });
    // These three places have no condition. The completion restore does not look at the session;
    // it is left out because `complted` is not stored.
    expect(calls).toEqual(['rating stars', 'caret rule', 'handlers']);
    expect(t.shown('page_main')).toBe(true);
    expect(t.shown('main_page')).toBe(false);
    expect(t.http.sent).toEqual([]);
  });

  it('runs the completion restore only for a stored "1"', async () => {
    // The stored text is compared exactly: " 1" is not trimmed and "true" is not converted.
    for (const complted of ['0', ' 1', 'true']) {
      const calls: string[] = [];
      await createTestApp({ store: { ...SIGNED_IN, complted }, startUp: recordingStartUp(calls) });
      expect(calls).not.toContain('completion restore');
    }
  });

  it('plays the splash: the number entry at 600 ms, the sign-in box 2500 ms after device ready over 1000 ms', async () => {
    const t = await createTestApp({ startUp: recordingStartUp([]) });
    expect(t.shown('modal_login')).toBe(false);
    expect(t.el('logo_block').classList.contains('is-bouncing')).toBe(true);
    expect(t.shown('cover__mobileNUm')).toBe(false);
    await t.advance(600);
    expect(t.shown('cover__mobileNUm')).toBe(true);
    // 600 + 1899 = 2499 ms, one short of the splash timer; the next single step reaches 2500.
    await t.advance(1899);
    expect(t.shown('modal_login')).toBe(false);
    await t.advance(1);
    expect(t.shown('modal_login')).toBe(true);
    expect(t.el('modal_login').style.opacity).toBe('1');
    expect(t.el('custom__logo_scale').classList.contains('is-shrunk')).toBe(true);
    await t.advance(1000);
    // The inline opacity is cleared once the 1000 ms fade is over.
    expect(t.el('modal_login').style.opacity).toBe('');
  });

  it('gives the page its icon only once the first view is on the screen: the sign-in view, or the map', async () => {
    const icon = () => document.getElementById('page_icon')?.getAttribute('href');
    const signedOut = await createTestApp({ startUp: recordingStartUp([]) });
    expect(icon()).toBe('data:,');
    // `firstView` gives undefined here, so the icon waits for the first paint, which 20 ms is
    // enough to reach.
    await signedOut.advance(20);
    expect(icon()).toBe('img/favicon-32.png');

    let mapDrawn = (): void => {};
    const map = new Promise<void>((resolve) => (mapDrawn = resolve));
    const startUp = recordingStartUp([]);
    const signedIn = await createTestApp({ store: SIGNED_IN, startUp: { ...startUp, map: { ...startUp.map!, firstView: () => map } } });
    // Far longer than a frame, so an icon that waited only for the first paint would already have
    // changed.
    await signedIn.advance(1000);
    expect(icon()).toBe('data:,');
    mapDrawn();
    // The icon follows from promise callbacks, so they are flushed and the clock need not move.
    await signedIn.flush();
    expect(icon()).toBe('img/favicon-32.png');
  });
});
