import { describe, expect, it } from 'vitest';
import { capacitorLocation } from './location.ts';
import { PluginStandIn, pluginError } from '../../../test/plugin-stand-in.ts';

function location(permission = 'granted') {
  const geo = new PluginStandIn()
    .answer('requestPermissions', () => ({ location: permission, coarseLocation: permission }))
    .answer('getCurrentPosition', () => ({ timestamp: 1, coords: { latitude: 6.93, longitude: 79.84 } }));
  const accuracy = new PluginStandIn().answer('canRequest', () => ({ canRequest: true }));
  let settingsOpened = 0;
  const errors: unknown[] = [];
  const adapter = capacitorLocation(
    { requestPermissions: (o) => geo.call('requestPermissions', o), getCurrentPosition: (o) => geo.call('getCurrentPosition', o) },
    { canRequest: () => accuracy.call('canRequest'), request: (o) => accuracy.call('request', o) },
    async () => void settingsOpened++,
    (error) => errors.push(error),
  );
  // `opened` is a function because the count changes after this return; a plain property would
  // stay at 0.
  return { adapter, geo, accuracy, errors, opened: () => settingsOpened };
}

describe('phone location', () => {
  it('asks the location-accuracy plugin for the high-accuracy mode, with its priority', async () => {
    const { adapter, accuracy } = location();
    // Replaces the helper's default of true. The request below still goes out and succeeds,
    // because `requestHighAccuracy` does not consult `canRequest`; asking first is left to the
    // caller.
    accuracy.answer('canRequest', () => ({ canRequest: false }));
    expect(await adapter.canRequestHighAccuracy()).toBe(false);
    expect(await adapter.requestHighAccuracy()).toEqual({ ok: true });
    expect(accuracy.optionsOf('request')).toEqual([{ priority: 'high_accuracy' }]);
  });

  // Only the exact code DECLINED counts as the customer's answer. An error with no code takes the
  // same path as the plugin's other codes: not declined, and passed to `onError`.
  it.each([
    ['DECLINED', true],
    ['ALREADY_REQUESTING', false],
    ['UNAVAILABLE', false],
    [undefined, false],
  ])('a request failing with the code %s is declined: %s, and only a failure that is no answer is reported', async (code, declined) => {
    const { adapter, accuracy, errors } = location();
    accuracy.answer('request', () => {
      throw pluginError('no', code);
    });
    expect(await adapter.requestHighAccuracy()).toEqual({ ok: false, declined });
    expect(errors.map((error) => (error as Error).message)).toEqual(declined ? [] : ['no']);
  });

  it('takes one fix after the permission request, with no time limit', async () => {
    const { adapter, geo } = location();
    expect(await adapter.getPosition()).toEqual({ lat: 6.93, lng: 79.84 });
    // The whole call list is compared, so the permission request must come first and happen once.
    // The timeout is 2147483647, the largest signed 32-bit number; one more would overflow a
    // 32-bit timer.
    expect(geo.calls).toEqual([
      { method: 'requestPermissions', options: { permissions: ['location'] } },
      { method: 'getCurrentPosition', options: { timeout: 2 ** 31 - 1 } },
    ]);
  });

  it('a refused permission is a position error, and no fix is asked for', async () => {
    const { adapter, geo } = location('denied');
    await expect(adapter.getPosition()).rejects.toThrow('location permission denied');
    expect(geo.optionsOf('getCurrentPosition')).toEqual([]);
  });

  it('opens the location settings', async () => {
    const { adapter, opened } = location();
    adapter.openSettings();
    await Promise.resolve();
    expect(opened()).toBe(1);
  });
});
