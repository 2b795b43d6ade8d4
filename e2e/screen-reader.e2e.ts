import type { Page } from '@playwright/test';
import { destinationTyped, expect, mapAtTownCentre, shot, signedInAtTownCentre, test, toast, Rider, type Sim } from './fixtures.ts';
import { servedTestBuild } from './served-build.ts';

/** What the screen reader has been told in the polite and the assertive live region. */
const spoken = (page: Page, region: 'trip_news' | 'trip_alarm') => page.locator(`#${region}`);

/** The customer books the ride from the map, as in any ride, and the trip id the service gave. */
async function booked(page: Page): Promise<number> {
  const ui = new Rider(page);
  await destinationTyped(page);
  await ui.suggestions('destination').getByText(/^Town Hall/).first().click();
  await ui.tap('GO');
  await expect(page.locator('#rid_nw')).toBeVisible();
  await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
  const assignment = page.waitForResponse('**/AssignTrips/SearchAndAssignTrip.json');
  await ui.tap('Ride Now');
  const reply = (await (await assignment).json()) as { response: { trip_id: number } };
  return reply.response.trip_id;
}

test('a whole ride read through the accessibility tree and the live regions', async ({ page, context, sim, ui }) => {
  // The browser's question, never answered: a headless browser has none of its own to show.
  await page.addInitScript(() => {
    let asked = 0;
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    Object.assign(Notification, { requestPermission: () => (asked++, Promise.resolve('default')) });
    Object.assign(window, { e2eAsked: () => asked });
  });
  const asked = () => page.evaluate(() => (window as unknown as { e2eAsked(): number }).e2eAsked());
  await mapAtTownCentre({ page, context, sim });
  const map = page.getByRole('region', { name: 'Map' });
  await expect(map).toHaveAccessibleDescription(/^Pickup: \S/);

  await destinationTyped(page);
  await ui.suggestions('destination').getByText(/^Town Hall/).first().click();
  await expect(map).toHaveAccessibleDescription(/^Pickup: Lotus Tower.*\. Destination: Town Hall/);
  await ui.tap('GO');
  await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
  // The categories and fares, and the route's end markers, as a screen reader finds them.
  await expect(page.locator('#cab_page')).toMatchAriaSnapshot(`
    - button /Standard .* LKR [\\d.]+/
    - group "Vehicle categories":
      - button /.+/
    - button "Ride Now"
  `);
  await expect(map.getByRole('img', { name: 'Pickup' })).toHaveCount(1);
  await expect(map.getByRole('img', { name: 'Destination' })).toHaveCount(1);

  const assignment = page.waitForResponse('**/AssignTrips/SearchAndAssignTrip.json');
  await ui.tap('Ride Now');
  const tripId = ((await (await assignment).json()) as { response: { trip_id: number } }).response.trip_id;
  // Asked at "Ride Now", never at start-up.
  expect(await asked()).toBe(1);
  await expect(spoken(page, 'trip_news')).toHaveText(/^.+, .+ .+, is on the way$/);
  const driver = await page.locator('#driver_name').textContent();
  await expect(spoken(page, 'trip_news')).toContainText(`${driver},`);
  await expect(map.getByRole('img', { name: "Driver's car" })).toHaveCount(1, { timeout: 10_000 });
  await expect(map).toHaveAccessibleDescription(/^Driver (\d+ minutes? away, )?on the way to the pickup$/);
  // The second tick knows the driver's address and brings the minutes to the pickup.
  await expect(spoken(page, 'trip_news')).toContainText(/Driver \d+ minutes? away/, { timeout: 20_000 });
  await expect(map).toHaveAccessibleDescription(/^Driver \d+ minutes? away, on the way to the pickup$/);
  const minutes = await page.locator('#drvr_tmg').textContent();
  expect(await spoken(page, 'trip_news').textContent()).toContain(`Driver ${minutes} minute`);

  await sim.next(tripId);
  await expect(spoken(page, 'trip_news')).toContainText('Your trip has started');
  await expect(spoken(page, 'trip_news')).toContainText(/\d+ minutes? to the destination/, { timeout: 20_000 });
  await expect(map).toHaveAccessibleDescription(/^Trip under way, \d+ minutes? to the destination$/);

  await sim.next(tripId);
  await expect(spoken(page, 'trip_alarm')).toHaveText(/^Trip completed\. .+\. Total Fare LKR \d+\.\d\d$/);
  const fare = await page.locator('#cmpl_fare').textContent();
  await expect(spoken(page, 'trip_alarm')).toContainText(`Total Fare ${fare}`);
  await expect(page.getByRole('dialog', { name: 'Total Fare' })).toMatchAriaSnapshot(`
    - dialog "Total Fare":
      - paragraph: /.+/
      - heading "Total Fare" [level=2]
      - paragraph: /LKR \\d+\\.\\d\\d/
      - radiogroup "Rate your driver"
      - button "Done"
  `);
  await shot(page, 'screen-reader-completed');
  await ui.rate(5);
  await ui.tap('Done');
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await expect(spoken(page, 'trip_news')).toContainText('Thank you, your rating has been sent');
  // The question closed without an answer counts as a refusal, kept on the device: the next ride asks nothing.
  expect(await page.evaluate(() => localStorage.getItem('trip_alerts_refused'))).toBe('1');
  await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await asked()).toBe(1);
});

