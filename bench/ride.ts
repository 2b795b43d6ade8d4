/**
 * One whole tracked ride in Chromium, from the first tracking tick to the completion, once with the
 * map-service requests at every tick and once with TRACKING_MAP_REFRESH_S=60 (BENCH_REFRESH_S for
 * another value): the built app (offline map provider, a 412 px wide phone screen) against a paused
 * simulator whose time is moved on 5 s for each 5000 ms tick of the page's virtual clock, so the car
 * drives at its real pace. The town's clock is set to 11:00 first, so both runs drive the same ride
 * in the same traffic. Prints, per tracked minute, the requests of each kind and their bytes on the
 * wire (and the requests in each minute of the ride), the largest difference of the arrival-time
 * figure from the every-tick run, the ticks whose route line did not start at the driver, and the
 * marker's largest move in one frame at zoom 18.
 * BENCH_SHOTS=<dir> keeps a screenshot of every 30th tick.
 */
import { chromium, type Page, type Request } from 'playwright-core';
import { bookTownHallRide, holdPageClock, landmark, requestWatcher, signIn, startBenchTown, storeSession, TOWN_CENTRE, type BenchTown } from './town.ts';
import { findChromium } from '../scripts/find-chromium.mjs';

const TICK_MS = 5000;
/** A folder for a screenshot every 30 ticks, when set. */
const shots = process.env.BENCH_SHOTS;
const WIDTH = 412;
const START_OF_RIDE_HOUR = 11;
const READ_BEFORE_NEXT_MS = 100;
/** Rides end long before this; a ride that does not is a fault of the run. */
const MAX_TICKS = 2000;

type RequestKind = 'CustomerTrackDriver' | 'geocode' | 'directions' | 'distancematrix';

interface RideFigures {
  ticks: number;
  requests: Record<RequestKind, number>;
  /** Bytes on the wire (headers and encoded bodies, both ways) per kind. */
  bytes: Record<RequestKind, number>;
  /** The figure of the shown arrival-time bubble after each tick, with the phase it belongs to. */
  arrival: { phase: 'approach' | 'trip'; minutes: number | null }[];
  /** Ticks at whose end the route line did not end at the driver marker (more than 2 px away), with how far. */
  lineAway: string[];
  /** The tick (counted by its tracking request) during which each counted request went out. */
  sentAt: { kind: RequestKind; tick: number }[];
  /** The marker's largest move between two frames, in CSS px at zoom 18, frames in which the map moved left out. */
  largestFrameMove: number;
  framesMeasured: number;
}

function kindOf(request: Request): RequestKind | null {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('/CurrentLocations/CustomerTrackDriver.json')) return 'CustomerTrackDriver';
  const service = /\/maps\/api\/(geocode|directions|distancematrix)\/json$/.exec(path)?.[1];
  return (service as RequestKind | undefined) ?? null;
}

/** Moves the town's clock on to the next START_OF_RIDE_HOUR o'clock. */
async function setTownClock(town: BenchTown): Promise<void> {
  const now = String((await town.post('__sim/advance', { seconds: 0 })).sim_time);
  const [h = 0, m = 0, s = 0] = (now.split(' ')[1] ?? '').split(':').map(Number);
  const seconds = (START_OF_RIDE_HOUR * 3600 - (h * 3600 + m * 60 + s) + 86_400) % 86_400;
  await town.post('__sim/advance', { seconds });
}

/**
 * Records, in every frame, how far the driver marker moved since the frame before, at zoom 18
 * (whether this runs before or after the glide's own frame callback, it sees one frame's move). Leaflet's proxy element carries the map's zoom (its scale is 2^(zoom-1)) and
 * changes whenever the map is moved; a frame pair across such a change is left out, since the
 * marker's layer position then changes with the map.
 */
function recordMarkerFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = { largest: 0, frames: 0 };
    Object.assign(window, { markerFrames: record });
    const translate = (element: Element | null): [number, number] | null => {
      const found = /translate3d\(([-\d.e]+)px, ([-\d.e]+)px/.exec((element as HTMLElement | null)?.style.transform ?? '');
      return found ? [Number(found[1]), Number(found[2])] : null;
    };
    let last: { at: [number, number]; map: string } | null = null;
    const sample = (): void => {
      const marker = document.querySelector('#map_canvas img[src*="driverlocationr.svg"]');
      const proxy = document.querySelector<HTMLElement>('#map_canvas .leaflet-proxy');
      const at = translate(marker);
      const map = proxy?.style.transform ?? '';
      const scale = Number(/scale\(([-\d.e]+)\)/.exec(map)?.[1]);
      if (at && last && last.map === map && scale > 0) {
        const zoom = Math.log2(scale) + 1;
        const move = Math.hypot(at[0] - last.at[0], at[1] - last.at[1]) * 2 ** (18 - zoom);
        record.largest = Math.max(record.largest, move);
        record.frames++;
      }
      last = at ? { at, map } : null;
      window.requestAnimationFrame(sample);
    };
    window.requestAnimationFrame(sample);
  });
}

