/*
 * Fills the "My Rides" view from a MyRides request. Each opening takes the next number of a
 * counter kept per page life, and its callbacks act only while that number is still the latest.
 * Status 1 lists the records and status 0 the no-record entry, and either then swaps the loader
 * for the list.
 */
import type { App } from '../app/app.ts';
import { openMenuSection } from '../app/navigation.ts';
import { perLife } from '../base/page-life.ts';
import { type Reply } from '../service/client.ts';
import { isRecord } from '../base/reply-values.ts';
import { rideEntry } from './ride-entry.ts';

/** Which opening of the view is the latest: a reply to an earlier one would list the rides twice. */
const openings = perLife(() => ({ latest: 0 }));

/** "My Rides": the view opens empty with its loader and the list is fetched afresh. */
export function openRideHistory(app: App): void {
  const { views } = app;
  views.el('myride_data').replaceChildren();
  openMenuSection(app, 'myrides__cover');
  views.show('myride_loader');
  views.hide('myride_data');
  // Counted before the guard, so even an opening that stops there outdates earlier requests. If
  // openings 1 and 2 overlap, the reply to 1 finds 2 as the latest and draws nothing.
  const opening = ++openings(app.life).latest;
  if (!app.guard()) {
    views.hide('myride_loader');
    return;
  }
  const current = (): boolean => openings(app.life).latest === opening;
  app.service.post(
    'MyRides',
    {},
    {
      reply(reply) {
        if (current()) showRides(app, reply);
      },
      error() {
        if (!current()) return;
        app.toast('Error Occured');
        views.hide('myride_loader');
      },
    },
  );
}

function showRides(app: App, { status, response }: Reply): void {
  const { views } = app;
  const list = views.el('myride_data');
  if (status === 1) {
    const records: unknown[] = Array.isArray(response?.reportDetails) ? response.reportDetails : [];
    // A reportDetails that is missing or no array counts as empty too.
    if (records.length === 0) list.append(views.fromTemplate('tpl_no_record'));
    for (const record of records) {
      const entry = isRecord(record) ? rideEntry(views, record) : null;
      if (entry) list.append(entry);
    }
  } else if (status === 0) {
    app.toast('no trips');
    list.append(views.fromTemplate('tpl_no_record'));
  } else {
    return;
  }
  views.hide('myride_loader');
  views.show('myride_data');
}
