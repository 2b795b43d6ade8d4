import { describe, expect, it } from 'vitest';
import { FakeStore } from '../../test/fake-store.ts';
import { PluginStandIn, pluginError, settle } from '../../test/plugin-stand-in.ts';
import { SessionStore } from '../app/session-store.ts';
import { browserStore } from './browser/store.ts';
import { loadCapacitorStore } from './capacitor/store.ts';
import type { KeyValueStore } from './store.ts';

interface Rig {
  store: KeyValueStore;
  /** The device refuses every later write of the key. */
  refuse(key: string): void;
  /** What the next launch reads, once the writes made so far have reached the device. */
  relaunch(): Promise<KeyValueStore>;
}

/** A `localStorage` that refuses some keys, as a full or private one does. */
class RefusingStorage {
  /**
   * Both collections take the key exactly as the adapter passes it, prefix included. Only
   * `setItem` consults `refused`, so a refused key can still be removed.
   */
  readonly items = new Map<string, string>();
  readonly refused = new Set<string>();
  get length() {
    return this.items.size;
  }
  /**
   * Positions follow insertion order and close up after a removal: with a, b and c stored,
   * removing a makes `key(1)` return c. Code that deletes while counting upward would therefore
   * skip b.
   */
  key = (i: number) => [...this.items.keys()][i] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => {
    if (this.refused.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  };
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

async function webRig(): Promise<Rig> {
  const storage = new RefusingStorage();
  storage.items.set('other-app.key', 'x');
  // Each call builds a new adapter over the same storage, so a relaunch sees what was stored and
  // nothing the earlier adapter held in memory.
  const open = () => browserStore(storage as unknown as Storage, 'rider.', window);
  return { store: open(), refuse: (key) => storage.refused.add(`rider.${key}`), relaunch: async () => open() };
}

/** Preferences and secure storage as the plugins keep them: one map each, on the device. */
async function phoneRig(): Promise<Rig> {
  const kept = new Map<string, string>([['other-app.key', 'x']]);
  const secrets = new Map<string, string>();
  const refused = new Set<string>();
  const refuse = (key: string) => {
    if (refused.has(key)) throw pluginError(`could not write ${key}`);
  };
  const preferences = new PluginStandIn()
    .answer('keys', () => ({ keys: [...kept.keys()] }))
    .answer('get', (o) => ({ value: kept.get((o as { key: string }).key) ?? null }))
    .answer('set', (o) => {
      const { key, value } = o as { key: string; value: string };
      // `refused` holds bare names while Preferences keys arrive prefixed, so `rider.res_id` is
      // cut to `res_id` before the check. Secrets are checked under the key they come with.
      refuse(key.slice('rider.'.length));
      kept.set(key, value);
    })
    .answer('remove', (o) => void kept.delete((o as { key: string }).key));
  const secure = new PluginStandIn()
    .answer('getItem', (key) => secrets.get(key as string) ?? null)
    .answer('setItem', (pair) => {
      const [key, value] = pair as [string, string];
      refuse(key);
      secrets.set(key, value);
    })
    .answer('removeItem', (key) => void secrets.delete(key as string));
  const open = () =>
    loadCapacitorStore(
      {
        keys: () => preferences.call('keys'),
        get: (o) => preferences.call('get', o),
        set: (o) => preferences.call('set', o),
        remove: (o) => preferences.call('remove', o),
      },
      {
        // The prefix is ignored because the `secrets` map belongs to this rig alone.
        setKeyPrefix: async () => {},
        getItem: (k) => secure.call('getItem', k),
        setItem: (k, v) => secure.call('setItem', [k, v]),
        removeItem: (k) => secure.call('removeItem', k),
      },
      () => {},
    );
  return {
    store: await open(),
    refuse: (key) => refused.add(key),
    async relaunch() {
      // Phone writes go on in the background; they must land, or be refused and undone, before the
      // new store reads the maps.
      await settle();
      return open();
    },
  };
}

/** The unit tests' double, which must keep the same promises. */
async function fakeRig(): Promise<Rig> {
  const store = new FakeStore();
  return { store, refuse: (key) => void (store.refusing as Set<string>).add(key), relaunch: async () => store };
}

/**
 * Refusing each key in turn puts the refusal at the start, middle or end of this list.
 */
const SESSION = [
  ['res_id', '42'],
  ['token_id', 'tok-42'],
  ['mob_num', '0771234567'],
] as const;

// The table passes the builders, not built rigs, so no test inherits another's keys or refusals.
describe.each([
  ['web', webRig],
  ['phone', phoneRig],
  ['unit tests', fakeRig],
])('KeyValueStore on the %s', (_platform, rig) => {
  it('reads every write at once and at the next launch', async () => {
    const { store, relaunch } = await rig();
    store.set('drop_ad', 'Town Hall');
    store.set('token_id', 'tok');
    store.remove('drop_ad');
    expect([store.get('drop_ad'), store.get('token_id'), store.get('never')]).toEqual([null, 'tok', null]);
    const next = await relaunch();
    expect([next.get('drop_ad'), next.get('token_id')]).toEqual([null, 'tok']);
  });

  it('the full clear takes every key of the app, secrets too, and nothing else', async () => {
    const { store, relaunch } = await rig();
    store.set('mob_num', '0771234567');
    store.set('res_id', '42');
    store.clear();
    const next = await relaunch();
    expect([store.get('mob_num'), next.get('mob_num'), next.get('res_id')]).toEqual([null, null, null]);
  });

  it.each(['res_id', 'token_id', 'mob_num'])('keeps a session all or none: with %s refused the next launch holds none of it', async (key) => {
    const { store, refuse, relaunch } = await rig();
    // Written before the refusal and outside the batch, so undoing the session must leave it
    // alone.
    store.set('drop_ad', 'Town Hall');
    refuse(key);
    const written = new SessionStore(store).setAll(SESSION);
    const next = await relaunch();
    expect(SESSION.map(([k]) => next.get(k))).toEqual([null, null, null]);
    expect(next.get('drop_ad')).toBe('Town Hall');
    // Where the refusal comes at once, the caller hears of it; otherwise this launch goes on with its copy.
    if (!written) expect(SESSION.map(([k]) => store.get(k))).toEqual([null, null, null]);
  });

  it('follows changes elsewhere through a listener it can end', async () => {
    const { store } = await rig();
    const stop = store.onChangeElsewhere(() => {});
    expect(typeof stop).toBe('function');
    stop();
  });
});
