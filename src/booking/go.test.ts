/*
 * Drives the booking screen from a tap on GO, through the availability reply, to the choice of a
 * category and ride type. Each test builds its own signed-in app over a fake service and a fake
 * map, where nothing answers until the test does so. A GO tap starts two independent requests,
 * availability and the planning route, so a test decides which ends first and how. Order matters:
 * tap, answer, then flush or advance the clock, because the screen changes in promise callbacks
 * and timers. Tests that go through `chooseFrom` leave the route unanswered and advance 1000 ms,
 * past the end of the reveal.
 */
import { describe, expect, it } from 'vitest';
import type { Deferred } from '../../test/deferred.ts';
import { asked } from '../../test/deferred.ts';
import { okRoute } from '../../test/fake-map.ts';
import type { DirectionsAnswer } from '../platform/map.ts';
import { availability, bookingApp, cards, category, chooseFrom, DROP, groupTexts, longToasts, PICKUP } from './booking-test-fixture.ts';

describe('GO', () => {
  // Compares the raw body because parsing it would hide the field order and the number format. The
  // destination's longitude is 1e-7, which plain string conversion would write as "1e-7"; the
  // request has to carry "0.0000001".
  it('asks for vehicles with the coordinates as shortest decimal texts, in field order', async () => {
    const t = await bookingApp();
    await t.click('directions-button');
    expect(t.http.pending('VehicleAvailability').rawBody).toBe(
      '{"lattitude":"6.9223448","longitude":"79.8328562","drop_lattitude":"6.9271","drop_longitude":"0.0000001","customer_id":"42","token":"tok-42"}',
    );
  });

  // Undefined and null part ways in JSON: an undefined field disappears from the text, while null
  // is written out. The unset coordinates must therefore stay undefined up to the request, and the
  // removed token must arrive as null.
  it('leaves out the destination coordinates when no destination was picked, and sends an absent token as null', async () => {
    const t = await bookingApp();
    t.app.context.map.dr_lat = undefined;
    t.app.context.map.dr_long = undefined;
    t.store.remove('token_id');
    await t.click('directions-button');
    expect(t.http.pending('VehicleAvailability').rawBody).toBe('{"lattitude":"6.9223448","longitude":"79.8328562","customer_id":"42","token":null}');
  });

  it('shows the loader and the back button, fades out the entry panel, draws the route and hides the position marker', async () => {
    const t = await bookingApp();
    // The typed text now differs from the picked suggestion, so the route's origin shows which of
    // the two is used: the text in the field, not the coordinates.
    await t.type('address', 'Typed street 5');
    await t.click('directions-button');
    expect(t.el('directions-button').classList.contains('go-busy')).toBe(true);
    expect(t.shown('loader__dot')).toBe(true);
    expect(t.shown('bck_btn2')).toBe(true);
    expect(t.app.context.map.startpos).toBe('Typed street 5');
    expect(t.app.context.map.endpos).toBe('Harbour View');
    expect(t.maps.routes.map((r) => [r.origin, r.destination])).toEqual([['Typed street 5', 'Harbour View']]);
    expect(t.marker.visible).toBe(false);
    // Still shown right after the tap, because the panel fades out rather than vanishing; only the
    // check after 1000 ms finds it gone.
    expect(t.shown('ride_to_div')).toBe(true);
    await t.advance(1000);
    expect(t.shown('ride_to_div')).toBe(false);
  });

  // Columns are the case name, the connection, the pickup text, the destination text and the
  // toast. The second row breaks both rules at once, and since exactly one toast is expected, it
  // fixes the order: the connection is tested before the fields.
  it.each([
    ['no connection', 'none', 'Lotus Road 1', '', 'Please connect to the internet'],
    ['no connection comes first', 'none', '', '', 'Please connect to the internet'],
    ['an empty pickup', 'wifi', '', 'Harbour View', 'Enter Pick up and Drop Location'],
    ['an empty destination', 'wifi', 'Lotus Road 1', '', 'Enter Pick up and Drop Location'],
  ] as const)('refuses with %s', async (_case, connection, pickup, destination, message) => {
    const t = await bookingApp();
    t.device.connection = connection;
    await t.type('address', pickup);
    await t.type('to', destination);
    await t.click('directions-button');
    expect(t.notices.toasts).toEqual(longToasts(message));
    expect(t.http.to('VehicleAvailability')).toHaveLength(0);
    expect(t.shown('bck_btn2')).toBe(false);
    expect(t.shown('loader__dot')).toBe(false);
    expect(t.maps.routes).toHaveLength(0);
  });

  it('ignores taps while its request is under way, and takes them again after a transport error', async () => {
    const t = await bookingApp();
    await t.click('directions-button');
    await t.click('directions-button');
    expect(t.http.to('VehicleAvailability')).toHaveLength(1);
    // Two things hold GO back, the availability request and the planning route, and each must end
    // before a tap counts. The failure here ends the first and the resolved route ends the second;
    // with either left open, the last tap would send nothing and the count would stay at 1.
    t.http.pending('VehicleAvailability').fail();
    asked(t.maps.routes, 0).answer.resolve(okRoute(PICKUP, DROP));
    await t.flush();
    await t.click('directions-button');
    expect(t.http.to('VehicleAvailability')).toHaveLength(2);
  });

  // Covers the gap in which availability has ended but the route has not. GO looks ready then,
  // since the busy class is already gone, yet taps must still do nothing: the label's state is not
  // what guards against a second request.
  it.each([
    ['vehicles found', (r: { reply(body: unknown): void }) => r.reply(availability())],
    ['a transport error', (r: { fail(): void }) => r.fail()],
  ])('tapped three times after the availability reply (%s) while the planning route is under way sends each request once', async (_case, answer) => {
    const t = await bookingApp();
    await t.click('directions-button');
    answer(t.http.pending('VehicleAvailability'));
    await t.flush();
    expect(t.el('directions-button').classList.contains('go-busy')).toBe(false);
    for (let tap = 0; tap < 3; tap++) {
      await t.click('directions-button');
      // The pauses spread the taps over the 100 ms steps of the reveal, so a tap is also tried
      // once the cab selection has come up.
      await t.advance(100);
    }
    expect(t.http.to('VehicleAvailability')).toHaveLength(1);
    expect(t.maps.routes).toHaveLength(1);
  });

  // Whichever way the route ends, an answer with a route, an answer with another status or a
  // rejected promise, it must release GO. A way out that skipped the release would leave the
  // button dead for the rest of the page life.
  it.each([
    ['drawn', (route: Deferred<DirectionsAnswer>) => route.resolve(okRoute(PICKUP, DROP))],
    ['refused', (route: Deferred<DirectionsAnswer>) => route.resolve({ status: 'ZERO_RESULTS' })],
    ['failed with an error', (route: Deferred<DirectionsAnswer>) => route.reject(new Error('lost'))],
  ])('takes taps again once the planning route is %s', async (_case, answer) => {
    const t = await bookingApp();
    await t.click('directions-button');
    // Ends availability first, so that the route alone can still hold GO back.
    t.http.pending('VehicleAvailability').fail();
    const route = t.maps.routes[0];
    // Narrows the type, as the array entry may be undefined, and names the cause if GO asked for
    // no route.
    if (!route) throw new Error('no planning route asked');
    answer(route.answer);
    await t.flush();
    await t.click('directions-button');
    expect(t.http.to('VehicleAvailability')).toHaveLength(2);
    expect(t.maps.routes).toHaveLength(2);
  });

  // The 500 row carries a well-formed body with status 1 and a message of its own; the fixed error
  // toast shows that the body of a failed response is not used. A 200 whose body cannot be parsed
  // counts as a transport error too.
  it.each([
    ['no answer', (r: { fail(): void }) => r.fail()],
    ['HTTP 500 with a JSON body', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(500, '{"response":{"status":1,"message":"hidden"}}')],
    ['a body that is not JSON', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(200, '<html>busy</html>')],
  ])('after a transport error (%s) restores GO and keeps the entry panel gone', async (_case, answer) => {
    const t = await bookingApp();
    // Shown by hand so that the later check means something: a transport error leaves this
    // backdrop in place, whereas a reply that can be read takes it away.
    t.app.views.show('choose_location_bg');
    await t.click('directions-button');
    answer(t.http.pending('VehicleAvailability'));
    await t.advance(1000);
    expect(t.notices.toasts).toEqual(longToasts('Error Occured, Please try again.'));
    expect(t.shown('loading_screen')).toBe(false);
    expect(t.el('directions-button').classList.contains('go-busy')).toBe(false);
    expect(t.shown('loader__dot')).toBe(false);
    expect(t.shown('ride_to_div')).toBe(false);
    expect(t.shown('choose_location_bg')).toBe(true);
    expect(t.shown('bck_btn2')).toBe(true);
    expect(t.shown('cab_page')).toBe(false);
  });
});

