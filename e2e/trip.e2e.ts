/*
 * Takes booked trips through the app against the simulator: booking, restoring, tracking,
 * completion, cancellation, sharing and push faults. Two times run side by side and both are moved
 * by the tests: the page's timers on Playwright's clock, the driver on the simulator's. The
 * helpers keep them in step, one moving page time until a condition holds, another moving the
 * driver and then the page by one poll, a third waiting in real time for replies. Request watching
 * and the clock must be set up before the app is opened, and a trip to be restored must be booked
 * before that too.
 */
import type { APIRequestContext, APIResponse, BrowserContext, Locator, Page, Route } from '@playwright/test';
import { expect, Rider, shot, signedInAtTownCentre, storeSession, test, toast, TOWN_CENTRE, type Customer, type Sim } from './fixtures.ts';
import { holdAnimations } from './held-animations.ts';

interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The part of the simulator's own record of a trip that the tests read, to check that what the app
 * shows has also reached the service.
 */
interface TripState {
  phase: string;
  pickup: LatLng & { address: string };
  drop: LatLng & { address: string };
  reason: string | null;
  cancelled_by: string | null;
  rating: number | null;
  /**
   * Null when the phase has no set end; `quarterOfPhase` then answers 0.
   */
  phase_ends_at: string | null;
}

/**
 * The spelling `lattitude` is the reply's own key, so it must stay as it is.
 */
interface TrackReply {
  response: { status: number; trip_status: number; lattitude: number; longitude: number };
}

/**
 * Must equal the app's poll interval: `tick` runs the page's clock by this much and counts on
 * getting one poll from it.
 */
const TICK_MS = 5000;
/**
 * Finds the marker by its image, wherever in the address the file name stands.
 */
const DRIVER_MARKER = '#map_canvas img[src*="driverlocationr.svg"]';

/** Metres between two points (haversine). */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The square of half the chord between the points on a unit sphere: 0 for the same point, 1 for
  // opposite ones.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // The angle between the points times the Earth's mean radius in metres. Two points 0.01 degrees
  // of latitude apart come out at about 1112 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * The page's timers run on Playwright's clock, so the 5000 ms poll and the reveal phases only move
 * when the test moves them; this moves the clock on in small steps until `ready` holds.
 */
async function runUntil(page: Page, ready: () => Promise<boolean>, what: string, stepMs = 200, maxMs = 60_000): Promise<void> {
  // The condition is asked before the clock moves, so one that already holds costs no page time.
  // With the defaults it is asked at 0, 200, 400 and so on up to 60,000 ms.
  for (let spent = 0; spent <= maxMs; spent += stepMs) {
    if (await ready()) return;
    await page.clock.runFor(stepMs);
    // Replies from the network come in real time, not page time; without this pause the clock
    // would run ahead of them.
    await page.waitForTimeout(10);
  }
  throw new Error(`${what} did not happen within ${maxMs} ms of page time`);
}

/**
 * Gives a function, not an answer, so that `runUntil` can ask again after each step. `isVisible`
 * replies at once and does not wait by itself.
 */
const visible = (locator: Locator) => () => locator.isVisible();

/** Requests under way, the push stream left out (it stays open for the page life). */
const inFlight = new WeakMap<Page, Set<unknown>>();

/**
 * Has to be called before the page navigates, since a request that began earlier would never be in
 * the set.
 */
function watchRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    // Counting the push stream would keep the set from ever being empty, and each `settled` would
    // then run to its limit.
    if (!r.url().includes('/push/events/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  // A refused or aborted request is over as well; left in the set it would look unanswered for
  // good.
  page.on('requestfailed', (r) => open.delete(r));
}

/** Waits until every request the page started has been answered, and its handlers have run. */
async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page);
  // Three looks in a row, 20 ms apart, must find nothing open; a single open request sets the
  // count back to 0. That bridges the gap between a reply and the request its handler sends next.
  // After 500 looks, 10,000 ms, it returns without an error, so the checks that follow have to
  // catch a page that never came to rest. A page that is not watched counts as quiet.
  for (let quiet = 0, spent = 0; quiet < 3 && spent < 10_000; spent += 20) {
    await page.waitForTimeout(20);
    quiet = open && open.size > 0 ? 0 : quiet + 1;
  }
}

/**
 * Pass false for `waitForMap` when a trip is to be restored; those tests wait for the driver panel
 * first and for the map, if they need it, afterwards.
 */
async function openSignedIn(page: Page, context: BrowserContext, sim: Sim, waitForMap = true): Promise<Customer> {
  // The tests move the trip on themselves, through `sim.advance` and `sim.next`.
  await sim.pace(0);
  const customer = await signedInAtTownCentre({ page, context, sim });
  watchRequests(page);
  // Installed ahead of the navigation, so the timers the app sets during start-up are under the
  // test's control too.
  await page.clock.install();
  await page.goto('/');
  if (waitForMap) await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the map start');
  return customer;
}

