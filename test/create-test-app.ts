import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { App } from '../src/app/app.ts';
import type { PageLife } from '../src/base/page-life.ts';
import { featureChunk } from '../src/app/feature-calls.ts';
import type { FeatureFace, StartUp, StartUpCall } from '../src/app/start-up-entries.ts';
import { startApp, type RunningApp } from '../src/app/page-reset.ts';
import type { ViewId } from '../src/app/view-names.ts';
import { createStartUp } from '../src/faces.ts';
import type { Platform } from '../src/platform/index.ts';
import type { ViewLayer } from '../src/platform/views.ts';
import { browserClock } from '../src/platform/browser/clock.ts';
import { browserViews } from '../src/platform/browser/views.ts';
import type { Settings } from '../src/settings.ts';
import { FakeAnnouncer } from './fake-announcer.ts';
import { FakeDevice } from './fake-device.ts';
import { FakeDatePicker } from './fake-date-picker.ts';
import { FakeDialer } from './fake-dialer.ts';
import { FakeLocation } from './fake-location.ts';
import { FakeLog } from './fake-log.ts';
import { FakePhotos } from './fake-photos.ts';
import { FakePush } from './fake-push.ts';
import { FakeShare } from './fake-share.ts';
import { FakeStore } from './fake-store.ts';
import { FakeTabs } from './fake-tabs.ts';
import { FakeTripAlerts } from './fake-trip-alerts.ts';
import { FakeHttp } from './fake-http.ts';
import { FakeMaps } from './fake-map.ts';
import { FakeNotices } from './fake-notices.ts';
import { PageLifeCheck, type WatchedFakes } from './page-life-check.ts';
import { endOfTestChecks, handlerErrors } from './setup.ts';

export const TEST_SETTINGS: Settings = {
  serviceBaseUrl: 'https://rides.test',
  mapsApiKey: 'test-key',
  mapsWebBaseUrl: 'https://maps.test',
  pushSenderId: 'sender-1',
  pushChannelUrl: 'https://rides.test/push',
  termsUrl: 'https://rides.test/terms',
  trackingMapRefreshS: 0,
  tripAlerts: false,
};

/** A signed-in customer's stored keys. */
export const SIGNED_IN = { res_id: '42', token_id: 'tok-42' } as const;

const indexHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/** Puts the real index.html into the test document (without its script). */
export function mountIndexHtml(): void {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.head.replaceChildren(...Array.from(parsed.head.childNodes, (n) => document.importNode(n, true)));
  document.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => document.importNode(n, true)));
}

let current: { check: PageLifeCheck; take(): Promise<string[]> } | null = null;

/** The page-life check of the running test, made by its first test app and finished after the test. */
function pageLifeCheck(): PageLifeCheck {
  if (current) return current.check;
  const check = new PageLifeCheck();
  let done: Promise<string[]> | null = null;
  let taken = false;
  const finish = (): Promise<string[]> => (done ??= check.finish(flushPromises).finally(() => check.stop()));
  current = {
    check,
    take() {
      taken = true;
      current = null;
      return finish();
    },
  };
  endOfTestChecks.push(async () => {
    current = null;
    const problems = await finish();
    return taken ? [] : problems;
  });
  return check;
}

