import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakeAnnouncer } from './fake-announcer.ts';
import type { FakeDevice } from './fake-device.ts';
import type { FakeTabs } from './fake-tabs.ts';
import type { FakeHttp } from './fake-http.ts';
import type { FakeLocation } from './fake-location.ts';
import type { FakeMaps } from './fake-map.ts';
import type { FakeNotices } from './fake-notices.ts';
import type { FakePhotos } from './fake-photos.ts';
import type { FakePush } from './fake-push.ts';
import type { FakeDatePicker } from './fake-date-picker.ts';
import type { FakeDialer } from './fake-dialer.ts';
import type { FakeLog } from './fake-log.ts';
import type { FakeShare } from './fake-share.ts';
import type { FakeStore } from './fake-store.ts';
import type { FakeTripAlerts } from './fake-trip-alerts.ts';
import type { Deferred } from './deferred.ts';

/** The fakes of one test app, as far as the check reads them. */
export interface WatchedFakes {
  http: FakeHttp;
  store: FakeStore;
  device: FakeDevice;
  notices: FakeNotices;
  announcer: FakeAnnouncer;
  tripAlerts: FakeTripAlerts;
  location: FakeLocation;
  maps: FakeMaps;
  push: FakePush;
  photos: FakePhotos;
  datePicker: FakeDatePicker;
  share: FakeShare;
  dialer: FakeDialer;
  log: FakeLog;
  tabs: FakeTabs;
}

const THIS_FILE = fileURLToPath(import.meta.url);
const PROJECT = `${dirname(dirname(THIS_FILE))}/`;

/** Frames that only pass a call on: this file, the page life and the clock adapter it runs on. */
const PASS_THROUGH = [THIS_FILE, `${PROJECT}src/base/page-life.ts`, `${PROJECT}src/platform/browser/clock.ts`];

/**
 * Whose code is watched: the app's (not an adapter's, which keeps what it owns: a toast on screen
 * outlasts the page reset), or the adapters' as well, for an adapter's own tests of what it ends.
 */
export type Watched = 'app' | 'adapters';

/**
 * Where the watched code that set a timer, asked for a frame or added a listener stands
 * (file:line), or null when it is not watched: the DOM library, the test runner, or an adapter
 * unless adapters are watched.
 */
function caller(watched: Watched): string | null {
  for (const line of (new Error().stack ?? '').split('\n').slice(1)) {
    const file = /\(?(?:file:\/\/)?([^\s()]+):(\d+):\d+\)?$/.exec(line.trim());
    if (!file?.[1] || PASS_THROUGH.includes(file[1])) continue;
    const path = file[1];
    const adapter = path.startsWith(`${PROJECT}src/platform/`);
    const own = path.startsWith(PROJECT) && !path.includes('/node_modules/') && (watched === 'adapters' ? adapter : !adapter);
    return own ? `${relative(PROJECT, path)}:${file[2]}` : null;
  }
  return null;
}

