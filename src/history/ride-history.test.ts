/*
 * Opens "My Rides" from the menu of a test app, answers the MyRides request by hand and reads the
 * drawn list back from the page. The opened helper stops while the request is pending, and listed
 * goes on to deliver a reply. Replies are built from one complete record in which a test replaces
 * single fields. The last group calls rideWhen directly, without an app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';
import { rideWhen } from './ride-when.ts';

/**
 * A completed ride unless told otherwise. The given fields are spread last, so an explicit null or
 * undefined also replaces a default, which the test of missing fields relies on. The two times
 * differ, so a test can tell which one was drawn.
 */
function ride(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trip_id: 9,
    status_id: 3,
    driver: 'Sunil',
    rating: 4,
    model: 'Prius',
    vehicle_no: 'CAB-1234',
    total_amount: 250,
    pickup_time: '2024-06-25 14:05:09',
    created_date: '2024-06-25 13:58:00',
    pickup_location: 'Lotus Road 1',
    drop_location: 'Harbour View',
    profile: 'https://rides.test/media/drivers/sunil.jpg',
    ...fields,
  };
}

/**
 * Called without records it gives status 1 with an empty list.
 */
const rides = (...records: unknown[]) => ({ response: { status: 1, reportDetails: records } });

/**
 * Opens the menu first, so that a test can see the entry close it again.
 */
async function opened(): Promise<TestApp> {
  const t = await createTestApp({ store: SIGNED_IN });
  await t.click('menuToggle');
  await t.click('my_rides_menu');
  return t;
}

async function listed(reply: unknown): Promise<TestApp> {
  const t = await opened();
  t.http.pending('MyRides').reply(reply);
  await t.flush();
  return t;
}

function entries(t: TestApp): HTMLElement[] {
  // Takes every child of the list, so the "No record found" line counts as an entry too.
  return Array.from(t.el('myride_data').children) as HTMLElement[];
}

/**
 * A missing entry or part reads as an empty text instead of throwing.
 */
function part(entry: HTMLElement | undefined, name: string): string {
  return entry?.querySelector(`.${name}`)?.textContent ?? '';
}

