/*
 * Checks how a tab reacts when another tab changes the shared store, which changeElsewhere
 * imitates. Changes to the session keys make this tab start a new page life on what is stored, a
 * finished rating only closes the overlay, and other trip data leaves the tab alone. The reaction
 * is not immediate, so time is advanced before each check.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';

/**
 * The stored marks of a completed trip that still waits for its rating.
 */
const PENDING = { complted: '1', fare_det: 'LKR 450.00', offr_det: 'Thanks for riding' };

describe('another tab of the app', () => {
  it.each([
    ['logs out', null, 'page_main'],
    ['signs in with a new token', { token_id: 'tok-new' }, 'main_page'],
    ['signs in as another customer', { res_id: '43', token_id: 'tok-43' }, 'main_page'],
  ] as const)('%s: this signed-in tab starts over on the stored session', async (_case, changes, view) => {
    const t = await createTestApp({ store: { ...SIGNED_IN } });
    const life = t.life;
    const before = t.http.sent.length;
    t.store.changeElsewhere(changes);
    await t.advance(100);
    expect(t.life).not.toBe(life);
    expect(t.shown(view)).toBe(true);
    // Whatever the new life sends names the session now stored.
    for (const { body } of t.http.sent.slice(before)) expect([body?.customer_id, body?.token]).not.toContain(null);
  });

  it('signs in: a signed-out tab starts over once, signed in with the whole session', async () => {
    const t = await createTestApp();
    const life = t.life;
    // The other tab's writes arrive one by one.
    t.store.changeElsewhere({ res_id: '77' });
    // The second batch follows 10 ms after the first. The single token check below carries values
    // from both, so the restart waited for the whole session.
    await t.advance(10);
    t.store.changeElsewhere({ token_id: 'tok-77', mob_num: '0771234567' });
    await t.advance(100);
    expect(t.life).not.toBe(life);
    const after = t.life;
    await t.advance(1000);
    // A further second brings no second restart.
    expect(t.life).toBe(after);
    expect(t.shown('main_page')).toBe(true);
    expect(t.http.to('CheckToken').map((r) => r.body)).toEqual([expect.objectContaining({ user_id: '77', token: 'tok-77' })]);
  });

  it('rates the completed trip: this tab closes its overlay, and no second rating goes out', async () => {
    const t = await createTestApp({ store: { ...SIGNED_IN, ...PENDING } });
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(true);
    t.store.changeElsewhere({ fare_det: null, offr_det: null, complted: '0' });
    await t.advance(100);
    expect(t.shown('main__wrapper__Tripcompleted')).toBe(false);
    await t.click('cmpltd_btn');
    // The button is clicked after the overlay has closed, and still no rating is sent.
    expect(t.http.to('AddRating')).toHaveLength(0);
  });

  it('changes the destination or finishes a trip: this tab stays as it is', async () => {
    const t = await createTestApp({ store: { ...SIGNED_IN } });
    const life = t.life;
    t.store.changeElsewhere({ drop_ad: 'Harbour View', ...PENDING });
    await t.advance(1000);
    expect(t.life).toBe(life);
  });
});
