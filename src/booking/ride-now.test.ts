/*
 * Drives "Ride Now" from the cab selection on, against fake HTTP, time, notices and trip alerts.
 * The helpers bring the app to the cab selection, tap, and answer the pending SearchAndAssignTrip
 * request by hand, so a test can look at the app before, during and after the wait. The checks
 * cover the request body, the views, the toasts and the trip kept in the app's context. Whether a
 * trip is being followed is read from the tracking requests that go out as the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import { availability, bookingApp, cards, chooseFrom, longToasts, type BookingApp } from './booking-test-fixture.ts';

/** The tracking requests of the next 5000 ms: one when the poll runs, none when it does not. */
async function trackingTicks(t: TestApp): Promise<number> {
  // Counted as a difference, so tracking requests sent before the call do not matter.
  const before = t.http.to('CustomerTrackDriver').length;
  await t.advance(5000);
  return t.http.to('CustomerTrackDriver').length - before;
}

/**
 * Status 1 with both a driver id and a trip id is what starts a trip. One id is a number and the
 * other a text, so a conversion of either would show, and the markup in the name shows whether it
 * is drawn as plain text.
 */
const ASSIGNED = {
  response: {
    status: 1,
    message: 'Driver assigned',
    driver_id: 31,
    trip_id: '9001',
    name: 'Nimal <b>Perera</b>',
    mobile: '0771234567',
    vehicle_model: 'Bajaj RE',
    vehicle_no: 'WP ABC-1234',
    otp: 4821,
    profile: 'https://rides.test/img/drivers/31.png',
    trip_code: 'TC-1',
    standard: 1,
    rating: 4.5,
    currency: 'USD',
  },
};

/**
 * Stops at the cab selection, before any ride request has gone out.
 */
async function choosing(reply?: unknown): Promise<BookingApp> {
  const t = await bookingApp();
  await chooseFrom(t, reply);
  return t;
}

/**
 * The tap has to come first, as it creates the pending request that is answered here. The flush
 * lets the reply's handlers finish before the caller checks anything.
 */
async function rideNow(t: BookingApp, reply: unknown = ASSIGNED): Promise<void> {
  await t.click('rid_nw');
  t.http.pending('SearchAndAssignTrip').reply(reply);
  await t.flush();
}

describe('the ride request', () => {
  // The raw body is compared because a parsed object would not show the field order. JavaScript by
  // itself writes 0.0000001 as 1e-7, so the expected drop_geocode also pins the plain decimal
  // form.
  it('sends the places, the first category as received and the ride type as a number, in field order', async () => {
    const t = await choosing();
    await t.click('rid_nw');
    expect(t.http.pending('SearchAndAssignTrip').rawBody).toBe(
      '{"customer_id":"42","token":"tok-42","pickup_location":"Lotus Road 1","pickup_geocode":"6.9223448,79.8328562",' +
        '"drop_location":"Harbour View","drop_geocode":"6.9271,0.0000001","category_id":7,"ride_type":0}',
    );
  });

  // The second card and the second box are tapped so that both values differ from the preselected
  // 7 and 0.
  it('sends a tapped card id and a tapped box as texts', async () => {
    const t = await choosing();
    await t.click(cards(t)[1] as Element);
    await t.click('sec_click');
    await t.click('rid_nw');
    expect(t.http.pending('SearchAndAssignTrip').body).toMatchObject({ category_id: '8', ride_type: '1' });
  });

  // No box is tapped here: vehicle type 2 alone makes applyVehicleType set the number 1, where a
  // tap on the same box would set the text '1'.
  it('sends the number 1 for a Secure-only reply and an id given as text as that text', async () => {
    const t = await choosing(availability({ vehicle_type: 2 }));
    await t.click('rid_nw');
    expect(t.http.pending('SearchAndAssignTrip').rawBody).toMatch(/"category_id":7,"ride_type":1}$/);
  });

  // Fields that are undefined drop out of the JSON. The pickup_geocode stays, since it is built
  // from the pickup's coordinates and not from its address.
  it('leaves out the destination when none was picked and the pickup address when none was found', async () => {
    const t = await choosing();
    Object.assign(t.app.context.map, { drop_address: undefined, dr_geo: undefined, pickup_address: undefined });
    await t.click('rid_nw');
    expect(t.http.pending('SearchAndAssignTrip').rawBody).toBe(
      '{"customer_id":"42","token":"tok-42","pickup_geocode":"6.9223448,79.8328562","category_id":7,"ride_type":0}',
    );
  });

  // The connection is cut only after the cab selection is reached, because GO passes the same
  // guard. In rideNow the guard stands before both the alerts question and the request, so neither
  // happens.
  it('sends nothing without a connection, and asks for no trip alerts', async () => {
    const t = await choosing();
    t.device.connection = 'none';
    await t.click('rid_nw');
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('SearchAndAssignTrip')).toHaveLength(0);
    expect(t.tripAlerts.asked).toBe(0);
  });

  // The request is left unanswered, so the second tap returns at the busy check, ahead of the
  // question.
  it('asks for trip alerts at the tap that books, and at no tap while the request is under way', async () => {
    const t = await choosing();
    expect(t.tripAlerts.asked).toBe(0);
    await t.click('rid_nw');
    await t.click('rid_nw');
    expect(t.tripAlerts.asked).toBe(1);
  });

  // Hidden first, so that only the tap can have brought it back.
  it('shows the loading view while it asks', async () => {
    const t = await choosing();
    t.app.views.hide('loading_screen');
    await t.click('rid_nw');
    expect(t.shown('loading_screen')).toBe(true);
  });
});

