/*
 * Follows a signed-in start from the position request to the built map, with every answer given by
 * hand. Two paths run side by side: the fix asked for as the page loads, and the high-accuracy
 * flow, which queries the platform, makes its request and, once granted, asks for a second fix and
 * starts a watchdog. The first outcome builds the map. The cases vary the order of answers,
 * failures and page resets, and compare page lives to tell whether a reset took place.
 */
import { describe, expect, it } from 'vitest';
import { okGeocode } from '../../test/fake-map.ts';
import { HIGH_ACCURACY_RETRY_MS, HIGH_ACCURACY_TRIES, WATCHDOG_MS } from './location-flow.ts';
import { answerFix, builtMap, HOME, HOME_ADDRESS, signedInStart, wasReset } from './map-test-fixture.ts';
import { FALLBACK_POINT } from './position-outcome.ts';
import { asked } from '../../test/deferred.ts';

/**
 * Takes the high-accuracy flow of the first page life to a grant: query 0 says the request can be
 * made, and request 0 is then accepted. The flush between them is needed, since the request exists
 * only after the query's answer has been handled. From here the watchdog is running.
 */
const grant = async (t: Awaited<ReturnType<typeof signedInStart>>) => {
  asked(t.location.queries, 0).resolve(true);
  await t.flush();
  asked(t.location.requests, 0).resolve({ ok: true });
  await t.flush();
};

describe('map start', () => {
  it('builds the map at the position with its marker, renderer and the address in the pickup and the info window', async () => {
    const t = await signedInStart();
    // The library is asked for at the start, before any position is known.
    expect(t.maps.loads).toHaveLength(1);
    expect(t.shown('loading_screen')).toBe(true);
    const map = await answerFix(t, HOME);

    expect(map.container).toBe(t.el('map_canvas'));
    expect(map.options).toEqual({ center: HOME, zoom: 15, gestureHandling: 'greedy' });
    expect(map.renderers.map((r) => r.options)).toEqual([{ color: '#143d55', suppressMarkers: true }]);
    // The marker drops in here, as no sketch has shown one at this place before.
    expect(map.markers.map((m) => m.options)).toEqual([{ position: HOME, icon: 'img/me.png', title: 'Current position', draggable: false, drop: true }]);
    expect(t.app.context.map).toMatchObject({
      pickup: HOME,
      devicePosition: HOME,
    });
    expect(t.app.context.map.directionsService).toBeDefined();
    expect(t.app.context.map.geocoder).toBeDefined();
    expect(t.shown('flag_icon2')).toBe(true);
    // The flag icon shows at once, while the loading view needs its 400 ms fade before it counts
    // as hidden.
    await t.advance(400);
    expect(t.shown('loading_screen')).toBe(false);

    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME]);
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe(HOME_ADDRESS);
    expect(t.app.context.map.pickup_address).toBe(HOME_ADDRESS);
    expect(map.infoWindows[0]?.content).toBe(HOME_ADDRESS);
    expect(map.infoWindows[0]?.openOn).toBe(map.markers[0]);
    expect(t.notices.toasts).toEqual([]);
  });

  it('builds the map at the fallback point when the position fails, without a message', async () => {
    const t = await signedInStart();
    // A refused position is an ordinary outcome: the fallback point becomes both the map's centre
    // and the pickup, and the customer is told nothing.
    asked(t.location.fixes, 0).reject(new Error('denied'));
    await t.flush();
    expect(t.maps.map.options).toEqual({ center: FALLBACK_POINT, zoom: 15, gestureHandling: 'greedy' });
    expect(t.app.context.map.pickup).toEqual(FALLBACK_POINT);
    expect(t.shown('flag_icon2')).toBe(true);
    expect(t.notices.toasts).toEqual([]);
  });

  // An answer is used only if its status is OK and it holds a result; each row breaks one of the
  // two.
  it.each([
    ['another status', { status: 'ZERO_RESULTS', results: [] }],
    ['no result', { status: 'OK', results: [] }],
  ])('leaves the pickup empty when the geocoder answers %s', async (_case, answer) => {
    const t = await signedInStart();
    await answerFix(t);
    asked(t.maps.geocodes, 0).answer.resolve(answer);
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('');
    expect(t.app.context.map.pickup_address).toBeUndefined();
    // Without an address the info window has nothing to say and is not opened.
    expect(t.maps.map.infoWindows[0]?.openOn).toBeNull();
  });

  it('builds one map, one marker and one suggestion list per field when both fixes answer', async () => {
    const t = await signedInStart();
    await grant(t);
    // Fix 0 was asked for as the page loaded, fix 1 after the grant.
    expect(t.location.fixes).toHaveLength(2);
    // The later request is answered first and wins. The other answer then finds a map and changes
    // neither the map nor the device position.
    await answerFix(t, HOME, 1);
    await answerFix(t, { lat: 7, lng: 80 }, 0);
    expect(t.maps.maps).toHaveLength(1);
    expect(t.maps.map.markers).toHaveLength(1);
    // One search each for the pickup and the destination; a second build would have made four.
    expect(t.maps.placeSearches).toHaveLength(2);
    expect(t.app.context.map.devicePosition).toEqual(HOME);
  });

  it('asks for no second fix when a grant comes after the map is built', async () => {
    const t = await builtMap();
    // The grant usually asks for a second fix, but here the map already has its position.
    await grant(t);
    expect(t.location.fixes).toHaveLength(1);
  });

  it('lets an outcome wait for a slow map library, which counts as a map for the watchdog', async () => {
    const t = await signedInStart({ before: (t) => (t.maps.loadAtOnce = false) });
    const life = t.life;
    // The grant starts the watchdog, so the long wait below really puts it to the test.
    await grant(t);
    asked(t.location.fixes, 0).resolve(HOME);
    // Three times the watchdog's delay. An outcome is already waiting for the library, and a reset
    // would throw it away and start the same slow load again.
    await t.advance(WATCHDOG_MS * 3);
    expect(wasReset(t, life)).toBe(false);
    expect(t.maps.maps).toHaveLength(0);
    expect(t.shown('loading_screen')).toBe(true);

    // The position that came earlier was kept, and the map is built from it without another fix.
    asked(t.maps.loads, 0).resolve();
    await t.flush();
    expect(t.maps.map.options.center).toEqual(HOME);
  });

  it('says so when the map library cannot be loaded, and does not reset the page over it', async () => {
    const t = await signedInStart({ before: (t) => (t.maps.loadAtOnce = false) });
    const life = t.life;
    await grant(t);
    // The library fails before the position is known. The message must still come only once, and
    // the loading view must go although no map will replace it.
    asked(t.maps.loads, 0).reject(new Error('offline'));
    asked(t.location.fixes, 0).resolve(HOME);
    await t.advance(WATCHDOG_MS);
    expect(t.notices.messages()).toEqual(['The map could not be loaded. Please check your connection and try again.']);
    expect(t.shown('loading_screen')).toBe(false);
    // The watchdog's time has passed without a map, yet a reset would not help against a library
    // that cannot be loaded.
    expect(wasReset(t, life)).toBe(false);
  });
});

