/**
 * Start-up on a cheap phone on a slow network: the built app in Chromium, throttled through CDP as
 * DevTools' "Regular 2G" (250 kbit/s down, 50 kbit/s up, 300 ms latency) with a 4x CPU slowdown,
 * interleaved run by run with a reference: an HTML page and a script of 50 kB gzipped. Both are
 * served by one plain static host in front of the simulator, gzip -9 as a rider's host would send
 * them; the app is measured again with the brotli copies the build makes. Prints the median, spread
 * and ratio app / reference's first visit of:
 *   (a) a signed-out start until the sign-in view is shown,
 *   (b) a signed-in start until the map is drawn, its streets and marker, with the pickup address in
 *       the pickup field,
 *   (c) both again as a repeat visit (warm cache and service worker).
 * `npm run bench:load -- 9` sets the number of runs (default 7).
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStaticHost, type Encoding, type HostedFile, type StaticHost } from './static-host.ts';
import { signIn, startBenchTown, TOWN_CENTRE } from './town.ts';
import { simulatorEnv } from '../scripts/simulator-env.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const REGULAR_2G = { offline: false, latency: 300, downloadThroughput: (250 * 1024) / 8, uploadThroughput: (50 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const REFERENCE_GZIPPED = 50 * 1024;
const TIMEOUT_MS = 60_000;
const ENCODINGS: Encoding[] = ['gzip', 'br'];

type Kind = 'reference' | 'sign-in' | 'map';

/** The same words every run. */
function words(): () => string {
  // mulberry32: the same text every run.
  let seed = 13;
  const random = (): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  return () => Array.from({ length: 2 + Math.floor(random() * 8) }, () => letters[Math.floor(random() * letters.length)]).join('');
}

const hosted = (text: string, type: string): HostedFile => {
  const body = Buffer.from(text);
  return { body, gzip: gzipSync(body, { level: 9 }), type };
};

/**
 * The reference: a short HTML page and a script whose gzipped size is the reference size; the script
 * writes the page's last line when it has run. The same every run.
 */
function referenceSite(): { files: Record<string, HostedFile>; page: number; script: number } {
  const word = words();
  const lines = Array.from({ length: 4000 }, () => JSON.stringify(Array.from({ length: 12 }, word).join(' ')));
  const script = (count: number) =>
    `const lines=[${lines.slice(0, count).join(',\n')}];\n` +
    `const end=document.createElement("p");end.id="end";end.textContent=lines.length+" lines.";document.body.append(end);\n`;
  let low = 1;
  let high = lines.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (gzipSync(script(middle), { level: 9 }).length <= REFERENCE_GZIPPED) low = middle;
    else high = middle - 1;
  }
  const paragraphs = Array.from({ length: 12 }, () => `<p>${Array.from({ length: 40 }, word).join(' ')}.</p>`).join('\n');
  const page =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Reference</title><script src="./reference.js" defer></script></head><body><h1>Reference page</h1>${paragraphs}</body></html>`;
  const html = hosted(page, 'text/html; charset=utf-8');
  const code = hosted(script(low), 'text/javascript; charset=utf-8');
  return { files: { '/reference/': html, '/reference/reference.js': code }, page: html.gzip?.length ?? 0, script: code.gzip?.length ?? 0 };
}

/** What the page writes to its console, with the time, at the first frame that shows it ready. */
const READY_MARK = 'bench-load: ready at';

/**
 * Runs in the page before its own scripts: checks every frame whether the page is ready as its
 * kind means it and writes the time since the navigation started to the console at the first frame
 * that shows it. (A text, so that the script runner's helpers never reach the page.)
 */
const WATCH_FOR_READY = `
  const ready = {
    reference: () => document.getElementById('end') !== null,
    'sign-in': () => {
      const view = document.getElementById('page_main');
      const logo = document.getElementById('custom__logo_scale');
      // The device-ready step has started the splash: the view is live, not just markup.
      const started = document.getElementById('logo_block')?.classList.contains('is-bouncing') ?? false;
      // The logo is a drawing in the page's own markup, drawn with it.
      return !!view && !view.hidden && started && logo instanceof SVGSVGElement;
    },
    map: () => {
      const field = document.getElementById('address');
      const canvas = document.getElementById('map_canvas');
      // The map's first view before its library, or the library's map.
      const sketched = canvas?.querySelector('.map-sketch__marker:not(.is-hidden)');
      const marker = canvas?.querySelector('.leaflet-marker-pane img');
      const drawn = !!sketched || (marker instanceof HTMLImageElement && marker.complete && marker.naturalWidth > 0);
      const streets = canvas?.querySelector('.leaflet-overlay-pane path, .map-sketch path');
      return field instanceof HTMLInputElement && field.value !== '' && !!streets && drawn;
    },
  }[KIND];
  const frame = () => {
    if (ready()) console.debug(READY_MARK, performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function throttledPage(context: BrowserContext, kind: Kind): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_FOR_READY.replace('KIND', JSON.stringify(kind)).replace('READY_MARK', JSON.stringify(READY_MARK)) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', REGULAR_2G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Opens `url` and returns the milliseconds from the navigation's start to the first frame that shows it
 * ready, as the page writes it to its console. Nothing is evaluated in the page while it starts: under
 * the CPU slowdown even a bare evaluation takes the page's main thread for a few milliseconds (the
 * first in a new document injects the script runner's helpers), time the page under test would
 * otherwise lose while it waits for its own work.
 */
async function visit(page: Page, url: string): Promise<number> {
  const ready = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(READY_MARK), timeout: TIMEOUT_MS });
  const [message] = await Promise.all([ready, page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })]);
  return Number(message.text().slice(READY_MARK.length));
}

