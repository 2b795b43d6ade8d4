/*
 * Runs the app against a faked service and device to check how a trip still under way is picked up
 * again, at start-up and on the `resume` event. `tripApp` hands over a signed-in app whose first
 * `ActiveTrip` request is still unanswered; a case replies to it or fails it, then reads the
 * views, the trip context and the notices. The resume cases settle that first request before they
 * look at what the second one does.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';
import { activeEntry, tripApp } from './trip-test-fixture.ts';

/**
 * Success with an empty list, the one reply that reaches the `none` outcome; a reply with no
 * `reportDetails` at all returns before it.
 */
const noTrip = { response: { status: 1, message: '', reportDetails: [] } };

describe('the start-up restore', () => {
  it('fills the driver panel from the active trip, hides the entry panel and keeps the menu', async () => {
    const t = await tripApp();
    // The restore passes no fields of its own, so both values come from the session, in the
    // contract's order.
    expect(t.http.pending('ActiveTrip').rawBody).toBe('{"customer_id":"42","token":"tok-42"}');
    // Markup in the name must appear letter for letter, which shows that it is set as text and not
    // parsed.
    await t.restore(activeEntry({ driver: 'Nimal <i>P</i>' }));
    expect([t.text('driver_name'), t.text('car_nm'), t.text('car_no'), t.text('car_otp')]).toEqual(['Nimal <i>P</i>', 'Bajaj RE', 'WP -AB-1234', '4821']);
    expect(t.el('driver_num').dataset.mobile).toBe('0771234567');
    expect(t.app.views.group('drvr_img').map((img) => img.getAttribute('src'))).toEqual([
      'https://rides.test/img/drivers/77.jpg',
      'https://rides.test/img/drivers/77.jpg',
    ]);
    expect(t.app.context.trip).toMatchObject({ driverid: 77, trp_id: 501 });
    expect(t.app.context.map).toMatchObject({ startpos: 'Temple Street 4', endpos: 'Fort Station' });
    expect(t.shown('ride_to_div')).toBe(false);
    expect(t.shown('driver__detail__cover')).toBe(true);
    expect(t.shown('car_otp')).toBe(true);
    expect(t.shown('menuToggle')).toBe(true);
    // The restore sets the route's ends but no `pickup_address`, so `arrivalTimeAskable` stays
    // false for phase 0 after it.
    expect(t.app.context.map.pickup_address).toBeUndefined();
    // The destination stored on the device is left alone, even though this trip ends at Fort
    // Station.
    expect(t.store.get('drop_ad')).toBe('Harbour View');
  });

  it('shows a missing field as an empty text, the vehicle number as the prefix alone', async () => {
    const t = await tripApp();
    // The two ids are the least an entry may hold: without either, `restoreTrip` is not reached
    // and the transport error is shown. Here both are strings and stay strings in the context.
    await t.restore({ trip_id: 'T-9', driver_id: '77' });
    expect([t.text('driver_name'), t.text('car_nm'), t.text('car_no'), t.text('car_otp')]).toEqual(['', '', 'WP -', '']);
    expect(t.app.context.trip).toMatchObject({ trp_id: 'T-9', driverid: '77' });
    // The route's ends stay undefined, where the panel's texts become empty strings.
    expect(t.app.context.map).toMatchObject({ startpos: undefined, endpos: undefined });
  });

  // Only the last two rows give a notice: a refusal shows the service's own message, a failed
  // request the start-up text.
  it.each([
    ['no active trip', (r: { reply(j: unknown): void }) => r.reply(noTrip), []],
    ['a reply without a list', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 1 } }), []],
    ['a refusal', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Session <expired>' } }), ['Session <expired>']],
    ['a transport error', (r: { fail(): void }) => r.fail(), ['Error Occured, Please try again.']],
  ])('changes nothing on %s', async (_case, answer, toasts) => {
    const t = await tripApp();
    answer(t.http.pending('ActiveTrip'));
    // Ten seconds pass before the checks, so the count of `CustomerTrackDriver` also covers timers
    // that fire within that time.
    await t.advance(10_000);
    expect(t.notices.messages()).toEqual(toasts);
    expect(t.shown('driver__detail__cover')).toBe(false);
    expect(t.shown('ride_to_div')).toBe(true);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
  });

  it('meets the guard on an offline start with a session, over the no-internet view', async () => {
    const t = await createTestApp({ store: SIGNED_IN, online: false });
    expect(t.shown('noInternet')).toBe(true);
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    // The guard comes before the request, so its notice is the only outcome.
    expect(t.http.to('ActiveTrip')).toHaveLength(0);
  });
});

describe('the resume restore', () => {
  // The session is checked before the guard, so a signed-out resume gives neither a request nor a
  // notice.
  it('does nothing without a session, and meets the guard offline', async () => {
    const signedOut = await createTestApp();
    signedOut.device.emit('resume');
    await signedOut.flush();
    expect(signedOut.http.sent).toHaveLength(0);
    expect(signedOut.notices.toasts).toEqual([]);

    const t = await tripApp();
    t.http.pending('ActiveTrip').reply(noTrip);
    t.device.connection = 'none';
    t.device.emit('resume');
    await t.flush();
    // The one request is start-up's own; the resume added none.
    expect(t.http.to('ActiveTrip')).toHaveLength(1);
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
  });

  it('fills the panel again from a trip still active, as after a call to the driver', async () => {
    const t = await tripApp();
    await t.restore();
    // Overwriting the name proves that the second restore writes the panel anew, and that the text
    // is not left from the first.
    t.app.views.setText('driver_name', 'stale');
    t.device.emit('resume');
    await t.restore(activeEntry({ driver: 'Kamal Silva', trip_id: 502 }));
    expect(t.text('driver_name')).toBe('Kamal Silva');
    expect(t.app.context.trip.trp_id).toBe(502);
  });

  it('resets the page when the trip ended while the driver panel was showing', async () => {
    const t = await tripApp();
    await t.restore();
    // A reset replaces the page life, so comparing the object before and after tells whether one
    // happened.
    const before = t.life;
    t.device.emit('resume');
    t.http.pending('ActiveTrip').reply(noTrip);
    await t.advance(0);
    expect(t.life).not.toBe(before);
    expect(t.shown('driver__detail__cover')).toBe(false);
    // One request from start-up, one from the resume and one from the page life that begins after
    // the reset.
    expect(t.http.to('ActiveTrip')).toHaveLength(3);
  });

  // A reset needs both an empty list and the driver panel on screen; each row here has just one of
  // the two.
  it.each([
    ['no trip with the driver panel hidden', noTrip, 'none'],
    ['a reply without a list with the panel showing', { response: { status: 1 } }, 'panel'],
  ])('stays on %s', async (_case, reply, panel) => {
    const t = await tripApp();
    if (panel === 'panel') await t.restore();
    else t.http.pending('ActiveTrip').reply(noTrip);
    const before = t.life;
    t.device.emit('resume');
    t.http.pending('ActiveTrip').reply(reply);
    await t.advance(0);
    expect(t.life).toBe(before);
    expect(t.shown('driver__detail__cover')).toBe(panel === 'panel');
  });

  it('shows the shorter text on a transport error', async () => {
    const t = await tripApp();
    t.http.pending('ActiveTrip').reply(noTrip);
    t.device.emit('resume');
    t.http.pending('ActiveTrip').fail();
    await t.flush();
    // The text is handed in by each kind of restore: start-up's adds "Please try again.", the
    // resume's does not.
    expect(t.notices.messages()).toEqual(['Error Occured']);
  });
});