describe('the position asked as the page loads', () => {
  it('looks up the address as the fix comes, before the map library is here, and the map takes both', async () => {
    const t = await signedInStart({ before: (t) => (t.maps.loadAtOnce = false) });
    asked(t.location.fixes, 0).resolve(HOME);
    await t.flush();
    // The lookup goes out with the fix, while the library is still loading, which saves the map a
    // round trip.
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME]);
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe(HOME_ADDRESS);
    expect(t.maps.maps).toHaveLength(0);

    asked(t.maps.loads, 0).resolve();
    await t.flush();
    // The address was known before the window existed, so it is filled and opened as the map is
    // built.
    expect(t.maps.map.infoWindows[0]).toMatchObject({ content: HOME_ADDRESS, openOn: t.maps.map.markers[0] });
    // Still one fix and one lookup: the flow took over the early ones instead of asking again.
    expect(t.location.fixes).toHaveLength(1);
    expect(t.maps.geocodes).toHaveLength(1);
  });

  it('looks up the fallback point when that fix fails', async () => {
    const t = await signedInStart();
    asked(t.location.fixes, 0).reject(new Error('denied'));
    await t.flush();
    // The early lookup is made only for a fix that succeeded, so this single one comes from the
    // map built at the fallback point.
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([FALLBACK_POINT]);
  });

  it('drops a fix that comes after a page reset; the new page asks for its own', async () => {
    const t = await signedInStart();
    t.app.reset();
    // One millisecond lets the new page life start and ask for its own fix, number 1.
    await t.advance(1);
    expect(t.location.fixes).toHaveLength(2);
    // This answer belongs to the ended page life. It must not even cause a lookup, or the new page
    // could show an address for the wrong place.
    asked(t.location.fixes, 0).resolve({ lat: 1, lng: 2 });
    await t.flush();
    expect(t.maps.geocodes).toEqual([]);
    asked(t.location.fixes, 1).resolve(HOME);
    await t.flush();
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([HOME]);
    expect(t.maps.map.options.center).toEqual(HOME);
  });
});

