/**
 * Whole tracked rides in Chromium as the rider sees them, once with the map-service requests at
 * every tick and once with TRACKING_MAP_REFRESH_S=60 (BENCH_REFRESH_S for another value): the built
 * app (offline map provider, a 412 x 860 phone screen) against a paused simulator whose time is
 * moved on 5 s for each 5000 ms tick of the page's virtual clock, so the car drives at its real
 * pace. The town's clock is set to 11:00 before each ride, so both builds drive the same rides in
 * the same traffic. Three rides: the README's (the town centre to the Town Hall), a short one
 * (0.5 km, to Seema Malaka) and the town's shortest from the centre to a landmark (117 m, to Union
 * Place Mall). BENCH_RIDES=<destination>[,<destination>] drives only those rides, and then leaves
 * out the pan test and the main-thread time.
 *
 * For each ride it prints, per tracked minute, the requests of each kind and their bytes on the
 * wire (and the requests in each minute of the ride; with a refresh, the tick and phase each went
 * out at), the largest difference of the arrival-time
 * figure from the every-tick build, the ticks whose route line did not start at the driver, and
 * what every animation frame showed: the car's move on screen and on the map (map moves included),
 * the map's own moves, and the frames with the car partly outside the map. Then a pan test (the
 * rider drags the map 150 px; where the map is two ticks later) and the main-thread time per
 * tracked minute (CDP Performance.getMetrics TaskDuration) over a stretch of a ride in real time,
 * at 1x and 4x CPU and with reduced motion (BENCH_COST_S seconds each, default 60).
 * BENCH_SHOTS=<dir> keeps a screenshot of every 30th tick.
 */
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { addressAt, bookRide, holdPageClock, phaseSecondsLeft, requestWatcher, signIn, startBenchTown, storeSession, TOWN_CENTRE, type BenchTown } from './town.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { holdAnimations } from '../e2e/held-animations.ts';

const TICK_MS = 5000;
/** A folder for a screenshot every 30 ticks, when set. */
const shots = process.env.BENCH_SHOTS;
const WIDTH = 412;
const HEIGHT = 860;
const START_OF_RIDE_HOUR = 11;
const READ_BEFORE_NEXT_MS = 100;
/** Rides end long before this; a ride that does not is a fault of the run. */
const MAX_TICKS = 2000;
/** A move of the car in one frame beyond this reads as a jump. */
const JUMP_PX = 8;
const PAN_PX = 150;
const COST_SECONDS = Number(process.env.BENCH_COST_S ?? 60);
const RIDES = [
  { name: "the README's ride", to: 'Town Hall' },
  { name: 'a short ride', to: 'Seema Malaka' },
  { name: 'the shortest ride', to: 'Union Place Mall' },
] as const;
const chosenRides = process.env.BENCH_RIDES?.split(',').map((to) => to.trim());

type RequestKind = 'CustomerTrackDriver' | 'geocode' | 'directions' | 'distancematrix';

/** What the animation frames showed, as the page's frame reader counts it. */
interface FrameFigures {
  /** Frame pairs with the car on the map at one zoom. */
  frames: number;
  /** Frame pairs across a change of the zoom, left out of the moves. */
  zoomChanges: number;
  screenOver: number;
  screenLargest: number;
  mapOver: number;
  mapLargest: number;
  /** Frames in which the map itself moved, and its largest move in one. */
  mapMoved: number;
  mapMoveLargest: number;
  /** Frames with the car's image not wholly inside the map. */
  outside: number;
  /** Where a fixed point of the map (the overlay layer's pixel 0) stood in the last frame. */
  mapAt: { kind: string; x: number; y: number } | null;
  zoom: number;
  /** Whether the last frame showed the car wholly inside the map. */
  carInside: boolean;
}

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
  frames: FrameFigures;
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
 * Reads, in every animation frame, where the car's image is on screen and where a fixed point of
 * the map is (`fixedPoint`). How far that point moved is how far the map moved; the car's move less
 * the map's is its move on the map. A frame pair across a change of zoom is left out.
 */
