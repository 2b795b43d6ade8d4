/*
 * Follows a restored trip through the tracking poll on a fake map, with the clock moved by hand
 * and the replies given by the test. Advancing 5000 ms makes a tick, which sends a request;
 * `t.track` answers it, and the reply moves the marker and may ask the map services for an
 * address, a route and an arrival time. The groups cover when ticks are sent, what a reply
 * changes, and how the arrival time is asked for and shown. An address found after one reply
 * serves the arrival time of a later one, so the order of answers and ticks matters in many tests.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import { okGeocode } from '../../test/fake-map.ts';
import { activeEntry, DROP_AD, PICKUP_ADDRESS, trackReply, tripApp } from './trip-test-fixture.ts';
import { asked, lastAsked } from '../../test/deferred.ts';

/** The restored trip's pickup and destination texts, the ends of its routes. */
const { pickup_location: START, drop_location: END } = activeEntry();

/** The route requests made, as origin and destination: to the driver on approach, from the driver on the trip. */
const routes = (t: TestApp) => t.maps.routes.map((r) => [r.origin, r.destination]);

/** A restored trip on a built map, with its first tracking request open. */
async function tracked() {
  const t = await tripApp();
  // The map has to exist before the first tick, since a tick without one sends nothing and the
  // request promised here would be missing.
  const objects = t.buildMap();
  // Restoring the trip starts the poll, so the 5000 ms below count from here.
  await t.restore();
  await t.advance(5000);
  // Adds the map, the customer's own marker `me` and its bubble `info` to the app, so that tests
  // reach them as `t.map`, `t.me` and `t.info`.
  return Object.assign(t, objects);
}