type TimerFn = (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => unknown;
type TimerName = 'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval' | 'requestAnimationFrame' | 'cancelAnimationFrame';

/** Timers and animation frames the watched code set that have neither fired nor been cleared. */
class TimerWatch {
  readonly pending = new Map<unknown, string>();
  private readonly saved: Partial<Record<TimerName, unknown>>;

  constructor(watched: Watched = 'app') {
    const caller_ = () => caller(watched);
    const g = globalThis as unknown as Record<string, TimerFn & ((handle: unknown) => void)>;
    const { setTimeout, setInterval, clearTimeout, clearInterval, requestAnimationFrame, cancelAnimationFrame } = g;
    if (!setTimeout || !setInterval || !clearTimeout || !clearInterval) throw new Error('no timers to watch');
    this.saved = { setTimeout, setInterval, clearTimeout, clearInterval, requestAnimationFrame, cancelAnimationFrame };
    // A frame is a timer of its own kind: one left asked for runs after its life as a timer would.
    if (requestAnimationFrame && cancelAnimationFrame) {
      const frames = new Map<unknown, unknown>();
      g.requestAnimationFrame = ((fn: (time: number) => void) => {
        const where = caller_();
        const handle = requestAnimationFrame((time: unknown) => {
          this.pending.delete(frames.get(handle));
          fn(time as number);
        });
        // Frame handles and timer handles may be the same numbers: each frame has its own key.
        const key = { frame: handle };
        frames.set(handle, key);
        if (where) this.pending.set(key, `an animation frame asked for at ${where}`);
        return handle;
      }) as unknown as TimerFn & ((handle: unknown) => void);
      g.cancelAnimationFrame = ((handle: unknown) => {
        this.pending.delete(frames.get(handle));
        frames.delete(handle);
        cancelAnimationFrame(handle);
      }) as TimerFn & ((handle: unknown) => void);
    }
    g.setTimeout = ((fn, ms, ...args) => {
      const where = caller_();
      const handle = setTimeout((...a: unknown[]) => {
        this.pending.delete(handle);
        fn(...a);
      }, ms, ...args);
      if (where) this.pending.set(handle, `a timer set at ${where}`);
      return handle;
    }) as typeof setTimeout;
    g.setInterval = ((fn, ms, ...args) => {
      const where = caller_();
      const handle = setInterval(fn, ms, ...args);
      if (where) this.pending.set(handle, `a repeating timer set at ${where}`);
      return handle;
    }) as typeof setInterval;
    g.clearTimeout = ((handle: unknown) => {
      this.pending.delete(handle);
      clearTimeout(handle);
    }) as typeof clearTimeout;
    g.clearInterval = ((handle: unknown) => {
      this.pending.delete(handle);
      clearInterval(handle);
    }) as typeof clearInterval;
  }

  stop(): void {
    Object.assign(globalThis, this.saved);
  }
}

interface ListenerEntry {
  target: EventTarget;
  type: string;
  listener: unknown;
  capture: boolean;
  where: string;
}

type AddOrRemove = (this: EventTarget, type: string, listener: unknown, options?: boolean | EventListenerOptions) => void;

/** DOM listeners the project's code added that are still registered. */
class ListenerWatch {
  readonly entries: ListenerEntry[] = [];
  private readonly restore: (() => void)[] = [];

  constructor(private readonly watched: Watched = 'app') {
    // Elements and the document share one prototype; the window's methods are its own.
    let proto: object | null = document.body;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto);
    if (!proto) throw new Error('no DOM listeners to watch');
    this.wrap(proto as Record<string, AddOrRemove>);
    this.wrap(globalThis as unknown as Record<string, AddOrRemove>, window);
  }

  private wrap(owner: Record<string, AddOrRemove>, fixedTarget?: EventTarget): void {
    const descriptors = ['addEventListener', 'removeEventListener'].map((name) => [name, Object.getOwnPropertyDescriptor(owner, name)] as const);
    const add = owner.addEventListener as AddOrRemove;
    const remove = owner.removeEventListener as AddOrRemove;
    const entries = this.entries;
    const watched = this.watched;
    const find = (target: EventTarget, type: string, listener: unknown, options?: boolean | EventListenerOptions) =>
      entries.findIndex((e) => e.target === target && e.type === type && e.listener === listener && e.capture === captureOf(options));
    const value = (fn: AddOrRemove) => ({ configurable: true, writable: true, value: fn });
    Object.defineProperty(
      owner,
      'addEventListener',
      value(function (this: EventTarget, type, listener, options) {
        const target = fixedTarget ?? this;
        const where = caller(watched);
        if (where && listener && find(target, type, listener, options) < 0) entries.push({ target, type, listener, capture: captureOf(options), where });
        add.call(fixedTarget ?? this, type, listener, options);
      }),
    );
    Object.defineProperty(
      owner,
      'removeEventListener',
      value(function (this: EventTarget, type, listener, options) {
        const target = fixedTarget ?? this;
        const index = find(target, type, listener, options);
        if (index >= 0) entries.splice(index, 1);
        remove.call(target, type, listener, options);
      }),
    );
    this.restore.push(() => {
      for (const [name, descriptor] of descriptors) {
        if (descriptor) Object.defineProperty(owner, name, descriptor);
      }
    });
  }

  stop(): void {
    for (const restore of this.restore.splice(0)) restore();
  }
}

function captureOf(options?: boolean | EventListenerOptions): boolean {
  return typeof options === 'boolean' ? options : Boolean(options?.capture);
}

/**
 * What adapter code leaves running, for an adapter's tests: timers, frames and DOM listeners it
 * set and has not ended. Stop it at the end of the test.
 */
export function watchAdapters(): { left(): string[]; stop(): void } {
  const timers = new TimerWatch('adapters');
  const listeners = new ListenerWatch('adapters');
  return {
    left: () => [...timers.pending.values(), ...listeners.entries.map((e) => `a "${e.type}" listener added at ${e.where}`)],
    stop() {
      timers.stop();
      listeners.stop();
    },
  };
}

/** What a late answer could change, read from the fakes; two equal readings mean nothing happened. */
function activity(f: WatchedFakes, timers: TimerWatch, markup: string): Record<string, unknown> {
  return {
    'requests sent': f.http.sent.length,
    'stored keys': JSON.stringify(f.store.snapshot()),
    toasts: f.notices.toasts.length,
    dialogs: f.notices.dialogs.length,
    'plain questions': f.notices.questions.length,
    announcements: f.announcer.said.length,
    'trip alerts': f.tripAlerts.asked + f.tripAlerts.shown.length,
    'location queries': f.location.queries.length + f.location.requests.length + f.location.fixes.length + f.location.settingsOpened,
    'maps built': f.maps.maps.length,
    'map requests': f.maps.geocodes.length + f.maps.routes.length + f.maps.matrices.length + f.maps.loads.length + f.maps.detailCalls.length,
    'place searches': f.maps.placeSearches.length + f.maps.predictionInputs.length,
    'push registrations': f.push.registrations.length,
    'photo requests': f.photos.calls.length,
    'date pickers': f.datePicker.opened.length,
    shares: f.share.shared.length,
    calls: f.dialer.dialled.length,
    'log lines': f.log.lines.length,
    exits: f.device.exits,
    'timers pending': timers.pending.size,
    markup,
  };
}

