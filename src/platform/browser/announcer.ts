import type { Announcer, Urgency } from '../announcer.ts';
import { layer } from './layer.ts';

const REGIONS: Record<Urgency, string> = { polite: 'trip_news', assertive: 'trip_alarm' };
/** Older lines go; a few stay, so two announcements of one moment are both read. */
const KEPT_LINES = 3;

/**
 * The live regions beside the toast layer, outside the view tree. Each announcement is a line of
 * its own added to its region: readers speak added lines, even one that says what an earlier one
 * said.
 */
export function browserAnnouncer(doc: Document = document): Announcer {
  return {
    announce(text, urgency) {
      const region = layer(doc, REGIONS[urgency]);
      const line = doc.createElement('p');
      line.textContent = text;
      region.append(line);
      while (region.childElementCount > KEPT_LINES) region.firstElementChild?.remove();
    },
  };
}