/** Picks a place as the rider's vocabulary does, moving the paused clock on until its suggestion shows. */
async function pick(page: Page, field: 'pickup' | 'destination', typed: string, suggestion: RegExp): Promise<void> {
  const ui = new Rider(page);
  const input = field === 'pickup' ? ui.pickupField : ui.destinationField;
  await input.click();
  await input.fill(typed);
  // More than one suggestion may match the pattern; the first is taken.
  const option = ui.suggestions(field).getByText(suggestion).first();
  await runUntil(page, visible(option), `the suggestion ${suggestion}`);
  await option.click();
  // The field must hold the chosen suggestion, not the shorter text that was typed.
  await expect(input).toHaveValue(suggestion);
}

/** Books from the entry panel as the customer does, and returns the trip id the service gave. */
async function rideNow(page: Page): Promise<number> {
  const ui = new Rider(page);
  // The prompt appears on page time, so it has to be brought about by moving the clock before it
  // can be tapped.
  await runUntil(page, visible(page.locator('#ride_now_blink')), 'the "Ride to..." prompt');
  await ui.rideTo();
  await pick(page, 'pickup', 'Lotus Tower', /^Lotus Tower/);
  await pick(page, 'destination', 'Town Hall', /^Town Hall/);
  await ui.go();
  await runUntil(page, visible(ui.rideNowButton), 'the cab selection');
  const reply = await ui.rideNow<{ response: { status: number; trip_id: number } }>();
  expect(reply.response.status).toBe(1);
  // Returns once the driver panel is there, so a caller can go straight on to tracking.
  await runUntil(page, visible(page.locator('#car_otp')), 'the driver panel');
  return reply.response.trip_id;
}

/** Books a ride through the service itself, as another device of the customer would. */
async function bookThroughService(request: APIRequestContext, customer: Customer): Promise<number> {
  const search = (await (await request.get('/maps/api/place/autocomplete/json?input=Town%20Hall')).json()) as {
    predictions: { description: string; place_id: string }[];
  };
  const place = search.predictions[0];
  if (!place) throw new Error('the simulator knows no Town Hall');
  // The suggestion is read for its text and id alone; the coordinates that the booking needs come
  // from this second call.
  const details = (await (await request.get(`/maps/api/place/details/json?place_id=${encodeURIComponent(place.place_id)}`)).json()) as {
    result: { geometry: { location: LatLng } };
  };
  const drop = details.result.geometry.location;
  const session = { customer_id: customer.id, token: customer.token };
  // Asks one category after another until a driver is assigned. If 1 and 2 answer with another
  // status than 1, category 3 is asked, and the loop ends at the first success, so one trip is
  // booked.
  for (const category_id of [1, 2, 3, 4, 5, 6]) {
    const reply = await request.post('/AssignTrips/SearchAndAssignTrip.json', {
      data: {
        ...session,
        pickup_location: 'Lotus Tower, Kollupitiya',
        pickup_geocode: `${TOWN_CENTRE.latitude},${TOWN_CENTRE.longitude}`,
        drop_location: place.description,
        drop_geocode: `${drop.lat},${drop.lng}`,
        category_id,
        ride_type: 0,
      },
    });
    const body = (await reply.json()) as { response: { status: number; trip_id: number } };
    if (body.response.status === 1) return body.response.trip_id;
  }
  throw new Error('no driver could be assigned');
}

/**
 * A trip booked through the service and restored in the app, with the cancel overlay open and the
 * push stream connected (a notification the app ignores, `notify_id` 4, is delivered).
 */
async function cancelOverlayOnRestoredTrip(page: Page, context: BrowserContext, sim: Sim, request: APIRequestContext): Promise<number> {
  const customer = await sim.loginKnown();
  // Booked before the app is opened, so the app meets the trip during its start.
  const tripId = await bookThroughService(request, customer);
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await new Rider(page).openCancel();
  // The panel can show before the stream is connected. Repeating a push that changes nothing until
  // one is delivered makes sure that what the caller sends next has a stream to arrive on.
  await runUntil(page, async () => (await sim.push({ customer_id: customer.id, notify_id: 4 })).delivered > 0, 'the push stream');
  return tripId;
}

/**
 * One tracking tick: the simulated driver drives `driveSeconds` on, the page's poll fires, and the
 * tick's reverse geocoding, arrival-time and route requests settle. Returns the position the app drew.
 */
async function tick(page: Page, sim: Sim, driveSeconds: number): Promise<LatLng> {
  // The driver moves first, so that the poll set off below reads the new position.
  await sim.advance(driveSeconds);
  // The wait is set up before the clock moves and awaited after it; set up later, it could miss a
  // quick reply.
  const tracked = page.waitForResponse('**/CurrentLocations/CustomerTrackDriver.json');
  await page.clock.runFor(TICK_MS);
  const reply = (await (await tracked).json()) as TrackReply;
  expect(reply.response.status).toBe(1);
  await settled(page);
  // Handlers of the first replies may set short timers that lead to more requests. These 50 ms let
  // them fire and the second `settled` waits for what they asked, so a tick takes 5050 ms of page
  // time.
  await page.clock.runFor(50);
  await settled(page);
  return { lat: reply.response.lattitude, lng: reply.response.longitude };
}