test('a driver cancelling is said at once, beside its toast', async ({ page, context, sim }) => {
  await mapAtTownCentre({ page, context, sim });
  const tripId = await booked(page);
  await expect(spoken(page, 'trip_news')).toContainText('is on the way');
  await sim.driverCancel(tripId);
  await expect(spoken(page, 'trip_alarm')).toHaveText('Your driver cancelled the trip');
  await expect(toast(page)).toHaveText('Trip has been cancelled by driver');
  await expect(page.locator('#ride_to_div')).toBeVisible();
});

/** The page's own view of whether it is shown, switched by the test as another tab or app would switch it. */
async function switchableVisibility(page: Page): Promise<(hidden: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      e2eHidden(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  return (hidden) => page.evaluate((value) => (window as unknown as { e2eHidden(v: boolean): void }).e2eHidden(value), hidden);
}

/** The system notifications the app's worker shows now. */
function notifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

test('with the permission, each push event of the trip shows one system notification while the page is hidden, and none while it is shown', async ({
  page,
  context,
  sim,
}) => {
  const hide = await switchableVisibility(page);
  await context.grantPermissions(['notifications']);
  const customer = await signedInAtTownCentre({ page, context, sim });
  await page.goto('/');
  await expect(page.locator('#loading_screen')).toBeHidden();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const tripId = await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  const tag = `trip-${tripId}`;
  const push = (notify_id: number, texts: { title?: string; message?: string } = {}) => sim.push({ customer_id: customer.id, notify_id, ...texts });

  // Shown, the page itself tells of it, and the system shows nothing.
  await push(1);
  await expect(spoken(page, 'trip_news')).toContainText('Your trip has started');
  expect(await notifications(page)).toEqual([]);

  await hide(true);
  await push(1);
  await expect.poll(() => notifications(page)).toEqual([{ title: 'Your trip has started', body: '', tag }]);
  await push(3, { title: 'Enjoy 10% off your next ride.', message: 'LKR 131.96' });
  await expect.poll(() => notifications(page)).toEqual([{ title: 'Enjoy 10% off your next ride.', body: 'Total Fare LKR 131.96', tag }]);
  await push(2);
  await expect.poll(() => notifications(page)).toEqual([{ title: 'Your driver cancelled the trip', body: '', tag }]);

  // Back in view after the reset the cancellation brought (the service still has the trip, so the
  // driver panel is back): nothing more reaches the system.
  await hide(false);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  await push(3, { title: 'Later', message: 'LKR 1.00' });
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeVisible();
  expect(await notifications(page)).toEqual([{ title: 'Your driver cancelled the trip', body: '', tag }]);
});

/**
 * Stands in for the browser's permission question, which a headless browser never shows: each
 * question gets `answer`, and they are counted over reloads. Granting the position refuses the
 * tests' browser every other permission, so it reads "default" here, as a rider's browser does
 * before any question, until the test grants it for real.
 */
async function countedQuestions(page: Page, answer: NotificationPermission): Promise<() => Promise<number>> {
  await page.addInitScript((reply) => {
    const browsers = Object.getOwnPropertyDescriptor(Notification, 'permission')?.get?.bind(Notification);
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => (browsers?.() === 'granted' ? 'granted' : 'default') });
    Object.assign(Notification, {
      requestPermission: () => {
        sessionStorage.setItem('e2e-asked', String(Number(sessionStorage.getItem('e2e-asked')) + 1));
        return Promise.resolve(reply);
      },
    });
  }, answer);
  return () => page.evaluate(() => Number(sessionStorage.getItem('e2e-asked')));
}

