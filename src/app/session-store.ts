import type { KeyValueStore } from '../platform/store.ts';

/** The seven keys the app keeps between page lives and launches. */
export type SessionKey = 'res_id' | 'token_id' | 'mob_num' | 'drop_ad' | 'complted' | 'fare_det' | 'offr_det';

/** The session store: every value is text; an absent key reads as null. */
export class SessionStore {
  constructor(private readonly backing: KeyValueStore) {}

  get(key: SessionKey): string | null {
    try {
      const value = this.backing.get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** Writes the text of a value: a number 1 is stored as "1". */
  set(key: SessionKey, value: string | number | boolean | null | undefined): void {
    this.backing.set(key, value === null || value === undefined ? '' : String(value));
  }

  remove(key: SessionKey): void {
    this.backing.remove(key);
  }

  /** The full clear: every key of the app at once. */
  clear(): void {
    this.backing.clear();
  }

  /** Signed in when `res_id` holds a non-empty text. */
  signedIn(): boolean {
    const id = this.get('res_id');
    return id !== null && id !== '';
  }
}