async function markerSpot(page: Page): Promise<string> {
  // Exactly one marker: this also catches a second one left on the map by an earlier drawing.
  await expect(page.locator(DRIVER_MARKER)).toHaveCount(1);
  // The inline style holds the place the map gave the marker. It serves for comparing two moments,
  // not as a coordinate.
  return (await page.locator(DRIVER_MARKER).getAttribute('style')) ?? '';
}

/** A quarter of what is left of the trip's current phase, in simulated seconds. */
async function quarterOfPhase(sim: Sim, tripId: number): Promise<number> {
  const { phase_ends_at: ends } = await sim.trip<TripState>(tripId);
  // Advancing by 0 moves nothing; the call is made for the simulated time in its reply.
  const { sim_time: now } = (await sim.advance(0)) as { sim_time: string };
  // Turns the space between date and time into the `T` of ISO form. Both texts are read the same
  // way, so a time-zone shift common to both drops out of the difference.
  const seconds = (text: string) => Date.parse(text.replace(' ', 'T')) / 1000;
  // With 240 s left the answer is 60, so three steps of it use up 180 s and the trip is still in
  // the same phase.
  return ends ? (seconds(ends) - seconds(now)) / 4 : 0;
}

/** Three ticks of each phase, the completion and the rating: the trip after "Ride Now". */
async function followTrip(page: Page, sim: Sim, tripId: number, screenshots: string | null): Promise<void> {
  // Expects a trip that is still in its approach. Passing null for `screenshots` runs the same
  // checks without taking pictures.
  const ui = new Rider(page);
  const trip = await sim.trip<TripState>(tripId);
  expect(trip.phase).toBe('approach');

  const toPickup: number[] = [];
  const spots: string[] = [];
  // Measured once ahead of the loop: measured again at each tick, the quarter would shrink with
  // the time left.
  const approachStep = await quarterOfPhase(sim, tripId);
  for (let i = 0; i < 3; i++) {
    toPickup.push(metres(await tick(page, sim, approachStep), trip.pickup));
    spots.push(await markerSpot(page));
  }
  // The `?? 0` is for the type checker, and it also makes a missing earlier value fail, since no
  // distance is below 0.
  expect(toPickup[1]).toBeLessThan(toPickup[0] ?? 0);
  expect(toPickup[2]).toBeLessThan(toPickup[1] ?? 0);
  // Three different styles mean that the marker moved at each tick and was not just drawn again.
  expect(new Set(spots).size).toBe(3);
  await expect(page.locator('#circle')).toBeVisible();
  await expect(page.locator('#drvr_tmg')).toHaveText(/^\d+$/);
  if (screenshots) await shot(page, `${screenshots}-approach`);

  // Ends the approach and puts the trip under way; the second call further down completes it.
  await sim.next(tripId);
  const toDrop: number[] = [];
  // The new phase has an end of its own, so the step has to be worked out afresh.
  const tripStep = await quarterOfPhase(sim, tripId);
  for (let i = 0; i < 3; i++) {
    toDrop.push(metres(await tick(page, sim, tripStep), trip.drop));
    await markerSpot(page);
  }
  expect(toDrop[1]).toBeLessThan(toDrop[0] ?? 0);
  expect(toDrop[2]).toBeLessThan(toDrop[1] ?? 0);
  // The two circles take turns: `#circle` during the approach, `#circle2` once the trip is under
  // way.
  await expect(page.locator('#circle')).toBeHidden();
  await expect(page.locator('#circle2')).toBeVisible();
  await expect(page.locator('#custmr_tmg')).toHaveText(/^\d+$/);
  if (screenshots) await shot(page, `${screenshots}-underway`);

  await sim.next(tripId);
  await runUntil(page, visible(page.locator('#main__wrapper__Tripcompleted')), 'the completion overlay');
  await expect(page.locator('#cmpl_fare')).not.toBeEmpty();
  await expect(page.locator('#menuToggle')).toBeHidden();
  await ui.rate(4);
  await expect(page.locator('#rating_face')).toHaveAttribute('data-mood', 'smile');
  // Gives the overlay's reveal a second of page time before the picture is taken.
  await page.clock.runFor(1000);
  if (screenshots) await shot(page, `${screenshots}-completed`);

  expect((await ui.done<{ response: { status: number } }>()).response.status).toBe(1);
  await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the fresh main view');
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeHidden();
  await expect(page.locator('#driver__detail__cover')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await expect(page.locator('#menuToggle')).toBeVisible();
  // Read from the service, so the rating has been stored there and not merely shown in the app.
  expect((await sim.trip<TripState>(tripId)).rating).toBe(4);
  if (screenshots) await shot(page, `${screenshots}-rated`);
}

test('a whole trip from "Ride Now": approach, trip, completion and rating', async ({ page, context, sim }) => {
  await openSignedIn(page, context, sim);
  const tripId = await rideNow(page);
  await followTrip(page, sim, tripId, 'trip');
});

test('eight "Book New Rides" resets leave no stream or poll behind', async ({ page, context, sim, ui }) => {
  const customer = await openSignedIn(page, context, sim);
  for (let i = 0; i < 8; i++) {
    await ui.menuEntry('Book New Rides');
    // The next reset waits until this start is through, so eight complete starts are made, not
    // eight interrupted ones.
    await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), `the start after reset ${i + 1}`);
  }
  // A notification the app ignores tells how many streams are open.
  await runUntil(page, async () => (await sim.push({ customer_id: customer.id, notify_id: 4 })).delivered > 0, 'the push stream');
  // The count must be exactly 1; a stream left open by an earlier reset would raise it.
  expect(await sim.push({ customer_id: customer.id, notify_id: 4 })).toMatchObject({ delivered: 1 });

  const tripId = await rideNow(page);
  // Clears the counts of the starts and the booking, so the numbers below belong to the three
  // ticks.
  await sim.resetRequests();
  // One simulated second a tick hardly moves the driver, which leaves the approach long enough for
  // `followTrip`.
  for (let i = 0; i < 3; i++) await tick(page, sim, 1);
  const { counts } = await sim.requests();
  // Three ticks, three polls. A single poll left over from an earlier start would double that.
  expect(counts['CustomerTrackDriver']).toBe(3);
  expect(counts['ActiveTrip']).toBeUndefined();
  await followTrip(page, sim, tripId, null);
});

