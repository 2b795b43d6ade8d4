/** Persistent text key-value store private to the app. Writes take effect at once. */
export interface KeyValueStore {
  /** The text under the key, or null when the key was never written or was removed. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key of the app, and nothing else. */
  clear(): void;
}
