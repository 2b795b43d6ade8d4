/**
 * What the page's first lines (build/early-map.ts) start for a customer with a session, before any
 * module has arrived: the position fix, and the lookup of its address. Each waits under a window
 * property, with the time it was started, for the one that takes it: the fix for the map's start
 * (through the composition root), the lookup's and the streets file's replies for the HTTP adapter's
 * same GETs.
 */
export const PAGE_LOAD_FIX_KEY = 'riderPageLoadFix';
export const PAGE_LOAD_REQUEST_KEY = 'riderPageLoadRequest';
/** The streets file of the map's first view, asked for as the page arrives. */
export const PAGE_LOAD_STREETS_KEY = 'riderPageLoadStreets';

/** Started longer ago than this, it may be of another place or moment: the call asks anew. */
export const PAGE_LOAD_FRESH_MS = 10_000;

interface Started {
  at: number;
}

/**
 * The one left under `key`, once, while it is fresh and `wanted`; a fresh one that is not wanted
 * stays for the call it is for.
 */
export function takeFromPage<T extends Started>(win: Window, key: string, wanted: (item: T) => boolean = () => true): T | undefined {
  const holder = win as unknown as Record<string, T | undefined>;
  const item = holder[key];
  if (!item) return undefined;
  const fresh = win.performance.now() - item.at < PAGE_LOAD_FRESH_MS;
  if (fresh && !wanted(item)) return undefined;
  delete holder[key];
  return fresh ? item : undefined;
}
