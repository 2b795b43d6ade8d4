import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCapacitorDevice } from './device.ts';
import { PluginStandIn, pluginError } from '../../../test/plugin-stand-in.ts';

/**
 * An `Error` given as the status is thrown when the adapter asks for it, which drives the fallback
 * path.
 */
function plugins(status: { connected: boolean; connectionType: string } | Error) {
  const app = new PluginStandIn();
  const network = new PluginStandIn().answer('getStatus', () => {
    if (status instanceof Error) throw status;
    return status;
  });
  const device = new PluginStandIn().answer('getId', () => ({ identifier: 'a1b2c3d4e5f60718' }));
  return {
    app,
    network,
    native: {
      app: { addListener: (e: string, fn: () => void) => app.addListener(e, fn), exitApp: () => app.call('exitApp') },
      network: { getStatus: () => network.call('getStatus'), addListener: (e: string, fn: (s: never) => void) => network.addListener(e, fn) },
      device: { getId: () => device.call('getId') },
    },
  };
}

// Real timers come back even when the case that fakes them fails midway.
afterEach(() => vi.useRealTimers());

describe('phone device', () => {
  it('answers the device id and the connection type read before start-up, kept current by status events', async () => {
    const p = plugins({ connected: true, connectionType: 'wifi' });
    const device = await loadCapacitorDevice(p.native as never, () => {});
    expect(device.uniqueId()).toBe('a1b2c3d4e5f60718');
    expect(device.connectionType()).toBe('wifi');
    const events: string[] = [];
    device.onOffline(() => events.push('offline'));
    device.onOnline(() => events.push('online'));
    // From wifi to cellular neither side is "none", so no event is due. The next status goes
    // offline, the repeated "none" adds nothing, and the last goes online: four statuses, two
    // events.
    p.network.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    p.network.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(device.connectionType()).toBe('none');
    p.network.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    p.network.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(events).toEqual(['offline', 'online']);
  });

  it('a status the plugin cannot give counts as connected; not connected is "none" whatever the type', async () => {
    const failing = await loadCapacitorDevice(plugins(pluginError('no network service')).native as never, () => {});
    expect(failing.connectionType()).toBe('unknown');
    // `connected` is looked at before the type, so "wifi" on a lost connection still reads as
    // "none".
    const offline = await loadCapacitorDevice(plugins({ connected: false, connectionType: 'wifi' }).native as never, () => {});
    expect(offline.connectionType()).toBe('none');
  });

  it('keeps one native back-button listener for the launch, hands presses to the page life and leaves through exitApp', async () => {
    const p = plugins({ connected: true, connectionType: 'wifi' });
    const device = await loadCapacitorDevice(p.native as never, () => {});
    expect(p.app.listenerCount('backButton')).toBe(1);
    const presses: number[] = [];
    const stop = device.onBack(() => presses.push(1));
    p.app.fire('backButton', { canGoBack: false });
    // Stopping removes only the page's callback. The native listener stays and hands the second
    // press to an empty set, so `presses` keeps its one entry.
    stop();
    p.app.fire('backButton', { canGoBack: false });
    expect(presses).toEqual([1]);
    expect(p.app.listenerCount('backButton')).toBe(1);
    let resumed = 0;
    device.onResume(() => resumed++);
    p.app.fire('resume');
    expect(resumed).toBe(1);
    device.exitApp();
    expect(p.app.calls.map((c) => c.method)).toEqual(['exitApp']);
  });

  it('is in view from the launch until a pause, and again from the next resume', async () => {
    const p = plugins({ connected: true, connectionType: 'wifi' });
    const device = await loadCapacitorDevice(p.native as never, () => {});
    // States and the pause callback share one list, so its order shows the app in view, then
    // paused, then out of view, then back.
    const seen: string[] = [String(device.inView())];
    device.onPause(() => seen.push('pause'));
    p.app.fire('pause');
    seen.push(String(device.inView()));
    p.app.fire('resume');
    seen.push(String(device.inView()));
    expect(seen).toEqual(['true', 'pause', 'false', 'true']);
    // `onPause` joins the adapter's own set and adds no second native listener.
    expect(p.app.listenerCount('pause')).toBe(1);
  });

  it('is ready once, as a task after the listener is added', async () => {
    // Faked timers hold the zero-delay timer behind `onReady` until the clock is moved by hand.
    vi.useFakeTimers();
    const device = await loadCapacitorDevice(plugins({ connected: true, connectionType: 'wifi' }).native as never, () => {});
    let ready = 0;
    device.onReady(() => ready++);
    // Still 0 here: the callback never runs inside `onReady` itself, so a caller has its cancel
    // function before the page counts as ready.
    expect(ready).toBe(0);
    vi.advanceTimersByTime(0);
    expect(ready).toBe(1);
  });
});
