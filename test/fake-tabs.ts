import type { Unlisten } from '../src/platform/device.ts';
import type { OtherTabs, TabWord } from '../src/platform/tabs.ts';

export class FakeTabs implements OtherTabs {
  /** What this tab told the others, in order. */
  readonly told: TabWord[] = [];
  private readonly listeners = new Set<(word: TabWord) => void>();

  tell(word: TabWord): void {
    this.told.push(word);
  }
  onWord(fn: (word: TabWord) => void): Unlisten {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Another tab tells this one. */
  hear(word: TabWord): void {
    for (const fn of [...this.listeners]) fn(word);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
