import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { App } from '../src/app/app.ts';
import type { Features } from '../src/app/features.ts';
import { startApp, type RunningApp } from '../src/app/start.ts';
import type { ViewId } from '../src/app/view-names.ts';
import { loadFeatures, features as realFeatures } from '../src/features.ts';
import type { Platform } from '../src/platform/index.ts';
import { browserClock } from '../src/platform/browser/clock.ts';
import { browserViews } from '../src/platform/browser/views.ts';
import type { Settings } from '../src/settings.ts';
import { FakeDevice } from './fake-device.ts';
import {
  FakeDatePicker,
  FakeDialer,
  FakeLocation,
  FakeLog,
  FakePhotos,
  FakePush,
  FakeShare,
  FakeStore,
} from './fake-device-services.ts';
import { FakeHttp } from './fake-http.ts';
import { FakeMaps } from './fake-maps.ts';
import { FakeNotices } from './fake-notices.ts';
import { handlerErrors } from './setup.ts';

export const TEST_SETTINGS: Settings = {
  serviceBaseUrl: 'https://rides.test',
  mapsApiKey: 'test-key',
  mapsWebBaseUrl: 'https://maps.test',
  pushSenderId: 'sender-1',
  pushChannelUrl: 'https://rides.test/push',
  termsUrl: 'https://rides.test/terms',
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

export interface TestAppOptions {
  store?: Record<string, string>;
  online?: boolean;
  settings?: Partial<Settings>;
  features?: Partial<Features>;
  /** Runs after the fakes exist and before start-up, to script early replies. */
  before?: (t: TestApp) => void;
}

export interface TestApp {
  http: FakeHttp;
  store: FakeStore;
  device: FakeDevice;
  notices: FakeNotices;
  location: FakeLocation;
  maps: FakeMaps;
  push: FakePush;
  photos: FakePhotos;
  datePicker: FakeDatePicker;
  share: FakeShare;
  dialer: FakeDialer;
  log: FakeLog;
  platform: Platform;
  running: RunningApp;
  /** The app of the current page life. */
  readonly app: App;
  el<T extends HTMLElement = HTMLElement>(id: ViewId): T;
  /** The element's own shown state (its `hidden` attribute), whatever its container's. */
  shown(id: ViewId): boolean;
  text(id: ViewId): string;
  click(target: ViewId | Element): Promise<void>;
  /** Types text into an entry as the customer would (value + input event). */
  type(id: ViewId, text: string): Promise<void>;
  /** Moves virtual time on and runs what became due, replies included. */
  advance(ms: number): Promise<void>;
  /** Lets pending replies and promise callbacks run without moving time. */
  flush(): Promise<void>;
}

/**
 * Mounts the real markup, starts the real app on fake platform services with virtual time, and
 * runs the device-ready step.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The features' code is here before start-up, as it is after the first page life in a browser.
  await loadFeatures();
  vi.useFakeTimers();
  mountIndexHtml();
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const http = new FakeHttp(settings.serviceBaseUrl);
  const store = new FakeStore(options.store);
  const device = new FakeDevice();
  if (options.online === false) device.connection = 'none';
  const fakes = {
    http,
    store,
    device,
    notices: new FakeNotices(),
    location: new FakeLocation(),
    maps: new FakeMaps(),
    push: new FakePush(),
    photos: new FakePhotos(),
    datePicker: new FakeDatePicker(),
    share: new FakeShare(),
    dialer: new FakeDialer(),
    log: new FakeLog(),
  };
  const platform: Platform = { ...fakes, views: browserViews(document), clock: browserClock() };
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const t: TestApp = {
    ...fakes,
    platform,
    running: undefined as unknown as RunningApp,
    get app(): App {
      return t.running.current();
    },
    el: <T extends HTMLElement = HTMLElement>(id: ViewId) => t.running.current().views.el<T>(id),
    shown: (id: ViewId) => !t.running.current().views.el(id).hidden,
    text: (id: ViewId) => t.running.current().views.el(id).textContent ?? '',
    async click(target: ViewId | Element) {
      const element = typeof target === 'string' ? t.el(target) : target;
      (element as HTMLElement).click();
      await flush();
    },
    async type(id: ViewId, text: string) {
      const input = t.el<HTMLInputElement>(id);
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await flush();
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    flush,
  };
  options.before?.(t);
  t.running = startApp(platform, settings, { ...realFeatures, ...options.features }, (error) => handlerErrors.push(error));
  await t.advance(0);
  return t;
}
