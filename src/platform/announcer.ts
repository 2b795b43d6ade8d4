/**
 * How urgently a screen reader is to speak: `polite` waits until the reader has finished what it is
 * saying, `assertive` interrupts it.
 */
export type Urgency = 'polite' | 'assertive';

/** Speaks short texts to a screen reader without moving the focus. */
export interface Announcer {
  /**
   * Hands a plain text to the screen reader. On web and in the phone's web view alike: a live
   * region outside the view tree (one polite, one assertive), so a page reset right after an
   * announcement does not cut it off; TalkBack and VoiceOver read the web view's live regions.
   */
  announce(text: string, urgency: Urgency): void;
}
