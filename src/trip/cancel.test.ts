/*
 * Works the cancel overlay through taps, from loading the reasons to the confirmed cancellation,
 * and reads the results from the page and the recorded requests. The tests start from a restored
 * trip, apart from the last, which holds none. Opening the overlay loads the reasons afresh;
 * submitting reads the chosen one at the tap, asks in a dialog, and sends only after "yes". A
 * successful cancellation replaces the page life, while a refusal or a failed request leaves the
 * overlay as it was.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import { tripApp } from './trip-test-fixture.ts';

/**
 * One id is a number and the other a string, because the service value may be either; both end up
 * as strings in the input's `value`. The markup in the second name must come out as literal text.
 */
const REASONS = [
  { id: 3, name: 'Driver is late' },
  { id: '5', name: 'Changed my <b>plans</b>' },
];

/**
 * Reads the list back from the page, so order, captions and checked state are those the user would
 * see.
 */
function entries(t: TestApp) {
  return Array.from(t.el('cancel_trip_reason').querySelectorAll('label.reason'), (label) => ({
    value: label.querySelector('input')?.value,
    caption: label.querySelector('.reason_caption')?.textContent,
    checked: label.querySelector('input')?.checked,
  }));
}

/** A restored trip with the cancel overlay open and its reasons listed. */
async function cancelling() {
  const t = await tripApp();
  await t.restore();
  await t.click('cancel_trip');
  // The reasons arrive only after the overlay is open; until this reply the list is empty.
  t.http.pending('CustomerReason').reply({ response: REASONS });
  await t.flush();
  return t;
}

async function pick(t: TestApp, index: number) {
  // The tap lands on the caption, not the input: the surrounding label passes the click on to its
  // radio. An index beyond the list taps nothing.
  const caption = t.el('cancel_trip_reason').querySelectorAll<HTMLElement>('.reason_caption')[index];
  if (caption) await t.click(caption);
}

describe('the cancel overlay', () => {
  it('slides up at once and lists the reasons in order, as plain text, with none chosen', async () => {
    const t = await tripApp();
    await t.restore();
    await t.click('cancel_trip');
    expect(t.shown('trip__cancelled__cover')).toBe(true);
    // Showing the overlay takes two steps, making the view visible and adding the class that
    // slides it up; closing has to undo both.
    expect(t.el('trip__cancelled__cover').classList.contains('is-shown')).toBe(true);
    expect(t.http.pending('CustomerReason').method).toBe('GET');
    t.http.pending('CustomerReason').reply({ response: REASONS });
    await t.flush();
    expect(entries(t)).toEqual([
      { value: '3', caption: ' Driver is late', checked: false },
      { value: '5', caption: ' Changed my <b>plans</b>', checked: false },
    ]);
  });

  it('closes with its icon and lists the reasons anew, unchosen, at the next opening', async () => {
    const t = await cancelling();
    await pick(t, 1);
    await t.click('close__trip__box');
    expect(t.shown('trip__cancelled__cover')).toBe(false);
    expect(t.el('trip__cancelled__cover').classList.contains('is-shown')).toBe(false);
    await t.click('cancel_trip');
    // The list is emptied at the tap, before the new reply, so an old choice cannot be submitted
    // while the reasons load.
    expect(entries(t)).toEqual([]);
    t.http.pending('CustomerReason').reply({ response: [{ id: 9, name: 'Other' }] });
    await t.flush();
    expect(entries(t)).toEqual([{ value: '9', caption: ' Other', checked: false }]);
  });

  it('lists only the latest load when an earlier one answers late', async () => {
    const t = await tripApp();
    await t.restore();
    await t.click('cancel_trip');
    await t.click('close__trip__box');
    await t.click('cancel_trip');
    const [first, second] = t.http.to('CustomerReason');
    // The replies are answered in reverse order. The second load carries the current count and
    // fills the list; the first finds its count outdated and is dropped.
    second?.reply({ response: REASONS });
    first?.reply({ response: [{ id: 9, name: 'Other' }] });
    await t.flush();
    expect(entries(t).map((e) => e.value)).toEqual(['3', '5']);
  });

  it('offline meets the guard and sends nothing, and lists the reasons at the next opening with a connection', async () => {
    const t = await tripApp();
    await t.restore();
    t.device.connection = 'none';
    await t.click('cancel_trip');
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('CustomerReason')).toHaveLength(0);
    // The guard ends only the loading of the reasons; the overlay is shown regardless, so the trip
    // can still be submitted for cancelling without a reason.
    expect(t.shown('trip__cancelled__cover')).toBe(true);
    t.device.connection = 'wifi';
    await t.click('close__trip__box');
    await t.click('cancel_trip');
    t.http.pending('CustomerReason').reply({ response: REASONS });
    await t.flush();
    expect(entries(t).map((e) => e.value)).toEqual(['3', '5']);
  });

  it('stays open with an empty list when the reasons cannot be had', async () => {
    const t = await tripApp();
    await t.restore();
    await t.click('cancel_trip');
    t.http.pending('CustomerReason').fail();
    await t.flush();
    expect(t.notices.messages()).toEqual(['Error Occured, Please try again.']);
    await t.click('cancel_trip');
    // A reply whose `response` is not a list is ignored, so the list stays as empty as the tap
    // left it.
    t.http.pending('CustomerReason').reply({ status: 1 });
    await t.flush();
    expect(entries(t)).toEqual([]);
    expect(t.shown('trip__cancelled__cover')).toBe(true);
  });
});

