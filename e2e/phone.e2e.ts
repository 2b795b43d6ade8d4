import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { E2E_PORT } from '../scripts/e2e-port.mjs';
import { expect, pick, Rider, shot, test, type Customer } from './fixtures.ts';
import { NativeSide, PluginFailure, SERVER_URL } from './native-side.ts';

// The phone build, run in Chromium as the Android shell runs it: the plugins' real JavaScript
// talks over Capacitor's bridge to a scripted native side, which also does the native HTTP.

const PHONE_BUILD = fileURLToPath(new URL(`../dist-e2e/${E2E_PORT}-phone/`, import.meta.url));
const DRIVER_PANEL = '#car_otp';

async function startPhone(page: Page, native: NativeSide): Promise<void> {
  await native.attach(page);
  // The web view's images from the simulator (the service's driver and category pictures): the
  // page's own origin is served from here, so Chromium would take it for a public one and refuse it
  // the loopback address; the shell's web view knows no such rule.
  await page.route(`http://127.0.0.1:${E2E_PORT}/media/**`, async (route) => route.fulfill({ response: await route.fetch() }));
  await page.goto(`${SERVER_URL}/`);
}

/**
 * Waits for the main view of a started app. The phone build starts after the plugins' first answers,
 * and until then the loading screen is hidden too: the pickup address is what says the view is up.
 */
async function mainViewUp(page: Page): Promise<void> {
  await expect(page.locator('#address')).not.toHaveValue('', { timeout: 15_000 });
  await expect(page.locator('#loading_screen')).toBeHidden();
}

/** A phone on which the customer signed in before: the id and the token in secure storage. */
function signedInPhone(customer: Customer): NativeSide {
  const native = new NativeSide(PHONE_BUILD);
  native.secure.set('rider.res_id', customer.id);
  native.secure.set('rider.token_id', customer.token);
  return native;
}

/** Books as the rider does; the phone's requests go out by native HTTP, which the native side answers. */
async function bookRide(page: Page, native: NativeSide): Promise<number> {
  const ui = new Rider(page);
  await ui.rideTo();
  await pick(page, 'pickup', 'Lotus Tower', /^Lotus Tower/);
  await pick(page, 'destination', 'Town Hall', /^Town Hall/);
  await ui.tap('GO');
  await expect(ui.rideNowButton).toBeVisible();
  await ui.tap('Ride Now');
  await expect(page.locator(DRIVER_PANEL)).toBeVisible({ timeout: 15_000 });
  const assignment = native.http.find((h) => h.url.endsWith('/AssignTrips/SearchAndAssignTrip.json'));
  return (assignment?.data as { response: { trip_id: number } }).response.trip_id;
}

test.beforeEach(async ({ sim }) => {
  await sim.pace(0);
});

test('a phone signs in, gets high accuracy and the map, books, is told of the completion by push and rates', async ({ page, sim, ui }) => {
  const native = new NativeSide(PHONE_BUILD);
  await startPhone(page, native);
  const known = await sim.known();

  await expect(ui.mobileField).toBeVisible();
  await ui.mobileField.fill(known.mobile);
  await ui.tap('Submit');
  await expect(ui.codeField).toBeVisible();
  await ui.enterCode(await sim.otp(known.mobile));

  // After the page reset the session is in secure storage, the rest in Preferences.
  await mainViewUp(page);
  const customerId = String(known.customer_id);
  expect(native.secure.get('rider.res_id')).toBe(customerId);
  expect(native.secure.get('rider.token_id')).toMatch(/.+/);
  expect(native.preferences.get('rider.mob_num')).toBe(known.mobile);
  expect([...native.preferences.keys()].some((key) => /res_id|token_id/.test(key))).toBe(false);

  // The fix after the permission request built the map; the location mode was asked for.
  await expect(page.locator('#address')).not.toHaveValue('');
  await expect.poll(() => native.callsOf('LocationAccuracy.request')).toEqual([{ priority: 'high_accuracy' }]);
  expect(native.callsOf('Geolocation.requestPermissions')[0]).toEqual({ permissions: ['location'] });
  // The push token went to the ride service.
  await expect.poll(async () => JSON.stringify(await sim.customer(customerId))).toContain('fcm-e2e-token');
  await shot(page, 'phone-map');

  const tripId = await bookRide(page, native);
  // The tracking's arrival time is the distance matrix's web-service GET, through native HTTP.
  await expect.poll(() => native.http.some((h) => h.url.includes('/maps/api/distancematrix/json?')), { timeout: 15_000 }).toBe(true);
  await shot(page, 'phone-driver-panel');

  native.fire('PushNotifications', 'pushNotificationReceived', { id: 'n-3', title: 'Offer LKR 50', body: 'LKR 450.00', data: { notify_id: '3' } });
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeVisible();
  await expect(page.locator('#cmpl_fare')).toHaveText('LKR 450.00');
  expect(native.preferences.get('rider.complted')).toBe('1');
  await ui.rate(4);
  await sim.next(tripId);
  await sim.next(tripId);
  await ui.tap('Done');
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeHidden({ timeout: 15_000 });
  await expect.poll(async () => (await sim.trip<{ rating: number | null }>(tripId)).rating).toBe(4);
  expect(native.preferences.get('rider.complted')).toBe('0');
});