function readFrames(page: Page): Promise<void> {
  return page.evaluate((jumpPx) => {
    const record = { frames: 0, zoomChanges: 0, screenOver: 0, screenLargest: 0, mapOver: 0, mapLargest: 0, mapMoved: 0, mapMoveLargest: 0, outside: 0, mapAt: null, zoom: 0, carInside: false };
    Object.assign(window, { rideFrames: record });
    type Spot = { kind: string; x: number; y: number };
    let last: { zoom: number; mapAt: Spot | null; car: [number, number] | null; zooming: boolean } | null = null;
    /**
     * A fixed point of the map on screen, relative to the map's box: where the overlay layer (the
     * streets and the route line) puts the layer's pixel 0. Leaflet moves that layer with the map
     * and, when a move ends, sets its box and its viewBox again together, so the point stays where
     * the map has it whatever lines are drawn or cut.
     */
    const fixedPoint = (container: HTMLElement, box: DOMRect): Spot | null => {
      const svg = container.querySelector<SVGSVGElement>('.leaflet-overlay-pane svg');
      if (!svg) return null;
      const svgBox = svg.getBoundingClientRect();
      return { kind: 'layer origin', x: svgBox.left - svg.viewBox.baseVal.x - box.left, y: svgBox.top - svg.viewBox.baseVal.y - box.top };
    };
    const sample = (): void => {
      (window as unknown as { seekAnimations(): void }).seekAnimations();
      const container = document.getElementById('map_canvas');
      const proxy = container?.querySelector<HTMLElement>('.leaflet-proxy')?.style.transform ?? '';
      const scale = Number(/scale\(([-\d.e+]+)\)/.exec(proxy)?.[1]);
      if (container && scale > 0) {
        const box = container.getBoundingClientRect();
        const zoom = Math.log2(scale) + 1;
        const mapAt = fixedPoint(container, box);
        // An image still hidden while it loads is not drawn.
        const drawn = container.querySelector('img[src*="driverlocationr.svg"]');
        const image = drawn && getComputedStyle(drawn).visibility !== 'hidden' ? drawn.getBoundingClientRect() : undefined;
        const car: [number, number] | null = image ? [image.left + image.width / 2 - box.left, image.top + image.height / 2 - box.top] : null;
        const zooming = container.classList.contains('leaflet-zoom-anim');
        if (last?.car && car) {
          if (zooming || last.zooming || last.zoom !== zoom) record.zoomChanges++;
          else {
            const screen = Math.hypot(car[0] - last.car[0], car[1] - last.car[1]);
            record.frames++;
            if (screen > jumpPx) record.screenOver++;
            record.screenLargest = Math.max(record.screenLargest, screen);
            if (mapAt && last.mapAt?.kind === mapAt.kind) {
              const [dx, dy] = [mapAt.x - last.mapAt.x, mapAt.y - last.mapAt.y];
              const mapMove = Math.hypot(dx, dy);
              const onMap = Math.hypot(car[0] - last.car[0] - dx, car[1] - last.car[1] - dy);
              if (onMap > jumpPx) record.mapOver++;
              if (mapMove > 0.01) record.mapMoved++;
              record.mapLargest = Math.max(record.mapLargest, onMap);
              record.mapMoveLargest = Math.max(record.mapMoveLargest, mapMove);
            }
          }
        }
        const inside = !!image && image.left >= box.left && image.right <= box.right && image.top >= box.top && image.bottom <= box.bottom;
        if (image && !inside) record.outside++;
        Object.assign(record, { mapAt, zoom, carInside: inside });
        last = { zoom, mapAt, car, zooming };
      }
      window.requestAnimationFrame(sample);
    };
    window.requestAnimationFrame(sample);
  }, JUMP_PX);
}

function frameFigures(page: Page): Promise<FrameFigures> {
  return page.evaluate(() => (window as unknown as { rideFrames: FrameFigures }).rideFrames);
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
    const points = [...(line?.getAttribute('d') ?? '').matchAll(/([-\d.]+) ([-\d.]+)/g)].map((p) => [Number(p[1]), Number(p[2])]);
    const point = phase === 'trip' ? points[0] : points.at(-1);
    // The line's points are in the overlay's own pixels: compare both on screen, the marker by its anchor (bottom centre).
    const svg = line?.closest('svg');
    const viewBox = svg?.viewBox.baseVal;
    const svgBox = svg?.getBoundingClientRect();
    const box = marker?.getBoundingClientRect();
    if (!box || !point || !svgBox || !viewBox) return { phase, minutes: /^\d+$/.test(figure) ? Number(figure) : null, lineAway: Infinity };
    const lineX = svgBox.left + (point[0] ?? NaN) - viewBox.x;
    const lineY = svgBox.top + (point[1] ?? NaN) - viewBox.y;
    const lineAway = Math.hypot(box.left + box.width / 2 - lineX, box.bottom - lineY);
    return { phase, minutes: /^\d+$/.test(figure) ? Number(figure) : null, lineAway };
  });
}

function pollTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { trackingPolls: number[] }).trackingPolls);
}

