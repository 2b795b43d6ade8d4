/**
 * A simulated hour of tracking in Chromium: the built app (offline map provider) against the
 * simulator on loopback, 720 ticks of the 5000 ms poll in virtual time (Playwright's clock), half of
 * them on the way to the pickup and half on the way to the destination, with a resume every 60
 * ticks. Prints the requests per tick to the ride service and to the map services, the map markers
 * after the first tick and at the end, and the heap growth read after a forced garbage collection.
 */
import { chromium, type CDPSession } from 'playwright-core';
import { MAP_SERVICES } from '../sim/service/index.ts';
import { bookRide, holdPageClock, phaseSecondsLeft, requestWatcher, signIn, startBenchTown, storeSession, TOWN_CENTRE } from './town.ts';
import { findChromium } from '../scripts/find-chromium.mjs';

const TICKS = 720;
const TICK_MS = 5000;
const RESUME_EVERY = 60;
const WARM_UP_TICKS = 10;

const town = await startBenchTown('bench-trip');
const { origin, get, post } = town;

/**
 * The known customer, signed in, with a ride booked from the town centre to the Town Hall, which
 * this device chose as its destination last.
 */
async function bookedCustomer(): Promise<{ id: string; token: string; tripId: unknown; dropText: string }> {
  const customer = await signIn(town, 'bench-trip');
  return { ...customer, ...(await bookRide(town, customer)) };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

interface HeapParts {
  /** DevTools' own record of the network responses: the automation keeps it, the app does not. */
  networkRecord: number;
  /** Compiled code, which grows while the engine optimises the hot paths. */
  code: number;
  /** Everything else: the app's objects, the DOM and the map library. */
  objects: number;
}

/** The heap as a snapshot sees it (the snapshot collects garbage first), in three parts. */
async function heapSnapshot(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, name, size] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const parts: HeapParts = { networkRecord: 0, code: 0, objects: 0 };
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const bytes = snapshot.nodes[node + size] ?? 0;
    if (snapshot.strings[snapshot.nodes[node + name] ?? 0]?.startsWith('blink::NetworkResourcesData')) parts.networkRecord += bytes;
    else if (snapshot.nodes[node + type] === codeType) parts.code += bytes;
    else parts.objects += bytes;
  }
  return parts;
}

const customer = await bookedCustomer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng } });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const settled = requestWatcher(page);
  await storeSession(page, { res_id: customer.id, token_id: customer.token, drop_ad: customer.dropText });
  // 720 runs of 5000 ms are 720 ticks, however long the waits between them.
  await holdPageClock(page);
  await page.goto(origin);
  for (let waited = 0; !(await page.locator('#driver__detail__cover').isVisible()) || (await page.locator('#loading_screen').isVisible()); waited += 100) {
    if (waited > 30_000) throw new Error('the trip was not restored on a map');
    await page.clock.runFor(100);
    await settled();
  }

  const cdp = await context.newCDPSession(page);
  const heap = async (): Promise<number> => {
    await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
    await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const markers = () => page.locator('#map_canvas .leaflet-marker-pane > *').count();

  await post('__sim/requests/reset', {});
  let step = (await phaseSecondsLeft(town, customer.tripId)) / (TICKS / 2 + 1);
  let approachMarkers = 0;
  let tripMarkers = 0;
  let heapAfterWarmUp = 0;
  let heapAtHalf = 0;
  let snapshotAfterWarmUp: HeapParts = { networkRecord: 0, code: 0, objects: 0 };
  const started = Date.now();
  for (let tick = 1; tick <= TICKS; tick++) {
    if (tick === TICKS / 2 + 1) {
      await post(`__sim/trips/${String(customer.tripId)}/next`, {});
      step = (await phaseSecondsLeft(town, customer.tripId)) / (TICKS / 2 + 1);
    }
    await post('__sim/advance', { seconds: step });
    if (tick % RESUME_EVERY === 0) {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    }
    await page.clock.runFor(TICK_MS);
    await settled();
    if (tick === 1) approachMarkers = await markers();
    if (tick === TICKS / 2 + 1) tripMarkers = await markers();
    if (tick === WARM_UP_TICKS) {
      heapAfterWarmUp = await heap();
      snapshotAfterWarmUp = await heapSnapshot(cdp);
    }
    if (tick === TICKS / 2) heapAtHalf = await heap();
  }
  const heapAtEnd = await heap();
  const snapshotAtEnd = await heapSnapshot(cdp);
  const { counts } = (await get('__sim/requests')) as { counts: Record<string, number> };
  const perTick = (names: string[]): string =>
    names
      .filter((name) => counts[name])
      .map((name) => `${name} ${((counts[name] ?? 0) / TICKS).toFixed(3)}`)
      .join(', ') || 'none';
  const mapNames = MAP_SERVICES.map(String);
  const serviceNames = Object.keys(counts).filter((name) => !mapNames.includes(name) && !name.startsWith('push.') && name !== 'streets');
  const sum = (names: string[]) => names.reduce((total, name) => total + (counts[name] ?? 0), 0);

  console.log(`Trip tracking, ${TICKS} ticks of ${TICK_MS} ms in virtual time (one simulated hour), a resume every ${RESUME_EVERY} ticks`);
  console.log(`  ride service requests per tick: ${(sum(serviceNames) / TICKS).toFixed(3)} (${perTick(serviceNames)})`);
  console.log(`  map service requests per tick:  ${(sum(mapNames) / TICKS).toFixed(3)} (${perTick(mapNames)})`);
  console.log(`  map markers: ${approachMarkers} after the first tick, ${tripMarkers} after the first tick on the way to the destination, ${await markers()} at the end`);
  console.log(`  heap after forced GC: ${(heapAfterWarmUp / 1e6).toFixed(2)} MB after ${WARM_UP_TICKS} ticks, ${(heapAtHalf / 1e6).toFixed(2)} MB after ${TICKS / 2}, ${(heapAtEnd / 1e6).toFixed(2)} MB at the end, growth ${((heapAtEnd - heapAfterWarmUp) / 1e6).toFixed(3)} MB`);
  const grew = (part: keyof HeapParts): string => ((snapshotAtEnd[part] - snapshotAfterWarmUp[part]) / 1e6).toFixed(3);
  console.log(
    `  heap snapshots, tick ${WARM_UP_TICKS} to the end: objects ${grew('objects')} MB, compiled code ${grew('code')} MB, DevTools' record of the network responses ${grew('networkRecord')} MB`,
  );
  console.log(`  wall time ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await town.close();
}