test('a reload in the middle of a trip restores the driver panel and the tracking', async ({ page, context, sim }) => {
  await openSignedIn(page, context, sim);
  const tripId = await rideNow(page);
  await tick(page, sim, await quarterOfPhase(sim, tripId));
  // Read before the reload, to be compared with what the restored panel shows.
  const name = await page.locator('#driver_name').textContent();
  const vehicle = await page.locator('#car_no').textContent();

  await page.reload();
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await expect(page.locator('#driver_name')).toHaveText(name ?? '');
  // The restored panel puts `WP -` in front of the number that the panel after a booking shows
  // bare.
  await expect(page.locator('#car_no')).toHaveText(`WP -${vehicle ?? ''}`);
  await expect(page.locator('#ride_to_div')).toBeHidden();
  await expect(page.locator('#menuToggle')).toBeVisible();
  await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the map start');
  await tick(page, sim, await quarterOfPhase(sim, tripId));
  await markerSpot(page);
  await shot(page, 'trip-restored');
  expect((await sim.trip<TripState>(tripId)).phase).toBe('approach');
});

test('a cancellation with a reason ends the trip and returns to a fresh main view', async ({ page, context, sim, request, ui }) => {
  const tripId = await bookThroughService(request, await sim.loginKnown());
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');

  await ui.openCancel();
  const captions = page.locator('#cancel_trip_reason .reason_caption');
  // The second reason is about to be chosen, so one alone is not enough.
  await runUntil(page, async () => (await captions.count()) > 1, 'the reasons');
  const chosen = ((await captions.nth(1).textContent()) ?? '').trim();
  await captions.nth(1).click();
  await expect(page.locator('#cancel_trip_reason input:checked')).toHaveCount(1);
  await page.clock.runFor(400);
  await shot(page, 'trip-cancel-overlay');

  await ui.tap('Submit');
  const dialog = page.getByRole('dialog', { name: 'Cancel Trip' });
  await expect(dialog).toContainText('Are You Sure To Cancel The Trip?');
  await ui.sends('CustomerCancelTrip', () => dialog.getByRole('button', { name: 'yes' }).click());
  await expect(toast(page)).toHaveText('Your ride has been cancelled.');
  await runUntil(page, async () => !(await page.locator('#driver__detail__cover').isVisible()), 'the page reset');
  await expect(page.locator('#trip__cancelled__cover')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  const trip = await sim.trip<TripState>(tripId);
  // The reason is compared with the caption read from the screen, so the service must have
  // received the one that was tapped.
  expect([trip.phase, trip.cancelled_by, trip.reason]).toEqual(['cancelled', 'customer', chosen]);
  await shot(page, 'trip-cancelled');
});

test("a driver's cancellation resets to a fresh main view with its toast", async ({ page, context, sim, request }) => {
  const tripId = await cancelOverlayOnRestoredTrip(page, context, sim, request);

  // Sent while the customer's own cancel overlay is open, so the reset has to clear that overlay
  // as well as the driver panel.
  await sim.driverCancel(tripId);
  await expect(toast(page)).toHaveText('Trip has been cancelled by driver');
  await runUntil(page, async () => !(await page.locator('#driver__detail__cover').isVisible()), 'the page reset');
  await expect(page.locator('#trip__cancelled__cover')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await shot(page, 'trip-driver-cancelled');
});

test('share hands the trip link to the share sheet', async ({ page, context, sim, request, ui }) => {
  await bookThroughService(request, await sim.loginKnown());
  await page.addInitScript(() => {
    const received: unknown[] = [];
    // The page and the test share this array through `window`; the replacement `share` below fills
    // it.
    Object.assign(window, { sharedWith: received });
    // A property on `navigator` itself hides the browser's own `share`. It must be in place before
    // the app loads, hence the init script ahead of `openSignedIn`.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        received.push(data);
        return Promise.resolve();
      },
    });
  });
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await ui.share();
  // The whole list is compared, so a second call of the share sheet would fail here too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedWith: unknown[] }).sharedWith)).toEqual([
    { title: 'the subject', text: '', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/share\/[0-9a-f]+$/) },
  ]);
  await shot(page, 'trip-share');
});

