/*
 * Checks where the offline provider gets Leaflet from: an import already under way, or a new one
 * after that has failed. A fake module proves the first case, since only it returns the `drawn`
 * object; the second case ends with the real module.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserClock } from '../browser/clock.ts';
import { mapWebClient } from '../map-web/client.ts';
import { offlineMaps, type LeafletModule } from './offline-maps.ts';

/**
 * Both tests hand in the streets, so this 404 reply is never asked for.
 */
const client = mapWebClient({ request: async () => ({ status: 404, body: '' }), upload: vi.fn() }, browserClock(), { mapsWebBaseUrl: 'https://maps.test', mapsApiKey: '' });

describe('the offline provider’s map library', () => {
  it('is the one asked for beside the provider, and asked for again once that ask has failed', async () => {
    const drawn = { map: 'drawn by the early module' };
    const early = { createLeafletMap: vi.fn(() => drawn) } as unknown as LeafletModule;
    const maps = offlineMaps(client, { streets: Promise.resolve(null), leaflet: Promise.resolve(early) });
    await maps.load();
    expect(maps.createMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15, gestureHandling: 'greedy' })).toBe(drawn);

    const lost = offlineMaps(client, { streets: Promise.resolve(null), leaflet: Promise.reject(new Error('chunk lost')) });
    await expect(lost.load()).rejects.toThrow('chunk lost');
    // The first load used up the early promise, so this one imports the module itself.
    await lost.load();
    expect(() => lost.createMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15, gestureHandling: 'greedy' })).not.toThrow();
  });
});
