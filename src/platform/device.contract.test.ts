/*
 * Holds the browser device and the phone device to one set of expectations, so that callers can
 * rely on the same behaviour from both. A rig pairs a device with `happen`, which brings about an
 * event in the platform's own way: DOM events for the browser, plugin events for the phone. The
 * tests name only the event and never ask which platform they run on. Each test builds a fresh
 * rig, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginStandIn } from '../../test/plugin-stand-in.ts';
import { browserDevice } from './browser/device.ts';
import { loadCapacitorDevice } from './capacitor/device.ts';
import type { Device } from './device.ts';

type DeviceEvent = 'resume' | 'back' | 'offline' | 'online';

interface Rig {
  device: Device;
  /** The device does it: comes back into view, the back key, the connection goes or comes. */
  happen(event: DeviceEvent): void;
}

function webRig(): Rig {
  const device = browserDevice(window);
  return {
    device,
    happen(event) {
      if (event === 'resume') {
        // An own property on `document` hides the prototype's getter, so the listener finds the
        // page visible when the event reaches it. `configurable` lets the next `resume` define it
        // again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      } else if (event === 'back') {
        // No history entry is left here: the event alone stands for the browser's back button.
        window.dispatchEvent(new PopStateEvent('popstate'));
      } else {
        // Only `offline` and `online` get this far, and both are the DOM's own event names.
        window.dispatchEvent(new Event(event));
      }
    },
  };
}

async function phoneRig(): Promise<Rig> {
  const app = new PluginStandIn();
  // The phone starts out connected, so a first `offline` is a real change of state. The answers
  // are set before the load, which reads them.
  const network = new PluginStandIn().answer('getStatus', () => ({ connected: true, connectionType: 'wifi' }));
  const info = new PluginStandIn().answer('getId', () => ({ identifier: 'device-7' }));
  const device = await loadCapacitorDevice(
    {
      app: { addListener: (e, fn) => app.addListener(e, fn), exitApp: () => app.call('exitApp') },
      network: { getStatus: () => network.call('getStatus'), addListener: (e, fn) => network.addListener(e, fn) },
      device: { getId: () => info.call('getId') },
    },
    () => {},
    window,
  );
  return {
    device,
    happen(event) {
      if (event === 'resume') app.fire('resume');
      else if (event === 'back') app.fire('backButton');
      else network.fire('networkStatusChange', { connected: event === 'online', connectionType: event === 'online' ? 'wifi' : 'none' });
    },
  };
}

/**
 * `as const` keeps the method names literal, which lets `device[ON[event]]` type-check as a call
 * that adds a listener.
 */
const ON = { resume: 'onResume', back: 'onBack', offline: 'onOffline', online: 'onOnline' } as const;

describe.each([
  ['web', async () => webRig()],
  ['phone', phoneRig],
])('Device on the %s', (_platform, rig) => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('fires ready once, as a task after the listener is added, and not once it is removed', async () => {
    const { device } = await rig();
    const fired: string[] = [];
    device.onReady(() => fired.push('kept'));
    // The second pair of brackets calls the returned `Unlisten` at once, before the queued task
    // can run.
    device.onReady(() => fired.push('removed'))();
    expect(fired).toEqual([]);
    // Advancing by 0 ms runs the task already queued; the further second shows that it does not
    // repeat.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['kept']);
  });

  it.each(['offline', 'online', 'resume', 'back'] as const)('hands %s to its listeners until they are removed', async (event) => {
    const { device, happen } = await rig();
    // A connection can only come back after it went.
    if (event === 'online') happen('offline');
    let heard = 0;
    const stop = device[ON[event]](() => heard++);
    happen(event);
    expect(heard).toBe(1);
    stop();
    // The connection has to go again before it can return. Without this, silence after `stop()`
    // could mean that nothing changed, not that the listener was removed.
    if (event === 'online') happen('offline');
    happen(event);
    expect(heard).toBe(1);
  });

  it('says "none" for the connection while it is gone, and keeps one id', async () => {
    const { device, happen } = await rig();
    // The browser is asked through `navigator.onLine`, the phone is told by its status event; both
    // are set here so that one test fits both. Deleting the own property afterwards uncovers the
    // real getter.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    happen('offline');
    expect(device.connectionType()).toBe('none');
    Reflect.deleteProperty(navigator, 'onLine');
    expect(device.uniqueId()).toBe(device.uniqueId());
    expect(device.uniqueId()).not.toBe('');
  });
});
