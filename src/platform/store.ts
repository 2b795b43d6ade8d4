import type { Unlisten } from './device.ts';

/**
 * Persistent text key-value store private to the app; reads see every write at once. On web:
 * `localStorage` under the app's prefix. On a phone: Preferences, with the session's secrets in
 * Keychain / Keystore, read whole before start-up and written through in the background.
 */
export interface KeyValueStore {
  /** The text under the key, or null when the key was never written or was removed. */
  get(key: string): string | null;
  /**
   * Throws when the platform refuses the write (storage full or not allowed). On a phone the write
   * reaches the plugin later and its refusal is reported to the adapter's error handler instead.
   */
  set(key: string, value: string): void;
  /**
   * Writes keys that only make sense together, all or none: where one is refused, none of them is
   * kept. On web the refusal is at once: the keys written before it are removed again and it
   * throws. On a phone the writes reach the plugins later: a refusal is reported to the adapter's
   * error handler and takes every key of the batch out of the device's stores, so the next launch
   * holds none of them (this launch keeps its copy).
   */
  setAll(entries: readonly (readonly [key: string, value: string])[]): void;
  remove(key: string): void;
  /** Removes every key of the app, and nothing else. On web: the keys under the prefix. On a phone: those of Preferences, and the secrets. */
  clear(): void;
  /**
   * Follows changes of the app's keys made elsewhere, by another tab or window of the app; `key` is
   * null when all of them went at once. On web: the window's `storage` event. On a phone nothing
   * else writes the app's keys, so it never fires.
   */
  onChangeElsewhere(fn: (key: string | null) => void): Unlisten;
}