test('a push stream refused, then ended, still brings the completion sent while it was down', async ({ page, context, sim, request }) => {
  const tripId = await bookThroughService(request, await sim.loginKnown());
  const streams: string[] = [];
  await page.route('**/push/events/**', async (route) => {
    // The app's own look at why a stream was refused is no stream.
    if (route.request().resourceType() !== 'eventsource') return route.fallback();
    streams.push(route.request().url());
    // Counts the attempts: the first gets an error status, the second a stream that opens and ends
    // at once, and later ones go through to the simulator.
    if (streams.length === 1) await route.fulfill({ status: 502, body: 'Bad Gateway' });
    // A proxy that ends the stream as soon as it has begun.
    else if (streams.length === 2) await route.fulfill({ status: 200, contentType: 'text/event-stream', body: ': connected\n\n' });
    else await route.fallback();
  });
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  // The trip is moved on only after the second attempt has been made, so the completion falls into
  // the time of the faults.
  await runUntil(page, async () => streams.length >= 2, 'the stream opened again after the refusal');

  await sim.next(tripId);
  await sim.next(tripId);
  await runUntil(page, visible(page.locator('#cmpltd_btn')), 'the completion overlay');
  await expect(page.locator('#cmpl_fare')).not.toHaveText('');
  // One refused, one cut short and one that lasts; a fourth would mean that the app opened a
  // stream it did not need.
  expect(streams).toHaveLength(3);
  await shot(page, 'trip-completed-after-push-fault');
});

test('a push channel that forgot the registration is registered with again, and its next push is acted on', async ({ page, context, sim, request }) => {
  const customer = await sim.loginKnown();
  await bookThroughService(request, customer);
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await runUntil(page, async () => (await sim.push({ customer_id: customer.id, notify_id: 4 })).delivered > 0, 'the push stream');
  // The start has registered already, so the counts are compared before and after instead of with
  // a fixed number.
  const before = (await sim.requests()).counts;

  await sim.forgetPush();
  // A notification the app ignores finds a stream again once the app has registered anew.
  await runUntil(page, async () => (await sim.push({ customer_id: customer.id, notify_id: 4 })).delivered > 0, 'the stream of the new registration');
  const after = (await sim.requests()).counts;
  expect((after['push.register'] ?? 0) - (before['push.register'] ?? 0)).toBe(1);
  expect((after['UpdatePushKey'] ?? 0) - (before['UpdatePushKey'] ?? 0)).toBe(1);
  const { push_ids: pushIds } = await sim.customer<{ push_ids: string[] }>(customer.id);
  // The set folds equal ids into one, so 2 means that the new registration brought an id different
  // from the old.
  expect(new Set(pushIds).size).toBe(2);

  // The trip itself is not moved on: this push alone has to open the overlay, with its message as
  // the fare.
  await sim.push({ customer_id: customer.id, title: 'Welcome offer', message: '1234.50', notify_id: 3 });
  await runUntil(page, visible(page.locator('#cmpltd_btn')), 'the completion overlay');
  await expect(page.locator('#cmpl_fare')).toContainText('1234.50');
});

