/**
 * What the browser benchmarks share: a paused simulator on a free loopback port serving a build of
 * the app made for it (offline map provider), and a customer with a ride booked across the town.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../sim/server.ts';
import { simulatorEnv } from '../scripts/simulator-env.mjs';

export type Json = Record<string, unknown>;

/** The point the simulated town is built around. */
export const TOWN_CENTRE = { lat: 6.9223448, lng: 79.8328562 };

export interface BenchTown {
  origin: string;
  get(path: string): Promise<Json>;
  post(path: string, body: unknown): Promise<Json>;
  close(): Promise<void>;
}

/** Starts the simulator with simulated time paused, and builds the app against it. */
export async function startBenchTown(name: string): Promise<BenchTown> {
  const distDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const server = await startSimulator({ port: 0, pace: 0, distDir, log: () => {} });
  const origin = server.url;
  const env = simulatorEnv(origin, { fixed: true });
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('the app did not build');
  return {
    origin,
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

/** A ride from the town centre to the Town Hall, assigned to the first category with a free driver. */
export async function bookTownHallRide(town: BenchTown, customer: { id: string; token: string }): Promise<{ tripId: unknown; dropText: string }> {
  const search = (await town.get('maps/api/place/autocomplete/json?input=Town%20Hall')) as { predictions: { description: string; place_id: string }[] };
  const place = search.predictions[0];
  if (!place) throw new Error('the simulator knows no Town Hall');
  const details = (await town.get(`maps/api/place/details/json?place_id=${encodeURIComponent(place.place_id)}`)) as {
    result: { geometry: { location: { lat: number; lng: number } } };
  };
  const drop = details.result.geometry.location;
  for (const category of [1, 2, 3, 4, 5, 6]) {
    const trip = (
      await town.post('AssignTrips/SearchAndAssignTrip.json', {
        customer_id: customer.id,
        token: customer.token,
        pickup_location: 'Lotus Tower, Kollupitiya',
        pickup_geocode: `${TOWN_CENTRE.lat},${TOWN_CENTRE.lng}`,
        drop_location: place.description,
        drop_geocode: `${drop.lat},${drop.lng}`,
        category_id: category,
        ride_type: 0,
      })
    ).response as Json;
    if (trip.status === 1) return { tripId: trip.trip_id, dropText: place.description };
  }
  throw new Error('no driver could be assigned');
}
