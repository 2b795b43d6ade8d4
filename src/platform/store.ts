/**
 * Persistent text key-value store private to the app; reads see every write at once. On web:
 * `localStorage` under the app's prefix. On a phone: Preferences, with the session's secrets in
 * Keychain / Keystore, read whole before start-up and written through in the background.
 */
export interface KeyValueStore {
  /** The text under the key, or null when the key was never written or was removed. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key of the app, and nothing else. On web: the keys under the prefix. On a phone: those of Preferences, and the secrets. */
  clear(): void;
}