describe('an assignment', () => {
  it('fills the driver panel as plain text in place of the cab selection and keeps the ids as received', async () => {
    const t = await choosing();
    await rideNow(t);
    expect(t.app.context.trip.driverid).toBe(31);
    expect(t.app.context.trip.trp_id).toBe('9001');
    expect(t.text('driver_name')).toBe('Nimal <b>Perera</b>');
    expect(t.el('driver_name').children).toHaveLength(0);
    expect(t.text('car_nm')).toBe('Bajaj RE');
    expect(t.text('car_no')).toBe('WP ABC-1234');
    expect(t.text('car_otp')).toBe('4821');
    expect(t.el('driver_num').dataset.mobile).toBe('0771234567');
    expect(t.app.views.group('drvr_img').map((img) => img.getAttribute('src'))).toEqual([
      'https://rides.test/img/drivers/31.png',
      'https://rides.test/img/drivers/31.png',
    ]);
    expect(t.shown('cab_page')).toBe(false);
    expect(t.shown('driver__detail__cover')).toBe(true);
    expect(t.shown('flag_icon2')).toBe(true);
    expect(t.shown('bck_btn2')).toBe(false);
    expect(t.shown('menuToggle')).toBe(false);
    expect(t.announcer.said).toEqual([{ text: 'Nimal <b>Perera</b>, Bajaj RE WP ABC-1234, is on the way', urgency: 'polite' }]);
    // The loading view fades out rather than vanishing, so it is checked once the fade has had
    // time to end.
    await t.advance(400);
    expect(t.shown('loading_screen')).toBe(false);
    expect(await trackingTicks(t)).toBe(1);
  });

  // The two steps of 2499 ms and 1 ms pin the change to exactly 2500 ms.
  it('draws the panel as placeholder bars without the trip code and photo for 2500 ms', async () => {
    const t = await choosing();
    await rideNow(t);
    const panel = t.el('driver__detail__cover');
    const circle = panel.querySelector<HTMLElement>('.dummy_img_loader');
    expect(panel.classList.contains('is-loading')).toBe(true);
    expect(t.shown('car_otp')).toBe(false);
    expect(t.shown('driver_photo')).toBe(false);
    expect(circle?.hidden).toBe(false);
    await t.advance(2499);
    expect(panel.classList.contains('is-loading')).toBe(true);
    await t.advance(1);
    expect(panel.classList.contains('is-loading')).toBe(false);
    expect(t.shown('car_otp')).toBe(true);
    expect(t.shown('driver_photo')).toBe(true);
    expect(circle?.hidden).toBe(true);
  });

  // The request has been answered and is no longer busy, so it is the assigned flag that stops
  // this tap.
  it('keeps a further tap from booking a second trip', async () => {
    const t = await choosing();
    await rideNow(t);
    await t.click('rid_nw');
    expect(t.http.to('SearchAndAssignTrip')).toHaveLength(1);
  });
});

