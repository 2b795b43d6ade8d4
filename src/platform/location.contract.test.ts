/*
 * Holds the web and the phone location to one set of expectations. Each rig builds a location over
 * a fake device and keeps the device's next answer in a variable that `answer` sets and the fake
 * reads when it is called, so a test sets the answer before asking for a position. Fake timers
 * carry the device's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginStandIn, pluginError } from '../../test/plugin-stand-in.ts';
import { browserLocation } from './browser/location.ts';
import { capacitorLocation } from './capacitor/location.ts';
import type { Location } from './location.ts';

/** What the device does when asked for a fix: a position after some time, or a refusal. */
type DeviceAnswer = { fix: { lat: number; lng: number }; afterMs: number } | { refused: true };

interface Rig {
  location: Location;
  /** The device's answer to the next fix request. */
  answer(next: DeviceAnswer): void;
}

/** The browser's geolocation as its standard defines it: no time limit unless the page sets one. */
function webRig(): Rig {
  // A device that has been told nothing refuses.
  let next: DeviceAnswer = { refused: true };
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
      if ('refused' in next) return fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      const { fix, afterMs } = next;
      // Without a timeout the limit is Infinity, which no `afterMs` exceeds, so the fix comes
      // however late it is.
      const limit = options?.timeout ?? Infinity;
      if (afterMs > limit) setTimeout(() => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError), limit);
      else setTimeout(() => ok({ coords: { latitude: fix.lat, longitude: fix.lng } } as GeolocationPosition), afterMs);
    },
  };
  return {
    location: browserLocation({ geolocation, permissions: { query: async () => ({ state: 'granted' }) } } as unknown as Navigator),
    answer: (answer) => void (next = answer),
  };
}

/** The Geolocation plugin as its definitions say: a 10,000 ms time limit unless the call sets one. */
function phoneRig(): Rig {
  let next: DeviceAnswer = { refused: true };
  // The permission reply follows the same `next` as the fix, so a refusal shows as `denied` here
  // and as an error from `getCurrentPosition`.
  const geo = new PluginStandIn()
    .answer('requestPermissions', () => ({ location: 'refused' in next ? 'denied' : 'granted' }))
    .answer('getCurrentPosition', (options) => {
      if ('refused' in next) throw pluginError('Location permission was denied', 'OS-PLUG-GLOC-0003');
      const { fix, afterMs } = next;
      // A call without a timeout gives up at 10,000 ms: a fix due after 90,000 ms arrives only if
      // the call passes a limit of at least that.
      const limit = (options as PositionOptions | undefined)?.timeout ?? 10_000;
      return new Promise((resolve, reject) => {
        if (afterMs > limit) setTimeout(() => reject(pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010')), limit);
        else setTimeout(() => resolve({ timestamp: 1, coords: { latitude: fix.lat, longitude: fix.lng } }), afterMs);
      });
    });
  const accuracy = new PluginStandIn().answer('canRequest', () => ({ canRequest: true }));
  return {
    location: capacitorLocation(
      { requestPermissions: (o) => geo.call('requestPermissions', o), getCurrentPosition: (o) => geo.call('getCurrentPosition', o) },
      { canRequest: () => accuracy.call('canRequest'), request: (o) => accuracy.call('request', o) },
      async () => {},
    ),
    answer: (answer) => void (next = answer),
  };
}

// Each row passes the rig's factory, so every test that calls `rig()` gets a device of its own.
describe.each([
  ['web', webRig],
  ['phone', phoneRig],
])('Location on the %s', (_platform, rig) => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('gives the device fix', async () => {
    const { location, answer } = rig();
    answer({ fix: { lat: 6.9223, lng: 79.8328 }, afterMs: 300 });
    // Not awaited yet: the fix hangs on a fake timer, and waiting here before the clock is
    // advanced would never end.
    const fix = location.getPosition();
    // The async form also lets pending promise steps run, so a timer set only after an awaited
    // step is still reached.
    await vi.advanceTimersByTimeAsync(300);
    expect(await fix).toEqual({ lat: 6.9223, lng: 79.8328 });
  });

  it('rejects when the customer refuses the location', async () => {
    const { location, answer } = rig();
    answer({ refused: true });
    // The two platforms reject with different errors, so only the rejection itself is checked.
    await expect(location.getPosition()).rejects.toBeDefined();
  });

  it('waits for a fix as long as the device takes: no time limit', async () => {
    const { location, answer } = rig();
    answer({ fix: { lat: 6.93, lng: 79.84 }, afterMs: 90_000 });
    const fix = location.getPosition();
    // Records how the promise settles without waiting for it; an early rejection would turn this
    // to `error`.
    let outcome = 'none';
    fix.then(
      () => (outcome = 'fix'),
      () => (outcome = 'error'),
    );
    // 89 seconds is well past the plugin's 10-second default and one second short of the fix.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(outcome).toBe('none');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await fix).toEqual({ lat: 6.93, lng: 79.84 });
  });

  it('answers whether the high-accuracy request can be made', async () => {
    expect(typeof (await rig().location.canRequestHighAccuracy())).toBe('boolean');
  });
});
