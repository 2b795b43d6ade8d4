/**
 * The map in Chromium: the built app (offline map provider) against the simulator on loopback.
 * Prints the reverse-geocoding requests per drag gesture of the map, and the map markers after
 * the first and after the 720th drawing of the trip route (each drawing brought by a "trip under
 * way" push notification, with the tracking poll held still by Playwright's clock).
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { bookRide as bookTownRide, signIn as signInKnown, startBenchTown, TOWN_CENTRE } from './town.ts';
import { failOverBudget } from '../scripts/budgets.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const GESTURES = 20;
const MOVES_PER_GESTURE = 30;
const DRAWINGS = 720;

const town = await startBenchTown('bench-map');
const { origin, post } = town;
const counts = async (): Promise<Record<string, number>> => ((await town.get('__sim/requests')) as { counts: Record<string, number> }).counts;

interface Session {
  id: string;
  token: string;
  dropText?: string;
}

const signIn = (): Promise<Session> => signInKnown(town, 'bench-map');

/** A ride from the town centre to the Town Hall, assigned to a driver. */
async function bookRide(session: Session): Promise<Session> {
  const { dropText } = await bookTownRide(town, session);
  return { ...session, dropText };
}

async function openApp(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng }, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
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
    const dy = gesture % 4 < 2 ? -4 : 4;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let move = 1; move <= MOVES_PER_GESTURE; move++) await page.mouse.move(x + move * dx, y + move * dy);
    await page.mouse.up();
    await page.waitForTimeout(150);
    seen.add(await page.locator('#address').inputValue());
  }
  await page.waitForTimeout(500);
  const geocodings = (await counts()).geocode ?? 0;
  await page.context().close();
  return { perGesture: geocodings / GESTURES, addresses: seen.size };
}

/** The trip route drawn again and again from the last driver position, as each "under way" push asks. */
async function markersOverTripDrawings(browser: Browser): Promise<{ afterFirst: number; afterLast: number; destinations: number }> {
  const session = await bookRide(await signIn());
  const page = await openApp(browser, session);
  await page.clock.install();
  await page.goto(origin);
  const markers = () => page.locator('#map_canvas .leaflet-marker-pane > *').count();
  // The restored trip's first tracking tick gives the driver position the drawings start from.
  for (let waited = 0; (await page.locator('#map_canvas img[src*="driverlocationr.svg"]').count()) === 0; waited += 100) {
    if (waited > 30_000) throw new Error('the trip was not tracked on a map');
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
  let afterFirst = 0;
  for (let drawing = 1; drawing <= DRAWINGS; drawing++) {
    const drawn = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
    await post('__sim/push', { customer_id: session.id, title: 'Trip started', message: 'Your trip is under way', notify_id: 1 });
    await drawn;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    if (drawing === 1) afterFirst = await markers();
  }
  const afterLast = await markers();
  const destinations = await page.locator('#map_canvas img[src*="Drop.png"]').count();
  await page.context().close();
  return { afterFirst, afterLast, destinations };
}

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const drag = await geocodingsPerGesture(browser);
    console.log(`map drag: ${GESTURES} gestures of ${MOVES_PER_GESTURE} moves each`);
    console.log(`  geocoding requests per drag gesture: ${drag.perGesture.toFixed(2)} (budget: 1)`);
    console.log(`  different pickup addresses after the gestures: ${drag.addresses}`);
    const trip = await markersOverTripDrawings(browser);
    console.log(`trip route: ${DRAWINGS} drawings`);
    console.log(`  map markers after 1 drawing: ${trip.afterFirst}`);
    console.log(`  map markers after ${DRAWINGS} drawings: ${trip.afterLast} (budget: the same as after 1)`);
    console.log(`  of which destination markers: ${trip.destinations}`);
    failOverBudget([
      { what: 'geocoding requests per drag gesture', actual: drag.perGesture, budget: 1 },
      { what: `map markers after ${DRAWINGS} route drawings`, actual: trip.afterLast, budget: trip.afterFirst },
    ]);
  } finally {
    await browser.close();
  }
} finally {
  await town.close();
}
