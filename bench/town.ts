/**
 * What the browser benchmarks share: a paused simulator on a free loopback port serving a build of
 * the app made for it (offline map provider), and a customer with a ride booked across the town.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSimulator } from '../sim/server.ts';
import { simulatorEnv } from '../scripts/simulator-env.mjs';

export type Json = Record<string, unknown>;

/** The point the simulated town is built around. */
export const TOWN_CENTRE = { lat: 6.9223448, lng: 79.8328562 };

export interface BenchTown {
  origin: string;
  /** The build of the app the simulator serves. */
  distDir: string;
  get(path: string): Promise<Json>;
  post(path: string, body: unknown): Promise<Json>;
  close(): Promise<void>;
}

/** Starts the simulator with simulated time paused, and builds the app against it (with `settings` as extra build settings). */
export async function startBenchTown(name: string, settings: Record<string, string> = {}): Promise<BenchTown> {
  const distDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const server = await startSimulator({ port: 0, pace: 0, distDir, log: () => {} });
  const origin = server.url;
  const env = { ...simulatorEnv(origin, { fixed: true }), ...settings };
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('the app did not build');
  return {
    origin,
    distDir,
    async get(path) {
      return (await (await fetch(`${origin}/${path}`)).json()) as Json;
    },
    async post(path, body) {
      const reply = await fetch(`${origin}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return (await reply.json()) as Json;
    },
    async close() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** The simulator's known customer, signed in through the service as another device would. */
export async function signIn(town: BenchTown, deviceId: string): Promise<{ id: string; token: string }> {
  const known = (await town.get('__sim/known')) as { mobile: string };
  const login = (await town.post('Customers/CustomerLogin.json', { mobile: known.mobile, device_ids: deviceId })).response as Json;
  return { id: String(login.id), token: String(login.token) };
}

/** The simulator's own description of a landmark, and where it is. */
export async function landmark(town: BenchTown, name: string): Promise<{ description: string; location: { lat: number; lng: number } }> {
  const search = (await town.get(`maps/api/place/autocomplete/json?input=${encodeURIComponent(name)}`)) as { predictions: { description: string; place_id: string }[] };
  const place = search.predictions[0];
  if (!place) throw new Error(`the simulator knows no ${name}`);
  const details = (await town.get(`maps/api/place/details/json?place_id=${encodeURIComponent(place.place_id)}`)) as {
    result: { geometry: { location: { lat: number; lng: number } } };
  };
  return { description: place.description, location: details.result.geometry.location };
}

/** The address the simulator's reverse geocoding gives a point: a text its directions take back to that point. */
export async function addressAt(town: BenchTown, point: { lat: number; lng: number }): Promise<string> {
  const answer = (await town.get(`maps/api/geocode/json?latlng=${point.lat},${point.lng}`)) as { results: { formatted_address: string }[] };
  const first = answer.results[0];
  if (!first) throw new Error(`the simulator has no address at ${point.lat},${point.lng}`);
  return first.formatted_address;
}

/**
 * A ride from the town centre to a landmark (the Town Hall unless `dropName` names another),
 * assigned to the first category with a free driver. The destination is named as the simulator's
 * place search writes it; the pickup text is `pickupText`, by default one the simulator's
 * directions do not know.
 */
export async function bookRide(
  town: BenchTown,
  customer: { id: string; token: string },
  pickupText = 'Lotus Tower, Kollupitiya',
  dropName = 'Town Hall',
): Promise<{ tripId: unknown; dropText: string }> {
  const drop = await landmark(town, dropName);
  for (const category of [1, 2, 3, 4, 5, 6]) {
    const trip = (
      await town.post('AssignTrips/SearchAndAssignTrip.json', {
        customer_id: customer.id,
        token: customer.token,
        pickup_location: pickupText,
        pickup_geocode: `${TOWN_CENTRE.lat},${TOWN_CENTRE.lng}`,
        drop_location: drop.description,
        drop_geocode: `${drop.location.lat},${drop.location.lng}`,
        category_id: category,
        ride_type: 0,
      })
    ).response as Json;
    if (trip.status === 1) return { tripId: trip.trip_id, dropText: drop.description };
  }
  throw new Error('no driver could be assigned');
}

/** Simulated seconds until the trip's current phase ends. */
export async function phaseSecondsLeft(town: BenchTown, tripId: unknown): Promise<number> {
  const trip = await town.get(`__sim/trips/${String(tripId)}`);
  const now = (await town.post('__sim/advance', { seconds: 0 })).sim_time;
  return (Date.parse(String(trip.phase_ends_at).replace(' ', 'T')) - Date.parse(String(now).replace(' ', 'T'))) / 1000;
}

/** The trip on to its end: under way, then completed. */
export async function finishTrip(town: BenchTown, tripId: unknown): Promise<void> {
  await town.post(`__sim/trips/${String(tripId)}/next`, {});
  await town.post(`__sim/trips/${String(tripId)}/next`, {});
}

/** Stores the session (keys without the app's `rider.` prefix) before the app's first start, as a signed-in phone has it. */
export async function storeSession(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-session')) return;
    sessionStorage.setItem('bench-session', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`rider.${key}`, value);
  }, stored);
}

/** Puts the page on Playwright's clock, held: it moves only when the script runs it on, however long the script's own waits take. */
export async function holdPageClock(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/** Waits until every request the page started has been answered (the push stream stays open). */
export function requestWatcher(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (!r.url().includes('/push/events/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return async () => {
    for (let quiet = 0, spent = 0; quiet < 3 && spent < 10_000; spent += 10) {
      await page.waitForTimeout(10);
      quiet = open.size > 0 ? 0 : quiet + 1;
    }
  };
}
