/*
 * Runs a whole test app through trips that end in another tab, at the service or in this one. The
 * usual path is to restore a trip, give the trigger, then answer the ActiveTrip request that
 * follows. Whether the page was reset is read from `t.life`, which is a new object after each
 * reset. The fakes outlive a reset, so request counts and told words add up over the page lives of
 * one app.
 */
import { describe, expect, it } from 'vitest';
import { activeEntry, tripApp, type TripApp } from './trip-test-fixture.ts';

/**
 * A successful reply with an empty list, not an error: it is this answer that lets the app take
 * the trip as over.
 */
const noTrip = { response: { status: 1, message: '', reportDetails: [] } };

/** A restored trip on a built map: the poll runs, and the tab follows the other tabs' word. */
async function onTrip(): Promise<TripApp> {
  const t = await tripApp();
  t.buildMap();
  await t.restore();
  return t;
}

/** Answers the one open ActiveTrip request and lets what follows run. */
async function answerRestore(t: TripApp, reply: unknown): Promise<void> {
  t.http.pending('ActiveTrip').reply(reply);
  // Unlike a flush, this also runs timers that are due now, without moving the clock on.
  await t.advance(0);
}

describe('a trip that ends elsewhere', () => {
  it('ends here when another tab tells so: one restore, however often the word comes, then the page reset', async () => {
    const t = await onTrip();
    const before = t.life;
    t.tabs.hear('trip ended');
    t.tabs.hear('trip ended');
    // One request is the start-up restore, the other comes from the first word. The second word
    // finds that check still unanswered and adds none.
    expect(t.http.to('ActiveTrip')).toHaveLength(2);
    await answerRestore(t, noTrip);
    expect(t.life).not.toBe(before);
    expect(t.shown('driver__detail__cover')).toBe(false);
    // Passed on, as after a refusal only this tab has had: a tab that has ended its trip already pays it no heed.
    expect(t.tabs.told).toEqual(['trip ended']);
  });

  it('stays on a trip the service still reports, and asks again at the next word', async () => {
    const t = await onTrip();
    const before = t.life;
    t.tabs.hear('trip ended');
    await t.restore(activeEntry());
    t.tabs.hear('trip ended');
    // The answer to the second request ended that check, so this word may ask again: start-up,
    // first word, second word.
    expect(t.http.to('ActiveTrip')).toHaveLength(3);
    await t.restore(activeEntry());
    // One 5 s step of the poll after three restores must give one tracking request, which shows
    // that the later restores started no second poll.
    await t.advance(5000);
    expect(t.life).toBe(before);
    expect(t.shown('driver__detail__cover')).toBe(true);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(1);
  });

  it('is not asked about under the completion overlay, nor in a tab without a trip', async () => {
    const t = await onTrip();
    t.push.notify({ title: 'Thanks', message: 'LKR 450', additionalData: { notify_id: 3 } });
    t.tabs.hear('trip ended');
    await t.click('cancel_trip');
    expect(t.http.to('ActiveTrip')).toHaveLength(1);

    // A second app has fakes of its own, so its count starts with its own start-up request.
    const idle = await tripApp();
    await answerRestore(idle, noTrip);
    idle.tabs.hear('trip ended');
    expect(idle.http.to('ActiveTrip')).toHaveLength(1);
  });

  it.each(['CustomerCancelTrip', 'ShareTripStatus'] as const)('ends here when the service refuses %s', async (refused) => {
    const t = await onTrip();
    const before = t.life;
    if (refused === 'CustomerCancelTrip') {
      await t.click('cancel_trip');
      await t.click('cancel_trip_final_btn');
      t.notices.openDialog('Cancel Trip').answer(1);
      await t.flush();
    } else await t.click('share_link');
    // Status 0 is the refusal. It shows its message and sets off the same check as a word from
    // another tab; the page is reset only once ActiveTrip answers that no trip is left.
    t.http.pending(refused).reply({ response: { status: 0, message: 'This ride has already ended.' } });
    await t.flush();
    expect(t.notices.messages()).toEqual(['This ride has already ended.']);
    await answerRestore(t, noTrip);
    expect(t.life).not.toBe(before);
  });

  it('tells the other tabs when this tab cancels it, or finds it ended on resume', async () => {
    const t = await onTrip();
    await t.click('cancel_trip');
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    t.http.pending('CustomerCancelTrip').reply({ response: { status: 1, message: 'Your ride has been cancelled.' } });
    await t.advance(0);
    expect(t.tabs.told).toEqual(['trip ended']);

    // The cancel has reset the page, so this answers the start-up request of the new page life and
    // gives it a trip to lose on resume.
    await t.restore(activeEntry());
    t.device.emit('resume');
    await answerRestore(t, noTrip);
    expect(t.tabs.told).toEqual(['trip ended', 'trip ended']);
  });
});
