import type { Unlisten } from './device.ts';

/** What one tab of the app tells the others. */
export type TabWord = 'trip ended';

/**
 * Word between the tabs and windows of the app on one device, for what the store they share does
 * not hold. On web: a `BroadcastChannel` of the app's origin; a tab never hears its own word, and
 * a browser without one tells nothing. On a phone there is one web view, which hears no word.
 */
export interface OtherTabs {
  /** Tells every other tab and window of the app. */
  tell(word: TabWord): void;
  /** Follows the words of the other tabs and windows. */
  onWord(fn: (word: TabWord) => void): Unlisten;
}