/** Lets the first visit finish its background work (service worker install, late requests) before the repeat. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => {});
  await page.waitForTimeout(500);
}

interface AppFigures {
  signInFirst: number[];
  signInRepeat: number[];
  mapFirst: number[];
  mapRepeat: number[];
}

async function runApp(browser: Browser, origin: string, session: { id: string; token: string }, figures: AppFigures): Promise<void> {
  const signedOut = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const signInPage = await throttledPage(signedOut, 'sign-in');
  figures.signInFirst.push(await visit(signInPage, `${origin}/`));
  await settle(signInPage);
  figures.signInRepeat.push(await visit(signInPage, `${origin}/`));
  await signedOut.close();

  const signedIn = await browser.newContext({
    viewport: { width: 360, height: 640 },
    geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng },
    permissions: ['geolocation'],
  });
  await signedIn.addInitScript((stored) => {
    localStorage.setItem('rider.res_id', stored.id);
    localStorage.setItem('rider.token_id', stored.token);
  }, session);
  const mapPage = await throttledPage(signedIn, 'map');
  figures.mapFirst.push(await visit(mapPage, `${origin}/`));
  await settle(mapPage);
  figures.mapRepeat.push(await visit(mapPage, `${origin}/`));
  await signedIn.close();
}

async function runOnce(browser: Browser, host: StaticHost, session: { id: string; token: string }, reference: number[], apps: Record<Encoding, AppFigures>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  reference.push(await visit(await throttledPage(context, 'reference'), `${host.origin}/reference/`));
  await context.close();
  for (const encoding of ENCODINGS) {
    host.encoding = encoding;
    await runApp(browser, host.origin, session, apps[encoding]);
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const site = referenceSite();
const host = await startStaticHost(site.files);
// The app is built for the host's origin: the simulator behind it is its ride service and map server.
const town = await startBenchTown('bench-load', simulatorEnv(host.origin, { fixed: true }) as Record<string, string>);
host.serve(town.distDir, town.origin);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
try {
  const session = await signIn(town, 'bench-load');
  const reference: number[] = [];
  const apps: Record<Encoding, AppFigures> = {
    gzip: { signInFirst: [], signInRepeat: [], mapFirst: [], mapRepeat: [] },
    br: { signInFirst: [], signInRepeat: [], mapFirst: [], mapRepeat: [] },
  };
  for (let run = 1; run <= RUNS; run++) {
    await runOnce(browser, host, session, reference, apps);
    process.stderr.write(`  run ${run}/${RUNS} done\n`);
  }
  const base = median(reference);
  const line = (label: string, values: number[]): string => {
    const m = median(values);
    const spread = `${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))} ms`;
    return `  ${label.padEnd(48)} median ${String(Math.round(m)).padStart(5)} ms  (spread ${spread.padStart(13)})  ratio ${(m / base).toFixed(2)}`;
  };
  console.log(
    `Start-up under Regular 2G (250 kbit/s down, 50 kbit/s up, 300 ms latency) and ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} interleaved runs, ` +
      `one static host in front of the simulator; ratio = app / reference's first visit, both gzip -9`,
  );
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(`  reference: an HTML page of ${kB(site.page)} and a script of ${kB(site.script)}, gzipped`);
  console.log(line('reference, first visit (gzip)', reference));
  for (const encoding of ENCODINGS) {
    const figures = apps[encoding];
    const name = encoding === 'gzip' ? 'gzip' : 'brotli';
    console.log(line(`(a) ${name}: signed out, to the sign-in view`, figures.signInFirst));
    console.log(line(`(b) ${name}: signed in, to the map with the pickup`, figures.mapFirst));
    console.log(line(`(c) ${name}: repeat visit, signed out`, figures.signInRepeat));
    console.log(line(`(c) ${name}: repeat visit, signed in`, figures.mapRepeat));
  }
} finally {
  await browser.close();
  await host.close();
  await town.close();
}
