import { expect, signedInAtTownCentre, test } from './fixtures.ts';

/** The start-up calls of a signed-in start, by the path each goes to. */
const START_UP_CALLS = ['Users/CheckToken.json', 'Customers/ActiveTrip.json', 'Customers/MyProfile/', 'push/register', 'Customers/UpdatePushKey.json'];

test('a position fix that is slow to come holds back no start-up call, and a tap before the code is here is acted on', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim });
  // Granted, but the device has no fix yet (indoors): every ask waits until the test gives one.
  await page.addInitScript(() => {
    const waiting: PositionCallback[] = [];
    const geolocation = { getCurrentPosition: (ok: PositionCallback) => void waiting.push(ok) };
    Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => geolocation });
    Object.assign(window, {
      giveFix: (latitude: number, longitude: number) => {
        for (const ok of waiting.splice(0)) ok({ coords: { latitude, longitude, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition);
      },
    });
  });
  const sent: string[] = [];
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));
  // The map feature's code is on its way until "Ride to..." has been tapped.
  let tapped = (): void => {};
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  await page.route(/\/assets\/map-[\w-]+\.js$/, async (route) => {
    await tap;
    await route.continue();
  });

  await page.clock.install();

  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // The device-ready step has run (the splash has begun); from here the page's timers stand still, so
  // whatever goes out does not wait for one, such as a bounded wait for the address.
  await expect(page.locator('#logo_block')).toHaveClass(/is-bouncing/);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
  await ui.rideTo();
  expect(sent.filter((path) => path.includes('/assets/map-'))).not.toEqual([]);
  tapped();

  await expect(page.locator('#address')).toBeVisible();
  await expect(page.locator('#ride_to_div')).toHaveClass(/is-revealed/);
  // Given on as the tap it was, not as a key's: the panel opens without going into entry mode.
  await expect(page.locator('#ride_to_div')).not.toHaveClass(/is-entry/);
  await expect.poll(() => START_UP_CALLS.filter((call) => !sent.some((path) => path.includes(call)))).toEqual([]);
  // No fix yet: the map waits under its loading view, and no address was asked for.
  await expect(page.locator('#loading_screen')).toBeVisible();
  expect(sent.filter((path) => path.includes('geocode'))).toEqual([]);

  await page.clock.resume();
  await page.evaluate(() => (window as unknown as { giveFix(lat: number, lng: number): void }).giveFix(6.9223448, 79.8328562));
  await expect(page.locator('#loading_screen')).toBeHidden();
  await expect(page.locator('#address')).not.toHaveValue('');
});
