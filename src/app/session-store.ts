import type { Unlisten } from '../platform/device.ts';
import type { KeyValueStore } from '../platform/store.ts';

const KEYS = ['res_id', 'token_id', 'mob_num', 'drop_ad', 'complted', 'fare_det', 'offr_det'] as const;

/** The seven keys the app keeps between page lives and launches. */
export type SessionKey = (typeof KEYS)[number];

const SESSION_KEYS: ReadonlySet<string> = new Set(KEYS);

type Value = string | number | boolean | null | undefined;

/** The text a value is stored as: a number 1 is stored as "1". */
const text = (value: Value): string => (value === null || value === undefined ? '' : String(value));

/**
 * The session store: every value is text; an absent key reads as null. A write the platform
 * refuses (storage full, or not allowed in a private window) is reported to `onRefused` and the
 * app goes on without it.
 */
export class SessionStore {
  constructor(
    private readonly backing: KeyValueStore,
    private readonly onRefused: (what: string, error: unknown) => void = () => {},
  ) {}

  get(key: SessionKey): string | null {
    try {
      const value = this.backing.get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /** Writes the text of a value; false when the write was refused. */
  set(key: SessionKey, value: Value): boolean {
    try {
      this.backing.set(key, text(value));
      return true;
    } catch (error) {
      this.onRefused(`the write of ${key}`, error);
      return false;
    }
  }

  /** Writes the keys of a new session all or none; false when the platform refused them at once. */
  setAll(entries: readonly (readonly [SessionKey, Value])[]): boolean {
    try {
      this.backing.setAll(entries.map(([key, value]) => [key, text(value)] as const));
      return true;
    } catch (error) {
      this.onRefused(`the write of ${entries.map(([key]) => key).join(', ')}`, error);
      return false;
    }
  }

  remove(key: SessionKey): void {
    try {
      this.backing.remove(key);
    } catch (error) {
      this.onRefused(`the removal of ${key}`, error);
    }
  }

  /** The full clear: every key of the app at once. */
  clear(): void {
    try {
      this.backing.clear();
    } catch (error) {
      this.onRefused('the full clear', error);
    }
  }

  /** Signed in when `res_id` holds a non-empty text. */
  signedIn(): boolean {
    const id = this.get('res_id');
    return id !== null && id !== '';
  }

  /** Changes of the session's keys made by another tab or window; null when all went at once. */
  onChangeElsewhere(fn: (key: SessionKey | null) => void): Unlisten {
    return this.backing.onChangeElsewhere((key) => {
      if (key === null || SESSION_KEYS.has(key)) fn(key as SessionKey | null);
    });
  }
}
