/*
 * Keeps announcements in call order, each with its urgency, so a test can read one region's texts
 * without a page.
 */
import type { Announcer, Urgency } from '../src/platform/announcer.ts';

export class FakeAnnouncer implements Announcer {
  readonly said: { text: string; urgency: Urgency }[] = [];

  announce(text: string, urgency: Urgency): void {
    this.said.push({ text, urgency });
  }

  /** The texts of one region, in order. */
  texts(urgency: Urgency): string[] {
    return this.said.filter((line) => line.urgency === urgency).map((line) => line.text);
  }
}
