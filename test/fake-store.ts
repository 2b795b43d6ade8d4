import type { KeyValueStore } from '../src/platform/store.ts';

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  get = (key: string) => this.data.get(key) ?? null;
  set = (key: string, value: string) => void this.data.set(key, value);
  remove = (key: string) => void this.data.delete(key);
  clear = () => this.data.clear();
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
