/*
 * Drives push registration and notification handling from the outside: a test app is started, its
 * fake push platform fires registration ids and notifications, and the assertions read the
 * requests, toasts, views and stored keys that result. A notification acts by its `notify_id`, so
 * the second group takes the ids 1, 2 and 3 in turn and then payloads that match none of them.
 * Page life matters throughout, because a reset closes the registration and the next start makes a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/create-test-app.ts';
import { submittedNumber } from '../account/account-test-fixture.ts';
import { pushNotification } from './trip.ts';
import { activeEntry, tripApp } from './trip-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

describe('push registration', () => {
  it('registers with the sender id and reports every registration id while a session is stored', async () => {
    const t = await tripApp();
    expect(t.push.registrations.map((r) => r.options)).toEqual([{ senderId: 'sender-1', android: { icon: 'icon', iconColor: 'green' } }]);
    t.push.registered('reg-1');
    t.push.registered('reg-2');
    // Without `res_id` the session no longer counts as signed in, so reg-3 below is dropped before
    // a request is made.
    t.store.remove('res_id');
    t.push.registered('reg-3');
    await t.flush();
    // The raw bodies pin the field order as well. `customer_id` is not among the fields
    // `reportPushKey` passes; the service client adds it.
    expect(t.http.to('UpdatePushKey').map((r) => r.rawBody)).toEqual([
      '{"registration_ids":"reg-1","device_type":1,"customer_id":"42"}',
      '{"registration_ids":"reg-2","device_type":1,"customer_id":"42"}',
    ]);
    // A failed request, a refusal with a message and an error of the push platform must all stay
    // silent, hence the empty toast list below.
    t.http.to('UpdatePushKey')[0]?.fail();
    asked(t.http.to('UpdatePushKey'), 1).reply({ status: 0, message: 'bad key' });
    t.push.registrations[0]?.handlers.onError(new Error('push down'));
    await t.flush();
    expect(t.notices.toasts).toEqual([]);
  });

  it('is not set up on an offline start', async () => {
    const t = await tripApp({ online: false });
    expect(t.push.registrations).toHaveLength(0);
  });

  it.each([
    ['with a connection', 'wifi', 1],
    ['without a connection', 'none', 0],
  ] as const)('after a sign-in %s is set up %i times', async (_case, connection, registrations) => {
    const t = await submittedNumber();
    // Set before the code is confirmed, because the connection is checked once, when the page life
    // that follows the sign-in sets up push.
    t.device.connection = connection;
    await t.type('partitioned', '4321');
    await t.click('sub_btn_otp');
    expect(t.push.registrations).toHaveLength(registrations);
    expect(t.notices.messages()).toEqual(['Enter CODE']);
  });

  it('started at sign-in reports the id once then, and once more after the page reset', async () => {
    const t = await createTestApp();
    t.store.set('res_id', '42');
    t.store.set('token_id', 'tok-42');
    // Called by hand, as the sign-in does it: the app was created without a session and has made
    // no registration of its own.
    pushNotification(t.app);
    t.push.registered('reg-1');
    await t.advance(2700);
    t.app.reset();
    await t.advance(0);
    // The reset closed the first registration, which the old page life owned, and the new start
    // opened the second.
    expect(t.push.registrations.map((r) => r.open)).toEqual([false, true]);
    t.push.registered('reg-1');
    await t.flush();
    // One report from each page life. A report from the closed registration as well would make
    // three.
    expect(t.http.to('UpdatePushKey')).toHaveLength(2);
  });
});

describe('a notification', () => {
  it('1 draws the trip route from the last driver position, or from none before the first reply', async () => {
    const t = await tripApp();
    t.buildMap();
    t.push.notify({ title: 'Trip started', message: '', additionalData: { notify_id: 1 } });
    // The trip's arrival time shows, but without a driver position there is no route to ask for.
    expect([t.shown('circle'), t.shown('circle2')]).toEqual([false, true]);
    expect(t.maps.routes).toEqual([]);
    await t.restore();
    await t.advance(5000);
    // Status 2 moves the driver but draws no route by itself, so the single route found below can
    // come from nothing but the notification.
    await t.track({ trip_status: 2, lattitude: 6.95, longitude: 79.85 });
    // The id comes as text here and as a number above; both must select the same branch.
    t.push.notify({ additionalData: { notify_id: '1' } });
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([[{ lat: 6.95, lng: 79.85 }, activeEntry().drop_location]]);
  });

  it('2 resets the page with a toast, sending nothing, also with the cancel overlay open', async () => {
    const t = await tripApp();
    await t.restore();
    await t.click('cancel_trip');
    const sent = t.http.sent.length;
    const before = t.life;
    t.push.notify({ title: 'Cancelled', message: 'The driver cancelled', additionalData: { notify_id: 2 } });
    await t.advance(0);
    // The toast has a fixed wording; the title and message of the notification are not shown.
    expect(t.notices.lastToast()).toEqual({ message: 'Trip has been cancelled by driver', duration: 'long', position: 'center', offset: -40 });
    expect(t.life).not.toBe(before);
    expect(t.shown('trip__cancelled__cover')).toBe(false);
    // Only the new page life's start-up requests.
    expect(t.http.sent.slice(sent).map((r) => r.path)).not.toContain('AssignTrips/CustomerCancelTrip.json');
    // One request from the first start and one from the start after the reset.
    expect(t.http.to('ActiveTrip')).toHaveLength(2);
  });

  it.each([3, '3'])('%j opens the completion overlay, hides the menu control and stores the texts', async (notifyId) => {
    const t = await tripApp();
    t.push.notify({ title: '10% off <next> ride', message: 'LKR 450.00', additionalData: { notify_id: notifyId } });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(true);
    expect(t.shown('menuToggle')).toBe(false);
    // The title is the offer and the message is the fare. The angle brackets must come out as
    // text, not as markup.
    expect([t.text('offr_prc'), t.text('cmpl_fare')]).toEqual(['10% off <next> ride', 'LKR 450.00']);
    expect(t.store.snapshot()).toMatchObject({ offr_det: '10% off <next> ride', fare_det: 'LKR 450.00', complted: '1' });
  });

  it('3 with a store that refuses every write still opens the overlay, and the log says what was not kept', async () => {
    const t = await tripApp();
    t.store.refusing = 'all';
    t.push.notify({ title: 'Thanks', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(true);
    expect(t.text('cmpl_fare')).toBe('LKR 450.00');
    // The lines follow the order of the writes. The overlay opens before the first of them, so a
    // refused write cannot keep it shut.
    expect(t.log.lines).toEqual(['fare_det', 'offr_det', 'complted'].map((key) => `The device refused the write of ${key}: The quota has been exceeded.`));
  });

  it('3 a second time replaces the texts; missing texts count as empty', async () => {
    const t = await tripApp();
    t.push.notify({ title: 'First', message: 'LKR 1', additionalData: { notify_id: 3 } });
    // Without the replacement by empty texts, the offer and fare of the first trip would stay
    // beside the second completion.
    t.push.notify({ additionalData: { notify_id: 3 } });
    expect([t.text('offr_prc'), t.text('cmpl_fare')]).toEqual(['', '']);
    expect(t.store.snapshot()).toMatchObject({ offr_det: '', fare_det: '', complted: '1' });
  });

  it.each([
    ['notify_id 4', { additionalData: { notify_id: 4 } }],
    ['no additional data', { title: 'Hello', message: 'LKR 5' }],
    ['an empty notify_id', { additionalData: { notify_id: '' } }],
  ])('with %s does nothing', async (_case, notification) => {
    const t = await tripApp();
    const before = t.life;
    t.push.notify(notification);
    await t.advance(0);
    // Each check rules out one branch: the same page life and no toast rule out 2, the closed
    // overlay rules out 3, and the hidden `circle2` rules out 1.
    expect(t.life).toBe(before);
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(false);
    expect(t.notices.toasts).toEqual([]);
    expect(t.shown('circle2')).toBe(false);
  });
});