/**
 * What the tick shows: the phase (by its bubbles), the bubble's figure, and how far (in CSS px) the
 * route line's driver end is from the driver marker: its first point on the trip, its last on the
 * way to the pickup.
 */
function shownTick(page: Page): Promise<{ phase: 'approach' | 'trip'; minutes: number | null; lineAway: number }> {
  return page.evaluate(() => {
    // Each approach drawing shows the pickup bubble and each trip drawing hides it (the destination
    // bubble, once shown, stays: a push at the pickup shows it before the tick that says so).
    const phase = document.getElementById('circle')?.hidden === false ? 'approach' : 'trip';
    const figure = document.getElementById(phase === 'trip' ? 'custmr_tmg' : 'drvr_tmg')?.textContent?.trim() ?? '';
    const marker = document.querySelector<HTMLElement>('#map_canvas img[src*="driverlocationr.svg"]');
    const line = document.querySelector('#map_canvas path[stroke="#143d55"]');
    const at = /translate3d\(([-\d.e]+)px, ([-\d.e]+)px/.exec(marker?.style.transform ?? '');
    const points = [...(line?.getAttribute('d') ?? '').matchAll(/([-\d.]+) ([-\d.]+)/g)].map((p) => [Number(p[1]), Number(p[2])]);
    const point = phase === 'trip' ? points[0] : points.at(-1);
    const lineAway = at && point ? Math.hypot(Number(at[1]) - (point[0] ?? NaN), Number(at[2]) - (point[1] ?? NaN)) : Infinity;
    return { phase, minutes: /^\d+$/.test(figure) ? Number(figure) : null, lineAway };
  });
}

function pollTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { trackingPolls: number[] }).trackingPolls);
}

/** Drives one whole ride in a build with `refreshSeconds` ('' for every tick). */
async function trackedRide(refreshSeconds: string): Promise<RideFigures> {
  const town = await startBenchTown(`bench-ride-${refreshSeconds || 'tick'}`, { TRACKING_MAP_REFRESH_S: refreshSeconds });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await setTownClock(town);
    const customer = await signIn(town, 'bench-ride');
    // The pickup named as the simulator writes it, so that its directions draw the way to the pickup.
    const { tripId, dropText } = await bookTownHallRide(town, customer, (await landmark(town, 'Lotus Tower')).description);
    // The service worker keeps no reply of these services; blocked, it shows no request twice.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: WIDTH, height: 915 }, geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng } });
    await context.grantPermissions(['geolocation']);
    const page = await context.newPage();
    const settled = requestWatcher(page);
    // tsx names the functions this script hands to the page with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      // When each tracking request goes out, on the page's own clock.
      const polls: number[] = [];
      Object.assign(window, { trackingPolls: polls });
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('CustomerTrackDriver')) polls.push(performance.now());
        return send(input, init);
      };
    });
    await storeSession(page, { res_id: customer.id, token_id: customer.token, drop_ad: dropText });

    const figures: RideFigures = {
      ticks: 0,
      requests: { CustomerTrackDriver: 0, geocode: 0, directions: 0, distancematrix: 0 },
      bytes: { CustomerTrackDriver: 0, geocode: 0, directions: 0, distancematrix: 0 },
      arrival: [],
      lineAway: [],
      sentAt: [],
      largestFrameMove: 0,
      framesMeasured: 0,
    };
    /** From the ride's first tracking request to its completion. */
    let tracking = false;
    const counted: Promise<void>[] = [];
    const counting = new Set<Request>();
    page.on('request', (request) => {
      const kind = kindOf(request);
      if (kind === 'CustomerTrackDriver' && !tracking && figures.ticks === 0) tracking = true;
      if (!kind || !tracking) return;
      counting.add(request);
      figures.requests[kind]++;
      // A tick's map-service requests follow its tracking request's reply.
      figures.sentAt.push({ kind, tick: figures.requests.CustomerTrackDriver });
    });
    page.on('requestfinished', (request) => {
      const kind = kindOf(request);
      if (!kind || !counting.has(request)) return;
      counted.push(
        request.sizes().then((sizes) => {
          figures.bytes[kind] += sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
        }),
      );
    });

    // No tick comes while the script waits for replies.
    await holdPageClock(page);
    await page.goto(town.origin);
    await recordMarkerFrames(page);
    // The poll asks nothing until the map is built: its first request is the ride's first tick.
    for (let waited = 0; (await pollTimes(page)).length === 0; waited += 5) {
      if (waited > 60_000) throw new Error('the trip was not tracked on a map');
      await page.clock.runFor(5);
    }
    for (;;) {
      figures.ticks++;
      await settled();
      const polls = await pollTimes(page);
      const now = await page.evaluate(() => performance.now());
      // Read 100 ms before the next tick: the marker has all but arrived.
      await page.clock.runFor(Math.max(0, (polls.at(-1) ?? now) + TICK_MS - READ_BEFORE_NEXT_MS - now));
      // The car drives on before the next tick asks; what a push of that asks (the trip route at the
      // pickup) is answered before the read.
      await town.post('__sim/advance', { seconds: TICK_MS / 1000 });
      await settled();
      const shown = await shownTick(page);
      figures.arrival.push({ phase: shown.phase, minutes: shown.minutes });
      if (shown.lineAway > 2) figures.lineAway.push(`${figures.ticks} (${shown.lineAway.toFixed(1)} px)`);
      if (shots && figures.ticks % 30 === 0) await page.screenshot({ path: `${shots}/ride-${refreshSeconds || 'tick'}-${figures.ticks}.png` });
      const trip = await town.get(`__sim/trips/${String(tripId)}`);
      if (figures.ticks % 12 === 0) process.stderr.write(`  ${refreshSeconds || 'every tick'}: ${figures.ticks / 12} tracked minutes, ${String(trip.phase)}\n`);
      if (trip.phase === 'completed' || figures.ticks >= MAX_TICKS) {
        // The poll goes on under the completion overlay; what it asks now is no part of the ride.
        tracking = false;
        break;
      }
      while ((await pollTimes(page)).length === polls.length) await page.clock.runFor(5);
      if ((await pollTimes(page)).length > polls.length + 1) throw new Error('a tick went by unread');
    }
    await settled();
    await Promise.all(counted);
    const frames = (await page.evaluate(() => (window as unknown as { markerFrames: { largest: number; frames: number } }).markerFrames)) ?? { largest: 0, frames: 0 };
    figures.largestFrameMove = frames.largest;
    figures.framesMeasured = frames.frames;
    return figures;
  } finally {
    await browser.close();
    await town.close();
  }
}