describe('the availability reply', () => {
  // Status 1 without a usable list ends like status 0. The `undefined` in the last row overwrites
  // the fixture's two categories, because the given fields are spread last. The message contains
  // markup characters and has to reach the toast unchanged.
  it.each([
    ['status 0', { status: 0, message: 'Service closed <b>now</b>' }],
    ['the text status "0"', { status: '0', message: 'Service closed <b>now</b>' }],
    ['status 1 with an empty list', { status: 1, message: 'Service closed <b>now</b>', category: [] }],
    ['status 1 without a list', { status: 1, message: 'Service closed <b>now</b>', category: undefined }],
  ])('with %s shows no vehicles, the message and no cab selection', async (_case, fields) => {
    const t = await bookingApp();
    t.app.views.show('choose_location_bg');
    t.app.views.show('flag_icon2');
    await chooseFrom(t, availability(fields));
    expect(t.text('car_det')).toBe('No Vehicle Available');
    expect(t.notices.toasts).toEqual(longToasts('Service closed <b>now</b>'));
    expect(t.shown('flag_icon2')).toBe(false);
    expect(t.shown('loading_screen')).toBe(false);
    expect(t.shown('choose_location_bg')).toBe(false);
    expect(t.shown('loader__dot')).toBe(false);
    expect(t.el('directions-button').classList.contains('go-busy')).toBe(false);
    expect(t.shown('cab_page')).toBe(false);
    expect(t.shown('rid_nw')).toBe(false);
  });

  // The fixture still supplies two categories here, so the absence of cards shows that the status
  // decides, not the list.
  it('with another status only takes the white backdrop away', async () => {
    const t = await bookingApp();
    t.app.views.show('choose_location_bg');
    await chooseFrom(t, availability({ status: 2 }));
    expect(t.shown('choose_location_bg')).toBe(false);
    expect(cards(t)).toHaveLength(0);
    expect(t.shown('cab_page')).toBe(false);
    expect(t.notices.messages()).toEqual([]);
  });

  it('lists the categories, selects the first and shows its arrival time, currency and fares', async () => {
    const t = await bookingApp();
    expect(groupTexts(t, 'vec_currency')).toEqual(['LKR', 'LKR']);
    await chooseFrom(t);
    const [first, second] = cards(t);
    expect(cards(t)).toHaveLength(2);
    expect(first?.classList.contains('first')).toBe(true);
    expect(first?.classList.contains('is-selected')).toBe(true);
    expect(second?.classList.contains('first')).toBe(false);
    expect(second?.classList.contains('is-selected')).toBe(false);
    expect(first?.querySelector('.car_name')?.textContent).toBe('Tuk');
    expect(first?.querySelector('.car_img')?.getAttribute('src')).toBe('img/cat/tuk.png');
    // `dataset` turns only hyphens into capitals, so the underscored names stay as they are. Every
    // value reads back as text, even `minimum_km`, which the reply gave as the number 2.
    expect(second?.dataset).toMatchObject({ id: '8', category: 'Car', normal_rate: '80.00', secure_rate: '90', time: '12', minimum_km: '2' });
    // The number 7, as the reply had it: the first card is selected with the entry's own id, not
    // with the text kept on the card.
    expect(t.app.context.booking.cat_global_id).toBe(7);
    expect(t.app.context.booking.rid_type).toBe(0);
    expect(t.app.context.booking).toMatchObject({ distance_lat_lng: 4, vat: 15, nbt: 2 });
    expect(groupTexts(t, 'vec_arr_tm')).toEqual(['In 7min', 'In 7min']);
    expect(groupTexts(t, 'vec_currency')).toEqual(['USD', 'USD']);
    // Standard: 50 × 1 × 4 km = 200, plus 2 % NBT = 4, plus VAT (200 + 2) ÷ 100 × 15 = 30.3, in
    // all 234.30. The distance of 4 is above the minimum of 2, so it is charged as it is.
    expect(t.text('vec_amnt')).toBe('234.30');
    // Secure: 60 × 2 × 4 = 480, plus 9.6, plus (480 + 2) ÷ 100 × 15 = 72.3, in all 561.90.
    expect(t.text('vec_amnt_sec')).toBe('561.90');
    expect(t.shown('rid_nw')).toBe(true);
    expect(t.shown('flag_icon2')).toBe(true);
    expect(t.shown('loading_screen')).toBe(false);
    expect(t.shown('loader__dot')).toBe(false);
  });

  it('reveals the cab selection 100 ms after the reply, drawn as placeholder bars for 100 ms more', async () => {
    const t = await bookingApp();
    await t.click('directions-button');
    t.http.pending('VehicleAvailability').reply(availability());
    // Stops 1 ms short of each step and then crosses it, which pins both delays exactly.
    await t.advance(99);
    expect(t.shown('cab_page')).toBe(false);
    await t.advance(1);
    expect(t.shown('cab_page')).toBe(true);
    expect(t.el('cab_page').classList.contains('is-loading')).toBe(true);
    await t.advance(99);
    expect(t.el('cab_page').classList.contains('is-loading')).toBe(true);
    await t.advance(1);
    expect(t.el('cab_page').classList.contains('is-loading')).toBe(false);
  });

  // In the "before" case the failed route must keep the later reply from opening the selection. In
  // the "after" case the 1000 ms have already let it open, so the failure has to take it away
  // again.
  it.each(['before', 'after'])('never shows the cab selection when the planning route fails %s the reply', async (when) => {
    const t = await bookingApp();
    await t.click('directions-button');
    const failRoute = async () => {
      asked(t.maps.routes, 0).answer.resolve({ status: 'ZERO_RESULTS' });
      await t.advance(1000);
    };
    if (when === 'before') await failRoute();
    t.http.pending('VehicleAvailability').reply(availability());
    await t.advance(1000);
    if (when === 'after') await failRoute();
    expect(t.notices.messages()).toEqual(['Route Not Available']);
    expect(t.shown('cab_page')).toBe(false);
  });

  it('shows the cab selection over the planning route when both answer', async () => {
    const t = await bookingApp();
    await t.click('directions-button');
    asked(t.maps.routes, 0).answer.resolve(okRoute(PICKUP, DROP));
    t.http.pending('VehicleAvailability').reply(availability());
    await t.advance(1000);
    expect(t.maps.map.renderers[0]?.drawn).toHaveLength(1);
    expect(t.shown('cab_page')).toBe(true);
  });

  it('shows a category name and the currency with markup characters as those characters', async () => {
    const t = await bookingApp();
    const name = '<img src=x onerror="alert(1)"> Tuk & <b>Co</b>';
    await chooseFrom(t, availability({ currency: '<i>Rs</i>', category: [category({ category: name })] }));
    const label = cards(t)[0]?.querySelector('.car_name');
    expect(label?.textContent).toBe(name);
    expect(label?.children).toHaveLength(0);
    expect(t.el('cab_page').querySelector('img[src=x], i')).toBeNull();
    expect(groupTexts(t, 'vec_currency')).toEqual(['<i>Rs</i>', '<i>Rs</i>']);
  });

  // Columns after the value: Standard box shown, Secure box shown, the shown box at full width,
  // the highlighted box and the ride type. Building the cards sets the ride type to 0, so the 1
  // expected for Secure has to be set after that. It is a number here, while a tap on a box stores
  // text.
  it.each([
    ['0', 0, true, true, false, 'prm_click', 0],
    ['1', 1, true, false, true, 'prm_click', 0],
    ['2', 2, false, true, true, 'sec_click', 1],
    ['the text "2"', '2', false, true, true, 'sec_click', 1],
    ['the text "1"', '1', true, false, true, 'prm_click', 0],
    ['9 (boxes as they were)', 9, false, false, false, 'prm_click', 0],
  ] as const)('vehicle_type %s', async (_case, vehicleType, standard, secure, fullWidth, highlighted, rideType) => {
    const t = await bookingApp();
    await chooseFrom(t, availability({ vehicle_type: vehicleType }));
    expect([t.shown('prm_click'), t.shown('sec_click')]).toEqual([standard, secure]);
    // With both boxes shown this looks at Standard only; with neither shown, as for 9, it falls to
    // Secure, which must not have been widened.
    const shownBox = standard ? 'prm_click' : 'sec_click';
    expect(t.el(shownBox).classList.contains('full-width')).toBe(fullWidth);
    expect(t.el(highlighted).classList.contains('is-selected')).toBe(true);
    expect(t.el(highlighted === 'prm_click' ? 'sec_click' : 'prm_click').classList.contains('is-selected')).toBe(false);
    expect(t.app.context.booking.rid_type).toBe(rideType);
    expect(cards(t)[0]?.classList.contains('is-selected')).toBe(true);
  });

  // All three spellings count as no vehicles nearby, so the time of 3 is not shown. Only the
  // Standard rate decides this, for both boxes, while the Secure fare is still priced from its own
  // rate.
  it.each([
    ['the number 0', 0],
    ['the text "0.00"', '0.00'],
    ['an empty text', ''],
  ])('shows "No cabs" in both boxes for a Standard rate of %s, whatever its time', async (_case, rate) => {
    const t = await bookingApp();
    await chooseFrom(t, availability({ category: [category({ normal_rate: rate, time: 3 })] }));
    expect(groupTexts(t, 'vec_arr_tm')).toEqual(['No cabs', 'No cabs']);
    // A zero rate has to stop the calculation early: the VAT step alone would give (0 + 2) ÷ 100 ×
    // 15 = 0.30. The empty text reads as not a number and ends in the same dots.
    expect(t.text('vec_amnt')).toBe('...');
    expect(t.text('vec_amnt_sec')).toBe('561.90');
  });
});