describe('the high-accuracy flow', () => {
  it('asks again a second later while the request cannot be made, and gives up after its last try', async () => {
    const t = await signedInStart();
    // Each refusal plans the next query one retry interval later. In round 0 there is one query,
    // still one at a millisecond before the interval ends, and a second when it ends. The last
    // round plans nothing more.
    for (let i = 0; i < HIGH_ACCURACY_TRIES; i++) {
      expect(t.location.queries).toHaveLength(i + 1);
      asked(t.location.queries, i).resolve(false);
      await t.advance(HIGH_ACCURACY_RETRY_MS - 1);
      expect(t.location.queries).toHaveLength(i + 1);
      await t.advance(1);
    }
    // A further minute shows that the tries have really ended and are not just spaced wider.
    await t.advance(60_000);
    expect(t.location.queries).toHaveLength(HIGH_ACCURACY_TRIES);
    expect(t.location.requests).toHaveLength(0);
  });

  it('requests high accuracy once the platform can take it', async () => {
    const t = await signedInStart();
    // A query that fails counts like one answered false: the flow tries again after the same
    // interval.
    asked(t.location.queries, 0).reject(new Error('not ready'));
    await t.advance(HIGH_ACCURACY_RETRY_MS);
    asked(t.location.queries, 1).resolve(true);
    await t.flush();
    expect(t.location.requests).toHaveLength(1);
  });

  // Each row gives what is stored after the grant, whether the completion overlay shows, and
  // whether a reset is expected. The two exceptions protect a customer looking at a finished trip
  // and one who has signed out.
  it.each([
    ['resets the page', {}, false, true],
    ['does nothing with the completion overlay displayed', {}, true, false],
    ['does nothing once signed out', { res_id: '' }, false, false],
  ])('3000 ms after a grant without a map, the watchdog %s', async (_case, store, overlay, resets) => {
    const t = await signedInStart();
    if (overlay) t.app.views.show('main__wrapper__Tripcompleted');
    await grant(t);
    // Stored after the watchdog was started: it goes by the session as it is when it fires, not as
    // it was at the grant.
    for (const [key, value] of Object.entries(store)) t.store.set(key, value);
    // The page life is noted before the wait, since a reset is recognised by comparing it with the
    // one afterwards.
    const life = t.life;
    await t.advance(WATCHDOG_MS - 1);
    expect(wasReset(t, life)).toBe(false);
    await t.advance(1);
    expect(wasReset(t, life)).toBe(resets);
  });

  it('never uses an outcome of the page life that the watchdog ended', async () => {
    const t = await signedInStart();
    await grant(t);
    // One millisecond past the watchdog, so that the reset has happened and the new page life has
    // begun.
    await t.advance(WATCHDOG_MS + 1);
    // Fixes 0 and 1 were both asked for by the page life that has ended, one at page load and one
    // after the grant.
    asked(t.location.fixes, 0).resolve(HOME);
    asked(t.location.fixes, 1).resolve(HOME);
    await t.flush();
    expect(t.maps.maps).toHaveLength(0);
    // The new page life has its own flow and fix, and its outcome builds the map.
    expect(t.location.queries).toHaveLength(2);
    // Fix 2 is the new page's own, and the only one that may build a map.
    await answerFix(t, HOME, 2);
    expect(t.maps.maps).toHaveLength(1);
  });

  it('keeps a map built in time: the watchdog then does nothing', async () => {
    const t = await signedInStart();
    await grant(t);
    // Only the page-load fix is answered. One outcome is enough to satisfy the watchdog, whichever
    // request it came from.
    await answerFix(t);
    const life = t.life;
    await t.advance(WATCHDOG_MS);
    expect(wasReset(t, life)).toBe(false);
  });

  it('shows the no-location view and the dialog when the customer declines; "Yes" starts over', async () => {
    const t = await signedInStart();
    asked(t.location.queries, 0).resolve(true);
    await t.flush();
    asked(t.location.requests, 0).resolve({ ok: false, declined: true });
    await t.flush();
    // Declining has its own view; the one for a lost connection must not appear in its place.
    expect(t.shown('onInternet')).toBe(false);
    expect(t.shown('noLocation')).toBe(true);
    expect(t.shown('loading_screen')).toBe(false);
    const dialog = t.notices.openDialog('Location');
    expect(dialog).toMatchObject({ message: 'Please enable location service to continue.', labels: ['Yes'] });

    const life = t.life;
    // Buttons count from 1, so 0 means the dialog was closed without Yes. The page stays as it is,
    // and the view keeps its own button as the second way to start over.
    dialog.answer(0);
    expect(wasReset(t, life)).toBe(false);
    expect(t.shown('noLocation')).toBe(true);
    await t.click('reEnable');
    expect(wasReset(t, life)).toBe(true);
  });

  it('"Yes" in the declined dialog resets the page, after which the flow asks again', async () => {
    const t = await signedInStart();
    asked(t.location.queries, 0).resolve(true);
    await t.flush();
    asked(t.location.requests, 0).resolve({ ok: false, declined: true });
    await t.flush();
    const life = t.life;
    // 1 is the first and only button, Yes.
    t.notices.openDialog('Location').answer(1);
    // The reset and the new page's first query need a turn of the timers, though no time has to
    // pass.
    await t.advance(0);
    expect(wasReset(t, life)).toBe(true);
    expect(t.location.queries).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks the plain question on another failure; OK = %s opens the settings %i times', async (answer, opened) => {
    const t = await signedInStart();
    // Set before the request fails, because the question is answered as soon as it is asked.
    t.notices.askAnswer = answer;
    asked(t.location.queries, 0).resolve(true);
    await t.flush();
    // The request failed for a reason other than the customer's refusal, so the flow offers the
    // settings page instead of the no-location view.
    asked(t.location.requests, 0).resolve({ ok: false, declined: false });
    await t.flush();
    expect(t.notices.questions).toEqual([
      "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?",
    ]);
    expect(t.location.settingsOpened).toBe(opened);
    // The start-up fix still builds the map.
    await answerFix(t);
    // Neither answer to the question stops the start: the page-load fix is still open and its
    // outcome builds the map.
    expect(t.maps.maps).toHaveLength(1);
  });
});
