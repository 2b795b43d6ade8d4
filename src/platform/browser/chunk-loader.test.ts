/*
 * Checks how loadChunk orders a chunk's code, its preloads and its stylesheets, and what it does
 * when one of them fails. The links it would add to the head are caught in an array, so nothing is
 * fetched and each test decides when a stylesheet loads or fails by dispatching the event itself.
 * The loader remembers its files at module level and nothing here resets that, so each test uses
 * file names of its own; a reused name would add no link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadChunk } from './chunk-loader.ts';

const IMPORTER = 'https://app.test/assets/index-abc.js';

/** Holds the links the loader adds to the page's head instead of letting the DOM fetch them. */
function headLinks(): HTMLLinkElement[] {
  const links: HTMLLinkElement[] = [];
  // The links never enter the document, so no load or error event comes unless a test dispatches
  // one.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    links.push(...(nodes as HTMLLinkElement[]));
  });
  return links;
}

/** Settles what is pending and tells whether `promise` has settled, and how. */
async function state(promise: Promise<unknown>): Promise<string> {
  let result = 'pending';
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  // A zero timeout runs after the queued promise callbacks, so a promise that can already settle
  // has set `result` by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading a chunk', () => {
  it('runs the chunk at once beside its stylesheet and resolves only once the stylesheet is in', async () => {
    const links = headLinks();
    const module = { name: 'map' };
    const load = vi.fn(async () => module);
    const chunk = loadChunk(load, ['./map-1.js', './shared-1.js', './map-1.css'], IMPORTER);

    // There is no await before this check: the code must be requested during the call itself, not
    // after the stylesheet.
    expect(load).toHaveBeenCalledOnce();
    expect(links.map((link) => [link.rel, link.href, link.crossOrigin])).toEqual([
      ['modulepreload', 'https://app.test/assets/map-1.js', ''],
      ['modulepreload', 'https://app.test/assets/shared-1.js', ''],
      ['stylesheet', 'https://app.test/assets/map-1.css', ''],
    ]);
    expect(await state(chunk)).toBe('pending');

    links[2]!.dispatchEvent(new Event('load'));
    await expect(chunk).resolves.toBe(module);
  });

  it('adds each file once for all the chunks that need it', async () => {
    const links = headLinks();
    const first = loadChunk(async () => 1, ['./trip-2.js', './trip-2.css'], IMPORTER);
    const second = loadChunk(async () => 2, ['./trip-2.js', './trip-2.css', './booking-2.css'], IMPORTER);

    expect(links.map((link) => link.href)).toEqual([
      'https://app.test/assets/trip-2.js',
      'https://app.test/assets/trip-2.css',
      'https://app.test/assets/booking-2.css',
    ]);
    links[1]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(1);
    // The shared trip-2.css is in, but the second chunk still waits for booking-2.css.
    expect(await state(second)).toBe('pending');
    links[2]!.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(2);
  });

  it('fails when its stylesheet does not load, and the next import asks for the stylesheet again', async () => {
    const links = headLinks();
    const failed = loadChunk(async () => 'history', ['./history-3.css'], IMPORTER);
    const removed = vi.spyOn(links[0]!, 'remove');
    links[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('https://app.test/assets/history-3.css');
    expect(removed).toHaveBeenCalled();

    const retried = loadChunk(async () => 'history', ['./history-3.css'], IMPORTER);
    // One failed link plus one new one: the error dropped the remembered promise, so the address
    // is asked for again.
    expect(links).toHaveLength(2);
    links[1]!.dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBe('history');
  });

  it('fails as its code does, whatever its stylesheet does', async () => {
    headLinks();
    const broken = new Error('the chunk did not arrive');
    // No event ever reaches this stylesheet's link, so the rejection must come through while the
    // stylesheet is still pending.
    await expect(loadChunk(() => Promise.reject(broken), ['./account-4.css'], IMPORTER)).rejects.toBe(broken);
    await expect(loadChunk(async () => 'calendar', undefined, IMPORTER)).resolves.toBe('calendar');
  });
});