describe('"Ride Now" while asking, and without an assignment', () => {
  it('ignores a second tap while the request is under way', async () => {
    const t = await choosing();
    await t.click('rid_nw');
    await t.click('rid_nw');
    expect(t.http.to('SearchAndAssignTrip')).toHaveLength(1);
    t.http.pending('SearchAndAssignTrip').reply(ASSIGNED);
    await t.flush();
    expect(await trackingTicks(t)).toBe(1);
  });

  // Each row gives a case name, the way the request is answered and the toasts expected. Status 0
  // shows the service's own message, and a failed request the fixed error text. Status 5 matches
  // neither branch, so the loading view goes without a toast.
  it.each([
    ['a refusal', (r: { reply(json: unknown): void }) => r.reply({ response: { status: 0, message: 'No <i>driver</i> nearby' } }), ['No <i>driver</i> nearby']],
    ['a transport error', (r: { fail(): void }) => r.fail(), ['Error Occured, Please try again.']],
    ['HTTP 500', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(500, 'oops'), ['Error Occured, Please try again.']],
    ['another status', (r: { reply(json: unknown): void }) => r.reply({ response: { status: 5 } }), []],
  ])('after %s leaves the choice as it was and takes the next tap', async (_case, answer, toasts) => {
    const t = await choosing();
    // A choice other than the preselected one, so that a reset to the first card or box would be
    // noticed.
    await t.click(cards(t)[1] as Element);
    await t.click('sec_click');
    t.app.views.hide('flag_icon2');
    await t.click('rid_nw');
    answer(t.http.pending('SearchAndAssignTrip'));
    await t.advance(400);
    expect(t.notices.toasts).toEqual(longToasts(...toasts));
    expect(t.shown('loading_screen')).toBe(false);
    expect(t.shown('cab_page')).toBe(true);
    expect(t.shown('driver__detail__cover')).toBe(false);
    expect(t.shown('bck_btn2')).toBe(true);
    expect(t.shown('menuToggle')).toBe(true);
    expect(cards(t)[1]?.classList.contains('is-selected')).toBe(true);
    expect(t.el('sec_click').classList.contains('is-selected')).toBe(true);
    expect(t.app.context.booking).toMatchObject({ cat_global_id: '8', rid_type: '1' });
    expect(t.app.context.trip.trp_id).toBeUndefined();
    expect(await trackingTicks(t)).toBe(0);
    // Two requests in total, the failed one and this one, show that the failure released the busy
    // state.
    await t.click('rid_nw');
    expect(t.http.to('SearchAndAssignTrip')).toHaveLength(2);
  });

  // A refusal is enough to show this, as the pointer is shown before the branches for status 1 and
  // status 0.
  it('shows the recentre pointer on any reply', async () => {
    const t = await choosing();
    t.app.views.hide('flag_icon2');
    await rideNow(t, { response: { status: 0, message: 'No driver' } });
    expect(t.shown('flag_icon2')).toBe(true);
  });
});

describe('the focus of a booking made from the keyboard', () => {
  it('moves from GO to the cab selection, and from "Ride Now" to the driver panel, never onto the page body', async () => {
    const t = await bookingApp();
    t.el('directions-button').focus();
    await chooseFrom(t);
    // An element without an id is named by its class, so a failed check still tells where the
    // focus went.
    const focused = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.className;
    expect(focused()).toBe('prm_click');

    t.el('rid_nw').focus();
    await rideNow(t);
    expect(focused()).toBe('driver_num');
  });
});
