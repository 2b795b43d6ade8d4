/*
 * Implements the platform services in memory, so a test can drive them without a device. Calls
 * that wait for an outside answer leave a deferred promise in a public list, and the test settles
 * that entry to let the caller go on. Calls with nothing to wait for are just recorded for later
 * checks. Nothing here times out, so an entry left unsettled keeps its caller waiting.
 */
import type { CalendarDate, DatePicker } from '../src/platform/date-picker.ts';
import type { Dialer } from '../src/platform/dialer.ts';
import type { Unlisten } from '../src/platform/device.ts';
import type { HighAccuracyResult, Location, Position } from '../src/platform/location.ts';
import type { DiagnosticLog } from '../src/platform/log.ts';
import type { PictureOptions, Photos } from '../src/platform/photos.ts';
import type { Push, PushHandlers, PushNotification, PushOptions } from '../src/platform/push.ts';
import type { ShareOptions, ShareSheet } from '../src/platform/share.ts';
import type { KeyValueStore } from '../src/platform/store.ts';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler to accept that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  /**
   * A key that was never set, or was removed, reads as null rather than undefined.
   */
  get = (key: string) => this.data.get(key) ?? null;
  set = (key: string, value: string) => void this.data.set(key, value);
  remove = (key: string) => void this.data.delete(key);
  clear = () => this.data.clear();
  /**
   * Copies the map into a plain object, so later writes do not change a snapshot already taken.
   */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** Location whose answers the test gives: every query and fix waits until answered. */
export class FakeLocation implements Location {
  /**
   * Settled entries stay in these lists, so an index keeps naming the same call.
   */
  readonly queries: Deferred<boolean>[] = [];
  readonly requests: Deferred<HighAccuracyResult>[] = [];
  readonly fixes: Deferred<Position>[] = [];
  settingsOpened = 0;
  canRequestHighAccuracy(): Promise<boolean> {
    const d = deferred<boolean>();
    this.queries.push(d);
    return d.promise;
  }
  requestHighAccuracy(): Promise<HighAccuracyResult> {
    const d = deferred<HighAccuracyResult>();
    this.requests.push(d);
    return d.promise;
  }
  openSettings(): void {
    this.settingsOpened++;
  }
  getPosition(): Promise<Position> {
    const d = deferred<Position>();
    this.fixes.push(d);
    return d.promise;
  }
}

export class FakePush implements Push {
  readonly registrations: { senderId: string; options: PushOptions; handlers: PushHandlers; open: boolean }[] = [];
  register(options: PushOptions, handlers: PushHandlers): Unlisten {
    // The returned function closes over this same entry: unregistering clears its flag but leaves
    // it listed, so its options can still be checked.
    const entry = { senderId: options.senderId, options, handlers, open: true };
    this.registrations.push(entry);
    return () => {
      entry.open = false;
    };
  }
  openCount(): number {
    return this.registrations.filter((r) => r.open).length;
  }
  /** Delivers a notification to every open registration. */
  notify(notification: PushNotification): void {
    // The list is walked live. `open` is read just before each call, so a handler that closes a
    // later registration stops that delivery, and a registration made by a handler is reached in
    // this same pass.
    for (const r of this.registrations) if (r.open) r.handlers.onNotification(notification);
  }
  /** Reports a registration id on every open registration. */
  registered(id: string): void {
    for (const r of this.registrations) if (r.open) r.handlers.onRegistration(id);
  }
}

export class FakePhotos implements Photos {
  /**
   * Camera and gallery calls share one list in call order; `kind` tells them apart.
   */
  readonly calls: { kind: 'camera' | 'gallery'; options: PictureOptions; answer: Deferred<string> }[] = [];
  files = new Map<string, Uint8Array>();
  takePicture(options: PictureOptions): Promise<string> {
    const answer = deferred<string>();
    this.calls.push({ kind: 'camera', options, answer });
    return answer.promise;
  }
  pickPicture(options: PictureOptions): Promise<string> {
    const answer = deferred<string>();
    this.calls.push({ kind: 'gallery', options, answer });
    return answer.promise;
  }
  async readFile(address: string): Promise<Uint8Array> {
    const bytes = this.files.get(address);
    // In an async method this throw becomes a rejected promise, not an exception at the call.
    if (!bytes) throw new Error(`no file at ${address}`);
    return bytes;
  }
}

export class FakeDatePicker implements DatePicker {
  readonly opened: { title: string; choose(date: CalendarDate): void }[] = [];
  pick(title: string, onPicked: (date: CalendarDate) => void): void {
    this.opened.push({ title, choose: onPicked });
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  failWith: string | null = null;
  async share(options: ShareOptions): Promise<void> {
    // Recorded before the failure check, so a failed attempt is listed too. `failWith` stays in
    // force for later shares until it is set back to null.
    this.shared.push(options);
    if (this.failWith !== null) throw new Error(this.failWith);
  }
}

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  dial(address: string): void {
    this.dialled.push(address);
  }
}

export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