test('declining high accuracy shows the no-location view and its dialog; Retry starts over; another failure offers the settings', async ({ page, sim }) => {
  const native = signedInPhone(await sim.login((await sim.known()).mobile));
  const unanswered = new Promise<never>(() => {});
  native.on('LocationAccuracy.canRequest', () => ({ canRequest: true }));
  native.on('LocationAccuracy.request', () => {
    throw new PluginFailure('The customer declined high accuracy', 'DECLINED');
  });
  native.on('Dialog.alert', () => unanswered);
  native.on('Geolocation.getCurrentPosition', () => unanswered);
  await startPhone(page, native);

  await expect(page.locator('#noLocation')).toBeVisible();
  await expect(page.locator('#loading_screen')).toBeHidden();
  expect(native.callsOf('Dialog.alert')).toEqual([{ title: 'Location', message: 'Please enable location service to continue.', buttonTitle: 'Yes' }]);
  await shot(page, 'phone-no-location');

  native.on('LocationAccuracy.request', () => {
    throw new PluginFailure('The location mode cannot be switched', 'UNAVAILABLE');
  });
  page.once('dialog', (dialog) => {
    expect(dialog.type()).toBe('confirm');
    void dialog.accept();
  });
  await page.locator('#reEnable').click();
  await expect.poll(() => native.callsOf('NativeSettings.open')).toEqual([{ optionAndroid: 'location', optionIOS: 'locationServices' }]);
  await expect(page.locator('#noLocation')).toBeHidden();
  expect(native.callsOf('LocationAccuracy.request')).toHaveLength(2);
});

test('two presses of the back button leave the app through exitApp', async ({ page, sim }) => {
  const native = signedInPhone(await sim.login((await sim.known()).mobile));
  await startPhone(page, native);
  await mainViewUp(page);

  native.fire('App', 'backButton', { canGoBack: false });
  await expect.poll(() => native.callsOf('Toast.show')).toContainEqual({ text: 'Double tap back button to exit', duration: 'short', position: 'bottom' });
  expect(native.callsOf('App.exitApp')).toEqual([]);
  native.fire('App', 'backButton', { canGoBack: false });
  await expect.poll(() => native.callsOf('App.exitApp')).toHaveLength(1);
});

test("the tracking rests from the app's pause to its resume, which picks the trip up with one poll", async ({ page, sim }) => {
  const native = signedInPhone(await sim.login((await sim.known()).mobile));
  await startPhone(page, native);
  await mainViewUp(page);
  await bookRide(page, native);
  const asked = (path: string) => native.http.filter((h) => h.url.endsWith(path)).length;
  await expect.poll(() => asked('/CurrentLocations/CustomerTrackDriver.json'), { timeout: 15_000 }).toBe(1);

  native.fire('App', 'pause', {});
  const [tracked, restored] = [asked('/CurrentLocations/CustomerTrackDriver.json'), asked('/Customers/ActiveTrip.json')];
  // Two whole periods of the poll, on the shell's own clock.
  await page.waitForTimeout(11_000);
  expect(asked('/CurrentLocations/CustomerTrackDriver.json')).toBe(tracked);

  native.fire('App', 'resume', {});
  await expect.poll(() => asked('/Customers/ActiveTrip.json')).toBe(restored + 1);
  await expect.poll(() => asked('/CurrentLocations/CustomerTrackDriver.json'), { timeout: 7000 }).toBe(tracked + 1);
  await page.waitForTimeout(6500);
  expect(asked('/CurrentLocations/CustomerTrackDriver.json')).toBe(tracked + 2);
  await expect(page.locator(DRIVER_PANEL)).toBeVisible();
});

test('a camera photo reaches the service as a 150 x 150 JPEG; share and call hand their data to the shell', async ({ page, sim, request, ui }) => {
  const customer = await sim.login((await sim.known()).mobile);
  const native = signedInPhone(customer);
  await startPhone(page, native);
  await mainViewUp(page);

  // The camera scales the picture itself; here Chromium draws one.
  const picture = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(150, 150);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#143d55';
    context.fillRect(0, 0, 150, 150);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  native.on('Camera.getPhoto', () => ({ base64String: picture, format: 'jpeg', saved: true }));
  await ui.menuEntry('My Profile');
  await ui.tap('Change photo');
  await ui.tap('Camera');
  await expect.poll(() => native.callsOf('Toast.show').map((t) => t.text)).toContain('Profie pic updated');
  expect(native.callsOf('Camera.getPhoto')).toEqual([
    { quality: 100, allowEditing: true, width: 150, height: 150, saveToGallery: true, correctOrientation: true, source: 'CAMERA', resultType: 'base64' },
  ]);
  const stored = await sim.customer<{ picture: { mime: string; width: number; height: number } }>(customer.id);
  expect(stored.picture).toMatchObject({ mime: 'image/jpeg', width: 150, height: 150 });

  await ui.tap('Back');
  const tripId = await bookRide(page, native);
  expect(tripId).toBeGreaterThan(0);
  await ui.tap('Share My Ride');
  await expect.poll(() => native.callsOf('Share.share')).toHaveLength(1);
  const shared = native.callsOf('Share.share')[0]!;
  expect(shared).toMatchObject({ title: 'the subject', dialogTitle: 'Zumiro' });
  expect((await request.get(String(shared.url))).ok()).toBe(true);
  await ui.callDriver();
  const mobile = await page.locator('#driver_num').getAttribute('data-mobile');
  await expect.poll(() => native.callsOf('AppLauncher.openUrl')).toEqual([{ url: `tel:${mobile}` }]);
});

test('a start without a connection, as the Network plugin reports it, shows the no-internet view', async ({ page, sim }) => {
  const native = signedInPhone(await sim.login((await sim.known()).mobile));
  native.network = { connected: false, connectionType: 'none' };
  await startPhone(page, native);
  await expect(page.locator('#noInternet')).toBeVisible();
  await expect.poll(() => native.callsOf('Toast.show')).toContainEqual({ text: 'Please connect to the internet', duration: 'long', position: 'center' });
  expect(native.callsOf('CapacitorHttp.request')).toEqual([]);
  await shot(page, 'phone-offline');
});