for (const clipboard of ['allowed', 'refused'] as const) {
  test(`without a share sheet, share puts the trip link on the clipboard, or shows it to copy by hand (clipboard ${clipboard})`, async ({ page, context, sim, request, ui }) => {
    await bookThroughService(request, await sim.loginKnown());
    // The function runs inside the page and cannot see the test's variables, so the choice is
    // handed over as an argument.
    await page.addInitScript((refused) => {
      // The property still exists but holds undefined: a look at its value finds no share sheet,
      // while `'share' in navigator` would still be true.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      const copied: string[] = [];
      Object.assign(window, { copied });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (refused ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve(void copied.push(text))) },
      });
    }, clipboard === 'refused');
    await openSignedIn(page, context, sim, false);
    await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
    await ui.share();
    const link = /^http:\/\/127\.0\.0\.1:\d+\/share\/[0-9a-f]+$/;
    if (clipboard === 'allowed') {
      await expect(toast(page)).toHaveText('Link to your ride copied. Paste it where you want to share it.');
      expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([expect.stringMatching(link)]);
      // With the clipboard at hand no dialog is expected, so the rest is for the refused case.
      return;
    }
    const dialog = page.getByRole('dialog', { name: 'Share My Ride' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.dialog__link')).toHaveText(link);
    await expect(dialog.locator('.dialog__link')).toBeFocused();
    // Waits for the dialog's own animations, those of its children included, so the picture shows
    // it at rest.
    await dialog.evaluate((d) => Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished)));
    await shot(page, 'trip-share-copy-by-hand');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Escape closed the dialog only: the driver panel stays.
    await expect(page.locator('#driver__detail__cover')).toBeVisible();
  });
}

test('a trip that completes while the cancel overlay is open shows the completion overlay on top', async ({ page, context, sim, request }) => {
  const tripId = await cancelOverlayOnRestoredTrip(page, context, sim, request);

  await sim.next(tripId);
  await sim.next(tripId);
  const done = page.locator('#cmpltd_btn');
  await runUntil(page, visible(done), 'the completion overlay');
  await expect(page.locator('#trip__cancelled__cover')).toBeVisible();
  // Lets the overlay's reveal finish, so the point tested below is where the button comes to rest.
  await page.clock.runFor(1000);
  // Whatever lies under the overlay, its own controls are the ones a tap reaches.
  const onTop = await done.evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Visibility in Playwright says nothing about being covered, so the page is asked which
    // element lies at the button's centre. `closest` accepts a hit on something inside the button,
    // and no element at all gives false.
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('#cmpltd_btn') === button;
  });
  expect(onTop).toBe(true);
  await shot(page, 'trip-completed-over-cancel');
});

test('on a short screen the completion overlay keeps the header clear and scrolls from its first line', async ({ page, context, sim }) => {
  // Set before the load, so the app lays itself out for the short screen from the start.
  await page.setViewportSize({ width: 640, height: 360 });
  const extra = { complted: '1', offr_det: 'Thank you for riding with us! Enjoy 10% off your next ride.', fare_det: 'LKR 131.96' };
  await signedInAtTownCentre({ page, context, sim }, { extra });
  await page.goto('/');
  const overlay = page.locator('#main__wrapper__Tripcompleted');
  await expect(overlay).toBeVisible();
  const header = await page.locator('.header').boundingBox();
  const [offerTop, overlayTop, scrollable] = await overlay.evaluate((section) => {
    // The offer's place is measured from the very top of the scroll range. Content that began
    // above it could not be reached by scrolling.
    section.scrollTop = 0;
    const offer = section.querySelector('#offr_prc');
    // A missing offer gives -1, which lies above the overlay's top and so fails the check.
    return [offer?.getBoundingClientRect().top ?? -1, section.getBoundingClientRect().top, section.scrollHeight > section.clientHeight];
  });
  // Half a pixel is allowed for fractional layout sizes.
  expect(overlayTop).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 0.5);
  expect(offerTop).toBeGreaterThan(overlayTop);
  expect(scrollable).toBe(true);
  await overlay.evaluate((section) => (section.scrollTop = section.scrollHeight));
  await expect(page.locator('#cmpltd_btn')).toBeInViewport();
  await shot(page, 'trip-completed-landscape');
});

/** The driver marker's place on the map, as drawn: its image's place on screen less the map's own move. */
async function markerPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.locator(DRIVER_MARKER).evaluate((image) => {
    // Has to exist on the page's window by now, which is why the glide test calls `holdAnimations`
    // before it opens the app.
    (window as unknown as { seekAnimations(): void }).seekAnimations();
    const at = image.getBoundingClientRect();
    const pane = document.querySelector('#map_canvas .leaflet-map-pane')?.getBoundingClientRect();
    // Taking off the pane's own place cancels a shift of the whole map, so what remains is the
    // marker's movement on it. Without a pane the result is NaN, and the distance checks on it
    // fail.
    return { x: at.left - (pane?.left ?? NaN), y: at.top - (pane?.top ?? NaN) };
  });
}

/** The marker's place at each of `frames` frames of 16 ms. */
async function markerFrames(page: Page, frames: number): Promise<{ x: number; y: number }[]> {
  const seen = [];
  for (let i = 0; i < frames; i++) {
    // The clock moves before the reading, so the first entry is the place 16 ms on, not the
    // starting place.
    await page.clock.runFor(16);
    seen.push(await markerPoint(page));
  }
  return seen;
}