/** One test app as the check sees it. */
interface WatchedApp {
  fakes: WatchedFakes;
  /** Ends the app's current life if it still runs, and gives the root of its view tree. */
  endCurrent(): Node | null;
}

/**
 * Checks that a page life leaves nothing behind: when it ends, every timer and DOM listener the
 * app set in it is gone, and so is every platform listener; a request still open then may be
 * answered later, but the answer must change nothing. One check watches every app of a test; a
 * second app is a restart, so it ends the life of the one before.
 */
export class PageLifeCheck {
  readonly problems: string[] = [];
  private readonly apps: WatchedApp[] = [];
  private readonly timers = new TimerWatch();
  private readonly listeners = new ListenerWatch();
  /** The page and the view trees of ended lives, which the reset detached: a late answer may change neither. */
  private readonly trees: Node[] = [document];
  /** Answers to requests that were still open when a life ended, one for each request. */
  private readonly orphans = new Map<object, () => void>();

  watch(app: WatchedApp): void {
    const previous = this.apps.at(-1);
    const root = previous?.endCurrent();
    if (previous && root) this.lifeEnded(previous.fakes, root);
    this.apps.push(app);
  }

  /** Called once a life has ended, with the root of its view tree (which the reset then detaches). */
  lifeEnded(f: WatchedFakes, root: Node): void {
    if (!this.trees.includes(root)) this.trees.push(root);
    for (const where of this.timers.pending.values()) this.problems.push(`${where} is still pending after its page life ended`);
    this.timers.pending.clear();
    for (const entry of this.listeners.entries.splice(0)) {
      this.problems.push(`a "${entry.type}" listener added at ${entry.where} is still registered after its page life ended`);
    }
    const platformListeners = [
      ...(['resume', 'pause', 'back', 'offline', 'online'] as const).map((event) => [`device "${event}"`, f.device.listenerCount(event)] as const),
      ['push registration', f.push.openCount()] as const,
      ['store change', f.store.followers()] as const,
      ['other tabs', f.tabs.listenerCount()] as const,
      ['confirm dialog', f.notices.dialogs.filter((d) => d.open).length] as const,
      ['map drag', f.maps.maps.reduce((n, map) => n + map.listenerCount(), 0)] as const,
    ];
    for (const [kind, count] of platformListeners) {
      if (count) this.problems.push(`${count} ${kind} listener(s) still open after their page life ended`);
    }
    this.collectOrphans(f);
  }

  private collectOrphans(f: WatchedFakes): void {
    for (const request of f.http.sent) {
      if (!request.answered) this.orphans.set(request, () => request.answered || request.reply({ response: { status: 0, message: 'a late reply' } }));
    }
    const late = new Error('answered after its page life ended');
    const deferreds: Deferred<unknown>[] = [
      ...f.location.queries,
      ...f.location.requests,
      ...f.location.fixes,
      ...f.maps.loads,
      ...f.maps.geocodes.map((c) => c.answer),
      ...f.maps.routes.map((c) => c.answer),
      ...f.maps.matrices.map((c) => c.answer),
      ...f.maps.detailCalls.map((c) => c.answer),
      ...f.photos.calls.map((c) => c.answer),
    ] as Deferred<unknown>[];
    // Rejecting a settled promise changes nothing, so an answer already given stays as it was.
    for (const d of deferreds) this.orphans.set(d, () => d.reject(late));
    for (const picker of f.datePicker.opened) this.orphans.set(picker, () => picker.choose({ year: 1990, month: 1, day: 1 }));
  }

  /**
   * Ends the current life as a page reset would, then answers every request left open by an
   * ended life and records whatever the answers still changed.
   */
  async finish(flush: () => Promise<void>): Promise<string[]> {
    const last = this.apps.at(-1);
    const root = last?.endCurrent();
    if (last && root) this.lifeEnded(last.fakes, root);
    await flush();
    const reading = () => {
      const markup = this.trees.map((tree) => (tree instanceof Document ? tree.documentElement.outerHTML : (tree as Element).outerHTML)).join('');
      return this.apps.map((app) => activity(app.fakes, this.timers, markup));
    };
    const before = reading();
    for (const answer of this.orphans.values()) answer();
    this.orphans.clear();
    await flush();
    const after = reading();
    const change = (key: string, was: unknown, is: unknown) => (key === 'markup' ? 'the markup changed' : `${key} ${String(was)} → ${String(is)}`);
    const changed = before.flatMap((was, i) => Object.keys(was).filter((key) => was[key] !== after[i]?.[key]).map((key) => change(key, was[key], after[i]?.[key])));
    if (changed.length) this.problems.push(`answers that came after their page life ended still acted: ${[...new Set(changed)].join(', ')}`);
    return this.problems;
  }

  stop(): void {
    this.timers.stop();
    this.listeners.stop();
  }
}
