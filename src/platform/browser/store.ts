import type { KeyValueStore } from '../store.ts';

/** The prefix of the app's keys in `localStorage`. */
export const STORE_PREFIX = 'rider.';

/** `localStorage` with the app's keys under one prefix; the full clear removes only those. */
export function browserStore(storage: Storage = window.localStorage, prefix = STORE_PREFIX, win: Window = window): KeyValueStore {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, value),
    setAll(entries) {
      const written: string[] = [];
      try {
        for (const [key, value] of entries) {
          storage.setItem(prefix + key, value);
          written.push(key);
        }
      } catch (error) {
        for (const key of written) storage.removeItem(prefix + key);
        throw error;
      }
    },
    remove: (key) => storage.removeItem(prefix + key),
    clear: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
    onChangeElsewhere(fn) {
      // The event reaches every other page of the origin that shares the storage, never the writer.
      const handler = (event: StorageEvent): void => {
        if (event.storageArea !== storage) return;
        if (event.key === null) fn(null);
        else if (event.key.startsWith(prefix)) fn(event.key.slice(prefix.length));
      };
      win.addEventListener('storage', handler);
      return () => win.removeEventListener('storage', handler);
    },
  };
}
