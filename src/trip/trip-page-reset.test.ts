/*
 * Checks that work begun in one page life cannot reach the next. A tracking request, an address
 * lookup, a route request and a push registration are held from the old life, the page is reset
 * through the menu, and only then are they answered. The old trip context is kept in a variable as
 * well, because `t.app` gives the new app after the reset.
 */
import { describe, expect, it } from 'vitest';
import { okGeocode, okRoute } from '../../test/fake-map.ts';
import { tripApp } from './trip-test-fixture.ts';

describe('a page reset in the middle of a trip', () => {
  it('leaves nothing of the old page life to act: no tick, reply, geocoder or directions answer, or notification', async () => {
    const t = await tripApp();
    const old = t.buildMap();
    await t.restore();
    await t.advance(5000);
    await t.track();
    await t.advance(5000);
    const lateTrack = t.http.pending('CustomerTrackDriver');
    const lateGeocode = t.maps.geocodes[0];
    const lateRoute = t.maps.routes[0];
    const oldPush = t.push.registrations[0];
    const oldTrip = t.app.context.trip;

    await t.click('menuToggle');
    await t.click('book_new_ride');
    await t.advance(0);
    // The new life gets no active trip and so starts no poll of its own. Any request beyond the
    // two from before the reset would come from the old one, which had time for six ticks in the
    // 30,000 ms below.
    t.http.pending('ActiveTrip').reply({ response: { status: 1, reportDetails: [] } });
    const fresh = t.buildMap();

    lateTrack.reply({ response: { status: 1, trip_status: 1, lattitude: 6.99, longitude: 79.9 } });
    lateGeocode?.answer.resolve(okGeocode('12 Main Street'));
    lateRoute?.answer.resolve(okRoute({ lat: 6.93, lng: 79.84 }, { lat: 6.92, lng: 79.83 }));
    oldPush?.handlers.onNotification({ title: 'Done', message: 'LKR 9', additionalData: { notify_id: 3 } });
    oldPush?.handlers.onNotification({ additionalData: { notify_id: 2 } });
    oldPush?.handlers.onRegistration('reg-old');
    await t.advance(30_000);

    expect(oldPush?.open).toBe(false);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(2);
    expect(t.http.to('UpdatePushKey')).toHaveLength(0);
    // The route is answered through `?.`, which would silently do nothing if no route had been
    // asked, and the empty `drawn` list would then prove nothing.
    expect(lateRoute).toBeDefined();
    expect(old.renderer.drawn).toEqual([]);
    expect(old.map.markers).toHaveLength(2);
    expect(old.map.markers[1]?.getPosition()).toEqual({ lat: 6.93, lng: 79.84 });
    expect(oldTrip.drvr_locat_timing).toBeUndefined();
    expect(fresh.map.markers).toHaveLength(1);
    expect(t.app.context.trip.latlng).toBeUndefined();
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(false);
    expect(t.store.get('complted')).toBeNull();
    expect(t.notices.toasts).toEqual([]);
    expect(t.maps.matrices).toHaveLength(0);
  });
});