const refresh = process.env.BENCH_REFRESH_S ?? '60';
const runs = [
  { name: 'every tick', figures: await trackedRide('') },
  { name: `TRACKING_MAP_REFRESH_S=${refresh}`, figures: await trackedRide(refresh) },
];
const [everyTick] = runs;
const MAP_KINDS = ['geocode', 'directions', 'distancematrix'] as const;
for (const { name, figures } of runs) {
  const minutes = (figures.ticks * TICK_MS) / 60_000;
  const perMinute = (n: number, digits = 2) => (n / minutes).toFixed(digits);
  const mapRequests = MAP_KINDS.reduce((sum, kind) => sum + figures.requests[kind], 0);
  const mapBytes = MAP_KINDS.reduce((sum, kind) => sum + figures.bytes[kind], 0);
  const kinds = (of: Record<RequestKind, number>, scale: number, digits: number) => MAP_KINDS.map((kind) => `${kind} ${(of[kind] / minutes / scale).toFixed(digits)}`).join(', ');
  const phases = { approach: figures.arrival.filter((a) => a.phase === 'approach').length, trip: figures.arrival.filter((a) => a.phase === 'trip').length };
  console.log(`Tracked ride, ${name}: ${figures.ticks} ticks, ${minutes.toFixed(2)} tracked minutes (${phases.approach} ticks to the pickup, ${phases.trip} to the destination)`);
  console.log(`  map service requests per minute: ${perMinute(mapRequests)} (${kinds(figures.requests, 1, 2)})`);
  console.log(`  map service bytes per minute: ${(mapBytes / minutes / 1000).toFixed(1)} kB (${kinds(figures.bytes, 1000, 1)} kB)`);
  console.log(
    `  tracking requests per minute: ${perMinute(figures.requests.CustomerTrackDriver)}, ${(figures.bytes.CustomerTrackDriver / minutes / 1000).toFixed(1)} kB; all tracking traffic ${((mapBytes + figures.bytes.CustomerTrackDriver) / minutes / 1000).toFixed(1)} kB per minute`,
  );
  const byMinute = Array.from({ length: Math.ceil(figures.ticks / 12) }, (_, minute) =>
    figures.sentAt.filter((r) => r.kind !== 'CustomerTrackDriver' && Math.ceil(r.tick / 12) === minute + 1).length,
  );
  console.log(`  map service requests in each minute of the ride (12 ticks, the last one ${figures.ticks % 12 || 12}): ${byMinute.join(', ')}`);
  if (everyTick && figures !== everyTick.figures) {
    const compared = figures.arrival.flatMap((a, i) => {
      const base = everyTick.figures.arrival[i];
      return base && base.phase === a.phase && base.minutes !== null && a.minutes !== null ? [Math.abs(base.minutes - a.minutes)] : [];
    });
    const shownOnlyThere = figures.arrival.filter((a, i) => a.minutes === null && everyTick.figures.arrival[i]?.minutes != null).length;
    console.log(
      `  arrival-time figure against the every-tick run: largest difference ${Math.max(0, ...compared)} min over ${compared.length} ticks shown in both (${shownOnlyThere} ticks with a figure only in the every-tick run)`,
    );
  }
  console.log(`  route line not starting at the driver: ${figures.lineAway.length ? `at ticks ${figures.lineAway.join(', ')}` : 'at no tick'}`);
  console.log(`  driver marker's largest move in one frame: ${figures.largestFrameMove.toFixed(2)} CSS px at zoom 18 (${figures.framesMeasured} frames, ${WIDTH} px wide)`);
}
