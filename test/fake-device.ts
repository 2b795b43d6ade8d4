/*
 * Lets a test play device events: subscriptions put callbacks in one set per event, `emit` runs
 * them, and the function a subscription returns takes its callback out again. `connection` is set
 * by the test, and `exits` counts calls to `exitApp`.
 */
import type { ConnectionType, Device, Unlisten } from '../src/platform/device.ts';

type Event = 'resume' | 'pause' | 'back' | 'offline' | 'online';

export class FakeDevice implements Device {
  connection: ConnectionType = 'wifi';
  exits = 0;
  /** In view until a "pause", and again from the next "resume". */
  private visible = true;
  private readonly listeners: Record<Event, Set<() => void>> = {
    resume: new Set(),
    pause: new Set(),
    back: new Set(),
    offline: new Set(),
    online: new Set(),
  };

  onReady(fn: () => void): Unlisten {
    const handle = setTimeout(fn, 0);
    return () => clearTimeout(handle);
  }
  onResume = (fn: () => void) => this.add('resume', fn);
  onPause = (fn: () => void) => this.add('pause', fn);
  inView = () => this.visible;
  onBack = (fn: () => void) => this.add('back', fn);
  onOffline = (fn: () => void) => this.add('offline', fn);
  onOnline = (fn: () => void) => this.add('online', fn);
  connectionType = () => this.connection;
  uniqueId = () => 'device-1234';
  exitApp = () => {
    this.exits++;
  };

  /** Fires a device event to every listener still registered. */
  emit(event: Event): void {
    // Visibility changes before the listeners run, so one that calls `inView` already sees the new
    // state.
    if (event === 'pause') this.visible = false;
    if (event === 'resume') this.visible = true;
    // The copy fixes who is called: a listener added or removed during the event counts from the
    // next one.
    for (const fn of [...this.listeners[event]]) fn();
  }

  listenerCount(event: Event): number {
    return this.listeners[event].size;
  }

  private add(event: Event, fn: () => void): Unlisten {
    this.listeners[event].add(fn);
    return () => this.listeners[event].delete(fn);
  }
}