describe('cancelling the trip', () => {
  it('asks first, then sends the chosen reason and resets the page with the service message', async () => {
    const t = await cancelling();
    await pick(t, 0);
    await t.click('cancel_trip_final_btn');
    const dialog = t.notices.openDialog('Cancel Trip');
    expect([dialog.message, dialog.labels]).toEqual(['Are You Sure To Cancel The Trip?', ['yes', 'No']]);
    // The choice counts as it stood at the tap.
    await pick(t, 1);
    // Buttons count from 1 in the order of the labels, so 1 is "yes" and 2 is "No"; 0 stands for a
    // dialog dismissed without a choice.
    dialog.answer(1);
    await t.flush();
    // The reason is still the first one, although the second was picked while the dialog was open.
    // `reason_id` is a string because it comes from the input's value, and `reason` keeps the
    // caption's leading space; `trip_id` stays the number from the restore.
    expect(t.http.pending('CustomerCancelTrip').rawBody).toBe(
      '{"token":"tok-42","customer_id":"42","trip_id":501,"reason_id":"3","reason":" Driver is late"}',
    );
    // Taken before the reply, since a successful cancellation resets the page and gives `t.life` a
    // new value.
    const before = t.life;
    t.http.pending('CustomerCancelTrip').reply({ response: { status: 1, message: 'Your ride has been cancelled.' } });
    await t.advance(0);
    expect(t.notices.lastToast()).toEqual({ message: 'Your ride has been cancelled.', duration: 'long', position: 'center', offset: -40 });
    expect(t.life).not.toBe(before);
    expect(t.shown('trip__cancelled__cover')).toBe(false);
    // The restored trip had started the tracking poll; ten seconds without a request show that it
    // ended with the old page life.
    await t.advance(10_000);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
  });

  it('sends an empty reason and no reason id when nothing is chosen', async () => {
    const t = await cancelling();
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    // `reason_id` is undefined without a choice, and JSON leaves such a key out, whereas the
    // missing caption falls back to an empty string and is sent.
    expect(t.http.pending('CustomerCancelTrip').rawBody).toBe('{"token":"tok-42","customer_id":"42","trip_id":501,"reason":""}');
  });

  it.each([
    ['"No"', 2],
    ['a dismissed dialog', 0],
  ])('sends nothing after %s and keeps the overlay and the choice', async (_case, button) => {
    const t = await cancelling();
    await pick(t, 1);
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(button);
    await t.flush();
    expect(t.http.to('CustomerCancelTrip')).toHaveLength(0);
    expect(t.shown('trip__cancelled__cover')).toBe(true);
    expect(entries(t).map((e) => e.checked)).toEqual([false, true]);
  });

  it('meets the guard after "yes" without a connection', async () => {
    const t = await cancelling();
    await t.click('cancel_trip_final_btn');
    // The connection goes after the dialog has opened, so it is the check made on "yes" that has
    // to catch it.
    t.device.connection = 'none';
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('CustomerCancelTrip')).toHaveLength(0);
  });

  it.each([
    ['a refusal', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Too late to cancel' } }), 'Too late to cancel'],
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured, Please try again.'],
  ])('keeps the overlay and the choice on %s, ready to submit again', async (_case, answer, message) => {
    const t = await cancelling();
    await pick(t, 0);
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    const before = t.life;
    answer(t.http.pending('CustomerCancelTrip'));
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    expect(t.life).toBe(before);
    expect(t.shown('trip__cancelled__cover')).toBe(true);
    // Neither outcome touches the list, so the first reason is still chosen for another try.
    expect(entries(t).map((e) => e.checked)).toEqual([true, false]);
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    // The second request proves that the busy mark is cleared after a refusal and after an error;
    // were it still set, the tap would return before opening a dialog.
    expect(t.http.to('CustomerCancelTrip')).toHaveLength(2);
  });

  it('leaves out the trip id when no trip is held', async () => {
    const t = await tripApp();
    // With an empty list nothing sets `trp_id`, so it is undefined and its key drops out of the
    // JSON body.
    t.http.pending('ActiveTrip').reply({ response: { status: 1, reportDetails: [] } });
    await t.click('cancel_trip');
    await t.click('cancel_trip_final_btn');
    t.notices.openDialog('Cancel Trip').answer(1);
    await t.flush();
    expect(t.http.pending('CustomerCancelTrip').body).toEqual({ token: 'tok-42', customer_id: '42', reason: '' });
  });
});