test('the driver marker glides to each new position, and jumps when the device asks for reduced motion', async ({ page, context, sim, request }) => {
  const tripId = await bookThroughService(request, await sim.loginKnown());
  await holdAnimations(page);
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the map start');
  const step = await quarterOfPhase(sim, tripId);
  await tick(page, sim, step);

  // The tick has drawn its route (which may fit the map to it), and the glide is under way.
  await tick(page, sim, step);
  const gliding = await markerFrames(page, 31);
  // `slice(1)` shifts the list by one, so `gliding[i]` is the frame before `p`: 31 frames give 30
  // distances.
  const moves = gliding.slice(1).map((p, i) => Math.hypot(p.x - (gliding[i]?.x ?? NaN), p.y - (gliding[i]?.y ?? NaN)));
  // Every frame moves the marker a little way, none the whole way.
  expect(moves.every((m) => m > 0 && m < 8)).toBe(true);
  // The tick ran 50 ms past its poll and the frames took 31 times 16, that is 496 ms. The
  // remaining 4454 ms make up 5000 ms, by which the glide must be over.
  await page.clock.runFor(5000 - 50 - 31 * 16);
  const arrived = await markerPoint(page);
  // Three further frames at the same spot show that the marker rests there and is not just
  // passing.
  expect(await markerFrames(page, 3)).toEqual([arrived, arrived, arrived]);
  // Half a second in, it was still on its way.
  expect(arrived).not.toEqual(gliding.at(-1));

  // Changed without a reload, so the app has to heed the setting as it stands when the marker
  // moves.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await tick(page, sim, step);
  const jumped = await markerPoint(page);
  expect(jumped).not.toEqual(arrived);
  expect(await markerFrames(page, 3)).toEqual([jumped, jumped, jumped]);
});

/** The page goes out of view, or comes back, as a switch of tabs makes it (a headless page never leaves view by itself). */
async function setInView(page: Page, inView: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // Defined on the document itself, over the browser's own getter. `configurable` lets the
    // second call define it again; without it, coming back into view would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Sent after both properties have changed, so a listener reads the new state from either.
    document.dispatchEvent(new Event('visibilitychange'));
  }, inView);
}

/**
 * The names under which the simulator counts these requests. One that was not asked is missing
 * from the counts, so an empty object means that none was.
 */
const MAP_SERVICES = ['geocode', 'directions', 'distancematrix'];

/** The map-service requests among the simulator's counts. */
const mapCounts = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).filter(([name]) => MAP_SERVICES.includes(name)));

/** A trip booked through the service, restored in the app on a map that has started, one tick drawn. */
async function trackedTrip(page: Page, context: BrowserContext, sim: Sim, request: APIRequestContext): Promise<{ tripId: number; customer: Customer; step: number }> {
  const customer = await sim.loginKnown();
  const tripId = await bookThroughService(request, customer);
  await openSignedIn(page, context, sim, false);
  await runUntil(page, visible(page.locator('#driver__detail__cover')), 'the restored driver panel');
  await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the map start');
  const step = await quarterOfPhase(sim, tripId);
  // Uses the first quarter of the approach. Two more steps of the same size leave the driver still
  // on the way to the pickup.
  await tick(page, sim, step);
  return { tripId, customer, step };
}

test('30 minutes out of view in the middle of a trip ask nothing, and the return picks the trip up with one poll', async ({ page, context, sim, request }) => {
  const { tripId, step } = await trackedTrip(page, context, sim, request);
  await setInView(page, false);
  await sim.resetRequests();
  // Moves page time by 1,800,000 ms in all, room for 360 polls of 5000 ms if they had gone on.
  for (let minute = 0; minute < 30; minute++) await page.clock.runFor(60_000);
  await settled(page);
  expect((await sim.requests()).counts).toEqual({});

  // Listens before the page comes back into view, since the return itself sets off the request.
  const restored = page.waitForResponse('**/Customers/ActiveTrip.json');
  await setInView(page, true);
  await restored;
  const before = await markerSpot(page);
  await tick(page, sim, step);
  await tick(page, sim, step);
  const { counts } = await sim.requests();
  // One look at the active trip for the return, then one poll for each of the two ticks.
  expect([counts['ActiveTrip'], counts['CustomerTrackDriver']]).toEqual([1, 2]);
  // Each tick asks each map service once, so the return adds none of its own.
  expect(mapCounts(counts)).toEqual({ geocode: 2, directions: 2, distancematrix: 2 });
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await markerSpot(page)).not.toBe(before);
  expect((await sim.trip<TripState>(tripId)).phase).toBe('approach');
});

test('2 minutes of the completion overlay ask no map service, while the tracking goes on until the rating', async ({ page, context, sim, request }) => {
  const { tripId } = await trackedTrip(page, context, sim, request);
  await sim.next(tripId);
  await sim.next(tripId);
  await runUntil(page, visible(page.locator('#cmpltd_btn')), 'the completion overlay');
  // Requests begun before the overlay opened must be answered first, or they would be counted
  // after the reset.
  await settled(page);
  await sim.resetRequests();
  // 24 ticks of 5000 ms are the 2 minutes.
  for (let i = 0; i < 24; i++) {
    await page.clock.runFor(TICK_MS);
    await settled(page);
  }
  const { counts } = await sim.requests();
  expect(counts['CustomerTrackDriver']).toBe(24);
  expect(mapCounts(counts)).toEqual({});
});