describe('"My Rides"', () => {
  it('opens the view with its loader in place of the main body and asks for the rides', async () => {
    const t = await opened();
    expect(t.el('menu').classList.contains('is-open')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(false);
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.shown('myrides__cover')).toBe(true);
    expect(t.shown('myride_loader')).toBe(true);
    expect(t.shown('myride_data')).toBe(false);
    expect(t.shown('bck_btn_main')).toBe(true);
    expect(t.shown('bck_btn_div')).toBe(false);
    expect(t.http.pending('MyRides').rawBody).toBe('{"customer_id":"42","token":"tok-42"}');
  });

  it('sends a null token when none is stored', async () => {
    // Signed in by customer id alone: the token must go out as null, whereas an undefined value
    // would drop the field from the body.
    const t = await createTestApp({ store: { res_id: '42' } });
    await t.click('my_rides_menu');
    expect(t.http.pending('MyRides').body).toEqual({ customer_id: '42', token: null });
  });

  it('lists completed and cancelled rides in the order sent, and nothing else', async () => {
    // Statuses 3 and 4 are also accepted as text, even with spaces around them. Status 2 and the
    // item that is no object are passed over without disturbing their neighbours.
    const t = await listed(
      rides(
        ride({ driver: 'First' }),
        ride({ driver: 'Ongoing', status_id: 2 }),
        ride({ driver: 'Second', status_id: '4' }),
        ride({ driver: 'Third', status_id: ' 3 ' }),
        'not a record',
      ),
    );
    expect(entries(t).map((e) => part(e, 'ride_driver'))).toEqual(['First', 'Second', 'Third']);
    expect(t.shown('myride_loader')).toBe(false);
    expect(t.shown('myride_data')).toBe(true);
    expect(t.notices.toasts).toEqual([]);
  });

  it('draws a completed ride with its fare, rating, vehicle and pickup time', async () => {
    const t = await listed(rides(ride()));
    const [entry] = entries(t);
    const stamp = entry?.querySelector('.ride_stamp');
    expect(stamp?.textContent).toBe('Completed');
    expect(stamp?.classList.contains('ride_stamp--completed')).toBe(true);
    // The line is read as one text, so the driver, two no-break spaces, the rating and the price
    // follow each other with nothing else between them.
    expect(part(entry, 'ride_line')).toBe('Sunil\u00a0\u00a0Rating -4LKR250');
    expect(part(entry, 'ride_vehicle')).toBe('Prius-CAB-1234');
    // The date loses its leading zeros and is turned round, so 2024-06-25 becomes 25/6/2024; the
    // time follows the comma as it was sent.
    expect(part(entry, 'ride_when')).toBe('25/6/2024,14:05:09');
    expect(part(entry, 'ride_pickup')).toBe('Lotus Road 1');
    expect(part(entry, 'ride_drop')).toBe('Harbour View');
    expect(entry?.querySelector<HTMLImageElement>('.ride_photo')?.getAttribute('src')).toBe('https://rides.test/media/drivers/sunil.jpg');
  });

  it('draws a cancelled ride with "---" and its creation time, whatever fare and pickup time it carries', async () => {
    // The record still carries the fare 250 and the pickup time 14:05:09, so "---" and 13:58:00
    // show that both are ignored.
    const t = await listed(rides(ride({ status_id: 4 })));
    const [entry] = entries(t);
    const stamp = entry?.querySelector('.ride_stamp');
    expect(stamp?.textContent).toBe('Cancelled');
    expect(stamp?.classList.contains('ride_stamp--cancelled')).toBe(true);
    expect(part(entry, 'ride_price')).toBe('---');
    expect(part(entry, 'ride_when')).toBe('25/6/2024,13:58:00');
  });

  it('shows service texts as plain text and missing fields as empty', async () => {
    // Null and undefined both come out empty while the fixed parts around them stay: "Rating -",
    // "LKR" and the hyphen before the vehicle number.
    const t = await listed(rides(ride({ driver: '<b>Bold</b>', rating: null, total_amount: undefined, profile: null, model: undefined })));
    const [entry] = entries(t);
    expect(part(entry, 'ride_driver')).toBe('<b>Bold</b>');
    expect(entry?.querySelector('b')).toBeNull();
    expect(part(entry, 'ride_rating')).toBe('Rating -');
    expect(part(entry, 'ride_price')).toBe('LKR');
    expect(part(entry, 'ride_vehicle')).toBe('-CAB-1234');
    expect(entry?.querySelector('.ride_photo')?.hasAttribute('src')).toBe(false);
  });

  // With status 0 the toast is the app's own "no trips", not the message in the reply; an empty or
  // absent list under status 1 gives no toast.
  it.each([
    ['status 1 with an empty list', rides(), []],
    ['status 1 without a list', { response: { status: 1 } }, []],
    ['status 0', { response: { status: 0, message: 'Nothing for you' } }, ['no trips']],
  ])('on %s lists "No record found"', async (_case, reply, toasts) => {
    const t = await listed(reply);
    expect(entries(t).map((e) => [e.className, e.textContent])).toEqual([['no_record', 'No record found']]);
    expect(t.notices.messages()).toEqual(toasts);
    expect(t.shown('myride_loader')).toBe(false);
    expect(t.shown('myride_data')).toBe(true);
  });

  it('shows an empty list, without "No record found", when no ride is completed or cancelled', async () => {
    // The list sent has two records, so it does not count as empty, although rideEntry returns
    // null for both.
    const t = await listed(rides(ride({ status_id: 1 }), ride({ status_id: 5 })));
    expect(entries(t)).toEqual([]);
    expect(t.shown('myride_data')).toBe(true);
  });

  it('says "Error Occured" on a transport error, with the list left hidden', async () => {
    const t = await opened();
    // An HTTP 502 with an empty body takes the same path as a failed connection.
    t.http.pending('MyRides').replyRaw(502, '');
    await t.flush();
    expect(t.notices.toasts).toEqual([{ message: 'Error Occured', duration: 'long', position: 'center', offset: -40 }]);
    expect(t.shown('myride_loader')).toBe(false);
    expect(t.shown('myride_data')).toBe(false);
  });

  // A status other than 0 and 1 neither fills the list nor ends the wait.
  it('keeps the loader on another status', async () => {
    const t = await listed({ response: { status: 7 } });
    expect(t.shown('myride_loader')).toBe(true);
    expect(t.shown('myride_data')).toBe(false);
  });

  it('without a connection sends nothing and leaves no loader turning', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    // Set before the tap: the view still opens, but the request is held back, so no reply would
    // ever come to hide a loader.
    t.device.connection = 'none';
    await t.click('my_rides_menu');
    expect(t.shown('myrides__cover')).toBe(true);
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.shown('myride_loader')).toBe(false);
    expect(t.http.to('MyRides')).toHaveLength(0);
  });

  it('empties the list at every opening and lists only the latest opening\'s reply', async () => {
    const t = await listed(rides(ride({ driver: 'Before' })));
    await t.click('bck_btn_main');
    await t.click('my_rides_menu');
    // The earlier ride is gone before any new reply has arrived.
    expect(entries(t)).toEqual([]);
    await t.click('my_rides_menu');
    // The skipped item is the request already answered by listed; the other two belong to the two
    // later openings.
    const [, first, second] = t.http.to('MyRides');
    // Answered in reverse, so the outdated reply arrives last and would replace or extend the list
    // if it were accepted.
    second?.reply(rides(ride({ driver: 'Latest' })));
    first?.reply(rides(ride({ driver: 'Stale' })));
    await t.flush();
    expect(entries(t).map((e) => part(e, 'ride_driver'))).toEqual(['Latest']);
  });
});

describe('the date and time of a ride', () => {
  // Day and month drop their leading zero, but the hour keeps it. A date without a time gets no
  // comma, a date in another format is kept with its space turned into a comma, and null gives an
  // empty text.
  it.each([
    ['2024-06-25 14:05:09', '25/6/2024,14:05:09'],
    ['2024-01-05 09:00', '5/1/2024,09:00'],
    ['2024-01-05', '5/1/2024'],
    ['25.06.2024 14:05', '25.06.2024,14:05'],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(rideWhen(text)).toBe(shown);
  });
});