/** A page of the booked ride, signed in, on a held virtual clock (or the real one), its tracking requests timed. */
async function ridePage(browser: Browser, town: BenchTown, ride: { to: string }, virtualClock: boolean) {
  await setTownClock(town);
  const customer = await signIn(town, `bench-ride-${ride.to}`);
  // The pickup named by the simulator's address of the point the driver drives to, so that the way
  // to the pickup is drawn to where the driver goes.
  const { tripId, dropText } = await bookRide(town, customer, await addressAt(town, TOWN_CENTRE), ride.to);
  // The service worker keeps no reply of these services; blocked, it shows no request twice.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: WIDTH, height: HEIGHT }, geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng } });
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
  if (virtualClock) await holdAnimations(page);
  await storeSession(page, { res_id: customer.id, token_id: customer.token, drop_ad: dropText });
  // No tick comes while the script waits for replies.
  if (virtualClock) await holdPageClock(page);
  return { page, context, settled, tripId };
}

/** Runs the held clock on until the page has sent its first tracking request: the poll asks nothing until the map is built. */
async function untilFirstTick(page: Page): Promise<void> {
  for (let waited = 0; (await pollTimes(page)).length === 0; waited += 5) {
    if (waited > 60_000) throw new Error('the trip was not tracked on a map');
    await page.clock.runFor(5);
  }
}

/** Takes the tick just sent to 100 ms before the next one, with the town's clock 5 s on, its requests answered. */
async function throughTick(page: Page, town: BenchTown, settled: () => Promise<void>): Promise<number[]> {
  await settled();
  const polls = await pollTimes(page);
  const now = await page.evaluate(() => performance.now());
  // Read 100 ms before the next tick: the marker has all but arrived.
  await page.clock.runFor(Math.max(0, (polls.at(-1) ?? now) + TICK_MS - READ_BEFORE_NEXT_MS - now));
  // The car drives on before the next tick asks; what a push of that asks (the trip route at the
  // pickup) is answered before the read.
  await town.post('__sim/advance', { seconds: TICK_MS / 1000 });
  await settled();
  return polls;
}

/** Runs the held clock on until the next tracking request has gone out. */
async function untilNextTick(page: Page, polls: number[]): Promise<void> {
  while ((await pollTimes(page)).length === polls.length) await page.clock.runFor(5);
  if ((await pollTimes(page)).length > polls.length + 1) throw new Error('a tick went by unread');
}

