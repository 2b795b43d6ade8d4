/*
 * Holds string pairs in a map and plays both this tab's writes and those of other tabs. Own writes
 * go through `set`, which throws for refused keys and notifies nobody; `changeElsewhere` edits the
 * map directly, past any refusal, and calls the followers.
 */
import type { KeyValueStore } from '../src/platform/store.ts';

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Keys whose writes the store refuses, or every key. */
  refusing: Set<string> | 'all' = new Set();
  private readonly elsewhere = new Set<(key: string | null) => void>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  get = (key: string) => this.data.get(key) ?? null;
  set = (key: string, value: string) => {
    if (this.refusing === 'all' || this.refusing.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, value);
  };
  setAll = (entries: readonly (readonly [string, string])[]) => {
    // The copy lets a refusal midway undo the earlier writes. With a=1 stored and b refused,
    // writing a=2 and b=3 sets a to 2, throws at b, puts a back to 1 and leaves b absent.
    const before = new Map(this.data);
    try {
      for (const [key, value] of entries) this.set(key, value);
    } catch (error) {
      for (const [key] of entries) {
        const old = before.get(key);
        if (old === undefined) this.data.delete(key);
        else this.data.set(key, old);
      }
      throw error;
    }
  };
  remove = (key: string) => void this.data.delete(key);
  clear = () => this.data.clear();
  onChangeElsewhere = (fn: (key: string | null) => void) => {
    this.elsewhere.add(fn);
    return () => this.elsewhere.delete(fn);
  };
  /** Another tab writes (a text), removes (null) or, without a key, clears everything. */
  changeElsewhere(changes: Record<string, string | null> | null): void {
    if (changes === null) {
      this.data.clear();
      for (const fn of [...this.elsewhere]) fn(null);
      return;
    }
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
      // Followers hear of a key right after it changes, before later keys of the same call are
      // applied.
      for (const fn of [...this.elsewhere]) fn(key);
    }
  }
  followers(): number {
    return this.elsewhere.size;
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