test('a trip cancelled in another tab ends in this one before its next tick', async ({ page, context, sim, request }) => {
  const { customer } = await trackedTrip(page, context, sim, request);
  const tracked: string[] = [];
  // Attached after the helper's tick, so the list holds only polls made from here on.
  page.on('request', (r) => {
    if (r.url().endsWith('/CurrentLocations/CustomerTrackDriver.json')) tracked.push(r.url());
  });
  const other = await context.newPage();
  await storeSession(other, customer);
  await other.goto('/');
  await expect(other.locator('#driver__detail__cover')).toBeVisible();
  const otherUi = new Rider(other);
  await otherUi.openCancel();
  await otherUi.tap('Submit');
  await otherUi.sends('CustomerCancelTrip', () => other.getByRole('dialog', { name: 'Cancel Trip' }).getByRole('button', { name: 'yes' }).click());

  // This tab's clock stands still: its next tick never comes, and the trip ends all the same.
  await expect(page.locator('#driver__detail__cover')).toBeHidden();
  // No poll went out, so the tab learned of the cancellation some other way than by asking for the
  // driver's position.
  expect(tracked).toEqual([]);
  await runUntil(page, async () => !(await page.locator('#loading_screen').isVisible()), 'the fresh main view');
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await shot(page, 'trip-cancelled-in-another-tab');
});

test("a tick's reply that lands after the next tick's draws nothing and asks nothing", async ({ page, context, sim, request }) => {
  // The marker jumps to each position, so what a reply draws shows at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { step } = await trackedTrip(page, context, sim, request);
  // Counts from after the first drawn tick: `ticks` takes in the held poll and the next one, while
  // `map` and `answered` are equal when no map request is open.
  const asked = { map: 0, answered: 0, ticks: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/')) asked.map++;
    if (r.url().endsWith('/CurrentLocations/CustomerTrackDriver.json')) asked.ticks++;
  });
  page.on('requestfinished', (r) => void (r.url().includes('/maps/api/') && asked.answered++));
  let late: { route: Route; response: APIResponse } | null = null;
  await page.route('**/CurrentLocations/CustomerTrackDriver.json', async (route) => {
    // The first poll is kept back; later ones go to the simulator as usual.
    if (late) return route.fallback();
    // Asked of the service now, with the driver where this tick finds them, and handed to the page later.
    late = { route, response: await route.fetch() };
  });
  await sim.advance(step);
  // Step by step, so the next ticks fall where the test knows them.
  await runUntil(page, async () => late !== null, 'the tick whose reply is held', 100);

  // The driver moves on again, so the newer reply has another position than the held one and a
  // late drawing would show.
  await sim.advance(step);
  const newer = page.waitForResponse('**/CurrentLocations/CustomerTrackDriver.json');
  // Stops 200 ms short of a whole interval; the steps of 100 ms that follow then end close to the
  // poll.
  await page.clock.runFor(TICK_MS - 200);
  await runUntil(page, async () => asked.ticks === 2, 'the next tick', 100);
  await newer;
  // A bare comparison would also hold before any request had gone out, so at least one is
  // required. The 100 ms before each look let replies lead to further requests.
  const mapSettled = () => expect.poll(async () => (await page.waitForTimeout(100), asked.map > 0 && asked.answered === asked.map)).toBe(true);
  await mapSettled();
  await page.clock.runFor(50);
  await mapSettled();
  // What the newer reply drew and asked, taken once the map requests are answered; the late reply
  // must leave it untouched.
  const drawn = { marker: await markerSpot(page), line: await routeLine(page), asked: asked.map };

  // The variable is set inside the route's callback, which the type checker does not follow: it
  // still takes it for null, hence the cast.
  const held = late as { route: Route; response: APIResponse } | null;
  const landed = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/CurrentLocations/CustomerTrackDriver.json'));
  await held?.route.fulfill({ response: held.response });
  await landed;
  // Real time for the reply's handler, then page time for any timer it sets, then real time again,
  // so that a wrong drawing or request has the chance to show.
  await page.waitForTimeout(300);
  await page.clock.runFor(100);
  await page.waitForTimeout(300);
  expect({ marker: await markerSpot(page), line: await routeLine(page), asked: asked.map }).toEqual(drawn);
  expect(asked.ticks).toBe(2);
});

/** The route line as the map draws it. */
function routeLine(page: Page): Promise<string[]> {
  // The shape of each path as text, so two moments can be compared; with no line drawn the list is
  // empty.
  return page.locator('#map_canvas path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d') ?? ''));
}