/** Drives one whole ride on the held clock. */
async function trackedRide(browser: Browser, town: BenchTown, ride: { to: string }, label: string): Promise<RideFigures> {
  const { page, context, settled, tripId } = await ridePage(browser, town, ride, true);
  try {
    const figures: Omit<RideFigures, 'frames'> = {
      ticks: 0,
      requests: { CustomerTrackDriver: 0, geocode: 0, directions: 0, distancematrix: 0 },
      bytes: { CustomerTrackDriver: 0, geocode: 0, directions: 0, distancematrix: 0 },
      arrival: [],
      lineAway: [],
      sentAt: [],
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

    await page.goto(town.origin);
    await readFrames(page);
    await untilFirstTick(page);
    for (;;) {
      figures.ticks++;
      const polls = await throughTick(page, town, settled);
      const shown = await shownTick(page);
      figures.arrival.push({ phase: shown.phase, minutes: shown.minutes });
      if (shown.lineAway > 2) figures.lineAway.push(`${figures.ticks} (${shown.lineAway.toFixed(1)} px)`);
      if (shots && figures.ticks % 30 === 0) await page.screenshot({ path: `${shots}/ride-${ride.to}-${label}-${figures.ticks}.png` });
      const trip = await town.get(`__sim/trips/${String(tripId)}`);
      if (figures.ticks % 12 === 0) process.stderr.write(`  ${ride.to}, ${label}: ${figures.ticks / 12} tracked minutes, ${String(trip.phase)}\n`);
      if (trip.phase === 'completed' || figures.ticks >= MAX_TICKS) {
        // The poll goes on under the completion overlay; what it asks now is no part of the ride.
        tracking = false;
        break;
      }
      await untilNextTick(page, polls);
    }
    await settled();
    await Promise.all(counted);
    return { ...figures, frames: await frameFigures(page) };
  } finally {
    await context.close();
  }
}

/**
 * The rider drags the map 150 px to the right at the third tick of the approach, or later when the
 * phase would end within the next three ticks (a new phase shows its route afresh); prints how far
 * the map is from where the drag left it two ticks later, and whether the recentre pointer then
 * brings the car into view.
 */
async function panTest(browser: Browser, town: BenchTown): Promise<string> {
  const { page, context, settled, tripId } = await ridePage(browser, town, RIDES[0], true);
  try {
    await page.goto(town.origin);
    await readFrames(page);
    await untilFirstTick(page);
    let tick = 1;
    for (; tick <= 3 || (await phaseSecondsLeft(town, tripId)) < (3 * TICK_MS) / 1000; tick++) {
      if (tick > MAX_TICKS) throw new Error('no phase of the ride was long enough for the pan test');
      await untilNextTick(page, await throughTick(page, town, settled));
    }
    await throughTick(page, town, settled);
    const phase = String((await town.get(`__sim/trips/${String(tripId)}`)).phase);
    const before = await frameFigures(page);
    const box = await page.locator('#map_canvas').boundingBox();
    if (!box) throw new Error('no map');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x + (PAN_PX * step) / 10, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(50);
    await settled();
    const left = await frameFigures(page);
    let polls = await pollTimes(page);
    for (let tick = 1; tick <= 2; tick++) {
      await untilNextTick(page, polls);
      polls = await throughTick(page, town, settled);
    }
    const after = await frameFigures(page);
    const away = (a: FrameFigures, b: FrameFigures) =>
      a.mapAt && b.mapAt && a.mapAt.kind === b.mapAt.kind && a.zoom === b.zoom ? `${Math.hypot(a.mapAt.x - b.mapAt.x, a.mapAt.y - b.mapAt.y).toFixed(1)} px` : 'not comparable (another zoom)';
    await page.locator('#flag_icon2').click();
    await page.clock.runFor(3000);
    const recentred = await frameFigures(page);
    return `dragged at tick ${tick} (${phase}) ${away(before, left)}; two ticks later the map is ${away(left, after)} from where the rider left it; after the recentre pointer the car is ${recentred.carInside ? 'in view' : 'not wholly in view'}`;
  } finally {
    await context.close();
  }
}

/** Main-thread time per tracked minute over three stretches of a ride in real time: 1x CPU, 4x CPU, 1x with reduced motion. */
async function mainThreadCost(browser: Browser, town: BenchTown): Promise<string> {
  const { page, context, tripId } = await ridePage(browser, town, RIDES[0], false);
  try {
    // Simulated time runs three times real time at pace 1: this pace drives the car at its real speed.
    await town.post('__sim/pace', { factor: 1 / 3 });
    await page.goto(town.origin);
    await page.locator('#map_canvas img[src*="driverlocationr.svg"]').waitFor({ timeout: 60_000 });
    // Past the first glide and the first route drawing.
    await page.waitForTimeout(TICK_MS + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
    const stretch = async (): Promise<string> => {
      const polls = (await pollTimes(page)).length;
      const start = await taskSeconds();
      await page.waitForTimeout(COST_SECONDS * 1000);
      const spent = (await taskSeconds()) - start;
      const ticks = (await pollTimes(page)).length - polls;
      return `${((spent * 1000 * 60) / COST_SECONDS).toFixed(0)} ms (${ticks} ticks)`;
    };
    const oneX = await stretch();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const fourX = await stretch();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const reduced = await stretch();
    const trip = await town.get(`__sim/trips/${String(tripId)}`);
    if (trip.phase === 'completed') throw new Error('the ride ended before the cost was read');
    return `1x CPU ${oneX}, 4x CPU ${fourX}; with reduced motion (1x) ${reduced}`;
  } finally {
    await town.post('__sim/pace', { factor: 0 });
    await context.close();
  }
}

interface BuildFigures {
  name: string;
  rides: { name: string; to: string; figures: RideFigures }[];
  /** Left out when only some rides are driven. */
  pan: string | null;
  cost: string | null;
}

async function measureBuild(refreshSeconds: string): Promise<BuildFigures> {
  const label = refreshSeconds ? `TRACKING_MAP_REFRESH_S=${refreshSeconds}` : 'every tick';
  const town = await startBenchTown(`bench-ride-${refreshSeconds || 'tick'}`, { TRACKING_MAP_REFRESH_S: refreshSeconds });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const rides = [];
    for (const ride of RIDES.filter((r) => !chosenRides || chosenRides.includes(r.to))) rides.push({ ...ride, figures: await trackedRide(browser, town, ride, refreshSeconds || 'tick') });
    if (chosenRides) return { name: label, rides, pan: null, cost: null };
    process.stderr.write(`  ${label}: the pan test\n`);
    const pan = await panTest(browser, town);
    process.stderr.write(`  ${label}: main-thread time, ${COST_SECONDS} s at each setting\n`);
    const cost = await mainThreadCost(browser, town);
    return { name: label, rides, pan, cost };
  } finally {
    await browser.close();
    await town.close();
  }
}

const refresh = process.env.BENCH_REFRESH_S ?? '60';
const builds = [await measureBuild(''), await measureBuild(refresh)];
const MAP_KINDS = ['geocode', 'directions', 'distancematrix'] as const;
for (const build of builds) {
  for (const { name, to, figures } of build.rides) {
    const minutes = (figures.ticks * TICK_MS) / 60_000;
    const perMinute = (n: number, digits = 2) => (n / minutes).toFixed(digits);
    const mapRequests = MAP_KINDS.reduce((sum, kind) => sum + figures.requests[kind], 0);
    const mapBytes = MAP_KINDS.reduce((sum, kind) => sum + figures.bytes[kind], 0);
    const kinds = (of: Record<RequestKind, number>, scale: number, digits: number) => MAP_KINDS.map((kind) => `${kind} ${(of[kind] / minutes / scale).toFixed(digits)}`).join(', ');
    const phases = { approach: figures.arrival.filter((a) => a.phase === 'approach').length, trip: figures.arrival.filter((a) => a.phase === 'trip').length };
    console.log(`Tracked ride, ${build.name}, ${name} (to ${to}): ${figures.ticks} ticks, ${minutes.toFixed(2)} tracked minutes (${phases.approach} ticks to the pickup, ${phases.trip} to the destination)`);
    console.log(`  map service requests per minute: ${perMinute(mapRequests)} (${kinds(figures.requests, 1, 2)})`);
    console.log(`  map service bytes per minute: ${(mapBytes / minutes / 1000).toFixed(1)} kB (${kinds(figures.bytes, 1000, 1)} kB)`);
    console.log(
      `  tracking requests per minute: ${perMinute(figures.requests.CustomerTrackDriver)}, ${(figures.bytes.CustomerTrackDriver / minutes / 1000).toFixed(1)} kB; all tracking traffic ${((mapBytes + figures.bytes.CustomerTrackDriver) / minutes / 1000).toFixed(1)} kB per minute`,
    );
    const byMinute = Array.from({ length: Math.ceil(figures.ticks / 12) }, (_, minute) =>
      figures.sentAt.filter((r) => r.kind !== 'CustomerTrackDriver' && Math.ceil(r.tick / 12) === minute + 1).length,
    );
    console.log(`  map service requests in each minute of the ride (12 ticks, the last one ${figures.ticks % 12 || 12}): ${byMinute.join(', ')}`);
    if (build !== builds[0]) {
      const sent = figures.sentAt.filter((r) => r.kind !== 'CustomerTrackDriver').map((r) => `${r.kind} ${r.tick} (${figures.arrival[r.tick - 1]?.phase ?? '?'})`);
      console.log(`  map service requests by the tick (and its phase) they went out in: ${sent.join(', ') || 'none'}`);
    }
    const base = builds[0]?.rides.find((r) => r.to === to)?.figures;
    if (base && base !== figures) {
      const compared = figures.arrival.flatMap((a, i) => {
        const there = base.arrival[i];
        return there && there.phase === a.phase && there.minutes !== null && a.minutes !== null ? [Math.abs(there.minutes - a.minutes)] : [];
      });
      const shownOnlyThere = figures.arrival.filter((a, i) => a.minutes === null && base.arrival[i]?.minutes != null).length;
      console.log(
        `  arrival-time figure against the every-tick build: largest difference ${Math.max(0, ...compared)} min over ${compared.length} ticks shown in both (${shownOnlyThere} ticks with a figure only in the every-tick build)`,
      );
    }
    console.log(`  route line not starting at the driver: ${figures.lineAway.length ? `at ticks ${figures.lineAway.join(', ')}` : 'at no tick'}`);
    const f = figures.frames;
    console.log(
      `  frames (${f.frames} at one zoom, ${f.zoomChanges} across a zoom change, ${WIDTH} x ${HEIGHT}): car moved over ${JUMP_PX} px on screen in ${f.screenOver} (largest ${f.screenLargest.toFixed(2)} px), on the map in ${f.mapOver} (largest ${f.mapLargest.toFixed(2)} px); the map moved in ${f.mapMoved} (largest ${f.mapMoveLargest.toFixed(2)} px a frame); car partly outside the map in ${f.outside}`,
    );
  }
  if (build.pan) console.log(`Pan test, ${build.name}: ${build.pan}`);
  if (build.cost) console.log(`Main-thread time per tracked minute, ${build.name}: ${build.cost}`);
}