describe('the tracking poll', () => {
  it('asks nothing for 5000 ms, then once every 5000 ms, with the fields in order', async () => {
    const t = await tripApp();
    t.buildMap();
    await t.restore();
    await t.advance(4999);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
    await t.advance(1);
    // The tick passes nothing but `driver_id`; the customer id before it and the token after it
    // come from the service client.
    expect(t.http.to('CustomerTrackDriver').map((r) => r.rawBody)).toEqual(['{"customer_id":"42","driver_id":77,"token":"tok-42"}']);
    // Two more ticks, at 10 and 15 seconds, make three requests although none has been answered:
    // an open request does not hold back the next tick.
    await t.advance(10_000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(3);
  });

  it('skips every tick until the map exists, then zooms to 18 on the first tick that finds it, once', async () => {
    const t = await tripApp();
    await t.restore();
    // The ticks at 5 and 10 seconds find no map and return before sending, but the poll itself
    // keeps running.
    await t.advance(10_000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
    const { map } = t.buildMap();
    await t.advance(5000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
    expect(map.zoom).toBe(18);
    // Stands for a zoom the customer chose. `zoomglobal2` is 1 by now, so the next tick must not
    // set 18 again.
    map.setZoom(14);
    await t.advance(5000);
    expect(map.zoom).toBe(14);
    expect(t.app.context.trip.zoomglobal2).toBe(1);
  });

  it('keeps one poll when a resume restores the trip again', async () => {
    const t = await tripApp();
    t.buildMap();
    await t.restore();
    await t.advance(2000);
    t.device.emit('resume');
    await t.restore();
    // This completes 5000 ms since the first restore, so the resume has not put off the running
    // period.
    await t.advance(3000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
    await t.advance(15_000);
    // Ticks at 5, 10, 15 and 20 seconds make four. A second poll begun at the resume would add
    // those at 7, 12 and 17 and give seven.
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(4);
  });

  it('rests while the app is out of view, and ticks again 5000 ms after its return beside the restore', async () => {
    const t = await tracked();
    await t.track();
    await t.advance(2000);
    t.device.emit('pause');
    // Half an hour would hold 360 ticks if the poll did not rest.
    await t.advance(30 * 60_000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
    expect(t.maps.geocodes).toHaveLength(1);

    t.device.emit('resume');
    await t.restore();
    // The pause came 2000 ms into a period, yet the return begins a whole new one instead of using
    // up the 3000 ms that were left.
    await t.advance(4999);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
    await t.advance(1);
    await t.track();
    await t.advance(10_000);
    // One request before the pause, one at 5000 ms after the return and two in the 10 seconds that
    // follow.
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(4);
    expect(t.http.to('ActiveTrip')).toHaveLength(2);
  });

  it('started out of view, waits for the app to come back', async () => {
    const t = await tripApp();
    t.buildMap();
    // Paused before the restore, so the poll is started while the app is already out of view.
    t.device.emit('pause');
    await t.restore();
    await t.advance(60_000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
    t.device.emit('resume');
    await t.advance(5000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
  });

  it('goes on firing while replies fail or never come, without a word', async () => {
    const t = await tracked();
    t.device.connection = 'none';
    t.http.pending('CustomerTrackDriver').fail();
    await t.advance(5000);
    // The body looks like a refusal with a message, but with HTTP status 500 it counts as a failed
    // request, and its message is not shown.
    t.http.pending('CustomerTrackDriver').replyRaw(500, '{"response":{"status":0,"message":"down"}}');
    await t.advance(5000);
    // A status that is neither 0 nor 1 is passed over without a toast and without touching the
    // map.
    t.http.pending('CustomerTrackDriver').reply({ response: { status: 2 } });
    await t.advance(5000);
    expect(t.notices.toasts).toEqual([]);
    // The one marker is the customer's own; no driver marker has been made.
    expect(t.map.markers).toHaveLength(1);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(4);
  });

  it('shows the message of a refusal at every tick that brings one', async () => {
    const t = await tracked();
    for (let tick = 0; tick < 3; tick++) {
      // The status comes as text and must still count as 0. Equal messages are not merged, so
      // three refusals give three toasts, with the tags shown as plain text.
      t.http.pending('CustomerTrackDriver').reply({ response: { status: '0', message: 'Trip <b>not</b> found' } });
      await t.advance(5000);
    }
    expect(t.notices.messages()).toEqual(['Trip <b>not</b> found', 'Trip <b>not</b> found', 'Trip <b>not</b> found']);
    expect(t.notices.lastToast()).toMatchObject({ duration: 'long', position: 'center', offset: -40 });
    expect(t.map.markers).toHaveLength(1);
    // A refusal returns before the position marker is hidden, so the customer still sees where
    // they are.
    expect(t.me.visible).toBe(true);
  });
});

describe('a tracking reply', () => {
  it('creates the driver marker once and moves it afterwards, hiding the position marker and closing its bubble', async () => {
    const t = await tracked();
    // The longitude comes as text, and the trip must hold it as a number.
    await t.track({ lattitude: 6.931, longitude: '79.841' });
    expect(t.app.context.trip).toMatchObject({ lat_track: 6.931, lon_track: 79.841, latlng: { lat: 6.931, lng: 79.841 } });
    // Index 0 is the customer's own marker, which `buildMap` made; the driver's comes second.
    const driver = t.map.markers[1];
    expect(driver?.options).toEqual({ position: { lat: 6.931, lng: 79.841 }, icon: 'img/driverlocationr.svg', title: 'new marker', name: "Driver's car", draggable: false });
    expect(t.me.visible).toBe(false);
    expect(t.info.openOn).toBeNull();
    expect(t.maps.geocodes.map((g) => g.position)).toEqual([{ lat: 6.931, lng: 79.841 }]);

    // Shown and opened again by hand, to prove that later replies hide the marker and close the
    // bubble too, not just the one that creates the driver marker.
    t.me.setVisible(true);
    t.info.open(t.me);
    await t.advance(5000);
    await t.track({ lattitude: 6.932, longitude: 79.842 });
    expect(t.map.markers).toHaveLength(2);
    expect(driver?.getPosition()).toEqual({ lat: 6.932, lng: 79.842 });
    expect(t.me.visible).toBe(false);
    expect(t.info.openOn).toBeNull();
  });

  it('asks no arrival time on the first reply, then one with the address found for the earlier position', async () => {
    const t = await tracked();
    await t.track({ trip_status: 0 });
    // No driver address is known yet: the lookup this reply starts is answered later, so there is
    // no origin to send.
    expect(t.maps.matrices).toHaveLength(0);
    // On the approach the route runs from the pickup to the driver, the reverse of the direction
    // used once the trip is under way.
    expect(routes(t)).toEqual([[START, { lat: 6.93, lng: 79.84 }]]);
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode('12 Main Street'));
    await t.advance(5000);
    await t.track({ trip_status: '0', lattitude: 6.94 });
    // The origin is the address of the first position, although the driver has moved to 6.94 by
    // now; the address of the new position is still being looked up.
    expect(t.maps.matrices.map(({ origins, destinations }) => [origins, destinations])).toEqual([['12 Main Street', PICKUP_ADDRESS]]);
    asked(t.maps.matrices, 0).answer.resolve({ rows: [{ elements: [{ duration_in_traffic: { text: '7 mins' } }] }] });
    await t.flush();
    expect(t.text('drvr_tmg')).toBe('7');
    expect(routes(t)).toEqual([
      [START, { lat: 6.93, lng: 79.84 }],
      [START, { lat: 6.94, lng: 79.84 }],
    ]);
  });

  it('keeps the earlier driver address when a reverse geocoding fails or finds nothing', async () => {
    const t = await tracked();
    await t.track();
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode('12 Main Street'));
    await t.advance(5000);
    await t.track();
    asked(t.maps.geocodes, 1).answer.resolve({ status: 'ZERO_RESULTS', results: [] });
    await t.advance(5000);
    await t.track();
    asked(t.maps.geocodes, 2).answer.reject(new Error('offline'));
    await t.advance(5000);
    await t.track();
    // Four replies give three requests, as the first had no address. The second uses the address
    // just found, and the third and fourth use it again after the empty and the failed lookup.
    expect(t.maps.matrices.map((m) => m.origins)).toEqual(['12 Main Street', '12 Main Street', '12 Main Street']);
  });

  it.each([1, '1'])('with trip status %j asks the time to the stored destination and draws the trip route', async (tripStatus) => {
    const t = await tracked();
    // Set by hand so that the very first reply can already ask for an arrival time, without a
    // lookup before it.
    t.app.context.trip.drvr_locat_timing = '12 Main Street';
    await t.track({ trip_status: tripStatus });
    expect(t.maps.matrices.map(({ origins, destinations }) => [origins, destinations])).toEqual([['12 Main Street', DROP_AD]]);
    asked(t.maps.matrices, 0).answer.resolve({ rows: [{ elements: [{ duration_in_traffic: { text: '1 hour 5 mins' } }] }] });
    await t.flush();
    // Hours count as 60 minutes: 1 hour 5 mins becomes 60 + 5 = 65.
    expect(t.text('custmr_tmg')).toBe('65');
    expect(routes(t)).toEqual([[{ lat: 6.93, lng: 79.84 }, END]]);
  });

  it('with trip status 2 moves the marker but neither asks a time nor draws a route', async () => {
    const t = await tracked();
    t.app.context.trip.drvr_locat_timing = '12 Main Street';
    await t.track({ trip_status: 2 });
    // Marker and bubble are handled before the phase is looked at, so they change for a phase that
    // has no route or arrival time.
    expect(t.map.markers).toHaveLength(2);
    expect(t.me.visible).toBe(false);
    expect(t.info.openOn).toBeNull();
    expect(t.maps.matrices).toHaveLength(0);
    expect(routes(t)).toEqual([]);
  });

  it('older than one already acted on is dropped: nothing drawn, nothing asked', async () => {
    const t = await tracked();
    // Holds on to the first request, so that the second can be answered before it.
    const late = t.http.pending('CustomerTrackDriver');
    await t.advance(5000);
    asked(t.http.to('CustomerTrackDriver'), 1).reply({ response: trackReply({ lattitude: 6.94, trip_status: 1 }) });
    await t.flush();
    const before = [t.maps.geocodes.length, t.maps.routes.length];
    // The reply to tick 1 arrives when tick 2 has been acted on, and 1 < 2 drops it. Otherwise the
    // driver would jump back from 6.94 to 6.93.
    late.reply({ response: trackReply({ lattitude: 6.93, trip_status: 0 }) });
    await t.flush();
    expect([t.maps.geocodes.length, t.maps.routes.length]).toEqual(before);
    expect(t.map.markers[1]?.getPosition()).toEqual({ lat: 6.94, lng: 79.84 });
    expect(t.shown('circle')).toBe(false);
    expect(t.notices.toasts).toEqual([]);
  });

  it.each([0, 60])('under the completion overlay asks no map service (map refresh %j s), and still moves the marker', async (trackingMapRefreshS) => {
    const t = await tripApp({ settings: { trackingMapRefreshS } });
    const { map } = t.buildMap();
    await t.restore();
    t.push.notify({ title: 'Thanks', message: 'LKR 450', additionalData: { notify_id: 3 } });
    await t.advance(5000);
    // With an address at hand an arrival time could be asked, so the zero count below is due to
    // the overlay and not to a missing origin.
    t.app.context.trip.drvr_locat_timing = '12 Main Street';
    for (const trip_status of [1, 2, 0]) {
      // The latitude tells the replies apart: status 1 gives 6.91, status 2 gives 6.92 and status
      // 0 gives 6.9, which is where the marker must end.
      await t.track({ trip_status, lattitude: 6.9 + trip_status / 100 });
      await t.advance(5000);
    }
    expect([t.maps.geocodes, t.maps.routes, t.maps.matrices].map((calls) => calls.length)).toEqual([0, 0, 0]);
    expect(map.markers[1]?.getPosition()).toEqual({ lat: 6.9, lng: 79.84 });
    // The first request and one after each of the three replies: the poll goes on under the
    // overlay.
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(4);
  });

  it('that carries no readable position changes nothing', async () => {
    const t = await tracked();
    // The reply is accepted with status 1, but without a pair of numbers it is left before the
    // trip or the map is changed.
    await t.track({ lattitude: null, longitude: 'east' });
    expect(t.map.markers).toHaveLength(1);
    expect(t.me.visible).toBe(true);
    expect(t.app.context.trip.latlng).toBeUndefined();
    expect(routes(t)).toEqual([]);
  });
});

describe('the arrival-time request', () => {
  // The address set by hand takes the place of an earlier lookup, so the single reply given here
  // acts like that of a second tick and sends an arrival-time request.
  async function secondTick(tripStatus: number) {
    const t = await tracked();
    t.app.context.trip.drvr_locat_timing = '12 Main Street';
    await t.track({ trip_status: tripStatus });
    return t;
  }

  it('shows a toast on a transport error, and leaves the figure on an incomplete reply', async () => {
    const t = await secondTick(0);
    // A figure already on show, which neither the failure nor the incomplete replies may clear or
    // replace.
    t.app.views.setText('drvr_tmg', '9');
    asked(t.maps.matrices, 0).answer.reject(new Error('HTTP 500'));
    await t.flush();
    expect(t.notices.messages()).toEqual(['Error Occured, Please try again.']);
    // Each reply breaks off one step further on the way to the duration: no rows, an empty list of
    // rows, a row without elements, an element without a duration, and lastly no object at all.
    for (const reply of [{}, { rows: [] }, { rows: [{ elements: [] }] }, { rows: [{ elements: [{ status: 'NOT_FOUND' }] }] }, 'plain']) {
      await t.advance(5000);
      await t.track();
      lastAsked(t.maps.matrices).answer.resolve(reply);
      await t.flush();
    }
    expect(t.text('drvr_tmg')).toBe('9');
    // The one toast is that of the failed request; incomplete replies add none.
    expect(t.notices.toasts).toHaveLength(1);
  });

  it('is not sent without a destination text', async () => {
    const t = await tracked();
    // The destination of the trip phase comes from the store and that of the approach from the map
    // context, so each is emptied before the reply of its phase. The origin is set, which leaves
    // the destination as the sole thing lacking.
    t.store.remove('drop_ad');
    t.app.context.trip.drvr_locat_timing = '12 Main Street';
    await t.track({ trip_status: 1 });
    t.app.context.map.pickup_address = '';
    await t.advance(5000);
    await t.track({ trip_status: 0 });
    expect(t.maps.matrices).toHaveLength(0);
  });

  it('uses the pickup address as it stands at the tick, such as after a map drag', async () => {
    const t = await secondTick(0);
    // Changed between two ticks: the request already sent keeps the old address, and the next one
    // must read the new.
    t.app.context.map.pickup_address = 'Dragged Lane 9';
    await t.advance(5000);
    await t.track({ trip_status: 0 });
    expect(t.maps.matrices.map((m) => m.destinations)).toEqual([PICKUP_ADDRESS, 'Dragged Lane 9']);
  });
});
