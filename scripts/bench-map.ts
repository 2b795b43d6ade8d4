/**
 * The map in Chromium: the built app (offline map provider) against the simulator on loopback.
 * Prints the reverse-geocoding requests per drag gesture of the map, and the map markers after
 * the first and after the 720th drawing of the trip route (each drawing brought by a "trip under
 * way" push notification, with the tracking poll held still by Playwright's clock).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSimulator } from '../sim/server.ts';
import { findChromium } from './find-chromium.mjs';

const GESTURES = 20;
const MOVES_PER_GESTURE = 30;
const DRAWINGS = 720;
/**
 * Serves both as the position the browser reports and as the pickup point of the booked ride, so
 * the app and the trip agree on where the rider stands.
 */
const TOWN_CENTRE = { latitude: 6.9223448, longitude: 79.8328562 };

type Json = Record<string, unknown>;

/**
 * The order of these steps matters: the folder must exist before the simulator is given it, and
 * the simulator must listen before the build, which writes its address into the app. Port 0 lets
 * the system pick a free port, so the address is known only now.
 */
const distDir = mkdtempSync(join(tmpdir(), 'bench-map-'));
const server = await startSimulator({ port: 0, pace: 0, distDir, log: () => {} });
const origin = server.url;

const post = async (path: string, body: unknown): Promise<Json> => {
  const reply = await fetch(`${origin}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await reply.json()) as Json;
};
const get = async (path: string): Promise<Json> => (await (await fetch(`${origin}/${path}`)).json()) as Json;
const counts = async (): Promise<Record<string, number>> => ((await get('__sim/requests')) as { counts: Record<string, number> }).counts;

function build(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, SERVICE_BASE_URL: origin, MAPS_WEB_BASE_URL: origin, TERMS_URL: `${origin}/terms`, MAPS_API_KEY: '' };
  // A value set in the caller's shell would otherwise be inherited by the build through the copy
  // of process.env.
  delete env.PUSH_CHANNEL_URL;
  // This call blocks the whole process, the simulator included, until the build ends.
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure too.
  if (result.status !== 0) throw new Error('the app did not build');
}

interface Session {
  id: string;
  token: string;
  /**
   * Set only once a ride is booked; openApp stores it for the app just in that case.
   */
  dropText?: string;
}

async function signIn(): Promise<Session> {
  const known = (await get('__sim/known')) as { mobile: string };
  const login = (await post('Customers/CustomerLogin.json', { mobile: known.mobile, device_ids: 'bench-map' })).response as Json;
  return { id: String(login.id), token: String(login.token) };
}

/** A ride from the town centre to the Town Hall, assigned to a driver. */
async function bookRide(session: Session): Promise<Session> {
  // The search gives a place id but no coordinates, so a second request for the details is needed
  // to get the drop point.
  const search = (await get('maps/api/place/autocomplete/json?input=Town%20Hall')) as { predictions: { description: string; place_id: string }[] };
  const place = search.predictions[0];
  if (!place) throw new Error('the simulator knows no Town Hall');
  const details = (await get(`maps/api/place/details/json?place_id=${encodeURIComponent(place.place_id)}`)) as { result: { geometry: { location: { lat: number; lng: number } } } };
  const drop = details.result.geometry.location;
  // A category may have no driver to give, so they are tried in turn. The first status of 1 ends
  // the loop, which leaves the customer with a single ride.
  for (const category of [1, 2, 3, 4, 5, 6]) {
    const trip = (
      await post('AssignTrips/SearchAndAssignTrip.json', {
        customer_id: session.id,
        token: session.token,
        pickup_location: 'Lotus Tower',
        pickup_geocode: `${TOWN_CENTRE.latitude},${TOWN_CENTRE.longitude}`,
        drop_location: place.description,
        drop_geocode: `${drop.lat},${drop.lng}`,
        category_id: category,
        ride_type: 0,
      })
    ).response as Json;
    if (trip.status === 1) return { ...session, dropText: place.description };
  }
  throw new Error('no driver could be assigned');
}

async function openApp(browser: Browser, session: Session): Promise<Page> {
  // Each measurement gets a browser context of its own, so the stored session of one never reaches
  // the other.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, geolocation: TOWN_CENTRE, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  // Runs before the page's own scripts on every load, so the app finds the session at start-up.
  // The mark in sessionStorage survives a reload and keeps a later load from overwriting what the
  // app has stored since.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('bench-session')) return;
    sessionStorage.setItem('bench-session', '1');
    localStorage.setItem('rider.res_id', stored.id);
    localStorage.setItem('rider.token_id', stored.token);
    if (stored.dropText) localStorage.setItem('rider.drop_ad', stored.dropText);
  }, session);
  return page;
}

/** Drag gestures across the map, each a press, a run of moves and a release; geocodings counted after all answered. */
async function geocodingsPerGesture(browser: Browser): Promise<{ perGesture: number; addresses: number }> {
  const page = await openApp(browser, await signIn());
  await page.goto(origin);
  await page.locator('#loading_screen').waitFor({ state: 'hidden' });
  // A filled address shows that the start-up geocoding has been answered. Only then are the
  // counters reset, so that request is not charged to the gestures.
  await page.waitForFunction(() => (document.getElementById('address') as HTMLInputElement).value !== '');
  const box = await page.locator('#map_canvas').boundingBox();
  if (!box) throw new Error('the map has no box');
  await post('__sim/requests/reset', {});
  const seen = new Set<string>();
  for (let gesture = 0; gesture < GESTURES; gesture++) {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    // Alternate directions so the map stays over the town.
    const dx = gesture % 2 === 0 ? -6 : 6;
    // Four gestures move by (-6,-4), (6,-4), (-6,4) and (6,4) per step, which adds up to zero; 20
    // gestures make five such rounds. One gesture of 30 moves covers 180 pixels across and 120
    // down.
    const dy = gesture % 4 < 2 ? -4 : 4;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let move = 1; move <= MOVES_PER_GESTURE; move++) await page.mouse.move(x + move * dx, y + move * dy);
    await page.mouse.up();
    await page.waitForTimeout(150);
    seen.add(await page.locator('#address').inputValue());
  }
  // Gives late geocodings time to arrive before the count is read. With 20 requests for 20
  // gestures the result is 1.
  await page.waitForTimeout(500);
  const geocodings = (await counts()).geocode ?? 0;
  await page.context().close();
  return { perGesture: geocodings / GESTURES, addresses: seen.size };
}

/** The trip route drawn again and again from the last driver position, as each "under way" push asks. */
async function markersOverTripDrawings(browser: Browser): Promise<{ afterFirst: number; afterLast: number; destinations: number }> {
  const session = await bookRide(await signIn());
  const page = await openApp(browser, session);
  // Installed before the page loads, so the app's timers belong to this clock from its first
  // script and runFor below can fire them.
  await page.clock.install();
  await page.goto(origin);
  const markers = () => page.locator('#map_canvas .leaflet-marker-pane > *').count();
  // The restored trip's first tracking tick gives the driver position the drawings start from.
  for (let waited = 0; (await page.locator('#map_canvas img[src*="driverlocationr.svg"]').count()) === 0; waited += 100) {
    // `waited` counts milliseconds of the page's clock, not real ones: the limit is reached after
    // some 300 rounds of 100.
    if (waited > 30_000) throw new Error('the trip was not tracked on a map');
    await page.clock.runFor(100);
    // A real pause, because replies from the simulator travel in real time and advancing the
    // page's clock does not bring them.
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
  let afterFirst = 0;
  for (let drawing = 1; drawing <= DRAWINGS; drawing++) {
    // The wait is set up before the push is sent; a quick answer could otherwise pass unseen and
    // the wait would run into its timeout.
    const drawn = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
    await post('__sim/push', { customer_id: session.id, title: 'Trip started', message: 'Your trip is under way', notify_id: 1 });
    await drawn;
    // The response says nothing about the drawing, so a frame is let through before markers are
    // counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    if (drawing === 1) afterFirst = await markers();
  }
  // Compared with the count after the first drawing: any growth means that drawings leave markers
  // behind.
  const afterLast = await markers();
  const destinations = await page.locator('#map_canvas img[src*="Drop.png"]').count();
  await page.context().close();
  return { afterFirst, afterLast, destinations };
}



// The simulator is already running here, so the build stands inside the try: if it fails, the
// server is still closed and the temporary folder removed. The browser closes first, then the
// server, and last goes the folder it serves.
try {
  build();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const drag = await geocodingsPerGesture(browser);
    console.log(`map drag: ${GESTURES} gestures of ${MOVES_PER_GESTURE} moves each`);
    console.log(`  geocoding requests per drag gesture: ${drag.perGesture.toFixed(2)} (goal: 1)`);
    console.log(`  different pickup addresses after the gestures: ${drag.addresses}`);
    const trip = await markersOverTripDrawings(browser);
    console.log(`trip route: ${DRAWINGS} drawings`);
    console.log(`  map markers after 1 drawing: ${trip.afterFirst}`);
    console.log(`  map markers after ${DRAWINGS} drawings: ${trip.afterLast} (goal: the same as after 1)`);
    console.log(`  of which destination markers: ${trip.destinations}`);
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
