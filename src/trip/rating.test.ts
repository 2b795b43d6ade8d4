/*
 * Follows a finished trip from its stored texts to an accepted rating. A stored complted of '1'
 * opens the overlay at start-up, a tap on a star sets the rating in the trip context, and "Done"
 * posts it. Only a reply with status 1 clears the pending completion and resets the page; after
 * any other outcome the overlay, the store and the chosen star must stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';
import type { ViewId } from '../app/view-names.ts';
import { tripApp } from './trip-test-fixture.ts';

/**
 * A signed-in store with a completion still to be rated; complted is the switch, the other two are
 * the texts to show.
 */
const PENDING = { ...SIGNED_IN, complted: '1', fare_det: 'LKR 450.00', offr_det: 'Thanks for riding' };

/**
 * Collects every star marked as checked, so a tap that failed to uncheck the previous star would
 * show up as a second entry.
 */
function checkedStars(t: TestApp): string[] {
  return (['star_1', 'star_2', 'star_3', 'star_4', 'star_5'] as ViewId[]).filter((id) => t.el(id).getAttribute('aria-checked') === 'true');
}

describe('the completion restore', () => {
  it('shows the stored texts at start-up with the menu control and no star chosen', async () => {
    // Starting offline shows that the overlay is rebuilt from the store alone.
    const t = await createTestApp({ store: PENDING, online: false });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(true);
    expect([t.text('cmpl_fare'), t.text('offr_prc')]).toEqual(['LKR 450.00', 'Thanks for riding']);
    expect(t.shown('menuToggle')).toBe(true);
    expect(checkedStars(t)).toEqual([]);
    expect(t.el('rating_face').dataset.mood).toBe('frown');
  });

  it.each([['0'], [undefined]])('leaves the overlay hidden with complted %j', async (complted) => {
    // The text '0' is truthy and is stored as it is, while undefined adds no key, which covers a
    // store that never held a completion.
    const t = await createTestApp({ store: { ...SIGNED_IN, ...(complted ? { complted } : {}) } });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(false);
  });

  it('survives a restart after the completion notification, then rates without trip and driver ids', async () => {
    const first = await tripApp();
    first.push.notify({ title: 'Thanks', message: 'LKR 300', additionalData: { notify_id: 3 } });
    // Only the store carries over. The trip context of the first app, where the trip and driver
    // ids live, is gone.
    const restarted = await createTestApp({ store: first.store.snapshot() });
    expect(restarted.shown('main__wrapper__Tripcompleted')).toBe(true);
    expect([restarted.text('offr_prc'), restarted.text('cmpl_fare')]).toEqual(['Thanks', 'LKR 300']);
    restarted.http.pending('ActiveTrip').reply({ response: { status: 1, reportDetails: [] } });
    await restarted.click('cmpltd_btn');
    // The empty trip list leaves both ids undefined, and JSON drops undefined fields. With no star
    // tapped the initial rating goes out as the number 1, whereas a tapped star is sent as text.
    expect(restarted.http.pending('AddRating').rawBody).toBe('{"type":1,"customer_id":"42","rating":1,"token":"tok-42"}');
  });
});

describe('the stars', () => {
  // The values cover both sides of each change of face: 1 against 2, and 3 against 4.
  it.each([
    [1, 'frown'],
    [2, 'neutral'],
    [3, 'neutral'],
    [4, 'smile'],
    [5, 'smile'],
  ])('star %i is checked alone and the face is %s', async (value, mood) => {
    const t = await createTestApp({ store: PENDING });
    await t.click(`star_${value}` as ViewId);
    expect(checkedStars(t)).toEqual([`star_${value}`]);
    expect(t.el('rating_face').dataset.mood).toBe(mood);
    expect(t.app.context.trip.rating_val).toBe(String(value));
  });

  it('count the last choice, sent as text with the restored trip and driver', async () => {
    const t = await tripApp({ store: PENDING });
    await t.restore();
    await t.click('star_2');
    await t.click('star_4');
    await t.click('cmpltd_btn');
    expect(t.http.pending('AddRating').rawBody).toBe('{"trip_id":501,"type":1,"customer_id":"42","driver_id":77,"rating":"4","token":"tok-42"}');
  });
});

describe('"Done"', () => {
  it('clears the pending completion and resets the page once the rating is accepted', async () => {
    const t = await tripApp({ store: PENDING });
    await t.click('cmpltd_btn');
    // Taken before the reply, since the accepted rating replaces the page life.
    const before = t.life;
    t.http.pending('AddRating').reply({ response: { status: 1, message: 'Thank you' } });
    await t.advance(0);
    expect(t.life).not.toBe(before);
    // The two texts are removed, but complted is set to '0' and not deleted; the rating leaves
    // drop_ad alone.
    expect(t.store.snapshot()).toEqual({ ...SIGNED_IN, drop_ad: 'Harbour View', complted: '0' });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(false);
    expect(t.notices.toasts).toEqual([]);
  });

  // A refusal shows the service's own message, a transport error a fixed text, and a status other
  // than 0 or 1 nothing at all.
  it.each([
    ['a refusal', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Try <later>' } }), ['Try <later>']],
    ['a transport error', (r: { fail(): void }) => r.fail(), ['Error Occured, Please try again.']],
    ['another status', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 7 } }), []],
  ])('keeps everything on %s', async (_case, answer, toasts) => {
    const t = await tripApp({ store: PENDING });
    await t.click('star_3');
    await t.click('cmpltd_btn');
    answer(t.http.pending('AddRating'));
    await t.flush();
    expect(t.notices.messages()).toEqual(toasts);
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(true);
    // Compares just the pending keys, which is enough to show that none of them was removed or
    // changed.
    expect(t.store.snapshot()).toMatchObject(PENDING);
    expect(checkedStars(t)).toEqual(['star_3']);
  });

  it('meets the guard without a connection', async () => {
    const t = await tripApp({ store: PENDING });
    // The connection drops after start-up, so it is the guard at the tap that stops the request
    // and shows the message.
    t.device.connection = 'none';
    await t.click('cmpltd_btn');
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('AddRating')).toHaveLength(0);
  });
});
