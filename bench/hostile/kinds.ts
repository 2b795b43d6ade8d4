/**
 * The broken replies: each kind turns the service's real reply (or nothing) into what a broken or
 * hostile peer might send instead. The fields named `status` stay as they were, so a reply that
 * was a success still reads as one and the app's success branch meets the broken fields.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A reply as the page receives it. */
export interface Reply {
  status: number;
  contentType: string;
  body: string;
}

/** Markup that would run (or at least become elements) if a text were ever set as markup. */
export const PAYLOAD = '<img src="x" data-hostile onerror="__hostile()"><b data-hostile>!</b>';

const ONE_MB = 'x'.repeat(1024 * 1024);

/** Keys whose texts the app sends back or loads, not shows: the markup kind leaves them alone. */
const NOT_SHOWN = /(^|_)(id|ids|token|otp|status|url|lat|lng|lattitude|longitude|latitude|geocode|points|mobile|drivermobile|profile|image|img|type|types)$/i;

const isObject = (value: Json): value is { [key: string]: Json } => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a value holds a `status` somewhere inside: such containers keep their shape. */
function holdsStatus(value: Json): boolean {
  if (Array.isArray(value)) return value.some(holdsStatus);
  return isObject(value) && Object.entries(value).some(([key, inner]) => key === 'status' || holdsStatus(inner));
}

/** Rebuilds a reply: `leaf` replaces each value that is not a `status` and not a container on the way to one. */
function rebuild(value: Json, leaf: (value: Json, key: string) => Json | undefined, key = ''): Json | undefined {
  if (key === 'status') return value;
  if (Array.isArray(value) && key === '') return value.map((inner) => rebuild(inner, leaf, key) ?? null);
  if (isObject(value) && (key === '' || holdsStatus(value))) {
    const out: { [key: string]: Json } = {};
    for (const [name, inner] of Object.entries(value)) {
      const next = rebuild(inner, leaf, name);
      if (next !== undefined) out[name] = next;
    }
    return out;
  }
  return leaf(value, key);
}

/** Applies `change` to every leaf below the containers, keeping arrays and objects as they are. */
function everyLeaf(value: Json, change: (leaf: Json, key: string) => Json, key = ''): Json {
  if (key === 'status') return value;
  if (Array.isArray(value)) return value.map((inner) => everyLeaf(inner, change, key));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, everyLeaf(inner, change, name)]));
  return change(value, key);
}

const swapType = (leaf: Json): Json => {
  if (typeof leaf === 'string') return 4242;
  if (typeof leaf === 'number') return 'n/a';
  if (typeof leaf === 'boolean') return 'yes';
  return {};
};

const json = (value: Json | undefined): Reply => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value ?? {}) });

/** What each kind does to the real reply; `null` means the kind answers without asking the service. */
export const KINDS = {
  'wrong types': (real: Json) => json(everyLeaf(real, swapType)),
  nulls: (real: Json) => json(everyLeaf(real, () => null)),
  'missing fields': (real: Json) => json(rebuild(real, () => undefined)),
  'empty objects': (real: Json) => json(rebuild(real, (leaf) => (typeof leaf === 'object' && leaf !== null ? {} : leaf))),
  '1 MB strings': (real: Json) => json(everyLeaf(real, (leaf) => (typeof leaf === 'string' ? ONE_MB : leaf))),
  'markup in shown texts': (real: Json) => json(everyLeaf(real, (leaf, key) => (typeof leaf === 'string' && !NOT_SHOWN.test(key) ? `${leaf}${PAYLOAD}` : leaf))),
  'not JSON': null,
  'HTTP 500': null,
  'no answer': null,
  'reply after a page reset': (real: Json) => json(real),
} as const;

/** The service's own reply, unchanged: for what a healthy service still shows up (taps that double). */
export const HEALTHY = 'healthy reply';

export type Kind = keyof typeof KINDS | typeof HEALTHY;
export const KIND_NAMES = Object.keys(KINDS) as Kind[];

/** What `kind` does to the real reply; `null` for the kinds that answer without asking the service. */
export const replyTransform = (kind: Kind): ((real: Json) => Reply) | null => (kind === HEALTHY ? json : KINDS[kind]);

/** The replies of the kinds that never ask the service. */
export const FIXED_REPLIES: Partial<Record<Kind, Reply>> = {
  'not JSON': { status: 200, contentType: 'text/html', body: `<!doctype html><title>Service Unavailable</title><p>Try again later ${PAYLOAD}</p>` },
  'HTTP 500': { status: 500, contentType: 'application/json', body: JSON.stringify({ response: { status: 0, message: `Internal error ${PAYLOAD}` }, status: 'ERROR' }) },
};