/**
 * The trip's three push events while the page is hidden, each told on the page: the service starts
 * the trip (push 1), a cancellation of it arrives (push 2, sent alone: the service keeps the trip,
 * so the page takes it up again), and the service completes it (push 3). Gives the system
 * notifications shown by then, once a showing had time to reach the worker; then, back in view,
 * the rider rates and closes the completion.
 */
async function tripEventsWhileHidden(page: Page, sim: Sim, customerId: string, tripId: number, hide: (hidden: boolean) => Promise<void>) {
  const ui = new Rider(page);
  await hide(true);
  await sim.next(tripId);
  await expect(spoken(page, 'trip_news')).toContainText('Your trip has started');
  await sim.push({ customer_id: customerId, notify_id: 2 });
  await expect(spoken(page, 'trip_alarm')).toContainText('Your driver cancelled the trip');
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  await sim.next(tripId);
  await expect(spoken(page, 'trip_alarm')).toContainText(/Trip completed\. .*Total Fare LKR \d+\.\d\d/);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const shown = await notifications(page);
  await hide(false);
  await ui.rate(5);
  await ui.tap('Done');
  await expect(spoken(page, 'trip_news')).toContainText('Thank you, your rating has been sent');
  await expect(page.getByRole('dialog', { name: 'Total Fare' })).toBeHidden();
  return shown;
}

/** A signed-in customer's map, with the permission questions answered `answer` and counted, and the page's visibility in the test's hands. */
async function mapWithQuestions(given: Parameters<typeof signedInAtTownCentre>[0], answer: NotificationPermission) {
  const asked = await countedQuestions(given.page, answer);
  const hide = await switchableVisibility(given.page);
  const customer = await signedInAtTownCentre(given);
  await given.page.goto('/');
  await expect(given.page.locator('#loading_screen')).toBeHidden();
  return { asked, hide, customer };
}

test('with the permission refused at "Ride Now", nothing is asked again, after a reload too, and nothing is shown while the page is hidden', async ({
  page,
  context,
  sim,
}) => {
  const { asked, hide, customer } = await mapWithQuestions({ page, context, sim }, 'denied');
  expect(await asked()).toBe(0);
  const first = await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await asked()).toBe(1);
  // The browser still says "default": only the refusal the app keeps stops a second question.
  expect(await page.evaluate(() => [Notification.permission, localStorage.getItem('trip_alerts_refused')])).toEqual(['default', '1']);

  await sim.driverCancel(first);
  await expect(page.locator('#ride_to_div')).toBeVisible();
  const second = await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await asked()).toBe(1);
  expect(await tripEventsWhileHidden(page, sim, customer.id, second, hide)).toEqual([]);

  await page.reload();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await asked()).toBe(1);
});

/** The app built with TRIP_ALERTS empty, on an origin of its own: the page, its storage and the simulator of a test are that build's. */
const withoutTripAlerts = test.extend<object, { bareOrigin: string }>({
  bareOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from its first parameter
    async ({}, use) => {
      const served = await servedTestBuild({ TRIP_ALERTS: '' });
      try {
        await use(served.origin);
      } finally {
        served.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: ({ bareOrigin }, use) => use(bareOrigin),
});

withoutTripAlerts('a build with the setting empty asks nothing at "Ride Now" and shows nothing while the page is hidden, with the permission granted', async ({
  page,
  context,
  sim,
}) => {
  // Were the build to ask, it would be granted, and show.
  const { asked, hide, customer } = await mapWithQuestions({ page, context, sim }, 'granted');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const tripId = await booked(page);
  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  expect(await asked()).toBe(0);

  await context.grantPermissions(['notifications']);
  expect(await tripEventsWhileHidden(page, sim, customer.id, tripId, hide)).toEqual([]);
  expect(await asked()).toBe(0);
});
