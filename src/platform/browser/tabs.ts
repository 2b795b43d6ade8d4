import type { OtherTabs, TabWord } from '../tabs.ts';

const WORDS: ReadonlySet<unknown> = new Set<TabWord>(['trip ended']);

/** The word between the app's tabs on one channel of the origin; anything else on it is no word of ours. */
export function browserTabs(name = 'rider'): OtherTabs {
  if (typeof BroadcastChannel !== 'function') return { tell: () => {}, onWord: () => () => {} };
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(word: TabWord) => void>();
  channel.onmessage = (event: MessageEvent) => {
    if (!WORDS.has(event.data)) return;
    for (const fn of [...listeners]) fn(event.data as TabWord);
  };
  return {
    tell: (word) => channel.postMessage(word),
    onWord(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
