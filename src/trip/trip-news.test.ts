/*
 * Checks what a trip tells the customer outside the panel's own texts: spoken announcements, the
 * text that describes the map, and trip alerts. Events enter as pushes, as tracking replies
 * followed by an arrival-time answer, or as a rating reply, and the results are read from the fake
 * announcer, the `map_text` element and the fake alerts. Virtual time matters here, because
 * arrival times are held back by the clock while other news is held back only by an unchanged
 * text.
 */
import { describe, expect, it } from 'vitest';
import { asked } from '../../test/deferred.ts';
import { okGeocode } from '../../test/fake-map.ts';
import { activeEntry, tripApp, type TripApp } from './trip-test-fixture.ts';

/**
 * Only the duration text is filled in, as the app takes its minutes from there: "1 hour 5 mins"
 * becomes 65.
 */
const matrix = (text: string) => ({ rows: [{ elements: [{ duration_in_traffic: { text } }] }] });

/** A restored trip on a built map whose driver address is known, so every tick asks an arrival time. */
async function tracked(): Promise<TripApp> {
  // The restore itself speaks the driver line, so it comes first among the polite texts of each
  // test that starts here.
  const t = await tripApp();
  t.buildMap();
  await t.restore();
  t.app.context.trip.drvr_locat_timing = '12 Main Street';
  t.maps.geocodeResponder = () => okGeocode('12 Main Street');
  return t;
}

/** One tick in `phase` whose arrival time answers `text`. */
async function tick(t: TripApp, phase: 0 | 1, text: string): Promise<void> {
  await t.advance(5000);
  // Counted after the poll's step and before its reply, so that this index is the request which
  // the reply sets off, not one from an earlier tick.
  const before = t.maps.matrices.length;
  await t.track({ trip_status: phase });
  asked(t.maps.matrices, before).answer.resolve(matrix(text));
  await t.flush();
}

describe('spoken trip events', () => {
  it('say the restored driver and car once, however often a resume restores the trip again', async () => {
    const t = await tripApp();
    t.buildMap();
    await t.restore();
    t.device.emit('resume');
    await t.restore();
    // The line is read from the driver panel, not from the entry, hence the "WP -" before the
    // entry's plate AB-1234. The second restore gives the same text, which is not said again.
    expect(t.announcer.said).toEqual([{ text: 'Nimal Perera, Bajaj RE WP -AB-1234, is on the way', urgency: 'polite' }]);
  });

  it('say an arrival time at once, then only a changed one and at most once a minute, and the trip start once', async () => {
    const t = await tracked();
    // Minutes of each tick, 5 s apart: 7 is said; 7 again, and 6 within the minute, are not.
    for (const minutes of [7, 7, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6]) await tick(t, 0, `${minutes} mins`);
    // 60 s after the 7, the 6 that still stands is said.
    await tick(t, 0, '6 mins');
    // This figure comes 5 s after the spoken 6 and stays unsaid. The next tick changes the phase,
    // which lets its first figure through at once, after the start that the tracking reply has
    // already announced.
    await tick(t, 0, '1 min');
    await tick(t, 1, '1 hour 5 mins');
    await tick(t, 1, '1 hour 5 mins');
    // The push reports a start already spoken from the tracking reply, so it adds no announcement,
    // and the 65 minutes stay in the map text.
    t.push.notify({ additionalData: { notify_id: 1 } });
    expect(t.announcer.texts('polite').slice(1)).toEqual([
      'Driver 7 minutes away',
      'Driver 6 minutes away',
      'Your trip has started',
      '65 minutes to the destination',
    ]);
    expect(t.text('map_text')).toBe('Trip under way, 65 minutes to the destination');
  });

  it('describe the map by the phase and its latest minutes', async () => {
    const t = await tracked();
    await t.advance(5000);
    await t.track({ trip_status: 0 });
    // The reply alone gives the phase; the minutes join when the arrival time is answered.
    expect(t.text('map_text')).toBe('Driver on the way to the pickup');
    asked(t.maps.matrices, 0).answer.resolve(matrix('1 min'));
    await t.flush();
    expect(t.text('map_text')).toBe('Driver 1 minute away, on the way to the pickup');
    // The 1 minute belonged to the approach, so the new phase drops it.
    t.push.notify({ additionalData: { notify_id: 1 } });
    expect(t.text('map_text')).toBe('Trip under way');
  });

  it('say the driver cancelling and the completion with its fare assertively, each once', async () => {
    const t = await tripApp();
    t.push.notify({ title: '10% off your next ride', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    t.push.notify({ title: '10% off your next ride', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    // Being said once depends on the text, not on the kind of event: another fare without a title
    // makes a new text, and the missing title leaves no gap in it.
    t.push.notify({ message: 'LKR 9.00', additionalData: { notify_id: 3 } });
    t.push.notify({ additionalData: { notify_id: 2 } });
    await t.advance(0);
    expect(t.announcer.said).toEqual([
      { text: 'Trip completed. 10% off your next ride. Total Fare LKR 450.00', urgency: 'assertive' },
      { text: 'Trip completed. Total Fare LKR 9.00', urgency: 'assertive' },
      { text: 'Your driver cancelled the trip', urgency: 'assertive' },
    ]);
    // The fixed on-screen texts stay as they were.
    expect(t.notices.messages()).toEqual(['Trip has been cancelled by driver']);
  });

  it('say a rating accepted, and nothing for one refused', async () => {
    // The completion comes from the store instead of a push, and the empty list below shows that
    // it is not spoken again on such a start.
    const t = await tripApp({ store: { complted: '1', fare_det: 'LKR 450.00', offr_det: 'Thanks' } });
    await t.click('star_4');
    await t.click('cmpltd_btn');
    t.http.pending('AddRating').reply({ response: { status: 0, message: 'Try later' } });
    await t.flush();
    expect(t.announcer.said).toEqual([]);
    // The star is not clicked again: the refusal keeps the choice and frees "Done" for another
    // request.
    await t.click('cmpltd_btn');
    t.http.pending('AddRating').reply({ response: { status: 1, message: '' } });
    await t.advance(0);
    expect(t.announcer.said).toEqual([{ text: 'Thank you, your rating has been sent', urgency: 'polite' }]);
  });
});

describe('trip alerts', () => {
  it('go out for the three push events with the app\'s texts, tagged by the trip', async () => {
    const t = await tripApp();
    await t.restore();
    t.push.notify({ title: 'Ignored', message: 'Ignored', additionalData: { notify_id: 1 } });
    t.push.notify({ title: '10% off', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    // This id brings no alert, so three are expected from four pushes.
    t.push.notify({ additionalData: { notify_id: 4 } });
    t.push.notify({ additionalData: { notify_id: 2 } });
    // The restore supplies the trip id, here giving `trip-501`; without an id the tag would be
    // plain `trip`.
    const tag = `trip-${String(activeEntry().trip_id)}`;
    expect(t.tripAlerts.shown).toEqual([
      { tag, title: 'Your trip has started', body: '' },
      { tag, title: '10% off', body: 'Total Fare LKR 450.00' },
      { tag, title: 'Your driver cancelled the trip', body: '' },
    ]);
  });

  it('are never asked for at start-up', async () => {
    const t = await tripApp();
    await t.restore();
    await t.advance(10_000);
    expect(t.tripAlerts.asked).toBe(0);
  });
});