describe('choosing in the cab selection', () => {
  it('a card tap moves the check mark and selects that category, its id as text', async () => {
    const t = await bookingApp();
    await chooseFrom(t);
    const [first, second] = cards(t);
    // Taps the name inside the card, not the card itself, so the handler has to climb from the
    // event's target to the enclosing card.
    await t.click(second?.querySelector('.car_name') as Element);
    expect(first?.classList.contains('is-selected')).toBe(false);
    expect(second?.classList.contains('is-selected')).toBe(true);
    expect(t.app.context.booking.cat_global_id).toBe('8');
    expect(groupTexts(t, 'vec_arr_tm')).toEqual(['In 12min', 'In 12min']);
    // 80 × 1 × 4 = 320; + 6.4 NBT; + (320 + 2) ÷ 100 × 15 = 48.3 VAT
    expect(t.text('vec_amnt')).toBe('374.70');
    // Secure: 90 × 2 × 4 = 720, plus 14.4, plus 722 ÷ 100 × 15 = 108.3.
    expect(t.text('vec_amnt_sec')).toBe('842.70');
    expect(t.app.context.booking.rid_type).toBe(0);
    await t.click(first as Element);
    // The first card gave the number 7 when the reply built it; tapped, it gives the text kept on
    // the card.
    expect(t.app.context.booking.cat_global_id).toBe('7');
    expect(t.text('vec_amnt')).toBe('234.30');
  });

  it('a box tap moves the highlight and sets the ride type as text; the category and fares stay', async () => {
    const t = await bookingApp();
    await chooseFrom(t);
    await t.click('sec_click');
    expect(t.app.context.booking.rid_type).toBe('1');
    expect(t.el('sec_click').classList.contains('is-selected')).toBe(true);
    expect(t.el('prm_click').classList.contains('is-selected')).toBe(false);
    // Still the number, which shows that a box tap does not select the category again; doing so
    // from the card would have made it text.
    expect(t.app.context.booking.cat_global_id).toBe(7);
    expect(t.text('vec_amnt_sec')).toBe('561.90');
    await t.click('prm_click');
    expect(t.app.context.booking.rid_type).toBe('0');
    expect(t.el('prm_click').classList.contains('is-selected')).toBe(true);
  });

  // Only building the cards resets the ride type. If a card tap did so too, a rider who had chosen
  // Secure would be switched to Standard without touching a box.
  it('a card tap after the Secure box keeps the Secure ride type and highlight', async () => {
    const t = await bookingApp();
    await chooseFrom(t);
    await t.click('sec_click');
    await t.click(cards(t)[1] as Element);
    expect(t.app.context.booking.rid_type).toBe('1');
    expect(t.el('sec_click').classList.contains('is-selected')).toBe(true);
  });

  it('a tap in the card strip outside any card changes nothing', async () => {
    const t = await bookingApp();
    await chooseFrom(t);
    // The tap lands on the strip itself, which has no enclosing card, so the handler returns
    // before it changes the selection.
    await t.click('car_det');
    expect(t.app.context.booking.cat_global_id).toBe(7);
    expect(cards(t)[0]?.classList.contains('is-selected')).toBe(true);
  });
});
