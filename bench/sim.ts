/**
 * Load figures for the tracking poll: 200 customers, each tracking the driver of their own trip every
 * 5 s, against a simulator on loopback. Prints requests per second and the 50th/99th percentile reply time.
 * BENCH_SECONDS sets how long it runs (default 20).
 */
import { performance } from 'node:perf_hooks';
import { toLatLng } from '../sim/lib/geo.ts';
import { seededRandom } from '../sim/lib/random.ts';
import { startSimulator } from '../sim/server.ts';

const CUSTOMERS = 200;
const POLL_MS = 5000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);

const server = await startSimulator({ port: 0, pace: 1, drivers: CUSTOMERS + 60, log: () => {} });
/**
 * The fixed seed repeats the same sequence of landmark picks and start delays from run to run.
 */
const random = seededRandom(7);
const post = async (path: string, body: unknown): Promise<{ response: Record<string, unknown> }> => {
  const reply = await fetch(`${server.url}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await reply.json()) as { response: Record<string, unknown> };
};

const landmarks = server.sim.world.town.places.all.filter((p) => !p.types.includes('route'));
const riders: { customer_id: string; token: string; driver_id: unknown }[] = [];
for (let k = 0; k < CUSTOMERS; k++) {
  // The padded index gives each customer a different number: k = 7 becomes 0760000007.
  const mobile = `0760${String(k).padStart(6, '0')}`;
  await post('Customers/SendOtp.json', { mobile });
  const reg = (await post('Customers/Registration.json', { firstname: 'Load', lastname: `Rider ${k}`, mobile, dob: '01-01-1990', device_ids: `bench-${k}`, email: '' })).response;
  const from = random.pick(landmarks);
  const to = random.pick(landmarks.filter((p) => p !== from));
  const [a, b] = [toLatLng(from.point), toLatLng(to.point)];
  // Categories are tried in order until one assigns a trip. A customer refused in all four is left
  // out, so riders can hold fewer than CUSTOMERS entries.
  for (const category of [1, 2, 3, 4]) {
    const trip = (
      await post('AssignTrips/SearchAndAssignTrip.json', {
        customer_id: reg.id,
        token: reg.token,
        pickup_location: from.description,
        pickup_geocode: `${a.lat},${a.lng}`,
        drop_location: to.description,
        drop_geocode: `${b.lat},${b.lng}`,
        category_id: category,
        ride_type: 0,
      })
    ).response;
    if (trip.status === 1) {
      riders.push({ customer_id: String(reg.id), token: String(reg.token), driver_id: trip.driver_id });
      break;
    }
  }
}

const times: number[] = [];
let errors = 0;
const started = performance.now();
const end = started + SECONDS * 1000;
await Promise.all(
  riders.map(async (rider) => {
    // Random delays spread the first polls over the interval; in step, all riders would ask at
    // once every 5 s. With 200 riders the spread load is about 40 requests a second.
    await new Promise((resolve) => setTimeout(resolve, random.next() * POLL_MS));
    // The schedule advances from the planned time, not from the reply, so a slow reply does not
    // push later polls back; an overdue poll goes out at once.
    for (let next = performance.now(); next < end; next += POLL_MS) {
      const t0 = performance.now();
      try {
        const reply = await post('CurrentLocations/CustomerTrackDriver.json', rider);
        if (reply.response.status !== 1) errors++;
      } catch {
        errors++;
      }
      // Failed polls are timed too, so the percentiles include them.
      times.push(performance.now() - t0);
      const wait = next + POLL_MS - performance.now();
      // No sleep when the next poll would fall past the end: with 20 s, a rider starting at 3 s
      // polls at 3, 8, 13 and 18, then stops.
      if (wait > 0 && next + POLL_MS < end) await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }),
);
const elapsed = (performance.now() - started) / 1000;
await server.close();

times.sort((x, y) => x - y);
/**
 * Nearest rank in the sorted times: for 800 replies, p99 reads index 791. With no replies the
 * index is -1 and the result NaN.
 */
const percentile = (p: number): number => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)] ?? NaN;
console.log(`CustomerTrackDriver: ${riders.length} customers tracking their trips every ${POLL_MS / 1000} s for ${elapsed.toFixed(1)} s`);
console.log(`requests: ${times.length}, errors: ${errors}, requests per second: ${(times.length / elapsed).toFixed(1)}`);
console.log(`reply time: p50 ${percentile(50).toFixed(2)} ms, p99 ${percentile(99).toFixed(2)} ms, max ${(times[times.length - 1] ?? NaN).toFixed(2)} ms`);
