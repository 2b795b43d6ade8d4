/*
 * Checks how the map service picks its provider and in what order it fetches the provider's
 * module, loads the map library and lets calls through. The two provider modules are mocked, each
 * recording the settings it was built with, so the choice can be read from two arrays. The other
 * tests hand `lazyMapService` a loader that gives a `FakeMaps`, whose lists show which calls
 * reached the provider.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMaps } from '../test/fake-map.ts';
import { TEST_SETTINGS } from '../test/create-test-app.ts';
import { createMapService, lazyMapService } from './maps.ts';
import { browserClock } from './platform/browser/clock.ts';

/**
 * `vi.mock` is hoisted above the imports, so the record its factories write to is made with
 * `vi.hoisted` to exist by then.
 */
const provided = vi.hoisted(() => ({ google: [] as unknown[], offline: [] as unknown[] }));
vi.mock('./platform/google/index.ts', () => ({
  googleMaps: (settings: unknown) => {
    provided.google.push(settings);
    return new FakeMaps();
  },
}));
vi.mock('./platform/leaflet/offline-maps.ts', () => ({
  offlineMapService: (_http: unknown, _clock: unknown, settings: unknown) => {
    provided.offline.push(settings);
    return new FakeMaps();
  },
}));

const http = { request: vi.fn(), upload: vi.fn() };

describe('the map provider', () => {
  it.each([
    ['google when a key is set', 'key-1', 'google'],
    ['the offline provider without a key', '', 'offline'],
  ] as const)('is %s, fetched only by the first load', async (_case, mapsApiKey, chosen) => {
    // Both rows write to the same record: left as it was, the google entry of the first row would
    // fail the second row's check for none.
    provided.google.length = 0;
    provided.offline.length = 0;
    const maps = createMapService({ ...TEST_SETTINGS, mapsApiKey }, http, browserClock());
    expect(provided[chosen]).toHaveLength(0);
    await maps.load();
    // The service keeps the promise of a load that succeeded, so this second call builds no second
    // provider.
    await maps.load();
    expect(provided[chosen]).toHaveLength(1);
    expect(provided[chosen === 'google' ? 'offline' : 'google']).toHaveLength(0);
  });

  it('builds no map before it is loaded, and delegates once it is', async () => {
    const fake = new FakeMaps();
    const maps = lazyMapService(async () => fake);
    expect(() => maps.createMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15, gestureHandling: 'greedy' })).toThrow();
    await maps.load();
    void maps.createGeocoder().reverse({ lat: 1, lng: 2 });
    expect(fake.geocodes).toHaveLength(1);
    expect(fake.loads).toHaveLength(1);
  });

  it('lets a geocoder asked for early look up once the provider is here, without waiting for its library', async () => {
    const fake = new FakeMaps();
    fake.loadAtOnce = false;
    const maps = lazyMapService(async () => fake);
    void maps.load();
    // The lookup waits for the same module fetch that `load()` started, so the loader runs once
    // and the lookup arrives a little later.
    void maps.createGeocoder().reverse({ lat: 1, lng: 2 });
    await vi.waitFor(() => expect(fake.geocodes).toHaveLength(1));
    expect(fake.loads).toHaveLength(1);
    expect(() => maps.createMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15, gestureHandling: 'greedy' })).toThrow();
  });

  it('draws the first view with the provider alone, and fetches the library once the load is told the first view is in', async () => {
    const fake = new FakeMaps();
    fake.sketches = true;
    const maps = lazyMapService(async () => fake);
    // A placeholder until the promise below is built: its executor runs at once and puts the real
    // resolve here.
    let sketchDrawn = (): void => {};
    const loaded = maps.load(new Promise<void>((resolve) => (sketchDrawn = resolve)));
    const sketch = maps.sketchMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15, marker: { position: { lat: 1, lng: 2 }, title: 't', icon: 'i' } });
    await vi.waitFor(() => expect(fake.sketchCalls).toHaveLength(1));
    fake.drawSketch();
    await sketch;
    // The module is here, since it drew the sketch, but the load still waits for the promise it
    // was given.
    expect(fake.loads).toHaveLength(0);
    sketchDrawn();
    await loaded;
    expect(fake.loads).toHaveLength(1);
  });

  it('lets the travel time wait for the load', async () => {
    const fake = new FakeMaps();
    const maps = lazyMapService(async () => fake);
    // No `load()` comes first: asking for the travel time starts it.
    void maps.distanceMatrix('a', 'b');
    await vi.waitFor(() => expect(fake.matrices.map((m) => [m.origins, m.destinations])).toEqual([['a', 'b']]));
  });

  it('tries a failed load again on the next call', async () => {
    const fake = new FakeMaps();
    let attempts = 0;
    const maps = lazyMapService(async () => {
      // The first run throws, which makes the service forget both its fetch and its load, so the
      // second `load()` runs this loader again and the count ends at 2.
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return fake;
    });
    await expect(maps.load()).rejects.toThrow('offline');
    await maps.load();
    expect(attempts).toBe(2);
  });
});
