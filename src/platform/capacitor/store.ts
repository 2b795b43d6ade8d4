import type { KeyValueStore } from '../store.ts';
import { orElse } from './fallback.ts';

/** What this adapter needs of the `Preferences` plugin. */
export interface NativePreferences {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** What this adapter needs of the secure-storage plugin (Keychain on iOS, Keystore on Android). */
export interface NativeSecureStorage {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The session token and the customer id are secrets of the device: they go to secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token_id', 'res_id']);

export const PREFIX = 'rider.';

/**
 * The key-value store on a phone. The app reads it synchronously, the plugins answer
 * asynchronously: the whole store is read once before start-up, reads come from that copy, and
 * every write changes the copy at once and goes through to the plugin in the order it was made.
 * A read or a write the plugin refuses is reported to `onError`: a key it cannot read is absent, and
 * the copy keeps a value it cannot write for this launch.
 */
export async function loadCapacitorStore(
  preferences: NativePreferences,
  secure: NativeSecureStorage,
  onError: (error: unknown) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  await secure.setKeyPrefix(PREFIX);
  const { keys } = await orElse(preferences.keys(), { keys: [] }, onError);
  const plain = keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  const read = [
    ...plain
      .filter((key) => !SECURE_KEYS.has(key))
      .map(async (key) => [key, (await orElse(preferences.get({ key: PREFIX + key }), { value: null }, onError)).value] as const),
    ...[...SECURE_KEYS].map(async (key) => [key, await orElse(secure.getItem(key), null, onError)] as const),
  ];
  for (const [key, value] of await Promise.all(read)) if (typeof value === 'string') values.set(key, value);

  const write = (done: Promise<unknown>) => void done.catch(onError);
  const send = (key: string, value: string) => (SECURE_KEYS.has(key) ? secure.setItem(key, value) : preferences.set({ key: PREFIX + key, value }));
  const remove = (key: string) =>
    write(SECURE_KEYS.has(key) ? secure.removeItem(key) : preferences.remove({ key: PREFIX + key }));

  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      if (!SECURE_KEYS.has(key)) return write(preferences.set({ key: PREFIX + key, value }));
      // Half a session stored would start the next launch signed in without its token: a refused
      // secret takes the other one out of secure storage with it (this launch keeps its copy).
      void secure.setItem(key, value).catch((error: unknown) => {
        onError(error);
        for (const secret of SECURE_KEYS) write(secure.removeItem(secret));
      });
    },
    setAll(entries) {
      for (const [key, value] of entries) values.set(key, value);
      void Promise.allSettled(entries.map(([key, value]) => send(key, value))).then((results) => {
        const refused = results.filter((result) => result.status === 'rejected');
        for (const { reason } of refused) onError(reason);
        if (refused.length) for (const [key] of entries) remove(key);
      });
    },
    remove(key) {
      values.delete(key);
      remove(key);
    },
    clear() {
      // The secrets go whether or not this launch has read them; other apps' keys stay.
      const keys = new Set([...values.keys(), ...SECURE_KEYS]);
      values.clear();
      for (const key of keys) remove(key);
    },
    // The app's keys are this web view's alone.
    onChangeElsewhere: () => () => {},
  };
}