/** Finishes the page-life check of this test now instead of after it, and gives its problems: for tests of the check. */
export async function pageLifeProblems(): Promise<string[]> {
  if (!current) throw new Error('no test app in this test');
  return current.take();
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface TestAppOptions {
  store?: Record<string, string>;
  online?: boolean;
  settings?: Partial<Settings>;
  /** In place of the real map start, or the real faces; faces given here bring their code when they do. */
  startUp?: Partial<StartUp>;
  /** Runs after the fakes exist and before start-up, to script early replies. */
  before?: (t: TestApp) => void;
}

/** A running app on fake platform services, with the fakes themselves to script and to read. */
export interface TestApp extends WatchedFakes {
  platform: Platform;
  /** What start-up calls: the real faces and map start unless the options replaced them. */
  readonly startUp: StartUp;
  readonly running: RunningApp;
  /** The current page life, before or after its device-ready step: a new one after every page reset. */
  readonly life: PageLife;
  /** The app of the current page life, once its device-ready step has run. */
  readonly app: App;
  el<T extends HTMLElement = HTMLElement>(id: ViewId): T;
  /** The element's own shown state (its `hidden` attribute), whatever its container's. */
  shown(id: ViewId): boolean;
  text(id: ViewId): string;
  click(target: ViewId | Element): Promise<void>;
  /** Types text into an entry as the customer would (value + input event). */
  type(id: ViewId, text: string): Promise<void>;
  /** Whether the device draws motion (a visible page, no reduced motion asked); off at the start. */
  motion: { on: boolean };
  /** Moves virtual time on and runs what became due, replies included. */
  advance(ms: number): Promise<void>;
  /** Lets pending replies and promise callbacks run without moving time. */
  flush(): Promise<void>;
}

/** One fake of each platform kind the app talks to, as a test scripts and reads them. */
function createFakes(options: TestAppOptions, settings: Settings): WatchedFakes {
  const device = new FakeDevice();
  if (options.online === false) device.connection = 'none';
  return {
    http: new FakeHttp(settings.serviceBaseUrl),
    store: new FakeStore(options.store),
    device,
    notices: new FakeNotices(),
    announcer: new FakeAnnouncer(),
    tripAlerts: new FakeTripAlerts(),
    location: new FakeLocation(),
    maps: new FakeMaps(),
    push: new FakePush(),
    photos: new FakePhotos(),
    datePicker: new FakeDatePicker(),
    share: new FakeShare(),
    dialer: new FakeDialer(),
    log: new FakeLog(),
    tabs: new FakeTabs(),
  };
}

/** The steps a test takes on the running app's markup and clock. */
function testSteps(started: () => RunningApp): Pick<TestApp, 'el' | 'shown' | 'text' | 'click' | 'type' | 'advance' | 'flush'> {
  const el = <T extends HTMLElement = HTMLElement>(id: ViewId) => started().current().views.el<T>(id);
  return {
    el,
    shown: (id: ViewId) => !el(id).hidden,
    text: (id: ViewId) => el(id).textContent ?? '',
    async click(target: ViewId | Element) {
      const element = typeof target === 'string' ? el(target) : target;
      (element as HTMLElement).click();
      await flushPromises();
    },
    async type(id: ViewId, text: string) {
      const input = el<HTMLInputElement>(id);
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await flushPromises();
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
    },
    flush: flushPromises,
  };
}

/**
 * Mounts the real markup, starts the real app on fake platform services with virtual time, and
 * runs the device-ready step.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const startUp: StartUp = { ...createStartUp(), ...options.startUp };
  // The real features' code is here before start-up, as it is after the first page life in a browser.
  if (!options.startUp?.faces) await Promise.all(startUp.faces.map((face) => face.code.load()));
  // A second app in one test is a restart on the same clock.
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  mountIndexHtml();
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const fakes = createFakes(options, settings);
  const check = pageLifeCheck();
  const layer = browserViews(document);
  // The page reset ends the life, then rebuilds the tree: in between, nothing of the life may be left.
  const views: ViewLayer = { ...layer, rebuild: () => (check.lifeEnded(fakes, layer.root()), layer.rebuild()) };
  // The device asks for reduced motion unless a test turns motion on: a moved marker is where the move put it.
  const motion = { on: false };
  const platform: Platform = { ...fakes, views, clock: { ...browserClock(), animates: () => motion.on } };
  let running: RunningApp | null = null;
  const started = (): RunningApp => {
    if (!running) throw new Error('the app has not started yet');
    return running;
  };
  const t: TestApp = {
    ...fakes,
    ...testSteps(started),
    platform,
    startUp,
    motion,
    get running() {
      return started();
    },
    get life() {
      return started().current().life;
    },
    get app(): App {
      const app = started().ready();
      if (!app) throw new Error('the device-ready step has not run yet');
      return app;
    },
  };
  check.watch({
    fakes,
    endCurrent() {
      const { life } = started().current();
      if (life.ended) return null;
      life.end();
      return layer.root();
    },
  });
  options.before?.(t);
  running = startApp(platform, settings, startUp, (error) => handlerErrors.push(error));
  await t.advance(0);
  return t;
}

/** A face whose code is nothing but `entries`, one for each place of start-up given. */
export function testFace(entries: Partial<Record<StartUpCall, (app: App) => void>>): FeatureFace<unknown> {
  return {
    code: featureChunk(async () => null),
    entries: Object.fromEntries(Object.entries(entries).map(([at, run]) => [at, { run: (_code: unknown, app: App) => run(app) }])),
  };
}
